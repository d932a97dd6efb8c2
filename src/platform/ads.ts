// The mobile-ads SDK (AdMob): initialisation, interstitial and rewarded interstitial ads loaded in
// advance and shown full screen, and 300 × 250 banners.
//
// Shape of the calls: a load request completes once it has been made; the ad (or the load
// failure) arrives later through the load callbacks. A full-screen ad reports its closing or a
// failed showing through the callbacks set on it; `show` completes once the showing has been
// asked for. A banner is a native view laid over the page: its view reserves the box and tells
// the banner where that box is (or that it is hidden).
//
// Browser default: no fill. Every load request is accepted and then fails, so every road that
// shows an ad goes on without one. Development builds against the local game server get a
// stand-in rewarded ad instead (a full-screen "Test reklamı" that grants the reward and can be
// closed after a few seconds), so the roads behind the rewarded-ad gate can be played there.

import { buildSettings } from '../constants/build_settings';
import { facility } from './facility';

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface AdReward {
  readonly amount: number;
  readonly type: string;
}

export interface FullScreenCallbacks {
  readonly onDismissed: () => void;
  readonly onFailedToShow: (error: AdError) => void;
}

export interface FullScreenAd {
  /** The callbacks of its showing; replaced as a whole. */
  callbacks: FullScreenCallbacks | undefined;
  /** Asks for the showing; the outcome arrives through `callbacks`. */
  show(): Promise<void>;
  dispose(): void;
}

export interface RewardedAd extends Omit<FullScreenAd, 'show'> {
  /** As for `FullScreenAd`; `onReward` runs when the player has earned the reward. */
  show(onReward: (reward: AdReward) => void): Promise<void>;
}

export interface AdLoadCallbacks<A> {
  readonly onLoaded: (ad: A) => void;
  readonly onFailedToLoad: (error: AdError) => void;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** A box on the page, in CSS pixels relative to the viewport. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface BannerListener {
  readonly onLoaded: () => void;
  readonly onFailedToLoad: (error: AdError) => void;
}

export interface BannerAd {
  readonly size: AdSize;
  /** Requests the banner; the outcome arrives through its listener. */
  load(): Promise<void>;
  /** Lays the banner over the box, or hides it (null). */
  place(box: ScreenBox | null): void;
  dispose(): void;
}

export interface AdsPlatform {
  initialize(): Promise<void>;
  loadInterstitial(adUnitId: string, callbacks: AdLoadCallbacks<FullScreenAd>): Promise<void>;
  loadRewardedInterstitial(adUnitId: string, callbacks: AdLoadCallbacks<RewardedAd>): Promise<void>;
  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd;
}

// ---------------------------------------------------------------------------------------------
// Browser: no fill.

const noFill: AdError = { code: 3, message: 'No fill.' };

export class BrowserAds implements AdsPlatform {
  async initialize(): Promise<void> {}

  async loadInterstitial(
    _adUnitId: string,
    callbacks: AdLoadCallbacks<FullScreenAd>,
  ): Promise<void> {
    setTimeout(() => callbacks.onFailedToLoad(noFill), 0);
  }

  async loadRewardedInterstitial(
    _adUnitId: string,
    callbacks: AdLoadCallbacks<RewardedAd>,
  ): Promise<void> {
    setTimeout(() => callbacks.onFailedToLoad(noFill), 0);
  }

  createBanner(_adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    let disposed = false;
    return {
      size,
      async load() {
        setTimeout(() => {
          if (!disposed) listener.onFailedToLoad(noFill);
        }, 0);
      },
      place() {},
      dispose() {
        disposed = true;
      },
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Browser, development against the local game server: a stand-in rewarded ad.

/** How long the stand-in ad stays up before it can be closed. */
export const standInAdClosableAfterMs = 3000;

const standInReward: AdReward = { amount: 1, type: 'test' };

/**
 * A full-screen "Test reklamı" laid over the page. Once it has been up for
 * `standInAdClosableAfterMs` it grants the reward and its "Kapat" button closes it.
 */
export class StandInRewardedAd implements RewardedAd {
  callbacks: FullScreenCallbacks | undefined;
  private overlay: HTMLElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private shown = false;

  async show(onReward: (reward: AdReward) => void): Promise<void> {
    if (this.shown) {
      this.callbacks?.onFailedToShow({ code: 0, message: 'The ad was already shown.' });
      return;
    }
    this.shown = true;
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test reklamı');
    overlay.dataset.standInAd = '';
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;' +
      'align-items:center;justify-content:center;gap:24px;background:#202124;color:#FFFFFF;' +
      'font:600 24px sans-serif';
    const title = document.createElement('div');
    title.textContent = 'Test reklamı';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Kapat';
    close.disabled = true;
    close.style.cssText = 'font:500 16px sans-serif;padding:8px 24px;border-radius:8px;border:0';
    close.addEventListener('click', () => {
      if (close.disabled) return;
      this.remove();
      this.callbacks?.onDismissed();
    });
    overlay.append(title, close);
    document.body.appendChild(overlay);
    this.overlay = overlay;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      onReward(standInReward);
      close.disabled = false;
    }, standInAdClosableAfterMs);
  }

  dispose(): void {
    this.remove();
  }

  private remove(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.overlay?.remove();
    this.overlay = undefined;
  }
}

/** As `BrowserAds`, except that every rewarded load delivers a stand-in ad. */
export class StandInAds extends BrowserAds {
  override async loadRewardedInterstitial(
    _adUnitId: string,
    callbacks: AdLoadCallbacks<RewardedAd>,
  ): Promise<void> {
    setTimeout(() => callbacks.onLoaded(new StandInRewardedAd()), 0);
  }
}

/** The browser default: the stand-in ads during development against the local server. */
export function browserAds(devLocalServer: boolean): AdsPlatform {
  return devLocalServer ? new StandInAds() : new BrowserAds();
}

// ---------------------------------------------------------------------------------------------
// Tests: every load waits until the test delivers an ad or a failure.

export class FakeFullScreenAd implements FullScreenAd, RewardedAd {
  callbacks: FullScreenCallbacks | undefined;
  disposed = false;
  shows = 0;
  /** When set, the next `show` rejects with it. */
  showError: unknown;
  private onReward: ((reward: AdReward) => void) | undefined;

  async show(onReward?: (reward: AdReward) => void): Promise<void> {
    this.shows++;
    this.onReward = onReward;
    if (this.showError !== undefined) throw this.showError;
  }

  dispose(): void {
    this.disposed = true;
  }

  reward(reward: AdReward = { amount: 1, type: 'coins' }): void {
    this.onReward?.(reward);
  }

  dismiss(): void {
    this.callbacks?.onDismissed();
  }

  failToShow(error: AdError = { code: 1, message: 'show failed' }): void {
    this.callbacks?.onFailedToShow(error);
  }
}

export class FakeBannerAd implements BannerAd {
  disposed = false;
  loads = 0;
  placements: (ScreenBox | null)[] = [];
  private readonly waiting: (() => void)[] = [];
  /** When true, `load` waits until `finishLoad` is called. */
  holdLoad = false;
  /** When set, `load` rejects with it. */
  loadError: unknown;

  constructor(
    readonly size: AdSize,
    readonly listener: BannerListener,
  ) {}

  async load(): Promise<void> {
    this.loads++;
    if (this.holdLoad) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.loadError !== undefined) throw this.loadError;
  }

  finishLoad(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  place(box: ScreenBox | null): void {
    this.placements.push(box);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeAds implements AdsPlatform {
  initializeError: unknown;
  initialized = 0;
  readonly interstitialLoads: AdLoadCallbacks<FullScreenAd>[] = [];
  readonly rewardedLoads: AdLoadCallbacks<RewardedAd>[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly adUnits: string[] = [];
  /** When set, load requests reject with it. */
  requestError: unknown;
  /** Applied to every banner as it is created. */
  bannerSetup: ((banner: FakeBannerAd) => void) | undefined;

  async initialize(): Promise<void> {
    this.initialized++;
    if (this.initializeError !== undefined) throw this.initializeError;
  }

  async loadInterstitial(
    adUnitId: string,
    callbacks: AdLoadCallbacks<FullScreenAd>,
  ): Promise<void> {
    this.adUnits.push(adUnitId);
    if (this.requestError !== undefined) throw this.requestError;
    this.interstitialLoads.push(callbacks);
  }

  async loadRewardedInterstitial(
    adUnitId: string,
    callbacks: AdLoadCallbacks<RewardedAd>,
  ): Promise<void> {
    this.adUnits.push(adUnitId);
    if (this.requestError !== undefined) throw this.requestError;
    this.rewardedLoads.push(callbacks);
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    this.adUnits.push(adUnitId);
    const banner = new FakeBannerAd(size, listener);
    this.bannerSetup?.(banner);
    this.banners.push(banner);
    return banner;
  }

  /** Delivers an interstitial to the oldest load still waiting. */
  deliverInterstitial(ad = new FakeFullScreenAd()): FakeFullScreenAd {
    const load = this.interstitialLoads.shift();
    if (load === undefined) throw new Error('No interstitial load is waiting');
    load.onLoaded(ad);
    return ad;
  }

  deliverRewarded(ad = new FakeFullScreenAd()): FakeFullScreenAd {
    const load = this.rewardedLoads.shift();
    if (load === undefined) throw new Error('No rewarded load is waiting');
    load.onLoaded(ad);
    return ad;
  }

  failInterstitialLoad(error: AdError = noFill): void {
    this.interstitialLoads.shift()?.onFailedToLoad(error);
  }

  failRewardedLoad(error: AdError = noFill): void {
    this.rewardedLoads.shift()?.onFailedToLoad(error);
  }
}

// ---------------------------------------------------------------------------------------------
// Device: the AdMob plugin. It keeps one native interstitial, one native rewarded interstitial
// and one native banner; its events are routed to the ad object that is being shown.

type AdMobModule = typeof import('@capacitor-community/admob');

function adErrorOf(value: unknown): AdError {
  if (typeof value === 'object' && value !== null) {
    const { code, message } = value as { code?: unknown; message?: unknown };
    return {
      code: typeof code === 'number' ? code : 0,
      message: typeof message === 'string' ? message : String(value),
    };
  }
  return { code: 0, message: String(value) };
}

class DeviceFullScreenAd implements FullScreenAd, RewardedAd {
  callbacks: FullScreenCallbacks | undefined;
  disposed = false;
  onReward: ((reward: AdReward) => void) | undefined;
  private failedToShow = false;

  constructor(private readonly present: (ad: DeviceFullScreenAd) => Promise<void>) {}

  async show(onReward?: (reward: AdReward) => void): Promise<void> {
    this.onReward = onReward;
    try {
      await this.present(this);
    } catch (error) {
      // A failure the plugin has already reported as an event is not reported twice.
      if (!this.failedToShow) throw error;
    }
  }

  dismissed(): void {
    if (!this.disposed) this.callbacks?.onDismissed();
  }

  failed(error: AdError): void {
    this.failedToShow = true;
    if (!this.disposed) this.callbacks?.onFailedToShow(error);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class DeviceAds implements AdsPlatform {
  private module: Promise<AdMobModule> | undefined;
  private listening: Promise<void> | undefined;
  private showingInterstitial: DeviceFullScreenAd | undefined;
  private showingRewarded: DeviceFullScreenAd | undefined;
  /** The banner that owns the native banner view, if any. */
  bannerOwner: object | undefined;

  async initialize(): Promise<void> {
    const { AdMob } = await this.load();
    await AdMob.initialize();
    await this.listen();
  }

  async loadInterstitial(
    adUnitId: string,
    callbacks: AdLoadCallbacks<FullScreenAd>,
  ): Promise<void> {
    const { AdMob } = await this.load();
    await this.listen();
    AdMob.prepareInterstitial({ adId: adUnitId }).then(
      () =>
        callbacks.onLoaded(
          new DeviceFullScreenAd(async (ad) => {
            this.showingInterstitial = ad;
            await AdMob.showInterstitial();
          }),
        ),
      (error: unknown) => callbacks.onFailedToLoad(adErrorOf(error)),
    );
  }

  async loadRewardedInterstitial(
    adUnitId: string,
    callbacks: AdLoadCallbacks<RewardedAd>,
  ): Promise<void> {
    const admob = await this.load();
    await this.listen();
    admob.AdMob.prepareRewardInterstitialAd({ adId: adUnitId }).then(
      () =>
        callbacks.onLoaded(
          new DeviceFullScreenAd(async (ad) => {
            this.showingRewarded = ad;
            // The plugin answers this call with the reward, or never when the player closes the
            // ad early: the reward is taken from its event, and the showing counts as asked for
            // once the ad is on screen or has failed to show.
            const started = rewardedShowing(admob);
            try {
              await Promise.race([
                admob.AdMob.showRewardInterstitialAd().then(() => undefined),
                started.promise,
              ]);
            } finally {
              started.release();
            }
          }),
        ),
      (error: unknown) => callbacks.onFailedToLoad(adErrorOf(error)),
    );
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    return new DeviceBannerAd(this, adUnitId, size, listener);
  }

  /** @internal */
  load(): Promise<AdMobModule> {
    this.module ??= import('@capacitor-community/admob');
    return this.module;
  }

  private listen(): Promise<void> {
    this.listening ??= this.load().then(async (admob) => {
      const { AdMob, InterstitialAdPluginEvents: I, RewardInterstitialAdPluginEvents: R } = admob;
      await AdMob.addListener(I.Dismissed, () => this.takeInterstitial()?.dismissed());
      await AdMob.addListener(I.FailedToShow, (error) =>
        this.takeInterstitial()?.failed(adErrorOf(error)),
      );
      await AdMob.addListener(R.Rewarded, (reward) =>
        this.showingRewarded?.onReward?.({ amount: reward.amount, type: reward.type }),
      );
      await AdMob.addListener(R.Dismissed, () => this.takeRewarded()?.dismissed());
      await AdMob.addListener(R.FailedToShow, (error) =>
        this.takeRewarded()?.failed(adErrorOf(error)),
      );
    });
    return this.listening;
  }

  private takeInterstitial(): DeviceFullScreenAd | undefined {
    const ad = this.showingInterstitial;
    this.showingInterstitial = undefined;
    return ad;
  }

  private takeRewarded(): DeviceFullScreenAd | undefined {
    const ad = this.showingRewarded;
    this.showingRewarded = undefined;
    return ad;
  }
}

/** Resolves when the rewarded interstitial is on screen or could not be shown. */
function rewardedShowing(admob: AdMobModule): { promise: Promise<void>; release: () => void } {
  const { AdMob, RewardInterstitialAdPluginEvents: R } = admob;
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  const handles = [
    AdMob.addListener(R.Showed, () => resolve()),
    AdMob.addListener(R.FailedToShow, () => resolve()),
  ];
  return {
    promise,
    release: () => {
      for (const handle of handles)
        void handle.then(
          (h) => h.remove(),
          () => {},
        );
    },
  };
}

class DeviceBannerAd implements BannerAd {
  private requested = false;
  private disposed = false;
  private box: ScreenBox | null = null;
  private shownAt: ScreenBox | null = null;
  private listeners: Promise<{ remove: () => Promise<void> }>[] = [];

  constructor(
    private readonly ads: DeviceAds,
    private readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerListener,
  ) {}

  async load(): Promise<void> {
    await this.ads.load();
    this.requested = true;
    this.sync();
  }

  place(box: ScreenBox | null): void {
    this.box = box;
    this.sync();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.box = null;
    for (const handle of this.listeners) void handle.then((h) => h.remove()).catch(() => {});
    this.listeners = [];
    if (this.ads.bannerOwner === this) {
      this.ads.bannerOwner = undefined;
      void this.ads.load().then(({ AdMob }) => AdMob.removeBanner().catch(() => {}));
    }
  }

  /** Shows the native banner at the box, hides it, or moves it (by showing it anew). */
  private sync(): void {
    if (this.disposed || !this.requested) return;
    const box = this.box;
    void this.ads.load().then(async (admob) => {
      const { AdMob, BannerAdPosition, BannerAdSize, BannerAdPluginEvents } = admob;
      if (this.disposed || this.box !== box) return;
      try {
        if (box === null) {
          if (this.ads.bannerOwner === this) await AdMob.hideBanner();
          return;
        }
        if (this.ads.bannerOwner === this && sameBox(this.shownAt, box)) {
          await AdMob.resumeBanner();
          return;
        }
        // One native banner at a time: the one shown before (another view's, or this one at
        // its old place) goes first.
        const replacing = this.ads.bannerOwner !== undefined;
        this.ads.bannerOwner = this;
        // Its listeners are added once: a banner that takes the native view back (its page is
        // on top again) must not report each load twice.
        if (this.listeners.length === 0) {
          this.listeners.push(
            AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
              if (this.ads.bannerOwner === this && !this.disposed) this.listener.onLoaded();
            }),
            AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
              if (this.ads.bannerOwner === this && !this.disposed) {
                this.listener.onFailedToLoad(adErrorOf(error));
              }
            }),
          );
        }
        this.shownAt = box;
        if (replacing) await AdMob.removeBanner();
        await AdMob.showBanner({
          adId: this.adUnitId,
          adSize: BannerAdSize.MEDIUM_RECTANGLE,
          position: BannerAdPosition.TOP_CENTER,
          margin: Math.max(0, Math.round(box.top)),
        });
      } catch (error) {
        if (!this.disposed) this.listener.onFailedToLoad(adErrorOf(error));
      }
    });
  }
}

function sameBox(a: ScreenBox | null, b: ScreenBox): boolean {
  return (
    a !== null &&
    Math.round(a.top) === Math.round(b.top) &&
    Math.round(a.left) === Math.round(b.left)
  );
}

export const adsFacility = facility<AdsPlatform>(
  () => new DeviceAds(),
  () => browserAds(buildSettings.devLocalServer),
);

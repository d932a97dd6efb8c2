// The app's only gateway to the ads SDK: one interstitial and one rewarded interstitial kept
// loaded in advance, shown on request and reloaded after each showing, and banners on demand.

import { buildSettings } from '../constants/build_settings';
import { LoggerService } from '../core/logger_service';
import {
  type AdSize,
  type AdsPlatform,
  adsFacility,
  type BannerAd,
  type FullScreenAd,
  type RewardedAd,
} from '../platform/ads';

export interface AdUnits {
  readonly interstitial: string;
  readonly rewardedInterstitial: string;
  readonly banner: string;
}

/** Banners have one fixed size. */
export const bannerAdSize: AdSize = { width: 300, height: 250 };

function logError(message: string, error: unknown): void {
  LoggerService.error(message, { error });
}

export class AdManager {
  private static _instance: AdManager | undefined;

  /**
   * The process's instance, created at first use. Start-up initialises and registers it; views
   * and services reach it through the locator (`getIt.get(AdManager)`).
   */
  static get instance(): AdManager {
    AdManager._instance ??= new AdManager();
    return AdManager._instance;
  }

  /** Replaces the process's instance (tests); `undefined` makes the next use create one. */
  static set instance(manager: AdManager | undefined) {
    AdManager._instance = manager;
  }

  private interstitialAd: FullScreenAd | undefined;
  private interstitialLoading = false;
  private rewardedAd: RewardedAd | undefined;
  private rewardedLoading = false;
  /** Ads on screen right now: a load that lands meanwhile does not release them. */
  private readonly showing = new Set<FullScreenAd | RewardedAd>();

  constructor(
    private readonly platform: () => AdsPlatform = () => adsFacility.get(),
    private readonly adUnits: AdUnits = buildSettings.adUnits,
  ) {}

  get hasInterstitialAd(): boolean {
    return this.interstitialAd !== undefined;
  }

  get hasRewardedInterstitialAd(): boolean {
    return this.rewardedAd !== undefined;
  }

  /**
   * Initialises the SDK and requests both full-screen ads. A failing SDK is logged and leaves
   * both slots empty: the app starts without ads.
   */
  async initialize(): Promise<void> {
    LoggerService.info('[AdManager] Initializing mobile ads');
    try {
      await this.platform().initialize();
    } catch (error) {
      logError('[AdManager] Error initializing mobile ads', error);
      return;
    }
    await this.loadInterstitialAd();
    await this.loadRewardedInterstitialAd();
  }

  /** Requests an interstitial unless one is being loaded; the ad arrives later. */
  async loadInterstitialAd(): Promise<void> {
    if (this.interstitialLoading) {
      LoggerService.info('[AdManager] Interstitial ad load already in progress');
      return;
    }
    this.interstitialLoading = true;
    LoggerService.info('[AdManager] Starting to load interstitial ad');
    try {
      await this.platform().loadInterstitial(this.adUnits.interstitial, {
        onLoaded: (ad) => {
          const previous = this.interstitialAd;
          if (previous !== undefined && previous !== ad && !this.showing.has(previous)) {
            previous.dispose();
          }
          this.interstitialAd = ad;
          this.interstitialLoading = false;
          LoggerService.info('[AdManager] Interstitial ad loaded successfully');
          ad.callbacks = {
            onDismissed: () => {
              LoggerService.info('[AdManager] Interstitial ad dismissed');
              this.releaseInterstitial(ad);
            },
            onFailedToShow: (error) => {
              logError('[AdManager] Interstitial ad failed to show', error);
              this.releaseInterstitial(ad);
            },
          };
        },
        onFailedToLoad: (error) => {
          logError('[AdManager] Interstitial ad failed to load', error);
          this.interstitialLoading = false;
        },
      });
    } catch (error) {
      logError('[AdManager] Error loading interstitial ad', error);
      this.interstitialLoading = false;
    }
  }

  /** As `loadInterstitialAd`, for the rewarded interstitial. */
  async loadRewardedInterstitialAd(): Promise<void> {
    if (this.rewardedLoading) {
      LoggerService.info('[AdManager] Rewarded interstitial ad load already in progress');
      return;
    }
    this.rewardedLoading = true;
    LoggerService.info('[AdManager] Starting to load rewarded interstitial ad');
    try {
      await this.platform().loadRewardedInterstitial(this.adUnits.rewardedInterstitial, {
        onLoaded: (ad) => {
          const previous = this.rewardedAd;
          if (previous !== undefined && previous !== ad && !this.showing.has(previous)) {
            previous.dispose();
          }
          this.rewardedAd = ad;
          this.rewardedLoading = false;
          LoggerService.info('[AdManager] Rewarded interstitial ad loaded successfully');
          ad.callbacks = {
            onDismissed: () => {
              LoggerService.info('[AdManager] Rewarded interstitial ad dismissed');
              this.releaseRewarded(ad);
            },
            onFailedToShow: (error) => {
              logError('[AdManager] Rewarded interstitial ad failed to show', error);
              this.releaseRewarded(ad);
            },
          };
        },
        onFailedToLoad: (error) => {
          logError('[AdManager] Rewarded interstitial ad failed to load', error);
          this.rewardedLoading = false;
        },
      });
    } catch (error) {
      logError('[AdManager] Error loading rewarded interstitial ad', error);
      this.rewardedLoading = false;
    }
  }

  /**
   * Shows the loaded interstitial and completes when it has been closed or failed to show; at
   * once (after starting a load) when none is loaded. Never rejects.
   */
  showInterstitialAd(): Promise<void> {
    const ad = this.interstitialAd;
    if (ad === undefined) {
      void this.loadInterstitialAd();
      return Promise.resolve();
    }
    return new Promise<void>((complete) => {
      let done = false;
      const failedToShow = (error: unknown) => {
        if (done) return;
        done = true;
        logError('[AdManager] Interstitial ad failed to show', error);
        this.releaseInterstitial(ad);
        complete();
      };
      ad.callbacks = {
        onDismissed: () => {
          if (done) return;
          done = true;
          LoggerService.info('[AdManager] Interstitial ad dismissed');
          this.releaseInterstitial(ad);
          complete();
        },
        onFailedToShow: failedToShow,
      };
      this.showing.add(ad);
      try {
        ad.show().catch(failedToShow);
      } catch (error) {
        failedToShow(error);
      }
    });
  }

  /**
   * Shows the loaded rewarded interstitial; completes with true when the player earned the
   * reward, false otherwise (also when none is loaded, after starting a load). Never rejects.
   */
  showRewardedInterstitialAd(): Promise<boolean> {
    const ad = this.rewardedAd;
    if (ad === undefined) {
      LoggerService.info('[AdManager] No rewarded ad available, triggering load');
      void this.loadRewardedInterstitialAd();
      return Promise.resolve(false);
    }
    return new Promise<boolean>((complete) => {
      let done = false;
      let earned = false;
      const failedToShow = (error: unknown) => {
        if (done) return;
        done = true;
        logError('[AdManager] Rewarded interstitial ad failed to show', error);
        this.releaseRewarded(ad);
        complete(false);
      };
      ad.callbacks = {
        onDismissed: () => {
          if (done) return;
          done = true;
          LoggerService.info('[AdManager] Rewarded interstitial ad dismissed');
          this.releaseRewarded(ad);
          complete(earned);
        },
        onFailedToShow: failedToShow,
      };
      this.showing.add(ad);
      try {
        ad.show((reward) => {
          earned = true;
          LoggerService.info(`[AdManager] User earned reward: ${reward.amount} ${reward.type}`);
        }).catch(failedToShow);
      } catch (error) {
        failedToShow(error);
      }
    });
  }

  /**
   * Creates a 300 × 250 banner and requests its load; returns it once requested. A failed load
   * releases it; a failed request is logged, releases it and is passed on.
   */
  async loadBannerAd(): Promise<BannerAd> {
    LoggerService.info('[AdManager] Starting to load banner ad');
    let banner: BannerAd | undefined;
    try {
      const created = this.platform().createBanner(this.adUnits.banner, bannerAdSize, {
        onLoaded: () => LoggerService.info('[AdManager] Banner ad loaded successfully'),
        onFailedToLoad: (error) => {
          logError('[AdManager] Banner ad failed to load', error);
          created.dispose();
        },
      });
      banner = created;
      await created.load();
      return created;
    } catch (error) {
      logError('[AdManager] Error loading banner ad', error);
      banner?.dispose();
      throw error;
    }
  }

  /** Releases a shown or failed interstitial, forgets it and starts the next load. */
  private releaseInterstitial(ad: FullScreenAd): void {
    this.showing.delete(ad);
    ad.dispose();
    if (this.interstitialAd === ad) this.interstitialAd = undefined;
    void this.loadInterstitialAd();
  }

  private releaseRewarded(ad: RewardedAd): void {
    this.showing.delete(ad);
    ad.dispose();
    if (this.rewardedAd === ad) this.rewardedAd = undefined;
    void this.loadRewardedInterstitialAd();
  }
}

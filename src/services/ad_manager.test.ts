/*
 * Drives an ad manager against a scripted ads platform and checks its promises, its slots and its
 * log lines. A request only marks a load as running; the ad arrives when a test delivers it, so
 * tests control the order of load, show, reward, close and failure. The platform and the manager
 * are rebuilt for each test, while the log history is shared static state that has to be cleared.
 * Full-screen showings settle only through a callback or a failed show call, so tests start the
 * showing, trigger its end and then await the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerService } from '../core/logger_service';
import { FakeAds, type FakeFullScreenAd } from '../platform/ads';
import { AdManager } from './ad_manager';

const units = { interstitial: 'unit-i', rewardedInterstitial: 'unit-r', banner: 'unit-b' };

/**
 * Keeps level and text only, so the error object passed along with a logged failure is not
 * compared.
 */
const messages = () => LoggerService.history.map((entry) => `${entry.level} ${entry.message}`);

let ads: FakeAds;
let manager: AdManager;

beforeEach(() => {
  LoggerService.clearHistory();
  ads = new FakeAds();
  // Built directly instead of through the static instance, so slots, loading marks and the set of
  // ads on screen start empty in each test.
  manager = new AdManager(() => ads, units);
});

/** A manager whose slots hold a loaded interstitial and a loaded rewarded interstitial. */
async function loaded(): Promise<{ interstitial: FakeFullScreenAd; rewarded: FakeFullScreenAd }> {
  // Must come first: it resolves once both loads are requested, not when ads arrive, and the
  // deliveries below answer those requests.
  await manager.initialize();
  const interstitial = ads.deliverInterstitial();
  const rewarded = ads.deliverRewarded();
  // Drops the start-up and load lines so that tests can compare the exact messages of the showing
  // alone.
  LoggerService.clearHistory();
  return { interstitial, rewarded };
}

describe('initialize', () => {
  it('initialises the SDK and requests both full-screen ads with their unit ids', async () => {
    await manager.initialize();
    expect(ads.initialized).toBe(1);
    expect(ads.adUnits).toEqual(['unit-i', 'unit-r']);
    expect(messages()).toEqual([
      'info [AdManager] Initializing mobile ads',
      'info [AdManager] Starting to load interstitial ad',
      'info [AdManager] Starting to load rewarded interstitial ad',
    ]);
  });

  it('a failing SDK is logged, leaves both slots empty and does not stop start-up', async () => {
    ads.initializeError = new Error('no play services');
    await expect(manager.initialize()).resolves.toBeUndefined();
    // Checked before the show call below, because showing with an empty slot requests a load
    // itself and would add a unit id.
    expect(ads.adUnits).toEqual([]);
    expect(manager.hasInterstitialAd).toBe(false);
    expect(await manager.showRewardedInterstitialAd()).toBe(false);
    expect(messages()).toContain('error [AdManager] Error initializing mobile ads');
  });
});

describe('loads', () => {
  it('two quick loads request one ad; the second logs that a load is in progress', async () => {
    // The first call sets its loading mark before its first await, so the second call, made in the
    // same turn, already finds it set.
    await Promise.all([manager.loadInterstitialAd(), manager.loadInterstitialAd()]);
    expect(ads.interstitialLoads).toHaveLength(1);
    expect(messages()).toEqual([
      'info [AdManager] Starting to load interstitial ad',
      'info [AdManager] Interstitial ad load already in progress',
    ]);
  });

  it.each([
    {
      name: 'a failed load',
      before: () => {},
      // A load failure is reported through the listener after the request went out, whereas the
      // request failure in the next row must be set up beforehand.
      after: () => ads.failInterstitialLoad(),
      line: 'error [AdManager] Interstitial ad failed to load',
    },
    {
      name: 'a failed request',
      before: () => {
        ads.requestError = new Error('sdk');
      },
      after: () => {},
      line: 'error [AdManager] Error loading interstitial ad',
    },
  ])(
    '$name is logged and clears the running mark, so the next load requests again',
    async ({ before, after, line }) => {
      before();
      await manager.loadInterstitialAd();
      after();
      expect(messages()).toContain(line);
      ads.requestError = undefined;
      await manager.loadInterstitialAd();
      // One in both rows although two loads were asked for: the list holds unanswered requests, so
      // the failed load has left it and the rejected request never stayed in it.
      expect(ads.interstitialLoads).toHaveLength(1);
      expect(messages().filter((m) => m.includes('already in progress'))).toEqual([]);
    },
  );

  it('a load that lands while an ad is in its slot releases the old ad', async () => {
    const { interstitial } = await loaded();
    // A full slot does not block a new request; only a load still running does.
    await manager.loadInterstitialAd();
    const fresh = ads.deliverInterstitial();
    expect(interstitial.disposed).toBe(true);
    expect(fresh.disposed).toBe(false);
    const shown = manager.showInterstitialAd();
    await vi.waitFor(() => expect(fresh.shows).toBe(1));
    // Without this the showing stays pending and the await below would never finish.
    fresh.dismiss();
    await shown;
  });
});

describe('showInterstitialAd', () => {
  it('with an empty slot completes at once and starts a load', async () => {
    await manager.showInterstitialAd();
    expect(ads.interstitialLoads).toHaveLength(1);
  });

  it('completes when the ad is closed, releases it and loads the next', async () => {
    const { interstitial } = await loaded();
    let completed = false;
    const shown = manager.showInterstitialAd().then(() => {
      completed = true;
    });
    await vi.waitFor(() => expect(interstitial.shows).toBe(1));
    expect(completed).toBe(false);
    interstitial.dismiss();
    await shown;
    expect(interstitial.disposed).toBe(true);
    expect(manager.hasInterstitialAd).toBe(false);
    // The release starts the next load before the showing completes, so the request is already
    // visible here without further waiting.
    expect(ads.interstitialLoads).toHaveLength(1);
    expect(messages()).toEqual([
      'info [AdManager] Interstitial ad dismissed',
      'info [AdManager] Starting to load interstitial ad',
    ]);
  });

  it('a show request that itself fails is handled as a failed showing, once', async () => {
    const { interstitial } = await loaded();
    interstitial.showError = new Error('activity gone');
    await expect(manager.showInterstitialAd()).resolves.toBeUndefined();
    // The SDK may also report the failure through its callback: nothing happens twice.
    // The callback is handled within the call.
    interstitial.failToShow();
    expect(interstitial.disposed).toBe(true);
    expect(manager.hasInterstitialAd).toBe(false);
    expect(ads.interstitialLoads).toHaveLength(1);
    // The exact list proves the single handling: a second pass would log another failure and then
    // a load already in progress.
    expect(messages()).toEqual([
      'error [AdManager] Interstitial ad failed to show',
      'info [AdManager] Starting to load interstitial ad',
    ]);
  });
});

describe('showRewardedInterstitialAd', () => {
  it('with an empty slot gives false at once and starts a load', async () => {
    expect(await manager.showRewardedInterstitialAd()).toBe(false);
    expect(ads.rewardedLoads).toHaveLength(1);
    // Only the first entry is compared, since the load it triggers logs its own start right after.
    expect(messages()[0]).toBe('info [AdManager] No rewarded ad available, triggering load');
  });

  it.each([
    { order: 'reward then close', earned: true },
    { order: 'close before the reward', earned: false },
  ])('$order gives $earned', async ({ earned }) => {
    const { rewarded } = await loaded();
    const result = manager.showRewardedInterstitialAd();
    await vi.waitFor(() => expect(rewarded.shows).toBe(1));
    if (earned) rewarded.reward({ amount: 10, type: 'coins' });
    rewarded.dismiss();
    // Closing has already settled the result with false, so a reward arriving now cannot change
    // it.
    if (!earned) rewarded.reward({ amount: 10, type: 'coins' });
    expect(await result).toBe(earned);
    expect(rewarded.disposed).toBe(true);
    expect(ads.rewardedLoads).toHaveLength(1);
    if (earned) expect(messages()).toContain('info [AdManager] User earned reward: 10 coins');
  });

  it.each([
    { name: 'the show request rejects', rejects: true },
    { name: 'the SDK reports a failed showing', rejects: false },
  ])('gives false when $name', async ({ rejects }) => {
    const { rewarded } = await loaded();
    if (rejects) rewarded.showError = new Error('activity gone');
    const result = manager.showRewardedInterstitialAd();
    // The show call is counted even when it rejects, so this wait serves both rows.
    await vi.waitFor(() => expect(rewarded.shows).toBe(1));
    if (!rejects) rewarded.failToShow();
    expect(await result).toBe(false);
    expect(rewarded.disposed).toBe(true);
    expect(manager.hasRewardedInterstitialAd).toBe(false);
    expect(ads.rewardedLoads).toHaveLength(1);
    expect(messages()[0]).toBe('error [AdManager] Rewarded interstitial ad failed to show');
  });

  it('an ad on screen is not released by a load that lands meanwhile', async () => {
    const { rewarded } = await loaded();
    const result = manager.showRewardedInterstitialAd();
    // The showing has already registered its ad as on screen, which is what keeps the delivery
    // below from disposing it.
    await manager.loadRewardedInterstitialAd();
    ads.deliverRewarded();
    expect(rewarded.disposed).toBe(false);
    rewarded.reward();
    rewarded.dismiss();
    expect(await result).toBe(true);
    // The newer ad stays in the slot.
    expect(manager.hasRewardedInterstitialAd).toBe(true);
  });
});

describe('loadBannerAd', () => {
  it('returns a 300 × 250 banner once requested; a failed load releases it', async () => {
    const banner = await manager.loadBannerAd();
    const fake = ads.banners[0]!;
    expect(banner).toBe(fake);
    expect(fake.size).toEqual({ width: 300, height: 250 });
    // The failure comes after the caller received the banner, so the caller is left holding a
    // disposed one.
    fake.listener.onFailedToLoad({ code: 3, message: 'No fill.' });
    expect(fake.disposed).toBe(true);
    expect(messages()).toEqual([
      'info [AdManager] Starting to load banner ad',
      'error [AdManager] Banner ad failed to load',
    ]);
  });

  it('a failed request is logged, releases the banner and is passed on', async () => {
    const failure = new Error('sdk');
    // The banner is created inside the call under test, so its load error has to be planted
    // through this hook before the load runs.
    ads.bannerSetup = (banner) => {
      banner.loadError = failure;
    };
    // Identity is checked: the caller gets the very error the load rejected with, not a wrapped
    // copy.
    await expect(manager.loadBannerAd()).rejects.toBe(failure);
    expect(ads.banners[0]?.disposed).toBe(true);
    expect(messages()).toContain('error [AdManager] Error loading banner ad');
  });
});

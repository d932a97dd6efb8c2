import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManager } from '../services/ad_manager';
import { BrowserAds, browserAds, StandInAds, standInAdClosableAfterMs } from './ads';

const units = { interstitial: 'unit-i', rewardedInterstitial: 'unit-r', banner: 'unit-b' };

const closeButton = () => screen.getByRole('button', { name: 'Kapat' }) as HTMLButtonElement;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The ad appends its overlay straight to the body, outside any React render, so it is cleared by
  // hand.
  document.body.innerHTML = '';
});

describe('the browser default ads', () => {
  it.each<[string, boolean, typeof BrowserAds]>([
    ['during development against the local server', true, StandInAds],
    ['otherwise', false, BrowserAds],
  ])('%s', (_name, devLocalServer, expected) => {
    // Compares the exact class: StandInAds extends BrowserAds, so an instanceof check for
    // BrowserAds would accept either.
    expect(browserAds(devLocalServer).constructor).toBe(expected);
  });
});

describe('the stand-in rewarded ad', () => {
  /** A manager's stand-in rewarded ad, shown; `earned` is the outcome of the showing. */
  async function shownAd(): Promise<{ earned: Promise<boolean> }> {
    const manager = new AdManager(() => new StandInAds(), units);
    await manager.initialize();
    // Load outcomes arrive through zero-delay timers, which stand still until the clock is
    // advanced.
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.hasRewardedInterstitialAd).toBe(true);
    // Interstitials still get no fill.
    expect(manager.hasInterstitialAd).toBe(false);
    const earned = manager.showRewardedInterstitialAd();
    await vi.advanceTimersByTimeAsync(0);
    // Wrapped in an object because an async function adopts a returned promise: awaiting `shownAd`
    // would then wait for the outcome, before the test could close the ad.
    return { earned };
  }

  it('covers the page, can be closed only after its wait, and then grants the reward', async () => {
    const { earned } = await shownAd();
    expect(screen.getByRole('dialog', { name: 'Test reklamı' })).toBeTruthy();
    expect(closeButton().disabled).toBe(true);

    // At 2999 of 3000 ms the button is still disabled, so the click must leave the dialog up.
    await vi.advanceTimersByTimeAsync(standInAdClosableAfterMs - 1);
    fireEvent.click(closeButton());
    expect(screen.queryByRole('dialog')).not.toBeNull();

    await vi.advanceTimersByTimeAsync(1);
    expect(closeButton().disabled).toBe(false);
    fireEvent.click(closeButton());
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(earned).resolves.toBe(true);
  });

  it('released while up, it leaves the page and its wait ends', async () => {
    const ad = await new Promise<import('./ads').RewardedAd>((resolve) => {
      void new StandInAds().loadRewardedInterstitial('unit-r', {
        onLoaded: resolve,
        onFailedToLoad: () => {},
      });
      // Started inside the executor, since the awaited promise settles only when the load's timer
      // fires.
      void vi.advanceTimersByTimeAsync(0);
    });
    const onReward = vi.fn();
    await ad.show(onReward);
    // The one pending timer is the closing wait, which would also grant the reward; disposal has
    // to cancel it.
    expect(vi.getTimerCount()).toBe(1);
    ad.dispose();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(onReward).not.toHaveBeenCalled();
  });
});

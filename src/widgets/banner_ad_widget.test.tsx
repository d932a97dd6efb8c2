/*
 * Runs the banner widget against a fake ads platform, from the reserved box through loading and
 * placement to release. Tests compare two sides: the data-loaded attribute tells what the view
 * shows, while the fake banner's placements, load count and disposed flag tell what the platform
 * was asked to do. Tests that hold or fail a load set `bannerSetup` before rendering, since the
 * widget requests its banner once mounted.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../core/provider_scope';
import { FakeAds } from '../platform/ads';
import { adManagerProvider } from '../providers/service_providers';
import { AdManager } from '../services/ad_manager';
import { BannerAdWidget, PageCoveredContext } from './banner_ad_widget';

const size = { width: 300, height: 250 };
const units = { interstitial: 'i', rewardedInterstitial: 'r', banner: 'b' };

let ads: FakeAds;
let manager: AdManager;

// A new fake for each test keeps `banners[0]` the first banner of that test alone.
beforeEach(() => {
  ads = new FakeAds();
  manager = new AdManager(() => ads, units);
});

/** Renders with `manager` as the ads gateway of the views below. */
function show(ui: ReactNode) {
  // Passing the scope as `wrapper` keeps it around the view on `rerender` too, so the same manager
  // stays in place.
  return render(ui, {
    wrapper: ({ children }) => (
      <ProviderScope overrides={[adManagerProvider.overrideWithValue(manager)]}>
        {children}
      </ProviderScope>
    ),
  });
}

const state = () => screen.getByTestId('banner-ad').getAttribute('data-loaded');
/** Waits until the view shows its banner as loaded. */
const loaded = () => waitFor(() => expect(state()).toBe('true'));

describe('BannerAdWidget', () => {
  it('reserves the ad box, then holds the loaded banner laid over it', async () => {
    show(<BannerAdWidget adSize={size} />);
    expect(state()).toBe('false');
    expect(screen.getByTestId('banner-ad').style.height).toBe('250px');
    await loaded();
    const banner = ads.banners[0]!;
    // The banner is laid over its box by an effect that runs after the loaded view is drawn.
    await waitFor(() =>
      expect(banner.placements.at(-1)).toMatchObject({ width: expect.any(Number) }),
    );
  });

  it('releases its banner when it goes, and hides it first', async () => {
    const view = show(<BannerAdWidget adSize={size} />);
    await loaded();
    const banner = ads.banners[0]!;
    view.unmount();
    // A null placement means hidden. Neither check waits, so hiding and releasing must both happen
    // during the unmount itself.
    expect(banner.placements.at(-1)).toBeNull();
    expect(banner.disposed).toBe(true);
  });

  it('releases at once a banner whose load finishes after the view was removed', async () => {
    ads.bannerSetup = (banner) => {
      banner.holdLoad = true;
    };
    const view = show(<BannerAdWidget adSize={size} />);
    // Waiting for the load to start makes the unmount fall while it is pending; otherwise the view
    // could go before asking for a banner.
    await waitFor(() => expect(ads.banners[0]?.loads).toBe(1));
    const banner = ads.banners[0]!;
    view.unmount();
    banner.finishLoad();
    await waitFor(() => expect(banner.disposed).toBe(true));
    // The list is empty rather than ending in null: a banner that was never laid is not hidden
    // either.
    expect(banner.placements).toEqual([]);
  });

  it('under StrictMode keeps one live banner and releases the other', async () => {
    show(
      <StrictMode>
        <BannerAdWidget adSize={size} />
      </StrictMode>,
    );
    await loaded();
    // StrictMode runs mount effects, cleans them up and runs them again, so a second banner may be
    // requested; the wait leaves time for the spare one to be released.
    await waitFor(() => expect(ads.banners.filter((banner) => !banner.disposed)).toHaveLength(1));
  });

  it('keeps the native banner hidden while its page is covered, and lays it again after', async () => {
    const view = show(
      <PageCoveredContext value={true}>
        <BannerAdWidget adSize={size} />
      </PageCoveredContext>,
    );
    // Once loaded and its effects have run, the banner would have been laid had the cover been
    // ignored.
    await loaded();
    // An empty async act flushes pending effects and promise callbacks, so the check below does
    // not pass merely by running too early.
    await act(async () => {});
    const banner = ads.banners[0]!;
    expect(banner.placements.every((box) => box === null)).toBe(true);
    view.rerender(
      <PageCoveredContext value={false}>
        <BannerAdWidget adSize={size} />
      </PageCoveredContext>,
    );
    expect(banner.placements.at(-1)).not.toBeNull();
  });

  it('a failed load request leaves the empty box and prints the failure', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    ads.bannerSetup = (banner) => {
      banner.loadError = new Error('sdk');
    };
    show(<BannerAdWidget adSize={size} />);
    // The attribute reads false both before and after a failed load, so the printed message is the
    // sign that the failure has been handled.
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith('Error loading banner ad: ', expect.any(Error)),
    );
    expect(state()).toBe('false');
    debug.mockRestore();
  });
});

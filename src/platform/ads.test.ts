/*
 * Drives the device banners against an in-memory plugin that records the name of each banner call
 * and lets the test fire plugin events. The one scenario passes the single native view from one
 * banner to a second and back, then checks that a load event reaches the first banner's listener
 * once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native ads plugin, reduced to the banner calls and its event listeners.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const calls: string[] = [];
  const call = (name: string) => async () => {
    calls.push(name);
  };
  return {
    listeners,
    calls,
    emit(event: string, payload: unknown = {}) {
      // Iterates over a copy, so a listener that removes itself while running does not disturb the
      // loop.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    AdMob: {
      addListener: async (event: string, listener: (event: unknown) => void) => {
        const set = listeners.get(event) ?? new Set();
        set.add(listener);
        listeners.set(event, set);
        return { remove: async () => void set.delete(listener) };
      },
      showBanner: call('showBanner'),
      hideBanner: call('hideBanner'),
      resumeBanner: call('resumeBanner'),
      removeBanner: call('removeBanner'),
    },
  };
});

// Vitest lifts this call above the imports; the factory can read `plugin` because vi.hoisted is
// lifted too.
vi.mock('@capacitor-community/admob', () => ({
  AdMob: plugin.AdMob,
  BannerAdPluginEvents: { Loaded: 'bannerAdLoaded', FailedToLoad: 'bannerAdFailedToLoad' },
  BannerAdSize: { MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' },
  BannerAdPosition: { TOP_CENTER: 'TOP_CENTER' },
}));

const { DeviceAds } = await import('./ads');

const called = (name: string) => plugin.calls.filter((called) => called === name).length;

const size = { width: 300, height: 250 };
const box = (top: number) => ({ left: 45, top, width: 300, height: 250 });

beforeEach(() => {
  // Emptied in place, since the plugin functions close over this same map and array.
  plugin.listeners.clear();
  plugin.calls.length = 0;
});

describe('DeviceAds banners', () => {
  it('a banner that takes the native view back reports each load once', async () => {
    const ads = new DeviceAds();
    const first = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    const a = ads.createBanner('unit-b', size, first);
    await a.load();
    a.place(box(100));
    // `place` returns before any native call is made: the work waits on the plugin module's
    // promise, so the count is polled.
    await vi.waitFor(() => expect(called('showBanner')).toBe(1));
    // Another page's banner takes the native view, then goes; the first page is on top again.
    const b = ads.createBanner('unit-b', size, { onLoaded: vi.fn(), onFailedToLoad: vi.fn() });
    await b.load();
    b.place(box(200));
    await vi.waitFor(() => expect(called('showBanner')).toBe(2));
    b.dispose();
    // The first banner's removal as the second took over, then the second's own.
    await vi.waitFor(() => expect(called('removeBanner')).toBe(2));
    // No banner owns the view now, so the unchanged box still leads to a new showBanner;
    // resumeBanner is kept for the current owner.
    a.place(box(100));
    await vi.waitFor(() => expect(called('showBanner')).toBe(3));
    first.onLoaded.mockClear();
    plugin.emit('bannerAdLoaded');
    // The first banner kept its listeners from its first showing. Adding them again on the third
    // showBanner would make this 2.
    expect(first.onLoaded).toHaveBeenCalledTimes(1);
    expect(plugin.calls.filter((name) => name === 'showBanner')).toHaveLength(3);
  });
});

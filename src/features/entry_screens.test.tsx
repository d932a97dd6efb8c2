import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, type DataRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstScreenShown, holdUntilFirstPaint, resetFirstPaint } from '../core/first_paint';
import { flushFrame } from '../core/frame';
import { LoggerService } from '../core/logger_service';
import { ProviderScope } from '../core/provider_scope';
import { getIt } from '../core/service_locator';
import { FakeUrlLauncher, urlLauncher } from '../platform/launcher';
import { FakeInAppReview, inAppReview } from '../platform/review';
import { categoriesDataProvider } from '../providers/categories_data_provider';
import { hasCompletedOnboardingProvider } from '../providers/onboarding_provider';
import { AdManager } from '../services/ad_manager';
import { ApiService } from '../services/api_service';
import { RemoteConfigService } from '../services/remote_config_service';
import { AnimatedIconsWidget } from '../widgets/animated_icons_widget';
import { setUpWorld, type TestWorld } from './auth/testing/auth_test_support';
import {
  ForceUpdateScreen,
  isOpenableStoreAddress,
  storeOpenFailedMessage,
  storeUrlMissingMessage,
} from './force_update/force_update_screen';
import { OnboardingScreen, onboardingPages } from './onboarding/onboarding_screen';
import { onboardingAssetFor } from './onboarding/widgets/onboarding_image';
import { SplashScreen, splashDelayMs } from './splash/splash_screen';

let world: TestWorld;
let router: DataRouter;

/** Shows `element` at "/start", with a plain "home" page at "/". */
function show(element: ReactNode): void {
  // Kept in the shared variable so that tests can read the location and navigate, and so that the
  // cleanup can dispose it.
  router = createMemoryRouter(
    [
      { path: '/start', element },
      { path: '/', element: <p>home</p> },
    ],
    { initialEntries: ['/start'] },
  );
  render(
    <ProviderScope parent={world.container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
}

/** Waits until the router has gone home. */
const wentHome = () => waitFor(() => expect(router.state.location.pathname).toBe('/'));

beforeEach(() => {
  world = setUpWorld();
});

afterEach(() => {
  // Fake timers, the locator's registrations and the platform fakes are all global state. Without
  // this reset they would carry over into the next test.
  vi.useRealTimers();
  router.dispose();
  world.container.dispose();
  getIt.reset();
  urlLauncher.set(undefined);
  inAppReview.set(undefined);
});

describe('SplashScreen', () => {
  let categoryReads: number;

  beforeEach(() => {
    // Home's categories are read from the server's answer; here a counted stand-in answers.
    categoryReads = 0;
    // The outer hook has already built a world. It is disposed before being replaced, because the
    // shared variable is the only handle the cleanup has.
    world.container.dispose();
    world = setUpWorld(undefined, [
      categoriesDataProvider.overrideWith(async () => {
        // Counts how often the provider is built, which lets a test tell one load of the
        // categories from several.
        categoryReads += 1;
        return { categories: [], notSystemOnlinePlayerCount: 0 };
      }),
    ]);
  });

  function register(options: { adEnabled: boolean; ad?: () => Promise<void> }) {
    const healthCheck = vi.fn(async () => {
      throw new Error('server asleep');
    });
    const showInterstitialAd = vi.fn(options.ad ?? (async () => {}));
    getIt.registerSingleton(ApiService, { healthCheck } as unknown as ApiService);
    getIt.registerSingleton(RemoteConfigService, {
      afterSplashAdEnabled: options.adEnabled,
    } as unknown as RemoteConfigService);
    getIt.registerSingleton(AdManager, { showInterstitialAd } as unknown as AdManager);
    return { healthCheck, showInterstitialAd };
  }

  it('wakes the server and goes home after 3 s, whatever the health check says', async () => {
    // Must come before the screen is shown; a timer started on the real clock would not react to
    // the advances below.
    vi.useFakeTimers();
    const { healthCheck, showInterstitialAd } = register({ adEnabled: false });
    show(<SplashScreen />);
    expect(screen.getByText('dorvela?')).toBeTruthy();
    expect(
      screen
        .getByRole('main')
        .contains(screen.getByRole('heading', { level: 1, name: 'dorvela?' })),
    ).toBe(true);
    // Checked before the clock has moved, so the call belongs to the start of the splash and not
    // to its end.
    expect(healthCheck).toHaveBeenCalledOnce();
    // Home's categories load while the splash is shown, once.
    expect(categoryReads).toBe(1);
    // One millisecond short of the delay the screen must still be there; the single millisecond
    // added next completes it. Together the two steps pin the delay exactly.
    await act(async () => vi.advanceTimersByTime(splashDelayMs - 1));
    expect(router.state.location.pathname).toBe('/start');
    await act(async () => vi.advanceTimersByTime(1));
    // Under fake timers, vi.waitFor moves the clock between its checks.
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // A replaced entry means that going back from home cannot return to the splash.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(showInterstitialAd).not.toHaveBeenCalled();
    expect(LoggerService.history.some((e) => e.message === 'Navigating to home')).toBe(true);
  });

  it('shows the after-splash ad first, and still goes home when the ad fails', async () => {
    vi.useFakeTimers();
    const { showInterstitialAd } = register({
      adEnabled: true,
      // Rejects, as an advertisement that could not be loaded would. Reaching home shows that the
      // failure is swallowed, and the single call shows that it was really tried.
      ad: async () => {
        throw new Error('no fill');
      },
    });
    show(<SplashScreen />);
    await act(async () => vi.advanceTimersByTime(splashDelayMs));
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(showInterstitialAd).toHaveBeenCalledOnce();
  });

  it('does nothing when it was removed before the 3 s ended', async () => {
    vi.useFakeTimers();
    const { showInterstitialAd } = register({ adEnabled: true });
    show(<SplashScreen />);
    // Navigating away unmounts the splash while its delay is still running.
    await act(async () => {
      await router.navigate('/', { replace: true });
    });
    // Twice the delay passes, so a timer left behind would have fired by now. The timer count of 0
    // then shows that none is pending either.
    await act(async () => vi.advanceTimersByTime(splashDelayMs * 2));
    expect(showInterstitialAd).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('OnboardingScreen', () => {
  let review: FakeInAppReview;

  // The answer is passed in as a function so that a test can resolve, reject or hold back the
  // review switch. The returned spy shows which key was asked for and how often.
  function registerApi(getAppConfig: (key: string) => Promise<string | null>) {
    const spy = vi.fn(getAppConfig);
    getIt.registerSingleton(ApiService, { getAppConfig: spy } as unknown as ApiService);
    return spy;
  }

  beforeEach(() => {
    review = new FakeInAppReview();
    inAppReview.set(review);
  });

  // Reads the stored value directly instead of through the provider, so it proves that the flag
  // was written and not merely held in memory.
  const completed = () => world.preferences.getBool('onboarding_completed');

  // Each row gives the buttons to press before the closing one. No steps means finishing with
  // "Atla" on page 1; two presses of "İleri" lead from page 1 to page 3, where the closing button
  // is "Başla".
  it.each([
    ['"Atla" on page 1', []],
    ['"Başla" on page 3', ['İleri', 'İleri']],
  ])('%s completes, asks for a review on "true" and goes home', async (_name, steps) => {
    const getAppConfig = registerApi(async () => 'true');
    show(<OnboardingScreen />);
    for (const step of steps) fireEvent.click(screen.getByRole('button', { name: step }));
    fireEvent.click(screen.getByRole('button', { name: steps.length > 0 ? 'Başla' : 'Atla' }));
    // The review prompt's code loads on demand; the way home waits for the prompt.
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(await completed()).toBe(true);
    expect(getAppConfig).toHaveBeenCalledWith('review_enabled_after_onboarding');
    expect(review.requests).toBe(1);
  });

  // Only the exact text "true" asks for a review. "True" differs in case alone, and null stands
  // for a switch without a value.
  it.each([['True'], ['false'], [null]])('asks for no review on %j', async (answer) => {
    registerApi(async () => answer);
    show(<OnboardingScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Atla' }));
    // The way home waits for the review decision: once home, no prompt can follow.
    await wentHome();
    expect(review.requests).toBe(0);
  });

  it('goes home once the flag is stored, even when the switch cannot be read', async () => {
    // The switch is read as part of the completion, so its failure must neither lose the stored
    // flag nor keep the user on the screen.
    registerApi(async () => {
      throw new Error('offline');
    });
    show(<OnboardingScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Atla' }));
    await wentHome();
    expect(await completed()).toBe(true);
  });

  it('ignores a second tap while the completion runs', async () => {
    // Receives the promise's resolver once the switch is asked for. Until the test calls it, the
    // completion stays in progress, which is the only time a second tap matters.
    let answer: (value: string | null) => void = () => {};
    const getAppConfig = registerApi(
      () =>
        new Promise<string | null>((resolve) => {
          answer = resolve;
        }),
    );
    show(<OnboardingScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Atla' }));
    // Waits until the first completion has reached the switch; a second tap before that would test
    // a different moment.
    await waitFor(() => expect(getAppConfig).toHaveBeenCalledOnce());
    fireEvent.click(screen.getByRole('button', { name: 'Atla' }));
    expect(getAppConfig).toHaveBeenCalledOnce();
    // Null lets the held completion end without a review prompt, so the way home is free.
    await act(async () => answer(null));
    await wentHome();
    // A second completion would have stored the flag and asked again long before the way home.
    expect(getAppConfig).toHaveBeenCalledOnce();
  });

  it('lets the redirect read the new flag even when it was read before', async () => {
    registerApi(async () => null);
    // Makes the provider compute and hold false before the onboarding runs.
    expect(await world.container.read(hasCompletedOnboardingProvider.future)).toBe(false);
    // The open listener keeps the provider in use, so the old false stays cached. The read at the
    // end gives true only if the completion made the provider renew its value.
    const held = world.container.listen(hasCompletedOnboardingProvider, () => {});
    show(<OnboardingScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Atla' }));
    await wentHome();
    expect(await world.container.read(hasCompletedOnboardingProvider.future)).toBe(true);
    held.close();
  });

  it('moves between pages with the dots and "İleri"; the last page shows "Başla"', () => {
    registerApi(async () => null);
    show(<OnboardingScreen />);
    expect(screen.queryByRole('button', { name: 'Başla' })).toBeNull();
    // The dots jump straight to a page, here from 1 to 3 and then back to 1, while "İleri" moves
    // on by one and so ends on page 2.
    fireEvent.click(screen.getByRole('button', { name: 'Sayfa 3' }));
    expect(screen.getByRole('button', { name: 'Sayfa 3' }).getAttribute('aria-current')).toBe(
      'step',
    );
    expect(screen.getByRole('button', { name: 'Başla' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sayfa 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'İleri' }));
    expect(screen.getByRole('button', { name: 'Sayfa 2' }).getAttribute('aria-current')).toBe(
      'step',
    );
    // The shown page's title is the screen's one heading, inside its main landmark.
    const heading = screen.getByRole('heading', { level: 1 });
    // The pages are counted from 0, so index 1 is the page behind the dot "Sayfa 2".
    expect(heading.textContent).toBe(onboardingPages[1]?.title);
    expect(screen.getByRole('main').contains(heading)).toBe(true);
  });

  it('changes the page with a swipe', () => {
    registerApi(async () => null);
    show(<OnboardingScreen />);
    const pages = document.querySelector('[data-onboarding-pages]') as Element;
    // Plays a drag as press, one move to the midpoint and release. From 300 to 60 the move lands
    // on 180; the 2 pixels of vertical drift keep the gesture clearly horizontal.
    const swipe = (fromX: number, toX: number) => {
      fireEvent.pointerDown(pages, { pointerId: 1, clientX: fromX, clientY: 300 });
      fireEvent.pointerMove(pages, { pointerId: 1, clientX: (fromX + toX) / 2, clientY: 302 });
      fireEvent.pointerUp(pages, { pointerId: 1, clientX: toX, clientY: 302 });
    };
    // A drag of 240 pixels to the left goes to the next page, and the same distance to the right
    // comes back.
    swipe(300, 60);
    expect(screen.getByRole('button', { name: 'Sayfa 2' }).getAttribute('aria-current')).toBe(
      'step',
    );
    swipe(60, 300);
    expect(screen.getByRole('button', { name: 'Sayfa 1' }).getAttribute('aria-current')).toBe(
      'step',
    );
  });

  it('on a launch, draws the pages out of sight only after the first paint', async () => {
    registerApi(async () => null);
    // This stub never runs its callback, so no frame arrives by itself between the two checks. The
    // test calls flushFrame() when it wants the rest drawn.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    holdUntilFirstPaint();
    try {
      show(<OnboardingScreen />);
      // Matches on the tag and ignores the text, so it also finds titles of pages hidden from
      // assistive technology, which a query by role would skip by default.
      const titles = () => screen.queryAllByText((_text, element) => element?.tagName === 'H1');
      expect(titles().map((title) => title.textContent)).toEqual([onboardingPages[0]?.title]);
      firstScreenShown();
      await act(async () => flushFrame());
      await waitFor(() =>
        expect(titles().map((title) => title.textContent)).toEqual(
          onboardingPages.map((page) => page.title),
        ),
      );
    } finally {
      // In a finally block, so a failed expectation does not leave the hold or the stubbed global
      // in place for later tests.
      resetFirstPaint();
      vi.unstubAllGlobals();
    }
  });

  // The label is compared as text, so a reworded page title that no longer matches falls back to
  // the first picture without an error.
  it('picks the pictures by label, the first one for any other label', () => {
    expect(onboardingAssetFor('Fiyatı Tahmin Edin')).toBe(
      'assets/images/onboarding/02-fiyati-tahmin-edin.jpeg',
    );
    expect(onboardingAssetFor('Liderliğe Oynayın')).toBe(
      'assets/images/onboarding/03-liderlige-oynayin.jpeg',
    );
    expect(onboardingAssetFor('başka')).toBe('assets/images/onboarding/01-kategori_secin.jpeg');
  });
});

describe('ForceUpdateScreen', () => {
  let launcher: FakeUrlLauncher;

  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    urlLauncher.set(launcher);
  });

  // Hands out one value per call, in order: text or null is returned and an Error is thrown. Once
  // the list is used up, further calls get null. The same spy sits behind each API object created,
  // so calls are counted across retries.
  function answers(...values: (string | null | Error)[]) {
    const queue = [...values];
    const getAppConfig = vi.fn(async (_key: string) => {
      const next = queue.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    });
    return { createApi: () => ({ getAppConfig }), getAppConfig };
  }

  it('opens the store address through the launcher', async () => {
    const api = answers('https://play.google.com/store/apps/details?id=x');
    show(<ForceUpdateScreen createApi={api.createApi} />);
    expect(screen.getByText('Güncelleme Gerekli')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Güncelle' }));
    expect(api.getAppConfig).toHaveBeenCalledWith('android_store_url');
    await waitFor(() =>
      expect(launcher.opened).toEqual(['https://play.google.com/store/apps/details?id=x']),
    );
  });

  // The first answer leaves the screen without an address, once by returning null and once by
  // throwing, and both must end in the same message. The retry then takes the second answer, whose
  // market address is the one that gets opened.
  it.each([
    ['na→nothing', null],
    ['a failure', new Error('offline')],
  ])(
    'shows the missing-address error for %s, and "Tekrar Dene" brings "Güncelle" back',
    async (_name, first) => {
      const api = answers(first, 'market://details?id=x');
      show(<ForceUpdateScreen createApi={api.createApi} />);
      expect(await screen.findByText(storeUrlMissingMessage)).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
      fireEvent.click(await screen.findByRole('button', { name: 'Güncelle' }));
      await waitFor(() => expect(launcher.opened).toEqual(['market://details?id=x']));
    },
  );

  it('shows the open failure when the launcher fails, then fetches again', async () => {
    // The launcher itself fails here, although the address is acceptable.
    launcher.failWith = new Error('no store');
    // Two equal answers are queued because the retry fetches the address again; with only one, the
    // second fetch would get null and "Güncelle" would not return.
    const api = answers('https://store.example/app', 'https://store.example/app');
    show(<ForceUpdateScreen createApi={api.createApi} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Güncelle' }));
    expect(await screen.findByText(storeOpenFailedMessage)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByRole('button', { name: 'Güncelle' })).toBeTruthy();
    expect(api.getAppConfig).toHaveBeenCalledTimes(2);
  });

  // Plain http, two other schemes and a text that is no address. "Güncelle" still appears for each
  // of them, because the address is checked on the tap and not when it arrives.
  it.each([
    'http://store.example/app',
    'javascript:alert(1)',
    'intent://details#Intent;end',
    'kein link',
  ])('does not open %s', async (address) => {
    const api = answers(address);
    show(<ForceUpdateScreen createApi={api.createApi} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Güncelle' }));
    // The refusal shows the failure; only then is it sure that nothing was opened.
    expect(await screen.findByText(storeOpenFailedMessage)).toBeTruthy();
    expect(launcher.opened).toEqual([]);
  });

  it('accepts only https and market addresses', () => {
    expect(isOpenableStoreAddress('https://play.google.com/x')).toBe(true);
    expect(isOpenableStoreAddress('market://details?id=x')).toBe(true);
    expect(isOpenableStoreAddress('file:///etc/passwd')).toBe(false);
  });
});

describe('AnimatedIconsWidget', () => {
  it('turns every 2 s, back to the house after four steps, and stops its timer when removed', async () => {
    vi.useFakeTimers();
    // Not rendered; the widget needs no router, but the shared cleanup disposes whatever this
    // variable holds.
    router = createMemoryRouter([{ path: '/', element: null }]);
    const view = render(<AnimatedIconsWidget />);
    // The icon on show is the one at full opacity; the others are faded and shrunk away.
    const shownIcons = () =>
      [...view.container.querySelectorAll('svg')].flatMap((icon, i) =>
        icon.style.opacity === '1' && icon.style.transform === 'scale(1)' ? [i] : [],
      );
    expect(shownIcons()).toEqual([0]);
    await act(async () => vi.advanceTimersByTime(2000));
    expect(shownIcons()).toEqual([1]);
    await act(async () => vi.advanceTimersByTime(2000));
    expect(shownIcons()).toEqual([2]);
    // Two turns in one advance: from icon 2 past icon 3 and back to icon 0.
    await act(async () => vi.advanceTimersByTime(4000));
    expect(shownIcons()).toEqual([0]);
    view.unmount();
    // Removing the widget must also clear its repeating timer, or it would keep firing with
    // nothing to draw.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('where the page animates, starts one endless cycle per icon at the first turn that shows each icon in its turn', async () => {
    vi.useFakeTimers();
    router = createMemoryRouter([{ path: '/', element: null }]);
    // Filled in the order of the calls. The checks below treat entry i as the cycle of icon i.
    const started: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
    const cancel = vi.fn();
    const animate = vi.fn((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      started.push({ keyframes, options });
      return { cancel } as unknown as Animation;
    });
    // Defined on the prototype so that the widget's icons find it; `configurable` is what allows
    // the finally block to delete it again.
    Object.defineProperty(SVGElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const view = render(<AnimatedIconsWidget />);
      await act(async () => vi.advanceTimersByTime(2000));
      expect(started).toHaveLength(4);
      // The opacity of icon i, `ms` after the first turn, read off its cycle as the page would.
      const opacityAt = (i: number, ms: number) => {
        // Rebuilds what a browser would show at a given moment: first the position within the
        // cycle as a fraction from 0 to 1, then a straight line between the two keyframes around
        // it.
        const { keyframes, options } = started[i]!;
        const duration = Number(options.duration);
        // The remainder is taken twice because JavaScript keeps the sign. With a duration of 8000
        // and a delay of 2000, the moment 1000 gives -1000, then 7000, and so 0.875 of the cycle.
        const at = ((((ms - Number(options.delay)) % duration) + duration) % duration) / duration;
        const after = keyframes.findIndex((k) => Number(k.offset) >= at);
        const [a, b] = [keyframes[Math.max(0, after - 1)]!, keyframes[after]!];
        const span = Number(b.offset) - Number(a.offset);
        // The span is 0 when the position falls on the first keyframe, since both ends are then
        // the same one. Using 1 avoids dividing 0 by 0.
        const part = span === 0 ? 1 : (at - Number(a.offset)) / span;
        return Number(a.opacity) + (Number(b.opacity) - Number(a.opacity)) * part;
      };
      // Turns 0 to 3 cover one full round, 4 is the first of the next, and 7 shows that the cycles
      // still agree at the end of the second.
      for (const turn of [0, 1, 2, 3, 4, 7]) {
        // One second into a turn the change is over. Turn 1 is read at 3000 ms and must show icon
        // 2 alone, because turn 0 already moved from icon 0 to icon 1.
        const settled = turn * 2000 + 1000;
        const shownNow = [0, 1, 2, 3].filter((i) => opacityAt(i, settled) === 1);
        expect(shownNow, `turn ${turn}`).toEqual([(turn + 1) % 4]);
        // Halfway through the change the old icon is on its way out and the new one coming in.
        expect(opacityAt(turn % 4, turn * 2000 + 250)).toBeCloseTo(0.5);
        // At turn 3 the new icon is (3 + 1) % 4 = 0, so the wrap back to the first icon is faded
        // like any other change.
        expect(opacityAt((turn + 1) % 4, turn * 2000 + 250)).toBeCloseTo(0.5);
      }
      expect(started.every(({ options }) => options.iterations === Infinity)).toBe(true);
      // Later turns start nothing more, run no timer and leave the styles to the cycles.
      expect(vi.getTimerCount()).toBe(0);
      // Time for three more turns. The count of 4 shows that they reuse the running cycles instead
      // of starting new ones.
      await act(async () => vi.advanceTimersByTime(6000));
      expect(animate).toHaveBeenCalledTimes(4);
      expect(view.container.querySelector('svg')?.style.opacity).toBe('1');
      view.unmount();
      // The four animations share one spy, so four calls match one cancel per icon; endless cycles
      // would not end by themselves.
      expect(cancel).toHaveBeenCalledTimes(4);
    } finally {
      Reflect.deleteProperty(SVGElement.prototype, 'animate');
    }
  });
});

/*
 * Renders the app's real route table and checks what the shell does around it: clean-ups,
 * analytics, landmarks, pushed pages, the drawer, the back action and incoming links. Before each
 * test a signed-in, onboarded world is built and the platform's back button and links are replaced
 * by fakes that the test drives. `open` creates and renders the router, `go` navigates it, and
 * both wait through `settle` until the lazy page is loaded. Clean-ups are counted in `cleanups`
 * and run only when a test flushes the frame.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type DataRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closedPort } from '../test_support/api_test_kit';
import { gameCleanupHook } from './app/game_cleanup';
import { StartupErrorView } from './app/startup_error_view';
import { AsyncValue } from './core/async_value';
import { flushFrame } from './core/frame';
import { LoggerService } from './core/logger_service';
import { ProviderScope } from './core/provider_scope';
import { getIt } from './core/service_locator';
import {
  type ScriptedAuth,
  setUpWorld,
  type TestWorld,
  testUser,
} from './features/auth/testing/auth_test_support';
import { boardServices } from './features/room/game_board_screen';
import { AuthState } from './models/auth_state';
import { rootNavigation } from './navigation/root_navigation';
import { analytics, FakeAnalytics } from './platform/analytics';
import { backButton, FakeBackButton } from './platform/back_button';
import { deepLinks, FakeDeepLinks } from './platform/deep_links';
import { categoriesDataProvider } from './providers/categories_data_provider';
import { forceUpdateProvider } from './providers/force_update_provider';
import { createAppRouter } from './router';
import { ApiService } from './services/api_service';
import { closeAllPushedPages, pushPage } from './shell/pushed_page_stack';

let world: TestWorld;
let auth: ScriptedAuth;
/**
 * Disposed after each test, so each test has to assign its own, through `open` or directly.
 */
let router: DataRouter;
let cleanups = 0;
let back: FakeBackButton;
let links: FakeDeepLinks;
/**
 * Taken once at module load, before a test replaces the hook, so that `afterEach` can put the real
 * one back.
 */
const originalCleanup = gameCleanupHook.run;

/** Screens load with their routes: waits until the router has loaded the page it is on. */
async function settle(): Promise<void> {
  // `initialized` covers the first navigation and `idle` the later ones. A router that has not yet
  // started to move is idle too, so after an event that navigates later, tests wait for the new
  // location before calling this.
  await waitFor(() => {
    expect(router.state.initialized).toBe(true);
    expect(router.state.navigation.state).toBe('idle');
  });
}

async function open(
  location: string,
  options: { launchLink?: string; memory?: boolean } = {},
): Promise<void> {
  // The options are spread last, so `memory: false` overrides the default and gives a router on
  // the browser history.
  router = createAppRouter({ memory: true, initialLocation: location, ...options });
  render(
    <ProviderScope parent={world.container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  await settle();
  // The shell is up once it hands out its navigator; links and the back action go through it.
  await waitFor(() => expect(rootNavigation.current).not.toBeNull());
}

async function go(to: string | number): Promise<void> {
  await act(async () => {
    // A number is a step through the history and a string a location. The branches look alike
    // because `navigate` has an overload for each but none for the union.
    await (typeof to === 'number' ? router.navigate(to) : router.navigate(to));
  });
  await settle();
}

/**
 * Tells whether home is in the document, not whether it is visible: under a board it is still
 * found, only hidden.
 */
function homeScreen(): HTMLElement | null {
  return document.querySelector('[data-screen="home"]');
}

beforeEach(async () => {
  // The home page reads its categories; here it gets none, without a request.
  world = setUpWorld(new AuthState({ user: testUser }), [
    categoriesDataProvider.overrideWith(async () => ({
      categories: [],
      notSystemOnlinePlayerCount: 0,
    })),
  ]);
  auth = world.auth;
  // Without this flag the redirect would send the tests to the onboarding, and without the token
  // below a room would end at the login.
  await world.preferences.setBool('onboarding_completed', true);
  await world.preferences.setString('token', 'tok');
  cleanups = 0;
  gameCleanupHook.run = () => {
    cleanups += 1;
  };
  back = new FakeBackButton();
  backButton.set(back);
  links = new FakeDeepLinks();
  deepLinks.set(links);
  // The board reads its room over REST: keep that on a closed loopback port.
  boardServices.newApi = () => new ApiService({ baseUrl: 'http://127.0.0.1:9/api' });
});

afterEach(() => {
  gameCleanupHook.run = originalCleanup;
  backButton.set(undefined);
  deepLinks.set(undefined);
  // Disposing also ends the router's listening to the history, which matters for the test on the
  // browser history: a later back step would otherwise still reach the old router.
  router.dispose();
  world.container.dispose();
  getIt.reset();
});

describe('shell observer and room clean-up', () => {
  // The counter is never reset within the test, so the totals add up: 0 on home, 2 with the board,
  // 3 after its pop, 4 with the duel page.
  it('schedules two for a pushed board, one when it is popped, one for a duel page', async () => {
    await open('/');
    await waitFor(() => expect(homeScreen()).not.toBeNull());
    // Scheduled clean-ups wait for a frame. Without the flush a zero here would prove nothing.
    act(() => flushFrame());
    expect(cleanups).toBe(0);

    await go('/game/oda-1');
    await waitFor(() => expect(document.querySelector('[data-room-slug="oda-1"]')).not.toBeNull());
    act(() => flushFrame());
    expect(cleanups).toBe(2);

    await go(-1);
    act(() => flushFrame());
    expect(cleanups).toBe(3);

    await go('/duel-setup');
    act(() => flushFrame());
    expect(cleanups).toBe(4);
  });

  it('tells the hosted analytics the named page on top after each push and pop', async () => {
    const recorded = new FakeAnalytics();
    analytics.set(recorded);
    // The shared `afterEach` does not touch the analytics, so the fake is removed here even when
    // an expectation fails.
    try {
      await open('/');
      await go('/game/oda-1');
      await go(-1);
      // The whole list is compared, so a page reported twice would fail. The board appears by its
      // pattern, not by the room's own address.
      await waitFor(() => expect(recorded.screens).toEqual(['/', 'game/:roomSlug', '/']));
    } finally {
      analytics.set(undefined);
    }
  });

  it('keeps the home page alive under the board', async () => {
    await open('/');
    // `waitFor` takes a returned null as success, so a missing page is turned into a rejection to
    // make it try again.
    const home = await waitFor(() => homeScreen() ?? Promise.reject(new Error('no home page')));
    await go('/game/oda-1');
    // Visibility is set on the element around the page, so its computed display is read: `none`
    // under the board and `block` on top.
    const shown = () => getComputedStyle(home.parentElement as HTMLElement).display;
    await waitFor(() => expect(shown()).toBe('none'));
    expect(home.isConnected).toBe(true);
    await go(-1);
    await waitFor(() => expect(shown()).toBe('block'));
    // The same element, not just another home page: it was hidden and shown again without being
    // built anew.
    expect(homeScreen()).toBe(home);
  });

  it('gives the duel set-up an empty list and a warning without a category list', async () => {
    LoggerService.clearHistory();
    await open('/duel-setup');
    await waitFor(() => expect(document.querySelector('[data-category-count="0"]')).not.toBeNull());
    expect(
      LoggerService.history.some((e) => e.level === 'warning' && e.message.includes('/duel-setup')),
    ).toBe(true);

    await act(async () => {
      // The second argument is the extra value that a plain location cannot carry. With a list of
      // one map the page counts 1 instead of the 0 it fell back to.
      rootNavigation.current?.push('/duel-setup', [{ id: 1, name: 'Emlak' }]);
    });
    await waitFor(() => expect(document.querySelector('[data-category-count="1"]')).not.toBeNull());
  });
});

describe('screen landmarks', () => {
  // Each screen: its content the main landmark, its title (or the app's name) the heading.
  it.each([
    ['/', 'dorvela?'],
    ['/duel-setup', 'Düello Modu'],
    ['/settings', 'Ayarlar'],
    ['/yok/boyle/bir/sayfa', 'Sayfa bulunamadı'],
  ])('%s is a main landmark with the heading "%s"', async (location, title) => {
    await open(location);
    // Waits for the lazy screen, and also fails when several headings of level one are found, so
    // it proves there is exactly one.
    const heading = await screen.findByRole('heading', { level: 1 });
    expect(heading.textContent).toBe(title);
    // One main landmark: getByRole fails on none and on several.
    expect(screen.getByRole('main')).toBeTruthy();
  });
});

describe('a page pushed over the board on the browser history', () => {
  // The stack of pushed pages outlives a test, so a page left open by a failed expectation is
  // closed here.
  afterEach(() => act(() => closeAllPushedPages()));

  it('goes back over its own entry without touching the board; a real back still leaves', async () => {
    await open('/', { memory: false });
    await go('/game/oda-1');
    act(() => flushFrame());
    const board = document.querySelector('[data-room-slug="oda-1"]');
    const before = cleanups;

    // The page is left in two ways, by its own close function and by the browser's back. Both must
    // remove the same history entry and leave the board alone.
    for (const leave of [(close: () => void) => close(), () => window.history.back()]) {
      // A placeholder: the real function is assigned inside the `act` callback, where the compiler
      // cannot follow the assignment.
      let close: () => void = () => {};
      act(() => {
        close = pushPage(() => <h1>İletişim</h1>);
      });
      expect(window.history.state?.pushedPage).toBeDefined();
      act(() => leave(close));
      // The browser steps back asynchronously, so the marker is still in the history state right
      // after leaving. The checks below hold only once it is gone.
      await waitFor(() => expect(window.history.state?.pushedPage).toBeUndefined());
      await settle();
      act(() => flushFrame());
      expect(screen.queryByText('İletişim')).toBeNull();
      // Identity shows that the board was not rebuilt, and the unchanged count that no page of the
      // shell was popped.
      expect(document.querySelector('[data-room-slug="oda-1"]')).toBe(board);
      expect(cleanups).toBe(before);
    }

    // Both extra entries are gone by now, so this step leaves the board's own entry and lands on
    // home.
    act(() => window.history.back());
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    await settle();
    // The home page stays under the pushed board; the board goes when the pop has rendered.
    await waitFor(() => expect(board?.isConnected).toBe(false));
    // The pop schedules its clean-up for the frame after the shell has seen it.
    await waitFor(() => {
      act(() => flushFrame());
      expect(cleanups).toBe(before + 1);
    });
  });
});

describe('shell drawer', () => {
  it('has no end drawer while signed out and gets one at sign-in without a navigation', async () => {
    // Set before opening, because the world was built with a signed-in user and the page would
    // restore that one.
    auth.initial = new AuthState();
    await open('/');
    // The menu button would come with the home page's bar.
    await waitFor(() => expect(homeScreen()).not.toBeNull());
    expect(screen.queryByRole('button', { name: 'Menü' })).toBeNull();

    // The drawer's lists are read from a server that is not there.
    const offline = `http://127.0.0.1:${await closedPort()}/api`;
    // Registered before the sign-in, so that the drawer's first request already goes to the closed
    // port and fails at once.
    getIt.registerSingleton(ApiService, new ApiService({ baseUrl: offline }));
    // The router gives each navigation a new location key, so an equal key later proves that the
    // sign-in caused none.
    const before = router.state.location.key;
    // The home page refreshes the sign-in state: from now on it restores the signed-in user.
    auth.initial = new AuthState({ user: testUser });
    act(() => auth.set(AsyncValue.data(new AuthState({ user: testUser }))));
    fireEvent.click(await screen.findByRole('button', { name: 'Menü' }));
    const drawer = document.querySelector('[data-right-drawer]');
    expect(drawer).not.toBeNull();
    // The drawer is a dialog named by its title.
    expect(screen.getByRole('dialog', { name: 'Menü' })).toBe(drawer?.parentElement);
    // The failed request shows up as the drawer's error text, so its lists really were asked for.
    await waitFor(() => expect(drawer?.textContent).toMatch(/Bir hata oluştu/));
    expect(router.state.location.key).toBe(before);

    // The back action closes the drawer before it pops anything.
    act(() => back.press());
    await waitFor(() => expect(drawer?.isConnected).toBe(false));
    // The press has been handled once the drawer is gone; a pop it made would have started.
    await settle();
    expect(router.state.location.pathname).toBe('/');
    expect(back.exits).toBe(0);
  });
});

describe('back button', () => {
  it('pops the top page, and leaves the app with nothing left to pop', async () => {
    // The history holds this single entry, yet the first press still leads home: it pops to the
    // page beneath the room, not to an earlier history entry. The second press finds nothing
    // beneath and leaves the app.
    await open('/game/oda-1');
    await waitFor(() => expect(document.querySelector('[data-room-slug="oda-1"]')).not.toBeNull());
    act(() => back.press());
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    await settle();
    act(() => back.press());
    expect(back.exits).toBe(1);
  });

  it('is refused on the forced-update screen', async () => {
    // Set before the router exists, so the very first navigation is already redirected and the
    // room is never the location reached.
    act(() => world.container.read(forceUpdateProvider.notifier).setForceUpdate());
    await open('/game/oda-1');
    expect(router.state.location.pathname).toBe('/force-update');
    act(() => back.press());
    // The press is refused within its event: a pop it made would have started by now.
    await settle();
    expect(router.state.location.pathname).toBe('/force-update');
    expect(back.exits).toBe(0);
  });
});

describe('links into the running app', () => {
  it('opens a room link, and ignores the launch link when the device reports it again', async () => {
    await open('/game/first', { launchLink: 'dorvela://oda/first' });
    act(() => links.open('dorvela://oda/first'));
    await settle();
    expect(router.state.location.pathname).toBe('/game/first');

    // Another room than the launch link's, so it is opened. The query travels along and is
    // remembered with the path, even though the user is signed in.
    act(() => links.open('dorvela://oda/ikinci?davet=1'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/game/ikinci'));
    expect(router.state.location.search).toBe('?davet=1');
    expect(await world.preferences.getString('requestedLocation')).toBe('/game/ikinci?davet=1');
  });

  it('sends a signed-out room link to the login, remembering the room', async () => {
    // Signed out in both places: the redirect looks at the stored token, while the views follow
    // the auth state.
    await world.preferences.remove('token');
    auth.initial = new AuthState();
    await open('/');
    act(() => links.open('https://dorvela.com.tr/oda/oda-9'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    // A site link is not remembered when it is rewritten, so this value comes from the next step,
    // where the room is sent to the login.
    expect(await world.preferences.getString('requestedLocation')).toBe('/game/oda-9');
  });
});

describe('error page', () => {
  it('shows a plain page for a location without a route', async () => {
    await open('/yok/boyle/bir/sayfa');
    // The error page loads with its first use; wait for it rather than for a number of ticks.
    expect(await screen.findByText('Sayfa bulunamadı')).toBeTruthy();
    // The navigator is there on the error page too, so links and the back action still have
    // something to go through.
    expect(rootNavigation.current).not.toBeNull();
  });
});

describe('start-up error view', () => {
  it('shows the failure and runs start-up again once per press', async () => {
    // Nothing here renders this router. The shared `afterEach` disposes whatever `router` holds,
    // so the test provides its own.
    router = createAppRouter({ memory: true, initialLocation: '/' });
    // Holds the resolver of the running retry, which keeps start-up pending until the test ends
    // it.
    let finish: () => void = () => {};
    const retry = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    render(<StartupErrorView error={new Error('Remote config down')} onRetry={retry} />);
    expect(screen.getByText('Remote config down')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    // Found without its label, which need not be the same while the retry runs. This second press
    // must be ignored, hence the single call expected below.
    fireEvent.click(screen.getByRole('button'));
    expect(retry).toHaveBeenCalledOnce();
    // The async form of `act` also lets the code waiting on the promise finish, so the button has
    // its label back when it is looked up.
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Tekrar Dene' })).toBeTruthy();
  });
});

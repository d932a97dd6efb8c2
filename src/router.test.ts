/*
 * Checks the redirect rules and the routing helpers around them, without rendering a screen.
 * Redirect cases describe a stored state as a small record, which `setUp` turns into a fresh
 * container and in-memory preferences registered in the service locator; `appRedirect` is then
 * asked about one location at a time. `follow` strings those single answers into a chain, while
 * the middleware cases hand scripted redirects to a real memory router. The clean-up cases replace
 * a shared hook with a counter and run the pending frame by hand, so counts are read only after
 * `flushFrame`. The remaining cases pass plain values to page-stack, category and heading helpers.
 */
import { createMemoryRouter, type MiddlewareFunction, matchRoutes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appRedirect,
  createRedirectMiddleware,
  isSameLocation,
  maxRedirects,
  RedirectLimitError,
  type RedirectState,
} from './app/app_redirect';
import { gameCleanupHook, scheduleGameCleanup } from './app/game_cleanup';
import { initialLocationFor, resolveInitialLocation } from './app/link_locations';
import { duelCategoriesOf } from './app/pages/duel_setup_page';
import { _GameNavigatorObserver, diffPageStacks } from './app/shell_observers';
import { pageHasOwnHeading } from './app/shell_route';
import { flushFrame } from './core/frame';
import { LoggerService } from './core/logger_service';
import { ProviderContainer } from './core/provider_container';
import { getIt } from './core/service_locator';
import { createMemoryPreferences, PreferencesStore } from './platform/preferences';
import { forceUpdateProvider } from './providers/force_update_provider';
import { createAppRoutes } from './router';
import { ProviderContainerService } from './services/provider_container_service';

/**
 * The stored state a case starts from. A field left out writes nothing, so `{}` is a first launch:
 * not onboarded, no token, no forced update.
 */
interface World {
  onboarded?: boolean;
  token?: string;
  forceUpdate?: boolean;
}

let container: ProviderContainer;
let store: PreferencesStore;

/**
 * Must be awaited before the code under test runs, because the flags go into the store
 * asynchronously. The locator is emptied first, so that no registration of an earlier test stays
 * beside the new ones.
 */
async function setUp(world: World): Promise<void> {
  getIt.reset();
  container = new ProviderContainer();
  store = createMemoryPreferences().store;
  getIt.registerSingleton(PreferencesStore, store);
  getIt.registerSingleton(ProviderContainerService, new ProviderContainerService(container));
  if (world.onboarded === true) await store.setBool('onboarding_completed', true);
  if (world.token !== undefined) await store.setString('token', world.token);
  // The forced update lives in the provider container and not in the preferences, so it ends with
  // the container of its test.
  if (world.forceUpdate === true) container.read(forceUpdateProvider.notifier).setForceUpdate();
}

// The locator is shared by all tests here, so a registration left in it would reach the next one.
afterEach(() => {
  container.dispose();
  getIt.reset();
});

/** A navigation of the app itself to `location`. */
function inApp(location: string): RedirectState {
  // Only the path is matched, while `uri` keeps the query: `/game/oda-1?davet=1` gives
  // `/game/oda-1` and the full text. `split` returns at least one part, so the fallback only
  // satisfies the type.
  const path = location.split('?')[0] ?? location;
  return { matchedLocation: path, uri: location };
}

/** A link that opens the app. */
function link(address: string): RedirectState {
  // In an app-scheme link the word after the slashes is the host, so `oda/oda-1` there gives the
  // path `/oda-1`, and a link of the host alone has an empty path, turned into `/` below. Parsing
  // also resolves encoded dot segments, which is why the raw address is passed on as `uri`.
  const uri = new URL(address);
  return { matchedLocation: uri.pathname === '' ? '/' : uri.pathname, uri: address };
}

/** Follows the redirect the way the router does, until it lets a location through. */
async function follow(first: RedirectState): Promise<string[]> {
  // Collects each location redirected to, without the first one. A location let through at once
  // gives an empty list, and a loop that never settles stops at `maxRedirects` + 1 entries.
  const seen: string[] = [];
  let next = await appRedirect(first);
  while (next !== undefined && seen.length <= maxRedirects) {
    seen.push(next);
    const again = await appRedirect(inApp(next));
    // A location that redirects to itself counts as reached. The forced update does this: asked
    // about `/force-update`, it answers `/force-update` again.
    if (again === undefined || isSameLocation(again, next)) break;
    next = again;
  }
  return seen;
}

const signedIn: World = { onboarded: true, token: 't-1' };
const signedOut: World = { onboarded: true };

describe('appRedirect', () => {
  // An undefined `result` means the location is let through. A case without `stored` expects that
  // nothing was remembered, so leaving the field out is a check too.
  const cases: {
    name: string;
    world: World;
    state: RedirectState;
    result: string | undefined;
    stored?: string;
  }[] = [
    { name: 'first launch', world: {}, state: inApp('/splash'), result: '/onboarding' },
    { name: 'onboarding itself', world: {}, state: inApp('/onboarding'), result: undefined },
    {
      name: 'a room without a token',
      world: signedOut,
      state: inApp('/game/oda-1'),
      result: '/login',
      stored: '/game/oda-1',
    },
    { name: 'home without a token', world: signedOut, state: inApp('/'), result: undefined },
    {
      name: 'duel set-up without a token',
      world: signedOut,
      state: inApp('/duel-setup'),
      result: undefined,
    },
    {
      name: 'settings without a token',
      world: signedOut,
      state: inApp('/settings'),
      result: undefined,
    },
    {
      name: 'a room with a token',
      world: signedIn,
      state: inApp('/game/oda-1'),
      result: undefined,
    },
    {
      name: 'an app-scheme room link',
      world: signedOut,
      state: link('dorvela://oda/oda-1?davet=1'),
      result: '/game/oda-1?davet=1',
      stored: '/game/oda-1?davet=1',
    },
    {
      name: 'an app-scheme link with an encoded slug',
      world: signedIn,
      state: link('dorvela://oda/yeni%20oda'),
      result: '/game/yeni%20oda',
      stored: '/game/yeni%20oda',
    },
    {
      name: 'a site room link (not stored)',
      world: signedIn,
      state: link('https://dorvela.com.tr/oda/oda-1'),
      result: '/game/oda-1',
    },
    {
      name: 'a site room link over http',
      world: signedIn,
      state: link('http://dorvela.com.tr/oda/oda-1?x=2'),
      result: '/game/oda-1?x=2',
    },
    {
      name: 'another site page',
      world: signedIn,
      state: link('https://dorvela.com.tr/iletisim'),
      result: '/',
    },
    {
      name: 'a foreign host',
      world: signedIn,
      state: link('https://example.com/oda/oda-1'),
      result: undefined,
    },
    {
      name: 'a host that only starts like the site',
      world: signedIn,
      state: link('https://dorvela.com.tr.example.com/oda/oda-1'),
      result: undefined,
    },
    {
      name: 'a foreign link carrying the site address',
      world: signedIn,
      state: link('https://example.com/?next=https://dorvela.com.tr/oda/x'),
      result: undefined,
    },
    ...[
      'dorvela://oda',
      'dorvela://oda/',
      'dorvela://oda/a%2Fb',
      'dorvela://oda/a/b',
      'dorvela://oda/%2e%2e',
      'dorvela://oda/%E0%A4%A',
      'dorvela://baska/oda-1',
      'dorvela:oda/oda-1',
    ].map((address) => ({
      name: `a malformed app link ${address}`,
      world: signedIn,
      state: link(address),
      result: '/',
    })),
    ...['/splash', '/onboarding', '/login', '/force-update', '/game/x'].map((location) => ({
      name: `forced update on ${location}`,
      world: { ...signedIn, forceUpdate: true },
      state: inApp(location),
      result: '/force-update',
    })),
    {
      name: 'forced update before a link',
      world: { forceUpdate: true },
      state: link('dorvela://oda/oda-1'),
      result: '/force-update',
    },
    {
      name: 'a link before onboarding',
      world: {},
      state: link('dorvela://oda/oda-1'),
      result: '/onboarding',
    },
    {
      name: 'a link to a room named like the onboarding, before onboarding',
      world: {},
      state: link('dorvela://oda/onboarding'),
      result: '/onboarding',
    },
    {
      name: 'an app-scheme link to a room whose name starts with "game", signed out',
      world: signedOut,
      state: link('dorvela://oda/gameroom'),
      result: '/game/gameroom',
      stored: '/game/gameroom',
    },
    {
      name: 'a site link whose path starts with "/game", signed out',
      world: signedOut,
      state: link('https://dorvela.com.tr/game/x'),
      result: '/',
    },
    {
      name: 'a foreign link whose path is a room, signed out',
      world: signedOut,
      state: link('https://example.com/game/x'),
      result: '/login',
      stored: '/game/x',
    },
  ];

  it.each(cases)('$name', async ({ world, state, result, stored }) => {
    await setUp(world);
    // One step only: a signed-out app link answers with the room here, and the login comes when
    // the room itself is asked about.
    expect(await appRedirect(state)).toBe(result);
    expect(await store.getString('requestedLocation')).toBe(stored ?? null);
  });

  it('sends an app-scheme room link to the login without a token, keeping the room location', async () => {
    await setUp(signedOut);
    // The link is first rewritten to the room, then the room without a token goes to the login,
    // and the login is let through, which ends the chain at two entries.
    expect(await follow(link('dorvela://oda/oda-1'))).toEqual(['/game/oda-1', '/login']);
    expect(await store.getString('requestedLocation')).toBe('/game/oda-1');
  });

  it('sends an app-scheme room link to the board with a token', async () => {
    await setUp(signedIn);
    expect(await follow(link('dorvela://oda/oda-1'))).toEqual(['/game/oda-1']);
  });

  it('sees the onboarding flag stored after an earlier read', async () => {
    await setUp({});
    expect(await appRedirect(inApp('/'))).toBe('/onboarding');
    await store.setBool('onboarding_completed', true);
    // The earlier read is let go once nobody follows it; a read after that reads the store afresh.
    await vi.waitFor(async () => expect(await appRedirect(inApp('/'))).toBeUndefined());
  });
});

describe('first location', () => {
  it.each([
    ['/', '/splash'],
    ['', '/splash'],
    ['?ref=x', '/?ref=x'],
    ['/game/oda-1', '/game/oda-1'],
  ])('page route %j starts at %j', (route, expected) => {
    // An empty route counts as the bare root and starts at the splash. A query is enough to avoid
    // that: `?ref=x` only gains its leading slash and stays on home.
    expect(initialLocationFor(route)).toBe(expected);
  });

  it('takes a launch link through the redirect', async () => {
    await setUp(signedOut);
    // The link is resolved by one redirect step, so the signed-out answer is still the room. The
    // login is left to the router's own first navigation.
    expect(await resolveInitialLocation('dorvela://oda/oda-1', '/')).toBe('/game/oda-1');
    expect(await store.getString('requestedLocation')).toBe('/game/oda-1');
    // A link without a room redirects to `/`, and the launch rule then turns the bare root into
    // the splash.
    expect(await resolveInitialLocation('dorvela://oda', '/')).toBe('/splash');
    // A foreign address is not redirected, so its path is taken as the location. With no link at
    // all, as in the next call, the page's own route decides.
    expect(await resolveInitialLocation('https://example.com/settings', '/')).toBe('/settings');
    expect(await resolveInitialLocation(undefined, '/')).toBe('/splash');
  });

  it.each<[string, World, string | undefined, string, string]>([
    ['a first launch', {}, undefined, '/', '/onboarding'],
    ['a first launch by an empty app link', {}, 'dorvela://oda', '/', '/onboarding'],
    ['a returning player', { onboarded: true }, undefined, '/', '/splash'],
    ['a first launch on another page', {}, undefined, '/login', '/login'],
  ])(
    '%s starts where the splash would be redirected to',
    async (_, world, launch, route, expected) => {
      await setUp(world);
      // Only a start on the splash is replaced ahead: with nothing stored it becomes
      // `/onboarding`, while `/login` stays as it is and meets the redirect later.
      expect(await resolveInitialLocation(launch, route)).toBe(expected);
    },
  );
});

describe('redirect middleware', () => {
  // Starts a small router at `/force` and then navigates to `to`, so the given redirect is asked
  // about the starting location as well as the target.
  async function route(
    redirect: (state: RedirectState) => Promise<string | undefined>,
    to: string,
  ) {
    const middleware: MiddlewareFunction = createRedirectMiddleware(redirect);
    const router = createMemoryRouter(
      [
        {
          id: 'root',
          path: '/',
          middleware: [middleware],
          // Middleware runs along with loaders, so the root needs one even though it loads
          // nothing; the app's root route does the same.
          loader: () => null,
          children: ['a', 'b', 'c', 'force'].map((path) => ({ id: path, path })),
        },
      ],
      { initialEntries: ['/force'] },
    );
    await router.navigate(to);
    return router;
  }

  it('lets a redirect to the location itself through', async () => {
    // The answer is the same for every location, so without the exception for a redirect to itself
    // this would run into the limit.
    const router = await route(async () => '/force', '/force');
    expect(router.state.location.pathname).toBe('/force');
    expect(router.state.errors).toBeNull();
  });

  it('follows a chain of redirects', async () => {
    // `/c` has no entry, so the lookup gives undefined and the chain ends there. The starting
    // `/force` is let through the same way.
    const next: Record<string, string> = { '/a': '/b', '/b': '/c' };
    const router = await route(async (state) => next[state.matchedLocation], '/a');
    expect(router.state.location.pathname).toBe('/c');
  });

  it('ends a loop on the error page after the limit', async () => {
    // The log history is static and outlives a test, so an older entry could otherwise satisfy the
    // last check.
    LoggerService.clearHistory();
    // The two locations send to each other. With a limit of five the chain reads /a, /b, /a, /b,
    // /a, /b, /a, which is seven entries.
    const next: Record<string, string> = { '/a': '/b', '/b': '/a' };
    const router = await route(async (state) => next[state.matchedLocation], '/a');
    await vi.waitFor(() => expect(router.state.errors).not.toBeNull());
    // The router keys its errors by route id; taking the first value avoids depending on which
    // route caught it.
    const error = Object.values(router.state.errors ?? {})[0];
    expect(error).toBeInstanceOf(RedirectLimitError);
    // The first location, the five it was redirected to, and the sixth redirect, refused.
    expect((error as RedirectLimitError).chain).toHaveLength(1 + maxRedirects + 1);
    expect(LoggerService.history.some((e) => e.message.startsWith('Redirect limit'))).toBe(true);
  });
});

describe('room clean-up scheduling', () => {
  let runs = 0;
  // Read while the suite is being collected, before any `beforeEach` has put the counter in its
  // place.
  const original = gameCleanupHook.run;

  beforeEach(async () => {
    await setUp(signedIn);
    runs = 0;
    gameCleanupHook.run = () => {
      runs += 1;
    };
  });
  afterEach(() => {
    gameCleanupHook.run = original;
  });

  // Stands for a navigator that stays mounted: `current` is read when the frame runs, not when the
  // clean-up is scheduled.
  const mounted = { current: true };

  it.each([
    ['game/:roomSlug', 1],
    ['game/:roomSlug/summary', 1],
    ['/duel-setup', 1],
    ['/duel-lobby', 1],
    ['/', 0],
    [undefined, 0],
  ])('a push or a pop of %j schedules %i each', (name, expected) => {
    const observer = new _GameNavigatorObserver();
    observer.didPush({ name, key: 'k' }, mounted);
    // Flushed between push and pop so each is counted alone. For a room the count goes 0, 1, 2;
    // for home it stays 0.
    flushFrame();
    expect(runs).toBe(expected);
    observer.didPop({ name, key: 'k' }, mounted);
    flushFrame();
    expect(runs).toBe(expected * 2);
  });

  it('runs once after the frame, and not at all for a context gone by then', () => {
    const context = { current: true };
    scheduleGameCleanup(context);
    scheduleGameCleanup({ current: true });
    expect(runs).toBe(0);
    // The first context goes away after scheduling but before the frame, so its clean-up is
    // dropped. Two were scheduled and one runs.
    context.current = false;
    flushFrame();
    expect(runs).toBe(1);
  });

  it('does nothing without a known navigator', () => {
    // The page name would count on its own, as the table above shows; the missing navigator alone
    // keeps the clean-up from being scheduled.
    new _GameNavigatorObserver().didPush({ name: 'game/:roomSlug', key: 'k' }, undefined);
    flushFrame();
    expect(runs).toBe(0);
  });
});

describe('diffPageStacks', () => {
  const home = { name: '/', key: '/ /' };
  const board = { name: 'game/:roomSlug', key: 'game/:roomSlug /game/a' };
  // Same name as `board` but another key. The diff has to compare keys, or a change from one room
  // to another would look like no change.
  const other = { name: 'game/:roomSlug', key: 'game/:roomSlug /game/b' };

  it.each([
    ['a push', [home], [home, board], [], [board]],
    ['a pop', [home, board], [home], [board], []],
    ['another room', [home, board], [home, other], [board], [other]],
    ['the same stack', [home, board], [home, board], [], []],
    ['the first stack', [], [home, board], [], [home, board]],
  ])('%s', (_name, previous, next, popped, pushed) => {
    // Pages shared from the bottom up appear in neither list. With an empty previous stack all
    // pages count as pushed, bottom page first.
    expect(diffPageStacks(previous, next)).toEqual({ popped, pushed });
  });
});

describe('duel set-up extra value', () => {
  it('takes a list of maps and refuses anything else', () => {
    const list = [{ id: 1, name: 'Emlak' }];
    expect(duelCategoriesOf(list)).toEqual(list);
    expect(duelCategoriesOf(undefined)).toBeUndefined();
    // Being a list is not enough, since the elements are checked too. The empty list inside a list
    // below is refused as well, although `typeof` calls it an object.
    expect(duelCategoriesOf([1, 2])).toBeUndefined();
    expect(duelCategoriesOf([[]])).toBeUndefined();
    expect(duelCategoriesOf({ id: 1 })).toBeUndefined();
  });
});

describe('the screen heading', () => {
  // The shell's header is the heading of a screen that shows no title of its own.
  it.each([
    ['/', false],
    ['/game/oda-7', false],
    ['/game/oda-7/summary', true],
    ['/duel-setup', true],
    ['/duel-lobby', true],
  ])('%s has its own title: %s', (location, own) => {
    // Matching needs neither a router nor the lazy page modules, so a bare holder will do.
    // `matchRoutes` gives null when nothing fits, and the helper receives the handles from the
    // root down to the page.
    const matches = matchRoutes(createAppRoutes({ usesBrowserHistory: false }), location) ?? [];
    expect(pageHasOwnHeading(matches.map((match) => ({ handle: match.route.handle })))).toBe(own);
  });
});

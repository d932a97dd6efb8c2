/*
 * Tests the home screen's category selection from the inside out: first selectCategory called
 * directly, then the icon table, then the rendered CategorySelector and GameSetupScreen. The tests
 * that need app state build it with setUpHome, whose world records the ads shown, the order of
 * board and room loads and the number of room reads. That world and the router are shared module
 * variables which the helpers read when called, so a test has to assign its world before it uses
 * them. Frames are drawn by hand, which lets a test look at the state before and after the
 * first-frame reload.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { createMemoryRouter, type DataRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contrastRatio } from '../../../test_support/contrast';
import { AsyncValue } from '../../core/async_value';
import { flushFrame } from '../../core/frame';
import { LoggerService } from '../../core/logger_service';
import { ProviderScope } from '../../core/provider_scope';
import type { JsonObject } from '../../core/record';
import { getIt } from '../../core/service_locator';
import { FakeHaptics, haptics } from '../../platform/haptics';
import { authProvider } from '../../providers/auth_provider';
import {
  type CategoriesData,
  categoriesDataProvider,
} from '../../providers/categories_data_provider';
import { gameCategoryProvider } from '../../providers/game_category_provider';
import { leaderboardNotifierProvider } from '../../providers/leaderboard_provider';
import { ClientError } from '../../services/api_exception';
import { NotificationService } from '../../services/notification_service';
import { snackBarService } from '../../services/snack_bar_service';
import { SnackBarHost } from '../../widgets/snack_bar_host';
import { categoryIconFor, genericCategoryIcon } from '../common/category_icon';
import {
  CategorySelector,
  categorySelectionCountKey,
  errorMessageOf,
  selectCategory,
  tapFailureNoteMs,
} from './category_selector';
import { GameSetupScreen } from './game_setup_screen';
import { type HomeWorld, type HomeWorldOptions, setUpHome } from './testing/home_test_support';

const emlak = { id: 1, name: 'Emlak', slug: 'emlak', icon: 'house-plus', onlinePlayerCount: 12 };
const araba = { id: 2, name: 'Otomobil', slug: 'otomobil', icon: 'car' };
const bos = { id: 3, name: 'Boş', slug: 'bos', icon: null, onlinePlayerCount: 0 };
/**
 * The default count of 0 keeps the private-room line off the screen, so a test passes a count only
 * when it wants that line.
 */
const data = (categories: JsonObject[], count = 0): CategoriesData => ({
  categories,
  notSystemOnlinePlayerCount: count,
});

/**
 * Unassigned until the first test that calls setUpHome, which is why the teardown reads it with an
 * optional chain. A test that replaces its world midway must dispose the old container itself,
 * because the teardown sees just the last one.
 */
let world: HomeWorld;
let router: DataRouter | undefined;

// Frames come only when a test draws one (flushFrame), so the refresh after the first frame
// happens at a known point.
beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', () => 0);
});

// Undoes what a test leaves in globals shared by the whole module: the stubbed frame function, the
// service locator, the haptics and the snack bar. The snack bar is hidden inside act because a
// host that is still mounted would render again.
afterEach(() => {
  vi.unstubAllGlobals();
  router?.dispose();
  router = undefined;
  world?.container.dispose();
  getIt.reset();
  haptics.set(undefined);
  act(() => snackBarService.hide());
});

/**
 * The least a tap needs: the current world's container, a screen that stays mounted, and a
 * navigation callback that does nothing unless the test wants to record locations.
 */
function context(go: (location: string) => void = () => {}) {
  return { container: world.container, isMounted: () => true, go };
}

/**
 * Gives one entry per tap, cut from the ads added to the shown list since that tap began. No ad
 * reads as "-", and two ads in one tap would read as "interstitial+rewarded", so a doubled ad
 * fails the comparison instead of hiding in it.
 */
async function tapTimes(times: number): Promise<string[]> {
  const seen: string[] = [];
  for (let tap = 1; tap <= times; tap += 1) {
    const before = world.ads.shown.length;
    await selectCategory(context(), emlak);
    seen.push(world.ads.shown.slice(before).join('+') || '-');
  }
  return seen;
}

describe('the category ad rule', () => {
  // An empty room list ends a tap at home, so ten taps in a row can run without a navigation
  // between them.
  const rooms = { emlak: async () => [] };

  // With the defaults a plain ad falls on multiples of 2 and a rewarded one on multiples of 5. Tap
  // 10 is both and expects a single "rewarded", so the rewarded rule takes precedence. A divisor
  // of 0 or less turns off its own rule and leaves the other alone.
  it.each<[string, HomeWorldOptions['remote'], string[]]>([
    [
      'defaults: rewarded on 5 and 10, plain on the other even taps',
      {},
      [
        '-',
        'interstitial',
        '-',
        'interstitial',
        'rewarded',
        'interstitial',
        '-',
        'interstitial',
        '-',
        'rewarded',
      ],
    ],
    [
      'rewarded every tap',
      { before_category_ad_rewarded_every_nth_time: 1 },
      Array(10).fill('rewarded'),
    ],
    [
      'rewarded divisor 0: never rewarded, the plain rule still holds',
      { before_category_ad_rewarded_every_nth_time: 0 },
      [
        '-',
        'interstitial',
        '-',
        'interstitial',
        '-',
        'interstitial',
        '-',
        'interstitial',
        '-',
        'interstitial',
      ],
    ],
    [
      'both divisors 0 or less: no ad at all',
      { before_category_ad_rewarded_every_nth_time: 0, before_category_ad_show_every_nth_time: -2 },
      Array(10).fill('-'),
    ],
    ['switched off', { before_category_ad_enabled: false }, Array(10).fill('-')],
  ])('%s', async (_name, remote, expected) => {
    world = await setUpHome({ remote, rooms });
    // The taps share one world and run one after another, because the rule depends on a count that
    // the preferences carry from tap to tap.
    expect(await tapTimes(10)).toEqual(expected);
    expect(world.container.read(gameCategoryProvider)).toBe('emlak');
  });

  it('counts only while switched on, and every tap with a zero divisor goes on to the rooms', async () => {
    world = await setUpHome({ remote: { before_category_ad_enabled: false }, rooms });
    await tapTimes(3);
    // Null, not 0, shows that the key was never written: taps made while the ads are off do not
    // move the rule forward once they are switched on.
    expect(await world.preferences.getInt(categorySelectionCountKey)).toBeNull();

    world.container.dispose();
    world = await setUpHome({
      remote: {
        before_category_ad_show_every_nth_time: 0,
        before_category_ad_rewarded_every_nth_time: 0,
      },
      rooms,
    });
    // A remainder by 0 is NaN in JavaScript, so zero divisors need their own handling. Here three
    // taps still reach the empty room list, end in "stayed" and bring the count to 3.
    const results = [];
    for (let tap = 0; tap < 3; tap += 1) results.push(await selectCategory(context(), emlak));
    expect(results).toEqual(['stayed', 'stayed', 'stayed']);
    expect(await world.preferences.getInt(categorySelectionCountKey)).toBe(3);
  });
});

describe('the tile tap', () => {
  // Typed as Promise<never> so that the same failure fits both the room list and the board load.
  const offline = async (): Promise<never> => {
    throw new Error('offline');
  };

  // Each case feeds one room answer, and in one case a board answer, through a whole tap, then
  // compares the result word, the visited locations and the leaderboard's error state.
  it.each<{
    name: string;
    rooms: () => Promise<readonly JsonObject[]>;
    board?: () => Promise<void>;
    result: string;
    locations: string[];
    boardFailed?: boolean;
  }>([
    {
      name: 'an empty room list stays home',
      rooms: async () => [],
      result: 'stayed',
      locations: [],
    },
    {
      name: 'opens the first listed room, its slug encoded',
      // Only the first room counts: "oda 1" becomes "oda%201", and the second slug is not visited.
      rooms: async () => [{ slug: 'oda 1' }, { slug: 'oda-2' }],
      result: 'opened',
      locations: ['/game/oda%201'],
    },
    ...['..', '.', 'oda 1/a', 'oda?x', 'oda#x'].map((slug) => ({
      name: `a first room slugged ${JSON.stringify(slug)} fails without leaving home`,
      // The valid second room is there to prove that a bad first slug is not skipped in favour of
      // the next one. Put into a path unchecked, ".." would resolve to the home route, and "?" or
      // "#" would cut the slug short.
      rooms: async () => [{ slug }, { slug: 'oda-2' }],
      result: 'failed',
      locations: [],
    })),
    {
      name: 'a first room without a slug text fails',
      rooms: async () => [{ id: 4 }],
      result: 'failed',
      locations: [],
    },
    {
      name: 'a failed board stays in the leaderboard and the room still opens',
      // The one case with a failing board: its error has to be held by the leaderboard provider
      // and must not stop the tap from reaching the room.
      rooms: async () => [{ slug: 'oda-1' }],
      board: offline,
      result: 'opened',
      locations: ['/game/oda-1'],
      boardFailed: true,
    },
    {
      name: 'a failed room list after a good board fails the tap',
      rooms: offline,
      result: 'failed',
      locations: [],
    },
  ])('$name', async ({ rooms, board, result, locations, boardFailed = false }) => {
    // Ads are switched off so that a case's outcome depends on the board and the rooms alone.
    world = await setUpHome({
      remote: { before_category_ad_enabled: false },
      rooms: { emlak: rooms },
      board,
    });
    const went: string[] = [];
    expect(
      await selectCategory(
        context((l) => went.push(l)),
        emlak,
      ),
    ).toBe(result);
    expect(went).toEqual(locations);
    // The category is chosen, then its board loaded, before the rooms are read.
    expect(world.container.read(gameCategoryProvider)).toBe('emlak');
    // Holds for failed taps as well, since even a room list that throws is asked for after the
    // board load has ended.
    expect(world.steps).toEqual(['board emlak', 'rooms emlak']);
    // The trailing underscore is needed because the callback already has a parameter named board,
    // which a const in the same body may not redeclare.
    const board_ = world.container.read(leaderboardNotifierProvider);
    expect(board_.hasError).toBe(boardFailed);
    if (!boardFailed) expect(board_.value?.selectedCategory).toBe('emlak');
  });

  it('waits for the board before it reads the rooms', async () => {
    let release = () => {};
    world = await setUpHome({
      remote: { before_category_ad_enabled: false },
      rooms: { emlak: async () => [{ slug: 'oda-1' }] },
      // The resolver reaches release only when the board load starts. Calling release before that
      // would run the empty function and leave the tap waiting forever, hence the wait for the
      // "board emlak" step first.
      board: () => new Promise<void>((resolve) => (release = resolve)),
    });
    const went: string[] = [];
    // Left unawaited on purpose: the tap cannot finish until the test releases the board further
    // down.
    const tap = selectCategory(
      context((l) => went.push(l)),
      emlak,
    );
    await vi.waitFor(() => expect(world.steps).toEqual(['board emlak']));
    release();
    expect(await tap).toBe('opened');
    expect(world.steps).toEqual(['board emlak', 'rooms emlak']);
    expect(went).toEqual(['/game/oda-1']);
  });

  it('keeps a room list, but asks again after a failed read', async () => {
    // Two answers serve three taps. The first tap uses up the failure, the second the good list,
    // and the third has to live on the kept list, because another read would find the queue empty
    // and throw.
    let answers = [
      async (): Promise<readonly JsonObject[]> => {
        throw new Error('offline');
      },
      async () => [{ slug: 'oda-1' }],
    ];
    world = await setUpHome({
      remote: { before_category_ad_enabled: false },
      rooms: { emlak: () => answers.shift()!() },
    });
    // Cleared so that the error found below must come from this test's failed read and not from an
    // earlier test.
    LoggerService.clearHistory();
    expect(await selectCategory(context(), emlak)).toBe('failed');
    expect(LoggerService.history.map((e) => `${e.level} ${e.message}`)).toContain(
      'error Error fetching rooms: Error: offline',
    );
    expect(await selectCategory(context(), emlak)).toBe('opened');
    expect(await selectCategory(context(), emlak)).toBe('opened');
    // Three taps but two reads: a failure is not kept, a successful list is.
    expect(world.roomReads.get('emlak')).toBe(2);
    answers = [];
  });

  it('does nothing for a category without a slug text', async () => {
    world = await setUpHome();
    // The ad rule is on in this default world, so the missing count and the empty ad list show
    // that the tap returns before it counts or shows anything.
    expect(await selectCategory(context(), { name: 'Adsız' })).toBe('ignored');
    expect(await world.preferences.getInt(categorySelectionCountKey)).toBeNull();
    expect(world.ads.shown).toEqual([]);
  });
});

describe('categoryIconFor', () => {
  // The names are matched exactly, including case and spelling: "car" has its own icon while "Car"
  // gets the generic one, and "motocycle" is a known key where "motorcycle" is not.
  it.each<[unknown, string]>([
    ['football', 'SportsSoccerOutlined'],
    ['flower', 'LocalFloristOutlined'],
    ['house-plus', 'HomeOutlined'],
    ['home', 'HomeOutlined'],
    ['hotel', 'HotelOutlined'],
    ['motocycle', 'TwoWheelerOutlined'],
    ['shopping-bag', 'ShoppingBagOutlined'],
    ['letgo', 'ShoppingBagOutlined'],
    ['car', 'DirectionsCarOutlined'],
    ['usersRound', 'GroupsOutlined'],
    ['Car', 'CategoryOutlined'],
    ['motorcycle', 'CategoryOutlined'],
    [null, 'CategoryOutlined'],
    [undefined, 'CategoryOutlined'],
  ])('%j → %s', (icon, name) => {
    const Icon = categoryIconFor(icon);
    const rendered = render(<Icon />);
    // Material UI icons carry their component name plus "Icon" as a test id, which lets the table
    // name the expected icon as text.
    expect(rendered.container.querySelector(`[data-testid="${name}Icon"]`)).not.toBeNull();
    rendered.unmount();
  });

  it('gives the generic icon for anything outside the table', () => {
    // Compares the component itself, so an icon that merely looks the same would not pass.
    expect(categoryIconFor('HOME')).toBe(genericCategoryIcon);
  });
});

describe('CategorySelector', () => {
  /** Shows the selector and, unless told otherwise, draws its first frame. */
  async function show(options: HomeWorldOptions, firstFrame = true): Promise<void> {
    // The order matters: the world must exist before the tree takes its container as parent, and
    // the initial categories read must end before the first frame starts the second one.
    world = await setUpHome(options);
    router = createMemoryRouter(
      [
        { path: '/', element: <CategorySelector /> },
        { path: '/game/:slug', element: <p>oda</p> },
        { path: '/login', element: <p>giriş</p> },
        { path: '/duel-setup', element: <p>düello</p> },
      ],
      { initialEntries: ['/'] },
    );
    render(
      <ProviderScope parent={world.container}>
        <RouterProvider router={router} />
        <SnackBarHost />
      </ProviderScope>,
    );
    await categoriesRead();
    if (firstFrame) await firstFrameReloads();
  }

  /** Resolves once the categories read under way has ended (in failure, too), and is drawn. */
  async function categoriesRead(): Promise<void> {
    await act(async () => {
      // The catch lets a test with failing categories go on to look at the error card instead of
      // being rejected here.
      await world.container.read(categoriesDataProvider.future).catch(() => {});
    });
  }

  /** Draws the first frame and waits for the reloads it starts. */
  async function firstFrameReloads(): Promise<void> {
    // The frame is flushed before the futures are read, so that they belong to the reloads and not
    // to the finished first reads. allSettled accepts a failed reload, which the error card test
    // depends on.
    await act(async () => {
      flushFrame();
      await Promise.allSettled([
        world.container.read(categoriesDataProvider.future),
        world.container.read(authProvider.future),
      ]);
    });
  }

  // Matches part of the button's accessible name, since a tile's name also takes in its player
  // count, as in "12 oyuncu". It throws when no button or more than one matches.
  const tile = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

  it('shows a tile per category, its count only when it has one, and the private-room players', async () => {
    // The three categories cover a count of 12, a missing count and a count of 0. Zero is still
    // shown as "0 oyuncu", so a plain truthiness check on the count would break the third tile.
    await show({ categories: async () => data([emlak, araba, bos], 5) });
    expect(within(tile('Emlak')).getByText('12 oyuncu')).toBeTruthy();
    expect(within(tile('Otomobil')).queryByText(/oyuncu/)).toBeNull();
    expect(within(tile('Boş')).getByText('0 oyuncu')).toBeTruthy();
    expect(within(tile('Boş')).getByTestId('CategoryOutlinedIcon')).toBeTruthy();
    expect(screen.getByText('5 özel oda oyuncusu')).toBeTruthy();
    // The count is grey, but one that reads on the white tile.
    const count = getComputedStyle(within(tile('Emlak')).getByText('12 oyuncu')).color;
    expect(contrastRatio(count, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });

  it('shows no private-room line for a count of 0', async () => {
    await show({ categories: async () => data([emlak], 0) });
    expect(screen.queryByText(/özel oda oyuncusu/)).toBeNull();
  });

  it('opens the room of a tapped tile and ignores taps while the selection runs', async () => {
    // Holds the room read open, which keeps the first selection running while the second click
    // arrives.
    let release: (rooms: readonly JsonObject[]) => void = () => {};
    await show({
      remote: { before_category_ad_enabled: false },
      categories: async () => data([emlak]),
      rooms: { emlak: () => new Promise((resolve) => (release = resolve)) },
    });
    fireEvent.click(tile('Emlak'));
    fireEvent.click(tile('Emlak'));
    // The first tap has come to its room read, which a second tap would have made beside it.
    await vi.waitFor(() => expect(world.steps).toContain('rooms emlak'));
    expect(world.roomReads.get('emlak')).toBe(1);
    // Released inside act because the answer leads to a navigation, which renders the tree again.
    act(() => release([{ slug: 'oda-1' }]));
    await waitFor(() => expect(router?.state.location.pathname).toBe('/game/oda-1'));
  });

  it('stays home with the root snack bar after a failed tap', async () => {
    await show({
      remote: { before_category_ad_enabled: false },
      categories: async () => data([emlak]),
      rooms: {
        emlak: async () => {
          throw new Error('offline');
        },
      },
    });
    fireEvent.click(tile('Emlak'));
    // The note ends the failed tap.
    await screen.findByTestId('snack-bar');
    // Checked after the note has appeared; before that the path would be "/" whether or not the
    // tap went on to navigate.
    expect(router?.state.location.pathname).toBe('/');
    expect(screen.getByTestId('snack-bar').textContent).toBe('Bir hata oluştu');
    expect(snackBarService.current?.durationMs).toBe(tapFailureNoteMs);
    // Pins the number itself, as the line above would follow whatever value the constant is
    // changed to.
    expect(tapFailureNoteMs).toBe(4000);
  });

  it('shows the error card with the message and stack only, and retries', async () => {
    const failure = new ClientError({
      kind: 'badResponse',
      message: 'The server answered with status 500',
      request: { method: 'GET', path: '/categories' },
    });
    const fail = async (): Promise<CategoriesData> => {
      throw failure;
    };
    // One answer per read: the mount takes the first failure, the first-frame reload the second,
    // and the retry button the good data. One failure fewer would replace the card before the test
    // could look at it.
    let answers: (() => Promise<CategoriesData>)[] = [fail, fail, async () => data([emlak])];
    await show({ categories: () => answers.shift()!() });
    const card = screen.getByRole('alert');
    expect(within(card).getByText('Şuan üzerinde çalışıyoruz')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: 'Hata detaylarını göster' }));
    // The details scroll: a named region that takes a tab stop.
    const details = within(card).getByRole('region', { name: 'Hata detayları' });
    expect(details.tabIndex).toBe(0);
    expect(details.textContent).toContain('Error: The server answered with status 500');
    expect(details.textContent).toContain('Stack Trace:');
    // The details show the plain "Error:" label with the message, without the text "ClientError ["
    // and what would follow it.
    expect(details.textContent).not.toContain('ClientError [');
    // Its red lines read on the grey box.
    const red = getComputedStyle(within(card).getByText(/^Error:/)).color;
    const grey = getComputedStyle(details).backgroundColor;
    expect(contrastRatio(red, grey)).toBeGreaterThanOrEqual(4.5);
    // Installed before the retry is pressed so that a vibration goes to the fake; the teardown
    // removes it again.
    haptics.set(new FakeHaptics());
    fireEvent.click(within(card).getByRole('button', { name: 'Tekrar Dene' }));
    await screen.findByRole('button', { name: /Emlak/ });
    expect(tile('Emlak')).toBeTruthy();
    answers = [];
  });

  it.each([
    ['the duel card', /Düello Modu/],
    ['the private-room button', /Özel Oda Oluştur/],
  ])('signed out, %s leads to "/login"', async (_name, label) => {
    await show({ signedIn: false, categories: async () => data([emlak]) });
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(router?.state.location.pathname).toBe('/login'));
  });

  it('signed in, the duel card takes the category maps along', async () => {
    await show({ categories: async () => data([emlak, araba]) });
    fireEvent.click(screen.getByRole('button', { name: /Düello Modu/ }));
    await waitFor(() => expect(router?.state.location.pathname).toBe('/duel-setup'));
    // The whole category maps travel in the route state under "extra", in their listed order, not
    // just their slugs.
    expect(router?.state.location.state).toEqual({ extra: [emlak, araba] });
  });

  it('does nothing on the duel card while the sign-in state is unknown', async () => {
    await show({ categories: async () => data([emlak]) });
    // Set after show, whose first-frame reload restores the sign-in state and would replace a
    // loading value set earlier.
    act(() => world.auth.set(AsyncValue.loading()));
    fireEvent.click(screen.getByRole('button', { name: /Düello Modu/ }));
    // The card decides within the tap, and a route without loaders is entered at once.
    expect(router?.state.location.pathname).toBe('/');
  });

  it('opens the private-room dialog with the categories for a signed-in player', async () => {
    await show({ categories: async () => data([emlak, araba]) });
    fireEvent.click(screen.getByRole('button', { name: /Özel Oda Oluştur/ }));
    // Looked up without waiting, so the dialog has to open within the click itself.
    const dialog = screen.getByRole('dialog', { name: 'Özel Oda Oluştur' });
    expect(within(dialog).getByRole('button', { name: 'Otomobil' })).toBeTruthy();
  });

  it('reloads the categories and the sign-in state after its first frame', async () => {
    // The read number doubles as the private-room count, so the text "2 özel oda oyuncusu" proves
    // that the second answer was drawn and not merely fetched.
    let reads = 0;
    const categories = async () => {
      reads += 1;
      return data([emlak], reads);
    };
    await show({ categories }, false);
    // Spied on after the mount, so the build that first created the sign-in state is not counted
    // and the single call is the reload's.
    const restores = vi.spyOn(world.auth, 'build');
    expect(reads).toBe(1);
    await firstFrameReloads();
    expect(reads).toBe(2);
    expect(screen.getByText('2 özel oda oyuncusu')).toBeTruthy();
    expect(restores).toHaveBeenCalledOnce();
    expect(world.container.read(authProvider).value?.user?.username).toBe('ali');
  });
});

describe('GameSetupScreen', () => {
  // StrictMode runs effects twice on mount in development, so a set-up started from a bare effect
  // would count 2 in the strict case.
  it.each([
    ['', false],
    [' under StrictMode', true],
  ])('starts the push set-up once per screen%s, without waiting for it', async (_, strict) => {
    world = await setUpHome({ categories: async () => data([]) });
    let started = 0;
    getIt.registerSingleton(NotificationService, {
      initialize: () => {
        started += 1;
        // A promise that never settles: a screen that waited for it before drawing would never
        // show the private-room button checked below.
        return new Promise<void>(() => {});
      },
    } as unknown as NotificationService);
    router = createMemoryRouter([{ path: '/', element: <GameSetupScreen /> }]);
    const tree = (
      <ProviderScope parent={world.container}>
        <RouterProvider router={router} />
      </ProviderScope>
    );
    const show = () => render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    const first = show();
    // The set-up starts on mount; the read lets the categories be drawn before the unmount.
    await act(async () => {
      await world.container.read(categoriesDataProvider.future);
    });
    expect(started).toBe(1);
    expect(screen.getByRole('button', { name: /Özel Oda Oluştur/ })).toBeTruthy();
    first.unmount();
    // A screen built afresh sets it up again.
    show().unmount();
    // The total of 2 means that the guard against a double start belongs to one screen's lifetime.
    // A guard kept for the whole app would leave it at 1.
    expect(started).toBe(2);
  });
});

describe('errorMessageOf', () => {
  // An Error gives its message and a string gives itself. Another object falls back to its default
  // text, so the nested header value does not reach the screen.
  it.each<[unknown, string]>([
    [new Error('kırık'), 'kırık'],
    ['metin', 'metin'],
    [{ headers: { Authorization: 'Bearer gizli' } }, '[object Object]'],
  ])('%j', (error, text) => {
    expect(errorMessageOf(error)).toBe(text);
  });
});

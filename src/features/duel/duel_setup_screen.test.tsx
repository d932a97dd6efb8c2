/*
 * Renders the duel set-up screen inside real routes against a local test server, then judges it by
 * the requests that arrive and the path it ends on. One server serves all tests, while its routes,
 * its request log and the world of providers and preferences are renewed for each. A test opens
 * the screen, acts through the small helpers and reads the results from the log, the router or the
 * fields. Requests travel asynchronously, so a test that expects none first waits with caughtUp;
 * counting earlier would pass without proving anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test_support/api_test_kit';
import { AsyncValue } from '../../core/async_value';
import { getIt } from '../../core/service_locator';
import { AuthState } from '../../models/auth_state';
import { rootNavigation } from '../../navigation/root_navigation';
import { dispatchBackPress } from '../../shell/back_handlers';
import { testUser } from '../auth/testing/auth_test_support';
import { type DuelCategory, DuelSetupScreen, duelSetupCategories } from './duel_setup_screen';
import {
  caughtUp,
  type DuelWorld,
  duelRoutes,
  path,
  type Shown,
  setUpDuelWorld,
  showRoutes,
} from './testing/duel_test_support';

/**
 * The entries differ on purpose: two use online_count, one uses onlinePlayerCount and one has no
 * count at all. They are also not sorted by count, so the ordering test has something to reorder.
 */
const categories: DuelCategory[] = [
  { id: 3, name: 'Araba', icon: 'car', online_count: 2 },
  { id: 7, name: 'Emlak', icon: 'house-plus', online_count: 9 },
  { id: 9, name: 'Çiçek', icon: 'flower' },
  { id: 1, name: 'Moto', icon: 'motocycle', onlinePlayerCount: 5 },
];

let http: TestServer;
let world: DuelWorld;
/**
 * Undefined while no screen is open, which makes close() harmless after a test that has already
 * closed its own.
 */
let shown: Shown | undefined;

/**
 * Reads the live log on every call, so a later call may return more. The logged URLs carry the
 * "/api" prefix, which the routes registered with http.answer leave out.
 */
const leaves = () => http.requests.filter((r) => r.url === '/api/duels/leave-matchmaking').length;
const searches = () =>
  http.requests
    .filter((r) => r.url === '/api/duels/find-opponents')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * The history starts with "/" below the set-up page, so going back has somewhere to land. The
 * lobby route is a bare placeholder: the real lobby screen sends leave requests of its own, which
 * would blur the counts.
 */
async function open(list: readonly DuelCategory[] = categories): Promise<Shown> {
  shown = showRoutes(
    world,
    duelRoutes([
      { path: '/duel-setup', element: <DuelSetupScreen categories={list} /> },
      { path: '/duel-lobby', element: <div data-page="/duel-lobby" /> },
    ]),
    ['/', '/duel-setup'],
  );
  // The cards appear once their remembered state has been read.
  await screen.findByRole('button', { name: /^(Kapat|Bilgi)$/ });
  return shown;
}

function close(): void {
  shown?.unmount();
  shown = undefined;
}

const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Matches by pattern because a tile's name also contains its badge number, so the exact string
 * "Emlak" would not find it.
 */
const tile = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
/**
 * Finds a field only while the preference card is open, as folding removes the fields from the
 * page.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text in one change, as a paste would; it does not append to what is there.
 */
const type = (label: string, value: string) =>
  fireEvent.change(field(label), { target: { value } });

beforeAll(async () => {
  http = await startTestServer();
});
afterAll(() => http.close());

// The log is emptied in place, so leaves() and searches() start from zero in each test. The
// default answer is a lobby with 1 of 2 players, enough for a search to succeed and lead on to the
// lobby.
beforeEach(async () => {
  http.routes.clear();
  http.requests.length = 0;
  world = await setUpDuelWorld(http, new AuthState({ user: testUser }));
  http.answer('POST /duels/find-opponents', {
    status: 200,
    json: { lobbyId: 'l', players: [], currentPlayers: 1, requiredPlayers: 2 },
  });
});

// The order matters. Closing may still send a leave request, so the server catches up next, before
// the container goes away; otherwise a late request could land in the next test's log.
afterEach(async () => {
  close();
  await caughtUp(http);
  world.container.dispose();
  getIt.reset();
});

describe('categories', () => {
  it('shows the most played first, reading either count and keeping ties in order', () => {
    const read = duelSetupCategories([
      ...categories,
      { id: 4, name: 'Eşit', online_count: 2 },
      { id: 'x', name: 'kimliksiz' },
      'bir metin',
      { id: 3, name: 'ikinci 3' },
      { id: 5, name: 'Sayı metin', online_count: '12' },
    ]);
    // Moto's 5 comes from the other key. The entry with id "x", the plain string and the second id
    // 3 are dropped. Ids 3 and 4 tie at 2 and keep their input order, as do 9, without a count,
    // and 5, whose count is the text "12" and reads as 0.
    expect(read.map((c) => [c.id, c.onlineCount])).toEqual([
      [7, 9],
      [1, 5],
      [3, 2],
      [4, 2],
      [9, 0],
      [5, 0],
    ]);
  });

  // The cast passes null where the type forbids it, standing for route data of the wrong shape.
  it('opens with a list that is not a list of maps as an empty choice', async () => {
    await open(null as unknown as DuelCategory[]);
    expect(document.querySelector('[data-category-count="0"]')).not.toBeNull();
    expect((screen.getByRole('button', { name: /Düello Ara/ }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  // The first press has no category chosen and must send nothing. Then Emlak, Araba and Moto are
  // tapped and Emlak again, which removes it, leaving 3 and 1 in tap order and not in the order of
  // the tiles. The untouched maximum goes out as the ceiling.
  it('sends the ids in the order they were chosen, with the counts and the range', async () => {
    await open();
    tap(/Düello Ara/);
    expect(searches()).toEqual([]);
    fireEvent.click(tile('Emlak'));
    fireEvent.click(tile('Araba'));
    fireEvent.click(tile('Moto'));
    fireEvent.click(tile('Emlak'));
    tap('3 oyuncu');
    tap('8 tur');
    tap('Oyuncu tercihini aç');
    type('Minimum', '1500');
    tap(/Düello Ara/);
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(searches()).toEqual([
      { categoryIds: [3, 1], minScore: 1500, maxScore: 10_000_000, playerCount: 3, roundCount: 8 },
    ]);
    await waitFor(() => expect(path(shown!.router)).toBe('/duel-lobby'));
  });

  it.each([
    {
      name: 'a signed-out player goes to the login',
      auth: AsyncValue.data(new AuthState()),
      to: '/login',
    },
    {
      name: 'a sign-in that is loading does nothing',
      auth: AsyncValue.loading<AuthState>(),
      to: '/duel-setup',
    },
    {
      name: 'a failed sign-in does nothing',
      auth: AsyncValue.error<AuthState>(new Error('x')),
      to: '/duel-setup',
    },
  ])('$name, and no search starts', async ({ auth, to }) => {
    await open();
    // The sign-in changes only after the screen is open, so it is the press that has to read the
    // current state. In the two rows that stay on the page, the path check below holds from the
    // start.
    act(() => world.auth.set(auth));
    fireEvent.click(tile('Emlak'));
    tap(/Düello Ara/);
    await waitFor(() => expect(path(shown!.router)).toBe(to));
    // The press decides at once; a search it started has reached the server by now.
    await caughtUp(http);
    expect(searches()).toEqual([]);
  });
});

describe('count buttons', () => {
  // A voice-control user says what the button shows: the name starts with its shown text.
  it.each([
    ['6 tur', '6 tur'],
    ['10 tur', '10 tur'],
    ['3 oyuncu', '3'],
  ])('%s shows "%s" at the start of its name', async (name, shown) => {
    await open();
    const button = screen.getByRole('button', { name });
    // The round button's text needs the explicit space between its two elements to read "6 tur";
    // without it this would be "6tur". The player button shows the bare number, so its longer name
    // only begins with it.
    expect(button.textContent).toBe(shown);
    expect(name.startsWith(shown)).toBe(true);
  });
});

describe('score range', () => {
  // Steps run in order, and each one is clamped against the range the previous step left. After a
  // minimum of 1000, typing 5 as the maximum gives max(5, 1000) = 1000. The 26-digit minimum reads
  // as about 1e26 and is cut to the maximum, while "12a-3e5" first loses its other characters and
  // becomes 1235.
  type Step = [label: 'Minimum' | 'Maksimum', text: string];
  it.each<{ name: string; steps: Step[]; min: string; max: string }>([
    {
      name: 'an emptied minimum is 0',
      steps: [
        ['Minimum', '500'],
        ['Minimum', ''],
      ],
      min: '0',
      max: '10,000,000',
    },
    {
      name: 'an emptied maximum is the ceiling, not the minimum',
      steps: [
        ['Minimum', '1000'],
        ['Maksimum', ''],
      ],
      min: '1,000',
      max: '10,000,000',
    },
    { name: 'digits are grouped', steps: [['Minimum', '12345']], min: '12,345', max: '10,000,000' },
    {
      name: 'a maximum below the minimum becomes the minimum',
      steps: [
        ['Minimum', '1,000'],
        ['Maksimum', '5'],
      ],
      min: '1,000',
      max: '1,000',
    },
    {
      name: 'a minimum above the maximum becomes the maximum',
      steps: [
        ['Maksimum', '5000'],
        ['Minimum', '9000'],
      ],
      min: '5,000',
      max: '5,000',
    },
    {
      name: 'a very long minimum clamps to the maximum',
      steps: [['Minimum', '99999999999999999999999999']],
      min: '10,000,000',
      max: '10,000,000',
    },
    {
      name: 'a very long maximum clamps to the ceiling',
      steps: [['Maksimum', '123456789012345678901234']],
      min: '0',
      max: '10,000,000',
    },
    {
      name: 'misplaced commas are regrouped',
      steps: [['Minimum', '1,2,3,4']],
      min: '1,234',
      max: '10,000,000',
    },
    {
      name: 'other characters are not taken',
      steps: [['Minimum', '12a-3e5']],
      min: '1,235',
      max: '10,000,000',
    },
  ])('$name', async ({ steps, min, max }) => {
    await open();
    // The card starts folded, so the fields exist only after this press.
    tap('Oyuncu tercihini aç');
    for (const [label, text] of steps) type(label, text);
    expect(field('Minimum').value).toBe(min);
    expect(field('Maksimum').value).toBe(max);
  });
});

describe('remembered sections', () => {
  // By default the information lines are open and the preference card is folded. The first visit
  // flips both, so the second proves that the state was stored and not merely the default again.
  it('keep their state across visits and return to their defaults after logout', async () => {
    await open();
    expect(screen.getByRole('button', { name: 'Kapat' })).toBeTruthy();
    expect(screen.queryByLabelText('Minimum')).toBeNull();
    tap('Kapat');
    tap('Oyuncu tercihini aç');
    expect(screen.getByRole('button', { name: 'Bilgi' })).toBeTruthy();
    // The write is asynchronous. Waiting for it before closing keeps the next visit from reading
    // the old value.
    await waitFor(async () =>
      expect(await world.preferences.getBool('duel_preferences_expanded')).toBe(true),
    );
    close();

    await open();
    expect(screen.getByRole('button', { name: 'Bilgi' })).toBeTruthy();
    expect(screen.getByLabelText('Minimum')).toBeTruthy();
    // The panel's own row folds the card too.
    tap('Skor Aralığı');
    await waitFor(async () =>
      expect(await world.preferences.getBool('duel_preferences_expanded')).toBe(false),
    );
    // Opens the card again so that the stored value differs from the default before the store is
    // cleared; a folded card would look the same with or without the clearing.
    tap('Oyuncu tercihini aç');
    await waitFor(async () =>
      expect(await world.preferences.getBool('duel_preferences_expanded')).toBe(true),
    );
    close();

    // Logout clears the whole store.
    await world.preferences.clear();
    await open();
    expect(screen.getByRole('button', { name: 'Kapat' })).toBeTruthy();
    expect(screen.queryByLabelText('Minimum')).toBeNull();
  });
});

describe('leaving', () => {
  it.each([
    {
      name: 'the back action sends two leave requests',
      leave: () => dispatchBackPress(() => {}),
      to: '/',
      requests: 2,
    },
    {
      name: 'going home another way sends one',
      // If no navigation were registered, the optional call would do nothing and the wait for "/"
      // would fail.
      leave: () => rootNavigation.current?.go('/'),
      to: '/',
      requests: 1,
    },
    {
      name: 'going to the lobby sends none',
      // Works because the taps below leave Emlak chosen: Araba is tapped twice and cancels out.
      // With no category the search button would be disabled.
      leave: () => tap(/Düello Ara/),
      to: '/duel-lobby',
      requests: 0,
    },
  ])('$name', async ({ leave, to, requests }) => {
    await open();
    // StrictMode's trial unmount and the renders so far are no exit.
    fireEvent.click(tile('Araba'));
    fireEvent.click(tile('Emlak'));
    fireEvent.click(tile('Araba'));
    // Nothing marks "no exit": let anything already sent arrive before counting.
    await caughtUp(http);
    expect(leaves()).toBe(0);
    act(() => leave());
    await waitFor(() => expect(path(shown!.router)).toBe(to));
    // For the row expecting none this holds at once, so there the count after caughtUp is the one
    // that decides.
    await waitFor(() => expect(leaves()).toBe(requests));
    // And no further leave follows the ones awaited.
    await caughtUp(http);
    expect(leaves()).toBe(requests);
  });
});

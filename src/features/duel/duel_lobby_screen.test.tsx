/*
 * Runs the duel lobby screen against a local HTTP server and the real duel notifier, with the
 * server's lobby events fed in through the socket client's callbacks. A test usually puts a lobby
 * into the notifier by a search, opens the screen on top of the home route, then sends events or
 * presses buttons and looks at the text, the current path and the requests the server received.
 * The server is shared by all tests, while the world of providers is built anew for each one.
 * Counting leave requests needs care, because a missing or surplus request shows only after
 * pending traffic has arrived.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { heldAnswer, startTestServer, type TestServer } from '../../../test_support/api_test_kit';
import { contrastRatio } from '../../../test_support/contrast';
import { AsyncValue } from '../../core/async_value';
import { LoggerService } from '../../core/logger_service';
import { getIt } from '../../core/service_locator';
import { AuthState } from '../../models/auth_state';
import { DuelLobby, DuelPlayer } from '../../models/duel_lobby';
import { rootNavigation } from '../../navigation/root_navigation';
import { duelProvider } from '../../providers/duel_provider';
import { ApiException } from '../../services/api_service';
import { dispatchBackPress } from '../../shell/back_handlers';
import { testUser } from '../auth/testing/auth_test_support';
import { DuelLobbyScreen } from './duel_lobby_screen';
import {
  caughtUp,
  type DuelWorld,
  duelRoutes,
  path,
  type Shown,
  setUpDuelWorld,
  showRoutes,
} from './testing/duel_test_support';

let http: TestServer;
let world: DuelWorld;
let shown: Shown;

// testUser is 7 ("ali").
const player = (userId: number, ready = false) =>
  new DuelPlayer({ userId, username: `oyuncu${userId}`, score: userId * 10, ready });
/**
 * The counters are passed apart from the player list so that a test can make the two disagree.
 */
const lobbyOf = (players: DuelPlayer[], currentPlayers: number, requiredPlayers = 2) =>
  new DuelLobby({ lobbyId: 'lobi-1', players, currentPlayers, requiredPlayers });

/**
 * Counts requests with exactly this URL since the log was last emptied, which happens before each
 * test.
 */
const requests = (name: string) =>
  http.requests.filter((r) => r.url === `/api/duels/${name}`).length;

/**
 * Runs a search through the notifier with the given outcome. A DuelLobby is sent as JSON and
 * parsed back on the way in; a plain object becomes an error answer with that status and message.
 */
async function searchAnswers(lobby: DuelLobby | { status: number; message: string }) {
  http.answer(
    'POST /duels/find-opponents',
    lobby instanceof DuelLobby
      ? { status: 200, json: lobby.toJson() }
      : { status: lobby.status, json: { message: lobby.message } },
  );
  await act(async () => {
    await world.container.read(duelProvider.notifier).findOpponents({
      categoryIds: [1],
      minScore: 0,
      maxScore: 10,
      playerCount: 2,
      roundCount: 5,
    });
  });
}

/** The server's lobby event, through the callback the notifier installed on the socket client. */
function lobbyEvent(
  slot: 'onPlayerJoinedLobby' | 'onPlayerReady' | 'onPlayerLeftLobby' | 'onDuelStarting',
  payload: Record<string, unknown>,
) {
  // With no callback installed in the slot, the optional call does nothing, so a missing handler
  // shows up in a later expectation and not here.
  act(() => world.socket.lobby[slot]?.(payload));
}

/**
 * Opens the lobby with home beneath it in the history. It also sets `shown`, which the cleanup
 * unmounts, so each test has to call it.
 */
async function openLobby(): Promise<void> {
  shown = showRoutes(world, duelRoutes([{ path: '/duel-lobby', element: <DuelLobbyScreen /> }]), [
    '/',
    '/duel-lobby',
  ]);
  await waitFor(() => expect(document.querySelector('[data-screen="duel-lobby"]')).toBeTruthy());
  await caughtUp(http);
}

/**
 * Finds the button under either label, and gives null once it is gone so that a test can assert
 * its absence.
 */
const readyButton = () =>
  screen.queryByRole('button', {
    name: /Hazırım!|Oyuncular Bekleniyor/,
  }) as HTMLButtonElement | null;

beforeAll(async () => {
  http = await startTestServer();
});
afterAll(() => http.close());

beforeEach(async () => {
  // The server outlives the tests; answers or logged requests left from the previous one would
  // change the results and counts of the next.
  http.routes.clear();
  http.requests.length = 0;
  world = await setUpDuelWorld(http, new AuthState({ user: testUser }));
});

afterEach(async () => {
  // Unmounting comes first because leaving the screen may itself send a request. That request must
  // arrive while the container still exists and before the next test empties the log.
  shown.unmount();
  await caughtUp(http);
  world.container.dispose();
  getIt.reset();
});

describe('views', () => {
  it('shows the loading view while the search runs, then the player alone', async () => {
    // The held answer keeps the search pending, so the loading view can be seen. The search
    // promise is awaited only after the release; awaiting it earlier would never end.
    const held = heldAnswer({ status: 200, json: lobbyOf([player(7)], 1).toJson() });
    http.answer('POST /duels/find-opponents', held.handler);
    const searching = world.container.read(duelProvider.notifier).findOpponents({
      categoryIds: [1],
      minScore: 0,
      maxScore: 10,
      playerCount: 2,
      roundCount: 5,
    });
    await openLobby();
    expect(screen.getByText('Lobi yükleniyor...')).toBeTruthy();
    held.release();
    await act(() => searching);
    expect(screen.getByText('Düello Lobisi')).toBeTruthy();
    expect(screen.getByTestId('lobby-count').textContent).toBe('1/2');
    const chip = getComputedStyle(screen.getByTestId('lobby-count'));
    // 4.5 is the WCAG AA minimum contrast for text of normal size.
    expect(contrastRatio(chip.color, chip.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    expect(screen.getByText('Oyuncular bekleniyor...')).toBeTruthy();
    expect(screen.getByText('oyuncu7')).toBeTruthy();
    expect(screen.getByText('Skor: 70')).toBeTruthy();
    expect(document.querySelector('[data-shared-element="avatar_7"]')?.textContent).toBe('O');
  });

  it('goes home after a failed search and leaves matchmaking on the way out', async () => {
    // The screen is opened before the search fails, so it sees the failure happen and goes home.
    // The next test sets the error before opening, and there the message stays on screen.
    await openLobby();
    await searchAnswers({ status: 409, message: 'Zaten eşleşme arıyorsun' });
    await waitFor(() => expect(path(shown.router)).toBe('/'));
    // Leaving the view tree then leaves matchmaking.
    await waitFor(() => expect(requests('leave-matchmaking')).toBe(1));
    const failure = LoggerService.history.find(
      (e) => e.message === '[DUEL] Error finding opponents',
    );
    expect(String(failure?.error)).toBe('Zaten eşleşme arıyorsun');
    await caughtUp(http);
    // Counted again after the traffic has settled, since the wait above would also pass just
    // before a second leave request arrived.
    expect(requests('leave-matchmaking')).toBe(1);
  });

  it('shows "Hata: " with the failure while the error stands', async () => {
    world.container.read(duelProvider.notifier).state = AsyncValue.error(new ApiException('bakım'));
    await openLobby();
    expect(screen.getByText('Hata: bakım')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ana Sayfaya Dön' })).toBeTruthy();
  });

  // The second case has a valid lobby, which shows that a missing user is enough by itself to
  // replace the lobby view.
  it.each([
    {
      name: 'no lobby',
      lobby: null,
      auth: new AuthState({ user: testUser }),
      text: 'Lobi bulunamadı',
    },
    {
      name: 'no user',
      lobby: lobbyOf([player(7)], 1),
      auth: new AuthState(),
      text: 'Kullanıcı bulunamadı',
    },
  ])('with $name it says "$text" and the button leads home', async ({ lobby, auth, text }) => {
    world.auth.set(AsyncValue.data(auth));
    world.container.read(duelProvider.notifier).state = AsyncValue.data(lobby);
    await openLobby();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ana Sayfaya Dön' }));
    await waitFor(() => expect(path(shown.router)).toBe('/'));
  });

  it('goes home when the last player leaves the lobby', async () => {
    await searchAnswers(lobbyOf([player(7)], 1));
    await openLobby();
    lobbyEvent('onPlayerLeftLobby', { userId: 7 });
    await waitFor(() => expect(path(shown.router)).toBe('/'));
  });
});

describe('the ready button', () => {
  // The label and the enabled state follow the counters, not the list length: 1 of 2 gives the
  // waiting label, 2 of 2 enables the button, and 3 of 2 keeps the ready label but disables it.
  // One listed player with counters 2 of 2 is still enabled. A user absent from the list is
  // treated as a player who is not ready.
  it.each([
    {
      name: 'waiting for players',
      players: [player(7)],
      current: 1,
      required: 2,
      label: 'Oyuncular Bekleniyor',
      enabled: false,
    },
    {
      name: 'a full lobby',
      players: [player(7), player(8)],
      current: 2,
      required: 2,
      label: 'Hazırım!',
      enabled: true,
    },
    {
      name: 'more players than required',
      players: [player(7), player(8), player(9)],
      current: 3,
      required: 2,
      label: 'Hazırım!',
      enabled: false,
    },
    {
      name: 'counters that differ from the list',
      players: [player(7)],
      current: 2,
      required: 2,
      label: 'Hazırım!',
      enabled: true,
    },
    {
      name: 'a lobby without the user (fallback player)',
      players: [player(8), player(9)],
      current: 2,
      required: 2,
      label: 'Hazırım!',
      enabled: true,
    },
  ])(
    '$name: "$label", enabled $enabled',
    async ({ players, current, required, label, enabled }) => {
      await searchAnswers(lobbyOf(players, current, required));
      await openLobby();
      const button = readyButton();
      expect(button?.textContent).toBe(label);
      expect(button?.disabled).toBe(!enabled);
      expect(screen.getByTestId('lobby-count').textContent).toBe(`${current}/${required}`);
    },
  );

  it('accepts, and gives way to the waiting line once the server marks the player ready', async () => {
    await searchAnswers(lobbyOf([player(7)], 1));
    await openLobby();
    // Raises the counters from 1 of 2 to 2 of 2, which is what enables the button for the click
    // below.
    lobbyEvent('onPlayerJoinedLobby', {
      newPlayer: { id: 8, username: 'oyuncu8', score: 80 },
      currentPlayers: 2,
      requiredPlayers: 2,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Hazırım!' }));
    await waitFor(() => expect(requests('accept-duel')).toBe(1));
    // Accepting does not hide the button by itself; it goes once the server's ready event names
    // the own player, id 7.
    expect(readyButton()).not.toBeNull();
    lobbyEvent('onPlayerReady', { userId: 7, currentPlayers: 2, requiredPlayers: 2 });
    expect(readyButton()).toBeNull();
    expect(screen.getByText('Diğer oyuncular bekleniyor...')).toBeTruthy();
  });

  it('does not take another player becoming ready for the own player', async () => {
    await searchAnswers(lobbyOf([player(7), player(8)], 2));
    await openLobby();
    // The event carries id 8 while the user is 7, so the own button has to stay.
    lobbyEvent('onPlayerReady', { userId: 8, currentPlayers: 2, requiredPlayers: 2 });
    expect(readyButton()?.textContent).toBe('Hazırım!');
  });
});

describe('ready marks', () => {
  /** Each card's mark, by the name its role gives it. */
  const marks = () =>
    [...document.querySelectorAll<HTMLElement>('[data-player]')].map(
      (card) =>
        `${card.dataset.player}:${within(card)
          .getByRole('img', { name: /^(Hazır|Bekliyor)$/ })
          .getAttribute('aria-label')}`,
    );

  it('name each player waiting, and ready once the server says so', async () => {
    await searchAnswers(lobbyOf([player(7), player(8)], 2));
    await openLobby();
    expect(marks()).toEqual(['7:Bekliyor', '8:Bekliyor']);
    // Changes the mark of card 8 alone; card 7 must keep waiting.
    lobbyEvent('onPlayerReady', { userId: 8, currentPlayers: 2, requiredPlayers: 2 });
    expect(marks()).toEqual(['7:Bekliyor', '8:Hazır']);
  });
});

describe('leaving', () => {
  // The slug decides where the starting duel leads: "duello-9" gives the path "/game/duello-9".
  const room = {
    name: 'Düello',
    slug: 'duello-9',
    status: 'WAITING',
    state: {},
    categoryIds: [1],
    isSystemRoom: false,
    maxRounds: 5,
    roomSettings: {},
  };

  // Going home by navigation shows that leaving the screen sends one request. The back action adds
  // one of its own, which makes two. A starting duel also removes the screen but must send none,
  // or the player would leave the match just found.
  it.each([
    {
      name: 'the back action in the lobby sends two',
      leave: () => dispatchBackPress(() => {}),
      to: '/',
      count: 2,
    },
    {
      name: 'going home another way sends one',
      leave: () => rootNavigation.current?.go('/'),
      to: '/',
      count: 1,
    },
    {
      name: 'the duel starting sends none',
      leave: () => world.socket.lobby.onDuelStarting?.({ duelPrivateRoom: room }),
      to: '/game/duello-9',
      count: 0,
    },
  ])('$name', async ({ leave, to, count }) => {
    await searchAnswers(lobbyOf([player(7), player(8)], 2));
    await openLobby();
    lobbyEvent('onPlayerReady', { userId: 8, currentPlayers: 2, requiredPlayers: 2 });
    // Nothing marks "no exit": let anything already sent arrive before counting.
    await caughtUp(http);
    expect(requests('leave-matchmaking')).toBe(0);
    act(() => leave());
    await waitFor(() => expect(path(shown.router)).toBe(to));
    // With an expected count of 0 this passes at once, and with 1 it could pass before a surplus
    // request arrives, so the count is repeated after the traffic settles.
    await waitFor(() => expect(requests('leave-matchmaking')).toBe(count));
    // And no further leave follows the ones awaited.
    await caughtUp(http);
    expect(requests('leave-matchmaking')).toBe(count);
  });

  it('leaves the back action alone while loading', async () => {
    // The search is never answered, so the screen stays in its loading view; for the same reason
    // its promise is not awaited.
    http.answer('POST /duels/find-opponents', 'hang');
    void world.container.read(duelProvider.notifier).findOpponents({
      categoryIds: [1],
      minScore: 0,
      maxScore: 10,
      playerCount: 2,
      roundCount: 5,
    });
    await openLobby();
    const otherwise = vi.fn();
    act(() => dispatchBackPress(otherwise));
    // The fallback running once means the screen did not take the back press, which fits the
    // absence of a leave request.
    expect(otherwise).toHaveBeenCalledOnce();
    expect(requests('leave-matchmaking')).toBe(0);
  });
});

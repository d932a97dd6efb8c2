/*
 * Checks the room's board at two levels: tables of inputs for the pure helpers, and the whole
 * GameBoardScreen rendered against a local HTTP server. A rendered test first gives the server its
 * room answer, shows the board, lets the board read the room and join it, and then puts game
 * states straight into gameProvider instead of receiving them over the socket. The server lives
 * for the whole run, while its routes, its request log, the container and the services are renewed
 * before each test. The order matters: a state set before the board has joined and subscribed
 * would be lost or drawn late.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../test_support/api_test_kit';
import { contrastRatio } from '../../../test_support/contrast';
import { gameRoomJson, listingJson } from '../../../test_support/server_payloads';
import { waitLimitMs } from '../../../test_support/wait_limit';
import { AppTheme } from '../../constants/theme';
import { DateTime } from '../../core/date_time';
import { addPostFrameCallback, flushFrame } from '../../core/frame';
import type { ProviderContainer } from '../../core/provider_container';
import { ProviderScope } from '../../core/provider_scope';
import { getIt } from '../../core/service_locator';
import { GameRoom } from '../../models/game_room';
import { GameState } from '../../models/game_state';
import { GameStatus } from '../../models/game_status';
import { Listing } from '../../models/listing';
import type { PreferencesStore } from '../../platform/preferences';
import { registerApiSession } from '../../providers/api_session';
import { runGameCleanup } from '../../providers/game_cleanup';
import { gameProvider } from '../../providers/game_provider';
import { ApiService } from '../../services/api_service';
import { ScaffoldService } from '../../services/scaffold_service';
import { SocketService } from '../../services/socket/socket_service';
import { dispatchBackPress } from '../../shell/back_handlers';
import { setUpHome } from '../home/testing/home_test_support';
import { buttonHeight } from './button_height';
import { secondsLeft } from './countdown_timer';
import { boardServices, boardViewOf, GameBoardScreen, roomIdOf } from './game_board_screen';
import { scoreBannerViewCountKey, scoreViewCountKey, showsRoundChip } from './round_results';
import { formatWaitingTime } from './waiting_countdown';

const { waiting, playing, intermission, finished } = GameStatus;
const listing = Listing.fromJson(listingJson);

describe('what the board shows', () => {
  // The rows pin the order of the checks in boardViewOf. The first carries loading, an error and a
  // listing at once and must still give 'loading'; the second keeps the error and gives 'error'
  // although a round is playing. A missing listing turns intermission into 'waiting' but leaves
  // finished on 'board'.
  it.each([
    ['loading', { loading: true, error: 'x', status: playing, hasListing: true }, 'loading'],
    ['an error', { loading: false, error: 'x', status: playing, hasListing: true }, 'error'],
    ['waiting', { loading: false, error: undefined, status: waiting, hasListing: true }, 'waiting'],
    [
      'intermission without a listing',
      { loading: false, error: undefined, status: intermission, hasListing: false },
      'waiting',
    ],
    [
      'intermission with a listing',
      { loading: false, error: undefined, status: intermission, hasListing: true },
      'board',
    ],
    [
      'finished',
      { loading: false, error: undefined, status: finished, hasListing: false },
      'board',
    ],
    ['playing', { loading: false, error: undefined, status: playing, hasListing: true }, 'board'],
  ] as const)('%s', (_name, input, view) => {
    expect(boardViewOf(input)).toBe(view);
  });

  it.each([
    [0, false],
    [9999999, false],
    [1, true],
    [10, true],
  ])('round chip with %i rounds: %s', (maxRounds, shown) => {
    expect(showsRoundChip(maxRounds)).toBe(shown);
  });

  // The rows fit 6 % of the screen height held between 48 and 56: 700 gives 42 and is raised to
  // 48, 900 gives 54 and stands, 1000 gives 60 and is cut to 56.
  it.each([
    [700, 48],
    [900, 54],
    [1000, 56],
  ])('button height on a screen %i high is %i', (height, expected) => {
    expect(buttonHeight({ width: 390, height })).toBeCloseTo(expected);
  });

  // An expected id of undefined marks a reply that must throw. The string '7' is among them: an id
  // is not converted, because joining needs a real integer.
  it.each([
    [{ room: { id: 7 } }, 7],
    [{ room: { id: '7' } }, undefined],
    [{ room: {} }, undefined],
    [{ error: 'nf' }, undefined],
  ])('room id of %j', (reply, id) => {
    if (id === undefined) expect(() => roomIdOf(reply)).toThrow();
    else expect(roomIdOf(reply)).toBe(id);
  });
});

describe('countdown formats', () => {
  // Seconds are not split into minutes, so 120000 ms reads 120.00. Hundredths are cut, not
  // rounded: 9 ms is 0.9 of a hundredth and still reads 00.00.
  it.each([
    [65430, '65.43'],
    [5000, '05.00'],
    [120000, '120.00'],
    [9, '00.00'],
  ])('waiting countdown of %i ms reads %s', (ms, text) => {
    expect(formatWaitingTime(ms)).toBe(text);
  });

  // 49200 ms is 49.2 s and rounds up to 50. The 0.5 row guards the check below 1 ms: rounding up
  // alone would show 1 for a round that is practically over.
  it.each([
    [50000, 50],
    [49200, 50],
    [1000, 1],
    [0.5, 0],
    [-20, 0],
  ])('round countdown with %f ms left shows %i', (left, seconds) => {
    expect(secondsLeft(left)).toBe(seconds);
  });
});

// -- the board on screen ---------------------------------------------------------------------

let http: TestServer;
let container: ProviderContainer;
let socket: SocketService;

beforeAll(async () => {
  http = await startTestServer();
});

afterAll(async () => {
  await http.close();
});

let preferences: PreferencesStore;

beforeEach(async () => {
  // Routes left from an earlier test would let the unknown-room test find its room, and old
  // entries in the log would break the tests that compare the full request list.
  http.routes.clear();
  http.requests.length = 0;
  // Has to finish before the registrations below, since the API session and the socket service are
  // both built on the container it returns.
  const world = await setUpHome();
  container = world.container;
  preferences = world.preferences;
  registerApiSession(getIt, container);
  socket = getIt.registerSingleton(SocketService, new SocketService({ container }));
  getIt.registerSingleton(ScaffoldService, new ScaffoldService());
  // The room read may wait longer than the app's own limit on a busy machine.
  boardServices.newApi = () =>
    new ApiService({ baseUrl: http.baseUrl, connectTimeoutMs: waitLimitMs });
});

afterEach(() => {
  container.dispose();
});

/**
 * Returns before the room has been read, so a caller sees the spinner first and must wait for what
 * follows. The default slug matches the route 'GET /rooms/oda-7' that the tests answer.
 */
function showBoard(slug = 'oda-7') {
  return render(
    <ThemeProvider theme={AppTheme.themeData}>
      <ProviderScope parent={container}>
        <GameBoardScreen roomSlug={slug} />
      </ProviderScope>
    </ThemeProvider>,
  );
}

/** The board of a joined room on its waiting screen, with every view subscribed to the room. */
async function showWaitingBoard(): Promise<ReturnType<typeof showBoard>> {
  const view = showBoard();
  // Needs the room's route to be answered beforehand; otherwise the board ends on its error view
  // and this search times out.
  await screen.findByText('Yeni round bekleniyor...');
  // The text shows once React has committed; the views subscribe in the effects it runs after
  // that. A state set before them would reach the views only at a later render.
  await act(async () => {});
  return view;
}

/**
 * Replaces the whole state: a field left out falls back to its default, which is why callers pass
 * roomId again or start from copyWith. Because act flushes the render, callers can assert right
 * after it without waiting.
 */
function setState(state: GameState) {
  act(() => {
    container.read(gameProvider.notifier).state = state;
  });
}

describe('loading the room', () => {
  it('shows "Oda bulunamadı" for an unknown room, and retry joins once the room exists', async () => {
    showBoard();
    // While the room loads, the spinner says so.
    expect(screen.getByRole('progressbar', { name: 'Yükleniyor' })).toBeTruthy();
    expect(await screen.findByText('Oda bulunamadı')).toBeTruthy();
    const retry = getComputedStyle(screen.getByRole('button', { name: 'Tekrar Dene' }));
    // 4.5 : 1 is the WCAG AA minimum for normal text. Black on the amber passes it, white would
    // not.
    expect(contrastRatio(retry.color, retry.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    // The route exists only from here on, so the first read had to fail. The click raises the
    // attempt count, which runs the board's load effect again.
    http.answer('GET /rooms/oda-7', { status: 200, json: { room: gameRoomJson } });
    fireEvent.click(screen.getByText('Tekrar Dene'));
    await waitFor(() => expect(container.read(gameProvider).roomId).toBe(7));
    expect(await screen.findByText('Yeni round bekleniyor...')).toBeTruthy();
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves such segments away, so the
  // request would go to a different path. The empty log shows that the slug is refused before
  // anything is sent.
  it.each(['..', '.'])('a bad slug "%s" shows "Oda bulunamadı" without a request', async (slug) => {
    showBoard(slug);
    expect(await screen.findByText('Oda bulunamadı')).toBeTruthy();
    expect(http.requests).toEqual([]);
  });

  it('encodes the slug into the path', async () => {
    showBoard('a/b?c');
    await screen.findByText('Oda bulunamadı');
    // Unencoded, the slash would add a path segment and the question mark would start a query. No
    // route is answered here, so the wait above ends on the error view, after the request has been
    // logged.
    expect(http.requests.map((r) => r.url)).toEqual(['/api/rooms/a%2Fb%3Fc']);
  });

  it('a clean-up scheduled before a room answer within the same frame keeps the join', async () => {
    // Hold the frame until the room has answered, as on a fast network.
    const frames: FrameRequestCallback[] = [];
    // With frames held back, no animation frame can run the queued clean-up while the room is
    // being read. The stub returns the new array length, a number, which serves as the frame
    // handle.
    const raf = vi
      .spyOn(window, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    const joins = vi.spyOn(socket, 'joinRoom');
    const leaves = vi.spyOn(socket, 'leaveRoom');
    http.answer('GET /rooms/oda-7', { status: 200, json: { room: gameRoomJson } });
    addPostFrameCallback(() => runGameCleanup(container));
    showBoard();
    await waitFor(() => expect(container.read(gameProvider).roomId).toBe(7));
    raf.mockRestore();
    // Runs whatever is still queued, now that the join has set room 7. A clean-up acting at this
    // point would take the player out of the room just joined.
    act(() => flushFrame());
    expect(joins).toHaveBeenCalledWith(7);
    expect(leaves).not.toHaveBeenCalled();
    expect(container.read(gameProvider).roomId).toBe(7);
    // The stub merely stored these callbacks, so without this loop they would never run.
    for (const callback of frames) callback(0);
  });
});

describe('the room state on the board', () => {
  // Taken when the tests are collected, so its age at the time of a test is unknown. The rows
  // below need it only to be set.
  const start = DateTime.now();
  const room = GameRoom.fromJson(gameRoomJson);

  // Runs after the outer beforeEach, which has just cleared the routes.
  beforeEach(() => {
    http.answer('GET /rooms/oda-7', { status: 200, json: { room: gameRoomJson } });
  });

  // The countdown needs both a start time and a duration above 0; each row breaks one of these
  // conditions, and a missing duration counts as 0.
  it.each([
    ['without a duration', { roundStartTime: start }],
    ['with a duration of 0', { roundStartTime: start, roundDuration: 0 }],
    ['without a start time', { roundDuration: 5000 }],
  ])('waiting %s asks to wait', async (_name, fields) => {
    await showWaitingBoard();
    setState(new GameState({ roomId: 7, ...fields }));
    expect(screen.getByText('Lütfen bekleyin...')).toBeTruthy();
  });

  it('waiting with a timer shows the countdown from its duration', async () => {
    await showWaitingBoard();
    // Started now: the count starts near the full duration however long the wait above took.
    const startedNow = DateTime.now();
    setState(new GameState({ roomId: 7, roundStartTime: startedNow, roundDuration: 5000 }));
    // Accepts readings from 04.00 up, so rendering may take up to a second of the 5000 ms without
    // failing the test.
    expect(screen.getByText(/^0[45]\.\d\d$/)).toBeTruthy();
  });

  it('a round shows the listing, the chip and the guess field; results replace them', async () => {
    await showWaitingBoard();
    setState(
      new GameState({ roomId: 7, status: playing, currentListing: listing, maxRounds: 3, room }),
    );
    expect(screen.getByText('Temiz Egea')).toBeTruthy();
    expect(screen.getByText('Tur 0/3')).toBeTruthy();
    const submit = vi.spyOn(socket, 'submitGuess');
    const field = screen.getByLabelText<HTMLInputElement>('Tahmin');
    // The cursor position 7 is the end of the seven typed digits, as after real typing; the field
    // then puts in the commas.
    fireEvent.change(field, { target: { value: '1250000', selectionStart: 7 } });
    expect(field.value).toBe('1,250,000');
    fireEvent.click(screen.getByRole('button', { name: 'Tahmini gönder' }));
    // The guess leaves as a plain number without the commas, while the text stays in the field
    // after sending.
    expect(submit).toHaveBeenCalledWith(7, 1250000);
    expect(field.value).toBe('1,250,000');
    setState(container.read(gameProvider).copyWith({ showResults: true, correctPrice: 900 }));
    expect(screen.getByText('Gerçek Fiyat')).toBeTruthy();
    expect(document.querySelector('[data-round-results]')).toBeTruthy();
  });

  it('after a room end the board shows an empty content area above the bottom bar', async () => {
    const { container: dom } = await showWaitingBoard();
    setState(new GameState({ status: finished }));
    // A finished room still gives the 'board' view without a listing, but GameContent then draws
    // nothing, hence the frame without a cross-fade.
    expect(dom.querySelector('[data-game-board]')).toBeTruthy();
    expect(dom.querySelector('[data-cross-fade]')).toBeNull();
    expect(screen.getByRole('navigation', { name: 'Oda menüsü' })).toBeTruthy();
  });
});

describe('the board frame', () => {
  const room = GameRoom.fromJson(gameRoomJson);
  const round = () =>
    new GameState({ roomId: 7, status: playing, currentListing: listing, maxRounds: 3, room });

  async function showRound() {
    http.answer('GET /rooms/oda-7', { status: 200, json: { room: gameRoomJson } });
    const view = await showWaitingBoard();
    setState(round());
    return view;
  }

  it('hands its frame to the scaffold key: the start drawer holds the leaderboard', async () => {
    const view = await showRound();
    const key = getIt.get(ScaffoldService).scaffoldKey;
    expect(key.current?.hasDrawer).toBe(true);
    // Opening or closing the drawer puts a new object into the key, so read key.current afresh
    // after each step; a saved copy would keep the old isDrawerOpen.
    expect(key.current?.isDrawerOpen).toBe(false);
    expect(document.querySelector('[data-testid="leaderboard-drawer"]')).toBeNull();
    act(() => key.current?.openDrawer());
    expect(key.current?.isDrawerOpen).toBe(true);
    expect(document.querySelector('[data-testid="leaderboard-drawer"]')).toBeTruthy();
    // The callback passed in does nothing, so the closing comes from the back handler that the
    // board enables while its drawer is open.
    act(() => dispatchBackPress(() => {}));
    expect(key.current?.isDrawerOpen).toBe(false);
    view.unmount();
    expect(key.current).toBeNull();
  });

  it('a tap beside the controls takes the focus from the guess field; a step button keeps it', async () => {
    await showRound();
    const field = screen.getByLabelText<HTMLInputElement>('Tahmin');
    act(() => field.focus());
    // fireEvent.click sends just the click and moves no focus by itself, so this exercises the
    // board's own click handler: it returns early for a button and blurs the field for the
    // listing's title.
    fireEvent.click(screen.getByRole('button', { name: '+10K' }));
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe('10,000');
    fireEvent.click(screen.getByText('Temiz Egea'));
    expect(document.activeElement).not.toBe(field);
  });

  it('makes a fresh results card each time the results appear, and empties the field', async () => {
    await showRound();
    const field = screen.getByLabelText<HTMLInputElement>('Tahmin');
    fireEvent.change(field, { target: { value: '5000', selectionStart: 4 } });
    const results = () => container.read(gameProvider).copyWith({ showResults: true });
    const counted = () => preferences.getInt(scoreViewCountKey);
    const card = () => document.querySelector('[data-round-results]');
    const bannerCounted = () => preferences.getInt(scoreBannerViewCountKey);
    setState(results());
    await waitFor(async () => expect(await counted()).toBe(1));
    const first = card();
    expect(first).not.toBeNull();
    // The card fading out as the next round comes in is the same card: nothing counted. It is
    // the same element, so no new card was made whose count could still come.
    setState(round().copyWith({ roundNumber: 2 }));
    expect(card()).toBe(first);
    expect(await counted()).toBe(1);
    // The text is held by the board, not by the input, so a newly mounted input alone would bring
    // 5,000 back; it has to be cleared.
    expect(screen.getByLabelText<HTMLInputElement>('Tahmin').value).toBe('');
    setState(results());
    await waitFor(async () => expect(await counted()).toBe(2));
    // A count for the fading card would have come before this one; the new card's other
    // decision has counted too, so its work is done.
    await waitFor(async () => expect(await bannerCounted()).toBe(2));
    expect(await counted()).toBe(2);
  });
});

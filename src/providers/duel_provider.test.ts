/*
 * Checks the duel lobby at two levels: the event rules as plain functions of a lobby and a
 * payload, then the notifier working over real HTTP and Socket.IO connections. Both servers live
 * for the whole file, while the container, socket client and fake navigator are made anew for each
 * notifier test. Those tests act through the notifier's methods and through server events, and
 * judge the result by provider state, recorded requests, log history and the locations the
 * navigator was given. Events count only once a search has found a lobby, which is why `withLobby`
 * so often comes first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  heldAnswer,
  setUpApi,
  startTestServer,
  type TestServer,
} from '../../test_support/api_test_kit';
import { LoggerService } from '../core/logger_service';
import type { ProviderContainer } from '../core/provider_container';
import { JsonReadError } from '../core/record';
import { getIt } from '../core/service_locator';
import { DuelLobby, DuelPlayer } from '../models/duel_lobby';
import { type RootNavigator, rootNavigation } from '../navigation/root_navigation';
import { ApiException } from '../services/api_service';
import {
  registerSocketService,
  resetSocketService,
  SocketService,
} from '../services/socket/socket_service';
import { SocketTestServer } from '../services/socket/testing/socket_test_server';
import {
  duelProvider,
  duelRejected,
  type LobbyChange,
  playerJoinedLobby,
  playerLeftLobby,
  playerReady,
} from './duel_provider';

// ---------------------------------------------------------------------------------------------
// Fixtures

const player = (userId: number, ready = false) =>
  new DuelPlayer({ userId, username: `oyuncu${userId}`, score: userId * 100, ready });

/**
 * The counters are set apart from the list so that they can disagree with it: `lobbyOf([player(7),
 * player(8)], 5, 2)` claims five players and lists two, which shows whether a rule recounts or
 * keeps the number.
 */
const lobbyOf = (players: DuelPlayer[], currentPlayers = players.length, requiredPlayers = 2) =>
  new DuelLobby({ lobbyId: 'lobi-1', players, currentPlayers, requiredPlayers });

/**
 * The wire form of `lobbyOf` for players who are not ready. The same ids give the same names and
 * scores as `player`, so a lobby read from this reply can be compared with `equals`.
 */
const lobbyJson = (players: number[] = [7], requiredPlayers = 2) => ({
  lobbyId: 'lobi-1',
  players: players.map((id) => ({
    userId: id,
    username: `oyuncu${id}`,
    score: id * 100,
    ready: false,
  })),
  currentPlayers: players.length,
  requiredPlayers,
});

const roomJson = (slug = 'duello-1') => ({
  name: 'Düello',
  slug,
  status: 'WAITING',
  state: {},
  categoryIds: [3],
  isSystemRoom: false,
  maxRounds: 5,
  roomSettings: {},
});

const search = { categoryIds: [3, 1], minScore: 0, maxScore: 5000, playerCount: 2, roundCount: 5 };

/**
 * A rule answers either `keep` or a change that carries the next lobby. That lobby may be null,
 * meaning the lobby is now empty, so null must not be taken for "no change".
 */
function lobbyAfter(change: LobbyChange, before: DuelLobby): DuelLobby | null {
  return change.kind === 'keep' ? before : change.lobby;
}

function warnings(): string[] {
  return LoggerService.history.filter((e) => e.level === 'warning').map((e) => e.message);
}

// ---------------------------------------------------------------------------------------------
// The lobby event rules

describe('lobby event rules', () => {
  // The rows share these two lobbies, so a rule has to build a new lobby; one that altered its
  // input would spoil the rows after it.
  const two = lobbyOf([player(7), player(8)]);
  const alone = lobbyOf([player(7)], 1, 2);

  // Payloads that do not read must leave the whole lobby as it was, counters included. The
  // duplicate join sends 5 and 9 against a held 1 and 2, so taking either counter would show.
  // Fractions are cut, not rounded: 8.9 matches user 8 and 1.5 becomes 1. An unknown user
  // separates two similar rules: with a count of 5 over two listed players, a leave keeps 5 while
  // a rejection recounts to 2.
  it.each([
    {
      name: 'a join appends the player, not ready, with the payload counters',
      rule: playerJoinedLobby,
      before: alone,
      payload: {
        newPlayer: { id: 8, username: 'oyuncu8', score: 800 },
        currentPlayers: 2,
        requiredPlayers: 2,
      },
      after: lobbyOf([player(7), player(8)], 2, 2),
    },
    {
      name: 'a duplicate join adds nobody and keeps both counters',
      rule: playerJoinedLobby,
      before: alone,
      payload: {
        newPlayer: { id: 7, username: 'oyuncu7', score: 700 },
        currentPlayers: 5,
        requiredPlayers: 9,
      },
      after: alone,
    },
    {
      name: 'a join without a score changes nothing',
      rule: playerJoinedLobby,
      before: alone,
      payload: { newPlayer: { id: 8, username: 'oyuncu8' }, currentPlayers: 2, requiredPlayers: 2 },
      after: alone,
    },
    {
      name: 'a join whose id is a text changes nothing',
      rule: playerJoinedLobby,
      before: alone,
      payload: {
        newPlayer: { id: '8', username: 'x', score: 1 },
        currentPlayers: 2,
        requiredPlayers: 2,
      },
      after: alone,
    },
    {
      name: 'a join whose newPlayer is a list changes nothing',
      rule: playerJoinedLobby,
      before: alone,
      payload: { newPlayer: [8], currentPlayers: 2, requiredPlayers: 2 },
      after: alone,
    },
    {
      name: 'ready marks the player and takes the counters',
      rule: playerReady,
      before: two,
      payload: { userId: 8, currentPlayers: 2, requiredPlayers: 2 },
      after: lobbyOf([player(7), player(8, true)]),
    },
    {
      name: 'ready for an unknown user marks nobody but takes the counters',
      rule: playerReady,
      before: two,
      payload: { userId: 99, currentPlayers: 3, requiredPlayers: 4 },
      after: lobbyOf([player(7), player(8)], 3, 4),
    },
    {
      name: 'ready truncates fractional numbers as the lobby record does',
      rule: playerReady,
      before: two,
      payload: { userId: 8.9, currentPlayers: 1.5, requiredPlayers: 2.0 },
      after: lobbyOf([player(7), player(8, true)], 1, 2),
    },
    {
      name: 'a join truncates a fractional score and counters',
      rule: playerJoinedLobby,
      before: alone,
      payload: {
        newPlayer: { id: 8, username: 'oyuncu8', score: 800.9 },
        currentPlayers: 2.5,
        requiredPlayers: 2,
      },
      after: lobbyOf([player(7), player(8)], 2, 2),
    },
    {
      name: 'ready with a counter as text or beyond the safe range changes nothing',
      rule: playerReady,
      before: two,
      payload: { userId: 8, currentPlayers: '2', requiredPlayers: 1e20 },
      after: two,
    },
    {
      name: 'a leave keeps the other player with a count of one',
      rule: playerLeftLobby,
      before: two,
      payload: { userId: 7 },
      after: lobbyOf([player(8)], 1, 2),
    },
    {
      name: 'the last leave empties the lobby',
      rule: playerLeftLobby,
      before: alone,
      payload: { userId: 7 },
      after: null,
    },
    {
      name: 'a leave of an unknown player changes nothing',
      rule: playerLeftLobby,
      before: lobbyOf([player(7), player(8)], 5, 2),
      payload: { userId: 99 },
      after: lobbyOf([player(7), player(8)], 5, 2),
    },
    {
      name: 'a leave without a user id changes nothing',
      rule: playerLeftLobby,
      before: two,
      payload: {},
      after: two,
    },
    {
      name: 'a rejection of an unknown user keeps everyone and counts the list',
      rule: duelRejected,
      before: lobbyOf([player(7), player(8)], 5, 2),
      payload: { userId: 99 },
      after: lobbyOf([player(7), player(8)], 2, 2),
    },
    {
      name: 'the last rejection empties the lobby',
      rule: duelRejected,
      before: alone,
      payload: { userId: 7 },
      after: null,
    },
    {
      name: 'a rejection with a null user changes nothing',
      rule: duelRejected,
      before: two,
      payload: { userId: null },
      after: two,
    },
  ])('$name', ({ rule, before, payload, after }) => {
    const result = lobbyAfter(rule(before, payload), before);
    // Null needs its own branch, because `result?.equals(after)` on a null result gives undefined
    // and could never be true.
    if (after === null) expect(result).toBeNull();
    else expect(result?.equals(after)).toBe(true);
  });

  it('logs a duplicate join and an unknown leave as warnings', () => {
    // The history is shared by everything that logs, and the rule rows above log too, so it is
    // emptied before the exact comparison.
    LoggerService.clearHistory();
    playerJoinedLobby(alone, { newPlayer: { id: 7, username: 'a', score: 1 } });
    playerLeftLobby(alone, { userId: 3 });
    // Unlike a leave by an unknown player, a leave with no lobby at all has its own warning.
    playerLeftLobby(null, { userId: 3 });
    expect(warnings()).toEqual([
      '[DUEL] Player 7 already exists in lobby, skipping add',
      '[DUEL] Player 3 not found in lobby, skipping remove',
      '[DUEL] Received playerLeftLobby event but currentLobby is null',
    ]);
  });

  it('writes the leave lines with the lobby and the remaining players', () => {
    LoggerService.clearHistory();
    playerLeftLobby(two, { userId: 7 });
    const lines = LoggerService.history.map((e) => e.message);
    // The pattern is fixed at both ends and leaves the middle to the lobby's own text form. The
    // count of 2 is the one before the leave; the lines that follow report the 1 player remaining.
    expect(lines[0]).toMatch(
      /^\[DUEL\] Player left lobby event received - Data: \{userId: 7\}, Current Lobby: DuelLobby\(lobbyId: lobi-1, .*, Current Players: 2$/,
    );
    expect(lines.slice(1)).toEqual([
      `[DUEL] Processing player left lobby - UserId: 7, Remaining Players: 1, Players: [${player(8)}]`,
      '[DUEL] Updating lobby with remaining players - Current Players: 1, Required Players: 2',
    ]);
  });
});

// ---------------------------------------------------------------------------------------------
// The notifier against a real HTTP server and a real Socket.IO server

let http: TestServer;
/**
 * The tests share these variables and `beforeEach` refills them. The logout test also replaces
 * `socket` midway, so helpers read the variable when they are called and keep no copy of it.
 */
let io: SocketTestServer;
let container: ProviderContainer;
let socket: SocketService;
let navigated: string[];
let uninstallNavigator: () => void;

/**
 * Reads through the current container on each call; a notifier stored once would belong to the
 * disposed container of an earlier test.
 */
const notifier = () => container.read(duelProvider.notifier);
const state = () => container.read(duelProvider);
const duelRequests = (path: string) => http.requests.filter((r) => r.url === `/api/duels/${path}`);

/** Holds the next answer of a route until the test releases it. */
function hold(route: string, status: number, json: unknown): () => void {
  // The answer waits on the server, which lets a test act while the request is under way. The
  // caller must call the returned function before awaiting the operation, or that await does not
  // end.
  const held = heldAnswer({ status, json });
  http.answer(route, held.handler);
  return held.release;
}

/** A server event, waited for until the client has handled it. */
async function serverSends(event: string, payload: unknown): Promise<void> {
  // Registered after the client's own listener, so it runs once the event has been handled.
  const seen = vi.fn();
  // Must be registered before the event is sent, or a quick delivery could be missed. With no
  // client the optional call does nothing, and the wait below then fails.
  socket.socket?.once(event, seen);
  io.emitToAll(event, payload);
  await vi.waitFor(() => expect(seen).toHaveBeenCalled());
}

/**
 * Reaches the lobby through a real search, which is also what makes the notifier listen to the
 * socket. The route stays registered afterwards, so a later search in the same test gets this
 * reply again unless it is replaced.
 */
async function withLobby(players: number[] = [7]): Promise<void> {
  http.answer('POST /duels/find-opponents', { status: 200, json: lobbyJson(players) });
  await notifier().findOpponents(search);
  // Fails here if the setup did not work, so that a later check such as "nothing happened" cannot
  // pass merely for want of a lobby.
  expect(state().value).toBeInstanceOf(DuelLobby);
}

beforeAll(async () => {
  http = await startTestServer();
  io = await SocketTestServer.start('/ws/socket.io/');
});
afterAll(async () => {
  await io.close();
  await http.close();
});

beforeEach(async () => {
  http.routes.clear();
  // Empties the array in place, since the server object holds it and the request counts below
  // start from zero.
  http.requests.length = 0;
  io.reset();
  container = setUpApi(http.baseUrl).container;
  socket = new SocketService({ container, serverAddress: () => io.address });
  // Hands out whichever client `socket` holds, as the locator's lazy entry does after a reset.
  registerSocketService(getIt, () => socket);
  socket.connect('token-a');
  // An event sent before the connection is up would reach no client, so no test starts until it
  // is.
  await vi.waitFor(() => expect(socket.socket?.connected).toBe(true));
  navigated = [];
  const navigator: RootNavigator = {
    mounted: true,
    location: '/duel-lobby',
    push: () => {},
    go: () => {},
    // The one navigator method that records. A duel opened with `go` or `push` would leave
    // `navigated` empty and fail the tests that expect a room.
    replace: (location) => navigated.push(location),
    canPop: () => false,
    pop: () => {},
  };
  uninstallNavigator = rootNavigation.install(navigator);
  // Default answers that succeed; a test about a failure or a delay registers its own for the same
  // route.
  http.answer('POST /duels/accept-duel', { status: 200, json: { ok: true } });
  http.answer('POST /duels/leave-matchmaking', { status: 200, json: { ok: true } });
  // Comes last so that log lines from connecting and setting up do not count as the test's own.
  LoggerService.clearHistory();
});

afterEach(async () => {
  uninstallNavigator();
  container.dispose();
  socket.disconnect('test.teardown');
  // Waits until the server has seen the client go. A connection left over from this test would
  // otherwise still be there when the next one sends to all clients.
  await vi.waitFor(() => expect(io.connected()).toHaveLength(0));
  getIt.reset();
});

describe('creation and the socket', () => {
  it('starts with no lobby and ignores lobby events until a search has found one', async () => {
    expect(state().kind).toBe('data');
    // Null is a value here, "no lobby", and differs from undefined, which the state gives while a
    // search is loading.
    expect(state().value).toBeNull();
    await serverSends('playerJoinedLobby', {
      newPlayer: { id: 8, username: 'oyuncu8', score: 800 },
      currentPlayers: 2,
      requiredPlayers: 2,
    });
    expect(state().value).toBeNull();
  });

  it('applies the events of the lobby it holds', async () => {
    await withLobby([7]);
    await serverSends('playerJoinedLobby', {
      newPlayer: { id: 8, username: 'oyuncu8', score: 800 },
      currentPlayers: 2,
      requiredPlayers: 2,
    });
    await serverSends('playerReady', { userId: 8, currentPlayers: 2, requiredPlayers: 2 });
    // The lobby went from player 7 alone, to 7 and 8, to 8 being ready. The rejection then removes
    // 8 and the leave removes 7, so the final null comes from two different rules in turn.
    expect(state().value?.equals(lobbyOf([player(7), player(8, true)]))).toBe(true);
    await serverSends('duelRejected', { userId: 8 });
    await serverSends('playerLeftLobby', { userId: 7 });
    expect(state().kind).toBe('data');
    expect(state().value).toBeNull();
  });

  it('after a logout, a search listens on the client that the locator hands out then', async () => {
    await withLobby([7]);
    // The logout closes the old client and resets the locator's entry; the next sign-in
    // connects the new client.
    const old = socket;
    old.disconnect('auth_provider.logout');
    resetSocketService();
    // The registered factory returns whatever `socket` holds, so this assignment together with the
    // reset above is what makes the locator hand out the new client.
    socket = new SocketService({ container, serverAddress: () => io.address });
    socket.connect('token-b');
    await vi.waitFor(() => expect(socket.socket?.connected).toBe(true));

    // Connecting the new client is not what the test relies on: this second search moves the
    // callbacks over, so it must run before the event is sent.
    await withLobby([7]);
    expect(old.lobby.onPlayerJoinedLobby).toBeUndefined();
    await serverSends('playerJoinedLobby', {
      newPlayer: { id: 8, username: 'oyuncu8', score: 800 },
      currentPlayers: 2,
      requiredPlayers: 2,
    });
    expect(state().value?.players.map((p) => p.userId)).toEqual([7, 8]);
  });

  it('releases its callbacks when the container goes, and logs the lobby it held', async () => {
    await withLobby([7]);
    // Shows that the callback was set, without which finding it undefined after the disposal would
    // prove nothing.
    expect(socket.lobby.onPlayerJoinedLobby).toBeDefined();
    container.dispose();
    expect(socket.lobby.onPlayerJoinedLobby).toBeUndefined();
    expect(socket.lobby.onDuelStarting).toBeUndefined();
    const lines = LoggerService.history.map((e) => e.message);
    expect(lines).toContain(
      '[DUEL] Unsubscribing from lobby channel on dispose - Lobby ID: lobi-1',
    );
    expect(
      lines.some((l) =>
        l.startsWith('[DUEL] Disposing DuelNotifier - Current Lobby: DuelLobby(lobbyId: lobi-1'),
      ),
    ).toBe(true);
  });
});

describe('duelStarting', () => {
  // The slug becomes part of a path, so one holding a slash or a query is refused, while other
  // characters are percent-encoded: "düello 1" gives d%C3%BCello%201. The last row has a good slug
  // but lacks the other room fields, so reading the room fails before the slug can matter.
  it.each([
    {
      name: 'with a lobby goes to the room',
      lobby: true,
      room: roomJson('duello-1'),
      to: ['/game/duello-1'],
    },
    { name: 'without a lobby goes nowhere', lobby: false, room: roomJson('duello-1'), to: [] },
    {
      name: 'with a slug that is a path goes nowhere',
      lobby: true,
      room: roomJson('../settings'),
      to: [],
    },
    {
      name: 'with a slug of the same rule as every room goes to it',
      lobby: true,
      room: roomJson('düello 1'),
      to: ['/game/d%C3%BCello%201'],
    },
    {
      name: 'with a slug holding a query goes nowhere',
      lobby: true,
      room: roomJson('oda?x=1'),
      to: [],
    },
    {
      name: 'with a room that does not read goes nowhere',
      lobby: true,
      room: { slug: 'duello-1' },
      to: [],
    },
  ])('$name', async ({ lobby, room, to }) => {
    if (lobby) await withLobby();
    await serverSends('duelStarting', { duelPrivateRoom: room });
    // `serverSends` returns once the client has handled the event, so an empty list means that the
    // event was turned down, not that it is still on its way.
    expect(navigated).toEqual(to);
    // The duel starting keeps the lobby.
    if (lobby) expect(state().value).toBeInstanceOf(DuelLobby);
  });

  it('logs a slug that it refuses', async () => {
    await withLobby();
    await serverSends('duelStarting', { duelPrivateRoom: roomJson('a/b') });
    expect(warnings()).toContain('[DUEL] duelStarting: not opening a room with the slug "a/b"');
  });

  it('goes nowhere while the app shows no root view', async () => {
    await withLobby();
    // `afterEach` calls this again, so uninstalling a second time has to be harmless.
    uninstallNavigator();
    await serverSends('duelStarting', { duelPrivateRoom: roomJson() });
    expect(navigated).toEqual([]);
  });
});

describe('operations', () => {
  it('findOpponents is loading before its first wait and sends the five values', async () => {
    http.answer('POST /duels/find-opponents', { status: 200, json: lobbyJson([7]) });
    // Deliberately not awaited: the loading state must be set in the synchronous part of the call,
    // before control returns here.
    const pending = notifier().findOpponents(search);
    expect(state().kind).toBe('loading');
    expect(state().hasValue).toBe(false);
    await pending;
    // Compares the whole body, so a missing value, an extra one or a changed order of
    // `categoryIds` fails.
    expect(JSON.parse(duelRequests('find-opponents')[0]?.body ?? '')).toEqual(search);
    expect(state().value?.equals(lobbyOf([player(7)], 1, 2))).toBe(true);
  });

  it('a new search drops the old lobby at once', async () => {
    await withLobby([7, 8]);
    const release = hold('POST /duels/find-opponents', 200, lobbyJson([7]));
    const pending = notifier().findOpponents(search);
    expect(state().kind).toBe('loading');
    // Undefined rather than the old lobby: the loading state must not carry over the previous
    // value, or the view could go on showing players of a lobby that was given up.
    expect(state().value).toBeUndefined();
    release();
    await pending;
  });

  // The first two rows fail by status and keep the server's message. The third is a 200 whose
  // player has only a user id, so it fails while being read; its message is left unchecked.
  it.each([
    {
      name: 'a refusal fails with the server text',
      answer: { status: 409, json: { message: 'Zaten eşleşme arıyorsun' } },
      error: ApiException,
      text: 'Zaten eşleşme arıyorsun',
    },
    {
      name: 'a server failure fails with its text',
      answer: { status: 503, json: { message: 'bakım' } },
      error: ApiException,
      text: 'bakım',
    },
    {
      name: 'a reply that is no lobby fails the read',
      answer: {
        status: 200,
        json: { lobbyId: 'x', players: [{ userId: 1 }], currentPlayers: 1, requiredPlayers: 2 },
      },
      error: JsonReadError,
      text: undefined,
    },
  ])('findOpponents: $name', async ({ answer, error, text }) => {
    http.answer('POST /duels/find-opponents', answer);
    // The promise resolves even when the search fails, so callers learn of a failure from the
    // state and need no catch.
    await notifier().findOpponents(search);
    expect(state().kind).toBe('error');
    expect(state().error).toBeInstanceOf(error);
    if (text !== undefined) expect((state().error as Error).message).toBe(text);
    const logged = LoggerService.history.find(
      (e) => e.message === '[DUEL] Error finding opponents',
    );
    expect(logged?.level).toBe('error');
    // Compares identity: the log entry and the state hold the same error object.
    expect(logged?.error).toBe(state().error);
  });

  it('acceptDuel without a lobby sends no request', async () => {
    await notifier().acceptDuel();
    expect(duelRequests('accept-duel')).toHaveLength(0);
  });

  it('acceptDuel with a lobby sends its request and leaves the ready mark to the server', async () => {
    await withLobby([7, 8]);
    await notifier().acceptDuel();
    expect(duelRequests('accept-duel')).toHaveLength(1);
    // Accepting marks nobody by itself. The mark arrives with a `playerReady` event, and none is
    // sent here.
    expect(state().value?.players.every((p) => !p.ready)).toBe(true);
  });

  it('a refused accept is logged and keeps the lobby', async () => {
    await withLobby([7, 8]);
    http.answer('POST /duels/accept-duel', { status: 409, json: { message: 'Lobi dolu değil' } });
    await notifier().acceptDuel();
    // A 409 is an answer about the lobby, so the lobby stays and the refusal is only logged. The
    // 500 in the next test replaces the state with an error instead.
    expect(state().kind).toBe('data');
    expect(state().value).toBeInstanceOf(DuelLobby);
    const logged = LoggerService.history.find((e) => e.message === '[DUEL] Error accepting duel');
    expect(String(logged?.error)).toBe('Lobi dolu değil');
  });

  it('an accept that fails on the way is an error', async () => {
    await withLobby([7, 8]);
    http.answer('POST /duels/accept-duel', { status: 500, json: { message: 'çöktü' } });
    await notifier().acceptDuel();
    expect(state().kind).toBe('error');
    expect(String(state().error)).toBe('çöktü');
  });

  it('leaveMatchmaking without a lobby still sends its request and ends in no lobby', async () => {
    await notifier().leaveMatchmaking();
    // The request cannot depend on holding a lobby, because a search that still waits for its
    // reply has none to show either.
    expect(duelRequests('leave-matchmaking')).toHaveLength(1);
    expect(state().kind).toBe('data');
    expect(state().value).toBeNull();
  });

  it('leaveMatchmaking with a lobby logs the lobby it leaves', async () => {
    await withLobby();
    await notifier().leaveMatchmaking();
    expect(state().value).toBeNull();
    // `arrayContaining` accepts other entries and any order, so this checks that the messages
    // exist, not their sequence.
    expect(LoggerService.history.map((e) => e.message)).toEqual(
      expect.arrayContaining([
        '[DUEL] Attempting to leave matchmaking',
        '[DUEL] Calling leave matchmaking API',
        '[DUEL] Successfully left matchmaking, setting state to null',
        '[DUEL] Unsubscribing from lobby channel - Lobby ID: lobi-1',
      ]),
    );
  });

  it('a failed leave is an error', async () => {
    await withLobby();
    http.answer('POST /duels/leave-matchmaking', { status: 502, json: { message: 'yok' } });
    await notifier().leaveMatchmaking();
    expect(state().kind).toBe('error');
    expect(
      LoggerService.history.some((e) => e.message === '[DUEL] Error leaving matchmaking'),
    ).toBe(true);
  });
});

describe('replies that arrive late', () => {
  it('a search reply after a leave is dropped, and the duel of that lobby never comes', async () => {
    const release = hold('POST /duels/find-opponents', 200, lobbyJson([7]));
    const searching = notifier().findOpponents(search);
    // Waits until the search has reached the server, so that the leave really overtakes a request
    // under way.
    await vi.waitFor(() => expect(duelRequests('find-opponents')).toHaveLength(1));
    await notifier().leaveMatchmaking();
    release();
    await searching;
    expect(state().kind).toBe('data');
    expect(state().value).toBeNull();
    // The server may still start a duel for the lobby it had given out. As the dropped reply left
    // no lobby here, the event must not open a room.
    await serverSends('duelStarting', { duelPrivateRoom: roomJson() });
    expect(navigated).toEqual([]);
  });

  it('a search reply overtaken by a newer search is dropped', async () => {
    const release = hold('POST /duels/find-opponents', 200, lobbyJson([1, 2]));
    const first = notifier().findOpponents(search);
    // The first request has to take the held answer before the route is replaced below; otherwise
    // both searches could get the new reply and nothing would be late.
    await vi.waitFor(() => expect(duelRequests('find-opponents')).toHaveLength(1));
    http.answer('POST /duels/find-opponents', { status: 200, json: lobbyJson([7]) });
    await notifier().findOpponents(search);
    release();
    // Lets the old reply, with players 1 and 2, run its course first. Checking sooner would pass
    // even if it were about to overwrite player 7.
    await first;
    expect(state().value?.players.map((p) => p.userId)).toEqual([7]);
  });

  it('a failing search overtaken by a leave leaves no error behind', async () => {
    const release = hold('POST /duels/find-opponents', 409, { message: 'geç' });
    const searching = notifier().findOpponents(search);
    await vi.waitFor(() => expect(duelRequests('find-opponents')).toHaveLength(1));
    await notifier().leaveMatchmaking();
    release();
    await searching;
    // The late 409 belongs to a search that the leave has ended, so it must not replace the "no
    // lobby" state.
    expect(state().kind).toBe('data');
  });

  it('a leave that finishes after a newer search keeps that search loading', async () => {
    await withLobby();
    const releaseLeave = hold('POST /duels/leave-matchmaking', 200, {});
    const leaving = notifier().leaveMatchmaking();
    const releaseSearch = hold('POST /duels/find-opponents', 200, lobbyJson([7, 8]));
    const searching = notifier().findOpponents(search);
    await vi.waitFor(() => expect(duelRequests('find-opponents')).toHaveLength(1));
    releaseLeave();
    await leaving;
    // The finished leave would normally set null, but the newer search owns the state by now.
    // Setting null here would show "no lobby" while that search is still running.
    expect(state().kind).toBe('loading');
    releaseSearch();
    await searching;
    expect(state().value?.players.map((p) => p.userId)).toEqual([7, 8]);
  });

  it('while a leave is on its way, the lobby it leaves starts no duel', async () => {
    await withLobby([7, 8]);
    const release = hold('POST /duels/leave-matchmaking', 200, {});
    const leaving = notifier().leaveMatchmaking();
    // Sent while the leave request is held, so the refusal to navigate must take effect when the
    // leave begins, not when its reply arrives.
    await serverSends('duelStarting', { duelPrivateRoom: roomJson() });
    expect(navigated).toEqual([]);
    release();
    await leaving;
  });
});

/*
 * Runs the game provider and the socket client over real connections to a local test server, with
 * the signed-in user, the preferences and the navigator replaced. Server events go in through the
 * server, and the checks read the room state, the toasts, the recorded navigations and the events
 * the server received. Work put off to the next frame runs when a test calls flushFrame, which
 * lets a test act between a join being asked for and being sent. Checks that something did not
 * happen first let the traffic settle in both directions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameRoomJson, listingJson } from '../../test_support/server_payloads';
import { addPostFrameCallback, flushFrame } from '../core/frame';
import { LoggerService } from '../core/logger_service';
import { ProviderContainer, type Subscription } from '../core/provider_container';
import { getIt } from '../core/service_locator';
import { AuthState } from '../models/auth_state';
import { GameStatus } from '../models/game_status';
import { User } from '../models/user';
import { type RootNavigator, rootNavigation } from '../navigation/root_navigation';
import { FakeGoogleSignIn } from '../platform/google_sign_in';
import { createMemoryPreferences, PreferencesStore } from '../platform/preferences';
import { ApiService } from '../services/api_service';
import { ProviderContainerService } from '../services/provider_container_service';
import { SocketService } from '../services/socket/socket_service';
import { SocketTestServer } from '../services/socket/testing/socket_test_server';
import { toastOverlay } from '../services/toast_service';
import { Auth, authProvider } from './auth_provider';
import { runGameCleanup } from './game_cleanup';
import { type Game, gameProvider, guessLimitOf } from './game_provider';
import { roomConnectionLostProvider } from './room_connection_provider';

let server: SocketTestServer;
let container: ProviderContainer;
let socket: SocketService;
/**
 * The listener that keeps the Game alive. A test that closes it sets this back to undefined, so
 * teardown does not close it again.
 */
let watching: Subscription<unknown> | undefined;
let navigations: string[];

const signedIn = new User({ id: 1, username: 'ali', score: 10, role: 'user' });

/**
 * A session that is already signed in as user 1 with a score of 10. The socket is handed over as a
 * function because each test assigns a new one after the container has been built.
 */
class SignedInAuth extends Auth {
  constructor() {
    super({
      socket: () => socket,
      googleSignIn: new FakeGoogleSignIn(),
      api: new ApiService({ baseUrl: 'http://127.0.0.1:9/api' }),
    });
  }
  override async build(): Promise<AuthState> {
    return new AuthState({ user: signedIn });
  }
}

/**
 * Push, go and replace all record into the same list, so the tests check where the game navigates
 * but not by which of the three.
 */
const navigator: RootNavigator = {
  mounted: true,
  location: '/game/oda-7',
  push: (location) => navigations.push(location),
  go: (location) => navigations.push(location),
  replace: (location) => navigations.push(location),
  canPop: () => false,
  pop: () => {},
};

/**
 * Resolves once the traffic so far has arrived both ways: the server has seen what the client sent,
 * and the client has handled what the server sent before its answer (for checks that nothing
 * followed).
 */
const settle = () => server.caughtUp(socket.socket);

function sent(event: string): unknown[] {
  return server.sent(event);
}

/**
 * A Game kept alive by a listener, with its handlers installed on a socket that the sign-in has
 * connected (as at start-up, where the session restore opens it).
 */
async function startGame(): Promise<Game> {
  socket.connect('token-a');
  watching = container.listen(gameProvider, () => {});
  const game = container.read(gameProvider.notifier);
  // The handlers must be in place as soon as the notifier is read, before the connection has
  // opened, or early server events would find no receiver.
  expect(socket.room.onGameState).toBeDefined();
  await vi.waitFor(() => expect(socket.socket?.connected).toBe(true));
  return game;
}

function state() {
  return container.read(gameProvider);
}

/**
 * Joins and waits for the server to see it; the emit is deferred to a frame, so without the flush
 * nothing would be sent. Any recorded join of the same room satisfies the wait, so a test that
 * rejoins a room has to reset the server's record first.
 */
async function joined(game: Game, roomId = 7): Promise<void> {
  game.joinRoom(roomId);
  flushFrame();
  await vi.waitFor(() => expect(sent('joinRoom')).toContainEqual({ roomId }));
}

/** Sends a server event and waits until the room state has changed. */
async function serverSends(event: string, payload?: unknown): Promise<void> {
  // The comparison is by identity: any new state object ends the wait. An event that is meant to
  // be ignored would time out here, so those tests emit directly and then settle.
  const before = state();
  server.emitToAll(event, payload);
  await vi.waitFor(() => expect(state()).not.toBe(before));
}

/**
 * The room's own limit of 3 differs from the 4 and 5 used in the events, which shows where a limit
 * came from.
 */
const room3 = { ...gameRoomJson, roomSettings: { maxGuessesPerRound: 3 } };
const players = [
  { userId: 1, playerId: 11, username: 'ali', roomScore: 0, totalScore: 0 },
  { userId: 2, playerId: 12, username: 'bot', roomScore: 0, totalScore: 0 },
];

beforeAll(async () => {
  server = await SocketTestServer.start('/ws/socket.io/');
});

afterAll(async () => {
  await server.close();
});

// The order matters: the service locator is emptied before anything is registered, and the
// container exists before the two services that are built with it. The stored token is the one a
// retry reads later.
beforeEach(async () => {
  getIt.reset();
  server.reset();
  LoggerService.clearHistory();
  navigations = [];
  container = new ProviderContainer({
    overrides: [authProvider.overrideWith(() => new SignedInAuth())],
  });
  const preferences = createMemoryPreferences();
  await preferences.store.setString('token', 'token-a');
  getIt.registerSingleton(PreferencesStore, preferences.store);
  getIt.registerSingleton(ProviderContainerService, new ProviderContainerService(container));
  socket = getIt.registerSingleton(
    SocketService,
    new SocketService({ container, serverAddress: () => server.address }),
  );
  rootNavigation.install(navigator);
});

afterEach(async () => {
  watching?.close();
  watching = undefined;
  container.dispose();
  socket.disconnect('test.teardown');
  rootNavigation.install(null);
  toastOverlay.clear();
  // The server is shared by the whole suite, so a connection still closing would receive the next
  // test's broadcasts and be counted among its sockets.
  await vi.waitFor(() => expect(server.connected()).toHaveLength(0));
});

describe('a room through the socket', () => {
  it('plays a round: players, state, guesses with toast and confetti, results and score', async () => {
    const auth = container.listen(authProvider, () => {});
    // The user is loaded with a score of 10 before the round starts, so the 130 read at the end
    // must come from the userScore in roundEnd.
    await container.read(authProvider.future);
    const game = await startGame();
    await joined(game);
    await serverSends('onlinePlayers', { players, room: room3 });
    await serverSends('gameState', {
      status: 'PLAYING',
      listing: listingJson,
      roundDuration: 30000,
      userMaxGuessesPerRound: 4,
    });
    expect(state().status).toBe(GameStatus.playing);
    // The limit of 4 sent with the game state wins over the room's 3.
    expect(guessLimitOf(state())).toBe(4);

    await serverSends('guessResult', {
      roomId: 7,
      direction: 'go_higher',
      guessCount: 1,
      userMaxGuessesPerRound: 4,
    });
    flushFrame();
    expect(toastOverlay.snapshot.toasts.map((t) => t.message)).toEqual(['Daha yüksek!']);

    await serverSends('guessResult', {
      roomId: 7,
      direction: 'correct',
      guessCount: 2,
      userMaxGuessesPerRound: 4,
    });
    flushFrame();
    expect(state().hasCorrectGuess).toBe(true);
    expect(toastOverlay.snapshot.confetti).toHaveLength(1);

    await serverSends('roundEnd', {
      correctPrice: 900,
      scores: [{ playerId: 11, userId: 1, username: 'ali', roomScore: 30, userScore: 130 }],
    });
    expect(state().showResults).toBe(true);
    // The scores name player 11 alone: ali goes to 30, and bot, who is absent from them, stays in
    // the list with 0.
    expect(state().onlinePlayers.map((p) => p.roomScore)).toEqual([30, 0]);
    expect(container.read(authProvider).value?.user?.score).toBe(130);
    auth.close();
  });

  it('a guess result for another room changes nothing and shows nothing', async () => {
    const game = await startGame();
    await joined(game);
    server.emitToAll('guessResult', {
      roomId: 8,
      direction: 'go_lower',
      guessCount: 1,
      userMaxGuessesPerRound: 5,
    });
    await settle();
    // Running the frame as well means that a toast queued for it would show up in the check below.
    flushFrame();
    expect(state().guessCount).toBe(0);
    expect(toastOverlay.snapshot.toasts).toEqual([]);
  });

  it('a gameState without a readable limit keeps the room limit', async () => {
    const game = await startGame();
    await joined(game);
    await serverSends('onlinePlayers', { players, room: room3 });
    // With no limit in this event, the 3 from the room settings still applies.
    await serverSends('gameState', { status: 'PLAYING' });
    expect(guessLimitOf(state())).toBe(3);
  });

  it('completion goes to the summary of the room, and nowhere without a room record', async () => {
    const game = await startGame();
    await joined(game);
    // No onlinePlayers event has arrived yet, so the room id is known but there is no record to
    // take a slug from. Once the record is there, the slug "a b" is percent-encoded into the path.
    server.emitToAll('roomCompleted');
    await settle();
    expect(navigations).toEqual([]);
    await serverSends('onlinePlayers', { players, room: { ...gameRoomJson, slug: 'a b' } });
    server.emitToAll('roomCompleted');
    await vi.waitFor(() => expect(navigations).toEqual(['/game/a%20b/summary']));
  });

  // Percent-encoding leaves "." and ".." as they are, and a URL resolves them as path steps; "/",
  // "?" and "#" separate the parts of a URL. Waiting for the log entry first ensures the event has
  // been handled before the empty navigation list is checked.
  it.each(['.', '..', 'a/b', 'oda?x', 'oda#x'])(
    'completion of a room slugged %j goes nowhere and warns',
    async (slug) => {
      const game = await startGame();
      await joined(game);
      await serverSends('onlinePlayers', { players, room: { ...gameRoomJson, slug } });
      server.emitToAll('roomCompleted');
      await vi.waitFor(() =>
        expect(LoggerService.history.map((entry) => entry.message)).toContain(
          `roomCompleted: not opening a room with the slug ${JSON.stringify(slug)}`,
        ),
      );
      expect(navigations).toEqual([]);
    },
  );

  it('counts unread chat lines, none while the chat is open', async () => {
    const game = await startGame();
    await joined(game);
    const line = (message: string) => ({ userId: '2', username: 'bot', message });
    await serverSends('chatMessage', line('a'));
    await serverSends('chatMessage', line('b'));
    expect(game.unreadCount).toBe(2);
    game.setChatVisible(true);
    expect(game.unreadCount).toBe(0);
    game.setChatVisible(false);
    await serverSends('chatMessage', line('c'));
    // Opening the chat cleared the two earlier lines for good: after closing it, the count
    // restarts at 1 and does not become 3.
    expect(game.unreadCount).toBe(1);
    const ids = state().chatMessages.map((m) => m.id);
    // The default sort compares text, so the ids must grow in string order as lines arrive. Plain
    // counters would break this at "10", which sorts before "9".
    expect([...ids].sort()).toEqual(ids);
    expect(new Set(ids).size).toBe(3);
  });

  it('a failure while handling a chat line is logged and later events still arrive', async () => {
    const game = await startGame();
    await joined(game);
    // The listener throws while the new line is being written to the state, so the failure
    // surfaces inside the socket handler. It must end in the log there, leaving the handlers able
    // to process the gameState that follows.
    const failing = container.listen(gameProvider, (_previous, next) => {
      if (next.chatMessages.length === 1) throw new Error('view failed');
    });
    server.emitToAll('chatMessage', { userId: '2', username: 'bot', message: 'a' });
    await vi.waitFor(() =>
      expect(LoggerService.history.map((e) => e.message)).toContain(
        'Error in onChatMessage: Error: view failed',
      ),
    );
    failing.close();
    await serverSends('gameState', { status: 'PLAYING', listing: listingJson });
    expect(state().currentListing?.id).toBe(11);
  });
});

describe('the connection', () => {
  it('is opened by the sign-in, never by the Game; a join made while it opens goes out once', async () => {
    watching = container.listen(gameProvider, () => {});
    const game = container.read(gameProvider.notifier);
    expect(socket.room.onGameState).toBeDefined();
    // Gives a connection started in a microtask the chance to show itself before the checks that
    // there is none.
    await Promise.resolve();
    expect(socket.socket).toBeUndefined();
    expect(server.handshakes).toHaveLength(0);

    socket.connect('token-a');
    game.joinRoom(7);
    // The frame runs without waiting for the handshake, so the join is asked for on a socket that
    // is still opening. The check is repeated after settling because a duplicate sent on
    // connection could arrive just after the first.
    flushFrame();
    await vi.waitFor(() => expect(sent('joinRoom')).toEqual([{ roomId: 7 }]));
    await settle();
    expect(sent('joinRoom')).toEqual([{ roomId: 7 }]);
    expect(server.handshakes).toHaveLength(1);
  });
});

describe('the guess history', () => {
  // Both guesses carry the same ids and price and no correctness flag, so the true or false in the
  // history comes from which event delivered them.
  const guess = (username: string) => ({ userId: 2, playerId: 12, username, guess: 100 });
  const names = () => state().guessHistory.map((entry) => `${entry.username}:${entry.isCorrect}`);

  it('follows the guesses of the room, newest first, and empties at a new state', async () => {
    const game = await startGame();
    await joined(game);
    await serverSends('incorrectGuess', guess('bot'));
    await serverSends('correctGuess', { ...guess('ali'), guessCount: 1 });
    expect(names()).toEqual(['ali:true', 'bot:false']);
    expect(LoggerService.history.map((e) => e.message)).toContain(
      'Received guess history update: 2 guesses',
    );
    await serverSends('gameState', { status: 'PLAYING' });
    expect(names()).toEqual([]);
  });

  it('starts empty in the next room', async () => {
    const game = await startGame();
    await joined(game);
    await serverSends('incorrectGuess', guess('bot'));
    game.leaveRoom();
    // The history is empty as soon as the room is left, before the next join is made.
    expect(state().guessHistory).toEqual([]);
    await joined(game, 8);
    expect(state().guessHistory).toEqual([]);
  });
});

describe('emits', () => {
  it('sends no guess or chat line without a room id, and sends them with one', async () => {
    const game = await startGame();
    // These two calls are dropped, not queued until a room is joined: afterwards the server has
    // seen the price 250 but never 100. Waiting for the chat line is enough for both checks, since
    // it is emitted after the guess and events arrive in order.
    game.submitGuess(100);
    game.sendChatMessage('selam');
    await joined(game);
    game.submitGuess(250);
    game.sendChatMessage('selam');
    await vi.waitFor(() => expect(sent('chatMessage')).toHaveLength(1));
    expect(sent('submitGuess')).toEqual([{ roomId: 7, price: 250 }]);
    expect(sent('chatMessage')).toEqual([{ roomId: 7, message: 'selam' }]);
  });

  it('leaves the room when the Game is disposed, and its handlers go with it', async () => {
    const game = await startGame();
    await joined(game);
    // Closing the last listener disposes the Game, which has to send its leave while it still
    // knows the room.
    watching?.close();
    watching = undefined;
    await vi.waitFor(() => expect(sent('leaveRoom')).toEqual([{ roomId: 7 }]));
    expect(socket.room.onGameState).toBeUndefined();
    expect(container.exists(gameProvider)).toBe(false);
    expect(game.hasPendingJoin).toBe(false);
  });

  it('after a room end, clean-up leaves the ended room and a reconnection does not rejoin', async () => {
    const game = await startGame();
    await joined(game);
    await serverSends('roomEnd');
    expect(state().roomId).toBeNull();
    // The room id is already null, so runGameCleanup skips its own leaveRoom call. The leave for
    // room 7 therefore comes from game.cleanup, which must still know the room that ended.
    runGameCleanup(container);
    await vi.waitFor(() => expect(sent('leaveRoom')).toEqual([{ roomId: 7 }]));
    server.reset();
    // Breaking the transport makes the client reconnect by itself, unlike a disconnect ordered by
    // the server. Both waits are needed: without the first, the second could pass on the old
    // connection before the drop was noticed.
    server.dropTransports();
    await vi.waitFor(() => expect(socket.socket?.connected).toBe(false));
    await vi.waitFor(() => expect(socket.socket?.connected).toBe(true));
    await settle();
    expect(sent('joinRoom')).toEqual([]);
    // Playing the same room again joins it afresh.
    game.leaveRoom();
    await joined(game);
  });

  it('go home from a running round sends exactly one leave', async () => {
    const game = await startGame();
    await joined(game);
    await serverSends('gameState', { status: 'PLAYING', listing: listingJson });
    // The first run calls both cleanup and leaveRoom, because the room id was read before the
    // reset, and the second run finds the room gone. Together they must still produce a single
    // leave.
    runGameCleanup(container);
    runGameCleanup(container);
    await settle();
    expect(sent('leaveRoom')).toEqual([{ roomId: 7 }]);
  });
});

describe('the deferred join', () => {
  // Each action comes between the request to join room 7 and the frame that would send it. A newer
  // join replaces the request, so just room 8 goes out; a clean-up or a leave cancels it, so
  // nothing does.
  it.each([
    ['a newer join', (game: Game) => game.joinRoom(8), [{ roomId: 8 }]],
    ['a clean-up', (game: Game) => game.cleanup(), []],
    ['a leave', (game: Game) => game.leaveRoom(), []],
  ])('is skipped after %s in the same frame', async (_name, then, joins) => {
    const game = await startGame();
    game.joinRoom(7);
    then(game);
    flushFrame();
    await settle();
    expect(sent('joinRoom')).toEqual(joins);
  });

  it('is skipped when the Game was disposed meanwhile', async () => {
    const game = await startGame();
    game.joinRoom(7);
    // The frame callback outlives the container, so it has to notice the disposal itself when the
    // flush runs it.
    container.dispose();
    flushFrame();
    await settle();
    expect(sent('joinRoom')).toEqual([]);
  });

  it('is not undone by a clean-up that was scheduled before it', async () => {
    const game = await startGame();
    await joined(game, 5);
    // The route's clean-up is scheduled first; the board's room answer arrives within the frame.
    addPostFrameCallback(() => runGameCleanup(container));
    game.leaveRoom();
    // The frame now holds the clean-up first and the join second. The clean-up sees the pending
    // join and skips its room steps, then the join to 7 goes out. The single leave is the one for
    // room 5, sent by leaveRoom before the flush.
    game.joinRoom(7);
    flushFrame();
    await vi.waitFor(() => expect(sent('joinRoom')).toContainEqual({ roomId: 7 }));
    await settle();
    expect(state().roomId).toBe(7);
    expect(sent('leaveRoom')).toEqual([{ roomId: 5 }]);
    expect(socket.currentRoomId).toBe(7);
  });
});

describe('a connection the server ends', () => {
  const lost = () => container.read(roomConnectionLostProvider);
  // A Socket.IO client does not reconnect by itself after the server disconnects it, so the
  // connection stays ended until something opens a new one.
  const endConnections = () => {
    for (const serverSocket of server.connected()) serverSocket.disconnect(true);
  };

  it('in a room shows as lost; a retry connects with the stored token and rejoins the room', async () => {
    const game = await startGame();
    await joined(game);
    // The retry reads the token the store holds then.
    await getIt.get(PreferencesStore).setString('token', 'token-b');
    endConnections();
    await vi.waitFor(() => expect(lost()).toBe(true));
    expect(socket.hasEnded).toBe(true);

    await game.reconnect();
    // The loss is cleared by the retry itself, but the rejoin is deferred like any other join and
    // needs the flush.
    expect(lost()).toBe(false);
    flushFrame();
    await vi.waitFor(() => expect(server.handshakes).toHaveLength(2));
    const retried = server.handshakes[1];
    expect(retried?.auth.token).toBe('token-b');
    // The first connection's join of room 7 is also on record, so the socket id is matched to
    // prove that the new connection sent this one.
    await vi.waitFor(() =>
      expect(server.events).toContainEqual({
        socketId: retried?.socketId,
        event: 'joinRoom',
        payload: { roomId: 7 },
      }),
    );
    expect(state().roomId).toBe(7);
  });

  it('at home shows nothing until a room is joined on the ended socket', async () => {
    const game = await startGame();
    endConnections();
    // The end is handled by the time the client marks its socket ended.
    await vi.waitFor(() => expect(socket.hasEnded).toBe(true));
    expect(lost()).toBe(false);
    game.joinRoom(7);
    // Asking for the join does not report the loss yet; that happens when the frame tries to send
    // it on the ended socket. Cleaning up then clears the flag, as no room is left to have lost.
    expect(lost()).toBe(false);
    flushFrame();
    expect(lost()).toBe(true);
    game.cleanup();
    expect(lost()).toBe(false);
  });

  it('a retry without a stored token stays lost and opens nothing', async () => {
    const game = await startGame();
    await joined(game);
    endConnections();
    await vi.waitFor(() => expect(lost()).toBe(true));
    await getIt.get(PreferencesStore).remove('token');
    await game.reconnect();
    flushFrame();
    // Nothing waits to open: the client still holds only its ended socket.
    expect(socket.hasEnded).toBe(true);
    // The player is still in room 7 without a connection, so the flag must survive the failed
    // retry.
    expect(lost()).toBe(true);
    expect(server.handshakes).toHaveLength(1);
  });

  it('a retry after the room was left joins nothing', async () => {
    const game = await startGame();
    await joined(game);
    endConnections();
    await vi.waitFor(() => expect(lost()).toBe(true));
    // The retry is deliberately not awaited, so the room is left while it is still under way. The
    // connection opens all the same, giving two handshakes, but the one join on record is the
    // original.
    const retry = game.reconnect();
    game.cleanup();
    await retry;
    flushFrame();
    await vi.waitFor(() => expect(server.handshakes).toHaveLength(2));
    await settle();
    expect(sent('joinRoom')).toEqual([{ roomId: 7 }]);
    expect(lost()).toBe(false);
  });
});

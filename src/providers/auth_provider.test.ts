/*
 * Runs the real `Auth`, REST client and socket client against two servers started in this process,
 * with the Google client, preferences and navigator replaced by test doubles. A test scripts REST
 * replies in `answers`, calls `start()` to let the session restore finish, acts on `Auth`, and
 * then checks the published states, recorded requests, stored keys and socket handshakes. The
 * servers live for the whole run, while `setUp` rebuilds the app around them before each test.
 * Replies that the restore needs must be scripted before `start()`, which waits for it. The
 * teardown closes the sockets and then searches the collected logs for tokens.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type Mock,
  vi,
} from 'vitest';
import type { AsyncValue } from '../core/async_value';
import { LoggerService } from '../core/logger_service';
import { ProviderContainer } from '../core/provider_container';
import { getIt } from '../core/service_locator';
import { displayError } from '../core/text_form';
import { AuthState } from '../models/auth_state';
import { User } from '../models/user';
import { type RootNavigator, rootNavigation } from '../navigation/root_navigation';
import {
  abortedByUserCode,
  BrowserGoogleSignIn,
  FakeGoogleSignIn,
  PlatformSignInError,
} from '../platform/google_sign_in';
import { createMemoryPreferences, PreferencesStore } from '../platform/preferences';
import { ApiException, ApiService } from '../services/api_service';
import { ProviderContainerService } from '../services/provider_container_service';
import { registerSocketService, SocketService } from '../services/socket/socket_service';
import { SocketTestServer } from '../services/socket/testing/socket_test_server';
import { registerApiSession } from './api_session';
import { Auth, authProvider, googleSignInFailedMessage, signInDestination } from './auth_provider';
import { gameProvider } from './game_provider';

// -- a scripted game server: REST on one port, Socket.IO on another ------------------------------

interface Answer {
  status: number;
  /**
   * Left undefined, the reply is sent with an empty body instead of JSON.
   */
  body?: unknown;
}

/**
 * `path` is stored without the `/api` prefix, so a request for `/api/auth/login` is seen as
 * `/auth/login`. `body` is null when the request had none.
 */
interface SeenRequest {
  method: string;
  path: string;
  body: unknown;
}

let http: Server;
let httpAddress: string;
/**
 * Keyed by method and path with one space between, as in `GET /auth/me`. Setting the same key
 * again replaces the reply for later requests.
 */
let answers: Map<string, Answer>;
let requests: SeenRequest[];
let sockets: SocketTestServer;

async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  // `JSON.parse('')` throws, so a request without a body, such as a GET, is recorded with null.
  return text === '' ? null : JSON.parse(text);
}

beforeAll(async () => {
  http = createServer(async (req, res) => {
    const path = (req.url ?? '').replace(/^\/api/, '');
    // The request is recorded before its reply is written, so once a call on `Auth` has received
    // its answer, `requests.at(-1)` already holds that request.
    requests.push({ method: req.method ?? '', path, body: await readBody(req) });
    // A request that no test scripted gets a 404 instead of hanging, so the call fails quickly and
    // the test's expectations show it.
    const answer = answers.get(`${req.method} ${path}`) ?? { status: 404, body: { error: 'x' } };
    res.writeHead(answer.status, { 'content-type': 'application/json' });
    res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
  });
  // The port is chosen by the system and known only once the server listens, so the address is
  // built after this wait.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  httpAddress = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  sockets = await SocketTestServer.start('/ws/socket.io/');
});

afterAll(async () => {
  // `http.close` calls back only after open connections have ended; connections kept alive by the
  // REST client could otherwise hold up the teardown.
  http.closeAllConnections();
  await new Promise((resolve) => http.close(resolve));
  await sockets.close();
});

// -- the app around `Auth` -----------------------------------------------------------------------

const userJson = { id: 1, username: 'ali', score: 250, role: 'user' };
/**
 * The token is nested one level down and the e-mail address sits beside `user`, not in it. Tests
 * that need to tell sessions apart pass another token, such as `session-2`.
 */
const signInReply = (token = 'session-1') => ({
  user: userJson,
  email: 'ali@example.com',
  token: { token },
});
/**
 * The expected user joins the two parts of the reply: the fields of `user` and the separate
 * `email`.
 */
const signedInUser = new User({ ...userJson, email: 'ali@example.com' });

let container: ProviderContainer;
let preferences: ReturnType<typeof createMemoryPreferences>;
let google: FakeGoogleSignIn;
let navigator: RootNavigator & { go: Mock<(location: string, extra?: unknown) => void> };
let removeNavigator: () => void;
let states: AsyncValue<AuthState>[];
/**
 * Collects each socket client the factory builds. Logout and a 401 put a new client behind the
 * locator, so asking the locator at teardown would miss the earlier ones.
 */
let heldSocketServices: SocketService[];

/**
 * Builds a fresh app: container, stores, locator entries and navigator. The locator and the
 * navigator must have been cleared before a second call, as the unreachable-server test does by
 * hand. `apiAddress` moves only the REST client; the socket client keeps pointing at the test
 * server.
 */
function setUp(apiAddress = httpAddress): void {
  answers = new Map();
  requests = [];
  sockets.reset();
  // The override reads `google` when `Auth` is created, not here, so the fake may be assigned a
  // few lines later. The same delay lets a test change the fake before it acts.
  container = new ProviderContainer({
    overrides: [authProvider.overrideWith(() => new Auth({ googleSignIn: google }))],
  });
  preferences = createMemoryPreferences();
  google = new FakeGoogleSignIn();
  heldSocketServices = [];
  getIt.registerSingleton(PreferencesStore, preferences.store);
  getIt.registerSingleton(ProviderContainerService, new ProviderContainerService(container));
  registerApiSession(getIt, container);
  getIt.registerSingleton(ApiService, new ApiService({ baseUrl: `${apiAddress}/api` }));
  registerSocketService(getIt, () => {
    const service = new SocketService({ container, serverAddress: () => sockets.address });
    heldSocketServices.push(service);
    return service;
  });
  navigator = {
    mounted: true,
    location: '/login',
    push: vi.fn(),
    go: vi.fn<(location: string, extra?: unknown) => void>(),
    replace: vi.fn(),
    canPop: () => false,
    pop: vi.fn(),
  };
  // The returned function uninstalls this navigator; `afterEach` calls it so the next test can
  // install its own.
  removeNavigator = rootNavigation.install(navigator);
  states = [];
}

/** Creates `Auth` (its session restore runs) and follows every state it publishes. */
async function start(): Promise<Auth> {
  // Listening starts before the restore is awaited, and the restore's states are then dropped.
  // `states` therefore holds just what the test's own action publishes, and an empty list means
  // that the action published nothing.
  container.listen(authProvider, (_previous, next) => states.push(next));
  await container.read(authProvider.future);
  states.length = 0;
  return container.read(authProvider.notifier);
}

function state(): AsyncValue<AuthState> {
  return container.read(authProvider);
}

/**
 * Reads the logger's shared history, which `beforeEach` empties, so lines from an earlier test
 * cannot satisfy an expectation.
 */
function infoLines(): string[] {
  return LoggerService.history.filter((e) => e.level === 'info').map((e) => e.message);
}

let developerLog: string[];
/** What the developer log lines carried after their text (errors, stack traces). */
let developerLogArguments: string[];

beforeEach(() => {
  LoggerService.clearHistory();
  developerLog = [];
  developerLogArguments = [];
  // The text and the extra arguments go to separate lists. A test can compare the exact lines in
  // `developerLog`, while errors passed along with them are still searched for tokens in
  // `afterEach`.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown, ...rest: unknown[]) => {
    developerLog.push(String(line));
    developerLogArguments.push(...rest.map(String));
  });
  setUp();
});

afterEach(async () => {
  // The clients are disconnected first and the server is then polled until it counts no
  // connection. A socket still open here could show up in the next test, because the socket server
  // is shared.
  for (const service of heldSocketServices) service.disconnect('test.teardown');
  await vi.waitFor(() => expect(sockets.connected()).toHaveLength(0));
  removeNavigator();
  container.dispose();
  getIt.reset();
  vi.restoreAllMocks();
  // No line of the app's log or of the developer log may carry a session or sign-in token.
  const lines = [
    ...LoggerService.history.map((entry) => entry.message),
    ...developerLog,
    ...developerLogArguments,
  ];
  // The pattern covers the tokens the fixtures use: `session-1` and `session-2`, `firebase-id` as
  // well as the longer `firebase-id-token`, `google-access` and `google-id`. The check comes after
  // the clean-up, so a failure here leaves nothing installed for the next test.
  for (const line of lines) expect(line).not.toMatch(/session-\d|firebase-id|google-(access|id)/);
});

describe('session restore', () => {
  it('without a stored token: nobody signed in, the socket client disconnects', async () => {
    await start();
    expect(state().value).toEqual(new AuthState());
    expect(infoLines()).toContain('Disconnecting socket, socket: null -- auth_provider.build');
    expect(sockets.handshakes).toEqual([]);
  });

  it('with a token the server accepts: signed in, and the socket carries the token', async () => {
    await preferences.store.setString('token', 'session-1');
    // Scripted before `start()`, since the restore sends this request while `start()` is waiting.
    answers.set('GET /auth/me', { status: 200, body: signInReply() });
    await start();
    expect(state().value?.user).toEqual(signedInUser);
    await vi.waitFor(() =>
      expect(sockets.handshakes.map((h) => h.auth.token)).toEqual(['session-1']),
    );
  });

  it('with a token while the server cannot be reached: the token stays for the next start', async () => {
    // `beforeEach` has already built an app on the working server, so it is taken down and rebuilt
    // with another REST address. The test relies on nothing listening on port 9: the request then
    // fails without a status, unlike the 401 in the next test.
    container.dispose();
    getIt.reset();
    removeNavigator();
    setUp('http://127.0.0.1:9');
    await preferences.store.setString('token', 'session-1');
    await start();
    expect(state().value).toEqual(new AuthState());
    expect(getIt.get(SocketService).socket).toBeUndefined();
    expect(infoLines().some((l) => l.endsWith(' -- auth_provider.build.catch2'))).toBe(true);
    expect(await preferences.store.getString('token')).toBe('session-1');
  });

  it('with a token the server answers with 401: the store is emptied and the app goes home', async () => {
    await preferences.store.setString('token', 'session-1');
    // A key unrelated to the session, stored so that the empty key list below proves that the
    // whole store is cleared and not just the token.
    await preferences.store.setBool('onboarding_completed', true);
    answers.set('GET /auth/me', { status: 401, body: { error: 'unauthorized' } });
    // Taken before the restore, so the test can show that the 401 both closed this client and put
    // a different one behind the locator.
    const first = getIt.get(SocketService);
    await start();
    expect(state().value).toEqual(new AuthState());
    expect(await preferences.store.getKeys()).toEqual([]);
    expect(navigator.go).toHaveBeenCalledWith('/');
    expect(getIt.get(SocketService)).not.toBe(first);
    expect(first.socket).toBeUndefined();
  });
});

describe('sign-in completion', () => {
  it('stores the token, connects with it and goes to the requested location, once', async () => {
    const auth = await start();
    // Stored ahead of the login because the sign-in takes its destination from this key. The key
    // must be gone afterwards, or a later sign-in would go to the same room again.
    await preferences.store.setString('requestedLocation', '/game/oda-7');
    answers.set('POST /auth/login', { status: 200, body: signInReply('session-2') });

    await auth.login('ali', 'sifre123');

    expect(requests.at(-1)).toEqual({
      method: 'POST',
      path: '/auth/login',
      body: { username: 'ali', password: 'sifre123' },
    });
    expect(state().value).toEqual(new AuthState({ user: signedInUser }));
    expect(await preferences.store.getString('token')).toBe('session-2');
    expect(await preferences.store.containsKey('requestedLocation')).toBe(false);
    expect(navigator.go).toHaveBeenCalledExactlyOnceWith('/game/oda-7');
    await vi.waitFor(() =>
      expect(sockets.handshakes.map((h) => h.auth.token)).toEqual(['session-2']),
    );
    // One loading state and one data state: the signed-in user is published in a single step, with
    // no half-finished state that a listener could act on.
    expect(states.map((s) => s.kind)).toEqual(['loading', 'data']);
  });

  // A destination is kept only when it is a path within the app, starting with a single slash.
  // `//evil.example/phish` starts with a slash too, but browsers read it as another host, and they
  // treat a backslash like a slash. Missing, empty and relative values fall back to `/`.
  it.each<[string | null, string]>([
    [null, '/'],
    ['/', '/'],
    ['/game/oda-7?x=1', '/game/oda-7?x=1'],
    ['//evil.example/phish', '/'],
    ['/\\evil.example', '/'],
    ['https://evil.example', '/'],
    ['game/oda-7', '/'],
    ['', '/'],
  ])('goes to %j as %s', (requested, destination) => {
    expect(signInDestination(requested)).toBe(destination);
  });

  it('registers with the e-mail address and completes the same way', async () => {
    const auth = await start();
    answers.set('POST /auth/register', { status: 201, body: signInReply() });
    await auth.register('ali', 'sifre123', 'ali@example.com');
    expect(requests.at(-1)?.body).toEqual({
      username: 'ali',
      password: 'sifre123',
      email: 'ali@example.com',
      fingerprint: 'no-fp',
    });
    expect(state().value?.user).toEqual(signedInUser);
    expect(navigator.go).toHaveBeenCalledWith('/');
  });

  // The last column is a text that the shown error must contain: the name of the missing field, or
  // the server's own message. The first reply does carry a token, so the empty store shows that an
  // incomplete reply is rejected before anything of it is kept.
  it.each<[string, Answer, string]>([
    [
      'a reply without "email"',
      { status: 200, body: { user: userJson, token: { token: 't' } } },
      'email',
    ],
    ['a reply without a token', { status: 200, body: { user: userJson, email: 'a@b.c' } }, 'token'],
    ['a refused login', { status: 401, body: { message: 'Hatalı şifre' } }, 'Hatalı şifre'],
  ])('%s ends in the error state with nothing stored', async (_name, answer, text) => {
    const auth = await start();
    answers.set('POST /auth/login', answer);
    await auth.login('ali', 'yanlis');
    expect(state().kind).toBe('error');
    expect(displayError(state().error)).toContain(text);
    expect(await preferences.store.getKeys()).toEqual([]);
    expect(getIt.get(SocketService).socket).toBeUndefined();
    expect(navigator.go).not.toHaveBeenCalled();
  });
});

describe('hosted sign-in', () => {
  it('waits for a username when the server asks, then signs in with it', async () => {
    const auth = await start();
    answers.set('POST /auth/firebase', { status: 200, body: { mustSetUsername: true } });
    await auth.authenticateWithBackend('firebase-id');
    expect(requests.at(-1)?.body).toEqual({ token: 'firebase-id' });
    // The state is data, not loading, although its `isLoading` flag is set. It keeps the Firebase
    // token so that the same token can be sent again with the chosen username. No session exists
    // yet, hence the empty store and the missing socket.
    expect(state().value).toEqual(
      new AuthState({ isLoading: true, firebaseToken: 'firebase-id', mustSetUsername: true }),
    );
    expect(await preferences.store.getKeys()).toEqual([]);
    expect(getIt.get(SocketService).socket).toBeUndefined();

    answers.set('POST /auth/firebase', { status: 201, body: signInReply() });
    await auth.authenticateWithBackend('firebase-id', 'ali');
    expect(requests.at(-1)?.body).toEqual({ token: 'firebase-id', username: 'ali' });
    // Equality with a state built from the user alone also proves that the kept Firebase token and
    // the username request have been cleared.
    expect(state().value).toEqual(new AuthState({ user: signedInUser }));
    expect(await preferences.store.getString('token')).toBe('session-1');
  });
});

describe('Google sign-in', () => {
  it('signs in with the Firebase ID token and writes its progress to the developer log', async () => {
    const auth = await start();
    answers.set('POST /auth/firebase', { status: 200, body: signInReply() });
    await auth.signInWithGoogle();
    expect(google.credential).toEqual({ accessToken: 'google-access', idToken: 'google-id' });
    // The backend receives the Firebase token, not the Google tokens, which serve only as the
    // credential for Firebase on the line above.
    expect(requests.at(-1)?.body).toEqual({ token: 'firebase-id-token' });
    expect(state().value?.user).toEqual(signedInUser);
    // The whole list is compared, so the order counts and an additional debug line would fail the
    // test.
    expect(developerLog).toEqual([
      '[FIREBASE_AUTH] Starting Google Sign In process',
      '[FIREBASE_AUTH] Google Sign In successful for user: oyuncu@example.com',
      '[FIREBASE_AUTH] Got Google authentication tokens',
      '[FIREBASE_AUTH] Firebase authentication successful',
      '[FIREBASE_AUTH] Backend authentication successful',
    ]);
    expect(LoggerService.history.some((e) => e.message.includes('FIREBASE_AUTH'))).toBe(false);
  });

  it('closing the account picker gives nobody signed in and no error', async () => {
    const auth = await start();
    // A null account is how the fake reports a closed picker. The flow stops there, so no REST
    // request may be recorded.
    google.account = null;
    await auth.signInWithGoogle();
    expect(state().kind).toBe('data');
    expect(state().value).toEqual(new AuthState());
    expect(developerLog).toContain('[FIREBASE_AUTH] Google Sign In cancelled by user');
    expect(requests).toEqual([]);
  });

  it('backing out of the platform flow gives nobody signed in and signs the client out', async () => {
    const auth = await start();
    // Failures are keyed by the name of the client's method. The abort code separates a player
    // backing out, which ends as plain data, from the platform failures in the table below, which
    // end as an error.
    google.failures.set('signInWithCredential', new PlatformSignInError(abortedByUserCode, 'x'));
    await auth.signInWithGoogle();
    expect(state().kind).toBe('data');
    expect(state().value).toEqual(new AuthState());
    expect(google.calls.at(-1)).toBe('signOut');
  });

  // Each row makes the fake fail at a different step and names the exact text shown. Platform
  // failures get the general message, while the text of an `ApiException` is passed on to the
  // player.
  it.each<[string, (g: FakeGoogleSignIn) => void, string]>([
    ['no Firebase token', (g) => (g.idToken = null), googleSignInFailedMessage],
    [
      'a platform failure',
      (g) => g.failures.set('tokensOf', new PlatformSignInError('network_error', 'offline')),
      googleSignInFailedMessage,
    ],
    [
      'a failure with a message for the player',
      (g) => g.failures.set('pickAccount', new ApiException('Hesap bulunamadı')),
      'Hesap bulunamadı',
    ],
  ])('%s publishes one error state and signs the client out', async (_name, fail, text) => {
    const auth = await start();
    fail(google);
    await auth.signInWithGoogle();
    expect(states.map((s) => s.kind)).toEqual(['loading', 'error']);
    expect(displayError(state().error)).toBe(text);
    expect(google.calls.at(-1)).toBe('signOut');
    expect(developerLog).toContain('[FIREBASE_AUTH] Error during Google Sign In');
    expect(developerLog).not.toContain('[FIREBASE_AUTH] Backend authentication successful');
  });

  it.each([
    ['given the browser client', { googleSignIn: new BrowserGoogleSignIn() }],
    // The platform's own client loads with the first sign-in.
    ["with the platform's own client", {}],
  ])('in a browser, which has no Google client, ends in the error state (%s)', async (_, deps) => {
    // The container from `setUp` injects the fake client, so it is replaced before `start()` first
    // reads `authProvider`. With empty `deps`, `Auth` has to obtain the platform's client by
    // itself.
    container.dispose();
    container = new ProviderContainer({
      overrides: [authProvider.overrideWith(() => new Auth(deps))],
    });
    const auth = await start();
    await auth.signInWithGoogle();
    expect(states.map((s) => s.kind)).toEqual(['loading', 'error']);
    expect(displayError(state().error)).toBe(googleSignInFailedMessage);
    expect(requests).toEqual([]);
  });

  it('a refused backend sign-in is its one error state, without the success line', async () => {
    const auth = await start();
    answers.set('POST /auth/firebase', { status: 403, body: { message: 'Hesap yasaklı' } });
    await auth.signInWithGoogle();
    // Counts the error states instead of comparing the whole list, so the number of loading states
    // stays open. A second error, published once by the backend step and again by the Google flow,
    // would fail here.
    expect(states.filter((s) => s.kind === 'error')).toHaveLength(1);
    expect(displayError(state().error)).toBe('Hesap yasaklı');
    expect(developerLog).not.toContain('[FIREBASE_AUTH] Backend authentication successful');
  });
});

describe('clearError and updateScore', () => {
  it('clearError turns only an error into nobody signed in', async () => {
    const auth = await start();
    // Nobody is signed in and there is no error, so the call must publish nothing at all, not even
    // an equal state.
    auth.clearError();
    expect(states).toEqual([]);
    answers.set('POST /auth/login', { status: 400, body: { error: 'Hata' } });
    await auth.login('ali', 'x');
    auth.clearError();
    expect(state().kind).toBe('data');
    expect(state().value).toEqual(new AuthState());
  });

  it('updateScore replaces the signed-in score and does nothing while signed out', async () => {
    const auth = await start();
    auth.updateScore(999);
    expect(states).toEqual([]);
    answers.set('POST /auth/login', { status: 200, body: signInReply() });
    await auth.login('ali', 'sifre123');
    auth.updateScore(999);
    expect(state().value?.user?.score).toBe(999);
    // The new score must not cost the user its other fields; the e-mail address is the one that
    // came from outside `user` in the reply.
    expect(state().value?.user?.email).toBe('ali@example.com');
  });
});

describe('logout', () => {
  it('empties the whole store, resets the socket client entry and goes home', async () => {
    const auth = await start();
    // Held from before the login, because after the logout the locator hands out another client
    // and this one could no longer be looked up.
    const held = getIt.get(SocketService);
    answers.set('POST /auth/login', { status: 200, body: signInReply() });
    await auth.login('ali', 'sifre123');
    for (const key of ['onboarding_completed', 'blocked_users', 'muted_participants']) {
      await preferences.store.setString(key, 'x');
    }
    // The socket has to be up before the room is joined, so that the logout has a live connection
    // over which to send `leaveRoom`.
    await vi.waitFor(() => expect(held.socket?.connected).toBe(true));
    held.joinRoom(5);
    // The login itself already went to `/`. Without this reset the logout's own call would be the
    // second one and the exactly-once check would fail.
    navigator.go.mockClear();

    await auth.logout();

    expect(await preferences.store.getKeys()).toEqual([]);
    // The secure entries are checked on their own, directly in the fake storage, so a token left
    // there is noticed even if the store's key list is empty.
    expect(preferences.secure.entries.size).toBe(0);
    expect(state().value).toEqual(new AuthState());
    expect(navigator.go).toHaveBeenCalledExactlyOnceWith('/');
    expect(held.socket).toBeUndefined();
    // The message arrives at the server some time after the client has dropped its socket, so the
    // test polls. It names room 5, the one joined above.
    await vi.waitFor(() => expect(sockets.sent('leaveRoom')).toEqual([{ roomId: 5 }]));
    expect(infoLines().some((l) => l.endsWith(' -- auth_provider.logout'))).toBe(true);

    // The next sign-in connects the client that the locator hands out now, and the room that
    // is entered afterwards listens on that same client.
    const next = getIt.get(SocketService);
    expect(next).not.toBe(held);
    await auth.login('ali', 'sifre123');
    // The old client must stay unconnected during the second sign-in, or two sockets would carry
    // the same session.
    expect(held.socket).toBeUndefined();
    await vi.waitFor(() => expect(next.socket?.connected).toBe(true));
    // Listening creates the game provider, which attaches its room handlers. They must land on the
    // new client, since handlers on the old one would receive nothing.
    const room = container.listen(gameProvider, () => {});
    expect(next.room.onGameState).toBeDefined();
    expect(held.room.onGameState).toBeUndefined();
    room.close();
    // One handshake for each of the two logins; the restore made none because no token was stored.
    expect(sockets.handshakes).toHaveLength(2);
  });
});

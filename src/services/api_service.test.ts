/*
 * Runs the REST service against a local test server and checks what callers get back. Requests
 * pass through the client, its error mapping and then the method's own contract, so the tests look
 * first at the raw client, then at the message extraction, then at the methods. The server is
 * shared by the whole run, while service, container and preferences are set up again before each
 * test. Tables hold the cases that differ only in answer and expected result; cases that depend on
 * order, logging or several requests stand on their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type Answer,
  closedPort,
  friendshipJson,
  setUpApi,
  startTestServer,
  type TestServer,
} from '../../test_support/api_test_kit';
import { LoggerService } from '../core/logger_service';
import type { ProviderContainer } from '../core/provider_container';
import { textForm } from '../core/text_form';
import { forceUpdateProvider } from '../providers/force_update_provider';
import {
  ApiException,
  type ApiService,
  ClientError,
  extractErrorMessage,
  installSessionLogout,
  mapClientError,
} from './api_service';

const timeoutText = 'Bağlantı zaman aşımına uğradı. Lütfen internet bağlantınızı kontrol edin.';
const offlineText = 'İnternet bağlantısı yok. Lütfen ağınızı kontrol edin.';

let server: TestServer;
let api: ApiService;
let container: ProviderContainer;
let setToken: (token: string) => Promise<void>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The server outlives each test, so its routes and recorded requests are cleared; otherwise an
  // assertion on `server.requests` would count earlier tests.
  server.routes.clear();
  server.requests.length = 0;
  // The short limit lets the cases that never get headers run out after 300 ms instead of the
  // client's default of 5000 ms.
  const setup = setUpApi(server.baseUrl, { connectTimeoutMs: 300 });
  api = setup.api;
  container = setup.container;
  // Writes straight to the stored preferences, so a test can change the token after the service
  // has been built.
  setToken = (token) => setup.preferences.store.setString('token', token);
  // The log history belongs to the logger itself, not to the new set-up. Tests that read its last
  // entry or count its errors rely on this reset.
  LoggerService.clearHistory();
});

/** What a raw request through the client ends with: the answer's status or the failure. */
async function outcome(): Promise<{ status?: number; error?: unknown }> {
  // Failures are returned, not thrown, so one table can hold both kinds of row: exactly one of
  // `status` and `error` is set.
  try {
    const response = await api.client.get('/probe');
    return { status: response.status };
  } catch (error) {
    return { error };
  }
}

describe('the client: headers, accepted statuses and error mapping', () => {
  it('sends no Authorization without a token, but always the User-Agent', async () => {
    server.answer('GET /probe', { status: 200, json: {} });
    // Both requests go through the same client with the token stored in between, which shows that
    // the header is worked out per request and not when the client is made.
    await outcome();
    await setToken('secret-token');
    await outcome();
    const [first, second] = server.requests;
    expect(first?.headers.authorization).toBeUndefined();
    expect(first?.headers['user-agent']).toBe('android:dorv/2.5.0');
    expect(second?.headers.authorization).toBe('Bearer secret-token');
    expect(second?.headers['user-agent']).toBe('android:dorv/2.5.0');
  });

  // A row with `status` expects the answer to come through as it is; a row with `message` expects
  // a failure carrying that text. The limit between them is 500, except for a 400 whose
  // `requiredForceUpdate` is the boolean true.
  it.each<{ name: string; answer: Answer; status?: number; message?: string; force?: boolean }>([
    {
      name: 'a 404 reaches the method',
      answer: { status: 404, json: { error: 'x' } },
      status: 404,
    },
    {
      name: 'forced update with "error"',
      answer: { status: 400, json: { requiredForceUpdate: true, error: 'Güncelle' } },
      message: 'Güncelle',
      force: true,
    },
    {
      name: 'forced update without "error"',
      answer: { status: 400, json: { requiredForceUpdate: true } },
      message: 'Update required',
      force: true,
    },
    {
      name: 'a 400 whose requiredForceUpdate is not true is an answer',
      answer: { status: 400, json: { requiredForceUpdate: 'true' } },
      status: 400,
    },
    { name: '503 with a message', answer: { status: 503, json: { message: 'x' } }, message: 'x' },
    {
      name: '"errors" whose first value is a list',
      answer: { status: 500, json: { errors: { name: ['a', 'b'], other: ['c'] } } },
      message: 'a',
    },
    {
      name: '"errors" whose first value is a text',
      answer: { status: 500, json: { errors: { name: 'kısa', other: ['c'] } } },
      message: '{name: kısa, other: [c]}',
    },
    { name: 'a list body', answer: { status: 500, json: ['a'] }, message: 'Bir hata oluştu' },
    {
      name: 'a text body',
      answer: { status: 502, text: 'Bad gateway' },
      message: 'Bir hata oluştu',
    },
    { name: 'no headers in time', answer: 'hang', message: timeoutText },
  ])('$name', async ({ answer, status, message, force }) => {
    server.answer('GET /probe', answer);
    const result = await outcome();
    // These rows end here. They also check that the force-update provider stayed false, which
    // matters for the row where the flag is the text "true".
    if (status !== undefined) {
      expect(result).toEqual({ status });
      expect(container.read(forceUpdateProvider)).toBe(false);
      return;
    }
    // Two layers are expected: the client's own failure outside, and inside it the `ApiException`
    // with the user's text that the mapping attached.
    expect(result.error).toBeInstanceOf(ClientError);
    const error = result.error as ClientError;
    expect(error.error).toBeInstanceOf(ApiException);
    expect((error.error as ApiException).message).toBe(message);
    expect((error.error as ApiException).isForceUpdate).toBe(force ?? false);
    // The flag is checked in two places, on the exception and in the provider, since a forced
    // update has to reach both the caller and the app's state.
    expect(container.read(forceUpdateProvider)).toBe(force ?? false);
    // Mapping again gives the same message and keeps a forced update's flag.
    expect(mapClientError(error).message).toBe(message);
    expect(mapClientError(error).isForceUpdate).toBe(force ?? false);
  });

  it('a refused connection maps to the no-connection message', async () => {
    // A separate service on a port nobody listens on, so the failure comes from the connection
    // itself and not from an answer.
    const { api: offline } = setUpApi(`http://127.0.0.1:${await closedPort()}/api`);
    const error = await offline.client.get('/probe').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientError);
    expect((error as ClientError).kind).toBe('connectionError');
    expect(mapClientError(error as ClientError).message).toBe(offlineText);
  });

  it("the device's native HTTP bridge failing with its own error maps to the no-connection message", async () => {
    // The bridge rejects with the plugin's error, not with fetch's TypeError.
    const bridgeFailure = Object.assign(new Error('Unable to resolve host "api.example"'), {
      code: 'UnknownHostException',
    });
    // The stub takes effect although the client exists already, because its fetch wrapper looks up
    // `globalThis.fetch` on each call. The wrapper turns this error into a TypeError, which axios
    // reports as a network error, hence `connectionError`.
    vi.stubGlobal('fetch', () => Promise.reject(bridgeFailure));
    try {
      const error = await api.client.post('/auth/login', {}).catch((e: unknown) => e);
      expect((error as ClientError).kind).toBe('connectionError');
      expect(mapClientError(error as ClientError).message).toBe(offlineText);
    } finally {
      // Without this the stub would stay in place and the requests of later tests would be
      // rejected too.
      vi.unstubAllGlobals();
    }
  });

  it('the time-out counts only until the headers: a slow body after them is waited for', async () => {
    let finishBody: (() => void) | undefined;
    // Sends the headers and the first half of the body, then keeps the response open until the
    // test calls `finishBody`.
    server.answer('GET /probe', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"slow":');
      finishBody = () => res.end('true}');
    });
    server.answer('GET /hang', 'hang');
    const response = api.client.get('/probe');
    // Waits until the server has handled the slow request, so that its headers are written before
    // the second request starts.
    await vi.waitFor(() => expect(finishBody).toBeDefined());
    // A request sent after it has run out of time, so the slow one's time-out is past too.
    const later = await api.client.get('/hang').catch((e: unknown) => e);
    expect((later as ClientError).kind).toBe('connectionTimeout');
    // Only now is the body completed: `{"slow":` plus `true}` parses to `{ slow: true }`. Had the
    // time-out covered the body, `response` would have failed by then.
    finishBody?.();
    expect((await response).data).toEqual({ slow: true });
  });

  it('the text form of a client error carries no header, token or request body', async () => {
    // Puts a secret in the header, while the request below puts one in the body, so both places
    // are covered by the loop.
    await setToken('secret-token');
    server.answer('POST /auth/login', { status: 503, json: { message: 'bakım' } });
    const error = await api.client
      .post('/auth/login', { username: 'oyuncu1', password: 'gizli-sifre' })
      .catch((e: unknown) => e);
    const text = textForm(error);
    // Shows that the text does describe the failure; an empty text would pass the checks below
    // without proving anything.
    expect(text).toContain('bakım');
    for (const secret of ['secret-token', 'Bearer', 'gizli-sifre', 'android:dorv']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('extractErrorMessage', () => {
  // The rows fix the precedence "errors", then "message", then "error". With `{ errors: { a: [3]
  // }, message: 'm' }` the result is "3": the first element of the first list wins and is turned
  // into text. An empty `errors` object falls through to the default, but `{ a: [] }` has no first
  // element and is printed whole.
  it.each<[unknown, string]>([
    [undefined, 'Bir hata oluştu'],
    [null, 'Bir hata oluştu'],
    ['text', 'Bir hata oluştu'],
    [{}, 'Bir hata oluştu'],
    [{ errors: {} }, 'Bir hata oluştu'],
    [{ errors: { a: [] } }, '{a: []}'],
    [{ errors: 'düz' }, 'düz'],
    [{ errors: ['a'] }, '[a]'],
    [{ errors: { a: [3] }, message: 'm' }, '3'],
    [{ message: 'm', error: 'e' }, 'm'],
    [{ message: 5 }, '5'],
    [{ error: { code: 1 } }, '{code: 1}'],
    [{ error: 'e' }, 'e'],
  ])('%j gives %s', (body, expected) => {
    expect(extractErrorMessage(body)).toBe(expected);
  });
});

describe('methods and their contracts', () => {
  // The body for login and register. The login row expects this same object back, so the method
  // has to hand over the reply unchanged.
  const user = { user: { id: 1, username: 'oyuncu1' }, email: 'o@x', token: { token: 't' } };

  it.each<{
    name: string;
    route: string;
    answer: Answer;
    call: (api: ApiService) => Promise<unknown>;
    result?: unknown;
    /**
     * Decides the branch of the test: with a message the call must fail, without one it must
     * resolve to `result`, which may be undefined.
     */
    message?: string;
    /**
     * Leaving this out and setting it to false differ. Both expect an exception without the flag,
     * but any set value also requires the provider to be true.
     */
    force?: boolean;
  }>([
    {
      name: 'login accepts 201',
      route: 'POST /auth/login',
      answer: { status: 201, json: user },
      call: (a) => a.login('oyuncu1', 'sifre123'),
      result: user,
    },
    {
      name: 'login: an unaccepted status gives the body text',
      route: 'POST /auth/login',
      answer: { status: 401, json: { message: 'Hatalı şifre' } },
      call: (a) => a.login('oyuncu1', 'x'),
      message: 'Hatalı şifre',
    },
    {
      name: 'login (wrapping) on a forced update: the message, without the flag',
      route: 'POST /auth/login',
      answer: { status: 400, json: { requiredForceUpdate: true, error: 'x' } },
      // Wrapping makes a new exception from the message, so the flag is lost on the way to the
      // caller, although the provider has been set by then.
      call: (a) => a.login('oyuncu1', 'x'),
      message: 'x',
      force: false,
    },
    {
      name: 'updatePushToken (mapping) on a forced update keeps the flag',
      route: 'POST /auth/me/push-token',
      answer: { status: 400, json: { requiredForceUpdate: true, error: 'x' } },
      // The same answer as in the login row above, but this method only maps, so the caller
      // receives the exception with its flag.
      call: (a) => a.updatePushToken('push'),
      message: 'x',
      force: true,
    },
    {
      name: 'updatePushToken: 403 gives the body text',
      route: 'POST /auth/me/push-token',
      answer: { status: 403, json: { error: 'yasak' } },
      call: (a) => a.updatePushToken('push'),
      message: 'yasak',
    },
    {
      name: 'checkUsername returns false for a 409',
      route: 'POST /auth/check-username',
      answer: { status: 409, json: { exists: true } },
      // The body says `exists: true` and the result is still false: with a status other than 200
      // the body does not count.
      call: (a) => a.checkUsername('oyuncu1'),
      result: false,
    },
    {
      name: 'checkUsername returns "exists" on 200',
      route: 'POST /auth/check-username',
      answer: { status: 200, json: { exists: true } },
      call: (a) => a.checkUsername('oyuncu1'),
      result: true,
    },
    {
      name: 'recreateRoom succeeds on a 2xx answer',
      route: 'POST /rooms/oda-1/recreate',
      answer: { status: 200, json: { room: {} } },
      call: (a) => a.recreateRoom('oda-1'),
      result: undefined,
    },
    {
      name: 'recreateRoom: a refusal below 500 fails with the server text',
      route: 'POST /rooms/oda-1/recreate',
      answer: { status: 403, json: { message: 'Yalnızca oluşturan başlatabilir' } },
      // A 403 is a normal answer to the client, so this failure comes from the status check in
      // `recreateRoom` itself.
      call: (a) => a.recreateRoom('oda-1'),
      message: 'Yalnızca oluşturan başlatabilir',
    },
    {
      name: 'getCategories: the ban answer without a message',
      route: 'GET /categories',
      answer: { status: 400, json: { reason: 'ban' } },
      call: (a) => a.getCategories(),
      message: 'Bu hesap yasaklanmıştır',
    },
    {
      name: 'getCategories: the ban answer with a message',
      route: 'GET /categories',
      answer: { status: 400, json: { reason: 'ban', message: '3 gün' } },
      call: (a) => a.getCategories(),
      message: '3 gün',
    },
    {
      name: 'getCategories: a 400 with another reason returns the body',
      route: 'GET /categories',
      answer: { status: 400, json: { reason: 'other' } },
      // Only the reason "ban" makes a 400 fail here; callers get the body of other refusals as if
      // it were a reply.
      call: (a) => a.getCategories(),
      result: { reason: 'other' },
    },
    {
      name: 'removeFriend accepts 204 with an empty body',
      route: 'POST /friendships/remove',
      answer: { status: 204 },
      call: (a) => a.removeFriend('oyuncu2'),
      result: undefined,
    },
    {
      name: 'removeFriend: 404 gives the body text',
      route: 'POST /friendships/remove',
      answer: { status: 404, json: { message: 'Arkadaş değil' } },
      call: (a) => a.removeFriend('oyuncu2'),
      message: 'Arkadaş değil',
    },
    {
      name: 'getLivekitToken returns the text on 200',
      route: 'GET /auth/livekit-token/oda',
      answer: { status: 200, text: 'eyJ.token' },
      call: (a) => a.getLivekitToken('oda'),
      result: 'eyJ.token',
    },
    {
      name: 'getLivekitToken: a 403 with a JSON text',
      route: 'GET /auth/livekit-token/oda',
      answer: { status: 403, text: '{"message":"no"}' },
      // The body arrives as text because the token is text too, so the message has to be parsed
      // out of it. The next two rows cover text that cannot be parsed and no text at all.
      call: (a) => a.getLivekitToken('oda'),
      message: 'no',
    },
    {
      name: 'getLivekitToken: a 403 whose text is not JSON',
      route: 'GET /auth/livekit-token/oda',
      answer: { status: 403, text: '<html>Forbidden</html>' },
      call: (a) => a.getLivekitToken('oda'),
      message: 'Bir hata oluştu',
    },
    {
      name: 'getLivekitToken: a 403 without text',
      route: 'GET /auth/livekit-token/oda',
      answer: { status: 403 },
      call: (a) => a.getLivekitToken('oda'),
      message: 'Bir hata oluştu',
    },
    {
      name: 'getAppConfig returns the text',
      route: 'GET /app-config/review_enabled_after_onboarding',
      answer: { status: 200, json: { config: 'true' } },
      call: (a) => a.getAppConfig('review_enabled_after_onboarding'),
      result: 'true',
    },
    {
      name: 'getAppConfig: 404 without "config" gives nothing',
      route: 'GET /app-config/k',
      answer: { status: 404, json: { error: 'App config not found' } },
      // The 404 passes the client, and the lack of "config" then becomes null rather than an
      // exception.
      call: (a) => a.getAppConfig('k'),
      result: null,
    },
    {
      name: 'getAppConfig: "na" gives nothing',
      route: 'GET /app-config/k',
      answer: { status: 200, json: { config: 'na' } },
      call: (a) => a.getAppConfig('k'),
      result: null,
    },
    {
      name: 'healthCheck: 200 is true',
      route: 'GET /health',
      answer: { status: 200, json: { status: 'ok' } },
      call: (a) => a.healthCheck(),
      result: true,
    },
    {
      name: 'healthCheck: another status gives "error" or the fixed text',
      route: 'GET /health',
      answer: { status: 404, json: {} },
      call: (a) => a.healthCheck(),
      message: 'API health check failed',
    },
    {
      name: 'healthCheck (mapping): a 503 is mapped',
      route: 'GET /health',
      answer: { status: 503, json: { message: 'bakım' } },
      // The text comes from the mapping: the client rejects a 503, so the method's own check of
      // the status is not reached.
      call: (a) => a.healthCheck(),
      message: 'bakım',
    },
    {
      name: 'deleteAccount: a non-200 answer',
      route: 'POST /auth/delete-account',
      answer: { status: 403, json: {} },
      // For `{}` the general extraction would give "Bir hata oluştu", so this text shows that
      // `deleteAccount` has a default of its own.
      call: (a) => a.deleteAccount(),
      message: 'Hesabınız silinirken bir hata oluştu',
    },
    {
      name: 'createPrivateRoom: an unaccepted status gives the body text',
      route: 'POST /private-game-rooms/create',
      answer: { status: 422, json: { errors: { roundCount: ['Çok fazla tur'] } } },
      // Validation errors are keyed by field; the first entry of the first field's list becomes
      // the message.
      call: (a) =>
        a.createPrivateRoom({
          categoryIds: [1],
          roundDurationSeconds: 30,
          maxGuessesPerRound: 5,
          roundCount: 99,
        }),
      message: 'Çok fazla tur',
    },
    {
      name: 'findOpponents (mapping): a refusal fails with the body text',
      route: 'POST /duels/find-opponents',
      answer: { status: 409, json: { error: 'zaten' } },
      call: (a) =>
        a.findOpponents({
          categoryIds: [1],
          minScore: 0,
          maxScore: 10,
          playerCount: 2,
          roundCount: 3,
        }),
      message: 'zaten',
    },
    {
      name: 'acceptDuel (mapping) hands a refusal over with its status',
      route: 'POST /duels/accept-duel',
      answer: { status: 409, json: { message: 'lobi dolu değil' } },
      // Unlike `findOpponents` above, a 409 resolves here, so the caller has to look at `status`
      // before using `data`.
      call: (a) => a.acceptDuel(),
      result: { status: 409, data: { message: 'lobi dolu değil' } },
    },
    {
      name: 'getFriendships: a body that is not a list',
      route: 'GET /friendships',
      answer: { status: 200, json: { friends: [] } },
      call: (a) => a.getFriendships(),
      message: 'Invalid response format for friends list',
    },
    {
      name: 'getFriendships (mapping and wrapping): a 500 is mapped',
      route: 'GET /friendships',
      answer: { status: 500, json: { message: 'down' } },
      call: (a) => a.getFriendships(),
      message: 'down',
    },
    {
      name: 'sendFriendRequest: a body that is not an object',
      route: 'POST /friendships',
      answer: { status: 201, json: [1] },
      // The 201 passes the status check, so it is the list body that makes this call fail.
      call: (a) => a.sendFriendRequest('oyuncu2'),
      message: 'Invalid response format for friend request',
    },
    {
      name: 'respondToFriendRequest: another status gives the body text',
      route: 'POST /friendships/7',
      answer: { status: 404, json: { message: 'İstek yok' } },
      call: (a) => a.respondToFriendRequest(7, 'accepted'),
      message: 'İstek yok',
    },
  ])('$name', async ({ route, answer, call, result, message, force }) => {
    server.answer(route, answer);
    if (message === undefined) {
      await expect(call(api)).resolves.toEqual(result);
      return;
    }
    // A call that resolves by mistake yields undefined, which fails the instance check below
    // instead of slipping through.
    const error = await call(api).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
    expect((error as ApiException).isForceUpdate).toBe(force ?? false);
    // Holds for `force: false` as well: the provider records the forced update even where wrapping
    // has dropped the flag from the exception.
    if (force !== undefined) expect(container.read(forceUpdateProvider)).toBe(true);
  });

  it('the plain contract lets the client error through; the others map it', async () => {
    const { api: offline } = setUpApi(`http://127.0.0.1:${await closedPort()}/api`);
    const plain = await offline.checkUsername('x').catch((e: unknown) => e);
    expect(plain).toBeInstanceOf(ClientError);
    // Plain does not mean without a message: the client has already attached the mapped exception,
    // and the caller finds it in `error`.
    expect(((plain as ClientError).error as ApiException).message).toBe(offlineText);
    // One wrapping method and one that maps and wraps; both must give the bare `ApiException` with
    // the same text.
    for (const call of [() => offline.login('a', 'b'), () => offline.getFriendships()]) {
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).message).toBe(offlineText);
    }
  });

  it('getAppConfig logs its failure and never raises', async () => {
    server.answer('GET /app-config/k', { status: 404, json: { error: 'App config not found' } });
    await expect(api.getAppConfig('k')).resolves.toBeNull();
    // The failure shows only in the log, so the last entry is the one trace that tells this null
    // from the value "na".
    const line = LoggerService.history.at(-1);
    expect(line?.level).toBe('error');
    expect(line?.message).toMatch(/^Failed to fetch app config for key k: /);
  });

  it('getFriendships reads every item in order; a broken item fails the whole read', async () => {
    server.answer('GET /friendships', {
      status: 200,
      json: [friendshipJson(2), friendshipJson(1)],
    });
    // The ids are sent as 2, 1 and expected as 2, 1, so sorting the list would be noticed.
    expect((await api.getFriendships()).map((f) => f.id)).toEqual([2, 1]);
    // The second item has only an id. The readable first item is not returned either, as a
    // shortened friend list would look complete.
    server.answer('GET /friendships', { status: 200, json: [friendshipJson(2), { id: 1 }] });
    const error = await api.getFriendships().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(LoggerService.history.at(-1)?.message).toMatch(/^Error fetching friends list: /);
  });

  it('getPendingFriendRequests skips what it cannot read, keeping the order', async () => {
    // Two different kinds of unreadable item stand between the good ones: "text" is no object at
    // all, while `{ id: 9 }` is an object that `fromJson` rejects.
    server.answer('GET /friendships/pending', {
      status: 200,
      json: [friendshipJson(3), 'text', { id: 9 }, friendshipJson(1)],
    });
    expect((await api.getPendingFriendRequests()).map((f) => f.id)).toEqual([3, 1]);
    const errors = LoggerService.history.filter((l) => l.level === 'error').map((l) => l.message);
    // One error per skipped item, in list order, so index 1 belongs to `{ id: 9 }`. The pattern's
    // `s` flag lets `.*` run across line breaks in the failure text.
    expect(errors).toHaveLength(2);
    expect(errors[1]).toMatch(/^Error parsing friendship item: .*\nItem data: \{id: 9\}$/s);
    // Replaces the route's answer: skipping applies to items only, and a body that is not a list
    // still fails.
    server.answer('GET /friendships/pending', { status: 200, json: {} });
    await expect(api.getPendingFriendRequests()).rejects.toThrow(
      'Invalid response format for pending requests',
    );
  });

  it('getCurrentUser on 401 finishes the logout before it fails', async () => {
    const steps: string[] = [];
    let finishLogout: (() => void) | undefined;
    // The logout runs until the test lets it finish.
    installSessionLogout(async () => {
      await new Promise<void>((resolve) => {
        finishLogout = resolve;
      });
      // Recorded only after the promise is released. If `getCurrentUser` failed without waiting
      // for the logout, its message would come first in `steps`.
      steps.push('logged out');
    });
    try {
      server.answer('GET /auth/me', { status: 401, json: { message: 'Unauthorized' } });
      // The call is not awaited yet, because it cannot end before `finishLogout` runs. `String(e)`
      // gives the bare message, as `ApiException` overrides `toString`.
      const call = api.getCurrentUser().catch((e: unknown) => steps.push(String(e)));
      await vi.waitFor(() => expect(finishLogout).toBeDefined());
      finishLogout?.();
      await call;
      expect(steps).toEqual(['logged out', 'Kullanıcı bulunamadı']);
    } finally {
      // The hook is installed for the module, not for one service, so it has to be removed even
      // when the test fails.
      installSessionLogout(undefined);
    }
  });

  it('bodies carry exactly the listed keys in order', async () => {
    server.answer('POST /auth/register', { status: 201, json: user });
    server.answer('POST /auth/firebase', { status: 200, json: { mustSetUsername: true } });
    server.answer('POST /private-game-rooms/create', { status: 201, json: {} });
    server.answer('POST /friendships/7', { status: 200, json: friendshipJson(7) });
    await api.register('oyuncu3', 'sifre123', 'o3@example.com');
    await api.authenticateWithFirebase('id-token');
    // Differs from the call before only in the optional username, whose key must be absent from
    // the earlier body rather than null.
    await api.authenticateWithFirebase('id-token', 'yeni');
    // `minPrice` is left out and must not appear in the body, while `maxPrice` goes in between
    // `maxGuessesPerRound` and `roundCount`.
    await api.createPrivateRoom({
      categoryIds: [1, 2],
      roundDurationSeconds: 30,
      maxGuessesPerRound: 5,
      maxPrice: 1000,
      roundCount: 5,
    });
    await api.respondToFriendRequest(7, 'rejected');
    // Compares the raw JSON texts, not parsed objects, because parsed objects would compare equal
    // whatever the order of their keys.
    expect(server.requests.map((r) => r.body)).toEqual([
      '{"username":"oyuncu3","password":"sifre123","email":"o3@example.com","fingerprint":"no-fp"}',
      '{"token":"id-token"}',
      '{"token":"id-token","username":"yeni"}',
      '{"categoryIds":[1,2],"roundDurationSeconds":30,"maxGuessesPerRound":5,"maxPrice":1000,"roundCount":5}',
      '{"status":"rejected"}',
    ]);
  });
});

describe('path segments from outside', () => {
  it('are percent-encoded', async () => {
    // The route is registered in its encoded form. Unencoded, the slash would split the segment
    // and the question mark would start a query.
    server.answer('GET /rooms/a%2Fb%3Fc', { status: 200, json: { room: {} } });
    await api.getRoom('a/b?c');
    // No route is set for this call and the next, so how they end is ignored; only the recorded
    // address counts.
    await api.getCategoryRooms('ev ve bahçe').catch(() => undefined);
    await api.getLivekitToken('oda#1').catch(() => undefined);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/rooms/a%2Fb%3Fc',
      '/api/categories/ev%20ve%20bah%C3%A7e/rooms',
      '/api/auth/livekit-token/oda%231',
    ]);
  });

  // Percent-encoding leaves these three unchanged, and address resolution then drops dot segments:
  // `/rooms/../summary` would become `/summary`. They have to be refused, not encoded.
  it.each(['', '.', '..'])('%j is refused before any request goes out', async (segment) => {
    await setToken('secret-token');
    for (const call of [
      () => api.getRoom(segment),
      () => api.recreateRoom(segment),
      () => api.getRoomSummary(segment),
      () => api.getCategoryRooms(segment),
      () => api.getLivekitToken(segment),
    ]) {
      await expect(call()).rejects.toBeInstanceOf(ApiException);
    }
    // `getAppConfig` is checked apart from the others because it turns the same refusal into null.
    await expect(api.getAppConfig(segment)).resolves.toBeNull();
    // Proves that the refusals above came before sending and were not failed answers from the
    // server.
    expect(server.requests).toEqual([]);
  });
});

/*
 * Exercises the cached friend list, the list provider built on it and the pending requests through
 * a real provider container and a test server, checking the states, request counts and log lines
 * that result. One server serves the whole run, while routes, recorded requests, clock and
 * container are renewed before every test. A typical test lets a list load, changes a canned
 * answer or the clock, calls a notifier and reads the state left behind. Canned answers must be in
 * place before the call that fetches them, because some provider builds already send a read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  friendshipJson,
  heldAnswer,
  setUpApi,
  startTestServer,
  type TestServer,
} from '../../test_support/api_test_kit';
import type { AsyncValue } from '../core/async_value';
import { DateTime } from '../core/date_time';
import { LoggerService } from '../core/logger_service';
import type { ProviderContainer } from '../core/provider_container';
import { ApiException, type ApiService } from '../services/api_service';
import {
  type CachedFriendshipState,
  cachedFriendshipsProvider,
  friendshipsProvider,
  pendingFriendRequestsProvider,
} from './friendship_provider';

/**
 * Counted in microseconds, the unit of the fake clock. Ages in the tests are offsets from this
 * instant, so a millisecond age has to be multiplied by 1000 before it is added.
 */
const t0 = DateTime.local(2024, 5, 1, 12).microsecondsSinceEpoch;
let now = t0;

let server: TestServer;
let container: ProviderContainer;
let api: ApiService;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The server outlives a single test, so its routes and its request log must be emptied here, or
// answers and counts from the previous test would leak into the next.
beforeEach(() => {
  server.routes.clear();
  server.requests.length = 0;
  now = t0;
  // The closure reads the variable at call time, so a test moves the clock just by assigning to
  // it. It is installed before the container exists, so the first fetch is stamped with t0.
  DateTime.useClock(() => now);
  ({ container, api } = setUpApi(server.baseUrl));
  server.answer('GET /friendships', { status: 200, json: [friendshipJson(1), friendshipJson(2)] });
  LoggerService.clearHistory();
});
afterEach(() => {
  container.dispose();
  DateTime.useClock(null);
});

/**
 * Matches the path alone, not the method: a POST to the same path would be counted too, so use it
 * where no friend request is sent. The pending list has another path and does not count.
 */
const listReads = () => server.requests.filter((r) => r.url === '/api/friendships').length;
/**
 * Takes both state shapes, the cached one with its list in a field and the plain array. It looks
 * at the held value and not at the kind, so a loading or error state that kept its list still
 * gives ids; undefined means no value is held.
 */
const ids = (value: AsyncValue<CachedFriendshipState> | AsyncValue<{ id: number }[]>) => {
  const held = value.value;
  if (held === undefined) return undefined;
  return ('friendships' in held ? held.friendships : held).map((f) => f.id);
};

/** Follows the cached provider and records the kind of every state it takes. */
function followCache(): string[] {
  const kinds: string[] = [];
  // The state held at the moment of listening is not recorded, just the changes after it.
  // Following a loaded cache therefore starts from an empty array.
  container.listen(cachedFriendshipsProvider, (_, next) => kinds.push(next.kind));
  return kinds;
}

describe('CachedFriendships.refreshIfStale', () => {
  // The age counts in whole seconds and must exceed 10: 10,900 ms is 10 whole seconds and keeps
  // the list, 11,000 ms is 11 and refetches. The negative age stands for a clock that was set
  // back, which must not count as stale.
  it.each([
    { ageMs: 10_900, refetched: false },
    { ageMs: 11_000, refetched: true },
    { ageMs: -5_000, refetched: false },
  ])('a list $ageMs ms old is refetched: $refetched', async ({ ageMs, refetched }) => {
    await container.read(cachedFriendshipsProvider.future);
    expect(listReads()).toBe(1);
    now = t0 + ageMs * 1000;
    await container.read(cachedFriendshipsProvider.notifier).refreshIfStale();
    expect(listReads()).toBe(refetched ? 2 : 1);
    const state = container.read(cachedFriendshipsProvider);
    // The stamp moves together with the list: a refetch takes the current clock, and a skipped one
    // leaves t0, so skipped checks do not prolong the life of an old list.
    expect(state.value?.fetchedAt.microsecondsSinceEpoch).toBe(refetched ? now : t0);
    // The line is expected in all three cases, so it is logged whether or not a refetch follows.
    const line = LoggerService.history.find((l) => l.message.startsWith('Current difference: '));
    expect(line?.message).toMatch(/ -- friendships: 2 -- refetch duration: 10 seconds$/);
  });

  it('logs the difference as hours, minutes, seconds and microseconds', async () => {
    await container.read(cachedFriendshipsProvider.future);
    // 10,900,000 microseconds print as 0:00:10.900000: the log keeps the fraction that the
    // staleness decision ignores.
    now = t0 + 10_900_000;
    await container.read(cachedFriendshipsProvider.notifier).refreshIfStale();
    expect(LoggerService.history.map((l) => l.message)).toContain(
      'Current difference: 0:00:10.900000 -- friendships: 2 -- refetch duration: 10 seconds',
    );
  });

  it('refetches a list whose last fetch failed, instead of failing for ever', async () => {
    server.answer('GET /friendships', { status: 500, json: { message: 'down' } });
    await expect(container.read(cachedFriendshipsProvider.future)).rejects.toThrow('down');
    server.answer('GET /friendships', { status: 200, json: [friendshipJson(5)] });
    // The clock has not moved since the failure, so age cannot be what triggers this read; having
    // no list to date is enough.
    await container.read(cachedFriendshipsProvider.notifier).refreshIfStale();
    expect(ids(container.read(cachedFriendshipsProvider))).toEqual([5]);
    expect(container.read(cachedFriendshipsProvider).kind).toBe('data');
  });
});

describe('sending a friend request', () => {
  it('after a good fetch, a failure puts the list back and reaches the caller', async () => {
    container.read(friendshipsProvider.notifier);
    // The list provider's build sends its own read through the cache. Waiting for it keeps that
    // traffic out of the states recorded next and gives the send a settled list to return to.
    await container.read(friendshipsProvider.future);
    const kinds = followCache();
    server.answer('POST /friendships', { status: 404, json: { message: 'Kullanıcı yok' } });
    const failure = await container
      .read(friendshipsProvider.notifier)
      .sendFriendRequest('kimse')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('Kullanıcı yok');
    expect(kinds.slice(-2)).toEqual(['loading', 'data']);
    expect(ids(container.read(cachedFriendshipsProvider))).toEqual([1, 2]);
    expect(LoggerService.history.map((l) => l.message)).toContain(
      'Error sending friend request: Kullanıcı yok',
    );
  });

  it('after a failed fetch, a failure puts the failure back instead of staying loading', async () => {
    server.answer('GET /friendships', { status: 500, json: { message: 'down' } });
    await container.read(cachedFriendshipsProvider.future).catch(() => undefined);
    server.answer('POST /friendships', { status: 500, json: { message: 'again' } });
    const notifier = container.read(cachedFriendshipsProvider.notifier);
    await expect(notifier.sendFriendRequest('oyuncu2')).rejects.toThrow('again');
    const state = container.read(cachedFriendshipsProvider);
    expect(state.kind).toBe('error');
    // The two failures carry different messages so they can be told apart: "again" goes to the
    // caller, while the state returns to the "down" it held before the send.
    expect(String(state.error)).toBe('down');
  });

  it('a failure after a refetch that was pending at its start keeps the refetched list', async () => {
    const kinds = followCache();
    await container.read(cachedFriendshipsProvider.future);
    const send = heldAnswer({ status: 500, json: { message: 'geç' } });
    server.answer('POST /friendships', send.handler);
    // Must be set before the list provider is first read, since that read starts the refetch. The
    // new id 7 distinguishes the refetched list from the earlier 1 and 2.
    server.answer('GET /friendships', { status: 200, json: [friendshipJson(7)] });
    // The drawer's list forces a refetch of the cache; the send starts while it runs.
    container.read(friendshipsProvider.notifier);
    const notifier = container.read(cachedFriendshipsProvider.notifier);
    const sending = notifier.sendFriendRequest('oyuncu2');
    // The send fails only after the refetch has brought its list.
    await vi.waitFor(() => expect(ids(container.read(cachedFriendshipsProvider))).toEqual([7]));
    // Releasing earlier would let the send fail while the refetch is still running. At this point,
    // restoring the state saved at the start of the send would wrongly bring back the loading
    // state over the new list.
    send.release();
    await expect(sending).rejects.toThrow('geç');
    expect(kinds.at(-1)).toBe('data');
    expect(ids(container.read(cachedFriendshipsProvider))).toEqual([7]);
  });

  it('a success refetches the list, stamped after the read', async () => {
    await container.read(cachedFriendshipsProvider.future);
    server.answer('POST /friendships', { status: 201, json: friendshipJson(3) });
    server.answer('GET /friendships', { status: 200, json: [friendshipJson(3)] });
    // Two seconds is well under the staleness limit, so the new stamp proves that the successful
    // send itself forces the read.
    now = t0 + 2_000_000;
    await container.read(cachedFriendshipsProvider.notifier).sendFriendRequest('oyuncu3');
    const state = container.read(cachedFriendshipsProvider);
    // The server's answer replaces the list: adding the new friend locally would have given 1, 2,
    // 3.
    expect(ids(state)).toEqual([3]);
    expect(state.value?.fetchedAt.microsecondsSinceEpoch).toBe(now);
  });
});

describe('answering and removing', () => {
  it('a failed answer puts the cached list in error; the call itself completes', async () => {
    await container.read(cachedFriendshipsProvider.future);
    server.answer('POST /friendships/9', { status: 500, json: { message: 'olmadı' } });
    await container.read(friendshipsProvider.notifier).respondToFriendRequest(9, 'accepted');
    const state = container.read(cachedFriendshipsProvider);
    expect(state.kind).toBe('error');
    expect(String(state.error)).toBe('olmadı');
    // The error state still carries the last good list, so a screen can go on showing friends
    // beside the error.
    expect(ids(state)).toEqual([1, 2]);
  });

  it('removing sends no request of its own: one list read, loading in between', async () => {
    await container.read(cachedFriendshipsProvider.future);
    const kinds = followCache();
    server.requests.length = 0;
    await container.read(cachedFriendshipsProvider.notifier).removeFriend('oyuncu2');
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/friendships']);
    expect(kinds).toEqual(['loading', 'data']);
  });
});

describe('Friendships', () => {
  it('each build fetches anew through the cache, without re-running itself', async () => {
    await container.read(cachedFriendshipsProvider.future);
    // The subscription keeps the provider listened to, so a change in something it watches could
    // make it run again, which is what the counts below rule out.
    const sub = container.listen(friendshipsProvider, () => {});
    expect(await container.read(friendshipsProvider.future)).toHaveLength(2);
    // A re-run would have sent its read before this marker.
    await server.caughtUp(api);
    expect(listReads()).toBe(2);
    container.invalidate(friendshipsProvider);
    await container.read(friendshipsProvider.future);
    await server.caughtUp(api);
    // One read from loading the cache, one from the first build and one from the rebuild after
    // invalidation make 3.
    expect(listReads()).toBe(3);
    sub.close();
  });

  it('removing a friend shows the refetched list, with one read', async () => {
    const sub = container.listen(friendshipsProvider, () => {});
    await container.read(friendshipsProvider.future);
    // Reads the build started are in before the count starts.
    await server.caughtUp(api);
    server.requests.length = 0;
    server.answer('GET /friendships', { status: 200, json: [friendshipJson(2)] });
    await container.read(friendshipsProvider.notifier).removeFriend('oyuncu2');
    expect(ids(container.read(friendshipsProvider))).toEqual([2]);
    expect(listReads()).toBe(1);
    sub.close();
  });

  it('a failed fetch becomes its error state', async () => {
    // The status is 200 but the body is a string, so the failure comes from checking the shape of
    // the reply and not from the HTTP status.
    server.answer('GET /friendships', { status: 200, json: 'nope' });
    const sub = container.listen(friendshipsProvider, () => {});
    await expect(container.read(friendshipsProvider.future)).rejects.toThrow(
      'Invalid response format for friends list',
    );
    expect(container.read(friendshipsProvider).kind).toBe('error');
    sub.close();
  });
});

describe('PendingFriendRequests.respondToRequest', () => {
  // Runs after the outer setup, which clears the routes, so these answers survive into the test.
  beforeEach(() => {
    server.answer('GET /friendships/pending', {
      status: 200,
      json: [friendshipJson(4), friendshipJson(5)],
    });
    server.answer('POST /friendships/4', { status: 200, json: friendshipJson(4) });
    server.answer('POST /friendships/8', { status: 200, json: friendshipJson(8) });
  });

  // Id 4 is in the list and is taken out. Id 8 is accepted by the server but not listed, so
  // nothing changes. The pending route goes on answering 4 and 5, so a result of 5 alone shows a
  // local removal and not a refetch.
  it.each([
    { id: 4, left: [5] },
    { id: 8, left: [4, 5] },
  ])('answering $id leaves $left', async ({ id, left }) => {
    const sub = container.listen(pendingFriendRequestsProvider, () => {});
    await container.read(pendingFriendRequestsProvider.future);
    await container.read(pendingFriendRequestsProvider.notifier).respondToRequest(id, 'accepted');
    const state = container.read(pendingFriendRequestsProvider);
    expect(state.kind).toBe('data');
    expect(ids(state)).toEqual(left);
    sub.close();
  });

  it('an answer before the list has ever loaded leaves the state as it is', async () => {
    const list = heldAnswer({ status: 200, json: [friendshipJson(4), friendshipJson(5)] });
    server.answer('GET /friendships/pending', list.handler);
    const sub = container.listen(pendingFriendRequestsProvider, () => {});
    await container.read(pendingFriendRequestsProvider.notifier).respondToRequest(4, 'accepted');
    const state = container.read(pendingFriendRequestsProvider);
    // With no list to take the request out of, the answer must not invent an empty one: the state
    // stays loading without a value until the held reply arrives.
    expect([state.kind, state.hasValue]).toEqual(['loading', false]);
    list.release();
    const loaded = await container.read(pendingFriendRequestsProvider.future);
    expect(loaded.map((f) => f.id)).toEqual([4, 5]);
    sub.close();
  });

  it('a failure becomes the error state and is not rethrown', async () => {
    // Replaces the successful answer from the setup for this test.
    server.answer('POST /friendships/4', { status: 403, json: { message: 'yetki yok' } });
    const sub = container.listen(pendingFriendRequestsProvider, () => {});
    await container.read(pendingFriendRequestsProvider.future);
    // A rethrown failure would reject here and end the test, so getting past this line is itself
    // part of the check.
    await container.read(pendingFriendRequestsProvider.notifier).respondToRequest(4, 'rejected');
    const state = container.read(pendingFriendRequestsProvider);
    expect(state.kind).toBe('error');
    expect(String(state.error)).toBe('yetki yok');
    expect(ids(state)).toEqual([4, 5]);
    sub.close();
  });
});

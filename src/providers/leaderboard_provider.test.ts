/*
 * Drives the leaderboard notifier over HTTP against one local test server that all tests here
 * share. A provider test takes its own container from `setUpApi`, sets the server's answers, lets
 * the first load end with `settle`, and then checks the provider's state. Answers have to be in
 * place before that, because the first read of the provider already starts the request for the
 * general board. Route table and request log are shared state, so both are emptied before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type Answer,
  closedPort,
  heldAnswer,
  setUpApi,
  startTestServer,
  type TestServer,
} from '../../test_support/api_test_kit';
import { DateTime } from '../core/date_time';
import type { ProviderContainer } from '../core/provider_container';
import { textForm } from '../core/text_form';
import { LeaderboardEntry } from '../models/leaderboard_entry';
import { LeaderboardState, leaderboardNotifierProvider } from './leaderboard_provider';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The tests that compare request paths or count requests rely on this: entries left by an earlier
// test would be counted with their own.
beforeEach(() => {
  server.routes.clear();
  server.requests.length = 0;
});

const row = (username: string, score: number) => ({
  username,
  score,
  createdAt: '2024-05-01T10:00:00.000Z',
});
/**
 * Scores fall by one per name, so `board('genel1', 'genel2')` answers with 1000 and 999, in the
 * order given.
 */
const board = (...names: string[]): Answer => ({
  status: 200,
  json: { leaderboard: names.map((name, i) => row(name, 1000 - i)) },
});

/**
 * Gives undefined while the state has no value at all, and the rows of the last good board when an
 * error state still carries one.
 */
function names(container: ProviderContainer): string[] | undefined {
  return container.read(leaderboardNotifierProvider).value?.entries.map((e) => e.username);
}

/**
 * Drops the `/api` prefix but decodes nothing, so the encoded slug is compared exactly as it was
 * sent.
 */
const paths = () => server.requests.map((r) => r.url.replace(/^\/api/, ''));

/**
 * Waits for the first load whether it succeeds or fails. The rejection is swallowed because the
 * failure tests read the error from the provider's state instead.
 */
async function settle(container: ProviderContainer) {
  await container.read(leaderboardNotifierProvider.future).catch(() => undefined);
}

describe('LeaderboardState', () => {
  const entry = new LeaderboardEntry({
    username: 'ali',
    score: 5,
    createdAt: DateTime.parse('2024-05-01T10:00:00.000Z'),
  });

  it('has value equality, a text form and a copy-with that can empty the category', () => {
    const state = new LeaderboardState({ entries: [entry], selectedCategory: 'ev' });
    // Both sides are separate instances, so an identity comparison would fail here.
    expect(state.equals(new LeaderboardState({ entries: [entry], selectedCategory: 'ev' }))).toBe(
      true,
    );
    expect(state.hashCode).toBe(
      new LeaderboardState({ entries: [entry], selectedCategory: 'ev' }).hashCode,
    );
    expect(textForm(state)).toBe(
      `LeaderboardState(entries: [${textForm(entry)}], selectedCategory: ev, showAll: false)`,
    );
    // A key left out keeps its value, while an explicit null clears it. `loadCategory(null)`
    // depends on that difference to get back to the general board.
    expect(state.copyWith({}).selectedCategory).toBe('ev');
    expect(state.copyWith({ selectedCategory: null }).selectedCategory).toBeNull();
    expect(state.copyWith({ showAll: true }).entries).toEqual([entry]);
  });
});

describe('leaderboardNotifierProvider', () => {
  it('first loads the general board, then a category under its encoded slug', async () => {
    const { container } = setUpApi(server.baseUrl);
    server.answer('GET /leaderboard', board('genel1', 'genel2'));
    server.answer('GET /leaderboard/ev%2Fkira', board('evci'));
    await settle(container);
    expect(names(container)).toEqual(['genel1', 'genel2']);

    // The slash in the slug must become `%2F`; sent raw it would split the slug into two path
    // segments and miss the route.
    await container.read(leaderboardNotifierProvider.notifier).loadCategory('ev/kira');
    const state = container.read(leaderboardNotifierProvider);
    expect(state.kind).toBe('data');
    expect(state.value?.selectedCategory).toBe('ev/kira');
    expect(names(container)).toEqual(['evci']);

    await container.read(leaderboardNotifierProvider.notifier).loadCategory(null);
    expect(container.read(leaderboardNotifierProvider).value?.selectedCategory).toBeNull();
    // The third entry shows that going back to the general board asks the server again instead of
    // reusing the first answer.
    expect(paths()).toEqual(['/leaderboard', '/leaderboard/ev%2Fkira', '/leaderboard']);
  });

  it('a 404 gives the wrapped text form, with the last good board behind it', async () => {
    const { container } = setUpApi(server.baseUrl);
    server.answer('GET /leaderboard', board('genel1'));
    await settle(container);
    // No route is set for this slug, which gives the 404.
    await container.read(leaderboardNotifierProvider.notifier).loadCategory('yok');
    const state = container.read(leaderboardNotifierProvider);
    expect(state.kind).toBe('error');
    // The text is doubled because the status check throws inside the same `try` whose `catch`
    // wraps every failure with the prefix once more.
    expect(textForm(state.error)).toBe(
      'Exception: Failed to fetch leaderboard: Exception: Failed to fetch leaderboard',
    );
    expect(names(container)).toEqual(['genel1']);
    // The category is set only on the copy that the failed load was to return, so the value behind
    // the error still belongs to the general board: null, not 'yok'.
    expect(state.value?.selectedCategory).toBeNull();
  });

  // All three bodies come with status 200, so they pass the status check and fail in the reading:
  // at the missing key, at the entry with index 1, and at the check for an object before any key
  // is looked up.
  it.each<{ name: string; answer: Answer; message: RegExp }>([
    {
      name: 'a body without "leaderboard"',
      answer: { status: 200, json: { other: [] } },
      message: /^Failed to fetch leaderboard: Error: leaderboard: expected an array/,
    },
    {
      name: 'an entry without a score',
      answer: { status: 200, json: { leaderboard: [row('a', 1), { username: 'b' }] } },
      message: /^Failed to fetch leaderboard: Error: leaderboard\[1\].*score/,
    },
    {
      name: 'a body that is not an object',
      answer: { status: 200, text: 'merhaba' },
      message: /^Failed to fetch leaderboard: Error: expected an object/,
    },
  ])('$name fails the first load', async ({ answer, message }) => {
    const { container } = setUpApi(server.baseUrl);
    server.answer('GET /leaderboard', answer);
    await settle(container);
    const state = container.read(leaderboardNotifierProvider);
    expect(state.kind).toBe('error');
    // `message` lacks the leading "Exception: " that `textForm` adds, so the patterns start at
    // "Failed".
    expect((state.error as Error).message).toMatch(message);
  });

  it('no server at all fails with the client error in the text', async () => {
    // Nothing listens on this port, so the request fails before there is a status to check.
    const { container } = setUpApi(`http://127.0.0.1:${await closedPort()}/api`);
    await settle(container);
    const state = container.read(leaderboardNotifierProvider);
    expect(textForm(state.error)).toMatch(/^Exception: Failed to fetch leaderboard: ClientError/);
  });

  it('an empty list gives a board without rows', async () => {
    const { container } = setUpApi(server.baseUrl);
    server.answer('GET /leaderboard', { status: 200, json: { leaderboard: [] } });
    await settle(container);
    expect(container.read(leaderboardNotifierProvider).kind).toBe('data');
    // An empty array and not undefined: the board was loaded and has no rows.
    expect(names(container)).toEqual([]);
  });

  it('show-all toggles without requests and survives a category change', async () => {
    const { container } = setUpApi(server.baseUrl);
    server.answer('GET /leaderboard', board('a'));
    server.answer('GET /leaderboard/ev', board('b'));
    await settle(container);
    const notifier = container.read(leaderboardNotifierProvider.notifier);
    notifier.toggleShowAll();
    expect(container.read(leaderboardNotifierProvider).value?.showAll).toBe(true);
    notifier.toggleShowAll();
    expect(container.read(leaderboardNotifierProvider).value?.showAll).toBe(false);
    // The single request is the first load; the two toggles added none.
    expect(server.requests).toHaveLength(1);

    // Turned on before the category load, which copies the current value and replaces only
    // category and entries, so `showAll` is carried over.
    notifier.toggleShowAll();
    await notifier.loadCategory('ev');
    expect(container.read(leaderboardNotifierProvider).value?.showAll).toBe(true);
  });

  it('the latest-started load wins over older ones, the first load included', async () => {
    const { container } = setUpApi(server.baseUrl);
    // Held answers keep both older loads open until `release`, so the order in which the loads
    // finish is fixed by the test and not by timing.
    const first = heldAnswer({ status: 200, json: { leaderboard: [row('genel', 1)] } });
    const slow = heldAnswer({ status: 200, json: { leaderboard: [row('araba', 1)] } });
    server.answer('GET /leaderboard', first.handler);
    server.answer('GET /leaderboard/araba', slow.handler);
    server.answer('GET /leaderboard/ev', board('evci'));
    const seen: string[] = [];
    container.listen(leaderboardNotifierProvider, (_, next) => {
      // Only data states are recorded, with 'genel' standing for a null category; an older board
      // shown even briefly would leave its name here.
      if (next.kind === 'data') seen.push(next.value?.selectedCategory ?? 'genel');
    });
    const notifier = container.read(leaderboardNotifierProvider.notifier);
    // Not awaited, so three loads overlap: the first build has id 1, 'araba' id 2 and 'ev' id 3.
    // Only id 3 matches the counter when its answer arrives.
    const araba = notifier.loadCategory('araba');
    await notifier.loadCategory('ev');
    expect(names(container)).toEqual(['evci']);

    slow.release();
    first.release();
    // The stale load still completes; it returns without touching the state because 2 is no longer
    // the newest id.
    await araba;
    // The first build writes its outcome when its held board has come in: a second data state.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(names(container)).toEqual(['evci']);
    expect(container.read(leaderboardNotifierProvider).value?.selectedCategory).toBe('ev');
    // The build's own board is dropped: finding id 1 outdated, it yields the outcome of load 3, so
    // the second data state is 'ev' again.
    expect(seen.every((category) => category === 'ev')).toBe(true);
  });

  it('a load while the first load fails builds on the default board', async () => {
    const { container } = setUpApi(server.baseUrl);
    server.answer('GET /leaderboard', { status: 500, json: {} });
    server.answer('GET /leaderboard/ev', board('evci'));
    await settle(container);
    expect(container.read(leaderboardNotifierProvider).kind).toBe('error');
    // The failed first load left no value, so the notifier starts from an empty `LeaderboardState`
    // here.
    await container.read(leaderboardNotifierProvider.notifier).loadCategory('ev');
    const state = container.read(leaderboardNotifierProvider);
    expect(state.kind).toBe('data');
    expect(state.value?.selectedCategory).toBe('ev');
    // The successful load replaces the earlier error and does not carry it along.
    expect(state.hasError).toBe(false);
  });
});

/*
 * Drives the categories provider against a local HTTP server, then checks how long the chosen
 * category lives. The one server serves the whole file and its routes are cleared before each
 * test, so a test registers its answer before it reads `future`, the read that leads to the
 * request. Failures are checked twice, as the rejection of `future` and as the provider's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type Answer,
  closedPort,
  setUpApi,
  startTestServer,
  type TestServer,
} from '../../test_support/api_test_kit';
import { Exception } from '../core/text_form';
import { categoriesProvider } from './categories_provider';
import { gameCategoryProvider } from './game_category_provider';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.routes.clear());

/**
 * Carries no player count, so a category built from it shows what the model does when the count is
 * absent.
 */
const category = (id: number, slug: string) => ({ id, name: slug.toUpperCase(), slug });

describe('categoriesProvider', () => {
  it('reads the categories in the order of the body', async () => {
    const { container } = setUpApi(server.baseUrl);
    server.answer('GET /categories', {
      status: 200,
      json: {
        categories: [category(2, 'ev'), category(1, 'araba')],
        notSystemOnlinePlayerCount: 3,
      },
    });
    const categories = await container.read(categoriesProvider.future);
    // The body is out of order both by id (2, 1) and by slug, so sorting on either would give
    // araba, ev and fail here.
    expect(categories.map((c) => c.slug)).toEqual(['ev', 'araba']);
    expect(categories[0]?.onlinePlayerCount).toBe(0);
  });

  // Every message starts with the prefix that `build` adds, followed by the text form of the inner
  // error. The 201 row has a well-formed body, so the status alone fails it; `categories[1]` is
  // the zero-based place of the item without a name.
  it.each<{ name: string; answer: Answer; message: RegExp }>([
    {
      name: 'a 201 answer',
      answer: { status: 201, json: { categories: [] } },
      message: /^Failed to fetch categories: Exception: Failed to fetch categories$/,
    },
    {
      name: 'a body without "categories"',
      answer: { status: 200, json: { other: [] } },
      message: /^Failed to fetch categories: Error: categories: expected an array/,
    },
    {
      name: 'an item without a required field',
      answer: { status: 200, json: { categories: [category(1, 'ev'), { id: 2, slug: 'x' }] } },
      message: /^Failed to fetch categories: Error: categories\[1\].*name/,
    },
  ])('$name ends in the error state', async ({ answer, message }) => {
    const { container } = setUpApi(server.baseUrl);
    server.answer('GET /categories', answer);
    // Turns the rejection into a value. Had the read succeeded, `error` would be the list and the
    // instance check would fail.
    const error = await container.read(categoriesProvider.future).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Exception);
    expect((error as Exception).message).toMatch(message);
    expect(container.read(categoriesProvider).kind).toBe('error');
  });

  it('no answer at all gives the text form of the client error', async () => {
    const { container } = setUpApi(`http://127.0.0.1:${await closedPort()}/api`);
    const error = await container.read(categoriesProvider.future).catch((e: unknown) => e);
    expect((error as Exception).message).toBe(
      'Failed to fetch categories: ClientError [connection error]: The connection to the server failed\n' +
        'Error: İnternet bağlantısı yok. Lütfen ağınızı kontrol edin.',
    );
  });
});

describe('gameCategoryProvider', () => {
  it('starts empty, takes the choice, and is empty again once nobody keeps it', async () => {
    const { container } = setUpApi(server.baseUrl);
    // The subscription keeps the provider alive, so the choice lasts between the separate reads
    // below.
    const sub = container.listen(gameCategoryProvider, () => {});
    expect(container.read(gameCategoryProvider)).toBeNull();
    container.read(gameCategoryProvider.notifier).state = 'ev';
    expect(container.read(gameCategoryProvider)).toBe('ev');
    sub.close();
    // Disposal may come after `close` returns, so the test waits for it; reading at once could
    // still find 'ev'.
    await vi.waitFor(() => expect(container.exists(gameCategoryProvider)).toBe(false));
    expect(container.read(gameCategoryProvider)).toBeNull();
  });
});

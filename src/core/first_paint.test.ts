/*
 * Drives the first-paint hold by hand: `requestAnimationFrame` is stubbed to do nothing, so queued
 * post-frame callbacks run only when a test calls `flushFrame`. The hold lives in module
 * variables, so it is reset after each test; otherwise one test's hold would block the next. The
 * last group checks the same gate through the API client against a test server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApi, startTestServer, type TestServer } from '../../test_support/api_test_kit';
import {
  afterFirstPaint,
  firstPaintPassed,
  firstScreenShown,
  holdUntilFirstPaint,
  resetFirstPaint,
} from './first_paint';
import { flushFrame } from './frame';

/** Whether `promise` has settled once every task queued so far has run. */
async function settledSoon(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  // Promise callbacks are microtasks and run before this zero timeout, so a promise that is
  // already resolved has set `settled` by now, while a pending one leaves it false.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

// Frames come only when a test draws one.
beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', () => 0);
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetFirstPaint();
});

describe('the first-paint hold', () => {
  it('lets everything through at once when nothing holds it', async () => {
    expect(firstPaintPassed()).toBe(true);
    expect(await settledSoon(afterFirstPaint())).toBe(true);
  });

  it('waits for the first screen and then for the frame that draws it', async () => {
    holdUntilFirstPaint();
    const waiting = afterFirstPaint();
    expect(await settledSoon(waiting)).toBe(false);
    firstScreenShown();
    // Showing the screen only queues the release as a post-frame callback, so the wait stays
    // pending until `flushFrame` runs that queue.
    expect(await settledSoon(waiting)).toBe(false);
    expect(firstPaintPassed()).toBe(false);
    flushFrame();
    expect(await settledSoon(waiting)).toBe(true);
    expect(firstPaintPassed()).toBe(true);
    // Later waits go through at once; a second "shown" changes nothing.
    firstScreenShown();
    expect(await settledSoon(afterFirstPaint())).toBe(true);
  });

  it('ignores a first screen shown before anything held', async () => {
    // With no hold there is no release to queue, so the flush below runs nothing and the hold
    // taken afterwards starts undrawn.
    firstScreenShown();
    flushFrame();
    holdUntilFirstPaint();
    expect(await settledSoon(afterFirstPaint())).toBe(false);
  });
});

describe('a request made before the first paint', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('is sent once the first screen is drawn', async () => {
    server.answer('GET /probe', { status: 200, json: { ok: true } });
    holdUntilFirstPaint();
    const { api } = setUpApi(server.baseUrl);
    const answer = api.client.get('/probe');
    expect(await settledSoon(answer)).toBe(false);
    firstScreenShown();
    flushFrame();
    expect((await answer).status).toBe(200);
    // A single recorded request shows that the held call went out once, without a repeat.
    expect(server.requests.map((request) => request.url)).toEqual(['/api/probe']);
  });
});

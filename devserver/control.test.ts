/*
 * Runs one real dev server on loopback and checks over HTTP how its REST routes, control channel,
 * faults and request log behave. The server, its control client and a temporary static folder are
 * module variables, filled once before the first test and shared by all of them. A reset before
 * each test brings back the fixtures and empties the logs, so no test may rely on what another
 * left behind. Within a test, `control` prepares or inspects the server while `api` plays the app.
 * Because of the shared state the tests must run one after another.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ControlClient, ControlError } from '../e2e/support/control_client';
import { pathMatches } from './faults';
import { createDevServer, type DevServer } from './server';

let server: DevServer;
let control: ControlClient;
let staticDir: string;

/**
 * An empty answer becomes null, since JSON.parse('') would throw; a fault scripted without a body
 * is seen that way. An answer that is not JSON makes this throw, so the tests of the page and its
 * assets call fetch directly.
 */
async function api(path: string, init?: RequestInit): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${server.loopbackUrl}${path}`, init);
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : JSON.parse(text) };
}

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'devserver-static-'));
  mkdirSync(join(staticDir, 'assets'));
  // The script path is relative on purpose: the deep-link test needs one that would resolve
  // wrongly under /rooms/ without a base element.
  writeFileSync(
    join(staticDir, 'index.html'),
    '<!doctype html><html><head><script src="./assets/app.js"></script></head><body></body></html>',
  );
  writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1);');
  // Port 0 lets the operating system pick a free port, so the control client can be built only
  // after the server is up and its URL is known.
  server = await createDevServer({ port: 0, staticDir, quiet: true });
  control = new ControlClient(server.loopbackUrl);
});

afterAll(async () => {
  // The server closes before the folder it serves from is removed.
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

// Control calls do not show up in the request log, so after this reset a test can compare the log
// with exactly the requests it made itself.
beforeEach(async () => {
  await control.reset();
});

describe('REST basics', () => {
  it('answers the health check and app-config values in the shapes the app reads', async () => {
    expect(await api('/api/health')).toEqual({ status: 200, body: { status: 'ok' } });
    expect(await api('/api/app-config/review_enabled_after_onboarding')).toEqual({
      status: 200,
      body: { config: 'true' },
    });
    // Plain objects inherit "constructor" and "toString", so a lookup that does not check for own
    // keys would find something for them instead of answering 404.
    for (const key of ['no_such_key', 'constructor', 'toString']) {
      expect(await api(`/api/app-config/${key}`)).toEqual({
        status: 404,
        body: { error: 'App config not found' },
      });
    }
    expect(await api('/api/no/such/route')).toEqual({ status: 404, body: { error: 'Not found' } });
  });

  it('serves the app with the single-page fallback, and never for API or asset paths', async () => {
    const deep = await fetch(`${server.loopbackUrl}/rooms/abc`);
    expect(deep.status).toBe(200);
    const html = await deep.text();
    // Relative asset paths must resolve from the root on deep links.
    expect(html).toContain('<base href="/">');
    expect(html).toContain('./assets/app.js');
    expect((await fetch(`${server.loopbackUrl}/assets/app.js`)).status).toBe(200);
    // A missing asset must not get the fallback page, or the browser would receive HTML with
    // status 200 where it expects a script.
    expect((await fetch(`${server.loopbackUrl}/assets/missing.js`)).status).toBe(404);
    expect((await fetch(`${server.loopbackUrl}/api/rooms/abc`)).status).toBe(404);
    expect((await fetch(`${server.loopbackUrl}/__control/nothing`)).status).toBe(404);
  });

  it('listens on loopback only', async () => {
    await expect(createDevServer({ host: '0.0.0.0', quiet: true })).rejects.toThrow(/loopback/);
  });
});

describe('seed and reset', () => {
  it('sets and removes app-config keys, and reset brings the fixtures back', async () => {
    // One key replaces a fixture value and the other is new, which covers both ways a seed merges.
    await control.seed({ appConfig: { android_store_url: 'https://example.com/x', new_key: 'v' } });
    expect((await api('/api/app-config/new_key')).body).toEqual({ config: 'v' });
    expect((await api('/api/app-config/android_store_url')).body).toEqual({
      config: 'https://example.com/x',
    });
    // Null marks a removal because JSON drops undefined values: a key set to undefined would never
    // reach the server.
    await control.seed({ appConfig: { new_key: null } });
    expect((await api('/api/app-config/new_key')).status).toBe(404);

    await control.reset();
    expect((await api('/api/app-config/android_store_url')).body).toEqual({
      config: 'https://play.google.com/store/apps/details?id=com.dorvela.app',
    });
  });

  it('adds users and replaces a user of the same username', async () => {
    await control.seed({ users: [{ username: 'yeni', token: 't-yeni' }] });
    // This user is seeded without an id and must keep the fixture's id 1, while the token list is
    // replaced, not extended. The check on the number of distinct ids shows that the new user did
    // not take one already in use.
    await control.seed({ users: [{ username: 'oyuncu1', password: 'baska', token: 't-1' }] });
    const { users } = await control.state();
    const yeni = users.find((u) => u.username === 'yeni');
    expect(yeni).toMatchObject({ tokens: ['t-yeni'], email: 'yeni@example.com' });
    expect(new Set(users.map((u) => u.id)).size).toBe(users.length);
    expect(users.filter((u) => u.username === 'oyuncu1')).toEqual([
      expect.objectContaining({ id: 1, password: 'baska', tokens: ['t-1'] }),
    ]);
  });

  // Each row is a name, a control path and a body that breaks one rule. Plain fetch is used
  // because the control client turns a refusal into a ControlError, while the raw status and body
  // matter here.
  it.each([
    ['a user without username', '/seed', { users: [{ email: 'x' }] }],
    ['app-config values that are not texts', '/seed', { appConfig: { k: 1 } }],
    ['a fault without status, delay or hold', '/faults', { path: '/api/health' }],
    ['a fault whose hold is no boolean', '/faults', { path: '/api/health', hold: 'yes' }],
    ['a fault path that is not absolute', '/faults', { path: 'api/health', status: 500 }],
    ['an event without a name', '/emit', { payload: {} }],
  ])('rejects %s with 400', async (_name, path, body) => {
    const response = await fetch(`${server.loopbackUrl}/__control${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it('reports control failures as ControlError', async () => {
    // The path "x" lacks its leading slash, so the server answers 400, which the client has to
    // turn into a rejection.
    await expect(control.fault({ method: 'GET', path: 'x' })).rejects.toBeInstanceOf(ControlError);
  });
});

describe('faults', () => {
  it.each([
    ['/api/health', '/api/health', true],
    ['/api/health', '/api/health/x', false],
    ['/api/app-config/:key', '/api/app-config/android_store_url', true],
    ['/api/app-config/:key', '/api/app-config', false],
    ['/api/rooms/*', '/api/rooms/abc/summary', true],
    ['/api/rooms/*', '/api/rooms', true],
    ['/api/rooms/*', '/api/categories', false],
  ])('pattern %s on %s: %s', (pattern, path, expected) => {
    expect(pathMatches(pattern, path)).toBe(expected);
  });

  // Without a `times` argument the rule serves one request and is then dropped, so the second
  // request reaches the route and the list is empty.
  it('fails a route once, then lets it run again', async () => {
    await control.failRoute('GET', '/api/health', 503, { error: 'down' });
    expect(await api('/api/health')).toEqual({ status: 503, body: { error: 'down' } });
    expect(await api('/api/health')).toEqual({ status: 200, body: { status: 'ok' } });
    expect(await control.faults()).toEqual([]);
  });

  it('keeps an "always" fault until it is removed, and matches the method', async () => {
    // Both keys count against the same rule, giving 2 hits. The POST does not match its method, so
    // it gets the ordinary 404 and leaves the count alone.
    const fault = await control.failRoute('GET', '/api/app-config/:key', 500, undefined, 'always');
    expect((await api('/api/app-config/a')).status).toBe(500);
    expect((await api('/api/app-config/b')).status).toBe(500);
    expect((await api('/api/app-config/a', { method: 'POST' })).status).toBe(404);
    expect(await control.faults()).toEqual([expect.objectContaining({ id: fault.id, hits: 2 })]);
    expect(await control.removeFault(fault.id)).toBe(true);
    expect((await api('/api/app-config/android_store_url')).status).toBe(200);
  });

  it('delays a route, which then answers as usual', async () => {
    // Long beside one loopback request, so that the one sent behind it answers first.
    await control.delayRoute('GET', '/api/health', 1000);
    const answered: string[] = [];
    // Left unawaited so that the second request can overtake it; the `finally` callbacks note the
    // order in which the answers arrive.
    const delayed = api('/api/health').finally(() => answered.push('delayed'));
    // The rule is gone once the request has reached it.
    await expect.poll(() => control.faults()).toEqual([]);
    await api('/api/app-config/android_store_url').finally(() => answered.push('later'));
    const answer = await delayed;
    expect(answered).toEqual(['later', 'delayed']);
    expect(answer).toEqual({ status: 200, body: { status: 'ok' } });
  });

  it('holds a request until the fault is released, then answers as the rule says', async () => {
    // The first rule only holds, so its request goes on to the route afterwards; the second has a
    // status, so its request ends with 503 and no body.
    const passing = await control.holdRoute('GET', '/api/health');
    const failing = await control.holdRoute('GET', '/api/app-config/:key', 503);
    const answered: string[] = [];
    const health = api('/api/health').finally(() => answered.push('health'));
    const config = api('/api/app-config/a').finally(() => answered.push('config'));
    // Releasing before the requests have arrived would find nothing to let go, so the test first
    // waits until each rule holds one.
    expect(await control.waitForHeld(passing.id)).toBe(1);
    expect(await control.waitForHeld(failing.id)).toBe(1);
    // A request behind the held ones answers, so they are really waiting.
    expect((await api('/api/health')).status).toBe(200);
    expect(answered).toEqual([]);

    // Only the request of this rule may go on; the health request stays held, which is why
    // "config" stands alone in the list.
    expect(await control.releaseFault(failing.id)).toBe(1);
    expect(await config).toEqual({ status: 503, body: null });
    expect(answered).toEqual(['config']);
    expect(await control.releaseFault(passing.id)).toBe(1);
    expect(await health).toEqual({ status: 200, body: { status: 'ok' } });
    // Releasing again is no error: nothing is waiting any more, so the count is 0.
    expect(await control.releaseFault(passing.id)).toBe(0);
  });

  it('reset lets held requests go on', async () => {
    const fault = await control.holdRoute('GET', '/api/health');
    const health = api('/api/health');
    // The request must already be held when the reset comes, otherwise the test would not show
    // that a reset frees waiting requests.
    await control.waitForHeld(fault.id);
    await control.reset();
    expect(await health).toEqual({ status: 200, body: { status: 'ok' } });
  });

  it('reset drops every fault', async () => {
    // This matches every method and path under /api, but not /__control, so the reset call itself
    // still gets through.
    await control.failRoute('*', '/api/*', 500, undefined, 'always');
    await control.reset();
    expect((await api('/api/health')).status).toBe(200);
  });
});

describe('request log', () => {
  it('records method, path, query, headers and body, but never the token itself', async () => {
    await api('/api/health?x=1', {
      headers: { Authorization: 'Bearer dev-token-oyuncu1', 'User-Agent': 'android:dorv/2.5.0' },
    });
    // The token "nobody" belongs to no user: the log then says that a token was present but leaves
    // the user fields null.
    await api('/api/app-config/k', {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: 'Bearer nobody' },
      body: JSON.stringify({ a: 1, password: 'sifre123' }),
    });
    const [health, post] = await control.requests();
    expect(health).toMatchObject({
      method: 'GET',
      path: '/api/health',
      query: { x: '1' },
      body: null,
      status: 200,
      authorization: { present: true, userId: 1, username: 'oyuncu1' },
    });
    expect(health?.headers['user-agent']).toBe('android:dorv/2.5.0');
    expect(health?.headers).not.toHaveProperty('authorization');
    expect(post).toMatchObject({
      method: 'POST',
      body: { a: 1, password: '<redacted>' },
      status: 404,
      authorization: { present: true, userId: null, username: null },
    });
    // Searching the whole log as text also catches a token or password that slipped into a field
    // not compared above.
    const everything = JSON.stringify(await control.requests());
    expect(everything).not.toContain('dev-token-oyuncu1');
    expect(everything).not.toContain('nobody');
    expect(everything).not.toContain('sifre123');
  });

  it('filters by method and path pattern and waits for a late request', async () => {
    // The wait starts before any request is sent and must pass over the health request. The
    // lower-case method has to match GET.
    const waiting = control.waitForRequest({ method: 'get', path: '/api/app-config/:key' });
    await api('/api/health');
    await api('/api/app-config/android_store_url');
    expect((await waiting).path).toBe('/api/app-config/android_store_url');
    expect(await control.requests({ path: '/api/health' })).toHaveLength(1);
    await control.clearLog();
    expect(await control.requests()).toEqual([]);
  });

  it('records a request that a fault answered', async () => {
    // The fault answers in place of the route, yet the request must be logged with the status the
    // client received.
    await control.failRoute('GET', '/api/health', 500);
    await api('/api/health');
    expect(await control.requests()).toEqual([expect.objectContaining({ status: 500 })]);
  });
});

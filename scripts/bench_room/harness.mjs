// What the room bench stands on: a bench build of the app, the local game server serving it, its
// control channel, a phone-sized headless Chromium signed in as a player, and small helpers.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Builds the app for the local game server with the render counters on. */
export function buildBenchApp(outDir) {
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_DEV_LOCAL_SERVER: '1', VITE_BENCH_RENDERS: '1' },
    },
  );
  if (result.status !== 0) throw new Error('vite build failed');
}

/** Starts the local game server on a free port serving `staticDir`; resolves with its URL. */
export function startServer(staticDir) {
  const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(
    process.execPath,
    [
      tsx,
      'devserver/main.ts',
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--static',
      staticDir,
      '--quiet',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk;
      const match = /Local game server on (\S+)/.exec(output);
      if (match === null) return;
      child.stdout.off('data', onData);
      child.stdout.resume();
      resolve({ url: match[1], stop: () => child.kill('SIGTERM') });
    };
    child.stdout.on('data', onData);
    child.on('exit', (code) => reject(new Error(`the local game server exited (${code})`)));
  });
}

/** One call of the server's control channel; resolves with its JSON answer. */
export async function control(url, method, path, body) {
  const response = await fetch(`${url}/__control${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return response.json();
}

/** Polls `test` until it gives a truthy value. */
export async function waitFor(test, what, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await test();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Resolves once `username` is present in the room `slug`. */
export function waitForMember(url, slug, username) {
  return waitFor(async () => {
    const room = await control(url, 'GET', `/rooms/${slug}`);
    return room.members.some((m) => m.username === username && m.present);
  }, `${username} in ${slug}`);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A session token of a fixture player, from the server's sign-in. */
export async function tokenOf(url, username, password) {
  const login = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  if (!login.ok) throw new Error(`sign-in of ${username}: ${login.status}`);
  return (await login.json()).token.token;
}

/**
 * Headless Chromium at phone size. Precise memory figures and the page's own GC are on, so heap
 * readings are exact rather than bucketed.
 */
export async function launchPhone(baseURL) {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('no Chromium found');
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--enable-precise-memory-info',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    baseURL,
  });
  await context.addInitScript(() => {
    localStorage.setItem('dorvela.prefs.onboarding_completed', 'true');
  });
  return { browser, context };
}

/** Opens a room link and signs in on the way, as a player who follows a shared link. */
export async function openRoomSignedIn(page, slug, username, password) {
  await page.goto(`/game/${slug}`);
  await page.getByLabel('Kullanıcı Adı').fill(username);
  await page.getByLabel('Şifre').fill(password);
  await page.getByRole('checkbox', { name: 'Üyelik sözleşmesini kabul ediyorum' }).check();
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await page.getByText('Yeni round bekleniyor...').waitFor();
}

/**
 * Page-side helpers (installed once; the app never reloads during the bench). `timeToPaint`
 * is the one stopwatch of both round trips: from just before `start` to the animation frame
 * that follows the first DOM change after which `done` holds.
 */
export function installPageHelpers() {
  const shown = (element) => element.closest('[aria-hidden]') === null;
  const find = (selector) => [...document.querySelectorAll(selector)].find(shown);
  const timeToPaint = (start, done) =>
    new Promise((resolve, reject) => {
      const timeout = setTimeout(() => {
        observer.disconnect();
        reject(new Error('no answer on the page'));
      }, 10_000);
      const observer = new MutationObserver(() => {
        if (!done()) return;
        observer.disconnect();
        clearTimeout(timeout);
        const dom = performance.now() - started;
        requestAnimationFrame(() => resolve({ paint: performance.now() - started, dom }));
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      const started = performance.now();
      start();
    });
  // A round trip starts `phase` (0 to 1) of a frame after a frame, as a player's tap lands
  // anywhere in a frame: a start tied to the frame would round every figure to whole frames.
  // Paired samples of both round trips share their phase, so the wait for the frame is alike.
  const settle = (phase) =>
    new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, phase * 16)));
  const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const feedback = () => find('[data-guess-feedback]')?.getAttribute('data-guess-feedback');

  globalThis.__bench = {
    find,
    settle,
    timeToPaint,
    /** Types a guess into the board and submits it; resolves at the frame after the feedback. */
    async appGuess(price, { until = 'feedback', phase = Math.random() } = {}) {
      const input = find('[data-guess-section] input[inputmode="numeric"]');
      const button = find('[data-guess-section] button[aria-label="Tahmini gönder"]');
      if (input === undefined || button === undefined || button.disabled) {
        throw new Error('the guess section is not open');
      }
      valueSetter.call(input, String(price));
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await settle(phase);
      const before = feedback();
      const done =
        until === 'results'
          ? () => find('[data-round-results]') !== undefined
          : () => {
              const now = feedback();
              return now !== undefined && now !== before;
            };
      return timeToPaint(() => button.click(), done);
    },
    /** Whether round `n` of `of` is on the board with its guess section open. */
    roundOpen(n, of) {
      const chip = find('[data-round-indicator]');
      const button = find('[data-guess-section] button[aria-label="Tahmini gönder"]');
      return (
        chip?.textContent === `Tur ${n}/${of}` &&
        button !== undefined &&
        !button.disabled &&
        find('[data-round-results]') === undefined
      );
    },
    /** Goes to an app location the way an in-app link does: no reload. */
    go(path) {
      history.pushState(history.state, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
  };
}

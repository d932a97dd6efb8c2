// Room figures against the local game server in headless Chromium at phone size:
// - renders of the board's other views while the round countdown ticks 100 times (goal 0), from
//   the render counters of a bench build (VITE_BENCH_RENDERS=1);
// - the guess round trip (submit to painted feedback) against a bare Socket.IO round trip of the
//   same machine, as a ratio (goal ≤ 1.1).
// `node scripts/bench_room.mjs [--json]`.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { io } from 'socket.io-client';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const asJson = process.argv.includes('--json');
const slug = 'deneme-odasi';
const roomId = 7;
const ticks = 100;
const tickMs = 100;

function log(line) {
  if (!asJson) console.log(line);
}

function build(outDir) {
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_DEV_LOCAL_SERVER: '1', VITE_BENCH_RENDERS: '1' },
    },
  );
  if (result.status !== 0) throw new Error('vite build failed');
}

/** Starts the local game server on a free port serving `staticDir`; resolves with its URL. */
function startServer(staticDir) {
  const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(
    process.execPath,
    [tsx, 'devserver/main.ts', '--port', '0', '--host', '127.0.0.1', '--static', staticDir],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /Local game server on (\S+)/.exec(output);
      if (match) resolve({ url: match[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`the local game server exited (${code})`)));
  });
}

async function control(url, method, path, body) {
  const response = await fetch(`${url}/__control${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return response.json();
}

async function waitFor(test, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await test();
    if (value) return value;
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Guesses through the page and times each from the click to the painted feedback. */
async function pageRoundTrips(page, price) {
  const samples = [];
  const guesses = [Math.round(price / 10), price * 10, Math.round(price / 10), price * 10];
  for (const value of guesses) {
    await page.getByLabel('Tahmin').fill(String(value));
    const ms = await page.evaluate(() => {
      const before = document
        .querySelector('[data-guess-feedback]')
        ?.getAttribute('data-guess-feedback');
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent === 'Tahmin Et',
      );
      return new Promise((resolve) => {
        const started = performance.now();
        const observer = new MutationObserver(() => {
          const now = document
            .querySelector('[data-guess-feedback]')
            ?.getAttribute('data-guess-feedback');
          if (now === undefined || now === before) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - started));
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        button.click();
      });
    });
    samples.push(ms);
  }
  return samples;
}

/** The same guesses over a bare Socket.IO connection of another player. */
async function bareRoundTrips(url, price) {
  const login = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'oyuncu2', password: 'sifre123' }),
  });
  const token = (await login.json()).token.token;
  const socket = io(url, { path: '/socket.io/', transports: ['websocket'], auth: { token } });
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.emit('joinRoom', { roomId });
  await new Promise((resolve) => socket.once('gameState', resolve));
  const samples = [];
  for (const value of [Math.round(price / 10), price * 10, Math.round(price / 10), price * 10]) {
    const started = performance.now();
    await new Promise((resolve) => {
      socket.once('guessResult', resolve);
      socket.emit('submitGuess', { roomId, price: value });
    });
    samples.push(performance.now() - started);
  }
  socket.disconnect();
  return samples;
}

const outDir = mkdtempSync(join(tmpdir(), 'dorvela-bench-room-'));
let server;
let browser;
try {
  build(outDir);
  server = await startServer(outDir);
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('no Chromium found');
  browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    baseURL: server.url,
  });
  await context.addInitScript(() => {
    localStorage.setItem('dorvela.prefs.onboarding_completed', 'true');
  });
  const page = await context.newPage();
  await control(server.url, 'POST', '/clock/pause');
  await page.goto(`/game/${slug}`);
  await page.getByLabel('Kullanıcı Adı').fill('oyuncu1');
  await page.getByLabel('Şifre').fill('sifre123');
  await page.getByRole('checkbox', { name: 'Üyelik sözleşmesini kabul ediyorum' }).check();
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await page.getByText('Yeni round bekleniyor...').waitFor();
  await waitFor(async () => {
    const room = await control(server.url, 'GET', `/rooms/${slug}`);
    return room.members.some((m) => m.username === 'oyuncu1' && m.present);
  });
  await control(server.url, 'POST', '/clock/step', { label: 'roundStart', group: slug });
  const room = await waitFor(async () => {
    const snapshot = await control(server.url, 'GET', `/rooms/${slug}`);
    return snapshot.phase === 'PLAYING' ? snapshot : undefined;
  });
  await page.locator('[data-guess-section]').waitFor();
  await page.locator('[data-countdown]').waitFor();

  // Renders while the countdown ticks (the round does not end: the server's clock is held).
  const counts = () => page.evaluate(() => ({ ...(globalThis.__roomRenderCounts ?? {}) }));
  const before = await counts();
  await page.waitForTimeout(ticks * tickMs);
  const after = await counts();
  const others = Object.keys(after)
    .filter((name) => name !== 'CountdownTimer' && name !== 'WaitingCountdown')
    .map((name) => ({ name, renders: (after[name] ?? 0) - (before[name] ?? 0) }));
  const otherRenders = others.reduce((sum, view) => sum + view.renders, 0);
  const countdownRenders = (after.CountdownTimer ?? 0) - (before.CountdownTimer ?? 0);
  log(`Renders of the board's other views over ${ticks} countdown ticks: ${otherRenders} (goal 0)`);
  for (const view of others) if (view.renders > 0) log(`  ${view.name}: ${view.renders}`);
  log(`  (the countdown itself rendered ${countdownRenders} times)`);

  const price = room.correctPrice;
  const viaPage = median(await pageRoundTrips(page, price));
  const bare = median(await bareRoundTrips(server.url, price));
  const ratio = viaPage / bare;
  log(
    `Guess round trip: ${viaPage.toFixed(1)} ms to the painted feedback, bare Socket.IO ${bare.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal ≤ 1.1)`,
  );
  log('Heap after 100 rounds against 1 round: not measured yet');

  if (asJson) {
    console.log(
      JSON.stringify({ otherRenders, others, countdownRenders, viaPage, bare, ratio }, null, 2),
    );
  }
} finally {
  await browser?.close();
  server?.stop();
  rmSync(outDir, { recursive: true, force: true });
}

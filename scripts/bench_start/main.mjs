// Start-up figures in headless Chromium at phone size (390 × 844), CPU throttled 4×, against the
// floor page (scripts/bench_floor: the bare React + MUI + router stack at the project's versions):
// - first-screen JS: the gzip of the JavaScript the page has fetched when its first screen's text
//   is in the DOM (the larger of a first launch and a returning player's launch), over the
//   floor's at its text;
// - first launch (no onboarding done): navigation to the onboarding text, over the floor page's
//   navigation to its text;
// - returning player (onboarding done, signed in): navigation to the splash in the DOM, over the
//   floor's;
// - returning player: from the splash's 3 s timer firing to the first category tile in the DOM.
// App and floor runs alternate; each run is a fresh browser context (nothing cached). Medians
// with the spread (min–max) are printed; figures are printed, never checked, and one off its goal
// is marked. `node scripts/bench_start/main.mjs [--json] [--runs N]` (`npm run bench` runs it).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { median, root, startServer } from '../bench_room/harness.mjs';
import { findChromium } from '../chromium.mjs';
import { serveStatic } from './static_server.mjs';

const asJson = process.argv.includes('--json');
const runsArg = process.argv.indexOf('--runs');
const runs = runsArg === -1 ? 7 : Number(process.argv[runsArg + 1]);
const cpuRate = 4;
/** The splash timer the home figure is taken from (the splash screen's only 3 s timer). */
const splashTimerMs = 3000;
const goals = { js: 1.1, firstLaunch: 1.3, splash: 1.2, homeMs: 250 };
/** A session of the local game server's fixture player. */
const returningToken = 'dev-token-oyuncu1';

function log(line) {
  if (!asJson) console.log(line);
}

function build(args, env) {
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', ...args, '--logLevel', 'error'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

/** The app as players get it, talking to the local game server. */
function buildApp(outDir) {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('VITE_')) delete env[name];
  build(['--outDir', outDir, '--emptyOutDir'], { ...env, VITE_DEV_LOCAL_SERVER: '1' });
}

function buildFloor(outDir) {
  build([join(root, 'scripts', 'bench_floor'), '--outDir', outDir, '--emptyOutDir'], process.env);
}

/** gzip bytes of every script of a build, by its path on the server ("/assets/…"). */
function scriptSizes(dir) {
  const sizes = new Map();
  const assets = join(dir, 'assets');
  for (const name of readdirSync(assets)) {
    if (!name.endsWith('.js')) continue;
    sizes.set(`/assets/${name}`, gzipSync(readFileSync(join(assets, name))).length);
  }
  return sizes;
}

/**
 * Page-side probes, installed before the page's own scripts: the time (from navigation start) at
 * which each watched selector first matches, the scripts fetched by then, and when the splash
 * timer fires.
 */
function probes({ watch, timerMs }) {
  const marks = {};
  const scripts = {};
  globalThis.__startMarks = { marks, scripts };
  const fetchedScripts = () =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'));
  const check = () => {
    for (const [name, selector] of Object.entries(watch)) {
      if (marks[name] !== undefined || document.querySelector(selector) === null) continue;
      marks[name] = performance.now();
      scripts[name] = fetchedScripts();
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
  const nativeSetTimeout = globalThis.setTimeout;
  globalThis.setTimeout = function setTimeout(callback, delay, ...rest) {
    if (delay !== timerMs || typeof callback !== 'function') {
      return nativeSetTimeout.call(globalThis, callback, delay, ...rest);
    }
    const timed = (...args) => {
      marks.timer ??= performance.now();
      return callback(...args);
    };
    return nativeSetTimeout.call(globalThis, timed, delay, ...rest);
  };
}

const watches = {
  floor: { text: '[data-floor-text]' },
  first: { text: '[data-screen="onboarding"] h1' },
  returning: { splash: '[data-screen="splash"]', tiles: '[data-category-slug]' },
};

/** One launch in a fresh context; resolves with its marks and the scripts fetched by each. */
async function launch(browser, { url, watch, storage, until }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, storage);
    await context.addInitScript(probes, { watch, timerMs: splashTimerMs });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url);
    await page.waitForFunction(
      (name) => globalThis.__startMarks?.marks[name] !== undefined,
      until,
      {
        timeout: 30_000,
        polling: 100,
      },
    );
    return await page.evaluate(() => globalThis.__startMarks);
  } finally {
    await context.close();
  }
}

function spread(values) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

function jsOf(scripts, sizes) {
  return [...new Set(scripts)].reduce((sum, path) => sum + (sizes.get(path) ?? 0), 0);
}

const ms = (value) => `${Math.round(value).toLocaleString('en')} ms`;
const ratio = (value) => value.toFixed(2);
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const off = (value, goal) => (value > goal ? '  ← off its goal' : '');
const range = (s, form) => `${form(s.median)} (${form(s.min)}–${form(s.max)})`;

const work = mkdtempSync(join(tmpdir(), 'dorvela-bench-start-'));
const appDir = join(work, 'app');
const floorDir = join(work, 'floor');
let server;
let floorServer;
let browser;
try {
  buildApp(appDir);
  buildFloor(floorDir);
  const appSizes = scriptSizes(appDir);
  const floorSizes = scriptSizes(floorDir);
  server = await startServer(appDir);
  floorServer = await serveStatic(floorDir);
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('no Chromium found');
  browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });

  const floorRun = () =>
    launch(browser, {
      url: `${floorServer.url}/`,
      watch: watches.floor,
      storage: {},
      until: 'text',
    });
  const samples = { floorFirst: [], first: [], floorSplash: [], splash: [], home: [] };
  const ratios = { first: [], splash: [] };
  const js = { floor: 0, first: 0, returning: 0 };
  // One unmeasured round first: the server and the browser start cold.
  await floorRun();
  await launch(browser, {
    url: `${server.url}/`,
    watch: watches.first,
    storage: {},
    until: 'text',
  });
  for (let i = 0; i < runs; i += 1) {
    const floorA = await floorRun();
    const first = await launch(browser, {
      url: `${server.url}/`,
      watch: watches.first,
      storage: {},
      until: 'text',
    });
    const floorB = await floorRun();
    const returning = await launch(browser, {
      url: `${server.url}/`,
      watch: watches.returning,
      storage: {
        'dorvela.prefs.onboarding_completed': 'true',
        'dorvela.session.token': returningToken,
      },
      until: 'tiles',
    });
    samples.floorFirst.push(floorA.marks.text);
    samples.first.push(first.marks.text);
    ratios.first.push(first.marks.text / floorA.marks.text);
    samples.floorSplash.push(floorB.marks.text);
    samples.splash.push(returning.marks.splash);
    ratios.splash.push(returning.marks.splash / floorB.marks.text);
    samples.home.push(returning.marks.tiles - returning.marks.timer);
    js.floor = Math.max(js.floor, jsOf(floorA.scripts.text, floorSizes));
    js.first = Math.max(js.first, jsOf(first.scripts.text, appSizes));
    js.returning = Math.max(js.returning, jsOf(returning.scripts.splash, appSizes));
  }

  const figures = {
    runs,
    cpuRate,
    firstScreenJs: {
      app: Math.max(js.first, js.returning),
      firstLaunch: js.first,
      returning: js.returning,
      floor: js.floor,
      ratio: Math.max(js.first, js.returning) / js.floor,
      goal: goals.js,
    },
    firstLaunch: {
      app: spread(samples.first),
      floor: spread(samples.floorFirst),
      ratio: spread(ratios.first),
      goal: goals.firstLaunch,
    },
    splash: {
      app: spread(samples.splash),
      floor: spread(samples.floorSplash),
      ratio: spread(ratios.splash),
      goal: goals.splash,
    },
    homeAfterSplashTimer: { app: spread(samples.home), goalMs: goals.homeMs },
  };

  const f = figures;
  log(`\nStart-up (${cpuRate}× CPU, ${runs} interleaved runs each: median (min–max))`);
  log(
    `  First-screen JS (gzip): app ${kb(f.firstScreenJs.app)} (first launch ` +
      `${kb(f.firstScreenJs.firstLaunch)}, returning ${kb(f.firstScreenJs.returning)}) / floor ` +
      `${kb(f.firstScreenJs.floor)} = ${ratio(f.firstScreenJs.ratio)} (goal ≤ ${goals.js})` +
      off(f.firstScreenJs.ratio, goals.js),
  );
  log(
    `  First launch, to the onboarding text / the floor to its text: ` +
      `${range(f.firstLaunch.ratio, ratio)} (goal ≤ ${goals.firstLaunch})` +
      off(f.firstLaunch.ratio.median, goals.firstLaunch),
  );
  log(`    app ${range(f.firstLaunch.app, ms)}, floor ${range(f.firstLaunch.floor, ms)}`);
  log(
    `  Returning player, splash in the DOM / the floor to its text: ` +
      `${range(f.splash.ratio, ratio)} (goal ≤ ${goals.splash})` +
      off(f.splash.ratio.median, goals.splash),
  );
  log(`    app ${range(f.splash.app, ms)}, floor ${range(f.splash.floor, ms)}`);
  log(
    `  Returning player, home tiles after the 3 s splash timer fires: ` +
      `${range(f.homeAfterSplashTimer.app, ms)} (goal ≤ ${goals.homeMs} ms)` +
      off(f.homeAfterSplashTimer.app.median, goals.homeMs),
  );
  if (asJson) console.log(JSON.stringify({ start: figures }, null, 2));
} finally {
  await browser?.close();
  server?.stop();
  await floorServer?.stop();
  rmSync(work, { recursive: true, force: true });
}

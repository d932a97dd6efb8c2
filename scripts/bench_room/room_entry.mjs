// Room entry: from the tap on a category tile to the round's listing in the DOM, at 4× CPU, less
// the time spent waiting for the REST requests and the socket round trip the entry needs. The
// app's own time is the entry's span minus the union of those waits, so waits that overlap are
// counted once. "Cold" is the first entry after a start of the app (the page reloaded, the
// returning player on home after the splash); "warm" is each further entry of that start, after
// going home. A second player, connected from Node, stays in the room so that its round keeps
// running between entries. The category ad is switched off, so that no tap waits for an ad.
import { io } from 'socket.io-client';
import { control, installPageHelpers, median, tokenOf, waitForMember } from './harness.mjs';

/** The room the category's tile leads to: the only room of "Karışık", which has none of its own. */
export const entryRoom = {
  id: 9003,
  slug: 'bench-giris',
  name: 'bench-giris',
  categoryIds: [7],
  maxGuessesPerRound: 5,
  roundDurationSeconds: 600,
  maxRounds: 3,
  bots: [],
};
const categorySlug = 'karisik';
const tile = `[data-category-slug="${categorySlug}"]`;
/** How long a player looks at home before tapping. */
const reactionMs = 1000;

/**
 * Records the page's WebSocket frames and handshakes on the `performance.now()` clock. Runs
 * before the app's own scripts, so the socket client picks up the recording class.
 */
function recordSockets() {
  const Native = globalThis.WebSocket;
  const log = [];
  globalThis.__socketLog = log;
  globalThis.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      const opening = performance.now();
      this.addEventListener('open', () =>
        log.push({ kind: 'open', start: opening, end: performance.now() }),
      );
      // Added before the client's own handler, so the time is that of the arrival.
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string') {
          log.push({ kind: 'in', at: performance.now(), head: event.data.slice(0, 24) });
        }
      });
    }
    send(data) {
      if (typeof data === 'string') {
        log.push({ kind: 'out', at: performance.now(), head: data.slice(0, 24) });
      }
      super.send(data);
    }
  };
}

/** In the page: taps the tile and times the entry; resolves with the span and the waits in it. */
function enterByTap({ tile }) {
  const bench = globalThis.__bench;
  const target = document.querySelector(tile);
  if (target === null) throw new Error('no category tile');
  performance.clearResourceTimings();
  const since = performance.now();
  const sent = globalThis.__socketLog.length;
  return bench
    .timeToPaint(
      () => target.click(),
      () => bench.find('[data-game-board] [data-guess-section]') !== undefined,
    )
    .then(({ dom, paint }) => {
      const until = since + dom;
      const waits = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'xmlhttprequest' || e.initiatorType === 'fetch')
        .map((e) => ({ what: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }));
      const frames = globalThis.__socketLog.slice(sent);
      for (const entry of frames) {
        if (entry.kind === 'open')
          waits.push({ what: 'socket open', start: entry.start, end: entry.end });
      }
      const join = frames.find((f) => f.kind === 'out' && f.head.includes('"joinRoom"'));
      // The server answers a join with a few events at once; the first one ends the wait.
      const answer = frames.find(
        (f) => f.kind === 'in' && f.head.startsWith('42') && f.at > (join?.at ?? until),
      );
      if (join !== undefined && answer !== undefined) {
        waits.push({ what: 'joinRoom → answer', start: join.at, end: answer.at });
      }
      return { since, until, dom, paint, waits };
    });
}

/** Length of the union of the waits inside [since, until]. */
function networkTime({ since, until, waits }) {
  const spans = waits
    .map((w) => [Math.max(w.start, since), Math.min(w.end, until)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = since;
  for (const [a, b] of spans) {
    const from = Math.max(a, end);
    if (b > from) total += b - from;
    end = Math.max(end, b);
  }
  return total;
}

function figures(values) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

function summary(entries) {
  return {
    total: figures(entries.map((e) => e.dom)),
    network: figures(entries.map((e) => e.network)),
    own: figures(entries.map((e) => e.dom - e.network)),
    count: entries.length,
  };
}

/** Keeps the room's round running while the measured player comes and goes. */
async function seatCompanion(url, username, password) {
  const token = await tokenOf(url, username, password);
  const socket = io(url, { path: '/socket.io/', transports: ['websocket'], auth: { token } });
  await new Promise((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  socket.emit('joinRoom', { roomId: entryRoom.id });
  await waitForMember(url, entryRoom.slug, username);
  return socket;
}

/**
 * `starts` starts of the app, each with one cold entry and `warmPerStart` warm ones, at 4× CPU.
 * `entryRoom` must be seeded; the clock of the server is held, and this steps the room's round.
 */
export async function measureRoomEntry(browserContext, url, options) {
  const { player, companion, starts, warmPerStart } = options;
  const friend = await seatCompanion(url, companion.username, companion.password);
  await control(url, 'POST', '/clock/step', { group: entryRoom.slug, label: 'roundStart' });
  await browserContext.addInitScript(recordSockets);
  await browserContext.addInitScript(() => {
    localStorage.setItem(
      'remote_config_override',
      JSON.stringify({ before_category_ad_enabled: false }),
    );
  });
  const page = await browserContext.newPage();
  const cdp = await browserContext.newCDPSession(page);
  const cold = [];
  const warm = [];
  try {
    await page.goto('/login');
    await page.getByLabel('Kullanıcı Adı').fill(player.username);
    await page.getByLabel('Şifre').fill(player.password);
    await page.getByRole('checkbox', { name: 'Üyelik sözleşmesini kabul ediyorum' }).check();
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
    await page.locator(tile).waitFor();
    const enter = async () => {
      await page.locator(tile).waitFor();
      await page.waitForTimeout(reactionMs);
      const entry = await page.evaluate(enterByTap, { tile });
      return { ...entry, network: networkTime(entry) };
    };
    // The starts run at 4× as well: what the app prepares while it starts is part of the figure.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let n = 0; n < starts; n += 1) {
      await page.goto('/');
      await page.evaluate(installPageHelpers);
      cold.push(await enter());
      for (let w = 0; w < warmPerStart; w += 1) {
        await page.evaluate(() => globalThis.__bench.go('/'));
        warm.push(await enter());
      }
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await page.close();
    friend.disconnect();
  }
  return { cold: summary(cold), warm: summary(warm), samples: { cold, warm } };
}

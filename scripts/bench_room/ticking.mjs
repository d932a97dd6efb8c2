// The board's main-thread time while a round ticks, against a bare 1 Hz text ticker. The player
// sits on a running round (the server's clock held, so it never ends) of a listing with two
// photos and a chip strip wider than the screen: the header's countdown, the cycling icon, the
// carousel and the strip all run. The twin is a page of its own in the same browser whose only
// work is a text that changes once a second. Both pages run at 4× CPU; windows of the two
// alternate, each window read from the renderer's own counters (CDP `Performance.getMetrics`):
// main-thread task time, style recalculations and layouts.
import { control, median, waitForMember } from './harness.mjs';

/** A common multiple of the icon's 2 s, the carousel's 3 s and the strip's 3 s. */
const windowMs = 6000;
const cpuRate = 4;

/** A room of car listings: two photos each and five chips. */
export function tickingRoom(id) {
  return {
    id,
    slug: 'bench-tik',
    name: 'bench-tik',
    categoryIds: [3],
    maxGuessesPerRound: 5,
    roundDurationSeconds: 600,
    maxRounds: 3,
    bots: [],
  };
}

const twinPage = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;font:16px sans-serif"><p id="t">0</p><script>
let n = 0;
setInterval(() => { n += 1; document.getElementById('t').textContent = String(n); }, 1000);
</script></body>`;

async function metricsOf(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** One window of a page: main-thread ms per second, style recalculations and layouts per second. */
async function measureWindow(page, cdp) {
  await page.bringToFront();
  const before = await metricsOf(cdp);
  await page.waitForTimeout(windowMs);
  const after = await metricsOf(cdp);
  const seconds = after.Timestamp - before.Timestamp || windowMs / 1000;
  const per = (name) => (after[name] - before[name]) / seconds;
  return {
    taskMsPerS: per('TaskDuration') * 1000,
    scriptMsPerS: per('ScriptDuration') * 1000,
    recalcStylesPerS: per('RecalcStyleCount'),
    layoutsPerS: per('LayoutCount'),
  };
}

function spread(windows, key) {
  const values = windows.map((w) => w[key]);
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/**
 * Opens the ticking room on `page` (signed in, with the bench helpers), starts its round and
 * measures `pairs` interleaved windows of the board and the twin at 4× CPU.
 */
export async function measureTicking(page, url, room, username, pairs) {
  await page.evaluate((path) => globalThis.__bench.go(path), `/game/${room.slug}`);
  await waitForMember(url, room.slug, username);
  await control(url, 'POST', '/clock/step', { group: room.slug, label: 'roundStart' });
  await page.waitForFunction(([n, of]) => globalThis.__bench.roundOpen(n, of), [1, room.maxRounds]);
  await page.locator('[data-countdown]').waitFor();

  const twin = await page.context().newPage();
  await twin.setContent(twinPage);
  const appCdp = await page.context().newCDPSession(page);
  const twinCdp = await page.context().newCDPSession(twin);
  const app = [];
  const bare = [];
  try {
    for (const cdp of [appCdp, twinCdp]) {
      await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    // The first carousel move and the first strip step have run once before the first window.
    await page.bringToFront();
    await page.waitForTimeout(windowMs / 2);
    for (let i = 0; i < pairs; i += 1) {
      // Alternate which goes first, so a slow patch of the machine falls on both alike.
      if (i % 2 === 0) {
        app.push(await measureWindow(page, appCdp));
        bare.push(await measureWindow(twin, twinCdp));
      } else {
        bare.push(await measureWindow(twin, twinCdp));
        app.push(await measureWindow(page, appCdp));
      }
    }
  } finally {
    await appCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await appCdp.detach().catch(() => {});
    await twinCdp.detach().catch(() => {});
    await twin.close();
    await page.bringToFront();
  }
  const ratios = app.map((w, i) => w.taskMsPerS / bare[i].taskMsPerS);
  return {
    windowMs,
    pairs,
    ratio: { median: median(ratios), min: Math.min(...ratios), max: Math.max(...ratios) },
    app: Object.fromEntries(
      ['taskMsPerS', 'scriptMsPerS', 'recalcStylesPerS', 'layoutsPerS'].map((k) => [
        k,
        spread(app, k),
      ]),
    ),
    bare: Object.fromEntries(
      ['taskMsPerS', 'scriptMsPerS', 'recalcStylesPerS', 'layoutsPerS'].map((k) => [
        k,
        spread(bare, k),
      ]),
    ),
  };
}

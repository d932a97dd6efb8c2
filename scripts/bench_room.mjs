// Room figures against the local game server in headless Chromium at phone size:
// - renders of the board's other views while the round countdown ticks 100 times (goal 0), from
//   the render counters of a bench build (VITE_BENCH_RENDERS=1);
// - the guess round trip (tap to the feedback in the DOM) against a bare Socket.IO round trip
//   from the same page, as a ratio, unthrottled and at 4× CPU (goal ≤ 1.5 at both);
// - room entry at 4× CPU, from the tap on a category to the round's listing in the DOM, less the
//   REST and socket waits it needs: warm (goal ≤ 100 ms) and the first after a start (≤ 300 ms);
// - the board's main-thread time while a round ticks against a bare 1 Hz text ticker, at 4× CPU,
//   with style recalculations a second (goal ≤ 1.5);
// - the heap growth per round over 100 rounds in rooms of ten with bots that guess and chat, as
//   the slope after the first room (goal ≤ 1 kB a round), and the constructors whose objects
//   grew in number (goal: none of the app's).
// The figures are printed, never checked: a figure off its goal does not fail the run.
// `node scripts/bench_room.mjs [--json] [--only renders,trip,ticking,heap,entry]` (`npm run bench`
// runs it after the bundle figures, with every figure).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  buildBenchApp,
  control,
  installPageHelpers,
  launchPhone,
  openRoomSignedIn,
  startServer,
  tokenOf,
  waitFor,
  waitForMember,
} from './bench_room/harness.mjs';
import { heapRooms, measureHeap } from './bench_room/heap.mjs';
import { entryRoom, measureRoomEntry } from './bench_room/room_entry.mjs';
import { closeBare, connectBare, measureRoundTrips } from './bench_room/round_trip.mjs';
import { measureTicking, tickingRoom } from './bench_room/ticking.mjs';

const asJson = process.argv.includes('--json');
const sections = ['renders', 'trip', 'ticking', 'heap', 'entry'];
const onlyAt = process.argv.indexOf('--only');
const chosen = onlyAt === -1 ? sections : (process.argv[onlyAt + 1] ?? '').split(',');
for (const name of chosen) {
  if (!sections.includes(name)) throw new Error(`--only takes some of ${sections.join(',')}`);
}
const runs = (section) => chosen.includes(section);
const ticks = 100;
const tickMs = 100;
const roundTripSamples = 40;
/** CPU rates of the round-trip passes, each with `roundTripSamples` guesses each way. */
const roundTripRates = [1, 4];
const roundTripGoal = 1.5;
const entryStarts = 5;
const entryWarmPerStart = 2;
const entryGoals = { warm: 100, cold: 300 };
/** 10 rooms of 10 rounds: 100 rounds, the first room the warm-up. */
const heapRoomCount = 10;
const heapRoundsPerRoom = 10;
const heapGoalBytesPerRound = 1000;
const tickingPairs = 5;
const tickingGoal = 1.5;
const tickRoom = tickingRoom(9004);
const player = { username: 'oyuncu1', password: 'sifre123' };
const barePlayer = { username: 'oyuncu2', password: 'sifre123' };
const entryCompanion = { username: 'oyuncu3', password: 'sifre123' };

/** Rooms of the bench: the app's and the bare client's, each with guesses enough for the samples. */
const appRoom = benchRoom(9001, 'bench-odasi');
const bareRoom = benchRoom(9002, 'bench-yalin');

function benchRoom(id, slug) {
  return {
    id,
    slug,
    name: slug,
    categoryIds: [],
    maxGuessesPerRound: roundTripSamples * roundTripRates.length + 5,
    roundDurationSeconds: 600,
    maxRounds: 3,
    bots: [],
  };
}

function log(line) {
  if (!asJson) console.log(line);
}

function ms(value) {
  return `${value.toFixed(1)} ms`;
}

function mb(bytes) {
  return `${(bytes / 1_000_000).toFixed(2)} MB`;
}

function spread(figure) {
  return `${ms(figure.median)} (${figure.min.toFixed(1)}–${figure.max.toFixed(1)})`;
}

function offGoal(value, goal) {
  return value > goal ? '  ← off its goal' : '';
}

function sign(bytes) {
  return `${bytes < 0 ? '−' : '+'}${mb(Math.abs(bytes))}`;
}

/** Starts round 1 of a room the player has joined; resolves with the listing's price. */
async function startRound(url, slug) {
  await control(url, 'POST', '/clock/step', { group: slug, label: 'roundStart' });
  const room = await waitFor(async () => {
    const snapshot = await control(url, 'GET', `/rooms/${slug}`);
    return snapshot.phase === 'PLAYING' ? snapshot : undefined;
  }, `a round in ${slug}`);
  return room.correctPrice;
}

async function countdownRenders(page) {
  const counts = () => page.evaluate(() => ({ ...(globalThis.__roomRenderCounts ?? {}) }));
  const before = await counts();
  // The round does not end meanwhile: the server's clock is held.
  await page.waitForTimeout(ticks * tickMs);
  const after = await counts();
  const others = Object.keys(after)
    .filter((name) => name !== 'CountdownTimer' && name !== 'WaitingCountdown')
    .map((name) => ({ name, renders: (after[name] ?? 0) - (before[name] ?? 0) }));
  return {
    otherRenders: others.reduce((sum, view) => sum + view.renders, 0),
    others,
    countdownRenders: (after.CountdownTimer ?? 0) - (before.CountdownTimer ?? 0),
  };
}

const outDir = mkdtempSync(join(tmpdir(), 'dorvela-bench-room-'));
let server;
let browser;
try {
  buildBenchApp(outDir);
  server = await startServer(outDir);
  const { url } = server;
  const heap = heapRooms(9100, heapRoomCount, heapRoundsPerRoom);
  await control(url, 'POST', '/seed', {
    rooms: [appRoom, bareRoom, entryRoom, tickRoom, ...heap],
  });
  await control(url, 'POST', '/clock/pause');
  let page;
  let appPrice;
  if (['renders', 'trip', 'ticking', 'heap'].some(runs)) {
    const phone = await launchPhone(url);
    browser = phone.browser;
    page = await phone.context.newPage();
    await openRoomSignedIn(page, appRoom.slug, player.username, player.password);
    await page.evaluate(installPageHelpers);
    await waitForMember(url, appRoom.slug, player.username);
    appPrice = await startRound(url, appRoom.slug);
    await page.locator('[data-guess-section]').waitFor();
    await page.locator('[data-countdown]').waitFor();
  }

  let renders;
  if (runs('renders')) {
    renders = await countdownRenders(page);
    log(
      `Renders of the board's other views over ${ticks} countdown ticks: ${renders.otherRenders} (goal 0)`,
    );
    for (const view of renders.others) if (view.renders > 0) log(`  ${view.name}: ${view.renders}`);
    log(`  (the countdown itself rendered ${renders.countdownRenders} times)`);
  }

  const roundTrips = [];
  if (runs('trip')) {
    const bareToken = await tokenOf(url, barePlayer.username, barePlayer.password);
    await connectBare(page, bareToken, bareRoom.id);
    await waitForMember(url, bareRoom.slug, barePlayer.username);
    const barePrice = await startRound(url, bareRoom.slug);
    for (const cpuRate of roundTripRates) {
      roundTrips.push({
        cpuRate,
        ...(await measureRoundTrips(page, {
          appPrice,
          barePrice,
          samples: roundTripSamples,
          cpuRate,
        })),
      });
    }
    await closeBare(page);
    for (const trip of roundTrips) {
      log(
        `Guess round trip at ${trip.cpuRate}× CPU (${roundTripSamples} each, alternating), to the ` +
          `answer in the DOM: app ${spread(trip.app.dom)}, bare Socket.IO ${spread(trip.bare.dom)} ` +
          `in the same page, ratio ${trip.domRatio.toFixed(2)} (goal ≤ ${roundTripGoal})` +
          offGoal(trip.domRatio, roundTripGoal),
      );
      log(
        `  to the frame after it: app ${spread(trip.app.paint)}, bare ${spread(trip.bare.paint)}, ` +
          `ratio ${trip.ratio.toFixed(2)}`,
      );
    }
  }

  let ticking;
  if (runs('ticking')) {
    ticking = await measureTicking(page, url, tickRoom, player.username, tickingPairs);
    log(
      `Board main-thread time while a round ticks / a bare 1 Hz text ticker, 4× CPU (median of ` +
        `${ticking.pairs} interleaved ${ticking.windowMs / 1000} s windows): ` +
        `${ticking.ratio.median.toFixed(2)} (${ticking.ratio.min.toFixed(2)}–` +
        `${ticking.ratio.max.toFixed(2)}) (goal ≤ ${tickingGoal})${offGoal(ticking.ratio.median, tickingGoal)}`,
    );
    for (const [name, side] of [
      ['board', ticking.app],
      ['ticker', ticking.bare],
    ]) {
      log(
        `  ${name}: ${ms(side.taskMsPerS.median)} a second (${side.taskMsPerS.min.toFixed(1)}–` +
          `${side.taskMsPerS.max.toFixed(1)}), ${side.recalcStylesPerS.median.toFixed(1)} style ` +
          `recalculations and ${side.layoutsPerS.median.toFixed(1)} layouts a second`,
      );
    }
  }

  let memory;
  if (runs('heap')) {
    memory = await measureHeap(page, url, heap, player.username);
    log(
      `Heap growth per round over ${memory.rounds} rounds with bots guessing and chatting, after ` +
        `round ${memory.warmUpRounds}: ${memory.bytesPerRound.toFixed(0)} B a round ` +
        `(goal ≤ ${heapGoalBytesPerRound} B)${offGoal(memory.bytesPerRound, heapGoalBytesPerRound)}`,
    );
    log(
      `  script objects by rounds played: ${memory.readings.map((r) => `${r.rounds}: ${mb(r.bytes)}`).join(', ')}; ` +
        `compiled code ${sign(memory.codeGrowth)}, browser objects ` +
        `${sign(memory.readings.at(-1).native - memory.readings[0].native)}, JS heap in use ` +
        `${mb(memory.readings[0].used)} → ${mb(memory.readings.at(-1).used)}`,
    );
    const grown = (list) =>
      list
        .slice(0, 8)
        .map((g) => `${g.name} +${g.added}`)
        .join(', ');
    log(
      memory.growing.length === 0
        ? '  no app object kept growing in number (goal: none)'
        : `  app objects that kept growing in number (goal: none): ${grown(memory.growing)}  ← off its goal`,
    );
    if (memory.growingInPage.length > 0) {
      log(`  browser objects that kept growing: ${grown(memory.growingInPage)}`);
    }
  }

  let entry;
  if (runs('entry')) {
    const entryPhone = await launchPhone(url);
    try {
      entry = await measureRoomEntry(entryPhone.context, url, {
        player,
        companion: entryCompanion,
        starts: entryStarts,
        warmPerStart: entryWarmPerStart,
      });
    } finally {
      await entryPhone.browser.close();
    }
    log(
      `Room entry at 4× CPU, category tap to the round's listing in the DOM, less the REST and ` +
        `socket waits (median, min–max):`,
    );
    for (const kind of ['warm', 'cold']) {
      const figures = entry[kind];
      log(
        `  ${kind} (${figures.count}): ${spread(figures.own)} (goal ≤ ${entryGoals[kind]} ms)` +
          `${offGoal(figures.own.median, entryGoals[kind])}; the whole entry ` +
          `${spread(figures.total)}, of which waits ${spread(figures.network)}`,
      );
    }
  }

  if (asJson) {
    const roundTripFigures = roundTrips.map(({ samples: _samples, ...figures }) => figures);
    const { samples: _entrySamples, ...entryFigures } = entry ?? {};
    console.log(
      JSON.stringify(
        {
          room: {
            renders,
            roundTrips: roundTripFigures,
            entry: entryFigures,
            ticking,
            heap: memory,
            heapGoalBytesPerRound,
          },
        },
        null,
        2,
      ),
    );
  }
} finally {
  await browser?.close();
  server?.stop();
  rmSync(outDir, { recursive: true, force: true });
}

// The heap after many rounds against the heap after one. The player plays short rooms one after
// the other (a wrong guess, then the right one, each round), the server's clock stepped by the
// bench so rounds follow at once. Between rooms the app goes to the room's summary, where the
// board and its `Game` are gone, and then on to the next room's link, which builds a new `Game`.
// Each reading is taken on a summary screen after the last toasts and confetti have gone, after
// garbage collection: JavaScript heap in use (CDP `Runtime.getHeapUsage`).
import { control, waitForMember } from './harness.mjs';

/** Confetti lives 2 s and a guess toast a little less; readings wait for both to go. */
const settleMs = 2500;

export function heapRooms(firstId, count, rounds) {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    slug: `bench-heap-${i}`,
    name: `Bench ${i}`,
    categoryIds: [],
    maxGuessesPerRound: 5,
    roundDurationSeconds: 600,
    maxRounds: i === 0 ? 1 : rounds,
    bots: [],
  }));
}

async function playRoom(page, url, room, username) {
  await page.evaluate((path) => globalThis.__bench.go(path), `/game/${room.slug}`);
  await waitForMember(url, room.slug, username);
  for (let n = 1; n <= room.maxRounds; n += 1) {
    await control(url, 'POST', '/clock/step', { group: room.slug, label: 'roundStart' });
    const { correctPrice } = await control(url, 'GET', `/rooms/${room.slug}`);
    await page.waitForFunction(
      ([n, of]) => globalThis.__bench.roundOpen(n, of),
      [n, room.maxRounds],
    );
    await page.evaluate((p) => globalThis.__bench.appGuess(p), Math.round(correctPrice / 10));
    await page.evaluate((p) => globalThis.__bench.appGuess(p, 'results'), correctPrice);
  }
  await control(url, 'POST', '/clock/step', { group: room.slug, label: 'roomEnd' });
  await page.waitForURL(`**/game/${room.slug}/summary`);
}

async function heapNow(page, cdp) {
  await page.waitForTimeout(settleMs);
  // The inspector keeps console messages (and so the app's log lines) while the bench drives
  // the page; those are the bench's, not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Plays `rooms` in turn; the heap after the first (one round) and after each later room. */
export async function measureHeap(page, url, rooms, username) {
  const cdp = await page.context().newCDPSession(page);
  const readings = [];
  let rounds = 0;
  try {
    for (const room of rooms) {
      await playRoom(page, url, room, username);
      rounds += room.maxRounds;
      readings.push({ rounds, bytes: await heapNow(page, cdp) });
    }
  } finally {
    await cdp.detach();
  }
  const first = readings[0];
  const last = readings[readings.length - 1];
  return {
    afterOne: first.bytes,
    after: last.bytes,
    rounds: last.rounds,
    growth: last.bytes - first.bytes,
    readings,
  };
}

// The heap after many rounds against the heap after one. The player plays short rooms one after
// the other (a wrong guess, then the right one, each round), the server's clock stepped by the
// bench so rounds follow at once. Between rooms the app goes to the room's summary, where the
// board and its `Game` are gone, and then on to the next room's link, which builds a new `Game`.
// Each reading is taken on a summary screen after the last toasts and confetti have gone, after
// garbage collection: JavaScript heap in use (CDP `Runtime.getHeapUsage`). At the first and the
// last reading a heap snapshot also splits off compiled code: V8 keeps compiling the functions
// that get hot while rooms are played, which is the engine warming up, not memory the app holds.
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
    await page.evaluate((p) => globalThis.__bench.appGuess(p, { until: 'results' }), correctPrice);
  }
  await control(url, 'POST', '/clock/step', { group: room.slug, label: 'roomEnd' });
  await page.waitForURL(`**/game/${room.slug}/summary`);
}

/** Bytes of a heap snapshot's objects: all of them, and those of compiled code. */
async function snapshotSizes(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = snapshot.meta.node_types[0].indexOf('code');
  let total = 0;
  let code = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    total += nodes[i + sizeAt];
    if (nodes[i + typeAt] === codeType) code += nodes[i + sizeAt];
  }
  return { total, code };
}

async function heapNow(page, cdp, withSnapshot) {
  await page.waitForTimeout(settleMs);
  // The inspector keeps console messages (and so the app's log lines) while the bench drives
  // the page; those are the bench's, not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { bytes: usedSize, ...(withSnapshot ? { snapshot: await snapshotSizes(cdp) } : {}) };
}

/** Plays `rooms` in turn; the heap after the first (one round) and after each later room. */
export async function measureHeap(page, url, rooms, username) {
  const cdp = await page.context().newCDPSession(page);
  const readings = [];
  let rounds = 0;
  try {
    for (const [i, room] of rooms.entries()) {
      await playRoom(page, url, room, username);
      rounds += room.maxRounds;
      readings.push({ rounds, ...(await heapNow(page, cdp, i === 0 || i === rooms.length - 1)) });
    }
  } finally {
    await cdp.detach();
  }
  const first = readings[0];
  const last = readings[readings.length - 1];
  const withoutCode = (reading) => reading.snapshot.total - reading.snapshot.code;
  return {
    rounds: last.rounds,
    afterOne: first.bytes,
    after: last.bytes,
    growth: last.bytes - first.bytes,
    codeGrowth: last.snapshot.code - first.snapshot.code,
    growthWithoutCode: withoutCode(last) - withoutCode(first),
    readings: readings.map(({ rounds, bytes }) => ({ rounds, bytes })),
  };
}

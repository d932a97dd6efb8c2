// Heap growth per round. The player plays rooms of ten rounds one after the other, with two bots
// that guess (their scripted guesses, the last one right) and chat twice a round; the player
// guesses wrong and then right. The server's clock is stepped by the bench, so rounds follow at
// once. Between rooms the app goes to the room's summary, where the board and its `Game` are
// gone, and then on to the next room's link, which builds a new `Game`. After each room, on the
// summary, once the last toasts and confetti have gone and after garbage collection, a heap
// snapshot is taken. The figure reads the script's objects in it: not compiled code (V8 keeps
// compiling the functions that get hot while rooms are played, the engine warming up), not the
// arrays and objects only the engine's allocation sites hold (what it records of a hot
// function's literals, part of that same warming up), and not the browser's own objects, which
// grow here with buffers of their own up to their caps (the performance timeline's entries, the
// inspector's record of network resources); those are printed beside it, and their kinds that
// kept growing are listed.
// The first room is the warm-up; the figure is the least-squares slope of the readings from there
// on, in bytes per round. The snapshots also count the objects by constructor, so an app object
// that piles up shows by name even when the slope is small.
import { control, waitForMember } from './harness.mjs';

/** Confetti lives 2 s and a guess toast a little less; readings wait for both to go. */
const settleMs = 2500;
const bots = ['ayse_bot', 'mehmet_bot'];
/** Scripted guesses of each bot in a round. */
const botGuesses = 3;

export function heapRooms(firstId, count, rounds) {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    slug: `bench-heap-${i}`,
    name: `Bench ${i}`,
    categoryIds: [],
    maxGuessesPerRound: 5,
    roundDurationSeconds: 600,
    maxRounds: rounds,
    bots,
    botsGuess: true,
  }));
}

async function playRoom(page, url, room, username) {
  await page.evaluate((path) => globalThis.__bench.go(path), `/game/${room.slug}`);
  await waitForMember(url, room.slug, username);
  await control(url, 'POST', `/rooms/${room.slug}/bots-join`);
  for (let n = 1; n <= room.maxRounds; n += 1) {
    await control(url, 'POST', '/clock/step', { group: room.slug, label: 'roundStart' });
    const { correctPrice } = await control(url, 'GET', `/rooms/${room.slug}`);
    await page.waitForFunction(
      ([n, of]) => globalThis.__bench.roundOpen(n, of),
      [n, room.maxRounds],
    );
    await control(url, 'POST', '/clock/step', {
      group: `bots:${room.slug}`,
      count: bots.length * botGuesses,
    });
    for (const [i, bot] of bots.entries()) {
      await control(url, 'POST', `/rooms/${room.slug}/chat`, {
        username: bot,
        message: i === 0 ? `Tur ${n}, bence pahalı` : `@${username} sen ne dersin?`,
      });
    }
    await page.evaluate((p) => globalThis.__bench.appGuess(p), Math.round(correctPrice / 10));
    await page.evaluate((p) => globalThis.__bench.appGuess(p, { until: 'results' }), correctPrice);
  }
  await control(url, 'POST', '/clock/step', { group: room.slug, label: 'roomEnd' });
  await page.waitForURL(`**/game/${room.slug}/summary`);
}

/**
 * A heap snapshot's bytes without compiled code, and its objects counted by constructor; plain
 * objects and arrays are told apart by their first property names, so a pile of them shows what
 * it is.
 */
async function snapshotOf(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const edgeFields = snapshot.meta.edge_fields;
  const types = snapshot.meta.node_types[0];
  const edgeTypes = snapshot.meta.edge_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const edgeCountAt = fields.indexOf('edge_count');
  const edgeTypeAt = edgeFields.indexOf('type');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const propertyType = edgeTypes.indexOf('property');
  const objectType = types.indexOf('object');
  const codeType = types.indexOf('code');
  const nativeType = types.indexOf('native');
  const engineOnly = heldOnlyByAllocationSites(snapshot.meta, nodes, edges, strings);
  const counts = new Map();
  const byType = new Map();
  let total = 0;
  let code = 0;
  let edge = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = nodes[i + typeAt];
    const edgeCount = nodes[i + edgeCountAt];
    if (engineOnly[i / fields.length] === 1) {
      edge += edgeCount * edgeFields.length;
      continue;
    }
    total += nodes[i + sizeAt];
    byType.set(types[type], (byType.get(types[type]) ?? 0) + nodes[i + sizeAt]);
    if (type === codeType) code += nodes[i + sizeAt];
    if (type === objectType) {
      let name = strings[nodes[i + nameAt]];
      if (name === 'Object' || name === 'Array') {
        const keys = [];
        for (let e = edge; e < edge + edgeCount * edgeFields.length && keys.length < 4; ) {
          if (edges[e + edgeTypeAt] === propertyType) keys.push(strings[edges[e + edgeNameAt]]);
          e += edgeFields.length;
        }
        name = `${name} {${keys.join(', ')}}`;
      }
      counts.set(name, (counts.get(name) ?? 0) + 1);
    } else if (type === nativeType) {
      // Browser objects: an element's name carries its attributes and a template's its
      // arguments; the name up to them tells enough.
      const name = `native ${strings[nodes[i + nameAt]].split(/[ <]/)[0]}`;
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    edge += edgeCount * edgeFields.length;
  }
  const native = byType.get('native') ?? 0;
  return { counts, byType, bytes: total - code - native, code, native };
}

/**
 * Marks (with 1, by node number) what only the engine's allocation sites hold: the nodes that a
 * walk from the snapshot's root reaches only by going on from an allocation site.
 */
function heldOnlyByAllocationSites(meta, nodes, edges, strings) {
  const fieldCount = meta.node_fields.length;
  const edgeFieldCount = meta.edge_fields.length;
  const nameAt = meta.node_fields.indexOf('name');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const toAt = meta.edge_fields.indexOf('to_node');
  const count = nodes.length / fieldCount;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n += 1) {
    firstEdge[n + 1] = firstEdge[n] + nodes[n * fieldCount + edgeCountAt] * edgeFieldCount;
  }
  const isSite = (n) => strings[nodes[n * fieldCount + nameAt]] === 'system / AllocationSite';
  /** Walks from `starts` along every edge to nodes not yet `marked`; `stop` ends a branch. */
  const walk = (starts, marked, stop) => {
    const queue = [...starts];
    while (queue.length > 0) {
      const n = queue.pop();
      if (stop(n)) continue;
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeFieldCount) {
        const to = edges[e + toAt] / fieldCount;
        if (marked[to] === 0) {
          marked[to] = 1;
          queue.push(to);
        }
      }
    }
  };
  const reached = new Uint8Array(count);
  reached[0] = 1;
  walk([0], reached, isSite);
  const sites = [];
  for (let n = 0; n < count; n += 1) if (reached[n] === 1 && isSite(n)) sites.push(n);
  // Past the sites, only what the first walk did not reach.
  const past = reached.slice();
  walk(sites, past, () => false);
  const onlyBySites = new Uint8Array(count);
  for (let n = 0; n < count; n += 1) onlyBySites[n] = past[n] === 1 && reached[n] === 0 ? 1 : 0;
  return onlyBySites;
}

async function heapNow(page, cdp) {
  await page.waitForTimeout(settleMs);
  // The inspector keeps console messages (and so the app's log lines) while the bench drives
  // the page; those are the bench's, not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { used: usedSize, ...(await snapshotOf(cdp)) };
}

/** Least-squares slope of `y` over `x`. */
function slope(points) {
  const n = points.length;
  const mx = points.reduce((s, p) => s + p.x, 0) / n;
  const my = points.reduce((s, p) => s + p.y, 0) / n;
  const sxy = points.reduce((s, p) => s + (p.x - mx) * (p.y - my), 0);
  const sxx = points.reduce((s, p) => s + (p.x - mx) ** 2, 0);
  return sxx === 0 ? 0 : sxy / sxx;
}

/**
 * Plays `rooms` in turn. Returns the slope in bytes per round after the first room, the readings,
 * and the constructors whose objects kept growing in number, by one a room or more.
 */
export async function measureHeap(page, url, rooms, username) {
  const cdp = await page.context().newCDPSession(page);
  const readings = [];
  let rounds = 0;
  const counts = [];
  const types = [];
  try {
    for (const room of rooms) {
      await playRoom(page, url, room, username);
      rounds += room.maxRounds;
      const reading = await heapNow(page, cdp);
      readings.push({ rounds, ...reading, counts: undefined, byType: undefined });
      counts.push(reading.counts);
      types.push(reading.byType);
    }
  } finally {
    await cdp.detach();
  }
  // Growing: at least one more object a room in both halves of the rooms after the warm-up, so
  // what the engine keeps while it warms up (feedback for hot code, which levels off) is not
  // taken for what the app piles up.
  const middle = Math.floor(counts.length / 2);
  const added = (from, to, name) => (counts[to].get(name) ?? 0) - (counts[from].get(name) ?? 0);
  const last = counts.length - 1;
  const growing = [...counts[last].keys()]
    .filter(
      (name) => added(0, middle, name) >= middle && added(middle, last, name) >= last - middle,
    )
    .map((name) => ({ name, added: added(0, last, name), page: name.startsWith('native ') }))
    .sort((a, b) => b.added - a.added);
  return {
    rounds,
    warmUpRounds: readings[0].rounds,
    bytesPerRound: slope(readings.map((r) => ({ x: r.rounds, y: r.bytes }))),
    codeGrowth: readings[last].code - readings[0].code,
    /** Bytes added from the first reading to the last, by kind of heap node, largest first. */
    growthByType: [...types[last]]
      .map(([type, bytes]) => ({ type, bytes: bytes - (types[0].get(type) ?? 0) }))
      .sort((a, b) => b.bytes - a.bytes),
    readings: readings.map(({ rounds, bytes, used, code, native }) => ({
      rounds,
      bytes,
      used,
      code,
      native,
    })),
    /** App objects (the script's) that kept growing in number. */
    growing: growing.filter((g) => !g.page),
    /** Page objects (the browser's, held for the script or by the browser) that kept growing. */
    growingInPage: growing.filter((g) => g.page),
  };
}

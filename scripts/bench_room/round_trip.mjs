// The guess round trip in the page, next to a bare Socket.IO round trip in the same page: the app's
// from the tap on the send button to the frame after the feedback shows; the bare one from a plain
// socket.io-client emit to the frame after its answer is written into the DOM. Both players sit
// alone in rooms of their own, so the server does the same work for each and neither page path
// handles the other's broadcasts. Samples alternate, so a slow patch of the machine hits both.
// Each pass runs at one CPU rate (CDP throttling), set for both round trips alike.
import { join } from 'node:path';
import { median, root } from './harness.mjs';

const clientScript = join(root, 'node_modules', 'socket.io-client', 'dist', 'socket.io.min.js');

/** Connects a plain socket.io-client in the page and joins `roomId` with it. */
export async function connectBare(page, token, roomId) {
  await page.addScriptTag({ path: clientScript });
  await page.evaluate(
    async ({ token, roomId }) => {
      const socket = globalThis.io(location.origin, {
        path: '/socket.io/',
        transports: ['websocket'],
        auth: { token },
        forceNew: true,
      });
      await new Promise((resolve) => socket.once('connect', resolve));
      const joined = new Promise((resolve) => socket.once('gameState', resolve));
      socket.emit('joinRoom', { roomId });
      await joined;
      const mark = document.createElement('div');
      mark.hidden = true;
      mark.setAttribute('data-bare-answer', '');
      document.body.append(mark);
      let sent = 0;
      globalThis.__bare = {
        async guess(price, phase) {
          await globalThis.__bench.settle(phase);
          sent += 1;
          const n = sent;
          return globalThis.__bench.timeToPaint(
            () => {
              socket.once('guessResult', (answer) =>
                mark.setAttribute('data-bare-answer', `${n} ${answer.direction}`),
              );
              socket.emit('submitGuess', { roomId, price });
            },
            () => mark.getAttribute('data-bare-answer').startsWith(`${n} `),
          );
        },
        close() {
          socket.emit('leaveRoom', { roomId });
          socket.disconnect();
          mark.remove();
          delete globalThis.io;
        },
      };
    },
    { token, roomId },
  );
}

/** The bare client leaves its room and goes. */
export function closeBare(page) {
  return page.evaluate(() => globalThis.__bare.close());
}

/**
 * `samples` wrong guesses each way at `cpuRate`, alternating too low and too high so that every
 * answer changes the feedback. The app's room and the bare client's room (see `connectBare`)
 * must both be in a round with that many guesses left; `appPrice` and `barePrice` are their
 * listings' prices.
 */
export async function measureRoundTrips(page, { appPrice, barePrice, samples, cpuRate = 1 }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const viaApp = [];
  const bare = [];
  const wrong = (price, i) => (i % 2 === 0 ? Math.max(1, Math.round(price / 10)) : price * 10);
  try {
    for (let i = 0; i < samples; i += 1) {
      // Phases spread evenly over the frame (golden-ratio steps), the same for both of a pair.
      const phase = (i * 0.618034) % 1;
      viaApp.push(
        await page.evaluate(
          ([p, phase]) => globalThis.__bench.appGuess(p, { phase }),
          [wrong(appPrice, i), phase],
        ),
      );
      bare.push(
        await page.evaluate(
          ([p, phase]) => globalThis.__bare.guess(p, phase),
          [wrong(barePrice, i), phase],
        ),
      );
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  const figures = (times, key) => {
    const values = times.map((t) => t[key]);
    return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
  };
  const of = (times) => ({ paint: figures(times, 'paint'), dom: figures(times, 'dom') });
  const app = of(viaApp);
  const plain = of(bare);
  return {
    app,
    bare: plain,
    ratio: app.paint.median / plain.paint.median,
    domRatio: app.dom.median / plain.dom.median,
    samples: { viaApp, bare },
  };
}

// Roads through the duel at phone size against the local game server: two players search, meet
// in the lobby, mark themselves ready and land in the same duel room; and one player against the
// server's scripted opponent.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type App, adNoFill, openApp, phone, screenshot } from './support/fixtures';
import {
  openDuelSetup,
  pathOf,
  searchDuel,
  signedIn,
  signedInAs,
  waitForPath,
} from './support/roads';

/**
 * Runs duel matchmaking through real pages while `app.control` watches and steers the server side.
 * Each test opens a signed-in page, waits until home is drawn and the user's socket is there, and
 * only then goes through setup, search and lobby. Where two players are needed, a second browser
 * context in the same browser plays the other one, and its errors are collected separately. The
 * moves into a room and out of the lobby are told apart by whether a leave-matchmaking request was
 * logged.
 */
async function signedInHome(app: App, page: Page, username: string): Promise<void> {
  await waitForPath(page, '/', 10_000);
  await page.locator('[data-screen="home"]').waitFor();
  await app.control.waitForSocket({ username });
}

/** A second player's phone on the same server, failing on console errors like the first. */
async function secondPhone(
  app: App,
): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  // A context of its own has its own localStorage, so the second token can't replace the first
  // player's.
  const context = await app.browser.newContext({ ...phone, baseURL: app.server.url });
  // Must be registered before the page navigates, since it has to fill the storage before the
  // app's own scripts read it.
  await context.addInitScript(signedInAs, 'dev-token-oyuncu2');
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !adNoFill.test(message.text())) errors.push(message.text());
  });
  // Uncaught exceptions arrive as `pageerror`, not as console messages, so both events feed the
  // same list.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL('/', app.server.url).href, { waitUntil: 'load' });
  // `errors` is the live array: it keeps filling after the return, so the caller has to check it
  // at the end.
  return { page, context, errors };
}

describe('duel roads', () => {
  it('two players meet in the lobby, mark ready and land in the same duel room', async () => {
    const app = await openApp({ path: '/', initScript: signedIn });
    const first = app.page;
    await signedInHome(app, first, 'oyuncu1');
    const second = await secondPhone(app);
    await signedInHome(app, second.page, 'oyuncu2');

    await openDuelSetup(first);
    await screenshot(first, 'duel-setup');
    await searchDuel(first, 'Otomobil');
    await expect.poll(() => first.getByTestId('lobby-count').textContent()).toBe('1/2');
    const ready = first.getByRole('button', { name: 'Oyuncular Bekleniyor' });
    await ready.waitFor();
    // The button ends 2 % of the screen height above the screen's bottom.
    const below = await ready.evaluate(
      (button) => innerHeight - button.getBoundingClientRect().bottom,
    );
    // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel: for a height of 800
    // the target is 16, so 15.6 passes and 15.4 fails.
    expect(below).toBeCloseTo(0.02 * phone.viewport.height, 0);
    await screenshot(first, 'duel-lobby-alone');

    await openDuelSetup(second.page);
    await searchDuel(second.page, 'Otomobil');
    for (const page of [first, second.page]) {
      await expect.poll(() => page.getByTestId('lobby-count').textContent()).toBe('2/2');
      await page.getByText('oyuncu1').waitFor();
      await page.getByText('oyuncu2').waitFor();
    }
    await screenshot(first, 'duel-lobby-full');

    // One ready player must not start the duel: the waiting text has to show before the second
    // player taps.
    await first.getByRole('button', { name: 'Hazırım!' }).click();
    await first.getByText('Diğer oyuncular bekleniyor...').waitFor();
    await screenshot(first, 'duel-lobby-ready');
    await second.page.getByRole('button', { name: 'Hazırım!' }).click();

    await waitForPath(first, /^\/game\/duel-\d+$/);
    // The room number isn't known in advance, so the first page is matched by pattern and its
    // actual path becomes the second page's target. Swapping the two waits would read the path too
    // early.
    await waitForPath(second.page, pathOf(first));
    await first.locator(`[data-room-slug="${pathOf(first).slice('/game/'.length)}"]`).waitFor();
    expect(
      await app.control.requests({ method: 'POST', path: '/api/duels/leave-matchmaking' }),
    ).toEqual([]);
    // Read before the context closes.
    expect(second.errors).toEqual([]);
    await second.context.close();
    await app.close();
  });

  it('one player meets the scripted opponent and lands in the duel room', async () => {
    const app = await openApp({ path: '/', initScript: signedIn });
    const { page } = app;
    await signedInHome(app, page, 'oyuncu1');
    // Set before the search, so that the delays already hold when the opponent joins and accepts.
    await app.control.setTiming({ opponentJoinMs: 300, opponentAcceptMs: 200 });
    await app.control.armDuelOpponent('oyuncu3', true);

    await openDuelSetup(page);
    await searchDuel(page, 'Kiralık Evler');
    await expect.poll(() => page.getByTestId('lobby-count').textContent()).toBe('2/2');
    await page.getByRole('button', { name: 'Hazırım!' }).click();
    await waitForPath(page, /^\/game\/duel-\d+$/);
    expect(
      await app.control.requests({ method: 'POST', path: '/api/duels/leave-matchmaking' }),
    ).toEqual([]);
    await app.close();
  });

  it('backing out of the lobby leaves matchmaking', async () => {
    const app = await openApp({ path: '/', initScript: signedIn });
    const { page } = app;
    await signedInHome(app, page, 'oyuncu1');
    await openDuelSetup(page);
    await searchDuel(page, 'Otomobil');
    await page.goBack();
    await waitForPath(page, '/');
    // The path can change before the request arrives, so the lobbies are read only once the leave
    // is logged.
    await app.control.waitForRequest({ method: 'POST', path: '/api/duels/leave-matchmaking' });
    expect((await app.control.duels()).lobbies).toEqual([]);
    await app.close();
  });
});

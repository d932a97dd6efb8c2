// Roads through a game room at phone size against the local game server, whose clock the test
// holds and steps: two rounds with a bot (too low, too high, right), the results, the room's end
// and its summary; going home from a running round; a room that ended is not rejoined; and a
// dropped transport mid-round brings the player back into the same round.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consoleLines, screenshot, settled } from './support/fixtures';
import { enterRoom, startRound, waitForPath } from './support/roads';

/** A two-round private room with a bot. */
const slug = 'deneme-odasi';

async function guess(page: Page, price: number, feedback: string): Promise<void> {
  await page.getByLabel('Tahmin', { exact: true }).fill(String(price));
  await page.getByRole('button', { name: 'Tahmini gönder' }).click();
  await page.locator(`[data-guess-feedback="${feedback}"]`).waitFor();
}

describe('game room', () => {
  it('plays two rounds with a bot to the room summary', async () => {
    const app = await enterRoom(slug);
    const { page, control } = app;
    // The player is alone (the bots wait on the held clock): without this the right guess would
    // end the round at once, and its feedback could be replaced by the results before it is seen.
    await control.setRoomRules({ endRoundWhenAllDone: false });
    for (const round of [1, 2]) {
      const price = await startRound(app, slug, round);
      await guess(page, Math.max(1, Math.round(price / 10)), 'go_higher');
      await guess(page, price * 10, 'go_lower');
      await guess(page, price, 'correct');
      await page.getByTestId('confetti').first().waitFor();
      if (round === 1) await screenshot(page, 'room-correct-guess');
      await control.step({ label: 'roundEnd', group: slug });
      await page.locator('[data-round-results]').waitFor();
      if (round === 1) await screenshot(page, 'room-round-results');
    }
    await control.step({ label: 'roomEnd', group: slug });
    await waitForPath(page, `/game/${slug}/summary`);
    await app.close();
  });

  it('going home from a running round sends exactly one leave', async () => {
    const app = await enterRoom(slug);
    const { page, control } = app;
    await startRound(app, slug, 1);
    await control.clearLog();
    await page.getByRole('button', { name: 'Ana sayfa' }).click();
    await waitForPath(page, '/');
    await control.waitForSocketEvent({ event: 'leaveRoom' });
    // A second leave would come from the room's clean-ups, which have all run once the home
    // screen is drawn and the page has come to rest.
    await page.locator('[data-screen="home"]').waitFor();
    await settled(page);
    expect(await control.socketEvents({ event: 'leaveRoom' })).toHaveLength(1);
    await app.close();
  });

  // The leave after the room's end is made by the shell's room clean-up; runs once that clean-up
  // calls runGameCleanup.
  it('after the room has ended, a reconnection does not rejoin it', async () => {
    const app = await enterRoom(slug);
    const { page, control } = app;
    await startRound(app, slug, 1);
    await control.step({ label: 'roundEnd', group: slug });
    await startRound(app, slug, 2);
    await control.step({ label: 'roundEnd', group: slug });
    await control.step({ label: 'roomEnd', group: slug });
    await waitForPath(page, `/game/${slug}/summary`);
    await control.waitForSocketEvent({ event: 'leaveRoom' });
    await control.clearLog();
    const connectedLines = consoleLines(page, '[INFO] socket connected');
    await control.dropTransport();
    // The log was cleared before the drop: any connection in it is the new one.
    await expect.poll(async () => (await control.connections()).length).toBeGreaterThan(0);
    await control.waitForSocket({});
    // A rejoin goes out from the client's connect handler, right after it logs the connection.
    await expect.poll(() => connectedLines.length).toBeGreaterThan(0);
    await settled(page);
    expect(await control.socketEvents({ event: 'joinRoom' })).toEqual([]);
    await app.close();
  });

  it('a dropped transport mid-round comes back into the same round', async () => {
    const app = await enterRoom(slug);
    const { page, control } = app;
    await startRound(app, slug, 1);
    await control.clearLog();
    await control.dropTransport();
    const rejoin = await control.waitForSocketEvent({ event: 'joinRoom' });
    expect(rejoin.payload).toMatchObject({ roomId: 7 });
    await page.locator('[data-guess-section]').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/game/${slug}`);
    await app.close();
  });
});

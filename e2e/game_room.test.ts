// Roads through a game room at phone size against the local game server, whose clock the test
// holds and steps: two rounds with a bot (too low, too high, right), the results, the room's end
// and its summary; going home from a running round; a room that ended is not rejoined; and a
// dropped transport mid-round brings the player back into the same round.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type App, openApp, screenshot } from './support/fixtures';

const onboarded = () => {
  if (window.top !== window) return;
  localStorage.setItem('dorvela.prefs.onboarding_completed', 'true');
};
const adNoFill = /\[AdManager\] .* failed to load/;
/** A two-round private room with a bot. */
const slug = 'deneme-odasi';

async function waitForPath(page: Page, wanted: string, timeoutMs = 10_000): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: timeoutMs }).toBe(wanted);
}

/** Opens the room link signed out, signs in, and waits on the board's waiting screen. */
async function enterRoom(): Promise<App> {
  const app = await openApp({
    path: `/game/${slug}`,
    initScript: onboarded,
    allowConsoleErrors: [adNoFill],
  });
  const { page, control } = app;
  await control.pauseClock();
  await waitForPath(page, '/login');
  await page.getByLabel('Kullanıcı Adı').fill('oyuncu1');
  await page.getByLabel('Şifre').fill('sifre123');
  await page.getByRole('checkbox', { name: 'Üyelik sözleşmesini kabul ediyorum' }).check();
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await waitForPath(page, `/game/${slug}`);
  await page.getByText('Yeni round bekleniyor...').waitFor();
  await control.waitForRoom(slug, (room) =>
    room.members.some((m) => m.username === 'oyuncu1' && m.present),
  );
  return app;
}

/** Starts the next round and returns its price. */
async function startRound(app: App, roundNumber: number): Promise<number> {
  await app.control.step({ label: 'roundStart', group: slug });
  const room = await app.control.waitForRoom(
    slug,
    (r) => r.phase === 'PLAYING' && r.roundNumber === roundNumber,
  );
  await app.page.locator('[data-guess-section]').waitFor();
  return room.correctPrice as number;
}

async function guess(page: Page, price: number, feedback: string): Promise<void> {
  await page.getByLabel('Tahmin', { exact: true }).fill(String(price));
  await page.getByRole('button', { name: 'Tahmini gönder' }).click();
  await page.locator(`[data-guess-feedback="${feedback}"]`).waitFor();
}

describe('game room', () => {
  it('plays two rounds with a bot to the room summary', async () => {
    const app = await enterRoom();
    const { page, control } = app;
    for (const round of [1, 2]) {
      const price = await startRound(app, round);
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
    const app = await enterRoom();
    const { page, control } = app;
    await startRound(app, 1);
    await control.clearLog();
    await page.getByRole('button', { name: 'Ana sayfa' }).click();
    await waitForPath(page, '/');
    await control.waitForSocketEvent({ event: 'leaveRoom' });
    await page.waitForTimeout(500);
    expect(await control.socketEvents({ event: 'leaveRoom' })).toHaveLength(1);
    await app.close();
  });

  // The leave after the room's end is made by the shell's room clean-up; runs once that clean-up
  // calls runGameCleanup.
  it('after the room has ended, a reconnection does not rejoin it', async () => {
    const app = await enterRoom();
    const { page, control } = app;
    await startRound(app, 1);
    await control.step({ label: 'roundEnd', group: slug });
    await startRound(app, 2);
    await control.step({ label: 'roundEnd', group: slug });
    await control.step({ label: 'roomEnd', group: slug });
    await waitForPath(page, `/game/${slug}/summary`);
    await control.waitForSocketEvent({ event: 'leaveRoom' });
    await control.clearLog();
    await control.dropTransport();
    await control.waitForSocketEvent({ event: 'connect' }).catch(() => undefined);
    await control.waitForSocket({});
    await page.waitForTimeout(500);
    expect(await control.socketEvents({ event: 'joinRoom' })).toEqual([]);
    await app.close();
  });

  it('a dropped transport mid-round comes back into the same round', async () => {
    const app = await enterRoom();
    const { page, control } = app;
    await startRound(app, 1);
    await control.clearLog();
    await control.dropTransport();
    const rejoin = await control.waitForSocketEvent({ event: 'joinRoom' });
    expect(rejoin.payload).toMatchObject({ roomId: 7 });
    await page.locator('[data-guess-section]').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/game/${slug}`);
    await app.close();
  });
});

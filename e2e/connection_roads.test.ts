// Roads through a room whose connection the game server ends mid-round: the board says so and
// the header's countdown goes; "Tekrar Bağlan" brings the player back into the same round, and
// "Ana Sayfaya Dön" goes home.
import { describe, expect, it } from 'vitest';
import { enterRoom, startRound, waitForPath } from './support/roads';

const slug = 'deneme-odasi';
const player = 'oyuncu1';

describe('a connection the server ends', () => {
  it('shows the notice without a countdown; "Tekrar Bağlan" rejoins the same round', async () => {
    const app = await enterRoom(slug, player);
    const { page, control } = app;
    await startRound(app, slug, 1);
    await page.locator('[data-countdown]').waitFor();
    await control.clearLog();
    await control.disconnectSockets({ username: player });
    const notice = page.getByRole('alertdialog', { name: 'Bağlantı koptu' });
    await notice.waitFor();
    expect(await page.locator('[data-countdown]').count()).toBe(0);

    await page.getByRole('button', { name: 'Tekrar Bağlan' }).click();
    const rejoin = await control.waitForSocketEvent({ event: 'joinRoom' });
    expect(rejoin.payload).toMatchObject({ roomId: 7 });
    await page.locator('[data-guess-section]').waitFor();
    await page.locator('[data-countdown]').waitFor();
    await notice.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe(`/game/${slug}`);
    await app.close();
  });

  it('"Ana Sayfaya Dön" goes home', async () => {
    const app = await enterRoom(slug, player);
    const { page, control } = app;
    await startRound(app, slug, 1);
    await control.disconnectSockets({ username: player });
    await page.getByRole('button', { name: 'Ana Sayfaya Dön' }).click();
    await waitForPath(page, '/');
    await page.getByRole('alertdialog', { name: 'Bağlantı koptu' }).waitFor({ state: 'detached' });
    await app.close();
  });
});

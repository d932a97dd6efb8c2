// Every route of the table reached in the browser: each screen loads with its route, at launch
// (a reload on its path) and after a navigation inside the running app.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/fixtures';
import { onboarded, signIn } from './support/roads';

/** What each route shows once its screen has loaded. */
const routes: readonly (readonly [path: string, shown: string])[] = [
  ['/splash', '[data-screen="splash"]'],
  ['/onboarding', "text=dorvela'ya hoş geldin"],
  ['/login', '[data-screen="login"]'],
  ['/register', '[data-screen="register"]'],
  ['/force-update', '[data-screen="force-update"]'],
  ['/settings', '[data-screen="settings"]'],
  ['/duel-setup', '[data-screen="duel-setup"]'],
  ['/duel-lobby', '[data-screen="duel-lobby"]'],
  ['/', '[data-screen="home"]'],
  ['/game/deneme-odasi', '[data-room-slug="deneme-odasi"]'],
  ['/game/deneme-odasi/summary', '[data-screen="room-summary"]'],
];

async function expectShown(page: Page, path: string, shown: string): Promise<void> {
  await page.locator(shown).first().waitFor({ timeout: 10_000 });
  expect(new URL(page.url()).pathname).toBe(path);
  expect(await page.getByText(/^Sayfa (açılamadı|bulunamadı)$/).count()).toBe(0);
}

describe('lazy routes', () => {
  it('reaches every route, at launch and from inside the app', async () => {
    const app = await openApp({ path: '/login', initScript: onboarded });
    const { page } = app;
    await signIn(page, 'oyuncu2');
    await page.locator('[data-screen="home"]').waitFor();

    for (const [path, shown] of routes) {
      await app.goto(path);
      await expectShown(page, path, shown);
    }

    // Inside the running app: the board, then back to the home page under it.
    await app.goto('/');
    await expectShown(page, '/', '[data-screen="home"]');
    await page.evaluate(() => window.history.pushState(null, '', '/game/deneme-odasi'));
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await expectShown(page, '/game/deneme-odasi', '[data-room-slug="deneme-odasi"]');
    await page.goBack();
    await expectShown(page, '/', '[data-screen="home"]');
    await app.close();
  });
});

// Roads through the settings page at phone size against the local game server: logout, account
// deletion cancelled and confirmed, and the contact page in the web view, stripped of the site's
// header and footer and filled with the player's e-mail, and left by the browser's back.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type App, openApp, screenshot } from './support/fixtures';
import { signedIn, waitForPath } from './support/roads';

/**
 * Opens home signed in and goes on to "/settings" through the side drawer's "Ayarlar". The
 * drawer's player card shows only once the sign-in state has its user, and the page reads that
 * state once, as it is drawn.
 */
async function openSettings(allowConsoleErrors: readonly RegExp[] = []): Promise<App> {
  const app = await openApp({
    path: '/',
    initScript: signedIn,
    allowConsoleErrors: allowConsoleErrors,
  });
  const { page } = app;
  await page.locator('[data-screen="home"]').waitFor();
  await page.getByRole('button', { name: 'Menü' }).click();
  const drawer = page.locator('[data-right-drawer]');
  await drawer.getByText('Hoşgeldin, oyuncu1').waitFor();
  await drawer.getByRole('button', { name: 'Ayarlar' }).click();
  await waitForPath(page, '/settings');
  await page.locator('[data-screen="settings"]').waitFor();
  await page.getByTestId('settings-email').getByText('oyuncu1@example.com').waitFor();
  return app;
}

const storedToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem('dorvela.session.token'));

const tileNamed = (page: Page, title: string) => page.getByRole('button', { name: title });

async function contactFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frame({ url: /\/iletisim$/ }) !== null).toBe(true);
  return page.frame({ url: /\/iletisim$/ })!;
}

describe('settings roads', () => {
  it('shows the account and logs out to the introduction', async () => {
    const app = await openSettings();
    const { page } = app;
    await page.getByRole('heading', { name: 'Ayarlar', exact: true }).waitFor();
    expect(await page.getByTestId('settings-avatar').innerText()).toBe('O');
    await page.getByText('oyuncu1', { exact: true }).waitFor();
    await page.getByText('Hesap Ayarları').waitFor();
    await page.getByText('Uygulama Hakkında').waitFor();
    await screenshot(page, 'settings');

    await tileNamed(page, 'Çıkış Yap').click();
    // Logout empties the store, so the introduction flag goes with the token.
    await waitForPath(page, '/onboarding');
    expect(await storedToken(page)).toBeNull();
    expect((await app.control.state()).users.some((user) => user.username === 'oyuncu1')).toBe(
      true,
    );
    await app.close();
  });

  it('"Hesabımı Sil" cancelled keeps the account, confirmed deletes it and signs out', async () => {
    const app = await openSettings();
    const { page, control } = app;
    const deletions = () => control.requests({ method: 'POST', path: '/api/auth/delete-account' });

    await tileNamed(page, 'Hesabımı Sil').click();
    const dialog = page.getByRole('dialog', { name: 'Hesap Silme' });
    await dialog
      .getByText('Hesabınızı silmek istediğinizden emin misiniz? Bu işlem geri alınamaz.')
      .waitFor();
    await screenshot(page, 'settings-delete-dialog');
    await dialog.getByRole('button', { name: 'İptal' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The cancel has run once the dialog is gone; the single deletion counted after the confirm
    // below shows that the cancel sent none later either.
    expect(await deletions()).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/settings');
    expect(await storedToken(page)).toBe('dev-token-oyuncu1');

    await tileNamed(page, 'Hesabımı Sil').click();
    await dialog.getByRole('button', { name: 'Sil' }).click();
    const deletion = await control.waitForRequest({
      method: 'POST',
      path: '/api/auth/delete-account',
    });
    expect(deletion.status).toBe(200);
    await waitForPath(page, '/onboarding');
    expect(await storedToken(page)).toBeNull();
    const { users } = await control.state();
    expect(users.some((user) => user.username === 'oyuncu1')).toBe(false);
    expect(await deletions()).toHaveLength(1);
    await app.close();
  });

  it('a failed deletion keeps the player signed in, with the red snack bar', async () => {
    const app = await openSettings([/status of 503/]);
    const { page, control } = app;
    await control.failRoute('POST', '/api/auth/delete-account', 503, {
      message: 'Sunucu bakımda',
    });
    await tileNamed(page, 'Hesabımı Sil').click();
    await page
      .getByRole('dialog', { name: 'Hesap Silme' })
      .getByRole('button', { name: 'Sil' })
      .click();
    const bar = page.getByTestId('snack-bar');
    await bar.getByText(/^Hesap silinirken bir hata oluştu: /).waitFor();
    expect(await bar.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
      'rgb(244, 67, 54)',
    );
    expect(new URL(page.url()).pathname).toBe('/settings');
    expect(await storedToken(page)).toBe('dev-token-oyuncu1');
    await app.close();
  });

  it('opens the contact page without the site header and footer, the e-mail filled', async () => {
    const app = await openSettings();
    const { page } = app;
    await tileNamed(page, 'İletişim').click();
    await page.locator('[data-screen="web-view"]').waitFor();
    await page.getByRole('heading', { name: 'İletişim' }).waitFor();
    const frame = await contactFrame(page);
    await frame.locator('input#email').waitFor();
    // The fill waits half a second after the page has loaded.
    await expect
      .poll(() =>
        frame.evaluate(() =>
          (window as unknown as { contactForm: { values(): unknown } }).contactForm.values(),
        ),
      )
      .toEqual({ email: 'oyuncu1@example.com', message: '' });
    expect(await frame.locator('header').count()).toBe(0);
    expect(await frame.locator('footer').count()).toBe(0);
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await screenshot(page, 'contact-page');

    // The browser's back takes off just the contact page.
    await page.evaluate(() => history.back());
    await page.locator('[data-screen="web-view"]').waitFor({ state: 'detached' });
    await page.locator('[data-screen="settings"]').waitFor();
    await waitForPath(page, '/settings');

    // Closed by its own back arrow, it leaves no entry: the next back leaves the settings.
    await tileNamed(page, 'İletişim').click();
    await page.locator('[data-screen="web-view"]').waitFor();
    await page.getByRole('button', { name: 'Geri' }).click();
    await page.locator('[data-screen="web-view"]').waitFor({ state: 'detached' });
    await page.locator('[data-screen="settings"]').waitFor();
    await expect.poll(() => page.evaluate(() => 'pushedPage' in (history.state ?? {}))).toBe(false);
    await page.evaluate(() => history.back());
    await waitForPath(page, '/');
    await app.close();
  });
});

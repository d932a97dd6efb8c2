// Roads through the home screen at phone size against the local game server: the categories and
// the duel card, a category tap into its room, a private room created, copied and started, and a
// pull-down that reloads the categories.
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HotelOutlined from '@mui/icons-material/HotelOutlined';
import type { Page } from 'playwright-core';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { type App, openApp, screenshot } from './support/fixtures';
import { waitForPath } from './support/roads';

/** Signed in as oyuncu1 with the introduction done; the room-creation ad switched off. */
const signedIn = () => {
  if (window.top !== window) return;
  localStorage.setItem('dorvela.prefs.onboarding_completed', 'true');
  localStorage.setItem('dorvela.session.token', 'dev-token-oyuncu1');
  localStorage.setItem(
    'remote_config_override',
    JSON.stringify({ before_create_room_awarded_ad_enabled: false }),
  );
};

/** As `signedIn`, with the room-creation ad at its default (on, every time). */
const signedInWithAd = () => {
  if (window.top !== window) return;
  localStorage.setItem('dorvela.prefs.onboarding_completed', 'true');
  localStorage.setItem('dorvela.session.token', 'dev-token-oyuncu1');
};

/** Opens home signed in and waits for the seeded categories. */
async function openHome(initScript: () => void = signedIn): Promise<App> {
  const app = await openApp({ path: '/', initScript });
  await app.page.locator('[data-screen="home"]').waitFor();
  await app.page.locator('[data-category-slug="kiralik-evler"]').waitFor();
  // The sign-in state is known once the menu shows.
  await app.page.getByRole('button', { name: 'Menü' }).waitFor();
  return app;
}

const tile = (page: Page, slug: string) => page.locator(`[data-category-slug="${slug}"]`);

/** The outline of an icon as its path data: a production build drops the icons' test ids. */
function shapeOf(icon: typeof CategoryOutlined): string[] {
  const markup = renderToStaticMarkup(createElement(icon));
  return [...markup.matchAll(/<path d="([^"]+)"/g)].map((match) => match[1]!);
}

async function tileShape(page: Page, slug: string): Promise<string[]> {
  return tile(page, slug)
    .locator('svg path')
    .evaluateAll((paths) => paths.map((path) => path.getAttribute('d') ?? ''));
}

/** Pulls the home content down with a finger, past the refresh threshold, and lets go. */
async function pullDown(page: Page): Promise<void> {
  const box = await page.locator('[data-pull-to-refresh]').boundingBox();
  if (box === null) throw new Error('no pull-to-refresh area');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 40);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: atY }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', y + step * 25);
  await touch('touchEnd', y + 250);
  await cdp.detach();
}

describe('home roads', () => {
  it('shows the categories with their icons and counts, and the duel card', async () => {
    const app = await openHome();
    const { page } = app;
    await page.getByRole('button', { name: /YENİ!\s*Düello Modu/ }).waitFor();
    await page.getByText('Diğer oyuncularla gerçek zamanlı rekabet et!').waitFor();
    const tiles = await page
      .locator('[data-category-slug]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-category-slug')));
    expect(tiles).toEqual([
      'kiralik-evler',
      'satilik-evler',
      'otomobil',
      'futbolcu',
      'ikinci-el',
      'oteller',
      'karisik',
    ]);
    await expect.poll(() => tile(page, 'kiralik-evler').innerText()).toContain('12 oyuncu');
    expect(await tileShape(page, 'kiralik-evler')).toEqual(shapeOf(HomeOutlined));
    // No icon text: the generic icon; no player count: no count line.
    expect(await tileShape(page, 'karisik')).toEqual(shapeOf(CategoryOutlined));
    expect(await tile(page, 'oteller').innerText()).not.toContain('oyuncu');
    expect(await tileShape(page, 'oteller')).toEqual(shapeOf(HotelOutlined));
    await page.getByText('2 özel oda oyuncusu').waitFor();
    // Two columns of square tiles.
    const first = await tile(page, 'kiralik-evler').boundingBox();
    const second = await tile(page, 'satilik-evler').boundingBox();
    const third = await tile(page, 'otomobil').boundingBox();
    expect(first && second && third).toBeTruthy();
    if (first && second && third) {
      expect(Math.abs(first.y - second.y)).toBeLessThan(1);
      expect(second.x).toBeGreaterThan(first.x + first.width);
      expect(third.y).toBeGreaterThan(first.y + first.height);
      expect(Math.abs(first.width - first.height)).toBeLessThan(2);
    }
    await screenshot(page, 'home');

    // Scrolled to the end, the last lines clear the floating button.
    await page
      .locator('[data-pull-to-refresh]')
      .evaluate((area) => area.scrollTo({ top: area.scrollHeight }));
    const line = await page.getByText('2 özel oda oyuncusu').boundingBox();
    const fab = await page.getByRole('button', { name: /Özel Oda Oluştur/ }).boundingBox();
    const lastTile = await tile(page, 'karisik').boundingBox();
    expect(line && fab && lastTile).toBeTruthy();
    if (line && fab && lastTile) {
      expect(line.y + line.height).toBeLessThanOrEqual(fab.y);
      expect(lastTile.y + lastTile.height).toBeLessThanOrEqual(fab.y);
    }
    await screenshot(page, 'home-scrolled');
    await app.close();
  });

  it('a category tap opens the first room of that category', async () => {
    const app = await openHome();
    const { page, control } = app;
    await tile(page, 'kiralik-evler').click();
    await waitForPath(page, '/game/kiralik-evler-odasi');
    await page.locator('[data-room-slug="kiralik-evler-odasi"]').waitFor();
    await control.waitForRequest({ method: 'GET', path: '/api/categories/kiralik-evler/rooms' });
    await control.waitForSocketEvent({ event: 'joinRoom' });
    await app.close();
  });

  it('creates a private room, copies its link and starts it', async () => {
    const app = await openHome();
    const { page, context, control } = app;
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: /Özel Oda Oluştur/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Özel Oda Oluştur' });
    await dialog.waitFor();
    await screenshot(page, 'create-room-dialog');

    // One wrong field: its message, and nothing sent.
    await dialog.getByRole('button', { name: 'Otomobil' }).click();
    await dialog.getByRole('button', { name: 'Futbolcular' }).click();
    await dialog.getByLabel('Tur Süresi (sn)').fill('5');
    await dialog.getByRole('button', { name: 'Oda Oluştur' }).click();
    await dialog
      .getByRole('alert')
      .getByText('Tur süresi 10-120 saniye arasında olmalıdır')
      .waitFor();
    await screenshot(page, 'create-room-dialog-error');
    expect(
      await control.requests({ method: 'POST', path: '/api/private-game-rooms/create' }),
    ).toEqual([]);

    await dialog.getByLabel('Tur Süresi (sn)').fill('45');
    await dialog.getByRole('button', { name: 'Oda Oluştur' }).click();
    const created = page.getByRole('dialog', { name: 'Oda Oluşturuldu!' });
    await created.waitFor();
    const request = await control.waitForRequest({
      method: 'POST',
      path: '/api/private-game-rooms/create',
    });
    expect(request.body).toEqual({
      categoryIds: [3, 4],
      roundDurationSeconds: 45,
      maxGuessesPerRound: 10,
      roundCount: 20,
    });
    const rooms = (await control.state()).rooms.filter((room) => room.slug.startsWith('ozel-oda-'));
    expect(rooms).toHaveLength(1);
    const slug = rooms[0]!.slug;
    const link = await created.locator('[data-share-link]').innerText();
    expect(link.endsWith(`/oda/${slug}`)).toBe(true);

    // Clicked, so that its tooltip shows over the dialog: it must not catch the next click.
    await created.getByRole('button', { name: 'Kopyala' }).click();
    await page.getByTestId('snack-bar').getByText('Bağlantı kopyalandı!').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await screenshot(page, 'room-created-dialog');

    await created.getByRole('button', { name: 'Oyuna Başla' }).click();
    await waitForPath(page, `/game/${slug}`);
    await page.locator(`[data-room-slug="${slug}"]`).waitFor();
    await app.close();
  });

  it('creates a private room through the stand-in rewarded ad', async () => {
    const app = await openHome(signedInWithAd);
    const { page, control } = app;
    await page.getByRole('button', { name: /Özel Oda Oluştur/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Özel Oda Oluştur' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Otomobil' }).click();
    await dialog.getByRole('button', { name: 'Futbolcular' }).click();
    await dialog.getByRole('button', { name: 'Oda Oluştur' }).click();

    const ad = page.getByRole('dialog', { name: 'Test reklamı' });
    await ad.waitFor();
    expect(
      await control.requests({ method: 'POST', path: '/api/private-game-rooms/create' }),
    ).toEqual([]);
    await screenshot(page, 'stand-in-rewarded-ad');
    // The button is enabled once the ad has run its few seconds; the click waits for that.
    await ad.getByRole('button', { name: 'Kapat' }).click();
    await ad.waitFor({ state: 'detached' });

    await page.getByRole('dialog', { name: 'Oda Oluşturuldu!' }).waitFor();
    await control.waitForRequest({ method: 'POST', path: '/api/private-game-rooms/create' });
    await app.close();
  });

  it('a pull-down reloads the categories', async () => {
    const app = await openHome();
    const { page, control } = app;
    // The first read and the visit's own reload after the first frame, before the log is cleared.
    const categoryReads = async () =>
      (await control.requests({ method: 'GET', path: '/api/categories' })).length;
    await expect.poll(categoryReads).toBe(2);
    await control.clearLog();
    await control.seed({ notSystemOnlinePlayerCount: 9 });
    // Both reads of the visit came before the log was cleared; the single read counted after the
    // pull below shows that none came in between either.
    expect(await categoryReads()).toBe(0);
    await pullDown(page);
    await control.waitForRequest({ method: 'GET', path: '/api/categories' });
    // The session restore runs again with it.
    await control.waitForRequest({ method: 'GET', path: '/api/auth/me' });
    await page.getByText('9 özel oda oyuncusu').waitFor();
    await page.locator('[data-pull-to-refresh="idle"]').waitFor();
    expect(await categoryReads()).toBe(1);
    await app.close();
  });
});

// Friends and the end of a room at phone size: a friend request accepted from the drawer, which
// then leads to the friend's room; two players in one room, one asking the other from the
// players sheet and the other accepting from the drawer; a finished room's summary, from which
// its creator plays again.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type App, openApp, phone, screenshot, settled } from './support/fixtures';
import { boxOf, centreOf, hitsPoint } from './support/hit_test';
import { sendFriendRequest, signedIn, signedInAs, waitForMember } from './support/roads';

function location(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

it('a friend request accepted from the drawer leads to the new friend’s room', async () => {
  const app = await openApp({
    path: '/',
    // oyuncu3 plays in a room; its request to oyuncu1 is sent below, as oyuncu3 would.
    seed: {
      friendships: [],
      presence: [
        { userId: 5, roomSlug: 'otomobil-odasi' },
        { userId: 3, roomSlug: 'otomobil-odasi' },
      ],
    },
    initScript: signedIn,
  });
  const { page } = app;
  await sendFriendRequest(app, 'dev-token-oyuncu3', 'oyuncu1');

  // The header's icons, drawn 41 high, are hit 48 high; they touch, so neither reaches over.
  const menu = page.getByRole('button', { name: 'Menü', exact: true });
  const board = page.getByRole('button', { name: 'Liderlik tablosu' });
  const [menuBox, boardBox] = [await boxOf(menu), await boxOf(board)];
  expect(await hitsPoint(menu, centreOf(menuBox).x, centreOf(menuBox).y + 23)).toBe(true);
  expect(await hitsPoint(board, boardBox.right - 1, centreOf(boardBox).y)).toBe(true);
  expect(await hitsPoint(menu, menuBox.left + 1, centreOf(menuBox).y)).toBe(true);

  await menu.click();
  await page.getByText('Hoşgeldin, oyuncu1').waitFor();
  await page.getByText('Arkadaşlık İstekleri (1)').waitFor();
  await page.getByText('Henüz arkadaşınız yok').waitFor();
  // The empty view sits 100 below the requests card.
  const above = await page
    .locator('[data-no-friends]')
    .evaluate(
      (view) =>
        view.getBoundingClientRect().top -
        (view.previousElementSibling?.getBoundingClientRect().bottom ?? Number.NaN),
    );
  expect(above).toBeCloseTo(100, 0);
  await settled(page);
  await screenshot(page, 'drawer-request');

  // The answers are drawn 30 × 30 but hit 48 high; side by side, each takes its half of the
  // space between them.
  const accept = page.getByRole('button', { name: 'oyuncu3 isteğini kabul et' });
  const reject = page.getByRole('button', { name: 'oyuncu3 isteğini reddet' });
  const [yes, no] = [await boxOf(accept), await boxOf(reject)];
  const halfway = (yes.right + no.left) / 2;
  expect(await hitsPoint(accept, centreOf(yes).x, yes.top - 8)).toBe(true);
  expect(await hitsPoint(reject, centreOf(no).x, no.bottom + 8)).toBe(true);
  expect(await hitsPoint(accept, halfway - 1, centreOf(yes).y)).toBe(true);
  expect(await hitsPoint(reject, halfway + 1, centreOf(no).y)).toBe(true);
  await page.getByRole('button', { name: 'oyuncu3 isteğini kabul et' }).click();
  await page.getByText('Arkadaşlık İstekleri (1)').waitFor({ state: 'detached' });
  const answer = await app.control.waitForRequest({ method: 'POST', path: '/api/friendships/:id' });
  expect(answer.body).toEqual({ status: 'accepted' });

  // The drawer reads its lists again at the next opening.
  await page.getByRole('button', { name: 'Menüyü kapat' }).click();
  await page.locator('[data-right-drawer]').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.getByText('Arkadaşlar (1/1)').waitFor();
  const row = page.locator('[data-friend="oyuncu3"]');
  await row.getByText('Odada: otomobil-odasi').waitFor();
  await settled(page);
  await screenshot(page, 'drawer-friend-in-room');

  await row.click();
  await page.getByRole('menuitem', { name: 'Odaya git' }).click();
  await expect.poll(() => location(page), { timeout: 10_000 }).toBe('/game/otomobil-odasi');
  await page.locator('[data-right-drawer]').waitFor({ state: 'detached' });
  await app.close();
});

const room = 'otomobil-odasi';

async function waitOnBoard(app: App, page: Page, username: string): Promise<void> {
  await page.getByText('Yeni round bekleniyor...').waitFor();
  await waitForMember(app, room, username);
}

it('two players in a room: a request from the players sheet, accepted from the drawer', async () => {
  const app = await openApp({
    path: `/game/${room}`,
    // Nobody is anybody's friend yet, and nobody is seeded as present anywhere.
    seed: { friendships: [], presence: [] },
    initScript: signedIn,
  });
  const { page, control } = app;
  await control.pauseClock();
  await waitOnBoard(app, page, 'oyuncu1');

  // oyuncu3 on a phone of its own.
  const otherContext = await app.browser.newContext({ ...phone, baseURL: app.server.url });
  await otherContext.addInitScript(signedInAs, 'dev-token-oyuncu3');
  const other = await otherContext.newPage();
  await other.goto(`/game/${room}`);
  await waitOnBoard(app, other, 'oyuncu3');
  await control.waitForSocket({ username: 'oyuncu3' });

  // The bottom bar comes with the round.
  await control.step({ label: 'roundStart', group: room });
  await page.locator('[data-guess-section]').waitFor();
  await page.getByRole('button', { name: 'Oyuncular' }).click();
  const players = page.getByRole('dialog', { name: 'Oyuncular' });
  await players.getByTestId('online-pill').getByText('2 çevrimiçi').waitFor();
  await players.locator('[data-player-row="oyuncu1"]').waitFor();
  expect(await players.getByText('Odadaki Arkadaşlarınız').count()).toBe(0);
  await settled(page);
  await screenshot(page, 'players-sheet');

  await players.locator('[data-player-row="oyuncu3"]').click();
  const actions = page.getByRole('dialog', { name: 'oyuncu3' });
  // The name in the large title style.
  const name = actions.getByRole('heading', { name: 'oyuncu3' });
  expect(await name.evaluate((heading) => getComputedStyle(heading).fontSize)).toBe('22px');
  await actions.getByRole('button', { name: /Arkadaş Ekle/ }).click();
  await actions.waitFor({ state: 'detached' });
  const sent = await control.waitForRequest({ method: 'POST', path: '/api/friendships' });
  expect(sent.status).toBe(201);
  expect(sent.authorization.username).toBe('oyuncu1');
  await page
    .getByTestId('toast')
    .getByText('oyuncu3 kullanıcısına arkadaşlık isteği gönderildi')
    .waitFor();

  // oyuncu3 hears of it over the socket and answers from the drawer.
  await other.getByTestId('toast').getByText('oyuncu1 arkadaşlık isteği gönderdi').waitFor();
  await other.getByRole('button', { name: 'Menü' }).click();
  await other.getByText('Arkadaşlık İstekleri (1)').waitFor();
  await other.getByRole('button', { name: 'oyuncu1 isteğini kabul et' }).click();
  await other.getByText('Arkadaşlık İstekleri (1)').waitFor({ state: 'detached' });
  const answer = await control.waitForRequest({ method: 'POST', path: '/api/friendships/:id' });
  expect(answer.body).toEqual({ status: 'accepted' });
  expect(answer.authorization.username).toBe('oyuncu3');

  // oyuncu1's drawer now lists the new friend, in this room. The players sheet, still open under
  // the closed player sheet, goes with a tap on the dimmed page above it.
  await page.mouse.click(195, 80);
  await players.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.getByText('Arkadaşlar (1/1)').waitFor();
  await page.locator('[data-friend="oyuncu3"]').getByText(`Odada: ${room}`).waitFor();

  await otherContext.close();
  await app.close();
});

it('a finished room ends on its summary, and its creator plays again', async () => {
  const app = await openApp({
    path: '/game/bitmis-oda/summary',
    initScript: signedIn,
  });
  const { page } = app;
  await page.getByText('Oyun Bitti!').waitFor();
  const rows = page.locator('[data-score-row]');
  await expect
    .poll(() => rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-score-row'))))
    .toEqual(['oyuncu1', 'oyuncu2', 'ayse_bot']);
  await expect.poll(() => rows.first().getAttribute('data-own')).toBe('true');
  await settled(page);
  // Filled with the theme's primary; 12 below the last row and then 24 before the buttons.
  const home = page.getByRole('button', { name: 'Anasayfaya Dön' });
  expect(await home.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe(
    'rgb(122, 88, 12)',
  );
  const lastRow = await rows.last().evaluate((row) => row.getBoundingClientRect().bottom);
  const buttons = await home.evaluate((button) => button.getBoundingClientRect().top);
  expect(buttons - lastRow).toBeCloseTo(36, 0);
  await screenshot(page, 'room-summary');

  await page.getByRole('button', { name: 'Oyunu Tekrar Oyna' }).click();
  await expect
    .poll(() => location(page), { timeout: 10_000 })
    .toBe('/game/bitmis-oda?recreate=true');
  const recreate = await app.control.waitForRequest({
    method: 'POST',
    path: '/api/rooms/bitmis-oda/recreate',
  });
  expect(recreate.status).toBe(200);
  expect(recreate.authorization.username).toBe('oyuncu1');
  await app.close();
});

// Steps that many roads share: the page's stored state before the app starts, where the page
// is, the sign-in form, and a room entered through its link while signed out.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type App, openApp } from './fixtures';

// Init scripts run in every frame before its scripts, and are sent to the page as source: each
// stands alone. Only the app's own frame has the app's storage.

/** The introduction done, signed out. */
export const onboarded = () => {
  if (window.top !== window) return;
  localStorage.setItem('dorvela.prefs.onboarding_completed', 'true');
};

/** The introduction done and signed in as oyuncu1. */
export const signedIn = () => {
  if (window.top !== window) return;
  localStorage.setItem('dorvela.prefs.onboarding_completed', 'true');
  localStorage.setItem('dorvela.session.token', 'dev-token-oyuncu1');
};

/** The introduction done and `token` stored (for `addInitScript(signedInAs, token)`). */
export function signedInAs(token: string): void {
  if (window.top !== window) return;
  localStorage.setItem('dorvela.prefs.onboarding_completed', 'true');
  localStorage.setItem('dorvela.session.token', token);
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

export async function waitForPath(
  page: Page,
  wanted: string | RegExp,
  timeoutMs = 10_000,
): Promise<void> {
  const poll = expect.poll(() => pathOf(page), { timeout: timeoutMs });
  await (typeof wanted === 'string' ? poll.toBe(wanted) : poll.toMatch(wanted));
}

/** Fills the login form with the terms accepted and sends it. */
export async function signIn(page: Page, username: string, password = 'sifre123'): Promise<void> {
  await page.getByLabel('Kullanıcı Adı').fill(username);
  await page.getByLabel('Şifre').fill(password);
  await page.getByRole('checkbox', { name: 'Üyelik sözleşmesini kabul ediyorum' }).check();
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
}

/** Sends a friend request from the fixture player `fromToken` holds to `username`, as that player. */
export async function sendFriendRequest(
  app: App,
  fromToken: string,
  username: string,
): Promise<void> {
  const sent = await fetch(`${app.server.loopbackUrl}/api/friendships`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${fromToken}` },
    body: JSON.stringify({ username }),
  });
  expect(sent.status).toBe(201);
}

/** Resolves once `username` is a present member of the room `slug` on the server. */
export async function waitForMember(app: App, slug: string, username: string): Promise<void> {
  await app.control.waitForRoom(slug, (room) =>
    room.members.some((m) => m.username === username && m.present),
  );
}

/** Signs in on a page that the room link sent to the login screen, and waits on the board. */
export async function signInToRoom(page: Page, slug: string, username: string): Promise<void> {
  await waitForPath(page, '/login');
  await signIn(page, username);
  await waitForPath(page, `/game/${slug}`);
  await page.getByText('Yeni round bekleniyor...').waitFor();
}

/**
 * Opens the room link signed out with the server's clock held, signs in, and waits on the
 * board's waiting screen until the server has the player in the room.
 */
export async function enterRoom(slug: string, username = 'oyuncu1'): Promise<App> {
  const app = await openApp({ path: `/game/${slug}`, initScript: onboarded });
  await app.control.pauseClock();
  await signInToRoom(app.page, slug, username);
  await waitForMember(app, slug, username);
  return app;
}

/** Starts round `roundNumber` of a held room and returns its price once the board can guess. */
export async function startRound(app: App, slug: string, roundNumber: number): Promise<number> {
  await app.control.step({ label: 'roundStart', group: slug });
  const room = await app.control.waitForRoom(
    slug,
    (r) => r.phase === 'PLAYING' && r.roundNumber === roundNumber,
  );
  await app.page.locator('[data-guess-section]').waitFor();
  return room.correctPrice as number;
}

/** The home screen's categories, as its duel card hands them over. */
export const duelCategories = [
  { id: 1, name: 'Kiralık Evler', icon: 'home', onlinePlayerCount: 12 },
  { id: 3, name: 'Otomobil', icon: 'car', onlinePlayerCount: 8 },
];

/**
 * Opens the set-up with the categories as the navigation's extra value, the way the home
 * screen's duel card pushes it (through the history state the router reads).
 */
export async function openDuelSetup(page: Page): Promise<void> {
  await page.evaluate((extra) => {
    const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    history.pushState({ usr: { extra }, key: `duel-setup-${idx}`, idx }, '', '/duel-setup');
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, duelCategories);
  await page.locator('[data-screen="duel-setup"]').waitFor();
}

/** Picks `category` on the duel set-up and searches, waiting for the lobby. */
export async function searchDuel(page: Page, category: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(category) }).click();
  await page.getByRole('button', { name: 'Düello Ara' }).click();
  await waitForPath(page, '/duel-lobby');
  await page.getByText('Düello Lobisi').waitFor();
}

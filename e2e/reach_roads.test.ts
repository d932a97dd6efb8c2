// The main screen states at phone size, each checked for how it can be reached: the
// accessibility scanner finds nothing serious or critical (beyond the contrast of the colour
// pairs that the look prescribes), every control is hit on at least 48 × 48 (or up to halfway to
// a nearer neighbour), and every keyboard stop shows where the focus is. Every state's findings
// are listed together, one state after another.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type App, openApp, resultsDir, settled } from './support/fixtures';
import { reachFindings } from './support/reach';
import {
  openDuelSetup,
  searchDuel,
  sendFriendRequest,
  signedIn,
  waitForMember,
  waitForPath,
} from './support/roads';

/** Checks the state the page shows now; a failing state does not stop the ones after it. */
async function checkState(page: Page, state: string): Promise<void> {
  await settled(page);
  const findings = await reachFindings(page);
  // Kept beside the failure screenshots, for reading the whole list of a run.
  const dir = join(resultsDir, 'reach');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${state.replace(/[^\p{L}\p{N}]+/gu, '_')}.txt`), findings.join('\n'));
  expect.soft(findings, state).toEqual([]);
}

/** Closes the open sheet with Escape, as a keyboard user would. */
async function closeSheet(page: Page, name: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name }).waitFor({ state: 'detached' });
}

const carRoom = 'otomobil-odasi';

/** Home signed in as oyuncu1 with the server's clock held, then the "Otomobil" tile's room. */
async function enterCarRoom(app: App): Promise<void> {
  const { page, control } = app;
  await control.pauseClock();
  await page.locator('[data-category-slug="otomobil"]').click();
  await waitForPath(page, `/game/${carRoom}`);
  await page.getByText('Yeni round bekleniyor...').waitFor();
  await waitForMember(app, carRoom, 'oyuncu1');
}

/**
 * The round of the car room running, with its listing's photos loaded and a bot that has
 * guessed right (the round ends only when the test steps it).
 */
async function playingWithBot(app: App): Promise<void> {
  const { page, control } = app;
  await enterCarRoom(app);
  await control.setRoomRules({ endRoundWhenAllDone: false });
  await control.step({ label: 'roundStart', group: carRoom });
  const room = await control.waitForRoom(carRoom, (r) => r.phase === 'PLAYING');
  await page.locator('[data-guess-section]').waitFor();
  await control.botsJoin(carRoom);
  expect(await control.guessAs(carRoom, 'zeynep_bot', room.correctPrice ?? 0)).toBeNull();
  await page.locator('[data-testid="photo-page"][data-state="loaded"]').first().waitFor();
  const lastGuesses = page.getByText('Son Tahminler').locator('..').locator('..');
  await lastGuesses.getByText('Doğru tahmin!').waitFor();
}

describe('reach of the main screens', () => {
  it('home, the side drawer with a friend request, and settings', async () => {
    const app = await openApp({
      path: '/',
      seed: { friendships: [] },
      initScript: signedIn,
    });
    const { page } = app;
    await sendFriendRequest(app, 'dev-token-oyuncu3', 'oyuncu1');
    await page.locator('[data-screen="home"]').waitFor();
    await page.locator('[data-category-slug="otomobil"]').waitFor();
    await checkState(page, 'home');

    await page.getByRole('button', { name: 'Menü' }).click();
    const drawer = page.locator('[data-right-drawer]');
    await drawer.getByText('Hoşgeldin, oyuncu1').waitFor();
    await drawer.getByText('Arkadaşlık İstekleri (1)').waitFor();
    await checkState(page, 'drawer');

    await drawer.getByRole('button', { name: 'Ayarlar' }).click();
    await waitForPath(page, '/settings');
    await page.getByTestId('settings-email').getByText('oyuncu1@example.com').waitFor();
    await checkState(page, 'settings');
    await app.close();
  });

  it('a room while playing, its chat and its players sheet', async () => {
    const app = await openApp({ path: '/', initScript: signedIn });
    const { page, control } = app;
    await playingWithBot(app);
    expect(await control.chatAs(carRoom, 'zeynep_bot', 'Merhaba oda')).toBe(true);
    await page
      .getByRole('button', { name: /^Sohbet/ })
      .getByText('1')
      .waitFor();
    await checkState(page, 'room while playing');

    await page.getByRole('button', { name: /^Sohbet/ }).click();
    const chat = page.getByRole('dialog', { name: 'Sohbet' });
    await chat.getByText('Merhaba oda').waitFor();
    await checkState(page, 'chat');
    await closeSheet(page, 'Sohbet');

    await page.getByRole('button', { name: /^Oyuncular/ }).click();
    const players = page.getByRole('dialog', { name: 'Oyuncular' });
    await players.locator('[data-player-row="zeynep_bot"]').waitFor();
    await checkState(page, 'players sheet');
    await closeSheet(page, 'Oyuncular');
    await app.close();
  });

  it('a room’s leaderboard sheet, its voice panel and the round results', async () => {
    const app = await openApp({ path: '/', initScript: signedIn });
    const { page, control } = app;
    await playingWithBot(app);
    await page.getByRole('button', { name: 'Liderlik tablosu' }).click();
    const board = page.getByRole('dialog', { name: 'Liderlik tablosu' });
    await board.getByTestId('leaderboard-row').first().waitFor();
    await checkState(page, 'leaderboard sheet');
    await closeSheet(page, 'Liderlik tablosu');

    await page.getByRole('button', { name: 'Sesli Chat' }).click();
    const voice = page.getByRole('dialog', { name: 'Sesli Chat' });
    await voice.getByRole('button', { name: 'Bağlan' }).waitFor();
    await checkState(page, 'voice panel');
    await closeSheet(page, 'Sesli Chat');

    await control.step({ label: 'roundEnd', group: carRoom });
    const results = page.locator('[data-round-results]');
    await results.getByText('Skor Tablosu').waitFor();
    await results.getByText('zeynep_bot').waitFor();
    await checkState(page, 'round results');
    await app.close();
  });

  it('the summary of a finished room', async () => {
    const app = await openApp({ path: '/game/bitmis-oda/summary', initScript: signedIn });
    const { page } = app;
    await page.getByText('Oyun Bitti!').waitFor();
    await page.getByRole('button', { name: 'Oyunu Tekrar Oyna' }).waitFor();
    await checkState(page, 'summary');
    await app.close();
  });

  it('the duel set-up and the lobby with a ready opponent', async () => {
    const app = await openApp({ path: '/', initScript: signedIn });
    const { page, control } = app;
    await page.locator('[data-screen="home"]').waitFor();
    await control.waitForSocket({ username: 'oyuncu1' });
    await control.setTiming({ opponentJoinMs: 300, opponentAcceptMs: 200 });
    await control.armDuelOpponent('oyuncu3', true);
    await openDuelSetup(page);
    await checkState(page, 'duel set-up');

    await searchDuel(page, 'Otomobil');
    await expect.poll(() => page.getByTestId('lobby-count').textContent()).toBe('2/2');
    await page.getByRole('button', { name: 'Hazırım!' }).waitFor();
    // The opponent's acceptance reaches the lobby as its ready mark.
    await control.waitForSentEvent({ event: 'playerReady', username: 'oyuncu1' });
    await checkState(page, 'duel lobby');
    await app.close();
  });
});

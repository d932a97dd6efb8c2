// Roads through a room's leaderboard sheet and voice panel at phone size against the local game
// server. A category tap loads that category's board before the room opens; the header's sheet
// shows it, a chip switches boards, "Tümünü Göster" shows every row and a row opens the player
// sheet. The voice panel fetches the media library only when it opens; "Bağlan" against a voice
// server that cannot be reached shows the failure, leaves no room behind, and a second try
// clears the old failure first.
import type { Locator, Page, WebSocket } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type App, openApp, screenshot, settled } from './support/fixtures';
import { signedIn, waitForMember, waitForPath } from './support/roads';

/**
 * What a failed voice connection logs: the browser's own lines for the local server, which runs
 * no media server (the test build points the voice address at it), and the service's line.
 */
const voiceFailure = [
  /WebSocket connection to 'ws:\/\/localhost:\d+\/livekit/,
  /Failed to load resource: .*\/livekit\//,
  /Error connecting to LiveKit/,
];

/** The chunk that carries the media library. */
const mediaChunk = /\/assets\/livekit_room-[^/]+\.js$/;

/** Home signed in as oyuncu1, then the "Otomobil" tile into its first room. */
async function enterCarRoom(allowConsoleErrors: readonly RegExp[] = []): Promise<App> {
  const app = await openApp({
    path: '/',
    initScript: signedIn,
    allowConsoleErrors: allowConsoleErrors,
  });
  const { page, control } = app;
  await control.pauseClock();
  await page.locator('[data-category-slug="otomobil"]').click();
  await waitForPath(page, '/game/otomobil-odasi');
  await page.getByText('Yeni round bekleniyor...').waitFor();
  await waitForMember(app, 'otomobil-odasi', 'oyuncu1');
  return app;
}

/** Whether the whole chip lies within the visible box of its strip. */
const shownInStrip = (chip: Locator) =>
  chip.evaluate((element) => {
    const strip = element.closest('[data-testid="category-chips"]');
    if (strip === null) return false;
    const outer = strip.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return box.left >= outer.left && box.right <= outer.right;
  });

const rowNames = (page: Page) =>
  page
    .getByTestId('leaderboard-row')
    .evaluateAll((rows) => rows.map((row) => row.querySelector('p')?.textContent ?? ''));

describe('leaderboard sheet', () => {
  it('shows the tapped category’s board, switches by chip, shows all and opens a player', async () => {
    const app = await enterCarRoom();
    const { page, control } = app;

    // The tap loaded the category's board before it asked for the category's rooms.
    const reads = (await control.requests({ method: 'GET' }))
      .map((request) => request.path)
      .filter((path) => path === '/api/leaderboard/otomobil' || path.endsWith('/rooms'));
    expect(reads.slice(0, 2)).toEqual([
      '/api/leaderboard/otomobil',
      '/api/categories/otomobil/rooms',
    ]);

    await page.getByRole('button', { name: 'Liderlik tablosu' }).click();
    const sheet = page.getByRole('dialog', { name: 'Liderlik tablosu' });
    await sheet.getByText('Liderlik Tablosu').waitFor();
    const carChip = sheet.getByRole('button', { name: 'Otomobil', exact: true });
    await expect.poll(() => carChip.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => shownInStrip(carChip)).toBe(true);
    await expect
      .poll(() => rowNames(page))
      .toEqual(['oyuncu3', 'mehmet_bot', 'oyuncu5', 'oyuncu1', 'zeynep_bot']);
    expect(await sheet.getByTestId('leaderboard-score').first().textContent()).toBe('9.100');
    await settled(page);
    await screenshot(page, 'leaderboard-sheet');

    await sheet.getByRole('button', { name: 'Tümünü Göster' }).click();
    await expect.poll(() => rowNames(page)).toHaveLength(6);
    expect((await rowNames(page))[5]).toBe('oyuncu2');
    expect(await sheet.getByRole('button', { name: 'Tümünü Göster' }).count()).toBe(0);

    // Another category's board; all rows stay shown.
    await sheet.getByRole('button', { name: 'Kiralık Evler', exact: true }).click();
    await expect.poll(() => rowNames(page)).toEqual(['ayse_bot', 'oyuncu1', 'oyuncu4']);
    await expect
      .poll(() =>
        sheet
          .getByRole('button', { name: 'Kiralık Evler', exact: true })
          .getAttribute('aria-pressed'),
      )
      .toBe('true');
    expect(await carChip.getAttribute('aria-pressed')).toBe('false');
    await control.waitForRequest({ method: 'GET', path: '/api/leaderboard/kiralik-evler' });

    // oyuncu4 is no friend of oyuncu1: the player sheet offers a friend request.
    await sheet.getByTestId('leaderboard-row').filter({ hasText: 'oyuncu4' }).click();
    const player = page.getByRole('dialog', { name: 'oyuncu4' });
    await player.getByText('Skor: 120').waitFor();
    await player.getByRole('button', { name: /Arkadaş Ekle/ }).waitFor();
    expect(await player.getByText('Yakında').count()).toBe(3);
    await app.close();
  });
});

describe('voice panel', () => {
  it('loads the media library on opening; a failed connect leaves no room and is cleared on retry', async () => {
    const app = await enterCarRoom(voiceFailure);
    const { page, control } = app;
    const voiceSockets: WebSocket[] = [];
    page.on('websocket', (socket) => {
      if (!socket.url().includes('/socket.io/')) voiceSockets.push(socket);
    });
    const joinFailureLines: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('connecting to LiveKit')) joinFailureLines.push(message.text());
    });
    const mediaLoaded = () =>
      page.evaluate(
        (pattern) =>
          performance
            .getEntriesByType('resource')
            .some((entry) => new RegExp(pattern).test(entry.name)),
        mediaChunk.source,
      );

    // The round's board with its bottom bar; the library is not fetched yet.
    await control.step({ label: 'roundStart', group: 'otomobil-odasi' });
    await page.locator('[data-guess-section]').waitFor();
    const voiceButton = page.getByRole('button', { name: 'Sesli Chat' });
    await voiceButton.waitFor();
    // Not fetched while the board renders: checked once the page has come to rest.
    await settled(page);
    expect(await mediaLoaded()).toBe(false);

    await voiceButton.click();
    const sheet = page.getByRole('dialog', { name: 'Sesli Chat' });
    await sheet.getByText('Bağlanın ve diğer oyuncularla konuşun!').waitFor();
    await expect.poll(mediaLoaded, { timeout: 10_000 }).toBe(true);

    await sheet.getByRole('button', { name: 'Bağlan' }).click();
    const error = sheet.getByTestId('voice-error');
    await error.waitFor({ timeout: 20_000 });
    const firstError = await error.textContent();
    expect(firstError).toBe('Hata: Sesli sohbete bağlanılamadı');
    const token = await control.waitForRequest({
      method: 'GET',
      path: '/api/auth/livekit-token/:roomName',
    });
    expect(token.path).toBe('/api/auth/livekit-token/3');
    expect(token.status).toBe(200);
    // The token never shows in the failure, on the screen or in the log.
    expect(firstError).not.toContain('eyJ');
    await expect.poll(() => joinFailureLines.length).toBeGreaterThan(0);
    expect(joinFailureLines.join('\n')).toContain('VoiceJoinError');
    expect(joinFailureLines.join('\n')).not.toContain('eyJ');

    // Nothing is left of the attempt: the panel and the bar say "not in the voice room", and no
    // connection to the voice server stays open.
    await sheet.getByRole('button', { name: 'Bağlan' }).waitFor();
    expect(await sheet.getByRole('button', { name: 'Ayrıl' }).count()).toBe(0);
    expect(await sheet.getByText(/katılımcı/).count()).toBe(0);
    expect(await sheet.getByText('Bağlanın ve diğer oyuncularla konuşun!').count()).toBe(1);
    expect(voiceSockets.length).toBeGreaterThan(0);
    await expect.poll(() => voiceSockets.every((socket) => socket.isClosed())).toBe(true);
    expect(await page.locator('audio').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'voice-panel-error');

    // A second try: the old failure goes at the press, before the held token read answers.
    const held = await control.holdRoute('GET', '/api/auth/livekit-token/:roomName');
    await sheet.getByRole('button', { name: 'Bağlan' }).click();
    await control.waitForHeld(held.id);
    await error.waitFor({ state: 'detached' });
    expect(await control.releaseFault(held.id)).toBe(1);
    await error.waitFor({ timeout: 20_000 });
    expect(await error.textContent()).toBe('Hata: Sesli sohbete bağlanılamadı');
    expect(await sheet.getByRole('alert').count()).toBe(1);
    expect(
      await control.requests({ method: 'GET', path: '/api/auth/livekit-token/:roomName' }),
    ).toHaveLength(2);

    // The box's own close button clears it too.
    await sheet.getByRole('button', { name: 'Kapat' }).click();
    await error.waitFor({ state: 'detached' });

    // Closed by a tap on the dimmed page above it and reopened, the panel is still not in a room.
    await page.mouse.click(195, 80);
    await sheet.waitFor({ state: 'detached' });
    expect(await voiceButton.locator('[data-icon="voice-idle"]').count()).toBe(1);
    expect(await voiceButton.getByTestId('voice-dot').count()).toBe(0);
    await voiceButton.click();
    await sheet.getByRole('button', { name: 'Bağlan' }).waitFor();
    await expect.poll(() => voiceSockets.every((socket) => socket.isClosed())).toBe(true);
    await app.close();
  });
});

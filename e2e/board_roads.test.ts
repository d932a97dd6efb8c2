// Roads over the game board's views at phone size against the local game server, whose clock
// the test holds and steps: in the mixed room (real photos, one listing of each kind) the guess
// field groups digits as typed, a quick-step button moves the value and Enter sends it; the
// feedback, the remaining count and a bot's guess in the last guesses show; the results card
// shows the real price and the score table. Two players chat in one room: the unread badge,
// blocking a sender, and a report that opens the contact page filled with its text.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type App, phone, screenshot, settled } from './support/fixtures';
import { boxOf, centreOf, hitsPoint } from './support/hit_test';
import { enterRoom, onboarded, signInToRoom, startRound, waitForMember } from './support/roads';

const mixedRoom = 'karma-oda';

/** A second player on their own phone (own browser context) in the same room. */
async function secondPlayer(app: App, slug: string, username: string): Promise<Page> {
  const context: BrowserContext = await app.browser.newContext({
    ...phone,
    baseURL: app.server.url,
  });
  await context.addInitScript(onboarded);
  const page = await context.newPage();
  await page.goto(`/game/${slug}`);
  await signInToRoom(page, slug, username);
  await waitForMember(app, slug, username);
  return page;
}

describe('board views', () => {
  it('guesses in the mixed room, sees a bot guess, and reads the results', async () => {
    const app = await enterRoom(mixedRoom);
    const { page, control } = app;
    // The round ends when the test steps it: with the bot already right, the player's right guess
    // would otherwise end it at once, and its feedback could give way to the results unseen.
    await control.setRoomRules({ endRoundWhenAllDone: false });
    const price = await startRound(app, mixedRoom, 1);

    // The car's photos load from the server; its details show as chips.
    await page.locator('[data-testid="photo-page"][data-state="loaded"]').first().waitFor();
    await page.getByText('Temiz Fiat Egea').waitFor();
    await page.getByTestId('chip-strip').getByText('Fiat Egea').waitFor();
    await page.getByText('Tur 1/6').waitFor();

    const field = page.getByLabel('Tahmin', { exact: true });
    await field.click();
    const grouped: string[] = [];
    for (const digit of '1234567') {
      await page.keyboard.type(digit);
      grouped.push(await field.inputValue());
    }
    expect(grouped).toEqual(['1', '12', '123', '1,234', '12,345', '123,456', '1,234,567']);

    // In the 1M–5M band the small step is 100K.
    await page.getByRole('button', { name: '+100K', exact: true }).click();
    expect(await field.inputValue()).toBe('1,334,567');
    await field.press('Enter');
    const answer = 1_334_567 > price ? 'Daha Düşük!' : 'Daha Yüksek!';
    await page.getByTestId('feedback-badge').getByText(answer).waitFor();
    await page.getByText('Kalan Tahmin: 4').waitFor();
    await page.getByTestId('guess-count-chip').getByText('1/5').waitFor();
    // The text stays for the next try.
    expect(await field.inputValue()).toBe('1,334,567');

    await control.botsJoin(mixedRoom);
    expect(await control.guessAs(mixedRoom, 'zeynep_bot', price)).toBeNull();
    const lastGuesses = page.getByText('Son Tahminler').locator('..').locator('..');
    await lastGuesses.getByText('zeynep_bot').waitFor();
    await lastGuesses.getByText('Doğru tahmin!').waitFor();
    await screenshot(page, 'board-mid-round');

    await field.fill(String(price));
    await page.getByRole('button', { name: 'Tahmini gönder' }).click();
    await page.getByTestId('feedback-badge').getByText('Doğru Tahmin!').waitFor();

    await control.step({ label: 'roundEnd', group: mixedRoom });
    const results = page.locator('[data-round-results]');
    await results.waitFor();
    const shownPrice = `₺${price.toLocaleString('de-DE')}`;
    await expect
      .poll(() => results.locator('[data-price]').textContent(), { timeout: 5000 })
      .toBe(shownPrice);
    await results.getByText('Skor Tablosu').waitFor();
    await results.getByText('zeynep_bot').waitFor();
    await results.getByText('oyuncu1').waitFor();
    await settled(page);
    await screenshot(page, 'board-round-results');

    // The next round brings the guessing area back with an empty field.
    await startRound(app, mixedRoom, 2);
    expect(await page.getByLabel('Tahmin', { exact: true }).inputValue()).toBe('');
    await app.close();
  });
});

describe('room chat between two players', () => {
  it('counts unread lines, reports and blocks a sender', async () => {
    const app = await enterRoom(mixedRoom, 'oyuncu1');
    const { page } = app;
    const other = await secondPlayer(app, mixedRoom, 'oyuncu2');
    await startRound(app, mixedRoom, 1);
    await other.locator('[data-guess-section]').waitFor();

    // oyuncu2 writes; oyuncu1's badge counts it.
    await other.getByRole('button', { name: 'Sohbet' }).click();
    const otherSheet = other.getByRole('dialog', { name: 'Sohbet' });
    await otherSheet.getByLabel('Mesajınızı yazın...').fill('Merhaba oda');
    await otherSheet.getByRole('button', { name: 'Gönder' }).click();
    await otherSheet.getByText('Merhaba oda').waitFor();

    const chatButton = page.getByRole('button', { name: 'Sohbet' });
    await chatButton.getByTestId('unread-badge').getByText('1').waitFor();

    // Opening the chat clears the badge, and it stays clear after the sheet closes.
    await chatButton.click();
    const sheet = page.getByRole('dialog', { name: 'Sohbet' });
    await sheet.getByText('Merhaba oda').waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await chatButton.getByTestId('unread-badge').count()).toBe(0);

    // The sender's name, drawn 16 high, and the field are hit 48 high, except that the name
    // leaves the bubble right under it its half of the space between them.
    await chatButton.click();
    await settled(page);
    const name = sheet.locator('[data-chat-name]', { hasText: 'oyuncu2' });
    const bubble = sheet.locator('[data-chat-bubble]', { hasText: 'Merhaba oda' });
    const [nameBox, bubbleBox] = [await boxOf(name), await boxOf(bubble)];
    const between = (nameBox.bottom + bubbleBox.top) / 2;
    const x = centreOf(nameBox).x;
    expect(await hitsPoint(name, x, centreOf(nameBox).y - 20)).toBe(true);
    expect(await hitsPoint(name, x, between - 0.5)).toBe(true);
    expect(await hitsPoint(bubble, x, between + 0.5)).toBe(true);
    const field = sheet.getByLabel('Mesajınızı yazın...');
    const fieldBox = await boxOf(field.locator('..'));
    for (const dy of [-23, 23]) {
      expect(await hitsPoint(field, centreOf(fieldBox).x, centreOf(fieldBox).y + dy)).toBe(true);
    }

    // A report from the sender's actions opens the contact page filled with the report.
    await sheet.locator('[data-chat-name]', { hasText: 'oyuncu2' }).click();
    const actions = page.getByRole('dialog', { name: 'Kullanıcı işlemleri' });
    await actions.getByRole('menuitem', { name: 'Şikayet Et' }).click();
    const contact = page.frameLocator('iframe');
    await expect
      .poll(() => contact.locator('#message').inputValue(), { timeout: 10_000 })
      .toBe('oyuncu2 adlı kullanıcıdan "Merhaba oda" mesajı dolayısıyla şikayetçiyim.');
    expect(await contact.locator('#email').inputValue()).toBe('oyuncu1@example.com');
    await page.getByRole('button', { name: 'Geri' }).click();
    await page.locator('[data-screen="web-view"]').waitFor({ state: 'detached' });

    // Blocking the sender turns their lines into the placeholder.
    await sheet.locator('[data-chat-name]', { hasText: 'oyuncu2' }).click();
    await actions.getByRole('menuitem', { name: 'Kullanıcıyı Engelle' }).click();
    await sheet.getByText('Engellediğiniz kullanıcının mesajı görüntülenmiyor').waitFor();
    expect(await sheet.getByText('Merhaba oda').count()).toBe(0);

    await other.context().close();
    await app.close();
  });
});

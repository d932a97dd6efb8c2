// The overlay messages at phone size, raised by server events on the signed-in player's socket:
// friendship toasts stack and a tap clears them, and the ban toast takes the player home.
import { expect, it } from 'vitest';
import { openApp, screenshot, settled } from './support/fixtures';
import { signedIn } from './support/roads';

it('shows friendship toasts from the server and the ban toast', async () => {
  const app = await openApp({ path: '/', initScript: signedIn });
  const { page, control } = app;
  const socket = await control.waitForSocket({ username: 'oyuncu1' }, { timeoutMs: 10_000 });
  await page.getByRole('button', { name: 'Menü' }).waitFor();

  await control.emit(
    'friendship:requestReceived',
    { type: 'request_received', requester: { username: 'oyuncu3' } },
    { socketId: socket.socketId },
  );
  await control.emit(
    'friendship:requestAccepted',
    { message: '<b>oyuncu2</b> isteğini kabul etti' },
    { socketId: socket.socketId },
  );
  const received = page.getByText('oyuncu3 arkadaşlık isteği gönderdi');
  // A server text is shown as it stands, never as markup.
  const accepted = page.getByText('<b>oyuncu2</b> isteğini kabul etti');
  await received.waitFor();
  await accepted.waitFor();
  await settled(page);
  await screenshot(page, 'friendship-toasts');

  // A tap on one friendship toast dismisses them all.
  await received.click();
  await received.waitFor({ state: 'detached' });
  await accepted.waitFor({ state: 'detached' });

  const [me] = (await control.state()).users.filter((user) => user.username === 'oyuncu1');
  await control.emit('userBanned', { userId: me?.id }, { socketId: socket.socketId });
  await page.getByText('HESAP YASAKLANDI').waitFor();
  await page.getByText('Hesabınız yasaklandı. Lütfen daha sonra tekrar deneyiniz.').waitFor();
  await settled(page);
  await screenshot(page, 'ban-toast');
  expect(new URL(page.url()).pathname).toBe('/');
  await app.close();
});

// Roads through the entry screens at phone size against the local game server: first launch,
// the splash, a room link while signed out, registration, a wrong password, a forced update and
// a stored session that the server no longer accepts.
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, settled } from './support/fixtures';
import { onboarded, pathOf, signIn, waitForPath } from './support/roads';

// Walks the signed-out side of the app, from a bare first launch to sign-in, registration and the
// ways a sign-in is refused. Each test opens a fresh app whose init script decides what
// localStorage holds, and that decides which screen comes first. Server answers are real unless a
// test replaces one through `control` or a context route, which has to happen before the step that
// triggers the request. Results are read from the path, the visible text, localStorage and, for
// registration, the server's state.
describe('entry roads', () => {
  it('first launch: onboarding, then home; the next launch goes through the splash', async () => {
    const app = await openApp({ path: '/' });
    const { page } = app;
    await waitForPath(page, '/onboarding');
    await page.getByText("dorvela'ya hoş geldin", { exact: true }).waitFor();
    // `decode()` resolves only once the picture is loaded and ready to paint, and rejects for a
    // broken one, so the screenshot can't show an empty frame.
    await page
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    await screenshot(page, 'onboarding-1');
    await page.getByRole('button', { name: 'İleri' }).click();
    await page.getByText('telefon = tahminator').waitFor();
    await settled(page);
    await screenshot(page, 'onboarding-2');
    await page.getByRole('button', { name: 'İleri' }).click();
    await page.getByRole('button', { name: 'Başla' }).waitFor();
    await settled(page);
    await screenshot(page, 'onboarding-3');
    await page.getByRole('button', { name: 'Başla' }).click();
    await waitForPath(page, '/');
    await page.locator('[data-screen="home"]').waitFor();
    await page.getByRole('button', { name: /Kiralık Evler/ }).waitFor();
    // localStorage holds text, hence the string 'true'. This flag is what separates the next
    // launch from a first one.
    expect(
      await page.evaluate(() => localStorage.getItem('dorvela.prefs.onboarding_completed')),
    ).toBe('true');
    await screenshot(page, 'home-signed-out');

    // A new page load in the same context keeps localStorage, so it counts as a second launch.
    await app.goto('/');
    await waitForPath(page, '/splash');
    await page.locator('[data-screen="splash"]').waitFor();
    await settled(page);
    await screenshot(page, 'splash');
    await waitForPath(page, '/', 8000);
    await app.control.waitForRequest({ method: 'GET', path: '/api/health' });
    await app.close();
  });

  it('from the first launch to a signed-in home page', async () => {
    const app = await openApp({ path: '/' });
    const { page } = app;
    await waitForPath(page, '/onboarding');
    await page.getByRole('button', { name: 'Atla' }).click();
    await waitForPath(page, '/');
    // Signed out, the private-room button asks for a sign-in first.
    await page.getByRole('button', { name: /Özel Oda Oluştur/ }).click();
    await waitForPath(page, '/login');
    await signIn(page, 'oyuncu2', 'sifre123');
    await waitForPath(page, '/');
    // The menu shows that the sign-in is known to the page. Tapping the room button earlier could
    // still lead to the login screen.
    await page.getByRole('button', { name: 'Menü' }).waitFor();
    await page.getByRole('button', { name: /Özel Oda Oluştur/ }).click();
    await page.getByRole('dialog', { name: 'Özel Oda Oluştur' }).waitFor();
    await screenshot(page, 'home-signed-in');
    await app.close();
  });

  it('a room link while signed out asks for a sign-in, then opens the room', async () => {
    const app = await openApp({
      path: '/game/oda-1',
      initScript: onboarded,
    });
    const { page, control } = app;
    // The room as the server answers it, whatever rooms the local server holds.
    await control.failRoute(
      'GET',
      '/api/rooms/oda-1',
      200,
      { room: { id: 1, slug: 'oda-1', roomSettings: { maxGuessesPerRound: 5 } } },
      'always',
    );
    await waitForPath(page, '/login');
    await page.getByRole('button', { name: 'Giriş Yap' }).waitFor();
    await screenshot(page, 'login');
    // The path is stored as JSON, so the quotation marks are part of the expected value.
    expect(await page.evaluate(() => localStorage.getItem('dorvela.prefs.requestedLocation'))).toBe(
      '"/game/oda-1"',
    );

    // Tapped with the form untouched, this brings up the agreement warning. The dialog has to be
    // closed before `signIn` can use the form beneath it.
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
    await page.getByRole('dialog', { name: 'Uyarı' }).waitFor();
    await screenshot(page, 'login-agreement-dialog');
    await page.getByRole('button', { name: 'Tamam' }).click();

    await signIn(page, 'oyuncu1', 'sifre123');
    await waitForPath(page, '/game/oda-1');
    await page.locator('[data-room-slug="oda-1"]').waitFor();
    // `getItem` gives null for a missing key: the remembered path is used up by this sign-in and
    // can't redirect a later one.
    expect(
      await page.evaluate(() => localStorage.getItem('dorvela.prefs.requestedLocation')),
    ).toBeNull();
    await page.getByRole('button', { name: 'Menü' }).click();
    await page.getByText('Hoşgeldin, oyuncu1').waitFor();
    await screenshot(page, 'room-signed-in-drawer');
    await app.close();
  });

  it('a filled field shows its label and outline as a focused empty one does', async () => {
    const app = await openApp({
      path: '/login',
      initScript: onboarded,
    });
    const { page } = app;
    await page.getByRole('button', { name: 'Giriş Yap' }).waitFor();
    /** Where a field's label and outline sit, relative to the field's box. */
    const look = (label: string) =>
      page.getByLabel(label).evaluate((input) => {
        // The label is not inside the outlined box but beside it under the same parent, so it is
        // looked up from there, while the fieldset is looked up within the box.
        const root = input.closest('.MuiOutlinedInput-root') as HTMLElement;
        const box = root.getBoundingClientRect();
        const field = root.parentElement as HTMLElement;
        const labelBox = (field.querySelector('label') as HTMLElement).getBoundingClientRect();
        const outline = (root.querySelector('fieldset') as HTMLElement).getBoundingClientRect();
        // Offsets from the field's own box make two fields at different heights comparable: a box
        // at 200 with its label at 206 gives 6, wherever the field sits. Rounding hides subpixel
        // differences between them.
        return {
          labelLeft: Math.round(labelBox.left - box.left),
          labelTop: Math.round(labelBox.top - box.top),
          labelInside: labelBox.top >= box.top && labelBox.bottom <= box.bottom,
          outlineTop: Math.round(outline.top - box.top),
        };
      });
    // Measured once the label has finished moving.
    const animationsDone = () => page.waitForFunction(() => document.getAnimations().length === 0);
    // The reference case: the label is moved by focus alone, as the field has no text yet.
    await page.getByLabel('Şifre').focus();
    await animationsDone();
    const focusedEmpty = await look('Şifre');
    await page.getByLabel('Kullanıcı Adı').fill('oyuncu1');
    // `fill` leaves the focus in the name field. Moving it away means that only the text can hold
    // the label in place, which is the case being compared.
    await page.getByLabel('Şifre').focus();
    await animationsDone();
    const filled = await look('Kullanıcı Adı');
    expect(filled).toEqual(focusedEmpty);
    // Equality alone would also pass if both fields were wrong in the same way, so the position is
    // pinned too: label within the box, outline level with its top edge.
    expect(filled.labelInside).toBe(true);
    expect(filled.outlineTop).toBe(0);
    await screenshot(page, 'login-filled-field');
    await app.close();
  });

  it('registers a new account and goes home signed in', async () => {
    const app = await openApp({
      path: '/login',
      initScript: onboarded,
    });
    const { page, context } = app;
    // The agreements page (the web site's, or the local server's stand-in): answer it here.
    await context.route(/^https?:\/\/[^/]+\/sozlesmeler$/, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><link rel="icon" href="data:,"><h2>Üyelik Sözleşmesi</h2>',
      }),
    );
    await page.getByRole('button', { name: 'Hesabın yok mu? Kayıt ol' }).click();
    await waitForPath(page, '/register');
    await screenshot(page, 'register');
    // The same words name both a button and a checkbox. The button opens the agreement text, while
    // the checkbox further down gives the consent.
    await page.getByRole('button', { name: 'Üyelik sözleşmesini kabul ediyorum' }).click();
    await page.getByRole('heading', { name: 'Üye Sözleşmesi ve Gizlilik Politikası' }).waitFor();
    // This heading exists only in the body answered above, so finding it shows that the frame
    // loaded that answer.
    await page.frameLocator('iframe').getByRole('heading', { name: 'Üyelik Sözleşmesi' }).waitFor();
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await screenshot(page, 'privacy-policy');
    await page.getByRole('button', { name: 'Geri' }).click();
    await page.getByRole('heading', { name: 'Üye Sözleşmesi ve Gizlilik Politikası' }).waitFor({
      state: 'detached',
    });
    // Sent with the consent box still unticked, which brings the warning instead of a
    // registration.
    await page.getByRole('button', { name: 'Kayıt Ol' }).click();
    await page.getByRole('dialog', { name: 'Uyarı' }).waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.getByRole('checkbox', { name: 'Üyelik sözleşmesini kabul ediyorum' }).check();
    await page.getByLabel('Kullanıcı Adı').fill('ye');
    await page.getByLabel('E-posta').fill('yeni@mail');
    // Without `exact`, 'Şifre' would also match 'Şifre Tekrar', and Playwright refuses to act on a
    // locator with two matches.
    await page.getByLabel('Şifre', { exact: true }).fill('12345');
    await page.getByLabel('Şifre Tekrar').fill('123456');
    await page.getByRole('button', { name: 'Kayıt Ol' }).click();
    await page.getByText('Şifreler eşleşmiyor').waitFor();
    await screenshot(page, 'register-errors');

    // `fill` replaces the old text, so the rejected values need no clearing.
    await page.getByLabel('Kullanıcı Adı').fill('yenioyuncu');
    await page.getByLabel('E-posta').fill('yeni@mail.com');
    await page.getByLabel('Şifre', { exact: true }).fill('sifre123');
    await page.getByLabel('Şifre Tekrar').fill('sifre123');
    await page.getByRole('button', { name: 'Kayıt Ol' }).click();
    await waitForPath(page, '/');
    await page.getByRole('button', { name: 'Menü' }).waitFor();
    // Asks the server itself, since the home screen alone would not show that the account was
    // stored.
    const state = await app.control.state();
    expect(state.users.some((user) => user.username === 'yenioyuncu')).toBe(true);
    await app.close();
  });

  it('shows the server\'s message for a wrong password in "Hata"', async () => {
    // Chromium logs a failed request as a console error by itself, so the expected 401 has to be
    // allowed.
    const app = await openApp({
      path: '/login',
      initScript: onboarded,
      allowConsoleErrors: [/status of 401/],
    });
    const { page } = app;
    await signIn(page, 'oyuncu1', 'yanlis');
    const dialog = page.getByRole('dialog', { name: 'Hata' });
    await dialog.getByText('Kullanıcı adı veya şifre hatalı').waitFor();
    await screenshot(page, 'login-error-dialog');
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    // The path is read just once below, so the dialog has to be gone first, in case closing it
    // navigates.
    await dialog.waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/login');
    await app.close();
  });

  it('a forced-update answer leads to "/force-update", whose "Güncelle" opens the store', async () => {
    const app = await openApp({
      path: '/login',
      initScript: onboarded,
      allowConsoleErrors: [/status of 400/],
    });
    const { page, control, context } = app;
    // The credentials used below are the ones that work elsewhere, so the refusal comes from this
    // fault alone.
    await control.fault({
      method: 'POST',
      path: '/api/auth/login',
      status: 400,
      body: { requiredForceUpdate: true, error: 'Lütfen uygulamayı güncelleyin' },
    });
    await signIn(page, 'oyuncu1', 'sifre123');
    await page
      .getByRole('dialog', { name: 'Hata' })
      .getByText('Lütfen uygulamayı güncelleyin')
      .waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();
    // The tap aims at registration but ends on the update screen: the forced update takes over at
    // this navigation, after the dialog is closed.
    await page.getByRole('button', { name: 'Hesabın yok mu? Kayıt ol' }).click();
    await waitForPath(page, '/force-update');
    await page.getByRole('button', { name: 'Güncelle' }).waitFor();
    await screenshot(page, 'force-update');

    // The store page itself is outside the test: answer it here.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    );
    // The wait starts before the tap and is awaited after it. Started later, it could miss the new
    // page's event.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Güncelle' }).click();
    const store = await popup;
    await store.waitForLoadState();
    // A fulfilled route keeps the requested address, so the URL is the one the app opened.
    expect(store.url()).toContain('play.google.com/store/apps/details');
    await store.close();
    await app.close();
  });

  it('a stored session that the server refuses ends on the onboarding again', async () => {
    const app = await openApp({
      path: '/',
      // The onboarding is marked as done, so landing there can only come from the refused token,
      // not from a first launch.
      initScript: () => {
        localStorage.setItem('dorvela.prefs.onboarding_completed', 'true');
        localStorage.setItem('dorvela.session.token', 'expired-token');
      },
      allowConsoleErrors: [/status of 401/],
    });
    const { page } = app;
    await waitForPath(page, '/onboarding', 10_000);
    // Reaching the screen is not enough: a token left in storage would be sent again at the next
    // launch.
    expect(await page.evaluate(() => localStorage.getItem('dorvela.session.token'))).toBeNull();
    await app.close();
  });
});

/*
 * Drives the sign-in and registration screens through the DOM, as a user would, on top of a
 * scripted sign-in notifier. Typed text and presses travel from the form to that notifier's mocked
 * methods, while failures and new states are pushed the other way and must come out as dialogs.
 * The test world, router and autofill fake are shared variables: the world and the fake are
 * rebuilt before each test, and a `show...` helper then builds the router and mounts the screen.
 * Tests that push a state into a mounted screen call `ready` first, so that it arrives as a change
 * after the first frame.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, type DataRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../core/async_value';
import { flushFrame } from '../../core/frame';
import { ProviderScope } from '../../core/provider_scope';
import { getIt } from '../../core/service_locator';
import { AuthState } from '../../models/auth_state';
import { autofill, FakeAutofill } from '../../platform/autofill';
import { backButton, FakeBackButton } from '../../platform/back_button';
import { authProvider } from '../../providers/auth_provider';
import { ApiException } from '../../services/api_exception';
import { ApiService } from '../../services/api_service';
import { dispatchBackPress } from '../../shell/back_handlers';
import { closeAllPushedPages, PushedPagesHost } from '../../shell/pushed_pages';
import { LoginScreen } from './login_screen';
import { emailPattern, RegisterScreen, validateRegister } from './register_screen';
import { type ScriptedAuth, setUpWorld, type TestWorld } from './testing/auth_test_support';

let world: TestWorld;
let auth: ScriptedAuth;
let router: DataRouter;
let saved: FakeAutofill;

/**
 * Both routes are present, so a move to the other screen really lands there, and the tests can
 * read the result from the memory router's state.
 */
function showLogin(): void {
  router = createMemoryRouter(
    [
      { path: '/login', element: <LoginScreen /> },
      { path: '/register', element: <RegisterScreen /> },
    ],
    { initialEntries: ['/login'] },
  );
  mount();
}

function showRegister(): void {
  router = createMemoryRouter(
    [
      { path: '/login', element: <LoginScreen /> },
      { path: '/register', element: <RegisterScreen /> },
    ],
    { initialEntries: ['/register'] },
  );
  mount();
}

/**
 * The host for pushed pages sits beside the router, inside the same scope, so the agreement page
 * can cover a screen without a change of route.
 */
function mount(): void {
  render(
    <ProviderScope parent={world.container}>
      <RouterProvider router={router} />
      <PushedPagesHost />
    </ProviderScope>,
  );
}

/** Waits for the sign-in state to be built, then draws the first frame (with its error check). */
async function ready(): Promise<void> {
  // Awaited inside `act`, so the renders caused by the finished sign-in state are applied before
  // the frame is drawn.
  await act(async () => {
    await world.container.read(authProvider.future);
  });
  act(() => flushFrame());
}

/**
 * A closed dialog can stay in the document during its exit transition, so its absence is polled
 * instead of checked once.
 */
const noDialog = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

/**
 * Replaces the field's whole text in one change event; a second call does not append to the first.
 */
function type(label: string, text: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

/**
 * Stands for the "next" or "done" key of an on-screen keyboard, which reaches the field as Enter.
 */
function enter(label: string): void {
  fireEvent.keyDown(screen.getByLabelText(label), { key: 'Enter' });
}

/**
 * The box and the text beside it carry the same name, so the role decides what is hit: the
 * checkbox ticks, the button opens the agreement page.
 */
function tick(): void {
  fireEvent.click(screen.getByRole('checkbox', { name: 'Üyelik sözleşmesini kabul ediyorum' }));
}

/**
 * `getByRole` throws when no dialog has this title or several do, so a call is already an
 * assertion.
 */
function dialog(title: string): HTMLElement {
  return screen.getByRole('dialog', { name: title });
}

beforeEach(() => {
  world = setUpWorld();
  auth = world.auth;
  saved = new FakeAutofill();
  autofill.set(saved);
});

afterEach(() => {
  // Pushed pages are taken off before the router and container they were drawn with are disposed,
  // within `act` so that the resulting render is finished.
  act(() => closeAllPushedPages());
  router.dispose();
  world.container.dispose();
  getIt.reset();
  autofill.set(undefined);
  backButton.set(undefined);
});

describe('LoginScreen', () => {
  it('asks for the agreement first and sends nothing, even with both fields filled', async () => {
    showLogin();
    type('Kullanıcı Adı', 'ali');
    type('Şifre', 'sifre123');
    // The button goes through `press`, which looks at the agreement before the login handler runs;
    // filled fields make no difference.
    fireEvent.click(screen.getByRole('button', { name: 'Giriş Yap' }));
    expect(within(dialog('Uyarı')).getByText('Üyelik Sözleşmesini kabul etmelisiniz')).toBeTruthy();
    expect(auth.login).not.toHaveBeenCalled();
    fireEvent.click(within(dialog('Uyarı')).getByRole('button', { name: 'Tamam' }));
    await noDialog();
  });

  it('signs in from the password field\'s "done" without the agreement, with the text as typed', async () => {
    showLogin();
    // The outer spaces must reach the notifier unchanged, which would fail if the form trimmed its
    // values.
    type('Kullanıcı Adı', ' ali ');
    type('Şifre', 'sifre 123');
    // Enter calls the login handler directly and not through `press`, so the unticked box does not
    // stop it.
    enter('Şifre');
    // The credentials are handed on once the sign-in has finished.
    await waitFor(() => expect(saved.calls).toHaveLength(1));
    expect(auth.login).toHaveBeenCalledWith(' ali ', 'sifre 123');
    expect(saved.calls).toEqual([
      { save: true, entered: { username: ' ali ', password: 'sifre 123' } },
    ]);
  });

  it('shows the field errors and sends nothing', async () => {
    showLogin();
    // Without the tick the press would end at the agreement warning, and the fields would not be
    // validated at all.
    tick();
    fireEvent.click(screen.getByRole('button', { name: 'Giriş Yap' }));
    expect(screen.getByText('Lütfen kullanıcı adınızı girin')).toBeTruthy();
    expect(screen.getByText('Lütfen şifrenizi girin')).toBeTruthy();
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('moves from the username to the password with "next"', () => {
    showLogin();
    act(() => screen.getByLabelText('Kullanıcı Adı').focus());
    enter('Kullanıcı Adı');
    expect(document.activeElement).toBe(screen.getByLabelText('Şifre'));
    // These values let a password manager fill in a stored login; the registration form uses
    // `new-password` instead.
    expect(screen.getByLabelText('Şifre').getAttribute('autocomplete')).toBe('current-password');
    expect(screen.getByLabelText('Kullanıcı Adı').getAttribute('autocomplete')).toBe('username');
  });

  it('shows a sign-in failure in "Hata" and clears it with "Tamam"', async () => {
    showLogin();
    await ready();
    // The failure comes from outside a React event, so `act` is needed for the dialog to be
    // rendered before the next line looks for it.
    act(() => auth.fail(new ApiException('Kullanıcı adı veya şifre hatalı')));
    expect(within(dialog('Hata')).getByText('Kullanıcı adı veya şifre hatalı')).toBeTruthy();
    fireEvent.click(within(dialog('Hata')).getByRole('button', { name: 'Tamam' }));
    await noDialog();
    expect(auth.clearErrorCalls).toHaveBeenCalledOnce();
    // Clearing must also turn the notifier's state from an error back into data, not just hide the
    // dialog.
    expect(world.container.read(authProvider).kind).toBe('data');
  });

  // Each row closes the same dialog in another way. The actions are functions, so the backdrop or
  // dialog is looked up only once it is open.
  it.each([
    [
      'a tap outside',
      () => fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element),
    ],
    ['the back action', () => dispatchBackPress(() => {})],
    ['Escape', () => fireEvent.keyDown(dialog('Hata'), { key: 'Escape' })],
  ])('clears the error when "Hata" is closed by %s', async (_name, close) => {
    showLogin();
    await ready();
    // A plain `Error` shows its own message here, just as an `ApiException` does in the test
    // above.
    act(() => auth.fail(new Error('Bir şey oldu')));
    expect(within(dialog('Hata')).getByText('Bir şey oldu')).toBeTruthy();
    act(() => close());
    await noDialog();
    expect(auth.clearErrorCalls).toHaveBeenCalledOnce();
  });

  it('shows an error already there after the first frame', async () => {
    // Listening before any screen is mounted builds the notifier early, so it already holds the
    // error when `LoginScreen` first renders.
    const held = world.container.listen(authProvider, () => {});
    await world.container.read(authProvider.future);
    auth.fail(new ApiException('Önceki hata'));
    showLogin();
    act(() => flushFrame());
    // Exactly one match: the error found at the first frame must not be shown a second time.
    expect(screen.getAllByText('Önceki hata')).toHaveLength(1);
    held.close();
  });

  it('shows an unexpected failure of the sign-in call itself', async () => {
    // Here the call itself rejects, while the notifier's state holds no error. The raw "boom" must
    // give way to the general message.
    auth.login.mockRejectedValueOnce(new TypeError('boom'));
    showLogin();
    type('Kullanıcı Adı', 'ali');
    type('Şifre', 'x');
    enter('Şifre');
    // `dialog` throws until the rejection has been handled and rendered, and `waitFor` retries on
    // that.
    await waitFor(() =>
      expect(
        within(dialog('Hata')).getByText('Beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.'),
      ).toBeTruthy(),
    );
  });

  it('clears a pending error before it moves to "/register"', async () => {
    showLogin();
    await ready();
    fireEvent.click(screen.getByRole('button', { name: 'Hesabın yok mu? Kayıt ol' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/register'));
    // No failure was pushed in this test, so the one call comes from the move itself.
    expect(auth.clearErrorCalls).toHaveBeenCalledOnce();
    // The move replaces the history entry, so switching between the two screens does not pile up
    // entries to go back through.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('opens the agreement page from the text without ticking the box', async () => {
    showLogin();
    // The screen: its content the main landmark, the app's name its heading.
    expect(
      screen
        .getByRole('main')
        .contains(screen.getByRole('heading', { level: 1, name: 'dorvela?' })),
    ).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Üyelik sözleşmesini kabul ediyorum' }));
    expect(
      await screen.findByRole('heading', { name: 'Üye Sözleşmesi ve Gizlilik Politikası' }),
    ).toBeTruthy();
    // The page over it is a dialog named by its title.
    expect(
      screen.getByRole('dialog', { name: 'Üye Sözleşmesi ve Gizlilik Politikası' }),
    ).toBeTruthy();
    // With a modal page on top, the screen below is hidden from the accessibility tree, so the
    // checkbox is found only with `hidden: true`.
    expect((screen.getByRole('checkbox', { hidden: true }) as HTMLInputElement).checked).toBe(
      false,
    );
    // The back action takes the page off again.
    act(() => dispatchBackPress(() => {}));
    await waitFor(() =>
      expect(
        screen.queryByRole('heading', { name: 'Üye Sözleşmesi ve Gizlilik Politikası' }),
      ).toBeNull(),
    );
  });

  it('starts the Google sign-in without looking at the agreement', () => {
    showLogin();
    // The box is still unticked, and the call is expected at once, with no warning in between.
    fireEvent.click(screen.getByRole('button', { name: 'Google ile devam et' }));
    expect(auth.signInWithGoogle).toHaveBeenCalledOnce();
  });

  describe('username dialog', () => {
    let checkUsername: ReturnType<typeof vi.fn<(name: string) => Promise<boolean>>>;

    beforeEach(async () => {
      // True means the name is taken, and only "alinmis" is.
      checkUsername = vi.fn<(name: string) => Promise<boolean>>(async (name) => name === 'alinmis');
      getIt.registerSingleton(ApiService, { checkUsername } as unknown as ApiService);
      showLogin();
      await ready();
      // A state with a token and `mustSetUsername` is what opens the dialog; the token is later
      // sent along with the chosen name.
      act(() =>
        auth.set(
          AsyncValue.data(
            new AuthState({ isLoading: true, firebaseToken: 'id-token', mustSetUsername: true }),
          ),
        ),
      );
    });

    // The screen under the dialog has a field with the same label, so the search is limited to the
    // dialog.
    const field = () => within(dialog('Kullanıcı Adı Seç')).getByLabelText('Kullanıcı Adı');
    const submit = () =>
      fireEvent.click(
        within(dialog('Kullanıcı Adı Seç')).getByRole('button', { name: 'Devam Et' }),
      );

    it('refuses only spaces, and a taken name, staying open; typing clears the message', async () => {
      // Three spaces trim down to nothing, so the name is refused locally and no request is made.
      fireEvent.change(field(), { target: { value: '   ' } });
      submit();
      expect(screen.getByText('Kullanıcı adı boş olamaz')).toBeTruthy();
      expect(checkUsername).not.toHaveBeenCalled();

      // Sent without its outer spaces: " alinmis " is checked as "alinmis". The change alone
      // already removes the earlier message.
      fireEvent.change(field(), { target: { value: ' alinmis ' } });
      expect(screen.queryByText('Kullanıcı adı boş olamaz')).toBeNull();
      submit();
      expect(await screen.findByText('Bu kullanıcı adı zaten kullanılıyor')).toBeTruthy();
      expect(checkUsername).toHaveBeenCalledWith('alinmis');
      fireEvent.change(field(), { target: { value: 'alinmis2' } });
      expect(screen.queryByText('Bu kullanıcı adı zaten kullanılıyor')).toBeNull();
      expect(auth.authenticateWithBackend).not.toHaveBeenCalled();
    });

    it('signs in with the token and the free name', async () => {
      fireEvent.change(field(), { target: { value: ' yeni_ad ' } });
      submit();
      // Both the name check and the sign-in are asynchronous, so the call is waited for. It
      // carries the token from the pushed state and the trimmed name.
      await waitFor(() =>
        expect(auth.authenticateWithBackend).toHaveBeenCalledWith('id-token', 'yeni_ad'),
      );
      await noDialog();
    });

    it('keeps the dialog open when the check fails', async () => {
      // Only the next check rejects. The failure must appear inside the dialog, which stays open
      // so that the user can try again.
      checkUsername.mockRejectedValueOnce(new Error('offline'));
      fireEvent.change(field(), { target: { value: 'ad' } });
      submit();
      expect(await screen.findByText('Bir hata oluştu. Lütfen tekrar deneyin.')).toBeTruthy();
      expect(
        within(dialog('Kullanıcı Adı Seç')).getByRole('button', { name: 'Devam Et' }),
      ).toBeTruthy();
    });

    it('is not closed by a tap outside, but by the back action, without a sign-in', async () => {
      // The click is handled and rendered within fireEvent, so a close would show at once.
      fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element);
      expect(dialog('Kullanıcı Adı Seç')).toBeTruthy();
      const back = new FakeBackButton();
      backButton.set(back);
      act(() => dispatchBackPress(() => {}));
      await noDialog();
      // Leaving the dialog gives up the choice of a name, so the token must not be sent.
      expect(auth.authenticateWithBackend).not.toHaveBeenCalled();
    });
  });
});

describe('RegisterScreen', () => {
  // The baseline for the table below; each row overrides one or two fields and looks at the
  // message of a single field.
  const valid = {
    username: 'ali',
    email: 'ali.veli@mail.example.com',
    password: 'sifre1',
    confirmation: 'sifre1',
  };

  // The rows sit on both sides of each limit: "al" (2) fails and "ali" (3) passes; "sifre" (5)
  // fails and "sifre1" (6) passes. The last part of an e-mail address fails with 1 letter ("c") or
  // 5 ("comtr") and passes with 2 ("tr") or 4 ("info").
  it.each([
    [{ username: '' }, 'username', 'Lütfen kullanıcı adınızı girin'],
    [{ username: 'al' }, 'username', 'Kullanıcı adı en az 3 karakter olmalıdır'],
    [{ username: 'ali' }, 'username', undefined],
    [{ email: '' }, 'email', 'Lütfen e-posta adresinizi girin'],
    [{ email: 'ali@mail.c' }, 'email', 'Geçerli bir e-posta adresi girin'],
    [{ email: 'ali@mail.comtr' }, 'email', 'Geçerli bir e-posta adresi girin'],
    [{ email: 'ali veli@mail.com' }, 'email', 'Geçerli bir e-posta adresi girin'],
    [{ email: 'ali@mail.com ' }, 'email', 'Geçerli bir e-posta adresi girin'],
    [{ email: 'ali@mail.info' }, 'email', undefined],
    [{ email: 'a.b-c@x.y.tr' }, 'email', undefined],
    [{ password: '', confirmation: '' }, 'password', 'Lütfen şifrenizi girin'],
    [{ password: 'sifre', confirmation: 'sifre' }, 'password', 'Şifre en az 6 karakter olmalıdır'],
    [{ password: 'sifre1', confirmation: 'sifre1' }, 'password', undefined],
    [{ confirmation: '' }, 'confirmation', 'Lütfen şifrenizi tekrar girin'],
    [{ confirmation: 'sifre2' }, 'confirmation', 'Şifreler eşleşmiyor'],
  ] as const)('%j gives %s: %j', (change, field, message) => {
    // An accepted value has no message at all, so `undefined` is expected and not an empty string.
    expect(validateRegister({ ...valid, ...change })[field]).toBe(message);
  });

  it('matches the e-mail pattern against the whole text, basic Latin word characters only', () => {
    expect(emailPattern.test('çağrı@mail.com')).toBe(false);
    // The first line alone would be a valid address; the text after the line break must make the
    // whole value fail.
    expect(emailPattern.test('x@mail.com\nbad')).toBe(false);
    expect(emailPattern.test('ali_1@a-b.co')).toBe(true);
  });

  it('asks for the agreement from "Kayıt Ol", and registers from the confirmation\'s "done"', async () => {
    showRegister();
    type('Kullanıcı Adı', 'ali');
    type('E-posta', 'ali@mail.com');
    // A string label is matched in full, so "Şifre" does not also find "Şifre Tekrar".
    type('Şifre', 'sifre1');
    type('Şifre Tekrar', 'sifre1');
    fireEvent.click(screen.getByRole('button', { name: 'Kayıt Ol' }));
    expect(dialog('Uyarı')).toBeTruthy();
    expect(auth.register).not.toHaveBeenCalled();
    fireEvent.click(within(dialog('Uyarı')).getByRole('button', { name: 'Tamam' }));
    // As on the sign-in screen, Enter in the last field submits without asking for the agreement.
    enter('Şifre Tekrar');
    // The credentials are handed on once the registration has finished.
    await waitFor(() => expect(saved.calls).toHaveLength(1));
    // The argument order is name, password, e-mail, which differs from the order of the fields on
    // the form.
    expect(auth.register).toHaveBeenCalledWith('ali', 'sifre1', 'ali@mail.com');
    expect(screen.getByLabelText('Şifre').getAttribute('autocomplete')).toBe('new-password');
  });

  it('compares the confirmation with the password as it is at the next validation', async () => {
    showRegister();
    tick();
    type('Kullanıcı Adı', 'ali');
    type('E-posta', 'ali@mail.com');
    type('Şifre', 'sifre1');
    type('Şifre Tekrar', 'sifre12');
    fireEvent.click(screen.getByRole('button', { name: 'Kayıt Ol' }));
    expect(screen.getByText('Şifreler eşleşmiyor')).toBeTruthy();
    // Only the password changes. The confirmation, typed earlier, now equals it and must pass
    // without being typed again.
    type('Şifre', 'sifre12');
    fireEvent.click(screen.getByRole('button', { name: 'Kayıt Ol' }));
    await waitFor(() =>
      expect(auth.register).toHaveBeenCalledWith('ali', 'sifre12', 'ali@mail.com'),
    );
    expect(screen.queryByText('Şifreler eşleşmiyor')).toBeNull();
  });

  it('shows the server\'s refusal in "Hata", and clears an error before it moves to "/login"', async () => {
    showRegister();
    await ready();
    act(() => auth.fail(new ApiException('Bu kullanıcı adı alınmış')));
    expect(within(dialog('Hata')).getByText('Bu kullanıcı adı alınmış')).toBeTruthy();
    fireEvent.click(within(dialog('Hata')).getByRole('button', { name: 'Tamam' }));
    await noDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Zaten hesabın var mı? Giriş yap' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    // One call comes from closing "Hata", the second from the move to "/login".
    expect(auth.clearErrorCalls).toHaveBeenCalledTimes(2);
  });
});

/*
 * Drives the settings page against a signed-in, a mail-less and a signed-out world, and checks the
 * header, logout, account deletion and the two web pages. The show helper builds a fresh world for
 * a test, puts the deletion mock behind the service locator and mounts the screen. Tests then
 * press the tiles and look either at the mocks or at the fake web pages, which record the address
 * and scripts they were given. The hooks around each test swap the shared fakes, so no calls or
 * open pages carry over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../core/service_locator';
import { User } from '../../models/user';
import { FakeWebPages, webPages } from '../../platform/web_pages';
import { authProvider } from '../../providers/auth_provider';
import { ApiException } from '../../services/api_exception';
import { ApiService } from '../../services/api_service';
import { snackBarService } from '../../services/snack_bar_service';
import { closeAllPushedPages } from '../../shell/pushed_pages';
import {
  mountSocial,
  reader,
  type SocialWorld,
  socialWorld,
} from '../friends/testing/social_test_support';
import { SettingsScreen } from './settings_screen';

/**
 * Both are reassigned for each test: the world inside show, the pages in beforeEach. A test that
 * prepares an outcome before show must therefore set it on deleteAccount, since world is not yet
 * its own.
 */
let world: SocialWorld;
let pages: FakeWebPages;
/**
 * One mock for the whole file, reset between tests. Tests choose its outcome before opening the
 * page.
 */
const deleteAccount = vi.fn<() => Promise<void>>();

/**
 * Passing null means signed out, while leaving the argument out means the default reader. The
 * sign-in state has to be settled before mounting, because the screen reads it without subscribing
 * and would keep showing the signed-out header.
 */
async function show(user: User | null = reader): Promise<void> {
  world = socialWorld({ user });
  // Only the method that these tests reach is supplied, hence the double cast.
  getIt.registerSingleton(ApiService, { deleteAccount } as unknown as ApiService);
  // The page reads the sign-in state without watching it: it is there before the page opens.
  world.container.listen(authProvider, () => {});
  await world.container.read(authProvider.future);
  mountSocial(world, <SettingsScreen />);
  await screen.findByTestId('settings-avatar');
}

beforeEach(() => {
  pages = new FakeWebPages();
  webPages.set(pages);
  // Clears the recorded calls and the prepared outcome, so a rejection set by one test cannot leak
  // into the next.
  deleteAccount.mockReset();
});

afterEach(() => {
  // Closing pages changes React state outside an event, so it runs inside act, and before the fake
  // web pages are taken away.
  act(() => closeAllPushedPages());
  webPages.set(undefined);
});

describe('SettingsScreen', () => {
  it.each<[string, User | null, string, string | null]>([
    ['a user with an e-mail', reader, 'A', 'ali@mail.com'],
    [
      'a user without one',
      new User({ id: 7, username: 'şule', score: 0, role: 'user' }),
      'Ş',
      null,
    ],
    ['an empty username', new User({ id: 7, username: '', score: 0, role: 'user' }), '?', null],
    ['nobody signed in', null, '?', null],
  ])('heads the page for %s', async (_name, user, initial, email) => {
    await show(user);
    expect(screen.getByTestId('settings-avatar').textContent).toBe(initial);
    // A missing e-mail element turns into null here, so one comparison covers both the shown
    // address and its absence.
    expect(screen.queryByTestId('settings-email')?.textContent ?? null).toBe(email);
  });

  it('logs out', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Çıkış Yap' }));
    expect(world.auth.logout).toHaveBeenCalledTimes(1);
  });

  // The two answers reach the screen by different routes: the first button in the dialog answers
  // false, while Escape goes through the dialog's onClose and answers undefined.
  it.each([
    ['İptal', (dialog: HTMLElement) => fireEvent.click(dialog.querySelector('button') as Element)],
    ['a dismissal', () => fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' })],
  ])('deletes nothing after %s', async (_name, answer) => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Hesabımı Sil' }));
    const dialog = screen.getByRole('dialog', { name: 'Hesap Silme' });
    answer(dialog);
    // The dialog leaves after a closing transition, so its absence has to be awaited before the
    // mocks are checked.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Hesap Silme' })).toBeNull());
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(world.auth.logout).not.toHaveBeenCalled();
  });

  it('deletes the account and logs out when confirmed', async () => {
    deleteAccount.mockResolvedValue();
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Hesabımı Sil' }));
    // A string name is matched in full, so this finds the confirm button and not the tile
    // "Hesabımı Sil".
    fireEvent.click(screen.getByRole('button', { name: 'Sil' }));
    // Logout comes after the awaited deletion, so waiting for it also proves that the deletion has
    // finished.
    await waitFor(() => expect(world.auth.logout).toHaveBeenCalledTimes(1));
    expect(deleteAccount).toHaveBeenCalledTimes(1);
  });

  it('shows the failure in a red snack bar and stays signed in', async () => {
    deleteAccount.mockRejectedValue(new ApiException('Hesabınız silinirken bir hata oluştu'));
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Hesabımı Sil' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sil' }));
    // The two similar sentences are expected: the screen's own prefix, followed by the message of
    // the exception.
    await waitFor(() =>
      expect(snackBarService.current?.message).toBe(
        'Hesap silinirken bir hata oluştu: Hesabınız silinirken bir hata oluştu',
      ),
    );
    expect(snackBarService.current?.background).toBe('#F44336');
    expect(world.auth.logout).not.toHaveBeenCalled();
  });

  it.each<[string, User, string, string]>([
    ['with the e-mail', reader, 'İletişim', 'ali@mail.com'],
    [
      'without filling anything',
      new User({ id: 7, username: 'ali', score: 0, role: 'user' }),
      'İletişim',
      '',
    ],
  ])('opens the contact page %s', async (_name, user, title, email) => {
    await show(user);
    fireEvent.click(screen.getByRole('button', { name: 'İletişim' }));
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(pages.last.url).toMatch(/\/iletisim$/);
    // Stringifying gives the quoted script literal, so a missing e-mail is expected as an empty
    // pair of quotes and not as null.
    expect(pages.last.scripts[2]).toContain(`var email = ${JSON.stringify(email)};`);
    expect(pages.last.scripts[2]).toContain('var message = "";');
  });

  it('opens the agreements page, whose overlay follows the page loads', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Üye Sözleşmesi ve Gizlilik Politikası' }));
    expect(pages.last.url).toMatch(/\/sozlesmeler$/);
    expect(pages.last.scripts).toHaveLength(2);
    expect(screen.getByTestId('web-view-overlay')).toBeTruthy();
    // The page callbacks are called by hand in place of a real web view: finished removes the
    // overlay and a new start brings it back.
    act(() => pages.last.onPageFinished());
    expect(screen.queryByTestId('web-view-overlay')).toBeNull();
    act(() => pages.last.onPageStarted());
    expect(screen.getByTestId('web-view-overlay')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Geri' }));
    await waitFor(() => expect(pages.closed).toBe(1));
  });
});

// The sign-in, category and friendship routes, driven by the app's own REST client.
import { beforeEach, describe, expect, it } from 'vitest';
import type { PreferencesStore } from '../../src/platform/preferences';
import type { ApiService } from '../../src/services/api_service';
import { setUpApi } from '../../test_support/api_test_kit';
import { failure, serverForFile } from '../test_server';

const dev = serverForFile({ holdClock: false });
let api: ApiService;
let preferences: PreferencesStore;

// Runs before each test, so a token stored by one test is not left in the client of the next. The
// test that expects "Unauthorized" relies on starting without one.
beforeEach(async () => {
  const setup = setUpApi(`${dev.url}/api`);
  api = setup.api;
  preferences = setup.preferences.store;
});

/**
 * Logging in does not give the client a session by itself: the token has to be put in the store
 * under "token", where later calls find it. Calling this again with another name switches the
 * user.
 */
async function signIn(username: string): Promise<void> {
  const reply = (await api.login(username, 'sifre123')) as { token: { token: string } };
  await preferences.setString('token', reply.token.token);
}

describe('sign-in routes', () => {
  it('login, then "/auth/me" with the token', async () => {
    const reply = await api.login('oyuncu1', 'sifre123');
    // The token has no random part, so it is one the seeded account already had: a newly made one
    // would end in a UUID.
    expect(reply).toMatchObject({
      user: { id: 1, username: 'oyuncu1' },
      email: 'oyuncu1@example.com',
      token: { token: 'dev-token-oyuncu1' },
    });
    // The login above succeeded, yet this call fails because nothing has stored the token. The
    // text differs from the "Unauthorized" that the route sends.
    expect(await failure(api.getCurrentUser())).toBe('Kullanıcı bulunamadı');
    await preferences.setString('token', 'dev-token-oyuncu1');
    expect(await api.getCurrentUser()).toMatchObject({ user: { username: 'oyuncu1' } });
    await expect(api.updatePushToken('push-1')).resolves.toBeUndefined();
  });

  // Each call is wrapped in a function because the table is built before "beforeEach" has set the
  // client; it may run only inside the test.
  it.each([
    ['a wrong password', () => api.login('oyuncu1', 'yanlis'), 'Kullanıcı adı veya şifre hatalı'],
    [
      'a short password at registration',
      () => api.register('yeni', '123', 'yeni@example.com'),
      'Şifre en az 6 karakter olmalı',
    ],
    [
      'a taken username',
      () => api.register('oyuncu2', 'sifre123', 'x@example.com'),
      'Bu kullanıcı adı zaten kullanılıyor',
    ],
    [
      'a hosted token that is not ours',
      () => api.authenticateWithFirebase('x'),
      'Geçersiz Google kimliği',
    ],
  ])('%s gives the server text', async (_name, call, message) => {
    expect(await failure(call())).toBe(message);
  });

  it('registers, checks usernames and signs in with a fake hosted ID token', async () => {
    expect(await api.checkUsername('yeni')).toBe(false);
    await api.register('yeni', 'sifre123', 'yeni@example.com');
    expect(await api.checkUsername('yeni')).toBe(true);
    // An address without an account gets only the demand for a username. The exact match also
    // proves that no session is handed out at this step.
    expect(await api.authenticateWithFirebase('fake-id-token:g@example.com')).toEqual({
      mustSetUsername: true,
    });
    // The same token with a name creates the account. The third call, again without a name, then
    // finds it by its e-mail address.
    const reply = await api.authenticateWithFirebase('fake-id-token:g@example.com', 'google1');
    expect(reply).toMatchObject({ user: { username: 'google1' }, email: 'g@example.com' });
    expect(await api.authenticateWithFirebase('fake-id-token:g@example.com')).toMatchObject({
      user: { username: 'google1' },
    });
  });
});

describe('categories', () => {
  it('answers the fixture list, and the ban answer on demand', async () => {
    const reply = (await api.getCategories()) as { categories: { slug: string }[] };
    // Compares the order as well as the content, so reordering the fixture breaks this.
    expect(reply.categories.map((c) => c.slug)).toEqual([
      'kiralik-evler',
      'satilik-evler',
      'otomobil',
      'futbolcu',
      'ikinci-el',
      'oteller',
      'karisik',
    ]);
    // The control channel makes the route answer 400 with this body; the test sets only the
    // reason, not the text expected below.
    await dev.control.failRoute('GET', '/api/categories', 400, { reason: 'ban' });
    expect(await failure(api.getCategories())).toBe('Bu hesap yasaklanmıştır');
  });
});

describe('friendships', () => {
  it('needs a signed-in user', async () => {
    // No sign-in happens here, so the 401 text of the route comes through unchanged.
    expect(await failure(api.getFriendships())).toBe('Unauthorized');
  });

  it('lists, answers, sends and removes', async () => {
    await signIn('oyuncu1');
    const friends = await api.getFriendships();
    // One friendship was requested by the user and one by the other side, which shows that the
    // list covers both directions.
    expect(friends.map((f) => [f.requester.username, f.addressee.username])).toEqual([
      ['oyuncu1', 'oyuncu2'],
      ['oyuncu5', 'oyuncu1'],
    ]);
    const pending = await api.getPendingFriendRequests();
    expect(pending.map((f) => f.requester.username)).toEqual(['oyuncu3']);

    // Accepting moves the one pending request into the friend list: pending goes from 1 to 0 and
    // friends from 2 to 3.
    const accepted = await api.respondToFriendRequest(pending[0]!.id, 'accepted');
    expect(accepted.status).toBe('accepted');
    expect(await api.getPendingFriendRequests()).toEqual([]);
    expect((await api.getFriendships()).length).toBe(3);

    expect(await failure(api.sendFriendRequest('kimse'))).toBe('Kullanıcı bulunamadı');
    // The order matters from here on: the request is refused while the friendship stands, and the
    // same request succeeds once it has been removed.
    expect(await failure(api.sendFriendRequest('oyuncu2'))).toBe('Zaten arkadaşsınız');
    await api.removeFriend('oyuncu2');
    expect(await failure(api.removeFriend('oyuncu2'))).toBe('Arkadaşlık bulunamadı');

    const sent = await api.sendFriendRequest('oyuncu2');
    expect([sent.status, sent.addressee.username]).toEqual(['pending', 'oyuncu2']);
    // The addressee has to see the very request that was just sent, so the ids are compared after
    // switching users.
    await signIn('oyuncu2');
    expect((await api.getPendingFriendRequests()).map((f) => f.id)).toEqual([sent.id]);
  });

  it('seeds friendships through the control channel', async () => {
    await dev.control.seed({
      friendships: [
        {
          id: 9,
          requesterId: 2,
          addresseeId: 3,
          status: 'accepted',
          createdAt: '2024-06-01T08:00:00.000Z',
          updatedAt: '2024-06-01T08:00:00.000Z',
        },
      ],
    });
    // User 3 is the addressee of the seeded row. Only accepted rows are listed, so a pending
    // request of this user would not show up here.
    await signIn('oyuncu3');
    expect((await api.getFriendships()).map((f) => f.id)).toEqual([9]);
  });
});

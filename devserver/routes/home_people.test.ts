// Home (categories, private rooms), web pages, account deletion and friends in rooms, over
// plain HTTP and the app's own REST client.
import { JSDOM } from 'jsdom';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PreferencesStore } from '../../src/platform/preferences';
import type { ApiService } from '../../src/services/api_service';
import { setUpApi } from '../../test_support/api_test_kit';
import type { TestPlayer } from '../test_player';
import { failure, serverForFile } from '../test_server';

const dev = serverForFile();
let api: ApiService;
let preferences: PreferencesStore;

beforeEach(async () => {
  const setup = setUpApi(`${dev.url}/api`);
  api = setup.api;
  preferences = setup.preferences.store;
  // Uses the seeded token directly, without a login call. Tests change the acting user by
  // overwriting this entry.
  await preferences.setString('token', 'dev-token-oyuncu1');
});

/**
 * Waiting for "gameState" makes sure the server has handled the join before the test goes on;
 * otherwise a count read right after could miss the player.
 */
async function inRoom(username: string, roomId: number): Promise<TestPlayer> {
  const p = await dev.player(username);
  p.emit('joinRoom', { roomId });
  await p.next('gameState');
  return p;
}

describe('home', () => {
  it('lists categories with and without icon and count, counting players connected here', async () => {
    const before = (await api.getCategories()) as {
      categories: Record<string, unknown>[];
      notSystemOnlinePlayerCount: number;
    };
    const bySlug = new Map(before.categories.map((c) => [c.slug, c]));
    // The three cases of the count: a category without an icon but with a figure, one with no
    // figure at all, whose field is absent rather than null, and one with both known.
    expect(bySlug.get('karisik')).toMatchObject({ icon: null, onlinePlayerCount: 1 });
    expect(bySlug.get('oteller')).not.toHaveProperty('onlinePlayerCount');
    expect(bySlug.get('otomobil')).toMatchObject({ onlinePlayerCount: 8 });
    expect(before.notSystemOnlinePlayerCount).toBe(2);

    // Room 3 is a system room of "otomobil" and room 7 a private one, so each player raises a
    // different figure: 8 becomes 9 for the category, and 2 becomes 3 for private rooms.
    await inRoom('oyuncu2', 3);
    await inRoom('oyuncu3', 7);
    const after = (await api.getCategories()) as typeof before;
    expect(after.categories.find((c) => c.slug === 'otomobil')).toMatchObject({
      onlinePlayerCount: 9,
    });
    expect(after.notSystemOnlinePlayerCount).toBe(3);
  });

  it('answers the rooms of a category as the app reads them', async () => {
    expect((await api.getCategoryRooms('kiralik-evler')).map((r) => r.slug)).toEqual([
      'kiralik-evler-odasi',
    ]);
    // A category that exists but has no room of its own gives an empty list, not an error.
    expect(await api.getCategoryRooms('karisik')).toEqual([]);
  });

  // The base of the refusal table: each row changes one field, so the expected text can have only
  // that cause.
  const valid = {
    categoryIds: [3],
    roundDurationSeconds: 30,
    maxGuessesPerRound: 5,
    minPrice: 100000,
    maxPrice: 2000000,
    roundCount: 10,
  };

  // Several rows sit right at the edge: 121 seconds where 120 is the limit, 0 guesses where 1 is
  // the least, 9 rounds where 10 is, and a highest price equal to the lowest. "%#" puts the row's
  // index into the test name.
  it.each([
    [{ ...valid, categoryIds: [] }, 'En az bir kategori seçmelisiniz'],
    [{ ...valid, categoryIds: [1, 2] }, 'Henüz satılık ve kiralık evler aynı anda seçilemiyor'],
    [{ ...valid, roundDurationSeconds: 121 }, 'Tur süresi 10-120 saniye arasında olmalıdır'],
    [{ ...valid, maxGuessesPerRound: 0 }, 'Tur başına tahmin sayısı 1-50 arasında olmalıdır'],
    [{ ...valid, roundCount: 9 }, 'Tur sayısı 10-50 arasında olmalıdır'],
    [
      { ...valid, minPrice: undefined },
      'Tek kategori seçiminde minimum ve maximum fiyat zorunludur',
    ],
    [{ ...valid, minPrice: -1 }, "Minimum fiyat 0'dan küçük olamaz"],
    [{ ...valid, maxPrice: 100000 }, 'Maksimum fiyat minimum fiyattan büyük olmalıdır'],
  ])('refuses a private room request %#', async (request, message) => {
    expect(await failure(api.createPrivateRoom(request))).toBe(message);
  });

  it('creates a private room that the creator can open, join and play', async () => {
    // Prices are left out on purpose: they are required for a single category, and this request
    // has two.
    const reply = (await api.createPrivateRoom({
      ...valid,
      categoryIds: [3, 5],
      minPrice: undefined,
      maxPrice: undefined,
    })) as { privateRoom: { slug: string; id: number } };
    // The slug ends in the room's id, and the calls below count on both being 10.
    expect(reply.privateRoom).toMatchObject({
      slug: 'ozel-oda-10',
      name: 'oyuncu1 - Özel Oda',
      maxRounds: 10,
      categoryIds: [3, 5],
      roomSettings: { maxGuessesPerRound: 5, roundDurationSeconds: 30 },
    });
    const room = (await api.getRoom('ozel-oda-10')) as { room: { id: number } };
    expect(room.room.id).toBe(10);
    const me = await inRoom('oyuncu1', 10);
    // The round starts when the test steps this room's group, not by waiting. The 30 seconds asked
    // for arrive in the event as 30000 milliseconds.
    await dev.control.step({ group: 'ozel-oda-10' });
    expect(await me.next('roundStart')).toMatchObject({ duration: 30000, maxRounds: 10 });
    const { requests } = await fetch(`${dev.url}/__control/requests`)
      .then((r) => r.json())
      .then((all: { path: string; body: unknown }[]) => ({
        requests: all.filter((r) => r.path === '/api/private-game-rooms/create'),
      }));
    // The last recorded request is the one made above. The prices set to undefined are not in it,
    // since JSON leaves such fields out.
    expect(requests.at(-1)?.body).toEqual({
      categoryIds: [3, 5],
      roundDurationSeconds: 30,
      maxGuessesPerRound: 5,
      roundCount: 10,
    });
  });
});

describe('web pages and the account', () => {
  it.each([
    ['/iletisim', ['<header>', '<footer>', 'id="email"', 'id="message"']],
    ['/sozlesmeler', ['<header>', '<footer>', 'Sözleşmeler']],
  ])('serves %s', async (path, parts) => {
    // These pages live at the server's root, outside "/api", so they are fetched directly and not
    // through the client.
    const page = await fetch(`${dev.url}${path}`);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    for (const part of parts) expect(html).toContain(part);
  });

  it('takes a typed contact value only as a controlled form does', async () => {
    const html = await (await fetch(`${dev.url}/iletisim`)).text();
    // jsdom runs the page's inline scripts only with this option, and the "contactForm" object
    // read below comes from them.
    const { window } = new JSDOM(html, { runScripts: 'dangerously' });
    const email = window.document.querySelector<HTMLInputElement>('input#email')!;
    const message = window.document.querySelector<HTMLTextAreaElement>('textarea#message')!;
    // Calls the value setter of the element's prototype, which goes past a "value" property placed
    // on the element itself, and then sends a bubbling input event. A controlled form, as React
    // makes them, notices a change made this way.
    const typed = (field: HTMLInputElement | HTMLTextAreaElement, value: string) => {
      const proto = Object.getPrototypeOf(field) as object;
      Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(field, value);
      field.dispatchEvent(new window.Event('input', { bubbles: true }));
    };
    // The counterexample: a plain assignment followed by the same event must not count as typing,
    // so the e-mail address is still empty in the values below.
    email.value = 'yok@example.com';
    email.dispatchEvent(new window.Event('input', { bubbles: true }));
    // The line break, both kinds of quotes and the backslash must come through unchanged.
    typed(message, 'Satır 1\n"alıntı" \\ \'');
    const values = (window as unknown as { contactForm: { values(): unknown } }).contactForm;
    expect(values.values()).toEqual({ email: '', message: 'Satır 1\n"alıntı" \\ \'' });
    typed(email, 'a@example.com');
    expect(values.values()).toMatchObject({ email: 'a@example.com' });
    // Stops the timers and scripts of the page, which could otherwise outlive the test.
    window.close();
  });

  it('deletes the signed-in account, and only with a session', async () => {
    // Tries without a session first, since the account has to be still there for the second
    // attempt. The expected text is not the route's own "Unauthorized".
    await preferences.remove('token');
    expect(await failure(api.deleteAccount())).toBe('Hesabınız silinirken bir hata oluştu');
    await preferences.setString('token', 'dev-token-oyuncu1');
    await api.deleteAccount();
    // Looks at the server's data itself: user 1 must be gone along with each friendship naming it
    // on either side. The login after that shows that the old password no longer works.
    const state = await dev.control.state();
    expect(state.users.some((u) => u.username === 'oyuncu1')).toBe(false);
    expect(state.friendships.every((f) => f.requesterId !== 1 && f.addresseeId !== 1)).toBe(true);
    expect(await failure(api.login('oyuncu1', 'sifre123'))).toBe('Kullanıcı adı veya şifre hatalı');
  });
});

describe('people', () => {
  it('has requests pending both ways and friends shown in their rooms', async () => {
    expect((await api.getPendingFriendRequests()).map((f) => f.requester.username)).toEqual([
      'oyuncu3',
    ]);
    // Switching to user 4 shows the other direction: a request that "oyuncu1" sent and that waits
    // for an answer there.
    await preferences.setString('token', 'dev-token-oyuncu4');
    expect((await api.getPendingFriendRequests()).map((f) => f.requester.username)).toEqual([
      'oyuncu1',
    ]);

    await preferences.setString('token', 'dev-token-oyuncu1');
    // No player has connected in this test yet, so this friend is online through a seeded
    // presence, which also supplies room 3.
    const seeded = (await api.getFriendships()).find((f) => f.requester.username === 'oyuncu5');
    expect(seeded?.requester).toMatchObject({ online: true, onlineRoomId: 3, score: 4200 });
    expect(seeded?.onlineRoom).toMatchObject({ id: 3, slug: 'otomobil-odasi', isSystemRoom: true });

    const offline = (await api.getFriendships()).find((f) => f.addressee.username === 'oyuncu2');
    expect(offline?.addressee.online).toBe(false);
    // Accepts a missing field as well as null.
    expect(offline?.onlineRoom ?? null).toBeNull();
    // Joining room 8 turns the same friend from offline to online, and the account and the
    // friendship must then name the same room.
    await inRoom('oyuncu2', 8);
    const joined = (await api.getFriendships()).find((f) => f.addressee.username === 'oyuncu2');
    expect(joined?.addressee).toMatchObject({ online: true, onlineRoomId: 8 });
    expect(joined?.onlineRoom).toMatchObject({ slug: 'karma-oda', status: 'WAITING' });
  });
});

describe('friendship events', () => {
  it('tells the addressee of a request, and the requester of its answer', async () => {
    // Both connect before the request is sent, because an event reaches only the sockets open at
    // that moment.
    const addressee = await dev.player('oyuncu2');
    const requester = await dev.player('oyuncu3');
    await preferences.setString('token', 'dev-token-oyuncu3');
    await api.sendFriendRequest('oyuncu2');
    expect(await addressee.next('friendship:requestReceived')).toMatchObject({
      type: 'request_received',
      requester: { username: 'oyuncu3' },
    });
    await preferences.setString('token', 'dev-token-oyuncu2');
    const [pending] = await api.getPendingFriendRequests();
    // If no request were waiting, -1 is not made of digits alone, so the route would not take it
    // and the test would fail here instead of answering some other request.
    await api.respondToFriendRequest(pending?.id ?? -1, 'accepted');
    // The event carries the one who answered as the other party, seen from the requester.
    expect(await requester.next('friendship:listUpdated')).toMatchObject({
      type: 'status_change',
      status: 'accepted',
      otherParty: { username: 'oyuncu2' },
    });
  });
});

/*
 * Exercises the friends drawer at two levels: first the pure helpers that derive a row's room
 * line, its link and the order of rows, then the mounted drawer talking to a local dev server. The
 * rendered tests share one server object, whose state is seeded before mounting, whose faults
 * force error replies and whose recorder shows what was sent. A typical test seeds, opens the
 * drawer, acts through the screen, waits for the result and then inspects the recorded requests or
 * the router. Faults meant for a later action are added only after the drawer has loaded.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { snackBarService } from '../../services/snack_bar_service';
import { noStartDrawer, ScaffoldContext, type ScaffoldState } from '../../shell/scaffold';
import { friendRoomLocation, RightDrawer, roomTextOf, sortFriends } from './right_drawer';
import {
  friendship,
  localServer,
  mountPeople,
  peopleWorld,
  requestsOf,
} from './testing/people_test_support';

const local = localServer();

const me = { id: 1, username: 'oyuncu1' };

describe('friend rows', () => {
  // User 1 is the requester here, so the other party is the addressee, user 2, and that user's
  // online flag decides the result.
  const online = (extra: Parameters<typeof friendship>[3]) =>
    friendship(7, me, { id: 2, username: 'oyuncu2', online: true }, extra);

  // Each row feeds one friendship to both helpers, because text and link do not go together: a
  // duel has a text but no link, and a missing room record still gives the bare prefix.
  it.each([
    {
      name: 'online in an ordinary room',
      f: online({ onlineRoomId: 4, roomSlug: 'otomobil-odasi' }),
      text: 'Odada: otomobil-odasi',
      location: '/game/otomobil-odasi',
    },
    {
      name: 'online in a duel',
      f: online({ onlineRoomId: 4, roomSlug: 'duel-12' }),
      text: 'Düello Oynuyor',
      location: undefined,
    },
    {
      name: 'offline, whatever room fields it carries',
      f: friendship(7, me, { id: 2, username: 'oyuncu2' }, { roomSlug: 'otomobil-odasi' }),
      text: undefined,
      location: undefined,
    },
    {
      name: 'online with a room id but no room record',
      f: online({ onlineRoomId: 4 }),
      text: 'Odada: ',
      location: undefined,
    },
    {
      name: 'online in a room whose slug is no path segment',
      f: online({ onlineRoomId: 4, roomSlug: '../settings' }),
      text: 'Odada: ../settings',
      location: undefined,
    },
    {
      name: 'online in a room whose slug holds a query',
      f: online({ onlineRoomId: 4, roomSlug: 'oda?x=1' }),
      text: 'Odada: oda?x=1',
      location: undefined,
    },
    {
      name: 'online without a room',
      f: online({}),
      text: undefined,
      location: undefined,
    },
  ])('$name', ({ f, text, location }) => {
    // For the slug "../settings" the text shows the slug as it is, while the link is undefined, so
    // a malformed slug can be read but never navigated to.
    expect(roomTextOf(f, me.id)).toBe(text);
    expect(friendRoomLocation(f, me.id)).toBe(location);
  });

  // User 1 asked in friendships 1 and 3 and was asked in 2, so the helper has to pick the
  // addressee twice and the requester once. Only user 3 is online, which moves friendship 2 to the
  // front, while 1 and 3 keep their given order.
  it('shows the addressee when the user asked, else the requester; online ones first', () => {
    const asked = friendship(1, me, { id: 2, username: 'oyuncu2' });
    const askedBy = friendship(2, { id: 3, username: 'oyuncu3', online: true }, me);
    const other = friendship(3, me, { id: 4, username: 'oyuncu4' });
    const sorted = sortFriends([asked, askedBy, other], me.id);
    expect(sorted.map((f) => f.id)).toEqual([2, 1, 3]);
  });
});

/**
 * Seeds first, then builds the world and mounts, so that the drawer's first reads already see the
 * seeded friendships. A route pattern is passed only when a test names a starting location.
 */
async function openDrawer(
  options: { seed?: Parameters<DevServer['state']['seed']>[0]; at?: string } = {},
) {
  if (options.seed !== undefined) local.server.state.seed(options.seed);
  const world = await peopleWorld(local.server);
  // The two end drawer actions are mocks: calling them closes nothing, which keeps the drawer
  // mounted and lets a test count the calls.
  const scaffold: ScaffoldState = {
    ...noStartDrawer,
    hasEndDrawer: true,
    isEndDrawerOpen: true,
    openEndDrawer: vi.fn(),
    closeEndDrawer: vi.fn(),
  };
  const view = mountPeople(
    world,
    <ScaffoldContext.Provider value={scaffold}>
      <RightDrawer />
    </ScaffoldContext.Provider>,
    options.at === undefined ? {} : { path: '/game/:slug', at: options.at },
  );
  // The player card is drawn only when the user is known and both lists have values, so its
  // presence means loading is over and the rows can be queried.
  await waitFor(() => expect(document.querySelector('[data-player-card]')).not.toBeNull());
  return { ...view, world, scaffold };
}

/**
 * The names come in document order, which is what lets a test check the sorting.
 */
function friendNames(): string[] {
  return [...document.querySelectorAll('[data-friend]')].map(
    (row) => row.getAttribute('data-friend') ?? '',
  );
}

/**
 * Builds a friendship as the server state stores it, with user ids instead of the nested users
 * that the client model carries.
 */
const accepted = (id: number, requesterId: number, addresseeId: number) => ({
  id,
  requesterId,
  addresseeId,
  status: 'accepted' as const,
  createdAt: '2024-05-01T10:00:00.000Z',
  updatedAt: '2024-05-01T10:00:00.000Z',
});

describe('the drawer against the local server', () => {
  it('no friends and no requests: the player card, then "Henüz arkadaşınız yok"', async () => {
    // An explicit empty list replaces the friendships the server starts with, so both the empty
    // notice and the absent requests section are covered by one seed.
    await openDrawer({ seed: { friendships: [] } });
    expect(screen.getByText('Hoşgeldin, oyuncu1')).toBeTruthy();
    expect(screen.getByText('Skor: 1250')).toBeTruthy();
    expect(screen.getByText('Henüz arkadaşınız yok')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Arkadaşlık İstekleri' })).toBeNull();
  });

  it('three friends with one online: the count, the online one first with its room', async () => {
    // Adds to the rows already present instead of replacing them. User 1 is the addressee of the
    // new one, so the drawer has to show its requester, oyuncu4.
    local.server.state.seed({
      friendships: [...local.server.state.data.friendships, accepted(9, 4, 1)],
    });
    await openDrawer();
    await waitFor(() => expect(screen.getByText('Arkadaşlar (1/3)')).toBeTruthy());
    expect(friendNames()[0]).toBe('oyuncu5');
    // Only the online friend's place is fixed; the two offline names are sorted before comparing,
    // so the test does not depend on the order the server returns them in.
    expect(friendNames().slice(1).sort()).toEqual(['oyuncu2', 'oyuncu4']);
    const first = document.querySelector('[data-friend="oyuncu5"]') as HTMLElement;
    expect(within(first).getByTestId('friend-room').textContent).toBe('Odada: otomobil-odasi');
    expect(within(first).getByTestId('online-dot')).toBeTruthy();
    const requests = screen.getByRole('region', { name: 'Arkadaşlık İstekleri' });
    expect(within(requests).getByText('Arkadaşlık İstekleri (1)')).toBeTruthy();
    expect(within(requests).getByText('oyuncu3')).toBeTruthy();
  });

  // The last column is the sorted friend list after the answer: accepting adds oyuncu3 to the two
  // friends there were, rejecting leaves those two. The online count stays 1 either way, giving
  // 1/3 or 1/2.
  it.each([
    ['accepting', 'kabul et', 'accepted', ['oyuncu2', 'oyuncu3', 'oyuncu5']],
    ['rejecting', 'reddet', 'rejected', ['oyuncu2', 'oyuncu5']],
  ])(
    '%s a request sends one answer, its row goes, and the list shows the friends',
    async (_name, label, status, friends) => {
      await openDrawer();
      await waitFor(() => expect(friendNames()).toHaveLength(2));
      // Drops the requests made while loading, so the check below sees only what the click caused.
      local.server.recorder.clear();
      fireEvent.click(screen.getByRole('button', { name: `oyuncu3 isteğini ${label}` }));
      await waitFor(() =>
        expect(screen.queryByRole('region', { name: 'Arkadaşlık İstekleri' })).toBeNull(),
      );
      await waitFor(() => expect(friendNames().sort()).toEqual(friends));
      expect(screen.getByText(`Arkadaşlar (1/${friends.length})`)).toBeTruthy();
      // The pending request has id 2, which is the last segment of the path. Comparing the whole
      // array of bodies also fails on a second, duplicate answer.
      const answers = local.server.recorder.requests.filter((r) => r.path === '/api/friendships/2');
      expect(answers.map((r) => r.body)).toEqual([{ status }]);
    },
  );

  it('"Odaya git" closes the sheet and the drawer and goes to the room in place', async () => {
    const { router, scaffold } = await openDrawer();
    fireEvent.click(document.querySelector('[data-friend="oyuncu5"]') as HTMLElement);
    const sheet = await screen.findByRole('menu', { name: 'oyuncu5' });
    // The "Yakında" badge is text inside the row, so it becomes part of the accessible name that
    // the query has to match.
    for (const soon of ['Odaya davet et', 'Özel mesajlaşma', 'Özel sesli chat']) {
      expect(within(sheet).getByRole('menuitem', { name: `${soon} Yakında` })).toHaveProperty(
        'disabled',
        true,
      );
    }
    fireEvent.click(within(sheet).getByText('Odaya git'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/game/otomobil-odasi'));
    // A replaced entry means that going back does not return to the location the drawer was opened
    // from.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(scaffold.closeEndDrawer).toHaveBeenCalledTimes(1);
  });

  it('an offline friend has no "Odaya git"', async () => {
    await openDrawer();
    fireEvent.click(document.querySelector('[data-friend="oyuncu2"]') as HTMLElement);
    const sheet = await screen.findByRole('menu', { name: 'oyuncu2' });
    expect(within(sheet).queryByText('Odaya git')).toBeNull();
    expect(within(sheet).getByText('Arkadaşı Sil')).toBeTruthy();
  });

  // Walks from the row through the sheet to the open dialog and stops there, leaving the answer to
  // the caller.
  async function startRemoval() {
    fireEvent.click(document.querySelector('[data-friend="oyuncu2"]') as HTMLElement);
    const sheet = await screen.findByRole('menu', { name: 'oyuncu2' });
    fireEvent.click(within(sheet).getByText('Arkadaşı Sil'));
    return screen.findByRole('dialog', { name: 'Arkadaşı Sil' });
  }

  const removals = () =>
    local.server.recorder.requests.filter((r) => r.path === '/api/friendships/remove');

  it('confirming sends one removal, then one read of the list, and says so', async () => {
    await openDrawer();
    local.server.recorder.clear();
    const dialog = await startRemoval();
    expect(
      within(dialog).getByText('oyuncu2 arkadaşlıktan çıkarılacak. Emin misiniz?'),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByText('Sil'));
    await waitFor(() =>
      expect(screen.getByTestId('snack-bar').textContent).toBe('Arkadaş başarıyla silindi'),
    );
    expect(removals().map((r) => r.body)).toEqual([{ username: 'oyuncu2' }]);
    const log = requestsOf(local.server);
    // Cuts the log at the removal, so requests before it don't matter, and what follows must be
    // exactly one reload of the list. The log's entries carry no "/api" prefix, unlike the
    // recorder's paths.
    expect(log.slice(log.indexOf('POST /friendships/remove'))).toEqual([
      'POST /friendships/remove',
      'GET /friendships',
    ]);
    await waitFor(() => expect(friendNames()).toEqual(['oyuncu5']));
  });

  // The two ways out give the component different answers, false for the button and undefined for
  // Escape, and neither may lead to a removal. Escape goes to the focused element, from where the
  // key event bubbles up to whatever handles it.
  it.each([
    ['cancelling', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByText('İptal'))],
    [
      'dismissing',
      () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }),
    ],
  ])('%s the dialog sends nothing', async (_name, answer) => {
    await openDrawer();
    const dialog = await startRemoval();
    answer(dialog);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Arkadaşı Sil' })).toBeNull());
    expect(removals()).toEqual([]);
    expect(snackBarService.current).toBeNull();
  });

  it('a refused removal shows the failure and keeps the friend', async () => {
    await openDrawer();
    // The fault is added after loading and matches only the removal. The API call then throws
    // before the local list is touched, which is why the row must still be there.
    local.server.faults.add({
      method: 'POST',
      path: '/api/friendships/remove',
      status: 404,
      body: { message: 'Arkadaşlık bulunamadı' },
    });
    const dialog = await startRemoval();
    fireEvent.click(within(dialog).getByText('Sil'));
    await waitFor(() =>
      expect(screen.getByTestId('snack-bar').textContent).toBe(
        'Arkadaş silme işlemi başarısız: Arkadaşlık bulunamadı',
      ),
    );
    expect(friendNames()).toContain('oyuncu2');
  });

  it('a failed friend list shows the error; failed requests leave the body empty', async () => {
    local.server.faults.add({
      method: 'GET',
      path: '/api/friendships',
      status: 400,
      body: { message: 'Liste yok' },
    });
    // Mounts directly, because openDrawer waits for the player card and that is not drawn while
    // the friend list has failed.
    const world = await peopleWorld(local.server);
    mountPeople(world, <RightDrawer />);
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe('Bir hata oluştu: Liste yok'),
    );

    local.server.faults.add({
      method: 'GET',
      path: '/api/friendships/pending',
      status: 400,
      body: { message: 'x' },
    });
    // A downward drag of 300 px that starts on the error notice triggers the refresh, which also
    // shows that pulling works while no list is drawn.
    fireEvent.touchStart(screen.getByRole('alert'), { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(screen.getByRole('alert'), { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(screen.getByRole('alert'));
    // One read comes from mounting and the second from the pull, so a count of 2 proves that the
    // refresh reloads the requests as well as the friends.
    await waitFor(() =>
      expect(requestsOf(local.server).filter((r) => r === 'GET /friendships/pending')).toHaveLength(
        2,
      ),
    );
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // With no alert, no card and no spinner, the remaining possibility is the empty body chosen
    // when the friends have loaded but the requests failed.
    expect(document.querySelector('[data-player-card]')).toBeNull();
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
  });

  it('"Ayarlar" opens the settings on top', async () => {
    const { router } = await openDrawer();
    fireEvent.click(screen.getByText('Ayarlar'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/settings'));
    expect(router.state.historyAction).toBe('PUSH');
  });

  it('"Çıkış" waits for the logout, then goes home in place', async () => {
    const { router, world } = await openDrawer({ at: '/game/oda' });
    // The mock resolves without ending the session, so the move to "/" has to come from the card's
    // own navigation after the wait.
    const logout = vi.spyOn(world.auth, 'logout').mockResolvedValue();
    fireEvent.click(screen.getByText('Çıkış'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(router.state.historyAction).toBe('REPLACE');
  });
});

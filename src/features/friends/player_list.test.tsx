/*
 * These tests check the players sheet at three levels: the pure ordering function, the list
 * component fed with hand-made async values, and the whole sheet talking to a local server. The
 * server-backed tests go through the same path each time: build a world, mount the view, wait for
 * data, act on it, then read the DOM and the server's request log. The player sheet is opened
 * through module-level state, so its content is checked both through PlayerActionSheet.current and
 * through the dialog on screen. Toasts are read from their overlay's snapshot and not from the
 * DOM.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../core/async_value';
import type { Friendship } from '../../models/friendship';
import { friendshipsProvider } from '../../providers/friendship_provider';
import { toastOverlay } from '../../services/toast_service';
import { PlayerActionSheet } from './player_action_sheet';
import { _CombinedPlayerList, orderPlayers, PlayerList } from './player_list';
import {
  friendship,
  localServer,
  mountPeople,
  oyuncu1,
  peopleWorld,
  player,
  requestsOf,
  roomOf,
} from './testing/people_test_support';

/**
 * One server handle serves the describe blocks below, so tests that count requests after an action
 * clear its recorder just before acting.
 */
const local = localServer();

const me = { id: 1, username: 'oyuncu1' };
/**
 * Builds an accepted friendship with the user as requester. The id is ten times the friend's, so
 * friendOf(11, 'F1') has friendship id 110 and cannot be mistaken for user 11.
 */
const friendOf = (id: number, username: string) =>
  friendship(id * 10, me, { id, username }, { status: 'accepted' });

/**
 * Gives the usernames of a section in DOM order, which is the order on screen. A missing section
 * and one without rows both give an empty array, so tests that care about the difference query the
 * region themselves.
 */
function rowNames(section: string): string[] {
  const element = screen.queryByRole('region', { name: section });
  if (element === null) return [];
  return [...element.querySelectorAll('[data-player-row]')].map(
    (row) => row.getAttribute('data-player-row') ?? '',
  );
}

// Scores are spread so that friends and others interleave: O1 90, F1 80, F2 50, O2 20. A sort by
// score alone would mix the two groups.
describe('order of the players', () => {
  const F1 = player(11, 'F1', 80);
  const F2 = player(12, 'F2', 50);
  const O1 = player(21, 'O1', 90);
  const O2 = player(22, 'O2', 20);
  const friends = [friendOf(11, 'F1'), friendOf(12, 'F2')];

  // In the first case the input scores 20, 50, 30, 90, 80 split into friends 80, 50 and others 90,
  // 30, 20. In the second the user's 60 beats F2's 50, yet F2 still lands in the friends group. In
  // the third all scores are 10, so only a stable sort keeps b, a, oyuncu1.
  it.each([
    {
      name: 'friends first by score, the own entry among the others by score',
      players: [O2, F2, player(1, 'oyuncu1', 30), O1, F1],
      friends: ['F1', 'F2'],
      others: ['O1', 'oyuncu1', 'O2'],
    },
    {
      name: 'own score above a friend and below another player: still one order',
      players: [player(1, 'oyuncu1', 60), O1, F2, O2],
      friends: ['F2'],
      others: ['O1', 'oyuncu1', 'O2'],
    },
    {
      name: 'equal scores keep the room order',
      players: [player(31, 'b', 10), player(32, 'a', 10), player(1, 'oyuncu1', 10)],
      friends: [],
      others: ['b', 'a', 'oyuncu1'],
    },
  ])('$name', ({ players, friends: wantedFriends, others }) => {
    const order = orderPlayers(players, oyuncu1, friends);
    expect(order.friends.map((p) => p.username)).toEqual(wantedFriends);
    expect(order.others.map((p) => p.username)).toEqual(others);
  });

  // User 1 is the requester in both friendships, so matching party ids without first excluding the
  // user would put the own entry among the friends.
  it('never counts the own entry as a friend, though the user is a party of every friendship', () => {
    const order = orderPlayers([player(1, 'oyuncu1', 5)], oyuncu1, friends);
    expect(order.friends).toEqual([]);
  });
});

describe('the combined list', () => {
  // The cached friend list wraps its array in an object, while the requests value is a bare array;
  // the component's props expect exactly these two shapes.
  const friends = AsyncValue.data({ friendships: [friendOf(2, 'oyuncu2')] });
  // The other player is the requester and the user the addressee, which is why the card shows
  // oyuncu3 with the score 640.
  const request = friendship(2, { id: 3, username: 'oyuncu3', score: 640 }, me, {
    status: 'pending',
  });

  // Mounts the list with a friend list holding oyuncu2 and no requests. The given props are spread
  // last, so a case replaces only the values it is about; the players come from the game state and
  // not from props.
  async function mountCombined(
    players: ReturnType<typeof player>[],
    props: Partial<Parameters<typeof _CombinedPlayerList>[0]> = {},
  ) {
    const world = await peopleWorld(local.server, { game: roomOf(players) });
    return mountPeople(
      world,
      <_CombinedPlayerList
        user={oyuncu1}
        friendships={friends}
        requests={AsyncValue.data<Friendship[]>([])}
        {...props}
      />,
    );
  }

  it('a room with only the user: the own highlighted row, without tap or badge', async () => {
    await mountCombined([player(1, 'oyuncu1', 30)]);
    expect(rowNames('Oyuncular')).toEqual(['oyuncu1']);
    expect(screen.queryByRole('region', { name: 'Odadaki Arkadaşlarınız' })).toBeNull();
    const row = document.querySelector('[data-player-row="oyuncu1"]') as HTMLElement;
    // The own row is a plain box instead of a button, so the click below has no handler to run and
    // no sheet opens.
    expect(row.tagName).not.toBe('BUTTON');
    expect(row.hasAttribute('data-own')).toBe(true);
    expect(within(row).queryByTestId('friend-badge')).toBeNull();
    fireEvent.click(row);
    expect(PlayerActionSheet.current).toBeNull();
  });

  it('a friend shows the badge and the chip; an administrator also "ADMIN", a moderator "MOD"', async () => {
    await mountCombined([
      player(2, 'oyuncu2', 40, 'admin'),
      player(4, 'oyuncu4', 10, 'moderator'),
      player(1, 'oyuncu1', 30),
    ]);
    expect(rowNames('Odadaki Arkadaşlarınız')).toEqual(['oyuncu2']);
    // The own score 30 puts the user above oyuncu4 with 10. oyuncu2 has the top score, 40, but as
    // a friend is listed in the other section.
    expect(rowNames('Oyuncular')).toEqual(['oyuncu1', 'oyuncu4']);
    const friendRow = document.querySelector('[data-player-row="oyuncu2"]') as HTMLElement;
    expect(within(friendRow).getByTestId('friend-badge')).toBeTruthy();
    expect(within(friendRow).getByText('Arkadaş')).toBeTruthy();
    expect(within(friendRow).getByText('ADMIN')).toBeTruthy();
    const other = document.querySelector('[data-player-row="oyuncu4"]') as HTMLElement;
    expect(within(other).getByText('MOD')).toBeTruthy();
    expect(within(other).queryByText('Arkadaş')).toBeNull();
  });

  // The row is found by its attribute, which is present but empty here. Score 5 sorts it below the
  // user's 30.
  it('a player with an empty name still gets a row', async () => {
    await mountCombined([player(9, '', 5), player(1, 'oyuncu1', 30)]);
    expect(rowNames('Oyuncular')).toEqual(['oyuncu1', '']);
  });

  // The section depends on the requests having a non-empty list, and its divider also on the room
  // having players. The reload case is of kind loading but still carries its previous list, so it
  // must behave like loaded data.
  it.each([
    {
      name: 'requests still loading: no section',
      requests: AsyncValue.loading<Friendship[]>(),
      players: [player(1, 'oyuncu1', 1)],
      section: false,
      divider: false,
    },
    {
      name: 'requests failed without a list: no section, the players stay',
      requests: AsyncValue.error<Friendship[]>(new Error('x')),
      players: [player(1, 'oyuncu1', 1)],
      section: false,
      divider: false,
    },
    {
      name: 'an empty list: no section',
      requests: AsyncValue.data<Friendship[]>([]),
      players: [player(1, 'oyuncu1', 1)],
      section: false,
      divider: false,
    },
    {
      name: 'a list with players in the room: the section and its divider',
      requests: AsyncValue.data<Friendship[]>([request]),
      players: [player(1, 'oyuncu1', 1)],
      section: true,
      divider: true,
    },
    {
      name: 'a list and an empty room: the section without a divider',
      requests: AsyncValue.data<Friendship[]>([request]),
      players: [],
      section: true,
      divider: false,
    },
    {
      name: 'a list kept through a reload counts',
      requests: AsyncValue.loading<Friendship[]>().withPrevious(AsyncValue.data([request])),
      players: [player(1, 'oyuncu1', 1)],
      section: true,
      divider: true,
    },
  ])('$name', async ({ requests, players, section, divider }) => {
    await mountCombined(players, { requests });
    const region = screen.queryByRole('region', { name: 'Bekleyen İstekler' });
    expect(region !== null).toBe(section);
    if (section) {
      expect(within(region as HTMLElement).getByText('oyuncu3')).toBeTruthy();
      expect(within(region as HTMLElement).getByText('Skor: 640')).toBeTruthy();
    }
    expect(screen.queryByTestId('pending-divider') !== null).toBe(divider);
    // Each room here holds at most the user, so the input order is already the expected order, and
    // the empty room expects an empty array.
    expect(rowNames('Oyuncular')).toEqual(players.map((p) => p.username));
  });

  // Unlike the requests, the friend list decides whether anything is shown at all. The third case
  // carries an earlier list along with the error, and the error still wins.
  it.each([
    ['loading without a list', AsyncValue.loading(), 'spinner'],
    ['failed', AsyncValue.error(new Error('kopuk')), 'Bir hata oluştu: kopuk'],
    [
      'failed after a list',
      AsyncValue.error(new Error('kopuk')).withPrevious(friends),
      'Bir hata oluştu: kopuk',
    ],
  ])('a cached friend list %s replaces the whole list', async (_name, value, shows) => {
    // The table mixes async values of different type arguments, hence the cast below. A pending
    // request is passed too, to prove that its section disappears along with the player rows.
    await mountCombined([player(1, 'oyuncu1', 1)], {
      friendships: value as typeof friends,
      requests: AsyncValue.data([request]),
    });
    if (shows === 'spinner') expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    else expect(screen.getByRole('alert').textContent).toBe(shows);
    expect(screen.queryByText('Bekleyen İstekler')).toBeNull();
    expect(rowNames('Oyuncular')).toEqual([]);
  });

  // The friend list and the room are both filled here, so the null user alone is what empties the
  // view.
  it('shows nothing without a signed-in user', async () => {
    const view = await mountCombined([player(1, 'oyuncu1', 1)], { user: null });
    expect(view.container.querySelector('[data-player-row]')).toBeNull();
  });
});

/** Waits until the sheet shows the server's friend list and requests. */
async function loaded(): Promise<void> {
  // The friend list and the requests are separate fetches that may finish in either order. A row
  // proves the first has arrived and the region proves the second, so both are awaited.
  await waitFor(() => {
    expect(document.querySelector('[data-player-row]')).not.toBeNull();
    expect(screen.getByRole('region', { name: 'Bekleyen İstekler' })).toBeTruthy();
  });
}

describe('the players sheet against the local server', () => {
  // The user has 30, oyuncu2 has 80 and oyuncu4 has 50. With oyuncu2 as the friend, the others
  // must read oyuncu4, oyuncu1.
  const room = roomOf([
    player(1, 'oyuncu1', 30),
    player(2, 'oyuncu2', 80),
    player(4, 'oyuncu4', 50),
  ]);

  it('fetches the friend list and the requests, with the online pill', async () => {
    const world = await peopleWorld(local.server, { game: room });
    mountPeople(world, <PlayerList />);
    await loaded();
    // The pill counts the whole room, the user included.
    expect(screen.getByTestId('online-pill').textContent).toBe('3 çevrimiçi');
    expect(rowNames('Odadaki Arkadaşlarınız')).toEqual(['oyuncu2']);
    expect(rowNames('Oyuncular')).toEqual(['oyuncu4', 'oyuncu1']);
    expect(screen.getByRole('region', { name: 'Bekleyen İstekler' }).textContent).toContain(
      'oyuncu3',
    );
    // Mounting both loads the friend list and runs the staleness check; exactly one request shows
    // that the check does not fetch a fresh list twice.
    expect(requestsOf(local.server).filter((r) => r === 'GET /friendships')).toHaveLength(1);
  });

  it.each([
    ['kabul et', 'accepted'],
    ['reddet', 'rejected'],
  ])('"%s" sends one answer, then reads the requests again', async (label, status) => {
    const world = await peopleWorld(local.server, { game: room });
    mountPeople(world, <PlayerList />);
    await loaded();
    // Loading the sheet has already read the pending requests once. Without clearing the log, the
    // wait below would be satisfied by that earlier read.
    local.server.recorder.clear();
    fireEvent.click(screen.getByRole('button', { name: `oyuncu3 isteğini ${label}` }));
    await waitFor(() => expect(requestsOf(local.server)).toContain('GET /friendships/pending'));
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'Bekleyen İstekler' })).toBeNull(),
    );
    // The recorder keeps the full path with its /api prefix, while requestsOf lists entries
    // without it.
    const answers = local.server.recorder.requests.filter((r) => r.path === '/api/friendships/2');
    expect(answers).toHaveLength(1);
    expect(answers[0]?.body).toEqual({ status });
    // The order matters: a read sent before the answer could still return the request that was
    // just answered.
    const log = requestsOf(local.server);
    expect(log.indexOf('GET /friendships/pending')).toBeGreaterThan(
      log.indexOf('POST /friendships/2'),
    );
    expect(screen.queryByRole('region', { name: 'Bekleyen İstekler' })).toBeNull();
  });

  it.each(['kabul et', 'reddet'])(
    'a refused "%s" shows the error, and the requests are still read again',
    async (label) => {
      const world = await peopleWorld(local.server, { game: room });
      mountPeople(world, <PlayerList />);
      await loaded();
      // Makes the server refuse the answer with a message of its own, which the alert then shows
      // after the list's error prefix.
      local.server.faults.add({
        method: 'POST',
        path: '/api/friendships/2',
        status: 400,
        body: { message: 'İstek bulunamadı' },
      });
      local.server.recorder.clear();
      fireEvent.click(screen.getByRole('button', { name: `oyuncu3 isteğini ${label}` }));
      await waitFor(() =>
        expect(screen.getByRole('alert').textContent).toBe('Bir hata oluştu: İstek bulunamadı'),
      );
      // The error view has already replaced the card that was clicked, so this also shows that the
      // second read does not depend on the card staying mounted.
      await waitFor(() => expect(requestsOf(local.server)).toContain('GET /friendships/pending'));
      const log = requestsOf(local.server);
      expect(log.indexOf('GET /friendships/pending')).toBeGreaterThan(
        log.indexOf('POST /friendships/2'),
      );
    },
  );

  // The row sits under the user's friends because that section uses the cached friend list. The
  // sheet's flag comes from the separate friendshipsProvider, which nothing in this test keeps
  // loaded, so it falls back to false.
  it('a tap while the drawer list has no data offers "Arkadaş Ekle", even for a friend', async () => {
    const world = await peopleWorld(local.server, { game: room });
    mountPeople(world, <PlayerList />);
    await loaded();
    fireEvent.click(document.querySelector('[data-player-row="oyuncu2"]') as HTMLElement);
    const sheet = await screen.findByRole('dialog', { name: 'oyuncu2' });
    expect(PlayerActionSheet.current).toEqual({ isFriend: false, score: 80, username: 'oyuncu2' });
    expect(within(sheet).getByText('Arkadaş Ekle')).toBeTruthy();
    expect(within(sheet).getByText('Skor: 80')).toBeTruthy();
  });

  it('a tap with the drawer list loaded takes the flag from it, by username', async () => {
    const world = await peopleWorld(local.server, { game: room });
    // The open subscription loads the drawer's list and keeps it in place, so the tap finds data
    // there. It is closed at the end of the test.
    const keep = world.container.listen(friendshipsProvider, () => {});
    mountPeople(world, <PlayerList />);
    await loaded();
    fireEvent.click(document.querySelector('[data-player-row="oyuncu2"]') as HTMLElement);
    const sheet = await screen.findByRole('dialog', { name: 'oyuncu2' });
    expect(PlayerActionSheet.current?.isFriend).toBe(true);
    expect(within(sheet).queryByText('Arkadaş Ekle')).toBeNull();
    // The three are the room invitation, the private message and the voice chat rows.
    expect(within(sheet).getAllByText('Yakında')).toHaveLength(3);
    keep.close();
  });
});

describe('the player sheet', () => {
  // Reads the overlay's state directly, since the toast belongs to the root and not to the sheet
  // that sent the request.
  function toastTexts(): string[] {
    return toastOverlay.snapshot.toasts.map((t) => t.message);
  }

  // The first name gets a success toast and the second the server's own refusal text, so both
  // outcomes of the request are covered.
  it.each([
    ['ayse_bot', 'ayse_bot kullanıcısına arkadaşlık isteği gönderildi'],
    ['oyuncu4', 'Zaten bekleyen bir istek var'],
  ])('a request to %s closes the sheet and toasts "%s" at the root', async (username, toast) => {
    const world = await peopleWorld(local.server);
    mountPeople(world, <div />);
    // Showing the sheet notifies the mounted host synchronously from outside React's event
    // handling, so act is needed to flush the render.
    act(() => PlayerActionSheet.show({ isFriend: false, score: 7, username }));
    fireEvent.click(await screen.findByText('Arkadaş Ekle'));
    // No wait is needed: the handler closes the sheet before it awaits the server, so current is
    // null as soon as the click returns.
    expect(PlayerActionSheet.current).toBeNull();
    await waitFor(() => expect(toastTexts()).toEqual([toast]));
    const sent = local.server.recorder.requests.filter(
      (r) => r.method === 'POST' && r.path === '/api/friendships',
    );
    expect(sent.map((r) => r.body)).toEqual([{ username }]);
  });

  // The dialog's label is the username, which is empty here, so the test finds the sheet by its
  // score. A score of 0 must still be printed.
  it('an empty username opens the sheet without an initial', async () => {
    const world = await peopleWorld(local.server);
    mountPeople(world, <div />);
    act(() => PlayerActionSheet.show({ isFriend: true, score: 0, username: '' }));
    expect(await screen.findByText('Skor: 0')).toBeTruthy();
  });
});

/*
 * Tests the leaderboard's helpers and its table by themselves, and then the whole sheet against a
 * local test server. The sheet tests register answers by route, render LeaderboardDrawer over a
 * provider container, and drive it with clicks or through the notifiers. Server and scroll memory
 * are shared by the file and emptied before each test. The drawer's opening load waits for a
 * frame, so the tests that depend on it call flushFrame after rendering.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type Answer,
  friendshipJson,
  heldAnswer,
  setUpApi,
  startTestServer,
  type TestServer,
} from '../../../test_support/api_test_kit';
import { AppTheme } from '../../constants/theme';
import { DateTime } from '../../core/date_time';
import { flushFrame } from '../../core/frame';
import type { ProviderContainer } from '../../core/provider_container';
import { ProviderScope } from '../../core/provider_scope';
import { LeaderboardEntry } from '../../models/leaderboard_entry';
import { categoriesProvider } from '../../providers/categories_provider';
import { friendshipsProvider } from '../../providers/friendship_provider';
import { gameCategoryProvider } from '../../providers/game_category_provider';
import { leaderboardNotifierProvider } from '../../providers/leaderboard_provider';
import { formatWithDots } from '../../widgets/number_format';
import { chipIconName } from './leaderboard_category_icons';
import { forgetScrollPositions } from './leaderboard_category_selector';
import { LeaderboardDrawer } from './leaderboard_drawer';
import { joinedText, LeaderboardTable } from './leaderboard_table';
import type { LeaderboardPlayer } from './leaderboard_table_container';

/**
 * One server for the whole file; the tests differ in the routes they register.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.routes.clear();
  // Emptied in place, so that the request lists checked below hold the current test's calls alone.
  server.requests.length = 0;
  forgetScrollPositions();
});

const created = '2024-05-01T10:00:00.000Z';
/**
 * Names count from 1 and scores fall from 10,000: oyuncu1 has 10,000, oyuncu2 has 9,999. The list
 * is already in ranking order, as the table expects.
 */
const rows = (count: number, prefix = 'oyuncu') =>
  Array.from({ length: count }, (_, i) => ({
    username: `${prefix}${i + 1}`,
    score: 10_000 - i,
    createdAt: created,
  }));
/**
 * A different prefix per board lets a test tell from a username which board is on screen.
 */
const board = (count: number, prefix?: string): Answer => ({
  status: 200,
  json: { leaderboard: rows(count, prefix) },
});
/**
 * The second category's icon text is missing from the chip table on purpose, so its chip has to
 * fall back to the generic icon.
 */
const categories: Answer = {
  status: 200,
  json: {
    categories: [
      { id: 1, name: 'Araba', slug: 'araba', icon: 'car' },
      { id: 2, name: 'Takım', slug: 'takim', icon: 'usersRound' },
    ],
  },
};

/**
 * The container becomes the scope's parent, so a test can read and change the same state that the
 * views show.
 */
function show(container: ProviderContainer, ui: ReactNode) {
  return render(
    <ThemeProvider theme={AppTheme.themeData}>
      <ProviderScope parent={container}>{ui}</ProviderScope>
    </ThemeProvider>,
  );
}

const requested = () => server.requests.map((r) => r.url.replace(/^\/api/, ''));
/**
 * The query form gives an empty list when there are no rows, which lets the tests expect 0 and
 * poll for a count.
 */
const tableRows = () => screen.queryAllByTestId('leaderboard-row');

describe('formatWithDots and the joined text', () => {
  // 999 and 1000 sit on either side of the first dot, and -1234 checks that the sign is not
  // counted as a digit.
  it.each([
    [1234567, '1.234.567'],
    [999, '999'],
    [1000, '1.000'],
    [0, '0'],
    [-1234, '-1.234'],
  ])('%i reads %s', (value, text) => {
    expect(formatWithDots(value)).toBe(text);
  });

  const now = DateTime.parse('2024-06-10T12:00:00.000Z');
  // An hour is 3,600,000,000 microseconds. A negative argument gives a moment after now, which the
  // case with the wrong clock uses.
  const hoursAgo = (hours: number) =>
    DateTime.fromMicrosecondsSinceEpoch(now.microsecondsSinceEpoch - hours * 3_600_000_000, true);
  // The cases stand on both sides of the one-day limit and just below the two-day one, where
  // rounding instead of truncating would give a different text.
  it.each([
    ['23 h 59 min ago', hoursAgo(23 + 59 / 60), 'Bugün katıldı'],
    ['24 h ago', hoursAgo(24), 'Dün katıldı'],
    ['47 h ago', hoursAgo(47), 'Dün katıldı'],
    ['72 h ago', hoursAgo(72), '3 gün önce katıldı'],
    ['two days ahead of the clock', hoursAgo(-48), 'Bugün katıldı'],
  ])('joined %s reads "%s"', (_name, createdAt, text) => {
    // Passing the clock in keeps the result independent of the day the test runs.
    expect(joinedText(createdAt, now)).toBe(text);
  });
});

describe('chip icons', () => {
  // The last four cases share the fallback: an unknown text, a wrong capital, an empty text and
  // null.
  it.each<[string | null, string]>([
    ['football', 'football'],
    ['flower', 'flower'],
    ['house-plus', 'house'],
    ['home', 'house'],
    ['hotel', 'hotel'],
    ['motocycle', 'motorbike'],
    ['shopping-bag', 'shoppingBag'],
    ['letgo', 'shoppingBag'],
    ['car', 'car'],
    ['usersRound', 'category'],
    ['Car', 'category'],
    ['', 'category'],
    [null, 'category'],
  ])('"%s" gives the %s icon', (icon, name) => {
    expect(chipIconName(icon)).toBe(name);
  });
});

describe('LeaderboardTable', () => {
  // The table takes model objects, so the date text of the JSON rows is parsed here.
  const entries = (count: number) =>
    rows(count).map(
      (row) => new LeaderboardEntry({ ...row, createdAt: DateTime.parse(row.createdAt) }),
    );

  // 5 and 6 are the limit: the button needs more than five entries and showAll still off. An empty
  // board gives no rows and no button.
  it.each([
    [5, false, 5, false],
    [6, false, 5, true],
    [6, true, 6, false],
    [0, false, 0, false],
  ])('%i entries, show-all %s: %i rows, button %s', (count, showAll, shown, button) => {
    const { container } = setUpApi(server.baseUrl);
    show(
      container,
      <LeaderboardTable
        entries={entries(count)}
        showAll={showAll}
        onShowAll={() => {}}
        onRowTap={() => {}}
      />,
    );
    expect(tableRows()).toHaveLength(shown);
    expect(screen.queryByText('Tümünü Göster') !== null).toBe(button);
  });

  it('marks the podium and groups the scores', () => {
    const { container } = setUpApi(server.baseUrl);
    // Four entries give the three podium places and one ordinary row. The first is rebuilt below
    // with a seven-digit score so that the grouping shows.
    const list = entries(4);
    show(
      container,
      <LeaderboardTable
        entries={[new LeaderboardEntry({ ...list[0]!, score: 1234567 }), ...list.slice(1)]}
        showAll={false}
        onShowAll={() => {}}
        onRowTap={() => {}}
      />,
    );
    const icons = tableRows().map((row) =>
      row.querySelector('[data-icon]')?.getAttribute('data-icon'),
    );
    expect(icons).toEqual(['first', 'podium', 'podium', 'rank']);
    expect(within(tableRows()[0]!).getByTestId('leaderboard-score').textContent).toBe('1.234.567');
  });
});

describe('LeaderboardDrawer', () => {
  it('shows the board; "Tümünü Göster" opens all rows for good, also after a category switch', async () => {
    const { container } = setUpApi(server.baseUrl);
    server.answer('GET /leaderboard', board(6));
    server.answer('GET /leaderboard/araba', board(7, 'arabaci'));
    server.answer('GET /categories', categories);
    show(container, <LeaderboardDrawer />);
    expect(screen.getByText('Liderlik Tablosu')).toBeDefined();
    // Checked without waiting: the first answer cannot have arrived yet, so the placeholder must
    // be there from the first render.
    expect(screen.getByTestId('leaderboard-skeleton')).toBeDefined();
    await waitFor(() => expect(tableRows()).toHaveLength(5));

    fireEvent.click(screen.getByText('Tümünü Göster'));
    // Expected straight after the click, because opening the rows changes state only and loads
    // nothing.
    expect(tableRows()).toHaveLength(6);
    expect(screen.queryByText('Tümünü Göster')).toBeNull();

    await waitFor(() => screen.getByText('Araba'));
    fireEvent.click(screen.getByText('Araba'));
    // Waits for a name from the new board, since a row count alone could still be the old board's.
    await waitFor(() => expect(screen.getByText('arabaci1')).toBeDefined());
    // Seven rows instead of five show that showAll was carried over to the new category.
    expect(tableRows()).toHaveLength(7);
    expect(screen.queryByText('Tümünü Göster')).toBeNull();
    expect(requested()).toContain('/leaderboard/araba');
  });

  it('covers the selected chip while a switch loads; the right arrow shows before any scroll', async () => {
    const { container } = setUpApi(server.baseUrl);
    // Holds the answer back until release is called, which leaves time to look at the strip in the
    // middle of a load.
    const slow = heldAnswer({ status: 200, json: { leaderboard: rows(2, 'arabaci') } });
    server.answer('GET /leaderboard', board(2));
    server.answer('GET /leaderboard/araba', slow.handler);
    server.answer('GET /categories', categories);
    show(container, <LeaderboardDrawer />);
    await waitFor(() => screen.getByText('Araba'));
    // No scroll event has happened yet, so the arrows show the starting values of their state.
    expect(screen.getByTestId('edge-arrow-right')).toBeDefined();
    expect(screen.queryByTestId('edge-arrow-left')).toBeNull();
    const takim = screen.getByText('Takım').closest('button')!;
    expect(takim.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('category');

    fireEvent.click(screen.getByText('Araba'));
    const genel = screen.getByText('Genel').closest('button')!;
    // The cover belongs on "Genel", not on the tapped "Araba": the selection has not moved while
    // the answer is held.
    await waitFor(() => expect(within(genel).getByTestId('chip-loading')).toBeDefined());
    slow.release();
    await waitFor(() => expect(screen.getByText('arabaci1')).toBeDefined());
    expect(screen.queryByTestId('chip-loading')).toBeNull();
    // The pressed chip changes once the new board has arrived.
    expect(screen.getByText('Araba').closest('button')?.getAttribute('aria-pressed')).toBe('true');
  });

  describe('the selected chip', () => {
    // A laid-out strip: 200 px wide from the left edge, every chip 100 px wide in a row. With
    // "Genel", "Araba" and "Takım", the last chip starts beyond the strip's right edge.
    const chipWidth = 100;
    const stripWidth = 200;
    // The cast fills in for the missing DOMRect members; the code under test reads left and right.
    const box = (left: number, width: number) =>
      ({ left, right: left + width, top: 0, bottom: 30, width, height: 30 }) as DOMRect;
    let layout: { mockRestore: () => void };
    // Gives the strip and its chips made-up positions, since the reveal arithmetic needs real
    // distances to work on.
    beforeEach(() => {
      layout = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: Element,
      ) {
        const row = this.closest<HTMLElement>('[data-testid="category-chips"]');
        if (row === null) return box(0, 0);
        // closest starts with the element itself, so the strip arrives here too and gets its own
        // box.
        if (row === this) return box(0, stripWidth);
        const index = [...row.querySelectorAll('[data-chip]')].indexOf(this);
        // Subtracting scrollLeft makes the chips move when the code scrolls. "Takım" has index 2
        // and lies at 200 to 300; after a scroll of 132 it lies at 68 to 168, exactly clear of the
        // right arrow.
        return box(index * chipWidth - row.scrollLeft, chipWidth);
      });
    });
    // The spy sits on the shared Element prototype and would otherwise reach the tests that
    // follow.
    afterEach(() => layout.mockRestore());

    /** Whether the pressed chip lies inside the strip, clear of the 32 px edge arrows. */
    const selectedInView = () => {
      // getByRole throws unless exactly one chip is pressed, so this also checks that there is a
      // single selection.
      const chip = screen.getByRole('button', { pressed: true }).getBoundingClientRect();
      return chip.left >= 32 && chip.right <= stripWidth - 32;
    };

    // Each case gives a title, the steps to take before the sheet opens, and the label of the chip
    // that must end up pressed and in view.
    it.each<[string, (container: ProviderContainer) => Promise<void>, string]>([
      [
        'is scrolled into view when the sheet opens on its board',
        (container) => container.read(leaderboardNotifierProvider.notifier).loadCategory('takim'),
        'Takım',
      ],
      [
        'is scrolled into view when the opening load selects it',
        async (container) => {
          await container.read(leaderboardNotifierProvider.future);
          // Set after the general board has loaded, so the sheet opens on "Genel" and the drawer's
          // own load then moves the selection.
          container.read(gameCategoryProvider.notifier).state = 'takim';
        },
        'Takım',
      ],
      [
        'wins over a remembered scroll that hides it',
        async (container) => {
          await container.read(leaderboardNotifierProvider.future);
          await waitFor(() => expect(container.read(categoriesProvider).hasValue).toBe(true));
          const first = show(container, <LeaderboardDrawer />);
          const row = screen.getByTestId('category-chips');
          // At 180 "Genel" lies at -180 to -80, out of view. On reopening, the offset is restored
          // first and then moved back by 212, which puts the chip at 32.
          row.scrollLeft = 180;
          // Sent by hand so that the strip's listener runs and stores the offset before the
          // unmount.
          fireEvent.scroll(row);
          first.unmount();
        },
        'Genel',
      ],
    ])('%s', async (_name, before, pressed) => {
      const { container } = setUpApi(server.baseUrl);
      server.answer('GET /leaderboard', board(2));
      server.answer('GET /leaderboard/takim', board(1, 'takimci'));
      server.answer('GET /categories', categories);
      // Both providers have a listener before anything is rendered and while the sheet is
      // unmounted between two showings.
      const keep = [
        container.listen(gameCategoryProvider, () => {}),
        container.listen(categoriesProvider, () => {}),
      ];
      await before(container);
      show(container, <LeaderboardDrawer />);
      // Runs the drawer's post-frame callback, which reads the game category and starts the load;
      // act lets React apply the updates.
      act(() => flushFrame());
      await waitFor(() =>
        expect(screen.getByRole('button', { pressed: true }).textContent).toBe(pressed),
      );
      expect(selectedInView()).toBe(true);
      for (const subscription of keep) subscription.close();
    });
  });

  it('a failed load shows its text in red in the strip and the table, then a later load brings the chips back', async () => {
    const { container } = setUpApi(server.baseUrl);
    server.answer('GET /leaderboard', board(3));
    server.answer('GET /categories', categories);
    show(container, <LeaderboardDrawer />);
    await waitFor(() => expect(tableRows()).toHaveLength(3));
    // No route is registered for this slug, so the load fails.
    await act(() => container.read(leaderboardNotifierProvider.notifier).loadCategory('yok'));
    // The prefix appears twice because the message of one exception is wrapped in another. Strip
    // and table both put the error through textForm, so the same text is expected in each.
    const text = 'Exception: Failed to fetch leaderboard: Exception: Failed to fetch leaderboard';
    expect(screen.getByTestId('leaderboard-strip-error').textContent).toBe(text);
    expect(screen.getByTestId('leaderboard-error').textContent).toBe(text);
    // The failure takes the place of the whole strip, including the "Genel" chip, so the way back
    // here goes through the notifier.
    expect(screen.queryByText('Genel')).toBeNull();

    await act(() => container.read(leaderboardNotifierProvider.notifier).loadCategory(null));
    expect(screen.getByText('Genel')).toBeDefined();
    expect(tableRows()).toHaveLength(3);
  });

  it.each([
    ['holds a slug', 'araba', ['/leaderboard', '/leaderboard/araba']],
    ['holds nothing', null, ['/leaderboard']],
  ])('opening while the game category %s', async (_name, slug, paths) => {
    const { container } = setUpApi(server.baseUrl);
    server.answer('GET /leaderboard', board(2));
    server.answer('GET /leaderboard/araba', board(1, 'arabaci'));
    server.answer('GET /categories', categories);
    const keep = container.listen(gameCategoryProvider, () => {});
    container.read(gameCategoryProvider.notifier).state = slug;
    // The general board is loaded before the sheet opens, which fixes the order of the requests
    // compared at the end.
    await container.read(leaderboardNotifierProvider.future);
    show(container, <LeaderboardDrawer />);
    // The last board shows at once, before the frame's load.
    expect(tableRows()).toHaveLength(2);
    act(() => flushFrame());
    // The araba board has one row and the general one two, so the count tells which board is
    // showing.
    await waitFor(() => expect(tableRows()).toHaveLength(slug === null ? 2 : 1));
    // An exact comparison: with no game category, opening the sheet must not cause a second
    // leaderboard request. The filter drops the categories request, whose timing is of no interest
    // here.
    expect(requested().filter((p) => p.startsWith('/leaderboard'))).toEqual(paths);
    keep.close();
  });

  it.each([
    ['a name on either side of a friendship', 'oyuncu2', true],
    ['a name in no friendship', 'oyuncu3', false],
  ])('a row tap of %s opens the actions with friend %s', async (_name, username, friend) => {
    const { container } = setUpApi(server.baseUrl);
    server.answer('GET /leaderboard', board(3));
    server.answer('GET /categories', categories);
    server.answer('GET /friendships', {
      status: 200,
      json: [friendshipJson(1, 'oyuncu1', 'oyuncu2')],
    });
    const keep = container.listen(friendshipsProvider, () => {});
    // The friend list is read at the moment of the tap and not waited for, so it must be loaded
    // before the click.
    await container.read(friendshipsProvider.future);
    const onPlayerTap = vi.fn<(player: LeaderboardPlayer) => void>();
    show(container, <LeaderboardDrawer onPlayerTap={onPlayerTap} />);
    await waitFor(() => expect(tableRows()).toHaveLength(3));
    fireEvent.click(screen.getByText(username));
    // Works the score out from the name's last digit: oyuncu2 gives 10,000 - 1 = 9,999. This holds
    // for names ending in a single digit.
    const score = 10_000 - (Number(username.slice(-1)) - 1);
    expect(onPlayerTap).toHaveBeenCalledWith({ isFriend: friend, score, username });
    keep.close();
  });

  it('while the friend list loads, nobody counts as a friend', async () => {
    const { container } = setUpApi(server.baseUrl);
    server.answer('GET /leaderboard', board(2));
    server.answer('GET /categories', categories);
    // The friend list gets no answer during the test, so at the tap its state is not data and
    // isFriendInList returns false.
    server.answer('GET /friendships', 'hang');
    const onPlayerTap = vi.fn<(player: LeaderboardPlayer) => void>();
    show(container, <LeaderboardDrawer onPlayerTap={onPlayerTap} />);
    await waitFor(() => expect(tableRows()).toHaveLength(2));
    fireEvent.click(screen.getByText('oyuncu1'));
    // The tap is still passed on, with the score and name of the row; a pending friend list does
    // not block it.
    expect(onPlayerTap).toHaveBeenCalledWith({
      isFriend: false,
      score: 10_000,
      username: 'oyuncu1',
    });
  });
});

/*
 * Exercises the card of a finished round at two levels: the score list and accuracy functions are
 * called directly, while the card is rendered over a complete home world with its own preferences,
 * remote configuration and ads. The world sits in one shared variable that a test's helper fills
 * before rendering and that is disposed after the test. Because the card counts views and decides
 * on ads asynchronously after it mounts, the rendering helper compares the stored counters with
 * their earlier values before it hands back the view. The board variant gets its data from a fixed
 * game state instead of props.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listingJson } from '../../../test_support/server_payloads';
import { ProviderScope } from '../../core/provider_scope';
import { getIt } from '../../core/service_locator';
import { GameState } from '../../models/game_state';
import { Listing } from '../../models/listing';
import { RoundEndScore } from '../../models/round_end_score';
import { adsFacility, FakeAds } from '../../platform/ads';
import { authProvider } from '../../providers/auth_provider';
import { gameProvider } from '../../providers/game_provider';
import { FixtureGame } from '../../providers/testing/fixture_game';
import { RemoteConfigService } from '../../services/remote_config_service';
import {
  type HomeWorld,
  type HomeWorldOptions,
  setUpHome,
} from '../home/testing/home_test_support';
import {
  accuracyText,
  BoardRoundResults,
  RoundResults,
  type RoundResultsProps,
  scoreBannerViewCountKey,
  scoreListRows,
  scorers,
  scoreViewCountKey,
} from './round_results';

const listing = Listing.fromJson(listingJson);
const hiddenListing = Listing.fromJson({
  ...listingJson,
  details: { ...listingJson.details, hideCurrency: true },
});

/**
 * `playerId` is kept 100 above `userId`, so the two ids of one score differ: the own row is
 * matched on `userId`. Leaving out `guess` gives 100, while an explicit null stays null, meaning
 * no guess was made.
 */
function score(
  userId: number,
  roundScore: number | null,
  guess: number | null = 100,
): RoundEndScore {
  return new RoundEndScore({
    playerId: userId + 100,
    userId,
    username: `oyuncu${userId}`,
    guess,
    roundScore,
    roomScore: 0,
    userScore: 0,
  });
}

/** Scores for users 1..n, highest first. */
const ranked = (n: number) => Array.from({ length: n }, (_, i) => score(i + 1, (n - i) * 10));

/**
 * Shared with the `show` helper of the card tests, which reuses a world that is already set.
 */
let world: HomeWorld | undefined;

// Clearing `world` matters as much as disposing it: `show` would otherwise render the next test
// over a disposed container. Real timers come back here too, so a failed price test can't leave
// the frame clock faked.
afterEach(() => {
  world?.container.dispose();
  world = undefined;
  getIt.reset();
  adsFacility.set(undefined);
  vi.useRealTimers();
});

describe('the score list', () => {
  it('drops scores without points and sorts the rest, equal points in the server order', () => {
    // User 4 leads with 30; users 1 and 5 tie on 10 and stay in input order; the 0 and the null
    // drop out.
    const list = [score(1, 10), score(2, 0), score(3, null), score(4, 30), score(5, 10)];
    expect(scorers(list).map((s) => s.userId)).toEqual([4, 1, 5]);
  });

  // Writes the rows as text: a zero-based place for a score, "…" for dots and "|" for the gap.
  // `own` is a user id, which in `ranked` is the place plus one, so user 5 stands at place 4.
  const shape = (n: number, own: number) =>
    scoreListRows(ranked(n), own)
      .map((row) => (row.kind === 'score' ? String(row.place) : row.kind === 'dots' ? '…' : '|'))
      .join(' ');

  // With four scorers and user 4, the own index 3 is also the last, so the row isn't added twice.
  // User 99 is not found, and the index −1 fails the "below the top three" check.
  it.each<[string, number, number, string]>([
    ['three scorers: all rows, no dots', 3, 2, '0 1 2'],
    ['four, the player last: the row once', 4, 4, '0 1 2 | … 3'],
    ['five, the player at place 3', 5, 4, '0 1 2 | … 3 … 4'],
    ['six, the player at place 4', 6, 5, '0 1 2 | … 4 … 5'],
    ['the player in the top three', 6, 2, '0 1 2 | … 5'],
    ['the player without a score', 6, 99, '0 1 2 | … 5'],
    ['one scorer', 1, 1, '0'],
  ])('%s', (_name, n, ownUserId, rows) => {
    expect(shape(n, ownUserId)).toBe(rows);
  });
});

describe('accuracyText', () => {
  // A guess of 1234 for 1000 is off by 23.4%, which leaves 76.6; 3000 is off by 200% and goes down
  // to −100. A price of 0 gives null before any division.
  it.each<[number, number, string | null]>([
    [1000, 1000, '100.0'],
    [0, 1000, '0.0'],
    [3000, 1000, '-100.0'],
    [950, 1000, '95.0'],
    [1234, 1000, '76.6'],
    [500, 0, null],
    [0, 0, null],
  ])('guess %d of %d → %j', (guess, price, text) => {
    expect(accuracyText(guess, price)).toBe(text);
  });
});

describe('RoundResults', () => {
  const props = (patch: Partial<RoundResultsProps> = {}): RoundResultsProps => ({
    scores: ranked(2),
    correctPrice: 1234567,
    listing,
    maxRounds: 20,
    roundNumber: 3,
    currentUserId: 2,
    ...patch,
  });

  // A counter that has never been raised reads as null, not 0.
  const viewCounts = (shown: HomeWorld) =>
    Promise.all([
      shown.preferences.getInt(scoreViewCountKey),
      shown.preferences.getInt(scoreBannerViewCountKey),
    ]);

  /** Shows a card and waits until each ad decision that is switched on has counted it. */
  async function show(patch: Partial<RoundResultsProps> = {}, options: HomeWorldOptions = {}) {
    // `options` count on the first call of a test alone; later calls keep the world, and with it
    // the view counters.
    world ??= await setUpHome(options);
    const shown = world;
    const config = getIt.get(RemoteConfigService);
    // Read before rendering, because mounting the card is what raises the counters.
    const before = await viewCounts(shown);
    // The expected counter after one card: null becomes 1 and 1 becomes 2 when the decision is on;
    // when it is off the value, null included, stays as it was.
    const counted = (count: number | null, enabled: boolean) =>
      enabled ? (count ?? 0) + 1 : count;
    const view = render(
      <ProviderScope parent={shown.container}>
        <RoundResults {...props(patch)} />
      </ProviderScope>,
    );
    // A decision that is switched off returns at once; one that is on acts right after counting.
    await act(() =>
      vi.waitFor(async () =>
        expect(await viewCounts(shown)).toEqual([
          counted(before[0], config.onScoreAdEnabled),
          counted(before[1], config.onScoreBannerEnabled),
        ]),
      ),
    );
    return view;
  }

  // The second case holds an exact guess worth 0 points: points, not closeness, make a scorer.
  it.each<[string, Partial<RoundResultsProps>]>([
    ['no scores', { scores: [] }],
    ['no score with points', { scores: [score(1, 0, 1234567), score(2, null)] }],
  ])('%s: the sad face and no score table', async (_name, patch) => {
    await show(patch);
    expect(screen.getByText('😔')).toBeTruthy();
    expect(screen.getByText('Başarılı oyuncu olmadı')).toBeTruthy();
    expect(screen.queryByText('Skor Tablosu')).toBeNull();
  });

  it.each<[number, string | null]>([
    [20, 'Tur 3/20'],
    [0, null],
    [9999999, null],
  ])('a room of %d rounds shows the chip %j', async (maxRounds, chip) => {
    const view = await show({ maxRounds });
    expect(view.container.querySelector('[data-round-chip]')?.textContent ?? null).toBe(chip);
  });

  it('lists guesses with accuracy and points, and marks the own row', async () => {
    // The second guess misses 1234567 by 234567, about 19.0%, hence 81.0%. It belongs to user 2,
    // the default current user.
    const view = await show({
      scores: [score(1, 50, 1234567), score(2, 20, 1000000)],
    });
    expect(screen.getByText('Skor Tablosu')).toBeTruthy();
    expect(screen.getByText('₺1.234.567 (100.0%)')).toBeTruthy();
    expect(screen.getByText('₺1.000.000 (81.0%)')).toBeTruthy();
    expect(screen.getByText('+50')).toBeTruthy();
    expect(view.container.querySelector('[data-own="true"]')?.textContent).toContain('oyuncu2');
  });

  it('shows no accuracy when the correct price is 0', async () => {
    await show({ correctPrice: 0, scores: [score(1, 50, 300)] });
    expect(screen.getByText('₺300')).toBeTruthy();
    expect(screen.queryByText(/%/)).toBeNull();
  });

  it('calls the price "Cevap" and drops every symbol when the currency is hidden', async () => {
    // A price of 0 also removes the accuracy, so the guess stands alone as "2.000" and an exact
    // text match proves that no symbol precedes it.
    await show({ listing: hiddenListing, scores: [score(1, 50, 2000)], correctPrice: 0 });
    expect(screen.getByText('Cevap')).toBeTruthy();
    expect(screen.getByText('2.000')).toBeTruthy();
  });

  it('counts the price up from half, past it and back, to the exact price', async () => {
    // Just the frame callbacks and the performance clock are faked; timeouts stay real for the
    // set-up that is awaited next.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    world = await setUpHome();
    // Rendered without `show`: its `vi.waitFor` advances faked timers while polling, which could
    // move the count before the first reading.
    const view = render(
      <ProviderScope parent={world.container}>
        <RoundResults {...props({ correctPrice: 1000 })} />
      </ProviderScope>,
    );
    const price = () =>
      Number(view.container.querySelector('[data-price]')!.textContent!.replace(/\D/g, ''));
    expect(price()).toBe(500);
    const seen: number[] = [];
    // 132 steps of 16 ms make 2112 ms, just past the 2000 ms the count takes.
    for (let ms = 0; ms < 2100; ms += 16) {
      act(() => vi.advanceTimersByTime(16));
      seen.push(price());
    }
    // The elastic curve exceeds 1 on its way: a value of 1.1 would show 500 + 500 × 1.1 = 1050.
    expect(Math.max(...seen)).toBeGreaterThan(1000);
    expect(price()).toBe(1000);
    expect(view.container.querySelector('[data-price]')!.textContent).toBe('₺1.000');
  });

  describe('the ad decisions', () => {
    /** Shows `views` cards one after the other; per view, the interstitial and the banner. */
    async function views(count: number, remote: HomeWorldOptions['remote'] = {}) {
      // One world for the whole run, so the counters add up from card to card.
      world = await setUpHome({ remote });
      const ads = new FakeAds();
      adsFacility.set(ads);
      const seen: string[] = [];
      for (let i = 0; i < count; i += 1) {
        // The list of shown interstitials grows over the run, so each view compares it with its
        // own starting length.
        const before = world.ads.shown.length;
        const view = await show();
        const banner = view.container.querySelector('[data-testid="banner-ad"]') !== null;
        seen.push(`${world.ads.shown.length > before ? 'I' : '-'}${banner ? 'B' : '-'}`);
        // A view is counted once per mount, so the next card has to be a new one.
        view.unmount();
      }
      return seen;
    }

    it.each<[string, HomeWorldOptions['remote'], string[], [number | null, number | null]]>([
      [
        'defaults: every 3rd interstitial, every 2nd banner',
        {},
        ['--', '-B', 'I-', '-B', '--', 'IB'],
        [6, 6],
      ],
      [
        'both off: nothing counted',
        { on_score_ad_enabled: false, on_score_banner_enabled: false },
        Array(6).fill('--'),
        [null, null],
      ],
      [
        'divisors 0: counted, nothing shown',
        { on_score_ad_show_every_nth_time: 0, on_score_banner_show_every_nth_time: 0 },
        Array(6).fill('--'),
        [6, 6],
      ],
      [
        'every time',
        { on_score_ad_show_every_nth_time: 1, on_score_banner_show_every_nth_time: 1 },
        Array(6).fill('IB'),
        [6, 6],
      ],
    ])('%s', async (_name, remote, expected, [scoreViews, bannerViews]) => {
      // With the defaults, views 3 and 6 bring the interstitial and views 2, 4 and 6 the banner,
      // so the sixth shows both.
      expect(await views(6, remote)).toEqual(expected);
      expect(await world!.preferences.getInt(scoreViewCountKey)).toBe(scoreViews);
      expect(await world!.preferences.getInt(scoreBannerViewCountKey)).toBe(bannerViews);
    });
  });
});

describe('BoardRoundResults', () => {
  async function show(state: GameState) {
    world = await setUpHome({
      remote: { on_score_ad_enabled: false, on_score_banner_enabled: false },
      overrides: [gameProvider.overrideWith(() => new FixtureGame(state))],
    });
    // Both ad decisions are off: with the sign-in state read, the card is drawn at once.
    await world.container.read(authProvider.future);
    return render(
      <ProviderScope parent={world.container}>
        <BoardRoundResults />
      </ProviderScope>,
    );
  }

  // User 7 is the one the home world signs in, so that row is marked as own without any id being
  // passed.
  it("shows the room state's round, price and scorers for the signed-in player", async () => {
    const view = await show(
      new GameState({
        currentListing: listing,
        showResults: true,
        roundEndScores: [score(7, 40, 250000), score(1, 10, 1)],
        correctPrice: 250000,
        maxRounds: 10,
        roundNumber: 4,
      }),
    );
    expect(view.container.querySelector('[data-round-chip]')?.textContent).toBe('Tur 4/10');
    expect(view.container.querySelector('[data-own="true"]')?.textContent).toContain('oyuncu7');
    expect(screen.getByText('₺250.000 (100.0%)')).toBeTruthy();
  });

  it('shows nothing while the state has no listing', async () => {
    // A scorer is present, so the empty result comes from the missing listing and not from an
    // empty score list.
    const view = await show(new GameState({ roundEndScores: [score(1, 10)] }));
    expect(view.container.querySelector('[data-round-results]')).toBeNull();
  });
});

/*
 * Checks the detail strip in layers: the chips made from parsed listing details, the widget's
 * markup, the pure timing plan, the controller that plays plans, and finally the strip on a page.
 * The plan is tested as plain data and the controller against a fake box under fake timers. The
 * page tests supply what layout and animation would give, namely sizes, a resize notice and
 * `animate`, and work out the visible offset from the recorded keyframes on the faked clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listingJson } from '../../../test_support/server_payloads';
import { GameState } from '../../models/game_state';
import { Listing } from '../../models/listing';
import { curves } from '../../widgets/curves';
import { chipsFor, type DetailChip, ListingDetailWidget } from './listing_detail_widget';
import {
  type ScrollBox,
  StripAutoScroll,
  type StripPlan,
  stripPlan,
  stripPlanAt,
} from './strip_auto_scroll';
import { renderWithGame, stateWithDetails } from './testing/widget_test_support';

const common = { imageUrls: [], currency: null, hideCurrency: false };
/**
 * Goes through `Listing.fromJson`, so the chip cases start from server-shaped JSON and cover the
 * parsing too. Keys given by a case override the common ones.
 */
const details = (json: Record<string, unknown>) =>
  Listing.fromJson({ ...listingJson, details: { ...common, ...json } }).details;

/**
 * Used for both the rent and the sale type, which must give the same chips.
 */
const house = {
  rooms: '3+1',
  squareMeters: 120,
  buildingAge: 5,
  floor: 2,
  city: 'İzmir',
  district: 'Karşıyaka',
};
const houseChips: DetailChip[] = [
  { icon: 'location', value: 'İzmir, Karşıyaka' },
  { icon: 'house', value: '3+1 oda' },
  { icon: 'area', value: '120 m²' },
  { icon: 'building', value: '5 yaşında' },
  { icon: 'floor', value: 'Kat: 2' },
];

describe('chipsFor', () => {
  // Each row holds a title, the details payload and the chips in their expected order. The hotel
  // case shows both directions: 'Pool' is in the payload but gives no chip, while the 'Mart ayı'
  // chip has no entry in the payload.
  it.each<[string, Record<string, unknown>, DetailChip[]]>([
    [
      'a car, numbers without grouping',
      {
        type: 'car',
        brand: 'Fiat',
        model: 'Egea',
        year: 2019,
        mileage: 125000,
        fuelType: 'Dizel',
        transmission: 'Manuel',
      },
      [
        { icon: 'car', value: 'Fiat Egea' },
        { icon: 'date', value: '2019' },
        { icon: 'mileage', value: '125000 km' },
        { icon: 'fuel', value: 'Dizel' },
        { icon: 'transmission', value: 'Manuel' },
      ],
    ],
    ['a house for rent', { type: 'house-for-rent', ...house }, houseChips],
    ['a house for sale', { type: 'house-for-sale', ...house }, houseChips],
    [
      'a hotel: only the keys of the label table, in the server order',
      {
        type: 'hotels',
        title: 'Otel',
        description: '',
        city: 'Antalya',
        country: 'Türkiye',
        keyValues: { 'Room Type': 'Deluxe', Pool: 'Var', 'Hotel Rating': '4.5' },
      },
      [
        { icon: 'location', value: 'Antalya, Türkiye' },
        { icon: 'date', label: 'Tarih', value: 'Mart ayı' },
        { icon: 'detail', label: 'Oda Tipi', value: 'Deluxe' },
        { icon: 'detail', label: 'Otel Puanı', value: '4.5' },
      ],
    ],
    [
      'a letgo listing: city, then entries with both key and value',
      {
        type: 'letgo',
        title: 'Bisiklet',
        description: 'az kullanılmış',
        city: 'Bursa',
        brand: 'Bianchi',
        keyValues: { Durum: 'İyi', '': 'x', Renk: '' },
      },
      [
        { icon: 'location', value: 'Bursa' },
        { icon: 'detail', label: 'Durum', value: 'İyi' },
      ],
    ],
    [
      'a letgo listing without a city',
      { type: 'letgo', title: '', description: '', city: '', brand: '', keyValues: { A: 'b' } },
      [{ icon: 'detail', label: 'A', value: 'b' }],
    ],
    [
      'a sports player: the team even when empty, then every entry',
      {
        type: 'sports-player',
        title: 'Oyuncu',
        subtype: 'football',
        team: '',
        keyValues: { Yaş: '27', Mevki: '' },
      },
      [
        { icon: 'team', value: '' },
        { icon: 'detail', label: 'Yaş', value: '27' },
        { icon: 'detail', label: 'Mevki', value: '' },
      ],
    ],
  ])('%s', (_, json, chips) => {
    // `toEqual` treats a property that is undefined as absent, so a chip with `label: undefined`
    // would match one written without a label.
    expect(chipsFor(details(json))).toEqual(chips);
  });
});

/**
 * The fixture's own details, shared by the widget tests and the page tests; its mileage is the
 * 80000 km seen in the chips.
 */
const car = listingJson.details;

describe('ListingDetailWidget', () => {
  it('shows nothing without a current listing', () => {
    const state = new GameState({});
    renderWithGame(<ListingDetailWidget gameState={state} />, state);
    expect(screen.queryByTestId('listing-details')).toBeNull();
  });

  it.each([
    ['the title above the strip', 'Temiz Egea', 1],
    ['only the strip for an empty title', '', 0],
  ])('shows %s', (_, title, headings) => {
    const state = stateWithDetails(car, { title });
    renderWithGame(<ListingDetailWidget gameState={state} />, state);
    expect(screen.queryAllByRole('heading')).toHaveLength(headings);
    expect(screen.getAllByTestId('detail-chip').map((chip) => chip.textContent)).toEqual([
      'Fiat Egea',
      '2019',
      '80000 km',
      'Dizel',
      'Manuel',
    ]);
  });
});

/** A strip for the auto-scroll: it records what it is given to play and where it is stopped. */
class FakeScrollBox implements ScrollBox {
  /**
   * Tests assign `offset` and `maxOffset` directly to stand for a user's scroll or a changed
   * width; playing a plan does not move `offset`.
   */
  offset = 0;
  readonly plans: StripPlan[] = [];
  stops = 0;
  /** The direction the plan on show runs in when stopped. */
  direction: boolean | undefined = undefined;

  constructor(public maxOffset: number) {}

  play(plan: StripPlan): void {
    this.plans.push(plan);
  }

  stop(): boolean | undefined {
    // Counts every call, also when no plan has been played. The returned direction is what the
    // next plan continues in.
    this.stops++;
    return this.direction;
  }
}

/** A plan's steps over its first `untilMs` ms, as [ms, offset reached]. */
function movesOf(plan: StripPlan, untilMs: number): [number, number][] {
  // Lead steps carry times from the start of the plan.
  const moves: [number, number][] = (plan.lead?.steps ?? []).map((s) => [s.at, s.to]);
  for (let start = plan.lead?.endAt ?? 0; start < untilMs; start += plan.cycleMs) {
    // Cycle steps are timed from the start of their round, so each round adds its own start. A
    // round is pushed whole, even where it runs past `untilMs`, and the filter below trims it. The
    // loop ends only because `cycleMs` is above zero.
    for (const p of plan.cycle) for (const s of p.steps) moves.push([start + s.at, s.to]);
  }
  return moves.filter(([at]) => at <= untilMs);
}

describe('the strip plan', () => {
  // Columns: name, starting offset, largest offset, running forward, expected steps. A step is cut
  // short at either end: from 90 going back it goes to 10, then to 0 rather than -70. That end is
  // seen at the 9 s tick, the rest lasts until 11 s, and the first step forward comes at 14 s.
  it.each<[string, number, number, boolean, [number, number][]]>([
    // The end is seen at the tick at 12 s, the rest ends at 14 s and the run back steps at 17 s.
    [
      'from the start',
      0,
      200,
      true,
      [
        [3000, 80],
        [6000, 160],
        [9000, 200],
        [17000, 120],
        [20000, 40],
        [23000, 0],
        [31000, 80],
      ],
    ],
    [
      'from a touch on the way back',
      90,
      200,
      false,
      [
        [3000, 10],
        [6000, 0],
        [14000, 80],
        [17000, 160],
        [20000, 200],
        [28000, 120],
      ],
    ],
    [
      'from the end, still running forward',
      80,
      80,
      true,
      [
        [8000, 0],
        [16000, 80],
        [24000, 0],
      ],
    ],
  ])('steps 80 px every 3 s and rests at each end: %s', (_, offset, max, forward, moves) => {
    const plan = stripPlan(offset, max, forward);
    expect(plan).toBeDefined();
    // The last expected time is the cut-off, so an extra or missing step before it fails the
    // comparison as well.
    expect(movesOf(plan!, moves.at(-1)![0])).toEqual(moves);
  });

  it('has nothing to do for a strip that fits', () => {
    expect(stripPlan(0, 0, true)).toBeUndefined();
  });

  it('tells where the strip stands and which way it runs', () => {
    const plan = stripPlan(0, 200, true)!;
    // The identity function replaces the easing, so offsets grow evenly within a step: 4000 ms is
    // 1 s into the 2 s step from 0 to 80, which gives 40.
    const at = (t: number) => stripPlanAt(plan, t, (x) => x);
    expect(at(4000)).toEqual({ offset: 40, forward: true });
    // At the end before the end is seen, and after: the way round turns at 12 s.
    expect(at(11_500)).toEqual({ offset: 200, forward: true });
    // The offset equals the one at 11.5 s and only the direction differs, so a plan resumed during
    // the rest depends on which side of the turn it was stopped.
    expect(at(12_500)).toEqual({ offset: 200, forward: false });
    expect(at(18_000)).toEqual({ offset: 160, forward: false });
    // A cycle later the same.
    expect(at(18_000 + plan.cycleMs)).toEqual({ offset: 160, forward: false });
    // One round takes 28 s here: the step that starts at 3 s returns at 31 s, and 1 s into it the
    // strip is at 40 again.
    expect(at(32_000)).toEqual({ offset: 40, forward: true });
  });
});

describe('StripAutoScroll', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const run = (box: ScrollBox | null) => {
    // The controller gets a function rather than the box itself, so null can stand for a strip
    // that is not laid out.
    const scroll = new StripAutoScroll(() => box);
    scroll.start();
    return scroll;
  };

  it('plays its plan from where the strip stands, and none for a strip that fits', () => {
    const box = new FakeScrollBox(200);
    run(box);
    expect(box.plans).toHaveLength(1);
    expect(movesOf(box.plans[0]!, 3000)).toEqual([[3000, 80]]);
    const fits = new FakeScrollBox(0);
    run(fits);
    vi.advanceTimersByTime(60_000);
    expect(fits.plans).toEqual([]);
    // A strip that fits leaves no timer waiting, rather than one that keeps checking.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing while the strip is not laid out', () => {
    const scroll = run(null);
    scroll.touch();
    vi.advanceTimersByTime(10_000);
    scroll.dispose();
  });

  it('rests until 2 s after the last touch began, then plans again from there, the same way round', () => {
    const box = new FakeScrollBox(1000);
    const scroll = run(box);
    box.direction = false;
    scroll.touch();
    // The count covers the start and this touch together.
    expect(box.stops).toBe(2);
    vi.advanceTimersByTime(1500);
    // Stands for the user dragging the strip during the rest; the next plan has to begin here and
    // not at the offset of the first touch.
    box.offset = 300;
    scroll.touch();
    // The second touch restarts the 2 s wait: 3499 ms after the first touch there is still only
    // one plan, and the next millisecond brings the second.
    vi.advanceTimersByTime(1999);
    expect(box.plans).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(box.plans).toHaveLength(2);
    // The box reported `false` when stopped, so the new plan runs back: 300 less one 80 px step is
    // 220.
    expect(box.plans[1]?.lead?.steps[0]).toEqual({ at: 3000, from: 300, to: 220 });
  });

  it('plans again when the strip’s width changes, unless it rests', () => {
    const box = new FakeScrollBox(200);
    const scroll = run(box);
    // The largest offset is still 200, so the running plan is left alone instead of starting over.
    scroll.resized();
    expect(box.plans).toHaveLength(1);
    box.maxOffset = 300;
    scroll.resized();
    expect(box.plans).toHaveLength(2);
    scroll.touch();
    box.maxOffset = 400;
    // Within the rest after a touch a new width does not start a plan, so the count stays at two.
    scroll.resized();
    expect(box.plans).toHaveLength(2);
  });

  it('stops for good when disposed', () => {
    const box = new FakeScrollBox(1000);
    const scroll = run(box);
    scroll.dispose();
    // A touch after disposal must not set the rest timer again, which the final timer count
    // confirms.
    scroll.touch();
    vi.advanceTimersByTime(20_000);
    expect(box.plans).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** The `translateX` px of keyframes `frames` played with `options`, `t` ms after they started. */
function shiftAt(frames: Keyframe[], options: KeyframeAnimationOptions, t: number): number {
  const px = (frame: Keyframe | undefined) =>
    Number(/translateX\((-?[\d.]+)px\)/.exec(String(frame?.transform))?.[1] ?? 0);
  const duration = Number(options.duration);
  const local = t - Number(options.delay ?? 0);
  const iterations = Number(options.iterations ?? 1);
  if (local < 0) return Number.NaN;
  // The exact end already counts as finished: the last frame holds only with `fill: 'forwards'`,
  // otherwise the effect is gone. Infinite iterations never get here.
  if (local >= duration * iterations)
    return options.fill === 'forwards' ? px(frames.at(-1)) : Number.NaN;
  // Position within the current iteration, from 0 up to but not including 1: 5000 ms into repeated
  // 2000 ms runs gives 0.5.
  const at = (local % duration) / duration;
  // Finds the first frame beyond that position; the pair around it is interpolated. The first
  // frame must have offset 0, or there would be no frame before it.
  const next = frames.findIndex((frame) => Number(frame.offset) > at);
  if (next === -1) return px(frames.at(-1));
  const from = frames[next - 1]!;
  const to = frames[next]!;
  const part = (at - Number(from.offset)) / (Number(to.offset) - Number(from.offset));
  // The easing of the earlier frame governs the stretch up to the next one. Any value other than
  // the ease-in-out curve is treated as linear.
  const eased = from.easing === curves.easeInOut.css ? curves.easeInOut.at(part) : part;
  return px(from) + (px(to) - px(from)) * eased;
}

describe('the chip strip on the page', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /**
   * The strip on the page, its row 600 px wide in a 390 px view. The row animates the way the
   * page's animations do, on the faked clock; `seen()` is the offset on screen: the strip's
   * scroll less the shift of the row's animations at this moment (the later one wins).
   */
  const showStrip = () => {
    // The page tells of the strip's size once it is laid out, as a browser's observer does.
    const observers: (() => void)[] = [];
    // `observe` reports nothing by itself. The callbacks are kept and called later, when the sizes
    // below are in place.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const state = stateWithDetails(car);
    const { unmount } = renderWithGame(<ListingDetailWidget gameState={state} />, state);
    // The strip scrolls: a named region that takes a tab stop.
    const strip = screen.getByRole('region', { name: 'İlan bilgileri' });
    expect(strip.tabIndex).toBe(0);
    const row = strip.firstElementChild as HTMLElement;
    let scrollLeft = 0;
    const writes: number[] = [];
    // Sizes are set by hand: 600 px of content in a 390 px view leaves 210 px to scroll.
    Object.defineProperty(row, 'offsetWidth', { value: 600 });
    Object.defineProperties(strip, {
      scrollWidth: { value: 600 },
      clientWidth: { value: 390 },
      scrollLeft: {
        get: () => scrollLeft,
        set: (value: number) => {
          // Clamps as a browser does, while `writes` keeps the raw values, so a test can tell that
          // nothing was written at all.
          scrollLeft = Math.min(210, Math.max(0, value));
          writes.push(value);
        },
      },
    });
    const animations: {
      frames: Keyframe[];
      options: KeyframeAnimationOptions;
      started: number;
      cancelled: boolean;
    }[] = [];
    // Has to be in place before the observers are called below, since that call can start the plan
    // and with it an animation.
    row.animate = ((frames: Keyframe[], options: KeyframeAnimationOptions) => {
      const animation = { frames, options, started: performance.now(), cancelled: false };
      animations.push(animation);
      return {
        get currentTime() {
          return performance.now() - animation.started;
        },
        cancel: () => {
          animation.cancelled = true;
        },
      } as unknown as Animation;
    }) as typeof row.animate;
    for (const laidOut of observers) laidOut();
    // With the scroll at 0 and the row shifted by -80 px, the offset on screen is 80. Cancelled
    // animations and those without effect at this moment are passed over.
    const seen = () => {
      let shift = 0;
      for (const a of animations) {
        if (a.cancelled) continue;
        const at = shiftAt(a.frames, a.options, performance.now() - a.started);
        if (!Number.isNaN(at)) shift = at;
      }
      return scrollLeft - shift;
    };
    return { strip, unmount, left: () => scrollLeft, seen, writes, animations };
  };

  it('glides its row by itself without scrolling the page, and rests while touched', () => {
    const { strip, unmount, left, seen, writes } = showStrip();
    // The first step starts at 3 s and takes 2 s, so 4 s is its middle. The range around 40 leaves
    // room for the curve.
    act(() => vi.advanceTimersByTime(3000 + 1000));
    // Half way through the 2 s step on an ease-in-out curve.
    expect(seen()).toBeGreaterThan(20);
    expect(seen()).toBeLessThan(60);
    act(() => vi.advanceTimersByTime(1100));
    expect(seen()).toBe(80);
    expect(writes).toEqual([]);
    fireEvent.pointerDown(strip);
    // The touch turns the row's shift into real scroll, so `scrollLeft` takes over the 80 px that
    // so far were only animated.
    expect(left()).toBe(80);
    // 2 s of rest plus 2.9 s is just before the new plan's first step at 3 s, so the strip still
    // stands. Another 2.2 s completes that step.
    act(() => vi.advanceTimersByTime(2000 + 2900));
    expect(seen()).toBe(80);
    act(() => vi.advanceTimersByTime(2200));
    expect(seen()).toBe(160);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs to the end, rests, runs back and keeps going round', () => {
    const { unmount, seen } = showStrip();
    // Times count from the start of the faked clock, at moments when a step is done or the strip
    // rests. The steps at 3, 6 and 9 s reach 80, 160 and 210, the last finishing at 11 s; the run
    // back starts at 17 s and has covered 80 px by 19 s, giving 130.
    for (const [ms, offset] of [
      [11_000, 210],
      [16_000, 210],
      [19_000, 130],
      [25_000, 0],
      [33_000, 80],
      [39_000, 210],
      [47_000, 130],
    ] as const) {
      act(() => vi.advanceTimersByTime(ms - performance.now()));
      expect(seen(), `at ${ms} ms`).toBe(offset);
    }
    unmount();
  });

  it('a touch during a step stops the row where it stands on screen', () => {
    const { strip, unmount, left, seen, animations } = showStrip();
    act(() => vi.advanceTimersByTime(3000 + 1000));
    // Read before the touch, because the touch cancels the animation this value is worked out
    // from.
    const standing = seen();
    fireEvent.pointerDown(strip);
    expect(animations.every((a) => a.cancelled)).toBe(true);
    // The comparison is approximate since a position in the middle of an eased step is a fraction.
    expect(left()).toBeCloseTo(standing, 6);
    expect(seen()).toBeCloseTo(standing, 6);
    unmount();
  });

  it('stops what runs when the strip is removed', () => {
    const { unmount, writes, animations } = showStrip();
    act(() => vi.advanceTimersByTime(3000 + 500));
    expect(animations.length).toBeGreaterThan(0);
    unmount();
    expect(animations.every((a) => a.cancelled)).toBe(true);
    vi.advanceTimersByTime(3000);
    // Removal cancels the animations without turning their shift into scroll, unlike a touch.
    expect(writes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listingJson } from '../../../test_support/server_payloads';
import { GameState } from '../../models/game_state';
import { Listing } from '../../models/listing';
import { curves } from '../../widgets/curves';
import {
  chipsFor,
  type DetailChip,
  ListingDetailWidget,
  type ScrollBox,
  StripAutoScroll,
} from './listing_detail_widget';
import { renderWithGame, stateWithDetails } from './testing/widget_test_support';

const common = { imageUrls: [], currency: null, hideCurrency: false };
const details = (json: Record<string, unknown>) =>
  Listing.fromJson({ ...listingJson, details: { ...common, ...json } }).details;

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
    expect(chipsFor(details(json))).toEqual(chips);
  });
});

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

/** A scroll area whose moves land at once. */
class FakeScrollBox implements ScrollBox {
  offset = 0;
  readonly moves: number[] = [];
  stops = 0;

  constructor(readonly maxOffset: number) {}

  animateTo(offset: number): void {
    this.offset = offset;
    this.moves.push(offset);
  }

  stopAnimation(): void {
    this.stops++;
  }
}

describe('StripAutoScroll', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const run = (box: ScrollBox | null) => {
    const scroll = new StripAutoScroll(() => box);
    scroll.start();
    return scroll;
  };

  it('steps 80 px every 3 s, rests 2 s plus a period at the end, then runs back', () => {
    const box = new FakeScrollBox(200);
    run(box);
    vi.advanceTimersByTime(9000);
    expect(box.moves).toEqual([80, 160, 200]);
    // At the end: the tick at 12 s turns it round; it restarts at 14 s and steps at 17 s.
    vi.advanceTimersByTime(3000 + 2000 + 2999);
    expect(box.moves).toEqual([80, 160, 200]);
    vi.advanceTimersByTime(1);
    expect(box.moves).toEqual([80, 160, 200, 120]);
    vi.advanceTimersByTime(6000);
    expect(box.moves).toEqual([80, 160, 200, 120, 40, 0]);
  });

  it('never moves a strip that fits on the screen', () => {
    const box = new FakeScrollBox(0);
    run(box);
    vi.advanceTimersByTime(60_000);
    expect(box.moves).toEqual([]);
  });

  it('does nothing while the strip is not laid out', () => {
    const scroll = run(null);
    vi.advanceTimersByTime(10_000);
    scroll.dispose();
  });

  it('rests until 2 s after the last touch began', () => {
    const box = new FakeScrollBox(1000);
    const scroll = run(box);
    vi.advanceTimersByTime(2500);
    scroll.touch();
    expect(box.stops).toBe(1);
    vi.advanceTimersByTime(1500);
    scroll.touch();
    // Restarted 2 s after the second touch, with its next step a period later.
    vi.advanceTimersByTime(2000 + 2999);
    expect(box.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(box.moves).toEqual([80]);
  });

  it('keeps running after a touch during the rest at an end', () => {
    const box = new FakeScrollBox(80);
    const scroll = run(box);
    vi.advanceTimersByTime(6000);
    expect(box.moves).toEqual([80]);
    // The end is seen at 6 s; the player touches during the rest.
    vi.advanceTimersByTime(1000);
    scroll.touch();
    vi.advanceTimersByTime(2000 + 3000);
    expect(box.moves).toEqual([80, 0]);
    vi.advanceTimersByTime(20_000);
    expect(box.moves.length).toBeGreaterThan(2);
  });

  it('stops for good when disposed', () => {
    const box = new FakeScrollBox(1000);
    const scroll = run(box);
    scroll.dispose();
    scroll.touch();
    vi.advanceTimersByTime(20_000);
    expect(box.moves).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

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
  });

  /**
   * The strip on the page, laid out 600 px wide in a 390 px view. Its row of chips animates the
   * way the page's animations do, on the faked clock; `seen()` is the offset on screen: the
   * strip's scroll less the row's shift at this moment.
   */
  const showStrip = () => {
    const state = stateWithDetails(car);
    const { unmount } = renderWithGame(<ListingDetailWidget gameState={state} />, state);
    // The strip scrolls: a named region that takes a tab stop.
    const strip = screen.getByRole('region', { name: 'İlan bilgileri' });
    expect(strip.tabIndex).toBe(0);
    const row = strip.firstElementChild as HTMLElement;
    let scrollLeft = 0;
    const writes: number[] = [];
    Object.defineProperties(strip, {
      scrollWidth: { value: 600 },
      clientWidth: { value: 390 },
      scrollLeft: {
        get: () => scrollLeft,
        set: (value: number) => {
          scrollLeft = Math.min(210, Math.max(0, value));
          writes.push(value);
        },
      },
    });
    const moves: { shift: number; duration: number; started: number; cancelled: boolean }[] = [];
    row.animate = ((frames: Keyframe[], options: KeyframeAnimationOptions) => {
      const shift = Number(/translateX\((-?[\d.]+)px\)/.exec(String(frames[0]?.transform))?.[1]);
      const move = {
        shift,
        duration: Number(options.duration),
        started: performance.now(),
        cancelled: false,
      };
      moves.push(move);
      return {
        get currentTime() {
          return Math.min(move.duration, performance.now() - move.started);
        },
        cancel: () => {
          move.cancelled = true;
        },
      } as unknown as Animation;
    }) as typeof row.animate;
    const seen = () => {
      const move = moves.at(-1);
      if (move === undefined || move.cancelled) return scrollLeft;
      const t = Math.min(1, (performance.now() - move.started) / move.duration);
      return scrollLeft - move.shift * (1 - curves.easeInOut.at(t));
    };
    return { strip, unmount, left: () => scrollLeft, seen, writes, moves };
  };

  it('glides its row by itself, the scroll set once per step, and rests while touched', () => {
    const { strip, unmount, left, seen, writes } = showStrip();
    act(() => vi.advanceTimersByTime(3000 + 1000));
    // Half way through the 2 s step on an ease-in-out curve, with the scroll already at its end.
    expect(seen()).toBeGreaterThan(20);
    expect(seen()).toBeLessThan(60);
    expect(writes).toEqual([80]);
    act(() => vi.advanceTimersByTime(1100));
    expect(seen()).toBe(80);
    fireEvent.pointerDown(strip);
    act(() => vi.advanceTimersByTime(2000 + 2900));
    expect(left()).toBe(80);
    act(() => vi.advanceTimersByTime(2200));
    expect(left()).toBe(160);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a touch during a step stops the row where it stands on screen', () => {
    const { strip, unmount, left, seen, moves } = showStrip();
    act(() => vi.advanceTimersByTime(3000 + 1000));
    const standing = seen();
    fireEvent.pointerDown(strip);
    expect(moves.at(-1)?.cancelled).toBe(true);
    expect(left()).toBeCloseTo(standing, 6);
    expect(seen()).toBeCloseTo(standing, 6);
    unmount();
  });

  it('the last step toward the end stops at the end', () => {
    const { unmount, left, seen } = showStrip();
    act(() => vi.advanceTimersByTime(3 * 3000 + 2000));
    expect(left()).toBe(210);
    expect(seen()).toBe(210);
    unmount();
  });

  it('stops a step under way when the strip is removed', () => {
    const { unmount, writes, moves } = showStrip();
    act(() => vi.advanceTimersByTime(3000 + 500));
    expect(moves).toHaveLength(1);
    const written = writes.length;
    unmount();
    expect(moves[0]?.cancelled).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(writes).toHaveLength(written);
    expect(vi.getTimerCount()).toBe(0);
  });
});

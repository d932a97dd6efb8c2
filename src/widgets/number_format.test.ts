/*
 * Pins the exact text that numbers and prices take on screen, and the counting rule that decides
 * when an ad is due. The formatting and due-or-not cases are tables of pure calls, while the
 * counter case runs against an in-memory preferences store.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../platform/preferences';
import { isAdDue, raiseAdCounter } from '../services/ad_frequency';
import { formatPrice, formatWithDots, type PriceDetails } from './number_format';

describe('formatWithDots', () => {
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234567, '1.234.567'],
    [-1234, '-1.234'],
    [-999, '-999'],
    [100000, '100.000'],
    [999999999999999, '999.999.999.999.999'],
  ])('%d → %s', (value, text) => {
    // The pattern matches digits only, so a minus sign neither counts towards a group nor gains a
    // dot: -999 stays whole.
    expect(formatWithDots(value)).toBe(text);
  });
});

describe('formatPrice', () => {
  /** Details whose text form names their kind, as the listing records' do. */
  const details = (currency: string | null, hideCurrency: boolean, form = 'car'): PriceDetails => {
    // With a null currency, the symbol depends on whether the lower-cased text form contains
    // "football", so `toString` decides between euro and lira here.
    const given = { currency, hideCurrency, toString: () => `ListingDetails.${form}(...)` };
    return given;
  };

  it.each<[string, PriceDetails, string]>([
    ['lira by default', details(null, false), '₺1.234.567'],
    ['hidden currency', details('€', true), '1.234.567'],
    ['own currency', details('$', false), '$1.234.567'],
    ['empty currency gives no symbol', details('', false), '1.234.567'],
    [
      'football in any case gives euro',
      details(null, false, 'sportsPlayer(subtype: FootBall)'),
      '€1.234.567',
    ],
  ])('%s', (_name, given, text) => {
    expect(formatPrice(1234567, given)).toBe(text);
  });
});

describe('the every n-th time ad rule', () => {
  it.each<[number, number, boolean]>([
    [3, 3, true],
    [6, 3, true],
    [4, 3, false],
    [1, 1, true],
    [5, 0, false],
    [0, 0, false],
    [4, -2, false],
    [4, Number.NaN, false],
  ])('count %d, every %d → %s', (count, every, due) => {
    // Count 6 with every 3 is due; a zero, negative or NaN interval is never due, even at count 0.
    expect(isAdDue(count, every)).toBe(due);
  });

  it('raises a missing counter from 0 and stores each new count', async () => {
    const { store } = createMemoryPreferences();
    expect(await raiseAdCounter(store, 'score_view_count')).toBe(1);
    expect(await raiseAdCounter(store, 'score_view_count')).toBe(2);
    expect(await store.getInt('score_view_count')).toBe(2);
  });
});

/*
 * Checks `initialOf` over a table of names: Turkish casing keeps dotted and dotless i apart, and
 * an emoji stays whole.
 */
import { describe, expect, it } from 'vitest';
import { initialOf } from './initials';

describe('initialOf', () => {
  it.each([
    ['ali', '', 'A'],
    ['ışık', '', 'I'],
    ['irmak', '', 'İ'],
    ['çağla', '', 'Ç'],
    ['😀gamer', '', '😀'],
    ['7even', '', '7'],
    ['', '', ''],
    ['', '?', '?'],
  ])('%j (empty shows %j) gives %j', (name, empty, expected) => {
    expect(initialOf(name, empty)).toBe(expected);
  });
});

/*
 * Pins the exact strings `textForm` and `displayError` return, using tables of label, input and
 * expected text. Separate cases cover extreme nesting, a list that contains itself and overlong
 * messages, where the output must stay bounded.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { depthLimit, displayError, Exception, screenTextLimit, textForm } from './text_form';

/**
 * Overriding `toString` makes `textForm` use this text instead of its "Error: " fallback.
 */
class MessageOnlyError extends Error {
  override toString(): string {
    return this.message;
  }
}

/**
 * Inherits the default `toString` and has its own prototype, so it reaches the last fallback,
 * which writes the constructor's name.
 */
class Plain {
  readonly x = 1;
}

describe('textForm', () => {
  // An `Error` subclass that only inherits `toString` gets the fixed prefix "Error: ", so a
  // `TypeError` does not show its own name. In the nested exception row the template literal has
  // already turned the inner exception into text, prefix included.
  it.each<[string, unknown, string]>([
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
    ['text', 'abc', 'abc'],
    ['integer', -12, '-12'],
    ['fraction', 27.5, '27.5'],
    ['truth value', false, 'false'],
    ['empty list', [], '[]'],
    ['list', [1, 'a', null, [true]], '[1, a, null, [true]]'],
    ['plain object in key order', { b: 1, a: { c: [] } }, '{b: 1, a: {c: []}}'],
    [
      'Map with keys and values',
      new Map<unknown, unknown>([
        [1, 'x'],
        ['k', null],
      ]),
      '{1: x, k: null}',
    ],
    [
      'general exception',
      new Exception('Failed to fetch categories'),
      'Exception: Failed to fetch categories',
    ],
    [
      'nested exception message',
      new Exception(`Failed: ${new Exception('inner')}`),
      'Exception: Failed: Exception: inner',
    ],
    ['Error', new Error('boom'), 'Error: boom'],
    ['Error subclass without a text form', new TypeError('bad'), 'Error: bad'],
    ['object with its own text form', new MessageOnlyError('Sunucu hatası'), 'Sunucu hatası'],
    ['date-time', DateTime.utc(2024, 5, 1, 12, 34, 56, 789), '2024-05-01 12:34:56.789Z'],
    ['class instance without a text form', new Plain(), "Instance of 'Plain'"],
  ])('%s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it.each([
    ['lists', (inner: unknown) => [inner]],
    ['objects', (inner: unknown) => ({ a: inner })],
    ['maps', (inner: unknown) => new Map([['a', inner]])],
  ])('stops at the depth limit on 20,000 nested %s instead of overflowing', (_name, wrap) => {
    let value: unknown = 1;
    // Wrapping in a loop builds the value from the inside out without recursion, so only
    // `textForm` faces the depth.
    for (let i = 0; i < 20_000; i += 1) value = wrap(value);
    const text = textForm(value);
    // A written level adds at most five characters, "{a: " and "}", so 64 levels plus the marker
    // give about 325, under the bound of 512.
    expect(text.length).toBeLessThan(depthLimit * 8);
    expect(text).toMatch(/\[\.\.\.\]|\{\.\.\.\}/);
  });

  it('writes values within the depth limit in full', () => {
    let value: unknown = 7;
    // With a limit of 64 this makes 63 lists and puts the 7 at depth 64, the last depth that is
    // not cut.
    for (let i = 0; i < depthLimit - 1; i += 1) value = [value];
    expect(textForm(value)).toBe(`${'['.repeat(depthLimit - 1)}7${']'.repeat(depthLimit - 1)}`);
  });

  it('writes a list that holds itself without looping', () => {
    const list: unknown[] = [1];
    // The outer list is still marked as open when it turns up as its own item, so the marker
    // appears at the second level, long before the depth limit.
    list.push(list);
    expect(textForm(list)).toBe('[1, [...]]');
  });
});

describe('displayError', () => {
  // Prefixes are removed wherever they occur, not just at the start, which is why the wrapped
  // exception loses both. A `displayText` method takes precedence over `toString`.
  it.each<[string, unknown, string]>([
    ['exception', new Exception('Kullanıcı bulunamadı'), 'Kullanıcı bulunamadı'],
    [
      'wrapped exceptions lose every prefix',
      new Exception(`Failed to fetch leaderboard: ${new Exception('Failed to fetch leaderboard')}`),
      'Failed to fetch leaderboard: Failed to fetch leaderboard',
    ],
    ['Error', new Error('timeout'), 'timeout'],
    [
      'error with its own text form keeps it',
      new MessageOnlyError('Bir hata oluştu'),
      'Bir hata oluştu',
    ],
    ['a text', 'Error: x', 'x'],
    [
      'a failure that names its own text for players shows only that',
      { displayText: () => 'İnternet bağlantısı yok.', toString: () => 'Kind [x]: y' },
      'İnternet bağlantısı yok.',
    ],
  ])('%s', (_name, value, expected) => {
    expect(displayError(value)).toBe(expected);
  });

  it('cuts a server message longer than a screen', () => {
    const shown = displayError(new MessageOnlyError(`Sunucu: ${'ç'.repeat(50_000)}`));
    // The cut keeps 399 characters and adds "…", so the mark counts towards the limit of 400.
    expect(shown).toHaveLength(screenTextLimit);
    expect(shown.startsWith('Sunucu: ççç')).toBe(true);
    expect(shown.endsWith('…')).toBe(true);
  });
});

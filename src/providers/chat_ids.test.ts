/*
 * Feeds `ChatIds` a scripted clock and compares the ids as plain strings, since text order is what
 * the chat list relies on.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/date_time';
import { ChatIds } from './chat_ids';

/** A clock that reads the given local times in turn. */
function clockOf(...times: string[]): () => DateTime {
  let index = 0;
  // Past the end the last time repeats, so a test may ask for more ids than it gave times.
  return () => DateTime.parse(times[Math.min(index++, times.length - 1)] ?? '');
}

describe('chat ids', () => {
  it('are local time with six fraction digits and no zone', () => {
    const ids = new ChatIds(clockOf('2024-05-01T12:34:56.789'));
    expect(ids.next()).toBe('2024-05-01T12:34:56.789000');
  });

  it.each([
    ['in one microsecond', ['2024-05-01T12:00:00.000001', '2024-05-01T12:00:00.000001']],
    ['when the clock steps back', ['2024-05-01T12:00:05.000', '2024-05-01T12:00:01.000']],
    ['across a whole-second boundary', ['2024-05-01T12:00:00.999999', '2024-05-01T12:00:00.5']],
  ])('ascend strictly in text order %s', (_name, times) => {
    // The times run twice, so the clock also jumps between the rounds. For 05.000 and 01.000 the
    // ids end in 05.000000, 05.000001, 05.000002 and 05.000003: each reading that is not later
    // becomes the last id plus one microsecond.
    const ids = new ChatIds(clockOf(...times, ...times));
    const issued = [ids.next(), ids.next(), ids.next(), ids.next()];
    for (let i = 1; i < issued.length; i += 1) {
      expect(issued[i]! > issued[i - 1]!).toBe(true);
    }
  });

  it('ascend in text order across a daylight-saving fall-back of the local clock', () => {
    // In UTC the instants ascend; a zone going back an hour would make the local text repeat.
    const before = DateTime.parse('2024-10-27T00:59:59.999Z');
    // In Berlin, for example, these read 02:59:59.999 and then 02:00:00.000, so the second id
    // becomes 02:59:59.999001.
    const after = DateTime.parse('2024-10-27T01:00:00.000Z');
    const ids = new ChatIds(clockOf(before.toIso8601String(), after.toIso8601String()));
    const first = ids.next();
    expect(ids.next() > first).toBe(true);
  });
});

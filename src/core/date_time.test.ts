/*
 * Checks DateTime from text to instant and back, along with its comparisons and its replaceable
 * clock. Valid texts go through parse and are compared as ISO text, UTC flag and microsecond
 * count, while invalid ones must fail in both tryParse and parse. Expectations for local time rest
 * on the run's zone being UTC+3, so they fail in a zone with another offset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

// The test run's zone is Europe/Istanbul: UTC+3 all year since 2016.
const hour = 3_600_000;

describe('DateTime.parse', () => {
  // Date.UTC counts months from 0, so 4 is May, and its milliseconds are multiplied by 1000. Rows
  // without a zone subtract three hours, as local midnight is 21:00 UTC the day before. The year
  // 45 row goes through setUTCFullYear, because Date.UTC would take 45 as 1945.
  it.each<[string, string, boolean, number]>([
    // text, ISO form written back, UTC?, microseconds since the epoch
    [
      '2024-05-01T12:34:56.789012Z',
      '2024-05-01T12:34:56.789012Z',
      true,
      Date.UTC(2024, 4, 1, 12, 34, 56, 789) * 1000 + 12,
    ],
    [
      '2024-05-01T12:34:56.789',
      '2024-05-01T12:34:56.789',
      false,
      (Date.UTC(2024, 4, 1, 12, 34, 56, 789) - 3 * hour) * 1000,
    ],
    [
      '2024-05-01T12:34:56+03:00',
      '2024-05-01T09:34:56.000Z',
      true,
      Date.UTC(2024, 4, 1, 9, 34, 56) * 1000,
    ],
    [
      '2024-05-01T12:34:56-0130',
      '2024-05-01T14:04:56.000Z',
      true,
      Date.UTC(2024, 4, 1, 14, 4, 56) * 1000,
    ],
    ['2024-05-01T12:34+01', '2024-05-01T11:34:00.000Z', true, Date.UTC(2024, 4, 1, 11, 34) * 1000],
    ['2024-05-01', '2024-05-01T00:00:00.000', false, (Date.UTC(2024, 4, 1) - 3 * hour) * 1000],
    ['2024-05-01 08:00:00Z', '2024-05-01T08:00:00.000Z', true, Date.UTC(2024, 4, 1, 8) * 1000],
    // digits past the microsecond are dropped, not rounded
    [
      '2024-05-01T00:00:00.1234569Z',
      '2024-05-01T00:00:00.123456Z',
      true,
      Date.UTC(2024, 4, 1) * 1000 + 123_456,
    ],
    [
      '2024-05-01T00:00:00.5z',
      '2024-05-01T00:00:00.500Z',
      true,
      Date.UTC(2024, 4, 1) * 1000 + 500_000,
    ],
    [
      '0045-03-02T00:00:00Z',
      '0045-03-02T00:00:00.000Z',
      true,
      new Date(0).setUTCFullYear(45, 2, 2) * 1000,
    ],
    [
      '1960-01-01T00:00:00.000001Z',
      '1960-01-01T00:00:00.000001Z',
      true,
      Date.UTC(1960, 0, 1) * 1000 + 1,
    ],
    [
      '2024-02-29T23:59:59Z',
      '2024-02-29T23:59:59.000Z',
      true,
      Date.UTC(2024, 1, 29, 23, 59, 59) * 1000,
    ],
  ])('%s', (text, iso, isUtc, micros) => {
    const parsed = DateTime.parse(text);
    expect(parsed.toIso8601String()).toBe(iso);
    expect(parsed.isUtc).toBe(isUtc);
    expect(parsed.microsecondsSinceEpoch).toBe(micros);
  });

  // Each basic text is paired with its extended twin, so the expected instant comes from the other
  // pattern. A sign with six year digits is accepted in both forms.
  it.each([
    ['20240501T093456Z', '2024-05-01T09:34:56Z'],
    ['20240501T123456.789012+0300', '2024-05-01T12:34:56.789012+03:00'],
    ['20240501T0934-01', '2024-05-01T09:34-01:00'],
    ['20240501T093456', '2024-05-01T09:34:56'],
    ['20240501', '2024-05-01'],
    ['+0020240501T093456Z', '+002024-05-01T09:34:56Z'],
  ])('reads the basic form %s as the instant of %s', (basic, extended) => {
    const parsed = DateTime.parse(basic);
    const expected = DateTime.parse(extended);
    expect(parsed.equals(expected)).toBe(true);
    expect(parsed.isUtc).toBe(expected.isUtc);
  });

  it('reads a two-digit year as that year, not as 19xx', () => {
    expect(DateTime.parse('0045-03-02T00:00:00Z').year).toBe(45);
  });

  // Some of these fail the patterns: missing digits, a zone without a time, or basic and extended
  // forms mixed. Others have the right shape but fail the later range checks, such as 2023-02-29,
  // hour 24 or an offset of 25 hours. Year -0000 also matches the extended pattern and is refused
  // on its own.
  it.each([
    '',
    'abc',
    '2024-5-1',
    '2024-05-01T',
    '2024-05-01T12',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T24:00:00',
    '2024-05-01T12:60:00',
    '2024-05-01T12:00:60',
    '2024-05-01T12:00:00.',
    '2024-05-01T12:00:00+25:00',
    '2024-05-01T12:00:00 Z',
    '-0000-01-01',
    '+2024-05-01',
    '2024-05-01Z',
    ' 2024-05-01',
    '1714566896789',
    '2024050',
    '20241301',
    '20230229',
    '20240501T09',
    '20240501T246000Z',
    '2024-0501',
    '20240501T09:34:56Z',
    '2024-05-01T093456Z',
    '20240501T093456+03:00',
  ])('rejects %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
    // parse relies on tryParse and turns its null into a RangeError carrying this message.
    expect(() => DateTime.parse(text)).toThrow(/Invalid ISO-8601 date/);
  });
});

describe('DateTime writing', () => {
  // The columns are name, value, toString and toIso8601String. The two texts differ in more than
  // the T: year 12345 stays as it is in the first, but becomes +012345 in ISO form, the signed
  // six-digit shape the reader accepts. For -1 microsecond the value is split into -1 ms and 999
  // µs, which gives .999999 of the last second before the epoch.
  it.each<[string, DateTime, string, string]>([
    [
      'local, no microseconds',
      DateTime.local(2024, 5, 1, 12, 34, 56, 789),
      '2024-05-01 12:34:56.789',
      '2024-05-01T12:34:56.789',
    ],
    [
      'local with microseconds',
      DateTime.local(2024, 5, 1, 12, 34, 56, 789, 12),
      '2024-05-01 12:34:56.789012',
      '2024-05-01T12:34:56.789012',
    ],
    [
      'UTC, whole second',
      DateTime.utc(2024, 1, 2, 3, 4, 5),
      '2024-01-02 03:04:05.000Z',
      '2024-01-02T03:04:05.000Z',
    ],
    [
      'UTC with microseconds',
      DateTime.utc(2024, 1, 2, 3, 4, 5, 0, 1),
      '2024-01-02 03:04:05.000001Z',
      '2024-01-02T03:04:05.000001Z',
    ],
    [
      'before the epoch',
      DateTime.fromMicrosecondsSinceEpoch(-1, true),
      '1969-12-31 23:59:59.999999Z',
      '1969-12-31T23:59:59.999999Z',
    ],
    [
      'five-digit year',
      DateTime.utc(12345, 1, 1),
      '12345-01-01 00:00:00.000Z',
      '+012345-01-01T00:00:00.000Z',
    ],
    [
      'year before zero',
      DateTime.utc(-5, 1, 1),
      '-0005-01-01 00:00:00.000Z',
      '-0005-01-01T00:00:00.000Z',
    ],
  ])('%s', (_name, value, text, iso) => {
    expect(value.toString()).toBe(text);
    expect(value.toIso8601String()).toBe(iso);
  });

  // Covers both flags, with and without microseconds, and years that need the signed six-digit
  // form, where writer and reader have to agree.
  it.each([
    DateTime.local(2024, 5, 1, 12, 34, 56, 789),
    DateTime.local(2024, 5, 1, 12, 34, 56, 789, 12),
    DateTime.utc(2024, 1, 2, 3, 4, 5, 0, 1),
    DateTime.utc(12345, 6, 7),
    DateTime.utc(-5, 1, 1),
    DateTime.local(-12345, 6, 7),
    DateTime.fromMicrosecondsSinceEpoch(-1, true),
  ])('ISO text of %s reads back as an equal value', (value) => {
    expect(DateTime.parse(value.toIso8601String()).equals(value)).toBe(true);
  });

  it('shows local time in the local zone and UTC as UTC', () => {
    const utc = DateTime.utc(2024, 5, 1, 21, 30);
    // 21:30 UTC plus three hours passes midnight, so the day changes as well as the hour.
    expect(utc.toLocal().toString()).toBe('2024-05-02 00:30:00.000');
    // Converting changes only the flag and keeps the instant, so the way back gives an equal
    // value.
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
  });
});

describe('DateTime equality', () => {
  it('needs the same instant and the same UTC flag', () => {
    const a = DateTime.parse('2024-05-01T09:00:00Z');
    // An offset is applied and then dropped: 12:00+03:00 is stored as 09:00 UTC, with nothing left
    // of the +03:00.
    expect(a.equals(DateTime.parse('2024-05-01T12:00:00+03:00'))).toBe(true);
    // Values that are equal must share a hash code.
    expect(a.hashCode).toBe(DateTime.parse('2024-05-01T12:00:00+03:00').hashCode);
    // Without a zone, 12:00 is local time and here the same instant as 09:00 UTC; only the flag
    // makes the two unequal.
    expect(a.equals(DateTime.parse('2024-05-01T12:00:00'))).toBe(false);
    expect(a.toLocal().equals(DateTime.parse('2024-05-01T12:00:00'))).toBe(true);
    expect(a.equals(DateTime.parse('2024-05-01T09:00:00.000001Z'))).toBe(false);
    expect(a.equals('2024-05-01T09:00:00Z')).toBe(false);
  });

  it('orders and subtracts in microseconds', () => {
    // Stored as 1000 ms and 1 µs against 999 ms and 999 µs, so the difference is 1 * 1000 + (1 -
    // 999) = 2. The microsecond parts alone would order them the wrong way round.
    const a = DateTime.fromMicrosecondsSinceEpoch(1_000_001);
    const b = DateTime.fromMicrosecondsSinceEpoch(999_999);
    expect(a.difference(b)).toBe(2);
    expect(a.isAfter(b)).toBe(true);
    expect(b.isBefore(a)).toBe(true);
    expect(a.compareTo(a)).toBe(0);
  });
});

describe('DateTime.now', () => {
  // The clock is shared by the whole module, so a replacement left in place would also feed the
  // next test, which expects the system clock.
  afterEach(() => DateTime.useClock(null));

  it('is local time from the clock', () => {
    DateTime.useClock(() => 1_714_566_896_789_012);
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    // The fixed instant is 12:34:56.789012 UTC, shown three hours later as local time.
    expect(now.toIso8601String()).toBe('2024-05-01T15:34:56.789012');
  });

  it('follows the system clock by default', () => {
    const before = Date.now();
    const now = DateTime.now().millisecondsSinceEpoch;
    // The system clock gives whole milliseconds, so reading Date.now() before and after bounds the
    // value with no tolerance needed.
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });
});

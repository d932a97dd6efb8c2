// An instant with microsecond precision and a flag telling whether it is UTC or local time.
// JavaScript's Date has neither the microseconds nor the flag, nor a strict ISO-8601 reader.

/** The largest distance from the epoch a date can have, in milliseconds (as for Date). */
const maxMilliseconds = 8_640_000_000_000_000;

/** Returns the current time in microseconds since the epoch. */
export type Clock = () => number;

const systemClock: Clock = () => Date.now() * 1000;
let clock: Clock = systemClock;

// year (4 digits, a minus and 4 digits as the writer gives years before zero, or sign and
// 6 digits), month, day, then optionally T (or a space) and hh:mm[:ss[.fraction]] with an
// optional zone: Z, or an offset +hh:mm, +hhmm or +hh.
const isoPattern =
  /^([+-]\d{6}|-?\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;
// The same in ISO-8601's basic form, without separators: 20240501T093456Z, 20240501T0934+0300,
// 20240501. Its groups are those of the extended form; the two forms are not mixed in one text.
const isoBasicPattern =
  /^([+-]\d{6}|\d{4})(\d{2})(\d{2})(?:[T ](\d{2})(\d{2})(?:(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(\d{2})?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function fourDigits(year: number): string {
  const sign = year < 0 ? '-' : '';
  return `${sign}${pad(Math.abs(year), 4)}`;
}

function sixDigits(year: number): string {
  const sign = year < 0 ? '-' : '+';
  return `${sign}${pad(Math.abs(year), 6)}`;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function checkRange(milliseconds: number): void {
  if (!Number.isFinite(milliseconds) || Math.abs(milliseconds) > maxMilliseconds) {
    throw new RangeError(`Date out of range: ${milliseconds} ms since the epoch`);
  }
}

/** Milliseconds since the epoch of calendar fields, read as UTC or as local time. */
function epochMilliseconds(
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // Date.UTC and the Date constructor read years 0..99 as 1900..1999: set the year on its own.
  const date = new Date(0);
  if (isUtc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return date.getTime();
}

function integer(value: number, name: string): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${name} must be an integer: ${value}`);
  return value;
}

export class DateTime {
  /** Whole milliseconds since the epoch (rounded down). */
  readonly millisecondsSinceEpoch: number;
  /** The microseconds beyond the whole milliseconds, 0..999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(milliseconds: number, microsecond: number, isUtc: boolean) {
    checkRange(milliseconds);
    this.millisecondsSinceEpoch = milliseconds + 0;
    this.microsecond = microsecond + 0;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime {
    integer(microseconds, 'microseconds');
    const micro = ((microseconds % 1000) + 1000) % 1000;
    return new DateTime((microseconds - micro) / 1000, micro, isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    return new DateTime(integer(milliseconds, 'milliseconds'), 0, isUtc);
  }

  /** The instant of a JavaScript Date, as local time unless asked for UTC. */
  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  /** A UTC date-time from its calendar fields (fields out of range carry over, as for Date). */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields(
      true,
      year,
      month,
      day,
      hour,
      minute,
      second,
      millisecond,
      microsecond,
    );
  }

  /** A local date-time from its calendar fields (fields out of range carry over, as for Date). */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields(
      false,
      year,
      month,
      day,
      hour,
      minute,
      second,
      millisecond,
      microsecond,
    );
  }

  private static fromFields(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): DateTime {
    for (const [value, name] of [
      [year, 'year'],
      [month, 'month'],
      [day, 'day'],
      [hour, 'hour'],
      [minute, 'minute'],
      [second, 'second'],
      [millisecond, 'millisecond'],
      [microsecond, 'microsecond'],
    ] as const) {
      integer(value, name);
    }
    const base = epochMilliseconds(isUtc, year, month, day, hour, minute, second, millisecond);
    checkRange(base);
    const extra = Math.floor(microsecond / 1000);
    return new DateTime(base + extra, microsecond - extra * 1000, isUtc);
  }

  /** The current local time, from the clock (the system clock unless a test set another). */
  static now(): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(Math.floor(clock()), false);
  }

  /** Replaces the clock that `now` reads; null restores the system clock. */
  static useClock(replacement: Clock | null): void {
    clock = replacement ?? systemClock;
  }

  /**
   * Reads an ISO-8601 date or date-time ("2024-05-01", "2024-05-01T12:34:56.789012Z",
   * "2024-05-01T12:34:56+03:00", ...). With "Z" or an offset the result is UTC, otherwise local
   * time. Fractional seconds are read down to the microsecond; further digits are dropped.
   * Throws a RangeError for any other text, or for a date that does not exist.
   */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (parsed === null) throw new RangeError(`Invalid ISO-8601 date: "${text}"`);
    return parsed;
  }

  /** As `parse`, but gives null for a text that is not such a date. */
  static tryParse(text: string): DateTime | null {
    const match = isoPattern.exec(text) ?? isoBasicPattern.exec(text);
    if (match === null) return null;
    const [, y, mo, d, h, mi, s, fraction, zulu, offsetSign, offsetHours, offsetMinutes] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    if (y === '-000000' || y === '-0000') return null;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    const millisecond = Math.floor(micros / 1000);
    const microsecond = micros % 1000;
    const isUtc = zulu !== undefined || offsetSign !== undefined;
    let milliseconds = epochMilliseconds(
      isUtc,
      year,
      month,
      day,
      hour,
      minute,
      second,
      millisecond,
    );
    if (offsetSign !== undefined) {
      const offsetH = Number(offsetHours);
      const offsetM = offsetMinutes === undefined ? 0 : Number(offsetMinutes);
      if (offsetH > 23 || offsetM > 59) return null;
      const offset = (offsetH * 60 + offsetM) * 60_000;
      milliseconds += offsetSign === '-' ? offset : -offset;
    }
    if (!Number.isFinite(milliseconds) || Math.abs(milliseconds) > maxMilliseconds) return null;
    return new DateTime(milliseconds, microsecond, isUtc);
  }

  /** Microseconds since the epoch; exact while within about 285 years of 1970. */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  /** The same instant as a JavaScript Date (the microseconds are dropped). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** A calendar field, read in UTC or in the local zone as the value says. */
  private calendar(utc: (date: Date) => number, local: (date: Date) => number): number {
    const date = this.toDate();
    return this.isUtc ? utc(date) : local(date);
  }

  get year(): number {
    return this.calendar(
      (date) => date.getUTCFullYear(),
      (date) => date.getFullYear(),
    );
  }

  /** 1..12 */
  get month(): number {
    return (
      this.calendar(
        (date) => date.getUTCMonth(),
        (date) => date.getMonth(),
      ) + 1
    );
  }

  get day(): number {
    return this.calendar(
      (date) => date.getUTCDate(),
      (date) => date.getDate(),
    );
  }

  get hour(): number {
    return this.calendar(
      (date) => date.getUTCHours(),
      (date) => date.getHours(),
    );
  }

  get minute(): number {
    return this.calendar(
      (date) => date.getUTCMinutes(),
      (date) => date.getMinutes(),
    );
  }

  get second(): number {
    return this.calendar(
      (date) => date.getUTCSeconds(),
      (date) => date.getSeconds(),
    );
  }

  get millisecond(): number {
    return this.calendar(
      (date) => date.getUTCMilliseconds(),
      (date) => date.getMilliseconds(),
    );
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  /** This instant minus the other, in microseconds. */
  difference(other: DateTime): number {
    return (
      (this.millisecondsSinceEpoch - other.millisecondsSinceEpoch) * 1000 +
      (this.microsecond - other.microsecond)
    );
  }

  /** Negative, zero or positive as this instant is before, at or after the other. */
  compareTo(other: DateTime): number {
    return Math.sign(this.difference(other));
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** The same instant and both UTC or both local. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    const ms = this.millisecondsSinceEpoch;
    let hash = Math.imul(ms | 0, 0x01000193) ^ Math.floor(ms / 0x1_0000_0000);
    hash = Math.imul(hash ^ this.microsecond, 0x01000193);
    return (hash ^ (this.isUtc ? 1 : 0)) | 0;
  }

  private fraction(): string {
    const millis = pad(this.millisecond, 3);
    return this.microsecond === 0 ? millis : `${millis}${pad(this.microsecond, 3)}`;
  }

  private clockText(): string {
    return `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${this.fraction()}`;
  }

  /** "2024-05-01 12:34:56.789" (three more digits when there are microseconds, "Z" for UTC). */
  toString(): string {
    const date = `${fourDigits(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    return `${date} ${this.clockText()}${this.isUtc ? 'Z' : ''}`;
  }

  /** "2024-05-01T12:34:56.789012" (no offset for local time, "Z" for UTC). */
  toIso8601String(): string {
    const year = this.year;
    const yearText = year >= -9999 && year <= 9999 ? fourDigits(year) : sixDigits(year);
    const date = `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    return `${date}T${this.clockText()}${this.isUtc ? 'Z' : ''}`;
  }
}

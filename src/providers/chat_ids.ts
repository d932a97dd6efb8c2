// Ids of chat lines: the receive time as ISO-8601 local-time text with microseconds, no zone.
//
// The chat list relies on ids ascending in text order (the unread count bisects it, the list keys
// it), so each id is strictly later than the one before: two lines in one microsecond, a clock
// stepped back or a daylight-saving change never give an equal or smaller id.

import { DateTime } from '../core/date_time';

/** Local wall-clock microseconds of an instant: what the local-time text shows. */
function wallMicroseconds(instant: DateTime): number {
  const offsetMinutes = -new Date(instant.millisecondsSinceEpoch).getTimezoneOffset();
  return instant.microsecondsSinceEpoch + offsetMinutes * 60_000_000;
}

/** "2024-05-01T12:34:56.789012" for wall-clock microseconds. */
function wallText(wall: number): string {
  const iso = DateTime.fromMicrosecondsSinceEpoch(wall, true).toIso8601String().slice(0, -1);
  const dot = iso.lastIndexOf('.');
  return `${iso.slice(0, dot + 1)}${iso.slice(dot + 1).padEnd(6, '0')}`;
}

export class ChatIds {
  private last = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => DateTime = DateTime.now) {}

  /** The id of a line received now. */
  next(): string {
    const wall = Math.max(wallMicroseconds(this.now()), this.last + 1);
    this.last = wall;
    return wallText(wall);
  }
}

/** One source for the whole run, so ids stay ascending across rooms too. */
export const chatIds = new ChatIds();

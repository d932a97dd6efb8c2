// The record field type of a point in time, apart from the record mechanism: the records read
// at start-up carry no date, so the date code loads with the first record that does.

import { DateTime } from './date_time';
import { type FieldType, JsonReadError, mismatch } from './record';

/** ISO-8601 text both ways (see DateTime.parse and DateTime.toIso8601String). */
export const dateTime: FieldType<DateTime> = {
  expected: 'an ISO-8601 date-time text',
  read(json) {
    if (typeof json !== 'string') throw mismatch(dateTime.expected, json);
    const value = DateTime.tryParse(json);
    if (value === null) {
      const shown = json.length > 40 ? `${json.slice(0, 40)}...` : json;
      throw new JsonReadError(`expected ${dateTime.expected}, got ${JSON.stringify(shown)}`);
    }
    return value;
  },
  write: (value) => value.toIso8601String(),
  own: (value) => value,
  equals: (a, b) => a.equals(b),
  hash: (value) => value.hashCode,
  text: (value) => value.toString(),
};

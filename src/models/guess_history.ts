// One entry of the room's guess history, and the field type through which the room state holds
// a list of them.

import { combineHashes, type FieldType, hashText, JsonReadError } from '../core/record';

/** One entry of the room's guess history: who guessed and whether it was right. */
export class GuessHistory {
  constructor(
    readonly username: string,
    readonly isCorrect: boolean,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `GuessHistory(username: ${this.username}, isCorrect: ${this.isCorrect})`;
  }
}

/**
 * A `GuessHistory` as a record field. Entries compare by identity and are never read from JSON;
 * they are written as their two values so that the room state still has a full JSON form.
 */
export const guessHistoryEntry: FieldType<GuessHistory> = {
  expected: 'a guess history entry (never read from JSON)',
  read() {
    throw new JsonReadError('a guess history entry has no JSON reader');
  },
  write: (entry) => ({ username: entry.username, isCorrect: entry.isCorrect }),
  own: (entry) => entry,
  equals: (a, b) => a === b,
  hash: (entry) => combineHashes(hashText(entry.username), entry.isCorrect ? 1 : 0),
  text: String,
};

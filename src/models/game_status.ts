import type { FieldType } from '../core/record';
import { textForm } from '../core/text_form';

/** The phase of a room. */
export class GameStatus {
  static readonly waiting = new GameStatus('waiting', 0);
  static readonly playing = new GameStatus('playing', 1);
  static readonly intermission = new GameStatus('intermission', 2);
  static readonly finished = new GameStatus('finished', 3);

  /** Every value, in order. */
  static readonly values: readonly GameStatus[] = Object.freeze([
    GameStatus.waiting,
    GameStatus.playing,
    GameStatus.intermission,
    GameStatus.finished,
  ]);

  private constructor(
    readonly name: 'waiting' | 'playing' | 'intermission' | 'finished',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The wire text: "WAITING", "PLAYING", "INTERMISSION" or "FINISHED". */
  get wire(): string {
    return this.name.toUpperCase();
  }

  /**
   * Reads a status from the wire: the value's text form, upper-cased, compared with each wire
   * text in order. A missing value and any text that matches none give `waiting`.
   */
  static fromWire(value: unknown): GameStatus {
    if (value === undefined || value === null) return GameStatus.waiting;
    const wire = textForm(value).toUpperCase();
    return GameStatus.values.find((status) => status.wire === wire) ?? GameStatus.waiting;
  }

  toString(): string {
    return `GameStatus.${this.name}`;
  }
}

/** A `GameStatus` field: the wire text in JSON, read by the wire rule. */
export const gameStatus: FieldType<GameStatus> = {
  expected: 'a status text',
  read: (json) => GameStatus.fromWire(json),
  write: (value) => value.wire,
  own: (value) => value,
  equals: (a, b) => a === b,
  hash: (value) => value.index,
  text: (value) => value.toString(),
};

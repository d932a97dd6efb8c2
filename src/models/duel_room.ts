import { bool, defineRecord, int, jsonValue, list, map, required, text } from '../core/record';

/** The private room a duel is played in, as "duelStarting" announces it. */
export class DuelRoom extends defineRecord('DuelRoom', {
  name: required(text),
  slug: required(text),
  status: required(text),
  /** The room's state object, held as it came. */
  state: required(map(jsonValue)),
  categoryIds: required(list(int)),
  isSystemRoom: required(bool),
  maxRounds: required(int),
  /** The room's settings object, held as it came. */
  roomSettings: required(map(jsonValue)),
}) {}

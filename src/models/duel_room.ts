import { bool, defineRecord, int, json, list, map, required, text } from './record';

/** The private room a duel is played in, as "duelStarting" announces it. */
export class DuelRoom extends defineRecord('DuelRoom', {
  name: required(text),
  slug: required(text),
  status: required(text),
  /** The room's state object, held as it came. */
  state: required(map(json)),
  categoryIds: required(list(int)),
  isSystemRoom: required(bool),
  maxRounds: required(int),
  /** The room's settings object, held as it came. */
  roomSettings: required(map(json)),
}) {}

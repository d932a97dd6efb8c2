import { defineRecord, int, optional, required, text, withDefault } from '../core/record';

/** A player present in the room, with the room score. */
export class OnlinePlayer extends defineRecord(
  'OnlinePlayer',
  {
    userId: required(int),
    playerId: required(int),
    username: required(text),
    roomScore: required(int),
    totalScore: withDefault(int, 0),
    role: optional(text),
  },
  { copyWith: ['roomScore'] },
) {}

import { defineRecord, int, record, required, text } from '../core/record';

/** The settings of a room. */
export class GameRoomSettings extends defineRecord('GameRoomSettings', {
  maxGuessesPerRound: required(int),
}) {}

/** The room as the server announces it with the players present. */
export class GameRoom extends defineRecord(
  'GameRoom',
  {
    id: required(int),
    slug: required(text),
    roomSettings: required(record(GameRoomSettings)),
  },
  { copyWith: ['roomSettings'] },
) {}

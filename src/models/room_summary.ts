import { defineRecord, int, list, record, required, text } from '../core/record';

/** A finished room. */
export class Room extends defineRecord('Room', {
  id: required(int),
  /** Begins with the creator's username followed by " -". */
  name: required(text),
  slug: required(text),
  status: required(text),
}) {}

/** One player's final score in a room. */
export class RoomPlayer extends defineRecord('RoomPlayer', {
  username: required(text),
  score: required(int),
}) {}

/** The end-of-room summary. */
export class RoomSummary extends defineRecord('RoomSummary', {
  room: required(record(Room)),
  players: required(list(record(RoomPlayer))),
}) {}

import { defineRecord, int, optional, required, text } from '../core/record';

/** One player's row in the results of a finished round. */
export class RoundEndScore extends defineRecord('RoundEndScore', {
  playerId: required(int),
  userId: required(int),
  username: required(text),
  guess: optional(int),
  /** When the scoring guess was made, as the text the server sent. */
  guessAt: optional(text),
  elapsedTime: optional(int),
  roundScore: optional(int),
  roomScore: required(int),
  userScore: required(int),
}) {}

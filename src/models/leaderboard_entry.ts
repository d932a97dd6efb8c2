import { dateTime } from '../core/date_time_field';
import { defineRecord, int, required, text } from '../core/record';

/** One row of a leaderboard. */
export class LeaderboardEntry extends defineRecord('LeaderboardEntry', {
  username: required(text),
  score: required(int),
  createdAt: required(dateTime),
}) {}

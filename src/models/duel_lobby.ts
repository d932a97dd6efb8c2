import { bool, defineRecord, int, list, record, required, text } from '../core/record';

/** One player in a duel lobby. */
export class DuelPlayer extends defineRecord(
  'DuelPlayer',
  {
    userId: required(int),
    username: required(text),
    score: required(int),
    ready: required(bool),
  },
  { copyWith: ['ready'] },
) {}

/** The matchmaking lobby of a duel. */
export class DuelLobby extends defineRecord(
  'DuelLobby',
  {
    lobbyId: required(text),
    players: required(list(record(DuelPlayer))),
    currentPlayers: required(int),
    requiredPlayers: required(int),
  },
  { copyWith: ['players', 'currentPlayers', 'requiredPlayers'] },
) {}

import { dateTime } from '../core/date_time_field';
import {
  bool,
  defineRecord,
  int,
  intKeys,
  list,
  map,
  optional,
  record,
  text,
  withDefault,
} from '../core/record';
import { ChatMessage } from './chat_message';
import { GameRoom } from './game_room';
import { GameStatus, gameStatus } from './game_status';
import { guessHistoryEntry } from './guess_history';
import { Listing } from './listing';
import { OnlinePlayer } from './online_player';
import { Question } from './question';
import { RoundEndScore } from './round_end_score';

/** The whole state of the room the player is in; built with no field given, the initial state. */
export class GameState extends defineRecord(
  'GameState',
  {
    status: withDefault(gameStatus, GameStatus.waiting),
    roomId: optional(int),
    currentListing: optional(record(Listing)),
    currentQuestion: optional(record(Question)),
    roundStartTime: optional(dateTime),
    /** Milliseconds. */
    roundDuration: optional(int),
    onlinePlayers: withDefault(list(record(OnlinePlayer)), []),
    chatMessages: withDefault(list(record(ChatMessage)), []),
    guessCount: withDefault(int, 0),
    hasCorrectGuess: withDefault(bool, false),
    /** "correct", "go_higher" or "go_lower". */
    feedback: optional(text),
    showResults: withDefault(bool, false),
    roundEndScores: withDefault(list(record(RoundEndScore)), []),
    correctPrice: optional(int),
    /** 9999999 stands for a room without a round limit. */
    maxRounds: withDefault(int, 0),
    roundNumber: withDefault(int, 0),
    lastGuesses: withDefault(map(int, intKeys), new Map<number, number>()),
    lastSeenMessageId: optional(text),
    room: optional(record(GameRoom)),
    isChatVisible: withDefault(bool, false),
    /** Everybody's recent guesses in the room, newest first. */
    guessHistory: withDefault(list(guessHistoryEntry), []),
  },
  { copyWith: 'all', reader: false },
) {}

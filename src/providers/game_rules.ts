// How each room event changes the room state: pure functions from (state, update) to the next
// state. `Game` wires them to the socket and adds the side effects (logs, toasts, navigation).

import type { DateTime } from '../core/date_time';
import { ChatMessage } from '../models/chat_message';
import { type GameRoom, GameRoomSettings } from '../models/game_room';
import { GameState } from '../models/game_state';
import { GameStatus } from '../models/game_status';
import { OnlinePlayer } from '../models/online_player';
import type { RoundEndScore } from '../models/round_end_score';
import type {
  GameStateUpdate,
  GuessHistoryChange,
  PlayerJoinedEvent,
  RoundEndUpdate,
  RoundStartUpdate,
} from '../services/socket/socket_types';

/** How many guesses a round allows when the state has no room record. */
export const defaultGuessLimit = 5;

/** The player's guess limit: the room's `maxGuessesPerRound`, or 5 without a room. */
export function guessLimitOf(state: GameState): number {
  return state.room?.roomSettings.maxGuessesPerRound ?? defaultGuessLimit;
}

/** The fields a new round starts from. */
const roundReset = {
  guessCount: 0,
  hasCorrectGuess: false,
  feedback: null,
  showResults: false,
  roundEndScores: [],
  correctPrice: null,
} as const;

/**
 * The room's guess limit replaced by `limit`. Without a room the limit has nowhere to go, and a
 * limit below 1 is no limit a server means (an unreadable value), so both keep the state.
 */
export function withGuessLimit(state: GameState, limit: number | undefined): GameState {
  const room = state.room;
  if (limit === undefined || limit < 1 || room === null) return state;
  if (room.roomSettings.maxGuessesPerRound === limit) return state;
  return state.copyWith({
    room: room.copyWith({
      roomSettings: new GameRoomSettings({ maxGuessesPerRound: limit }),
    }),
  });
}

/** Whether a "gameState" takes the room out of its waiting phase (and so resets the round). */
export function leavesWaiting(state: GameState, update: GameStateUpdate): boolean {
  return state.status === GameStatus.waiting && update.status !== GameStatus.waiting;
}

export function applyGameState(state: GameState, update: GameStateUpdate): GameState {
  const next = leavesWaiting(state, update)
    ? state.copyWith({
        status: update.status,
        currentListing: update.listing ?? null,
        currentQuestion: update.question ?? null,
        roundStartTime: update.roundStartTime ?? null,
        roundDuration: update.roundDuration ?? null,
        ...roundReset,
      })
    : state.copyWith({
        status: update.status,
        currentListing: update.listing,
        currentQuestion: update.question,
        roundStartTime: update.roundStartTime,
        roundDuration: update.roundDuration,
      });
  return withGuessLimit(next, update.userMaxGuessesPerRound);
}

export function applyRoundStart(state: GameState, update: Partial<RoundStartUpdate>): GameState {
  return state.copyWith({
    status: GameStatus.playing,
    currentListing: update.listing ?? null,
    currentQuestion: update.question ?? null,
    roundDuration: update.duration ?? 0,
    maxRounds: update.maxRounds ?? 0,
    roundNumber: update.roundNumber ?? 0,
    ...roundReset,
  });
}

/** The first score row of a user, if any. */
export function scoreRowOf(
  scores: readonly RoundEndScore[] | undefined,
  userId: number,
): RoundEndScore | undefined {
  return scores?.find((row) => row.userId === userId);
}

/** The players with the room scores of the round's rows (matched by user and player id). */
export function playersAfterRound(
  players: readonly OnlinePlayer[],
  scores: readonly RoundEndScore[] | undefined,
): OnlinePlayer[] {
  if (scores === undefined) return [...players];
  return players.map((player) => {
    const row = scoreRowOf(scores, player.userId);
    if (row === undefined || row.playerId === -1 || row.playerId !== player.playerId) return player;
    return player.copyWith({ roomScore: row.roomScore });
  });
}

export function applyRoundEnd(state: GameState, update: Partial<RoundEndUpdate>): GameState {
  return state.copyWith({
    onlinePlayers: playersAfterRound(state.onlinePlayers, update.scores),
    roundEndScores: update.scores ?? [],
    correctPrice: update.correctPrice ?? null,
    showResults: true,
  });
}

export function applyPlayerJoined(state: GameState, event: Partial<PlayerJoinedEvent>): GameState {
  const { userId, playerId, username, roomScore } = event;
  if (
    userId === undefined ||
    playerId === undefined ||
    username === undefined ||
    roomScore === undefined
  ) {
    return state;
  }
  if (state.onlinePlayers.some((player) => player.playerId === playerId)) return state;
  const player = new OnlinePlayer({
    userId,
    playerId,
    username,
    roomScore,
    totalScore: 0,
    role: event.role ?? 'user',
  });
  return state.copyWith({ onlinePlayers: [...state.onlinePlayers, player] });
}

/**
 * The room's players as a full list from the server, one row per `playerId`: a repeated entry
 * is dropped and the first one, in its place, is kept, as a "playerJoined" keeps a known player.
 */
export function applyOnlinePlayers(
  state: GameState,
  players: readonly OnlinePlayer[],
  room: GameRoom,
): GameState {
  const seen = new Set<number>();
  const unique = players.filter((player) => {
    if (seen.has(player.playerId)) return false;
    seen.add(player.playerId);
    return true;
  });
  return state.copyWith({ onlinePlayers: unique, room });
}

export function applyPlayerLeft(state: GameState, playerId: number | undefined): GameState {
  if (playerId === undefined) return state;
  return state.copyWith({
    onlinePlayers: state.onlinePlayers.filter((player) => player.playerId !== playerId),
  });
}

/** At the room's end the round's listing goes, and so does the room id (no leave is sent). */
export function applyRoomEnd(state: GameState): GameState {
  return state.copyWith({ roomId: null, currentListing: null, currentQuestion: null });
}

export interface GuessResult {
  readonly roomId: number;
  readonly direction: string;
  readonly guessCount: number;
  readonly userMaxGuessesPerRound: number;
}

/** The player's own guess result, or undefined when it belongs to another room. */
export function applyGuessResult(state: GameState, result: GuessResult): GameState | undefined {
  if (result.roomId !== state.roomId) return undefined;
  const next = state.copyWith({
    guessCount: result.guessCount,
    hasCorrectGuess: result.direction === 'correct',
    feedback: result.direction,
  });
  return withGuessLimit(next, result.userMaxGuessesPerRound);
}

/** The most entries the room's guess history keeps. */
export const guessHistoryLimit = 10;

/** The guess history emptied, or with the new entry in front and the oldest beyond the limit gone. */
export function applyGuessHistory(state: GameState, change: GuessHistoryChange): GameState {
  if (change.kind === 'cleared') {
    return state.guessHistory.length === 0 ? state : state.copyWith({ guessHistory: [] });
  }
  const history = [change.entry, ...state.guessHistory].slice(0, guessHistoryLimit);
  return state.copyWith({ guessHistory: history });
}

/** Joining starts from the initial state with the room's id. */
export function joinedState(roomId: number): GameState {
  return new GameState({ roomId });
}

/** After a leave only the phase, the room record and the chat's visibility stay. */
export function leftState(state: GameState): GameState {
  return new GameState({
    status: state.status,
    room: state.room ?? null,
    isChatVisible: state.isChatVisible,
  });
}

export interface ChatLine {
  readonly id: string;
  readonly timestamp: DateTime;
  readonly userId?: string | undefined;
  readonly username?: string | undefined;
  readonly message?: string | undefined;
  readonly role?: string | undefined;
}

/** A chat line appended, or the state as it was when the line lacks its sender or text. */
export function appendChat(state: GameState, line: ChatLine): GameState {
  const { userId, username, message } = line;
  if (userId === undefined || username === undefined || message === undefined) return state;
  const chat = new ChatMessage({
    id: line.id,
    userId,
    username,
    message,
    timestamp: line.timestamp,
    role: line.role ?? 'user',
  });
  return state.copyWith({ chatMessages: [...state.chatMessages, chat] });
}

/**
 * The chat lines after the last one the player saw. Ids ascend in text order, so the marker is
 * found by bisection; a marker that is not in the list counts every line as unread.
 */
export function unreadCountOf(state: GameState): number {
  if (state.isChatVisible) return 0;
  const lines = state.chatMessages;
  if (lines.length === 0) return 0;
  const marker = state.lastSeenMessageId;
  if (marker === null) return lines.length;
  let low = 0;
  let high = lines.length - 1;
  while (low <= high) {
    const mid = Math.floor((low + high) / 2);
    const id = lines[mid]?.id ?? '';
    if (id === marker) return lines.length - mid - 1;
    if (id < marker) low = mid + 1;
    else high = mid - 1;
  }
  return lines.length;
}

/** The marker moved to the newest line, or undefined when there is nothing new to mark. */
export function markedSeen(state: GameState): GameState | undefined {
  const last = state.chatMessages.at(-1);
  if (last === undefined || last.id === state.lastSeenMessageId) return undefined;
  return state.copyWith({ lastSeenMessageId: last.id });
}

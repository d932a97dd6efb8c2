// What the socket client passes to its callback slots, and the slots themselves, grouped by the
// domain of their owners.

import type { DateTime } from '../../core/date_time';
import type { GameRoom } from '../../models/game_room';
import type { GameStatus } from '../../models/game_status';
import type { GuessHistory } from '../../models/guess_history';
import type { Listing } from '../../models/listing';
import type { OnlinePlayer } from '../../models/online_player';
import type { Question } from '../../models/question';
import type { RoundEndScore } from '../../models/round_end_score';

export { GuessHistory } from '../../models/guess_history';

/** "gameState", and the playing state that follows every "roundStart". */
export interface GameStateUpdate {
  readonly status: GameStatus;
  readonly listing?: Listing | undefined;
  readonly question?: Question | undefined;
  readonly roundStartTime?: DateTime | undefined;
  /** Milliseconds. */
  readonly roundDuration?: number | undefined;
  /** Not given after a "roundStart". */
  readonly userMaxGuessesPerRound?: number | undefined;
}

export interface RoundStartUpdate {
  readonly listing?: Listing | undefined;
  readonly question?: Question | undefined;
  /** Milliseconds. */
  readonly duration: number;
  readonly maxRounds: number;
  readonly roundNumber: number;
}

export interface RoundEndUpdate {
  readonly correctPrice: number;
  readonly scores: readonly RoundEndScore[];
}

export interface ChatMessageEvent {
  readonly userId?: string | undefined;
  readonly username?: string | undefined;
  readonly message?: string | undefined;
  readonly role?: string | undefined;
}

export interface PlayerJoinedEvent {
  readonly userId: number;
  readonly playerId: number;
  readonly username: string;
  readonly roomScore: number;
  readonly role: string;
}

export interface PlayerLeftEvent {
  readonly userId: number;
  readonly playerId: number;
  readonly username: string;
}

export interface GuessResultEvent {
  readonly roomId: number;
  readonly direction: string;
  readonly guessCount: number;
  readonly userMaxGuessesPerRound: number;
}

export interface CorrectGuessEvent {
  readonly userId: number;
  readonly playerId: number;
  readonly username: string;
  readonly guessCount: number;
}

export interface IncorrectGuessEvent {
  readonly userId: number;
  readonly playerId: number;
  readonly username: string;
  readonly guess: number;
}

/** "userBanned": the text form of the banned player's id ("null" when the payload has none). */
export interface UserBannedEvent {
  readonly userId: string;
}

/** Which friendship lists a friendship event changed. */
export type FriendshipChange = 'pending' | 'all' | 'friends';

/** A friendship event, read: the toast it raises (when it has a text) and the lists it changed. */
export interface FriendshipEvent {
  readonly toast?: { readonly message: string; readonly type: string } | undefined;
  readonly changed: FriendshipChange;
}

/** A lobby event's payload: a copy of the event's JSON object. */
export type LobbyPayload = Record<string, unknown>;

export type GameStateCallback = (update: GameStateUpdate) => void;
export type RoundStartCallback = (update: RoundStartUpdate) => void;
export type RoundEndCallback = (update: RoundEndUpdate) => void;
export type ChatMessageCallback = (event: ChatMessageEvent) => void;
export type PlayerJoinedCallback = (event: PlayerJoinedEvent) => void;
export type PlayerLeftCallback = (event: PlayerLeftEvent) => void;
export type OnlinePlayersCallback = (players: readonly OnlinePlayer[], room: GameRoom) => void;
export type GuessResultCallback = (event: GuessResultEvent) => void;
export type CorrectGuessCallback = (event: CorrectGuessEvent) => void;
export type IncorrectGuessCallback = (event: IncorrectGuessEvent) => void;
/**
 * How a room event changes the guess history: emptied (at every state, round start and round
 * end) or one entry added at the front (a guess by anybody in the room).
 */
export type GuessHistoryChange =
  { readonly kind: 'cleared' } | { readonly kind: 'added'; readonly entry: GuessHistory };
export type GuessHistoryCallback = (change: GuessHistoryChange) => void;
export type LobbyCallback = (payload: LobbyPayload) => void;
export type UserBannedCallback = (event: UserBannedEvent) => void;
export type FriendshipCallback = (event: FriendshipEvent) => void;

/** The slots of the room the player is in; the room notifier fills them. */
export interface RoomCallbacks {
  onGameState: GameStateCallback;
  onRoundStart: RoundStartCallback;
  onRoundEnd: RoundEndCallback;
  onChatMessage: ChatMessageCallback;
  onPlayerJoined: PlayerJoinedCallback;
  onPlayerLeft: PlayerLeftCallback;
  onOnlinePlayers: OnlinePlayersCallback;
  onRoomEnd: () => void;
  onRoomCompleted: () => void;
  onGuessResult: GuessResultCallback;
  onCorrectGuess: CorrectGuessCallback;
  onIncorrectGuess: IncorrectGuessCallback;
  onGuessHistory: GuessHistoryCallback;
  /** The server ended the connection for good: the client does not reconnect by itself. */
  onConnectionEnded: () => void;
}

/** The duel lobby's slots; the duel notifier fills them. */
export interface LobbyCallbacks {
  onPlayerJoinedLobby: LobbyCallback;
  onPlayerReady: LobbyCallback;
  onDuelStarting: LobbyCallback;
  onDuelRejected: LobbyCallback;
  onPlayerLeftLobby: LobbyCallback;
}

/** Friendship events, read; the friendship lists' owner toasts and refreshes. */
export interface FriendshipCallbacks {
  onFriendshipEvent: FriendshipCallback;
}

/** The ban of a player; the sign-in's owner decides whether it is the signed-in one. */
export interface AccountCallbacks {
  onUserBanned: UserBannedCallback;
}

/** The domains of the callback slots and what each holds. */
export interface SocketCallbackGroups {
  room: RoomCallbacks;
  lobby: LobbyCallbacks;
  friendship: FriendshipCallbacks;
  account: AccountCallbacks;
}

export type SocketDomain = keyof SocketCallbackGroups;

/** What one owner installs: some slots of some domains. */
export type SocketCallbacks = {
  readonly [Domain in SocketDomain]?: Partial<SocketCallbackGroups[Domain]>;
};

/** The slots of one domain as the event handlers read them: a slot may be empty. */
export type CallbackSlots<Group> = { readonly [Slot in keyof Group]: Group[Slot] | undefined };

/** What the event handlers reach of the socket client: the slots of every domain. */
export type SocketSlots = {
  readonly [Domain in SocketDomain]: CallbackSlots<SocketCallbackGroups[Domain]>;
};

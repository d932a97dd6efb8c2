// The room the player is in: its phase, round, players, chat, everybody's recent guesses and the
// player's own guesses. The merge rules live in game_rules.ts; `Game` wires them to the socket
// client and adds what happens around them (log lines, the guess toast or confetti, the account
// score, navigation). The connection itself belongs to the sign-in notifier: `Game` uses the
// client it is handed and never opens it.

import { DateTime } from '../core/date_time';
import { addPostFrameCallback } from '../core/frame';
import { LoggerService } from '../core/logger_service';
import { Notifier, NotifierProvider } from '../core/provider_container';
import { getIt } from '../core/service_locator';
import { textForm } from '../core/text_form';
import { GameState } from '../models/game_state';
import { logRefusedSlug, serverSummaryLocation } from '../navigation/room_locations';
import { rootNavigation } from '../navigation/root_navigation';
import { SocketService } from '../services/socket/socket_service';
import type {
  ChatMessageEvent,
  GameStateUpdate,
  GuessHistoryChange,
  GuessResultEvent,
  PlayerJoinedEvent,
  PlayerLeftEvent,
  RoundEndUpdate,
  RoundStartUpdate,
  SocketCallbacks,
} from '../services/socket/socket_types';
import { ToastService } from '../services/toast_service';
import { authProvider } from './auth_provider';
import { chatIds } from './chat_ids';
import {
  appendChat,
  applyGameState,
  applyGuessHistory,
  applyGuessResult,
  applyOnlinePlayers,
  applyPlayerJoined,
  applyPlayerLeft,
  applyRoomEnd,
  applyRoundEnd,
  applyRoundStart,
  guessLimitOf,
  joinedState,
  leavesWaiting,
  leftState,
  markedSeen,
  scoreRowOf,
  unreadCountOf,
} from './game_rules';
import { roomConnectionLostProvider } from './room_connection_provider';

export { defaultGuessLimit, guessLimitOf } from './game_rules';

/** The confetti runs this long before its controller is released. */
const confettiReleaseMs = 2000;

function stackText(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

export class Game extends Notifier<GameState> {
  private readonly socket: SocketService;
  private disposed = false;
  private releaseCallbacks: (() => void) | undefined;
  /**
   * Raised by every join, leave and clean-up: a deferred join still runs only when nothing of the
   * kind happened after it was asked for.
   */
  private generation = 0;
  /** The room of a join whose socket step waits for the next frame. */
  private pendingJoin: number | undefined;
  private readonly confettiTimers = new Set<ReturnType<typeof setTimeout>>();

  /** `socket` stands in for the locator's socket client (tests). */
  constructor(socket?: SocketService) {
    super();
    this.socket = socket ?? getIt.get(SocketService);
  }

  build(): GameState {
    this.disposed = false;
    this.init();
    this.ref.onDispose(() => this.dispose());
    return new GameState({});
  }

  private dispose(): void {
    this.disposed = true;
    this.cleanup();
    this.releaseCallbacks?.();
    this.releaseCallbacks = undefined;
    for (const timer of this.confettiTimers) clearTimeout(timer);
    this.confettiTimers.clear();
  }

  /**
   * Installs this room's handlers on the socket client. The sign-in opened (or opens) its
   * connection; a join made before that goes out at the connection's start.
   */
  init(): void {
    try {
      this.setupSocketCallbacks();
    } catch (error) {
      LoggerService.error(`Error initializing game: ${textForm(error)}`, { error });
    }
  }

  /** Fills the room's callback slots of the socket client, replacing an earlier Game's. */
  setupSocketCallbacks(): void {
    this.releaseCallbacks?.();
    const room: SocketCallbacks['room'] = {
      onGameState: (update) => this.onGameState(update),
      onRoundStart: (update) => this.guarded('onRoundStart', () => this.onRoundStart(update)),
      onRoundEnd: (update) => this.guarded('onRoundEnd', () => this.onRoundEnd(update)),
      onChatMessage: (event) => this.guarded('onChatMessage', () => this.onChatMessage(event)),
      onPlayerJoined: (event) => this.guarded('onPlayerJoined', () => this.onPlayerJoined(event)),
      onPlayerLeft: (event) => this.guarded('onPlayerLeft', () => this.onPlayerLeft(event)),
      onOnlinePlayers: (players, room) =>
        this.guarded('onOnlinePlayers', () => {
          LoggerService.info(
            `GameProvider: Received onlinePlayers update - count: ${players.length}`,
          );
          LoggerService.info(`GameProvider: Received room update - roomId: ${room.id}`);
          this.state = applyOnlinePlayers(this.state, players, room);
        }),
      onRoomEnd: () => this.guarded('onRoomEnd', () => (this.state = applyRoomEnd(this.state))),
      onRoomCompleted: () => this.guarded('onRoomCompleted', () => this.onRoomCompleted()),
      onGuessResult: (event) => this.onGuessResult(event),
      onCorrectGuess: () => {},
      onIncorrectGuess: () => {},
      onGuessHistory: (change) => this.guarded('onGuessHistory', () => this.onGuessHistory(change)),
      onConnectionEnded: () =>
        this.guarded('onConnectionEnded', () => {
          // At home nothing waits for an answer; a later join finds the socket ended.
          if (this.state.roomId !== null || this.pendingJoin !== undefined) {
            this.setConnectionLost(true);
          }
        }),
    };
    this.releaseCallbacks = this.socket.installCallbacks({ room });
  }

  /** Runs a handler unless this Game was disposed; a failure is logged, never thrown. */
  private guarded(name: string, work: () => void): void {
    if (this.disposed) return;
    try {
      work();
    } catch (error) {
      LoggerService.error(`Error in ${name}: ${textForm(error)}`, { error });
    }
  }

  private onGameState(update: GameStateUpdate): void {
    LoggerService.info(`GameProvider: Received gameState update - status: ${update.status}`);
    this.guarded('onGameState', () => {
      if (leavesWaiting(this.state, update)) {
        LoggerService.info(`GameProvider: Transitioning from waiting to ${update.status}`);
      }
      this.state = applyGameState(this.state, update);
    });
  }

  private onRoundStart(update: RoundStartUpdate): void {
    LoggerService.info(`GameProvider: Received roundStart - roundNumber: ${update.roundNumber}`);
    this.state = applyRoundStart(this.state, update);
  }

  private onRoundEnd(update: RoundEndUpdate): void {
    const container = this.ref.container;
    if (container.exists(authProvider)) {
      const user = container.read(authProvider).value?.user;
      const row =
        user === null || user === undefined ? undefined : scoreRowOf(update.scores, user.id);
      if (row !== undefined) container.read(authProvider.notifier).updateScore(row.userScore);
    }
    this.state = applyRoundEnd(this.state, update);
  }

  private onGuessHistory(change: GuessHistoryChange): void {
    this.state = applyGuessHistory(this.state, change);
    LoggerService.debug(`Received guess history update: ${this.state.guessHistory.length} guesses`);
  }

  private onChatMessage(event: ChatMessageEvent): void {
    const id = chatIds.next();
    const next = appendChat(this.state, { ...event, id, timestamp: DateTime.now() });
    if (next === this.state) return;
    this.state = next;
    LoggerService.debug(
      `Chat message received - Total: ${next.chatMessages.length}, Unread: ${this.unreadCount}, LastSeen: ${textForm(next.lastSeenMessageId)}`,
    );
  }

  private onPlayerJoined(event: PlayerJoinedEvent): void {
    this.state = applyPlayerJoined(this.state, event);
  }

  private onPlayerLeft(event: PlayerLeftEvent): void {
    this.state = applyPlayerLeft(this.state, event.playerId);
  }

  private onRoomCompleted(): void {
    LoggerService.info('Room completed, navigating to summary screen');
    const room = this.state.room;
    if (room === null) return;
    const location = serverSummaryLocation(room.slug);
    if (location === undefined) logRefusedSlug('roomCompleted', room.slug);
    else rootNavigation.current?.go(location);
  }

  private onGuessResult(event: GuessResultEvent): void {
    if (this.disposed) return;
    try {
      LoggerService.debug(
        `onGuessResult called - roomId: ${event.roomId}, current roomId: ${textForm(this.state.roomId)}`,
      );
      const next = applyGuessResult(this.state, event);
      if (next === undefined) return;
      LoggerService.debug(
        `onGuessResult - direction: ${event.direction}, guessCount: ${event.guessCount}, maxGuesses: ${guessLimitOf(this.state)}`,
      );
      this.state = next;
      addPostFrameCallback(() => this.showGuessAnswer(event.direction, event.guessCount));
    } catch (error) {
      LoggerService.error(`Error in onGuessResult: ${textForm(error)}`, { error });
      LoggerService.error(`Stack trace: ${stackText(error)}`);
    }
  }

  private showGuessAnswer(direction: string, guessCount: number): void {
    if (this.disposed || rootNavigation.current?.mounted !== true) return;
    if (direction === 'correct') {
      const controller = ToastService.showConfetti();
      const timer = setTimeout(() => {
        this.confettiTimers.delete(timer);
        controller.dispose();
      }, confettiReleaseMs);
      this.confettiTimers.add(timer);
      return;
    }
    ToastService.showGuessResult(direction, guessCount, guessLimitOf(this.state));
  }

  /** Enters a room: the state starts afresh with its id, the socket joins after the frame. */
  joinRoom(roomId: number): void {
    try {
      LoggerService.info(`GameProvider: Joining room ${roomId}`);
      this.state = joinedState(roomId);
      this.setConnectionLost(false);
      const generation = ++this.generation;
      this.pendingJoin = roomId;
      addPostFrameCallback(() => {
        // A Game that went, or a later join, leave or clean-up, makes this join stale.
        if (this.disposed || generation !== this.generation) return;
        this.pendingJoin = undefined;
        this.socket.joinRoom(roomId);
        // A socket that the server ended never sends this join.
        if (this.socket.hasEnded) this.setConnectionLost(true);
      });
    } catch (error) {
      LoggerService.error(`Error joining room: ${textForm(error)}`, { error });
      LoggerService.error(`Stack trace: ${stackText(error)}`);
    }
  }

  /**
   * Whether a join waits for its frame. A clean-up that runs meanwhile was scheduled before that
   * join (post-frame callbacks run in the order they were added) and so is not about this room.
   */
  get hasPendingJoin(): boolean {
    return this.pendingJoin !== undefined;
  }

  /**
   * Leaves the current room. After a room's end the state has no room id while the socket still
   * counts itself in that room; that room is left then, so a reconnection does not rejoin it.
   */
  leaveRoom(): void {
    const roomId = this.state.roomId ?? this.socket.currentRoomId;
    if (roomId === undefined) return;
    this.generation += 1;
    this.pendingJoin = undefined;
    this.socket.leaveRoom(roomId);
    if (this.state.roomId !== null) this.state = leftState(this.state);
    this.setConnectionLost(false);
  }

  /**
   * After the server ended the connection: the sign-in opens it again with the stored token, and
   * the room is joined afresh on it. Never rejects.
   */
  async reconnect(): Promise<void> {
    const roomId = this.state.roomId;
    if (roomId === null || this.disposed) return;
    const generation = this.generation;
    try {
      const connecting = await this.ref.container
        .read(authProvider.notifier)
        .reconnectSocket(this.socket);
      // A leave, clean-up or other join meanwhile decides the room instead.
      if (!connecting || this.disposed || generation !== this.generation) return;
      this.joinRoom(roomId);
    } catch (error) {
      LoggerService.error(`Error reconnecting: ${textForm(error)}`, { error });
    }
  }

  private setConnectionLost(lost: boolean): void {
    const container = this.ref.container;
    // Clearing a flag that was never set creates nothing (and nothing while the container goes).
    if (!lost && !container.exists(roomConnectionLostProvider)) return;
    const connection = container.read(roomConnectionLostProvider.notifier);
    if (connection.state !== lost) connection.state = lost;
  }

  /** Leaves the room and resets the room state. */
  cleanup(): void {
    try {
      this.generation += 1;
      this.pendingJoin = undefined;
      this.leaveRoom();
      this.state = new GameState({});
      this.setConnectionLost(false);
    } catch (error) {
      LoggerService.error(`Error during cleanup: ${textForm(error)}`, { error });
    }
  }

  submitGuess(price: number): void {
    const roomId = this.state.roomId;
    if (roomId === null) return;
    this.socket.submitGuess(roomId, price);
  }

  sendChatMessage(message: string): void {
    const roomId = this.state.roomId;
    if (roomId === null) return;
    this.socket.sendChatMessage(roomId, message);
  }

  setChatVisible(isVisible: boolean): void {
    this.state = this.state.copyWith({ isChatVisible: isVisible });
    if (isVisible) this.markMessagesAsSeen();
  }

  markMessagesAsSeen(): void {
    const next = markedSeen(this.state);
    if (next === undefined) return;
    LoggerService.debug(
      `Marking messages as seen - Latest: ${textForm(next.lastSeenMessageId)}, Previous: ${textForm(this.state.lastSeenMessageId)}`,
    );
    this.state = next;
    LoggerService.debug(`Messages marked as seen - Unread count: ${this.unreadCount}`);
  }

  get unreadCount(): number {
    return unreadCountOf(this.state);
  }
}

export const gameProvider = new NotifierProvider(() => new Game(), { name: 'gameProvider' });

// The player's duel matchmaking: the search for opponents, the lobby the server answers with, kept
// current from the five lobby events, the player's acceptance, leaving, and the way into the
// duel's room when the server starts it.
//
// Requests are not serialised, so every search and every leave starts a new generation: a reply
// that a later search or leave has overtaken is dropped, and once a leave has started the old
// lobby's events (a duel start above all) no longer reach the player.

import { AsyncValue } from '../core/async_value';
import { LoggerService } from '../core/logger_service';
import { Notifier, NotifierProvider } from '../core/provider_container';
import { intOrUndefined, isJsonObject, jsonKey } from '../core/record';
import { getIt } from '../core/service_locator';
import { textForm } from '../core/text_form';
import { DuelLobby, DuelPlayer } from '../models/duel_lobby';
import { DuelRoom } from '../models/duel_room';
import { logRefusedSlug, serverRoomLocation } from '../navigation/room_locations';
import { rootNavigation } from '../navigation/root_navigation';
import { ApiException, ApiService, extractErrorMessage } from '../services/api_service';
import { SocketService } from '../services/socket/socket_service';
import type { LobbyPayload } from '../services/socket/socket_types';

export type DuelState = AsyncValue<DuelLobby | null>;

export interface FindOpponentsRequest {
  readonly categoryIds: readonly number[];
  readonly minScore: number;
  readonly maxScore: number;
  readonly playerCount: number;
  readonly roundCount: number;
}

// ---------------------------------------------------------------------------------------------
// The lobby events, as rules from the held lobby and a payload to the next lobby.

/** What a lobby event does: keep the lobby, replace it, or empty it (null). */
export type LobbyChange =
  { readonly kind: 'keep' } | { readonly kind: 'set'; lobby: DuelLobby | null };

const keep: LobbyChange = { kind: 'keep' };
const set = (lobby: DuelLobby | null): LobbyChange => ({ kind: 'set', lobby });

/**
 * A key read as the lobby record reads its integers (a number, truncated toward zero), so an
 * event takes the values a search reply takes; a text or a missing key is no value.
 */
function intAt(payload: Readonly<Record<string, unknown>>, key: string): number | undefined {
  return intOrUndefined(jsonKey(payload, key));
}

function textAt(payload: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = jsonKey(payload, key);
  return typeof value === 'string' ? value : undefined;
}

function listText(players: readonly DuelPlayer[]): string {
  return `[${players.map((player) => player.toString()).join(', ')}]`;
}

/** "playerJoinedLobby": the new player at the end, the counters from the payload. */
export function playerJoinedLobby(lobby: DuelLobby, payload: LobbyPayload): LobbyChange {
  const joined = jsonKey(payload, 'newPlayer');
  if (!isJsonObject(joined)) return keep;
  const id = intAt(joined, 'id');
  if (id === undefined) return keep;
  if (lobby.players.some((player) => player.userId === id)) {
    LoggerService.warning(`[DUEL] Player ${id} already exists in lobby, skipping add`);
    return keep;
  }
  const username = textAt(joined, 'username');
  const score = intAt(joined, 'score');
  const currentPlayers = intAt(payload, 'currentPlayers');
  const requiredPlayers = intAt(payload, 'requiredPlayers');
  if (
    username === undefined ||
    score === undefined ||
    currentPlayers === undefined ||
    requiredPlayers === undefined
  ) {
    return keep;
  }
  const player = new DuelPlayer({ userId: id, username, score, ready: false });
  return set(
    lobby.copyWith({ players: [...lobby.players, player], currentPlayers, requiredPlayers }),
  );
}

/** "playerReady": the named player is ready, the counters from the payload. */
export function playerReady(lobby: DuelLobby, payload: LobbyPayload): LobbyChange {
  const userId = intAt(payload, 'userId');
  const currentPlayers = intAt(payload, 'currentPlayers');
  const requiredPlayers = intAt(payload, 'requiredPlayers');
  if (userId === undefined || currentPlayers === undefined || requiredPlayers === undefined) {
    return keep;
  }
  const players = lobby.players.map((player) =>
    player.userId === userId ? player.copyWith({ ready: true }) : player,
  );
  return set(lobby.copyWith({ players, currentPlayers, requiredPlayers }));
}

/** The lobby without the players of `userId`; none left is no lobby. */
function withoutPlayer(lobby: DuelLobby, userId: number, log: boolean): LobbyChange {
  const remaining = lobby.players.filter((player) => player.userId !== userId);
  if (log) {
    LoggerService.debug(
      `[DUEL] Processing player left lobby - UserId: ${userId}, Remaining Players: ${remaining.length}, Players: ${listText(remaining)}`,
    );
  }
  if (remaining.length === 0) {
    if (log) LoggerService.debug('[DUEL] No players left in lobby, setting state to null');
    return set(null);
  }
  if (log) {
    LoggerService.debug(
      `[DUEL] Updating lobby with remaining players - Current Players: ${remaining.length}, Required Players: ${lobby.requiredPlayers}`,
    );
  }
  return set(lobby.copyWith({ players: remaining, currentPlayers: remaining.length }));
}

/** "playerLeftLobby": the player goes; an unknown player changes nothing. */
export function playerLeftLobby(lobby: DuelLobby | null, payload: LobbyPayload): LobbyChange {
  LoggerService.debug(
    `[DUEL] Player left lobby event received - Data: ${textForm(payload)}, Current Lobby: ${textForm(lobby)}, Current Players: ${textForm(lobby?.currentPlayers ?? null)}`,
  );
  if (lobby === null) {
    LoggerService.warning('[DUEL] Received playerLeftLobby event but currentLobby is null');
    return keep;
  }
  const userId = intAt(payload, 'userId');
  if (userId === undefined) return keep;
  if (!lobby.players.some((player) => player.userId === userId)) {
    LoggerService.warning(`[DUEL] Player ${userId} not found in lobby, skipping remove`);
    return keep;
  }
  return withoutPlayer(lobby, userId, true);
}

/** "duelRejected": the player goes, and the count follows the list even for an unknown player. */
export function duelRejected(lobby: DuelLobby, payload: LobbyPayload): LobbyChange {
  const userId = intAt(payload, 'userId');
  if (userId === undefined) return keep;
  return withoutPlayer(lobby, userId, false);
}

/** The room location of a "duelStarting" payload, or undefined (logged) when there is none. */
export function duelRoomLocation(payload: LobbyPayload): string | undefined {
  let room: DuelRoom;
  try {
    room = DuelRoom.fromJson(jsonKey(payload, 'duelPrivateRoom'));
  } catch (error) {
    LoggerService.warning(
      `[DUEL] Ignoring duelStarting without a readable room: ${textForm(error)}`,
    );
    return undefined;
  }
  const location = serverRoomLocation(room.slug);
  if (location === undefined) logRefusedSlug('[DUEL] duelStarting', room.slug);
  return location;
}

// ---------------------------------------------------------------------------------------------
// The notifier.

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export interface DuelNotifierDependencies {
  readonly api?: ApiService;
  /** The socket client to listen on now; by default the locator's current one. */
  readonly socket?: () => SocketService;
}

export class DuelNotifier extends Notifier<DuelState> {
  private readonly api: ApiService;
  private readonly currentSocket: () => SocketService;
  /** The client that holds the lobby callbacks. */
  private socket: SocketService | undefined;
  private releaseCallbacks: (() => void) | undefined;
  /** Raised by every search and every leave; a reply of an older one is dropped. */
  private generation = 0;
  /** The generation whose search gave the lobby held now. */
  private lobbyGeneration = -1;

  constructor(dependencies: DuelNotifierDependencies = {}) {
    super();
    this.api = dependencies.api ?? getIt.get(ApiService);
    this.currentSocket = dependencies.socket ?? (() => getIt.get(SocketService));
  }

  build(): DuelState {
    this.setupSocketCallbacks();
    this.ref.onDispose(() => this.dispose());
    return AsyncValue.data(null);
  }

  /** The lobby held now, when it still belongs to the latest search and no leave has started. */
  private get currentLobby(): DuelLobby | null {
    const state = this.state;
    if (state.kind !== 'data' || state.value == null) return null;
    return this.lobbyGeneration === this.generation ? state.value : null;
  }

  /** Installs the lobby callbacks on the locator's current socket client. */
  setupSocketCallbacks(): void {
    this.releaseCallbacks?.();
    const socket = this.currentSocket();
    this.socket = socket;
    this.releaseCallbacks = socket.installCallbacks({
      lobby: {
        onPlayerJoinedLobby: (payload) => this.onLobbyEvent(payload, playerJoinedLobby),
        onPlayerReady: (payload) => this.onLobbyEvent(payload, playerReady),
        onDuelRejected: (payload) => this.onLobbyEvent(payload, duelRejected),
        onPlayerLeftLobby: (payload) => this.apply(playerLeftLobby(this.currentLobby, payload)),
        onDuelStarting: (payload) => this.onDuelStarting(payload),
      },
    });
  }

  /**
   * A logout gives the locator a new client, which the next sign-in connects; a search made
   * after that listens on it instead of the old one, whose socket is gone.
   */
  private followSocketClient(): void {
    if (this.currentSocket() !== this.socket) this.setupSocketCallbacks();
  }

  private onLobbyEvent(
    payload: LobbyPayload,
    rule: (lobby: DuelLobby, payload: LobbyPayload) => LobbyChange,
  ): void {
    const lobby = this.currentLobby;
    if (lobby === null) return;
    this.apply(rule(lobby, payload));
  }

  private apply(change: LobbyChange): void {
    if (change.kind === 'set') this.state = AsyncValue.data(change.lobby);
  }

  private onDuelStarting(payload: LobbyPayload): void {
    if (this.currentLobby === null) return;
    const location = duelRoomLocation(payload);
    if (location === undefined) return;
    const navigator = rootNavigation.current;
    if (navigator?.mounted === true) navigator.replace(location);
  }

  async findOpponents(request: FindOpponentsRequest): Promise<void> {
    this.followSocketClient();
    this.generation += 1;
    const generation = this.generation;
    this.state = AsyncValue.loading();
    try {
      const reply = await this.api.findOpponents(request);
      const lobby = DuelLobby.fromJson(reply);
      if (generation !== this.generation) {
        LoggerService.debug('[DUEL] Dropping a search reply that a later search or leave replaced');
        return;
      }
      this.lobbyGeneration = generation;
      this.state = AsyncValue.data(lobby);
    } catch (error) {
      LoggerService.error('[DUEL] Error finding opponents', { error, stackTrace: stackOf(error) });
      if (generation === this.generation) this.state = AsyncValue.error(error, stackOf(error));
    }
  }

  async acceptDuel(): Promise<void> {
    if (this.currentLobby === null) return;
    const generation = this.generation;
    try {
      const reply = await this.api.acceptDuel();
      // A refusal leaves the lobby as it is: the player may still accept or leave.
      if (!isSuccess(reply.status)) {
        LoggerService.error('[DUEL] Error accepting duel', {
          error: new ApiException(extractErrorMessage(reply.data)),
        });
      }
    } catch (error) {
      LoggerService.error('[DUEL] Error accepting duel', { error, stackTrace: stackOf(error) });
      if (generation === this.generation) this.state = AsyncValue.error(error, stackOf(error));
    }
  }

  async leaveMatchmaking(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    LoggerService.debug('[DUEL] Attempting to leave matchmaking');
    try {
      LoggerService.debug('[DUEL] Calling leave matchmaking API');
      await this.api.leaveMatchmaking();
      // A search started after this leave owns the state now.
      if (generation !== this.generation) return;
      LoggerService.debug('[DUEL] Successfully left matchmaking, setting state to null');
      const held = this.state.kind === 'data' ? this.state.value : null;
      this.state = AsyncValue.data(null);
      if (held != null) {
        LoggerService.debug(`[DUEL] Unsubscribing from lobby channel - Lobby ID: ${held.lobbyId}`);
      }
    } catch (error) {
      LoggerService.error('[DUEL] Error leaving matchmaking', {
        error,
        stackTrace: stackOf(error),
      });
      if (generation === this.generation) this.state = AsyncValue.error(error, stackOf(error));
    }
  }

  /** Runs when the provider container goes. */
  dispose(): void {
    // Read without building: this runs while the provider is being torn down.
    const state = this._element?.peekState();
    const held = state?.kind === 'data' ? (state.value ?? null) : null;
    LoggerService.debug(`[DUEL] Disposing DuelNotifier - Current Lobby: ${textForm(held)}`);
    if (held != null) {
      LoggerService.debug(
        `[DUEL] Unsubscribing from lobby channel on dispose - Lobby ID: ${held.lobbyId}`,
      );
    }
    this.releaseCallbacks?.();
    this.releaseCallbacks = undefined;
    this.socket = undefined;
  }
}

export const duelProvider = new NotifierProvider<DuelNotifier, DuelState>(
  () => new DuelNotifier(),
  { name: 'duelProvider', keepAlive: true },
);

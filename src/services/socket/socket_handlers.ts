// The handlers of the 24 server events. Each reads the payload into plain values and records and
// passes them to a callback slot of the socket client; the guess history, the friendship events
// and the ban of the signed-in player are handled here.

import { DateTime } from '../../core/date_time';
import { LoggerService } from '../../core/logger_service';
import { JsonReadError } from '../../core/record';
import { textForm } from '../../core/text_form';
import { GameRoom } from '../../models/game_room';
import { GameStatus } from '../../models/game_status';
import { Listing } from '../../models/listing';
import { OnlinePlayer } from '../../models/online_player';
import { Question } from '../../models/question';
import { RoundEndScore } from '../../models/round_end_score';
import { rootNavigation } from '../../navigation/root_navigation';
import { authProvider } from '../../providers/auth_provider';
import {
  cachedFriendshipsProvider,
  friendshipsProvider,
  pendingFriendRequestsProvider,
} from '../../providers/friendship_provider';
import { ToastService } from '../toast_service';
import type { SocketService } from './socket_service';
import { GuessHistory, type LobbyCallback } from './socket_types';
import {
  hasValue,
  integerText,
  isJsonMap,
  type JsonMap,
  lenientInteger,
  optionalText,
  optionalTextForm,
  PayloadReadError,
  requireList,
  requireMap,
  requireText,
  stateInteger,
  textFormOf,
  wholeNumber,
} from './socket_values';

/** The server events, in the order their listeners are registered. */
export const socketEventNames = [
  'gameState',
  'roundStart',
  'roundEnd',
  'chatMessage',
  'userBanned',
  'playerJoined',
  'playerLeft',
  'onlinePlayers',
  'guessResult',
  'correctGuess',
  'incorrectGuess',
  'roomEnd',
  'serverShutdown',
  'reconnectRequired',
  'roomCompleted',
  'friendship:listUpdated',
  'friendship:requestAccepted',
  'friendship:requestReceived',
  'friend_status_change',
  'playerJoinedLobby',
  'playerReady',
  'duelStarting',
  'duelRejected',
  'playerLeftLobby',
] as const;

export type SocketEventName = (typeof socketEventNames)[number];

export type SocketEventHandler = (service: SocketService, payload: unknown) => void;

/** The most entries the guess history keeps. */
export const guessHistoryLimit = 10;

/** The value under a key of the payload, which must be a map (a missing key gives undefined). */
function field(payload: unknown, key: string): unknown {
  if (!isJsonMap(payload)) {
    throw new PayloadReadError(`the payload is not a map: ${textForm(payload)}`);
  }
  return Object.hasOwn(payload, key) ? payload[key] : undefined;
}

function clearHistory(service: SocketService): void {
  service.guessHistory.length = 0;
  service.onGuessHistory?.(service.guessHistory);
}

function addToHistory(service: SocketService, entry: GuessHistory): void {
  const history = service.guessHistory;
  history.unshift(entry);
  if (history.length > guessHistoryLimit) history.length = guessHistoryLimit;
  service.onGuessHistory?.(history);
}

/** A record of a field of the room state: empty when missing; a failure is logged. */
function stateRecord<R>(payload: JsonMap, key: string, read: (json: JsonMap) => R): R | undefined {
  const value = payload[key];
  if (!hasValue(value)) return undefined;
  try {
    return read(requireMap(value, key));
  } catch (error) {
    LoggerService.error(`Error parsing ${key}: ${textForm(error)}`);
    return undefined;
  }
}

function stateIntegerLogged(payload: JsonMap, key: string): number {
  try {
    return stateInteger(payload[key], key);
  } catch (error) {
    LoggerService.error(`Error parsing ${key}: ${textForm(error)}`);
    return 0;
  }
}

function roundStartTimeOf(payload: JsonMap): DateTime {
  const value = payload.roundStartTime;
  if (!hasValue(value)) return DateTime.now();
  try {
    return DateTime.parse(requireText(value, 'roundStartTime'));
  } catch (error) {
    LoggerService.error(`Error parsing roundStartTime: ${textForm(error)}`);
    return DateTime.now();
  }
}

function onGameState(service: SocketService, payload: unknown): void {
  LoggerService.debug(`gameState raw data: ${textForm(payload)}`);
  if (!hasValue(payload)) {
    LoggerService.warning('Warning: Received null gameState data');
    return;
  }
  LoggerService.debug('Clearing guess history at game state');
  clearHistory(service);
  try {
    const status = GameStatus.fromWire(field(payload, 'status'));
    const data = payload as JsonMap;
    const listing = stateRecord(data, 'listing', (json) => Listing.fromJson(json));
    const question = stateRecord(data, 'question', (json) => Question.fromJson(json));
    const roundStartTime = roundStartTimeOf(data);
    const roundDuration = stateIntegerLogged(data, 'roundDuration');
    const userMaxGuessesPerRound = stateIntegerLogged(data, 'userMaxGuessesPerRound');
    service.onGameState?.({
      status,
      listing,
      question,
      roundStartTime,
      roundDuration,
      userMaxGuessesPerRound,
    });
  } catch (error) {
    LoggerService.error(`Error processing gameState: ${textForm(error)}`, { error });
  }
}

/** A round's listing or question: empty when missing or an empty map. */
function roundRecord<R>(value: unknown, key: string, read: (json: JsonMap) => R): R | undefined {
  if (!hasValue(value)) return undefined;
  const copy = requireMap(value, key);
  return Object.keys(copy).length === 0 ? undefined : read(copy);
}

function onRoundStart(service: SocketService, payload: unknown): void {
  LoggerService.debug(`roundStart raw data: ${textForm(payload)}`);
  if (!hasValue(payload)) {
    LoggerService.warning('Warning: Received null roundStart data');
    return;
  }
  LoggerService.debug('Clearing guess history at round start');
  clearHistory(service);
  try {
    const listing = roundRecord(field(payload, 'listing'), 'listing', (json) =>
      Listing.fromJson(json),
    );
    const question = roundRecord(field(payload, 'question'), 'question', (json) =>
      Question.fromJson(json),
    );
    const duration = lenientInteger(field(payload, 'duration'));
    const maxRounds = lenientInteger(field(payload, 'maxRounds'));
    const roundNumber = lenientInteger(field(payload, 'roundNumber'));
    service.onRoundStart?.({ listing, question, duration, maxRounds, roundNumber });
    service.onGameState?.({
      status: GameStatus.playing,
      listing,
      question,
      roundStartTime: DateTime.now(),
      roundDuration: duration,
    });
  } catch (error) {
    LoggerService.error(`Error processing roundStart: ${textForm(error)}`);
  }
}

function onRoundEnd(service: SocketService, payload: unknown): void {
  LoggerService.debug(`roundEnd: ${textForm(payload)}`);
  LoggerService.debug('Clearing guess history at round end');
  clearHistory(service);
  const callback = service.onRoundEnd;
  if (callback === undefined) return;
  const correctPrice = wholeNumber(field(payload, 'correctPrice'), 'correctPrice');
  const scores = requireList(field(payload, 'scores'), 'scores').map((item, index) =>
    RoundEndScore.fromJson(requireMap(item, `scores[${index}]`)),
  );
  callback({ correctPrice, scores });
}

function onChatMessage(service: SocketService, payload: unknown): void {
  const callback = service.onChatMessage;
  if (callback === undefined) return;
  callback({
    userId: optionalTextForm(field(payload, 'userId')),
    username: optionalTextForm(field(payload, 'username')),
    message: optionalTextForm(field(payload, 'message')),
    role: optionalTextForm(field(payload, 'role')),
  });
}

function onUserBanned(service: SocketService, payload: unknown): void {
  // Only a live sign-in counts; the handler never builds the sign-in notifier itself.
  if (!service.container.exists(authProvider)) return;
  const user = service.container.read(authProvider).value?.user;
  if (user === null || user === undefined) return;
  const bannedId = isJsonMap(payload) ? payload.userId : undefined;
  if (textFormOf(bannedId) !== textFormOf(user.id)) return;
  LoggerService.info('Current user was banned, navigating to home screen');
  if (service.currentRoomId !== undefined) service.leaveRoom(service.currentRoomId);
  const navigator = rootNavigation.current;
  if (navigator?.mounted !== true) return;
  ToastService.showBanToast();
  navigator.go('/');
}

function onPlayerJoined(service: SocketService, payload: unknown): void {
  const callback = service.onPlayerJoined;
  if (callback === undefined) return;
  callback({
    userId: integerText(field(payload, 'userId'), 'userId'),
    playerId: integerText(field(payload, 'playerId'), 'playerId'),
    username: textFormOf(field(payload, 'username')),
    roomScore: integerText(field(payload, 'roomScore'), 'roomScore'),
    role: optionalTextForm(field(payload, 'role')) ?? 'user',
  });
}

function onPlayerLeft(service: SocketService, payload: unknown): void {
  const callback = service.onPlayerLeft;
  if (callback === undefined) return;
  callback({
    userId: integerText(field(payload, 'userId'), 'userId'),
    playerId: integerText(field(payload, 'playerId'), 'playerId'),
    username: textFormOf(field(payload, 'username')),
  });
}

const playerIntegerKeys = ['userId', 'playerId', 'roomScore', 'totalScore'] as const;

function onOnlinePlayers(service: SocketService, payload: unknown): void {
  LoggerService.debug(`onlinePlayers: ${textForm(payload)}`);
  try {
    const players = requireList(field(payload, 'players'), 'players').map((item, index) => {
      const copy = requireMap(item, `players[${index}]`);
      for (const key of playerIntegerKeys) copy[key] = lenientInteger(copy[key]);
      return OnlinePlayer.fromJson(copy);
    });
    const room = GameRoom.fromJson(requireMap(field(payload, 'room'), 'room'));
    service.onOnlinePlayers?.(players, room);
  } catch (error) {
    LoggerService.error(`Error processing onlinePlayers: ${textForm(error)}`);
  }
}

function onGuessResult(service: SocketService, payload: unknown): void {
  LoggerService.debug(`guessResult: ${textForm(payload)}`);
  const callback = service.onGuessResult;
  if (callback === undefined) return;
  callback({
    roomId: integerText(field(payload, 'roomId'), 'roomId'),
    direction: requireText(field(payload, 'direction'), 'direction'),
    guessCount: integerText(field(payload, 'guessCount'), 'guessCount'),
    userMaxGuessesPerRound: wholeNumber(
      field(payload, 'userMaxGuessesPerRound'),
      'userMaxGuessesPerRound',
    ),
  });
}

function onCorrectGuess(service: SocketService, payload: unknown): void {
  LoggerService.debug(`correctGuess: ${textForm(payload)}`);
  const userId = integerText(field(payload, 'userId'), 'userId');
  const playerId = integerText(field(payload, 'playerId'), 'playerId');
  const guessCount = integerText(field(payload, 'guessCount'), 'guessCount');
  const username = requireText(field(payload, 'username'), 'username');
  addToHistory(service, new GuessHistory(username, true));
  service.onCorrectGuess?.({ userId, playerId, username, guessCount });
}

function onIncorrectGuess(service: SocketService, payload: unknown): void {
  LoggerService.debug(`incorrectGuess: ${textForm(payload)}`);
  const userId = integerText(field(payload, 'userId'), 'userId');
  const playerId = integerText(field(payload, 'playerId'), 'playerId');
  const guessValue = field(payload, 'guess');
  const guess = hasValue(guessValue) ? integerText(guessValue, 'guess') : 0;
  const username = requireText(field(payload, 'username'), 'username');
  addToHistory(service, new GuessHistory(username, false));
  service.onIncorrectGuess?.({ userId, playerId, username, guess });
}

// -- friendship events ---------------------------------------------------------------------------

/** A friendship toast, raised only while the app's root view is on screen. */
function friendshipToast(message: string, type: string): void {
  if (rootNavigation.current?.mounted !== true) return;
  ToastService.showFriendshipToast(message, type);
}

/** The "username" text of a nested party ("requester", "otherParty"), if it has one. */
function partyName(payload: unknown, key: string): string | undefined {
  const party = field(payload, key);
  if (!isJsonMap(party)) return undefined;
  const name = party.username;
  return typeof name === 'string' ? name : undefined;
}

function invalidateFriendships(service: SocketService): void {
  service.container.invalidate(friendshipsProvider);
  service.container.invalidate(cachedFriendshipsProvider);
  service.container.invalidate(pendingFriendRequestsProvider);
}

function onFriendRequestReceived(service: SocketService, payload: unknown): void {
  LoggerService.info(`user_socket friendship:requestReceived: ${textForm(payload)}`);
  if (field(payload, 'type') !== 'request_received') return;
  const message = optionalText(field(payload, 'message'), 'message');
  const requester = partyName(payload, 'requester');
  // Without a message and without the requester's name there is nothing to say, but the list
  // of pending requests has changed all the same.
  const text =
    message ?? (requester !== undefined ? `${requester} arkadaşlık isteği gönderdi` : undefined);
  if (text !== undefined) friendshipToast(text, 'request_received');
  service.container.invalidate(pendingFriendRequestsProvider);
}

function onFriendRequestAccepted(service: SocketService, payload: unknown): void {
  LoggerService.info(`user_socket friendship:requestAccepted: ${textForm(payload)}`);
  const message = optionalText(field(payload, 'message'), 'message');
  friendshipToast(message ?? 'Arkadaşlık isteği kabul edildi', 'accepted');
  invalidateFriendships(service);
}

function onFriendListUpdated(service: SocketService, payload: unknown): void {
  LoggerService.info(`user_socket friendship:listUpdated: ${textForm(payload)}`);
  const type = field(payload, 'type');
  if (type === 'remove') {
    const message = optionalText(field(payload, 'message'), 'message');
    friendshipToast(message ?? 'Arkadaşlık silindi', 'removed');
  } else if (type === 'status_change' && field(payload, 'status') === 'accepted') {
    const message = optionalText(field(payload, 'message'), 'message');
    const other = partyName(payload, 'otherParty');
    const text =
      message ?? (other !== undefined ? `${other} arkadaşlık isteğini kabul etti` : undefined);
    if (text !== undefined) friendshipToast(text, 'accepted');
  }
  invalidateFriendships(service);
}

function onFriendStatusChange(service: SocketService, payload: unknown): void {
  LoggerService.info(`friend_status_change: ${textForm(payload)}`);
  service.container.invalidate(friendshipsProvider);
}

// -- lobby events --------------------------------------------------------------------------------

function lobbyHandler(
  slot: (service: SocketService) => LobbyCallback | undefined,
): SocketEventHandler {
  return (service, payload) => {
    const callback = slot(service);
    if (callback === undefined) return;
    callback(requireMap(payload, 'payload'));
  };
}

const nothing: SocketEventHandler = () => {};

export const socketEventHandlers: Readonly<Record<SocketEventName, SocketEventHandler>> = {
  gameState: onGameState,
  roundStart: onRoundStart,
  roundEnd: onRoundEnd,
  chatMessage: onChatMessage,
  userBanned: onUserBanned,
  playerJoined: onPlayerJoined,
  playerLeft: onPlayerLeft,
  onlinePlayers: onOnlinePlayers,
  guessResult: onGuessResult,
  correctGuess: onCorrectGuess,
  incorrectGuess: onIncorrectGuess,
  roomEnd: (service) => service.onRoomEnd?.(),
  serverShutdown: nothing,
  reconnectRequired: nothing,
  roomCompleted: (service) => {
    LoggerService.info('Room completed');
    service.onRoomCompleted?.();
  },
  'friendship:listUpdated': onFriendListUpdated,
  'friendship:requestAccepted': onFriendRequestAccepted,
  'friendship:requestReceived': onFriendRequestReceived,
  friend_status_change: onFriendStatusChange,
  playerJoinedLobby: lobbyHandler((service) => service.onPlayerJoinedLobby),
  playerReady: lobbyHandler((service) => service.onPlayerReady),
  duelStarting: lobbyHandler((service) => service.onDuelStarting),
  duelRejected: lobbyHandler((service) => service.onDuelRejected),
  playerLeftLobby: lobbyHandler((service) => service.onPlayerLeftLobby),
};

/**
 * Runs the handler of an event. A failed read ends the handler quietly (the guarded handlers
 * log their own failures); nothing escapes into the socket's packet handling.
 */
export function dispatchSocketEvent(
  service: SocketService,
  event: SocketEventName,
  payload: unknown,
): void {
  try {
    socketEventHandlers[event](service, payload);
  } catch (error) {
    if (error instanceof PayloadReadError || error instanceof JsonReadError) return;
    LoggerService.error(`Error in socket handler for ${event}: ${textForm(error)}`, { error });
  }
}

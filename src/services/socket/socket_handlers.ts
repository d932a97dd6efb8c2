// The handlers of the 24 server events. Each reads the payload into plain values and records and
// passes them to a callback slot of the socket client, grouped by domain: the room events (the
// guess history's changes among them) to the room notifier, the lobby events to the duel
// notifier, the friendship events and bans to the slots that their owners (the friendship lists
// and the sign-in) install at start-up.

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
import {
  type FriendshipEvent,
  GuessHistory,
  type GuessHistoryChange,
  type LobbyCallback,
  type SocketSlots,
} from './socket_types';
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

/**
 * Derived from the list above, so a name added there widens this union, and the handler table
 * below stops compiling until the new event has an entry.
 */
export type SocketEventName = (typeof socketEventNames)[number];

/**
 * A handler looks up its callback slot when the event arrives, so a callback installed or replaced
 * after the listeners were registered still gets the next event.
 */
export type SocketEventHandler = (service: SocketSlots, payload: unknown) => void;

/** The value under a key of the payload, which must be a map (a missing key gives undefined). */
function field(payload: unknown, key: string): unknown {
  // In handlers without a try of their own, this error travels up to dispatchSocketEvent, which
  // drops the event without a log line. In the guarded ones it lands in their own catch and is
  // logged.
  if (!isJsonMap(payload)) {
    throw new PayloadReadError(`the payload is not a map: ${textForm(payload)}`);
  }
  // The own-key test keeps names that objects inherit, such as "constructor", from being taken for
  // values the server sent.
  return Object.hasOwn(payload, key) ? payload[key] : undefined;
}

function changeHistory(service: SocketSlots, change: GuessHistoryChange): void {
  service.room.onGuessHistory?.(change);
}

function clearHistory(service: SocketSlots): void {
  changeHistory(service, { kind: 'cleared' });
}

/** A record of a field of the room state: empty when missing; a failure is logged. */
function stateRecord<R>(payload: JsonMap, key: string, read: (json: JsonMap) => R): R | undefined {
  // The caller has already proved that the payload is a map. A record that cannot be read is
  // logged and left undefined, so a bad listing does not keep the question, the times and the
  // status from reaching the callback.
  const value = payload[key];
  if (!hasValue(value)) return undefined;
  try {
    return read(requireMap(value, key));
  } catch (error) {
    LoggerService.error(`Error parsing ${key}: ${textForm(error)}`);
    return undefined;
  }
}

/**
 * A number that stateInteger rejects becomes 0 after a log line, for the same reason as in
 * stateRecord: one bad field must not hold back the whole state.
 */
function stateIntegerLogged(payload: JsonMap, key: string): number {
  try {
    return stateInteger(payload[key], key);
  } catch (error) {
    LoggerService.error(`Error parsing ${key}: ${textForm(error)}`);
    return 0;
  }
}

/**
 * Without a usable start time the round counts as starting now, by the local clock. A present but
 * unreadable value takes the same fallback and is also logged.
 */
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

function onGameState(service: SocketSlots, payload: unknown): void {
  LoggerService.debug(`gameState raw data: ${textForm(payload)}`);
  if (!hasValue(payload)) {
    LoggerService.warning('Warning: Received null gameState data');
    return;
  }
  LoggerService.debug('Clearing guess history at game state');
  // The clearing comes before any reading, so a state that then fails to parse has still emptied
  // the guess history. A payload without a value returned earlier and leaves the history as it
  // was.
  clearHistory(service);
  try {
    // Keep this read first: field throws unless the payload is a map, and the cast on the next
    // line and the plain key reads after it depend on that. The status has no fallback here, so if
    // this line throws, the whole state is dropped with a log line.
    const status = GameStatus.fromWire(field(payload, 'status'));
    const data = payload as JsonMap;
    const listing = stateRecord(data, 'listing', (json) => Listing.fromJson(json));
    const question = stateRecord(data, 'question', (json) => Question.fromJson(json));
    const roundStartTime = roundStartTimeOf(data);
    const roundDuration = stateIntegerLogged(data, 'roundDuration');
    const userMaxGuessesPerRound = stateIntegerLogged(data, 'userMaxGuessesPerRound');
    service.room.onGameState?.({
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
  // Unlike stateRecord, this treats {} like a missing value and does not catch errors. A listing
  // of {} gives undefined, while one that cannot be read throws to onRoundStart's catch and
  // neither callback runs.
  if (!hasValue(value)) return undefined;
  const copy = requireMap(value, key);
  return Object.keys(copy).length === 0 ? undefined : read(copy);
}

function onRoundStart(service: SocketSlots, payload: unknown): void {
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
    // Two callbacks are fed from one event: first the round start, then the same round as a
    // complete state with status playing. The listing and question are shared, duration becomes
    // roundDuration, and the start time is the moment of handling. The guess limit is not set,
    // since this handler does not read one from the payload.
    service.room.onRoundStart?.({ listing, question, duration, maxRounds, roundNumber });
    service.room.onGameState?.({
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

function onRoundEnd(service: SocketSlots, payload: unknown): void {
  LoggerService.debug(`roundEnd: ${textForm(payload)}`);
  LoggerService.debug('Clearing guess history at round end');
  // The history is cleared before the slot is looked at, so the old round's guesses go even when
  // nobody listens for the round end.
  clearHistory(service);
  const callback = service.room.onRoundEnd;
  // With an empty slot the payload is not read at all, so a malformed one goes unnoticed then. The
  // same early return is used in the handlers below that fetch their callback first.
  if (callback === undefined) return;
  const correctPrice = wholeNumber(field(payload, 'correctPrice'), 'correctPrice');
  // The index goes into the name handed to requireMap, so a failure can point at the element, such
  // as scores[2]. One unreadable score throws out of the map call, and the callback then gets
  // nothing rather than a shortened list.
  const scores = requireList(field(payload, 'scores'), 'scores').map((item, index) =>
    RoundEndScore.fromJson(requireMap(item, `scores[${index}]`)),
  );
  callback({ correctPrice, scores });
}

function onChatMessage(service: SocketSlots, payload: unknown): void {
  const callback = service.room.onChatMessage;
  if (callback === undefined) return;
  // The fields are optional and turned into text, so a numeric userId of 3 arrives as '3' and a
  // missing role as undefined.
  callback({
    userId: optionalTextForm(field(payload, 'userId')),
    username: optionalTextForm(field(payload, 'username')),
    message: optionalTextForm(field(payload, 'message')),
    role: optionalTextForm(field(payload, 'role')),
  });
}

function onUserBanned(service: SocketSlots, payload: unknown): void {
  // This does not go through field, so a payload that is no map gives undefined instead of an
  // error, and the ban callback still runs.
  const bannedId = isJsonMap(payload) ? payload.userId : undefined;
  service.account.onUserBanned?.({ userId: textForm(bannedId) });
}

function onPlayerJoined(service: SocketSlots, payload: unknown): void {
  const callback = service.room.onPlayerJoined;
  if (callback === undefined) return;
  // The ids and the score go through integerText, and a value it rejects drops the event. The role
  // is the lenient one: when it is missing, the player counts as 'user'.
  callback({
    userId: integerText(field(payload, 'userId'), 'userId'),
    playerId: integerText(field(payload, 'playerId'), 'playerId'),
    username: textForm(field(payload, 'username')),
    roomScore: integerText(field(payload, 'roomScore'), 'roomScore'),
    role: optionalTextForm(field(payload, 'role')) ?? 'user',
  });
}

function onPlayerLeft(service: SocketSlots, payload: unknown): void {
  const callback = service.room.onPlayerLeft;
  if (callback === undefined) return;
  callback({
    userId: integerText(field(payload, 'userId'), 'userId'),
    playerId: integerText(field(payload, 'playerId'), 'playerId'),
    username: textForm(field(payload, 'username')),
  });
}

/**
 * Fields of a player that are turned into integers leniently before OnlinePlayer.fromJson sees
 * them. A new integer field of that kind has to be added here.
 */
const playerIntegerKeys = ['userId', 'playerId', 'roomScore', 'totalScore'] as const;

function onOnlinePlayers(service: SocketSlots, payload: unknown): void {
  LoggerService.debug(`onlinePlayers: ${textForm(payload)}`);
  try {
    const players = requireList(field(payload, 'players'), 'players').map((item, index) => {
      const copy = requireMap(item, `players[${index}]`);
      // Writes each integer back under its own key, so the model reads the converted value and
      // finds the key present even when the server left it out.
      for (const key of playerIntegerKeys) copy[key] = lenientInteger(copy[key]);
      return OnlinePlayer.fromJson(copy);
    });
    // Players and room are delivered together: if either cannot be read, the catch below logs it
    // and the callback does not run, so the receiver is not left with a new list beside an old
    // room.
    const room = GameRoom.fromJson(requireMap(field(payload, 'room'), 'room'));
    service.room.onOnlinePlayers?.(players, room);
  } catch (error) {
    LoggerService.error(`Error processing onlinePlayers: ${textForm(error)}`);
  }
}

function onGuessResult(service: SocketSlots, payload: unknown): void {
  LoggerService.debug(`guessResult: ${textForm(payload)}`);
  const callback = service.room.onGuessResult;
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

function onCorrectGuess(service: SocketSlots, payload: unknown): void {
  LoggerService.debug(`correctGuess: ${textForm(payload)}`);
  // The reads all come before the history change, so a malformed event adds no entry and calls
  // nobody.
  const userId = integerText(field(payload, 'userId'), 'userId');
  const playerId = integerText(field(payload, 'playerId'), 'playerId');
  const guessCount = integerText(field(payload, 'guessCount'), 'guessCount');
  const username = requireText(field(payload, 'username'), 'username');
  // The entry does not depend on the onCorrectGuess slot. When both slots are filled, the history
  // hears of the guess before the callback does, so the callback can count on the change having
  // been passed on.
  changeHistory(service, { kind: 'added', entry: new GuessHistory(username, true) });
  service.room.onCorrectGuess?.({ userId, playerId, username, guessCount });
}

function onIncorrectGuess(service: SocketSlots, payload: unknown): void {
  LoggerService.debug(`incorrectGuess: ${textForm(payload)}`);
  const userId = integerText(field(payload, 'userId'), 'userId');
  const playerId = integerText(field(payload, 'playerId'), 'playerId');
  const guessValue = field(payload, 'guess');
  // A guess without a value is reported as 0, while a present one has to pass integerText or the
  // event is dropped. The history entry carries just the username and the false flag, not the
  // guessed amount.
  const guess = hasValue(guessValue) ? integerText(guessValue, 'guess') : 0;
  const username = requireText(field(payload, 'username'), 'username');
  changeHistory(service, { kind: 'added', entry: new GuessHistory(username, false) });
  service.room.onIncorrectGuess?.({ userId, playerId, username, guess });
}

// -- friendship events ---------------------------------------------------------------------------

/** The "username" text of a nested party ("requester", "otherParty"), if it has one. */
function partyName(payload: unknown, key: string): string | undefined {
  // A missing party or a name that is not text gives undefined rather than an error, so the caller
  // can go on without the name. A payload that is no map still throws in field.
  const party = field(payload, key);
  if (!isJsonMap(party)) return undefined;
  const name = party.username;
  return typeof name === 'string' ? name : undefined;
}

function friendshipEvent(service: SocketSlots, event: FriendshipEvent): void {
  service.friendship.onFriendshipEvent?.(event);
}

/**
 * Keeps text and type together: without a text there is no toast at all, so a receiver does not
 * have to deal with an empty one.
 */
function toastOf(message: string | undefined, type: string): FriendshipEvent['toast'] {
  return message === undefined ? undefined : { message, type };
}

function onFriendRequestReceived(service: SocketSlots, payload: unknown): void {
  LoggerService.info(`user_socket friendship:requestReceived: ${textForm(payload)}`);
  // Another type under this event name ends here, with neither a toast nor a change reported.
  if (field(payload, 'type') !== 'request_received') return;
  const message = optionalText(field(payload, 'message'), 'message');
  const requester = partyName(payload, 'requester');
  // Without a message and without the requester's name there is nothing to say, but the list
  // of pending requests has changed all the same.
  const text =
    message ?? (requester !== undefined ? `${requester} arkadaşlık isteği gönderdi` : undefined);
  friendshipEvent(service, { toast: toastOf(text, 'request_received'), changed: 'pending' });
}

function onFriendRequestAccepted(service: SocketSlots, payload: unknown): void {
  LoggerService.info(`user_socket friendship:requestAccepted: ${textForm(payload)}`);
  const message = optionalText(field(payload, 'message'), 'message');
  // The fixed fallback text means this event produces a toast even when the server sends no
  // message, and the change covers all the lists.
  friendshipEvent(service, {
    toast: toastOf(message ?? 'Arkadaşlık isteği kabul edildi', 'accepted'),
    changed: 'all',
  });
}

function onFriendListUpdated(service: SocketSlots, payload: unknown): void {
  LoggerService.info(`user_socket friendship:listUpdated: ${textForm(payload)}`);
  const type = field(payload, 'type');
  // Stays undefined unless a branch below sets it. A 'status_change' whose status is not
  // 'accepted', for example, shows nothing but is still reported as a change to all the lists.
  let toast: FriendshipEvent['toast'];
  if (type === 'remove') {
    const message = optionalText(field(payload, 'message'), 'message');
    toast = toastOf(message ?? 'Arkadaşlık silindi', 'removed');
  } else if (type === 'status_change' && field(payload, 'status') === 'accepted') {
    const message = optionalText(field(payload, 'message'), 'message');
    const other = partyName(payload, 'otherParty');
    toast = toastOf(
      message ?? (other !== undefined ? `${other} arkadaşlık isteğini kabul etti` : undefined),
      'accepted',
    );
  }
  friendshipEvent(service, { toast, changed: 'all' });
}

function onFriendStatusChange(service: SocketSlots, payload: unknown): void {
  LoggerService.info(`friend_status_change: ${textForm(payload)}`);
  // The payload is logged but not read, so its shape cannot make this event fail. The receiver
  // learns that the friends changed and has to get the new state elsewhere.
  friendshipEvent(service, { changed: 'friends' });
}

// -- lobby events --------------------------------------------------------------------------------

function lobbyHandler(
  slot: (service: SocketSlots) => LobbyCallback | undefined,
): SocketEventHandler {
  // The slot is read inside the returned function, once per event. Reading it while the table is
  // built would be too early, since no service exists at that point. The map check comes after the
  // slot check, so a payload nobody wants is not tested.
  return (service, payload) => {
    const callback = slot(service);
    if (callback === undefined) return;
    callback(requireMap(payload, 'payload'));
  };
}

/**
 * The table's type demands an entry for each event name, so the events that need no reaction get
 * this one.
 */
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
  // The payload is not passed on: the callback learns that the room ended, not with what data.
  roomEnd: (service) => service.room.onRoomEnd?.(),
  serverShutdown: nothing,
  reconnectRequired: nothing,
  roomCompleted: (service) => {
    LoggerService.info('Room completed');
    service.room.onRoomCompleted?.();
  },
  'friendship:listUpdated': onFriendListUpdated,
  'friendship:requestAccepted': onFriendRequestAccepted,
  'friendship:requestReceived': onFriendRequestReceived,
  friend_status_change: onFriendStatusChange,
  playerJoinedLobby: lobbyHandler((service) => service.lobby.onPlayerJoinedLobby),
  playerReady: lobbyHandler((service) => service.lobby.onPlayerReady),
  duelStarting: lobbyHandler((service) => service.lobby.onDuelStarting),
  duelRejected: lobbyHandler((service) => service.lobby.onDuelRejected),
  playerLeftLobby: lobbyHandler((service) => service.lobby.onPlayerLeftLobby),
};

/**
 * Runs the handler of an event. A failed read ends the handler quietly (the guarded handlers
 * log their own failures); nothing escapes into the socket's packet handling.
 */
export function dispatchSocketEvent(
  service: SocketSlots,
  event: SocketEventName,
  payload: unknown,
): void {
  try {
    socketEventHandlers[event](service, payload);
  } catch (error) {
    // Read errors end here without a line. Anything else, such as an error thrown by a callback,
    // is logged with the event's name, and in neither case does the caller see an exception.
    if (error instanceof PayloadReadError || error instanceof JsonReadError) return;
    LoggerService.error(`Error in socket handler for ${event}: ${textForm(error)}`, { error });
  }
}

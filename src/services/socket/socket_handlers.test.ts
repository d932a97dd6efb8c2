/*
 * Pins down what each server event does to the installed callbacks, the guess history, the log,
 * the current room, the toasts and the cached friendship providers. The tests pass payloads
 * straight to `dispatchSocketEvent`, so no server is involved. Before each test the clock is
 * frozen, the toasts are replaced by spies, and `setUp` builds a new container and service in the
 * shared variables. A test then installs its callback slots with `room`, sends an event with
 * `run`, and checks what arrived and what was logged. The tables also record how strictly each
 * event reads its numbers, which differs from event to event.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { gameRoomJson, listingJson, questionJson } from '../../../test_support/server_payloads';
import { DateTime } from '../../core/date_time';
import { LoggerService } from '../../core/logger_service';
import { type ProviderBase, ProviderContainer } from '../../core/provider_container';
import { AuthState } from '../../models/auth_state';
import { GameRoom } from '../../models/game_room';
import { GameStatus } from '../../models/game_status';
import { Listing } from '../../models/listing';
import { OnlinePlayer } from '../../models/online_player';
import { Question } from '../../models/question';
import { User } from '../../models/user';
import { type RootNavigator, rootNavigation } from '../../navigation/root_navigation';
import { FakeGoogleSignIn } from '../../platform/google_sign_in';
import { Auth, authProvider } from '../../providers/auth_provider';
import {
  cachedFriendshipsProvider,
  friendshipsProvider,
  pendingFriendRequestsProvider,
} from '../../providers/friendship_provider';
import { installSocketOwners } from '../../providers/socket_owners';
import type { ApiService } from '../api_service';
import { ToastService } from '../toast_service';
import { dispatchSocketEvent, type SocketEventName } from './socket_handlers';
import { SocketService } from './socket_service';
import type { GuessHistoryChange, RoomCallbacks } from './socket_types';

const roomJson = gameRoomJson;
const scoreJson = { playerId: 30, userId: 3, username: 'ali', roomScore: 120, userScore: 900 };

// The clock stands still, so "now" is one known instant.
const now = DateTime.local(2024, 5, 1, 12, 0, 0);

/**
 * Reassigned by `setUp`, so helpers must read these variables when they are called and not keep an
 * earlier value.
 */
let container: ProviderContainer;
let service: SocketService;
let invalidated: string[];

/**
 * Maps provider objects to short names, so that the tests can compare invalidations as plain lists
 * of text.
 */
const friendshipNames = new Map<unknown, string>([
  [friendshipsProvider, 'friendships'],
  [cachedFriendshipsProvider, 'cachedFriendships'],
  [pendingFriendRequestsProvider, 'pending'],
]);

/**
 * Runs before every test, and again from `signedIn`, because provider overrides can only be handed
 * over when the container is constructed. The caller has to dispose the previous container first.
 */
function setUp(overrides: ConstructorParameters<typeof ProviderContainer>[0] = {}): void {
  container = new ProviderContainer(overrides);
  service = new SocketService({ container, serverAddress: () => 'http://127.0.0.1:1' });
  installSocketOwners(service, container);
  invalidated = [];
  // The mock records the call and invalidates nothing. A provider missing from the map is recorded
  // as "other", so an unexpected invalidation breaks the exact list comparison instead of going
  // unnoticed.
  vi.spyOn(container, 'invalidate').mockImplementation((provider) => {
    invalidated.push(friendshipNames.get(provider as ProviderBase<unknown>) ?? 'other');
  });
}

/**
 * Installs only the slots given and leaves the earlier ones in place; several tests call it twice
 * and expect both callbacks to run.
 */
function room(callbacks: Partial<RoomCallbacks>): void {
  service.installCallbacks({ room: callbacks });
}

/** The history changes the room slot receives, as "cleared" or "+name:correct". */
function historyChanges(): string[] {
  // The returned array is live: it keeps growing as events are dispatched, and tests may push
  // their own marks into it to check the order.
  const changes: string[] = [];
  const textOf = (change: GuessHistoryChange) =>
    change.kind === 'cleared' ? 'cleared' : `+${change.entry.username}:${change.entry.isCorrect}`;
  room({ onGuessHistory: (change) => changes.push(textOf(change)) });
  return changes;
}

function run(event: SocketEventName, payload?: unknown): void {
  dispatchSocketEvent(service, event, payload);
}

/**
 * Returns the messages of one level since the history was cleared before the test, oldest first if
 * the history is kept in that order.
 */
function logged(level: string): string[] {
  return LoggerService.history.filter((e) => e.level === level).map((e) => e.message);
}

/**
 * Stands in for the root view. With `mounted` false it is installed but counts as not on screen;
 * `go` has an explicit mock type so that its calls can be checked.
 */
function fakeNavigator(
  mounted = true,
): RootNavigator & { go: Mock<(location: string, extra?: unknown) => void> } {
  return {
    mounted,
    location: '/game/oda-7',
    push: vi.fn(),
    go: vi.fn<(location: string, extra?: unknown) => void>(),
    replace: vi.fn(),
    canPop: () => false,
    pop: vi.fn(),
  };
}

let friendshipToast: ReturnType<typeof vi.spyOn>;
let banToast: ReturnType<typeof vi.spyOn>;
/**
 * Starts as a function that does nothing, so `afterEach` can call it even when a test installed no
 * navigator.
 */
let removeNavigator: () => void = () => {};

beforeEach(() => {
  // The clock is given in microseconds. Standing still, it lets a start time filled in by the
  // handler be compared with `now` exactly.
  DateTime.useClock(() => now.microsecondsSinceEpoch);
  LoggerService.clearHistory();
  // Replaced so that no real toast is raised; the tests check only the arguments.
  friendshipToast = vi.spyOn(ToastService, 'showFriendshipToast').mockImplementation(() => {});
  banToast = vi.spyOn(ToastService, 'showBanToast').mockImplementation(() => {});
  setUp();
});

afterEach(() => {
  // The clock and the navigator are shared by the whole process, so both have to be put back or
  // they would reach into the next test.
  DateTime.useClock(null);
  removeNavigator();
  removeNavigator = () => {};
  container.dispose();
  vi.restoreAllMocks();
});

describe('gameState', () => {
  // Each row holds a name, the payload, the expected fields of the update and the beginnings of
  // the expected error lines. A bad field falls back on its own and the callback still runs. The
  // text "45s" gives 0 with an error line, while the number 45000.5 gives 0 with none.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['"playing"', { status: 'playing' }, { status: GameStatus.playing }, []],
    ['no status', {}, { status: GameStatus.waiting }, []],
    ['an unknown status', { status: 'paused' }, { status: GameStatus.waiting }, []],
    ['a duration as text', { roundDuration: '45000' }, { roundDuration: 45000 }, []],
    ['a fractional duration', { roundDuration: 45000.5 }, { roundDuration: 0 }, []],
    ['no duration', {}, { roundDuration: 0, userMaxGuessesPerRound: 0 }, []],
    [
      'a duration text that is no integer',
      { roundDuration: '45s' },
      { roundDuration: 0 },
      ['Error parsing roundDuration: '],
    ],
    [
      'a limit text with blanks',
      { userMaxGuessesPerRound: ' 5' },
      { userMaxGuessesPerRound: 0 },
      ['Error parsing userMaxGuessesPerRound: '],
    ],
    ['a limit as text', { userMaxGuessesPerRound: '5' }, { userMaxGuessesPerRound: 5 }, []],
    ['no start time', {}, { roundStartTime: now }, []],
    [
      'an ISO start time',
      { roundStartTime: '2024-05-01T09:30:00.250Z' },
      { roundStartTime: DateTime.utc(2024, 5, 1, 9, 30, 0, 250) },
      [],
    ],
    [
      'a start time that is no ISO date',
      { roundStartTime: '01.05.2024 09:30' },
      { roundStartTime: now },
      ['Error parsing roundStartTime: '],
    ],
    [
      'a start time that is a number',
      { roundStartTime: 1714555800000 },
      { roundStartTime: now },
      ['Error parsing roundStartTime: '],
    ],
    [
      'a listing that reads',
      { listing: listingJson },
      { listing: Listing.fromJson(listingJson) },
      [],
    ],
    [
      'a listing that fails to read',
      { listing: { ...listingJson, id: 'x' } },
      { listing: undefined },
      ['Error parsing listing: '],
    ],
    [
      'a listing that is no map',
      { listing: 'x' },
      { listing: undefined },
      ['Error parsing listing: '],
    ],
    ['a question', { question: questionJson }, { question: Question.fromJson(questionJson) }, []],
    [
      'a question that fails',
      { question: {} },
      { question: undefined },
      ['Error parsing question: '],
    ],
  ])('with %s', (_name, payload, expected, errors) => {
    const onGameState = vi.fn();
    room({ onGameState: onGameState });
    run('gameState', payload);
    // Asserted for every row: even a payload with an unreadable listing or question must deliver
    // an update.
    expect(onGameState).toHaveBeenCalledOnce();
    const update = onGameState.mock.calls[0]?.[0];
    // Only the fields named in the row are compared, so a row about the status says nothing about
    // the duration.
    for (const [key, value] of Object.entries(expected)) {
      // Times are compared as instants through `equals`, and a field expected to be undefined may
      // also be absent.
      if (value instanceof DateTime) expect(value.equals(update[key])).toBe(true);
      else if (value === undefined) expect(update[key]).toBeUndefined();
      else expect(update[key]).toEqual(value);
    }
    const errorLines = logged('error');
    // The count comes first, so an extra or missing line fails here. After that each line needs
    // only the right beginning, because the rest is the text of the caught error.
    expect(errorLines).toHaveLength(errors.length);
    expect(errorLines.map((line, i) => line.startsWith(errors[i] ?? '-'))).toEqual(
      errors.map(() => true),
    );
  });

  // The payload cannot be read as a map, yet the history is already empty when the error is
  // logged. That proves the order of the two steps.
  it('empties the history, before reading the payload', () => {
    const changes = historyChanges();
    run('gameState', 'not a map');
    expect(changes).toEqual(['cleared']);
    expect(logged('error')[0]).toMatch(/^Error processing gameState: /);
  });

  // A missing payload stops the handler before the history is touched, unlike `roundEnd`, which
  // empties it even then.
  it('without a payload only warns and leaves the history', () => {
    const changes = historyChanges();
    const onGameState = vi.fn();
    room({ onGameState });
    run('gameState', null);
    expect(logged('warning')).toEqual(['Warning: Received null gameState data']);
    expect(changes).toEqual([]);
    expect(onGameState).not.toHaveBeenCalled();
  });

  it('logs a failing callback as a processing error', () => {
    room({
      onGameState: () => {
        throw new Error('boom');
      },
    });
    // The exact comparison shows that the callback's error is caught by the handler and logged
    // once, rather than thrown out of the dispatch.
    run('gameState', { status: 'PLAYING' });
    expect(logged('error')).toEqual(['Error processing gameState: Error: boom']);
  });
});

describe('roundStart', () => {
  // Numbers are read more leniently here than in `gameState`: 30000.9 is cut to 30000 instead of
  // becoming 0, and -3.7 becomes -3, where rounding down would give -4. Text that is no number
  // turns into 0 without an error line. An empty listing map counts as no listing.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a fractional duration', { duration: 30000.9 }, { duration: 30000 }],
    ['a negative fractional duration', { duration: -3.7 }, { duration: -3 }],
    ['a duration as text', { duration: '30000' }, { duration: 30000 }],
    ['a duration text that is no number', { duration: 'otuz' }, { duration: 0 }],
    ['a duration that is a truth value', { duration: true }, { duration: 0 }],
    ['no numbers', {}, { duration: 0, maxRounds: 0, roundNumber: 0 }],
    ['rounds', { maxRounds: 10, roundNumber: '3' }, { maxRounds: 10, roundNumber: 3 }],
    ['an empty listing', { listing: {} }, { listing: undefined }],
    ['a listing', { listing: listingJson }, { listing: Listing.fromJson(listingJson) }],
    ['a question', { question: questionJson }, { question: Question.fromJson(questionJson) }],
  ])('with %s', (_name, payload, expected) => {
    const onRoundStart = vi.fn();
    room({ onRoundStart: onRoundStart });
    run('roundStart', payload);
    expect(onRoundStart).toHaveBeenCalledOnce();
    // `toMatchObject` checks just the fields named in the row and ignores the others.
    expect(onRoundStart.mock.calls[0]?.[0]).toMatchObject(expected);
    expect(logged('error')).toEqual([]);
  });

  // One server event reaches two slots. The order matters to a receiver that resets itself on the
  // round start and then takes over the playing state.
  it('follows the round start with the playing state, started now', () => {
    const calls: string[] = [];
    room({ onRoundStart: () => calls.push('roundStart') });
    const onGameState = vi.fn(() => calls.push('gameState'));
    room({ onGameState: onGameState });
    run('roundStart', { listing: listingJson, duration: 30000 });
    expect(calls).toEqual(['roundStart', 'gameState']);
    // The mock is declared without parameters, so its recorded arguments have to be cast before
    // they can be read.
    const update = (onGameState.mock.calls[0] as unknown[])[0] as Record<string, unknown>;
    expect(update.status).toBe(GameStatus.playing);
    expect(update.listing).toEqual(Listing.fromJson(listingJson));
    expect(now.equals(update.roundStartTime)).toBe(true);
    expect(update.roundDuration).toBe(30000);
    // This event carries no guess limit, and the follow-up leaves the field undefined. A
    // `gameState` payload without a limit gives 0 instead, so the two cases stay distinguishable.
    expect(update.userMaxGuessesPerRound).toBeUndefined();
  });

  // A bad listing or question rejects the whole event, and neither slot is called. In `gameState`
  // the same fault only leaves that one field undefined.
  it.each([
    ['a listing that is no map', { listing: [1] }],
    ['a listing that fails to read', { listing: { id: 1 } }],
    ['a question that fails to read', { question: { text: 1 } }],
  ])('with %s calls nothing and logs', (_name, payload) => {
    const onRoundStart = vi.fn();
    const onGameState = vi.fn();
    room({ onRoundStart: onRoundStart });
    room({ onGameState: onGameState });
    run('roundStart', payload);
    expect(onRoundStart).not.toHaveBeenCalled();
    expect(onGameState).not.toHaveBeenCalled();
    expect(logged('error')[0]).toMatch(/^Error processing roundStart: /);
  });

  it('without a payload only warns', () => {
    run('roundStart', undefined);
    expect(logged('warning')).toEqual(['Warning: Received null roundStart data']);
  });
});

describe('roundEnd', () => {
  // The price must be a whole number: the text "1500" is refused here, although a round duration
  // may arrive as text. One unreadable score row drops the whole event.
  it.each<[string, unknown, boolean]>([
    ['a price and scores', { correctPrice: 1500, scores: [scoreJson] }, true],
    ['a price as text', { correctPrice: '1500', scores: [] }, false],
    ['a fractional price', { correctPrice: 1500.5, scores: [] }, false],
    ['scores that are no list', { correctPrice: 1500, scores: {} }, false],
    ['a score row that fails', { correctPrice: 1500, scores: [{ playerId: 1 }] }, false],
    ['no payload', undefined, false],
  ])('with %s: called %s, history emptied either way', (_name, payload, called) => {
    const changes = historyChanges();
    const onRoundEnd = vi.fn();
    room({ onRoundEnd });
    run('roundEnd', payload);
    // Expected for every row, including the one without a payload, so old guesses never outlast
    // the round whatever the server sent.
    expect(changes).toEqual(['cleared']);
    expect(onRoundEnd).toHaveBeenCalledTimes(called ? 1 : 0);
    if (called) {
      const update = onRoundEnd.mock.calls[0]?.[0];
      expect(update.correctPrice).toBe(1500);
      expect(update.scores.map((s: { username: string }) => s.username)).toEqual(['ali']);
    }
    // Refused payloads are dropped silently here; no error line is expected for any row.
    expect(logged('error')).toEqual([]);
  });
});

describe('onlinePlayers', () => {
  const player = { userId: 3, playerId: 30, username: 'ali', roomScore: 120, totalScore: 900 };

  // The score "12" becomes 12, the user id "4" becomes 4 and the player id 40.7 is cut to 40. The
  // second player has no total score or role default of its own in the payload, so it must equal a
  // player built from the same fields alone.
  it('reads the ids and scores leniently and passes the players and the room', () => {
    const onOnlinePlayers = vi.fn();
    room({ onOnlinePlayers: onOnlinePlayers });
    run('onlinePlayers', {
      players: [
        { ...player, roomScore: '12' },
        { userId: '4', playerId: 40.7, username: 'ayşe', roomScore: 5, role: 'admin' },
      ],
      room: roomJson,
    });
    expect(onOnlinePlayers).toHaveBeenCalledWith(
      [
        new OnlinePlayer({ ...player, roomScore: 12 }),
        new OnlinePlayer({
          userId: 4,
          playerId: 40,
          username: 'ayşe',
          roomScore: 5,
          role: 'admin',
        }),
      ],
      GameRoom.fromJson(roomJson),
    );
  });

  // The list is taken whole or not at all: one unreadable player or a missing room keeps the slot
  // from being called.
  it.each([
    ['no room', { players: [player] }],
    ['players that are no list', { players: player, room: roomJson }],
    ['a player that is no map', { players: [1], room: roomJson }],
    ['a player without a name', { players: [{ userId: 1 }], room: roomJson }],
  ])('with %s calls nothing and logs', (_name, payload) => {
    const onOnlinePlayers = vi.fn();
    room({ onOnlinePlayers: onOnlinePlayers });
    run('onlinePlayers', payload);
    expect(onOnlinePlayers).not.toHaveBeenCalled();
    expect(logged('error')[0]).toMatch(/^Error processing onlinePlayers: /);
  });
});

describe('guessResult', () => {
  const result = { roomId: 7, direction: 'go_higher', guessCount: 2, userMaxGuessesPerRound: 5 };

  // A null in the last column means the slot must stay silent. The room id and guess count may be
  // whole numbers written as text, but the limit must be a real number, so "5" is refused there.
  // The rows "0x7" and "2x" rule out plain `Number` and `parseInt`, which would read them as 7 and
  // 2.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['every value', result, result],
    ['a room id as text', { ...result, roomId: '7' }, result],
    ['a guess count as text', { ...result, guessCount: '2' }, result],
    ['no limit', { ...result, userMaxGuessesPerRound: undefined }, null],
    ['a limit as text', { ...result, userMaxGuessesPerRound: '5' }, null],
    ['a fractional limit', { ...result, userMaxGuessesPerRound: 5.5 }, null],
    ['a direction that is no text', { ...result, direction: 1 }, null],
    ['a fractional room id', { ...result, roomId: 7.5 }, null],
    ['a room id text in hexadecimal', { ...result, roomId: '0x7' }, null],
    ['a guess count with a unit', { ...result, guessCount: '2x' }, null],
  ])('with %s', (_name, payload, expected) => {
    const onGuessResult = vi.fn();
    room({ onGuessResult: onGuessResult });
    run('guessResult', payload);
    // Accepted text arrives converted: a room id of "7" must be passed on as the number 7.
    if (expected === null) expect(onGuessResult).not.toHaveBeenCalled();
    else expect(onGuessResult).toHaveBeenCalledWith(expected);
    expect(logged('error')).toEqual([]);
  });
});

describe('guess events and the history', () => {
  // Derives distinct ids and names from one number: 2 gives user 2, player 20 and the name "p2".
  const guess = (i: number) => ({ userId: i, playerId: i * 10, username: `p${i}`, guess: 100 });

  it('add each guess to the history, before the guess slot hears of it', () => {
    const changes = historyChanges();
    room({
      onCorrectGuess: () => changes.push('correct'),
      onIncorrectGuess: () => changes.push('incorrect'),
    });
    run('incorrectGuess', guess(1));
    run('correctGuess', { ...guess(2), guessCount: 1 });
    // Both slots write into the same array, so this comparison checks the order across them: the
    // history entry comes first, then the guess callback.
    expect(changes).toEqual(['+p1:false', 'incorrect', '+p2:true', 'correct']);
  });

  // A missing `guess` counts as 0, but a missing `guessCount` refuses the event. The text "1250"
  // is converted, while 12.5 is refused and not cut.
  it.each<[SocketEventName, Record<string, unknown>, Record<string, unknown> | null]>([
    [
      'correctGuess',
      { userId: '3', playerId: 30, username: 'ali', guessCount: '2' },
      { userId: 3, playerId: 30, username: 'ali', guessCount: 2 },
    ],
    ['correctGuess', { userId: 3, playerId: 30, username: 'ali' }, null],
    ['correctGuess', { userId: 3, playerId: 30, username: 7, guessCount: 1 }, null],
    [
      'incorrectGuess',
      { userId: 3, playerId: 30, username: 'ali' },
      { userId: 3, playerId: 30, username: 'ali', guess: 0 },
    ],
    [
      'incorrectGuess',
      { userId: 3, playerId: 30, username: 'ali', guess: '1250' },
      { userId: 3, playerId: 30, username: 'ali', guess: 1250 },
    ],
    ['incorrectGuess', { userId: 3, playerId: 30, username: 'ali', guess: 12.5 }, null],
    ['incorrectGuess', { userId: 'üç', playerId: 30, username: 'ali', guess: 1 }, null],
  ])('%s %j', (event, payload, expected) => {
    const changes = historyChanges();
    const callback = vi.fn();
    room(event === 'correctGuess' ? { onCorrectGuess: callback } : { onIncorrectGuess: callback });
    run(event, payload);
    if (expected === null) {
      expect(callback).not.toHaveBeenCalled();
      // A refused guess must not leave an entry in the history either.
      expect(changes).toEqual([]);
    } else {
      expect(callback).toHaveBeenCalledWith(expected);
      // The flag in the entry comes from the kind of event, so a correct guess reads "+ali:true"
      // and an incorrect one "+ali:false".
      expect(changes).toEqual([`+ali:${event === 'correctGuess'}`]);
    }
  });
});

describe('chat and players', () => {
  // The user id of a chat message is passed on as text, so 3 becomes "3", while the player events
  // turn their ids into numbers. A joining player without a role is given "user". A missing room
  // score, or one of 10.5, refuses the join.
  it.each<[SocketEventName, Record<string, unknown>, Record<string, unknown> | null]>([
    [
      'chatMessage',
      { userId: 3, username: 'ali', message: 'selam', role: 'admin' },
      { userId: '3', username: 'ali', message: 'selam', role: 'admin' },
    ],
    [
      'chatMessage',
      { message: 'selam' },
      { userId: undefined, username: undefined, message: 'selam', role: undefined },
    ],
    [
      'playerJoined',
      { userId: 3, playerId: '30', username: 'ali', roomScore: 10 },
      { userId: 3, playerId: 30, username: 'ali', roomScore: 10, role: 'user' },
    ],
    [
      'playerJoined',
      { userId: 3, playerId: 30, roomScore: 10, role: 'moderator' },
      { userId: 3, playerId: 30, username: 'null', roomScore: 10, role: 'moderator' },
    ],
    ['playerJoined', { userId: 3, playerId: 30, username: 'ali', roomScore: 10.5 }, null],
    ['playerJoined', { userId: 3, playerId: 30, username: 'ali' }, null],
    [
      'playerLeft',
      { userId: 3, playerId: 30, username: 'ali' },
      { userId: 3, playerId: 30, username: 'ali' },
    ],
    ['playerLeft', { userId: 3, username: 'ali' }, null],
  ])('%s %j', (event, payload, expected) => {
    const callback = vi.fn();
    room(
      event === 'chatMessage'
        ? { onChatMessage: callback }
        : event === 'playerJoined'
          ? { onPlayerJoined: callback }
          : { onPlayerLeft: callback },
    );
    run(event, payload);
    // Undefined and absent fields count as equal in this comparison, so the chat row without a
    // sender accepts either form.
    if (expected === null) expect(callback).not.toHaveBeenCalled();
    else expect(callback).toHaveBeenCalledWith(expected);
    expect(logged('error')).toEqual([]);
  });
});

describe('userBanned', () => {
  // A sign-in notifier whose state is simply the given user. The collaborators passed to `super`
  // are there to satisfy the constructor; `build` uses none of them.
  class SignedIn extends Auth {
    constructor(private readonly user: User | null) {
      super({
        api: {} as unknown as ApiService,
        socket: () => new SocketService({ container: new ProviderContainer() }),
        googleSignIn: new FakeGoogleSignIn(),
      });
    }

    /**
     * Replaces the real start-up of the notifier, so the state resolves straight to the given
     * user, or to nobody for null.
     */
    override async build(): Promise<AuthState> {
      return new AuthState({ user: this.user });
    }
  }

  const me = new User({ id: 1, username: 'ali', score: 10, role: 'user' });

  // Swaps the container made by `beforeEach` for one in which the sign-in provider is overridden.
  // Call it before installing slots or setting a room id, since it also replaces `service`.
  async function signedIn(user: User | null): Promise<void> {
    container.dispose();
    setUp({ overrides: [authProvider.overrideWith(() => new SignedIn(user))] });
    // The listener keeps the notifier alive, and awaiting its future makes sure the user is known
    // before the event arrives.
    container.listen(authProvider, () => {});
    await container.read(authProvider.future);
  }

  // A ban counts only when its user id matches the signed-in user; the id may also be text, so "1"
  // matches 1. Without an id, or with nobody signed in, nothing happens.
  it.each<[string, User | null, unknown, boolean]>([
    ['the signed-in user', me, { userId: 1 }, true],
    ['the signed-in user, id as text', me, { userId: '1' }, true],
    ['another user', me, { userId: 2 }, false],
    ['no user id', me, {}, false],
    ['nobody signed in', null, { userId: 1 }, false],
  ])('for %s', async (_name, user, payload, banned) => {
    await signedIn(user);
    const navigator = fakeNavigator();
    removeNavigator = rootNavigation.install(navigator);
    service.currentRoomId = 9;
    // The spy has no replacement body, so the real method still runs and only its calls are
    // recorded.
    const leaveRoom = vi.spyOn(service, 'leaveRoom');
    run('userBanned', payload);
    expect(leaveRoom).toHaveBeenCalledTimes(banned ? 1 : 0);
    // The handler has to pass the room id that was current when the ban arrived.
    if (banned) expect(leaveRoom).toHaveBeenCalledWith(9);
    expect(banToast).toHaveBeenCalledTimes(banned ? 1 : 0);
    expect(navigator.go).toHaveBeenCalledTimes(banned ? 1 : 0);
    if (banned) expect(navigator.go).toHaveBeenCalledWith('/');
  });

  it('without a mounted root view leaves the room but shows and navigates nothing', async () => {
    await signedIn(me);
    const navigator = fakeNavigator(false);
    removeNavigator = rootNavigation.install(navigator);
    service.currentRoomId = 9;
    run('userBanned', { userId: 1 });
    // Leaving the room does not depend on the view: it happens although the toast and the
    // navigation are skipped.
    expect(service.currentRoomId).toBeUndefined();
    expect(banToast).not.toHaveBeenCalled();
    expect(navigator.go).not.toHaveBeenCalled();
  });

  it('with no sign-in notifier alive does nothing', () => {
    service.currentRoomId = 9;
    run('userBanned', { userId: 1 });
    // Looking for the signed-in user must not create the notifier as a side effect, so it still
    // does not exist after the event.
    expect(container.exists(authProvider)).toBe(false);
    expect(service.currentRoomId).toBe(9);
  });
});

describe('friendship events', () => {
  // The comparison is by exact list, so this is also the order in which the three providers have
  // to be invalidated.
  const all = ['friendships', 'cachedFriendships', 'pending'];

  // The last two columns are the toast's arguments, message and type, or null for no toast, and
  // the invalidated providers. The two are independent: a request with neither message nor
  // requester shows nothing but still refreshes the pending list, while a request of another type,
  // or with a message that is no text, does neither.
  it.each<[string, SocketEventName, unknown, [string, string] | null, string[]]>([
    [
      'a request with a message',
      'friendship:requestReceived',
      { type: 'request_received', message: 'Yeni istek' },
      ['Yeni istek', 'request_received'],
      ['pending'],
    ],
    [
      'a request without a message',
      'friendship:requestReceived',
      { type: 'request_received', requester: { username: 'ayşe' } },
      ['ayşe arkadaşlık isteği gönderdi', 'request_received'],
      ['pending'],
    ],
    [
      'a request without a message or requester',
      'friendship:requestReceived',
      { type: 'request_received' },
      null,
      ['pending'],
    ],
    [
      'a request of another type',
      'friendship:requestReceived',
      { type: 'request_sent', message: 'x' },
      null,
      [],
    ],
    [
      'a request whose message is no text',
      'friendship:requestReceived',
      { type: 'request_received', message: 5 },
      null,
      [],
    ],
    [
      'an acceptance with a message',
      'friendship:requestAccepted',
      { message: 'Kabul' },
      ['Kabul', 'accepted'],
      all,
    ],
    [
      'an acceptance without a message',
      'friendship:requestAccepted',
      {},
      ['Arkadaşlık isteği kabul edildi', 'accepted'],
      all,
    ],
    [
      'a removal without a message',
      'friendship:listUpdated',
      { type: 'remove' },
      ['Arkadaşlık silindi', 'removed'],
      all,
    ],
    [
      'an accepted status change',
      'friendship:listUpdated',
      { type: 'status_change', status: 'accepted', otherParty: { username: 'veli' } },
      ['veli arkadaşlık isteğini kabul etti', 'accepted'],
      all,
    ],
    [
      'an accepted status change without a name',
      'friendship:listUpdated',
      { type: 'status_change', status: 'accepted' },
      null,
      all,
    ],
    [
      'another status change',
      'friendship:listUpdated',
      { type: 'status_change', status: 'rejected' },
      null,
      all,
    ],
    ['another list update', 'friendship:listUpdated', { type: 'add' }, null, all],
    ['a friend going online', 'friend_status_change', { userId: 3 }, null, ['friendships']],
  ])('%s', (_name, event, payload, toast, invalidations) => {
    // Toasts need a mounted root view, so every row installs one; otherwise the rows that expect a
    // toast would fail.
    removeNavigator = rootNavigation.install(fakeNavigator());
    run(event, payload);
    // The call must happen exactly once, which also rules out a second toast for the same event.
    if (toast === null) expect(friendshipToast).not.toHaveBeenCalled();
    else expect(friendshipToast).toHaveBeenCalledExactlyOnceWith(...toast);
    expect(invalidated).toEqual(invalidations);
  });

  // No navigator is installed here. The refresh must still happen, so that the lists are up to
  // date when a view appears.
  it('invalidates without a toast while no root view is mounted', () => {
    run('friendship:requestAccepted', { message: 'Kabul' });
    expect(friendshipToast).not.toHaveBeenCalled();
    expect(invalidated).toEqual(all);
  });
});

describe('lobby events', () => {
  // `as const` keeps the event and slot names as literal types, which `run` needs for its event
  // parameter.
  it.each([
    ['playerJoinedLobby', 'onPlayerJoinedLobby'],
    ['playerReady', 'onPlayerReady'],
    ['duelStarting', 'onDuelStarting'],
    ['duelRejected', 'onDuelRejected'],
    ['playerLeftLobby', 'onPlayerLeftLobby'],
  ] as const)('%s passes a copy of its map to %s, and is ignored without it', (event, slot) => {
    const payload = { lobbyId: 'L1', players: [{ userId: 1 }] };
    // Sent before the slot is installed: this must not throw, and the event must not be kept for
    // later delivery.
    run(event, payload);
    const callback = vi.fn();
    service.installCallbacks({ lobby: { [slot]: callback } });
    run(event, payload);
    run(event, 'not a map');
    // Three dispatches lead to one call: the first found no slot and the last was not a map.
    expect(callback).toHaveBeenCalledOnce();
    expect(callback.mock.calls[0]?.[0]).toEqual(payload);
    // Shows that the outer map is a new object; whether the nested player list is shared is not
    // checked.
    expect(callback.mock.calls[0]?.[0]).not.toBe(payload);
  });
});

describe('room end and completion', () => {
  it('pass no values; the shutdown events do nothing', () => {
    const calls: string[] = [];
    room({ onRoomEnd: () => calls.push('end'), onRoomCompleted: () => calls.push('completed') });
    run('roomEnd', { anything: 1 });
    // Neither shutdown event may add an entry to `calls`, which is why the list below holds just
    // the two room events.
    run('serverShutdown', {});
    run('reconnectRequired', {});
    run('roomCompleted');
    expect(calls).toEqual(['end', 'completed']);
    expect(logged('info')).toContain('Room completed');
  });
});

/*
 * Runs the pure state rules of game_rules.ts against small hand-built states, with no socket,
 * timer or rendering involved. Fixtures at the top are shared by the groups below, which can reuse
 * them because the rules return new states and leave their input alone. Cases feed a state and an
 * update to one rule, then compare either the fields that should change or, through `toBe`, the
 * identity of what should be kept. Several fixtures start from values that differ from the
 * defaults, so that a field left alone can be told from one that was reset.
 */
import { describe, expect, it } from 'vitest';
import { gameRoomJson, listingJson } from '../../test_support/server_payloads';
import { DateTime } from '../core/date_time';
import { ChatMessage } from '../models/chat_message';
import { GameRoom } from '../models/game_room';
import { GameState } from '../models/game_state';
import { GameStatus } from '../models/game_status';
import { GuessHistory } from '../models/guess_history';
import { Listing } from '../models/listing';
import { OnlinePlayer } from '../models/online_player';
import { RoundEndScore } from '../models/round_end_score';
import type { GameStateUpdate, GuessHistoryChange } from '../services/socket/socket_types';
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
  leftState,
  markedSeen,
  unreadCountOf,
} from './game_rules';

const listing = Listing.fromJson(listingJson);
/**
 * Differs from `listing` in id and title, so a test can tell a replaced listing from a kept one.
 */
const otherListing = Listing.fromJson({ ...listingJson, id: 12, title: 'Başka' });
const room = GameRoom.fromJson(gameRoomJson);
const start = DateTime.parse('2024-05-01T12:00:00.000');
const { waiting, playing, intermission } = GameStatus;

/**
 * The user id follows the player id unless given, so `player(1)` is user 1 as player 1, while
 * `player(1, 9)` is user 9 under the same player id.
 */
const player = (playerId: number, userId = playerId, roomScore = 0) =>
  new OnlinePlayer({ userId, playerId, username: `p${playerId}`, roomScore });
/**
 * The ids come in the opposite order to `player`: user first, then player. `score(2, 99, 40)` is a
 * row for user 2 as player 99.
 */
const score = (userId: number, playerId: number, roomScore: number, userScore = 100) =>
  new RoundEndScore({ userId, playerId, username: `p${userId}`, roomScore, userScore });

/** A round in progress with a guess made and the results of an earlier round still set. */
const midRound = new GameState({
  status: waiting,
  roomId: 7,
  currentListing: listing,
  roundStartTime: start,
  roundDuration: 30000,
  guessCount: 2,
  hasCorrectGuess: true,
  feedback: 'correct',
  showResults: true,
  roundEndScores: [score(1, 1, 10)],
  correctPrice: 500,
  room,
});

describe('gameState', () => {
  // The last column lists just the fields a case cares about; the others go unchecked. An update
  // without a listing gives two outcomes: leaving the waiting phase turns the gap into null, while
  // any other change passes undefined to `copyWith`, which keeps the old value.
  const cases: [string, GameState, GameStateUpdate, Partial<Record<string, unknown>>][] = [
    [
      'waiting to playing takes the values as sent and resets the round',
      midRound,
      { status: playing, roundDuration: 45000 },
      {
        status: playing,
        currentListing: null,
        roundStartTime: null,
        roundDuration: 45000,
        guessCount: 0,
        hasCorrectGuess: false,
        feedback: null,
        showResults: false,
        correctPrice: null,
      },
    ],
    [
      'staying in waiting keeps the round fields and a missing listing',
      midRound,
      { status: waiting },
      { status: waiting, currentListing: listing, guessCount: 2, showResults: true },
    ],
    [
      'a second playing state without a listing keeps the listing',
      midRound.copyWith({ status: playing }),
      { status: playing, roundDuration: 20000 },
      { currentListing: listing, roundDuration: 20000, guessCount: 2 },
    ],
    [
      'a playing state with a listing replaces it',
      midRound.copyWith({ status: playing }),
      { status: intermission, listing: otherListing },
      { status: intermission, currentListing: otherListing },
    ],
  ];
  // The cast lets the loop look fields up by the names in the expected object.
  it.each(cases)('%s', (_name, state, update, expected) => {
    const next = applyGameState(state, update) as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(expected)) expect(next[key]).toEqual(value);
  });

  // The columns are the room, the limit sent and the limit read back. The room fixture reads as 5,
  // so 3 replaces it, while 0 and undefined leave 5. In the last row the 5 comes from
  // `defaultGuessLimit`, since there is no room to store the 3 in.
  it.each([
    ['a new limit is stored', room, 3, 3],
    ['a limit of 0 (unreadable) is ignored', room, 0, 5],
    ['a missing limit is ignored', room, undefined, 5],
    ['without a room the limit is dropped', undefined, 3, 5],
  ])('%s', (_name, stateRoom, limit, expected) => {
    const state = new GameState({ room: stateRoom ?? null });
    const next = applyGameState(state, { status: waiting, userMaxGuessesPerRound: limit });
    expect(guessLimitOf(next)).toBe(expected);
    // A limit must not create a room record: the state has a room afterwards exactly when it had
    // one before.
    expect(next.room === null).toBe(stateRoom === undefined);
  });
});

describe('roundStart', () => {
  // The update leaves out the question, duration and maximum rounds. The question becomes null and
  // the numbers 0, whereas `roundStartTime` is not among the fields the rule writes, so the
  // earlier value survives.
  it('starts the round from the values given, 0 for missing numbers, keeping the start time', () => {
    const next = applyRoundStart(midRound, { listing: otherListing, roundNumber: 2 });
    expect(next.status).toBe(playing);
    expect(next.currentListing).toBe(otherListing);
    expect(next.currentQuestion).toBeNull();
    expect([next.roundDuration, next.maxRounds, next.roundNumber]).toEqual([0, 0, 2]);
    expect(next.roundStartTime).toBe(start);
    expect([next.showResults, next.guessCount, next.correctPrice]).toEqual([false, 0, null]);
  });
});

describe('roundEnd', () => {
  const players = [player(1, 1, 5), player(2, 2, 5), player(3, 3, 5)];
  // The price starts at 1 so that the test without scores can see it cleared.
  const state = new GameState({ onlinePlayers: players, correctPrice: 1 });

  // All three players start at 5. User 1's row names player 1, so 40 is taken. User 2's row names
  // player 99 instead of 2, and user 3's carries -1, which the rule refuses outright, so both stay
  // at 5.
  it('takes room scores of rows whose user and player ids both match', () => {
    const next = applyRoundEnd(state, {
      correctPrice: 900,
      scores: [score(1, 1, 40), score(2, 99, 40), score(3, -1, 40)],
    });
    expect(next.onlinePlayers.map((p) => p.roomScore)).toEqual([40, 5, 5]);
    expect(next.showResults).toBe(true);
    expect(next.correctPrice).toBe(900);
    // The end of a round shows results without moving the phase; that is left to other events.
    expect(next.status).toBe(state.status);
  });

  it('without scores shows empty results, keeps players and clears the missing price', () => {
    const next = applyRoundEnd(state, {});
    // Compared by content, because without scores the rule returns a copy of the player array.
    expect(next.onlinePlayers).toEqual(players);
    expect(next.roundEndScores).toEqual([]);
    expect(next.correctPrice).toBeNull();
    expect(next.showResults).toBe(true);
  });
});

describe('players', () => {
  // Player id 1 appears twice on purpose, under users 1 and 9, so the join counts below start from
  // 3 and a leave can remove two rows at once.
  const state = new GameState({ onlinePlayers: [player(1), player(2), player(1, 9)] });

  // Presence is decided by `playerId`: user 8 is new, but player 2 is already listed, so the count
  // stays at 3.
  it.each([
    ['a new player is appended', { userId: 5, playerId: 5, username: 'p5', roomScore: 0 }, 4],
    [
      'a present playerId changes nothing',
      { userId: 8, playerId: 2, username: 'x', roomScore: 0 },
      3,
    ],
    ['a missing username drops it', { userId: 5, playerId: 5, roomScore: 0 }, 3],
  ])('joined: %s', (_name, event, count) => {
    expect(applyPlayerJoined(state, event).onlinePlayers).toHaveLength(count);
  });

  it('a joiner without a role is a "user" with total score 0', () => {
    const next = applyPlayerJoined(state, { userId: 5, playerId: 5, username: 'p5', roomScore: 3 });
    expect(next.onlinePlayers.at(-1)).toEqual(
      new OnlinePlayer({ userId: 5, playerId: 5, username: 'p5', roomScore: 3, role: 'user' }),
    );
  });

  it('online players: one row per playerId, the first entry kept in its place', () => {
    // playerId 1 twice with other scores, 2 twice under other users; user 1 again as player 4.
    const list = [player(1, 1, 10), player(2), player(1, 1, 99), player(4, 1), player(2, 5)];
    const next = applyOnlinePlayers(state, list, room);
    // Indexes 2 and 4 repeat player ids 1 and 2 and are dropped, even though their scores or users
    // differ. Index 3 stays: it repeats user 1, but user ids play no part.
    expect(next.onlinePlayers).toEqual([list[0], list[1], list[3]]);
    expect(next.room).toBe(room);
    // The list replaces the old players instead of merging with them, so an empty one empties the
    // room.
    expect(applyOnlinePlayers(state, [], room).onlinePlayers).toEqual([]);
  });

  // Leaving removes each row with that `playerId`, here both rows of player 1. An unknown or
  // missing id removes nobody.
  it.each([
    [1, [2]],
    [7, [1, 2, 1]],
    [undefined, [1, 2, 1]],
  ])('left %s leaves players %j', (playerId, ids) => {
    expect(applyPlayerLeft(state, playerId).onlinePlayers.map((p) => p.playerId)).toEqual(ids);
  });
});

describe('room end, guess results, join and leave', () => {
  it('room end clears the room id, listing and question only', () => {
    const next = applyRoomEnd(midRound);
    expect([next.roomId, next.currentListing, next.currentQuestion]).toEqual([null, null, null]);
    expect(next.room).toBe(room);
    expect(next.showResults).toBe(true);
  });

  // The comparison with 'correct' is exact, so 'Correct' counts as a wrong guess, though the
  // feedback keeps the text as sent. `midRound` starts with `hasCorrectGuess` true, so the false
  // values show that it is overwritten.
  it.each([
    ['correct', 7, { guessCount: 3, hasCorrectGuess: true, feedback: 'correct' }],
    ['go_higher', 7, { guessCount: 3, hasCorrectGuess: false, feedback: 'go_higher' }],
    ['Correct', 7, { guessCount: 3, hasCorrectGuess: false, feedback: 'Correct' }],
  ])('guess result %s', (direction, roomId, expected) => {
    const next = applyGuessResult(midRound, {
      roomId,
      direction,
      guessCount: 3,
      userMaxGuessesPerRound: 4,
    });
    expect(next).toMatchObject(expected);
    expect(next && guessLimitOf(next)).toBe(4);
  });

  // The result is undefined, not the unchanged state, which lets `Game` return before it schedules
  // a toast or confetti.
  it('a guess result for another room is dropped', () => {
    const result = { roomId: 8, direction: 'correct', guessCount: 1, userMaxGuessesPerRound: 5 };
    expect(applyGuessResult(midRound, result)).toBeUndefined();
  });

  it('joining starts afresh; leaving keeps the phase, room and chat visibility', () => {
    expect(joinedState(9)).toEqual(new GameState({ roomId: 9 }));
    const state = midRound.copyWith({ status: playing, isChatVisible: true });
    // Equality with a freshly built state also proves that the room id, listing, guess count and
    // results went back to their defaults.
    expect(leftState(state)).toEqual(new GameState({ status: playing, room, isChatVisible: true }));
  });
});

describe('guess history', () => {
  /** "ali" is right, "bot" wrong: the names give the entries in text. */
  const entry = (name: string) => new GuessHistory(name, name === 'ali');
  // The room id is set so the test can check that a history change leaves other fields alone.
  const withHistory = (names: readonly string[]) =>
    new GameState({ roomId: 7, guessHistory: names.map(entry) });
  const names = (state: GameState) => state.guessHistory.map((item) => item.username);
  const added = (name: string): GuessHistoryChange => ({ kind: 'added', entry: entry(name) });
  // Runs from p10 down to p1, newest first as the rule stores it, and fills the history to its
  // limit of 10. Adding p11 therefore pushes out p1.
  const ten = Array.from({ length: 10 }, (_, index) => `p${10 - index}`);

  it.each<[string, readonly string[], GuessHistoryChange, readonly string[]]>([
    ['a first guess', [], added('ali'), ['ali']],
    ['a guess goes in front', ['bot'], added('ali'), ['ali', 'bot']],
    ['the eleventh guess drops the oldest', ten, added('p11'), ['p11', ...ten.slice(0, 9)]],
    ['clearing', ['ali', 'bot'], { kind: 'cleared' }, []],
  ])('%s', (_name, before, change, after) => {
    const state = withHistory(before);
    const next = applyGuessHistory(state, change);
    expect(names(next)).toEqual(after);
    expect(next.roomId).toBe(7);
    // The state passed in must keep its own history; the rule builds a new array.
    expect(names(state)).toEqual(before);
  });

  it('clearing an empty history keeps the state', () => {
    const state = withHistory([]);
    // The same object comes back, so clearing twice makes no new state.
    expect(applyGuessHistory(state, { kind: 'cleared' })).toBe(state);
  });

  it('a join and a leave start the next room without the history', () => {
    expect(joinedState(8).guessHistory).toEqual([]);
    expect(leftState(withHistory(['ali'])).guessHistory).toEqual([]);
  });
});

describe('chat', () => {
  const line = (id: string) =>
    new ChatMessage({ id, userId: '1', username: 'a', message: 'm', timestamp: start });
  // The ids ascend in text order, which the bisection in `unreadCountOf` depends on.
  const lines = ['a1', 'a2', 'a3', 'a4', 'a5'].map(line);

  // With marker a3 the first middle index is 2, a match, so 5 - 2 - 1 = 2 lines are unread. Marker
  // a0 moves the upper bound to 1 and then -1, finds nothing, and all 5 count. An open chat
  // returns 0 before the marker is looked at.
  it.each([
    ['marker on the 3rd of 5', { lastSeenMessageId: 'a3' }, 2],
    ['marker on the last', { lastSeenMessageId: 'a5' }, 0],
    ['marker not in the list', { lastSeenMessageId: 'a0' }, 5],
    ['no marker', {}, 5],
    ['chat open', { lastSeenMessageId: 'a1', isChatVisible: true }, 0],
    ['no lines', { chatMessages: [], lastSeenMessageId: 'a0' }, 0],
  ])('unread: %s', (_name, fields, expected) => {
    // `fields` is spread last, so the "no lines" case can replace the five lines with an empty
    // list.
    expect(unreadCountOf(new GameState({ chatMessages: lines, ...fields }))).toBe(expected);
  });

  it('marking seen moves the marker to the last line, and does nothing on an empty chat', () => {
    expect(markedSeen(new GameState({ chatMessages: lines }))?.lastSeenMessageId).toBe('a5');
    // With the marker already on the last line the rule gives undefined, which tells the caller to
    // keep its state.
    expect(markedSeen(new GameState({ chatMessages: lines, lastSeenMessageId: 'a5' }))).toBe(
      undefined,
    );
    expect(markedSeen(new GameState({ lastSeenMessageId: 'x' }))).toBeUndefined();
  });

  it.each([
    ['without userId', { username: 'a', message: 'm' }, 0],
    ['without message', { userId: '1', username: 'a' }, 0],
    ['complete, with role "user" by default', { userId: '1', username: 'a', message: 'm' }, 1],
  ])('a line %s', (_name, event, count) => {
    const next = appendChat(new GameState({}), { ...event, id: 'x', timestamp: start });
    expect(next.chatMessages).toHaveLength(count);
    // The role is checked for the accepted line alone, as a refused one leaves the list empty.
    if (count === 1) expect(next.chatMessages[0]?.role).toBe('user');
  });
});

/*
 * Checks that record classes survive a round trip through JSON: a payload is read into a record,
 * written back, and compared with what went in. Fixtures shaped like server payloads feed a table
 * of readers, and three parameterised tests run over that table for writing, re-reading and
 * required keys. Further groups cover values filled in for absent keys, records built with
 * constructors and read through `readRecord`, and copying with changed fields. The fixtures are
 * shared constants, also nested inside one another, so a change to one reaches several cases, and
 * no test may mutate them.
 */
import { describe, expect, it } from 'vitest';
import {
  gameRoomJson,
  listingJson,
  questionJson,
  roomSettingsJson,
} from '../../test_support/server_payloads';
import { DateTime } from '../core/date_time';
import {
  AuthState,
  BlockedUser,
  BlockedUsersState,
  ChatMessage,
  DuelLobby,
  DuelPlayer,
  DuelRoom,
  Friendship,
  FriendshipUser,
  GameRoom,
  GameRoomSettings,
  GameState,
  GameStatus,
  type JsonObject,
  LeaderboardEntry,
  Listing,
  ListingCategory,
  OnlinePlayer,
  OnlineRoom,
  Question,
  Room,
  RoomPlayer,
  RoomSummary,
  RoundEndScore,
  readRecord,
  User,
} from './index';

// Every readable record as the server writes it: all keys, in the order of the record's table,
// dates in the form the writer gives them.
const settings = roomSettingsJson;
const gameRoom = gameRoomJson;
const question = questionJson;
const listing = listingJson;
/**
 * `totalScore` and `role` hold values other than their defaults of 0 and null, so a reader that
 * dropped either key would show up in the write-back comparison.
 */
const onlinePlayer = {
  userId: 3,
  playerId: 30,
  username: 'ali',
  roomScore: 120,
  totalScore: 900,
  role: 'moderator',
};
const roundEndScore = {
  playerId: 30,
  userId: 3,
  username: 'ali',
  guess: 450000,
  guessAt: '2024-05-01T10:00:05.000Z',
  elapsedTime: 5000,
  roundScore: 80,
  roomScore: 200,
  userScore: 980,
};
const user = { id: 3, username: 'ali', score: 980, role: 'user', email: 'ali@example.com' };
const duelPlayer = { userId: 3, username: 'ali', score: 980, ready: true };
/**
 * The second player reuses the first one's score of 980 and is not ready. The copy-with test at
 * the end takes this player by index 1 and flips that flag, so the order and the `ready: false`
 * both matter.
 */
const duelLobby = {
  lobbyId: 'lobby-1',
  players: [duelPlayer, { ...duelPlayer, userId: 4, username: 'veli', ready: false }],
  currentPlayers: 2,
  requiredPlayers: 2,
};
/**
 * `state` and `roomSettings` carry arbitrary nested content: an array, an inner object, a null and
 * a numeric-looking key. All of it must come back unchanged; `extra.a`, for instance, has to stay
 * null and not disappear, because `toEqual` tells null from a missing key.
 */
const duelRoom = {
  name: 'ali vs veli',
  slug: 'duel-1',
  status: 'WAITING',
  state: { round: 0, players: [3, 4], extra: { a: null } },
  categoryIds: [1, 4],
  isSystemRoom: false,
  maxRounds: 5,
  roomSettings: { maxGuessesPerRound: 3, '2': 'two' },
};
const friendshipUser = {
  id: 3,
  username: 'ali',
  createdAt: '2023-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
  score: 980,
  role: 'user',
  online: true,
  onlineRoomId: 7,
  lastOnlineAt: '2024-05-01T09:59:00.000Z',
};
const onlineRoom = { id: 7, slug: 'oda-7', status: 'PLAYING', isSystemRoom: true };
/**
 * The addressee covers the offline case. Its null `onlineRoomId` and `lastOnlineAt` must be
 * written as null, not left out, while the requester covers the same fields with values.
 */
const friendship = {
  id: 1,
  requesterId: 3,
  addresseeId: 4,
  status: 'accepted',
  createdAt: '2024-04-01T00:00:00.000Z',
  updatedAt: '2024-04-02T00:00:00.000Z',
  requester: friendshipUser,
  addressee: {
    ...friendshipUser,
    id: 4,
    username: 'veli',
    online: false,
    onlineRoomId: null,
    lastOnlineAt: null,
  },
  onlineRoom,
};
/**
 * `createdAt` has no trailing Z, unlike the other dates here, so the round trip also covers a time
 * without a zone, which must be written back without one.
 */
const blockedUser = {
  id: 1714557600000,
  blockedUserId: 9,
  blockedUsername: 'kaba',
  createdAt: '2024-05-01T13:00:00.000',
};
const category = {
  id: 2,
  name: 'Arabalar',
  slug: 'arabalar',
  icon: 'directions_car',
  onlinePlayerCount: 12,
};
const leaderboardEntry = { username: 'ali', score: 980, createdAt: '2024-03-01T00:00:00.000Z' };
const room = { id: 7, name: 'ali - oda', slug: 'oda-7', status: 'FINISHED' };
const roomPlayer = { username: 'ali', score: 200 };
const roomSummary = { room, players: [roomPlayer, { username: 'veli', score: 150 }] };

/**
 * The minimal shape shared by the records, which lets one table hold unrelated classes. Each entry
 * wraps `fromJson` in an arrow function, so the static method is still called on its own class.
 */
type Reader = (json: unknown) => { toJson(): JsonObject; equals(other: unknown): boolean };

// Reader, fixture, and the keys whose absence fails the read.
const readable: [string, Reader, Record<string, unknown>, string[]][] = [
  ['GameRoomSettings', (j) => GameRoomSettings.fromJson(j), settings, ['maxGuessesPerRound']],
  ['GameRoom', (j) => GameRoom.fromJson(j), gameRoom, ['id', 'slug', 'roomSettings']],
  ['Question', (j) => Question.fromJson(j), question, ['text', 'type']],
  [
    'Listing',
    (j) => Listing.fromJson(j),
    listing,
    ['id', 'title', 'categoryId', 'details', 'createdAt', 'updatedAt'],
  ],
  [
    'OnlinePlayer',
    (j) => OnlinePlayer.fromJson(j),
    onlinePlayer,
    ['userId', 'playerId', 'username', 'roomScore'],
  ],
  [
    'RoundEndScore',
    (j) => RoundEndScore.fromJson(j),
    roundEndScore,
    ['playerId', 'userId', 'username', 'roomScore', 'userScore'],
  ],
  ['User', (j) => User.fromJson(j), user, ['id', 'username', 'score', 'role']],
  [
    'DuelPlayer',
    (j) => DuelPlayer.fromJson(j),
    duelPlayer,
    ['userId', 'username', 'score', 'ready'],
  ],
  [
    'DuelLobby',
    (j) => DuelLobby.fromJson(j),
    duelLobby,
    ['lobbyId', 'players', 'currentPlayers', 'requiredPlayers'],
  ],
  [
    'DuelRoom',
    (j) => DuelRoom.fromJson(j),
    duelRoom,
    ['name', 'slug', 'status', 'state', 'categoryIds', 'isSystemRoom', 'maxRounds', 'roomSettings'],
  ],
  [
    'FriendshipUser',
    (j) => FriendshipUser.fromJson(j),
    friendshipUser,
    ['id', 'username', 'createdAt', 'updatedAt'],
  ],
  [
    'OnlineRoom',
    (j) => OnlineRoom.fromJson(j),
    onlineRoom,
    ['id', 'slug', 'status', 'isSystemRoom'],
  ],
  [
    'Friendship',
    (j) => Friendship.fromJson(j),
    friendship,
    [
      'id',
      'requesterId',
      'addresseeId',
      'status',
      'createdAt',
      'updatedAt',
      'requester',
      'addressee',
    ],
  ],
  [
    'BlockedUser',
    (j) => BlockedUser.fromJson(j),
    blockedUser,
    ['id', 'blockedUserId', 'blockedUsername', 'createdAt'],
  ],
  ['ListingCategory', (j) => ListingCategory.fromJson(j), category, ['id', 'name', 'slug']],
  [
    'LeaderboardEntry',
    (j) => LeaderboardEntry.fromJson(j),
    leaderboardEntry,
    ['username', 'score', 'createdAt'],
  ],
  ['Room', (j) => Room.fromJson(j), room, ['id', 'name', 'slug', 'status']],
  ['RoomPlayer', (j) => RoomPlayer.fromJson(j), roomPlayer, ['username', 'score']],
  ['RoomSummary', (j) => RoomSummary.fromJson(j), roomSummary, ['room', 'players']],
];

/**
 * Passes a value through real JSON text, so the next read sees only what a transport would carry:
 * undefined keys vanish, and a Map left unconverted by `toJson` would arrive as an empty object
 * and fail the comparison.
 */
function wire(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value));
}

describe('records the server sends', () => {
  it.each(readable)(
    '%s writes back exactly what it read, in its key order',
    (_name, read, fixture) => {
      const json = read(fixture).toJson();
      expect(json).toEqual(fixture);
      // `toEqual` ignores key order and keys whose value is undefined, so the key lists are
      // compared separately. This looks at the top level only.
      expect(Object.keys(json)).toEqual(Object.keys(fixture));
    },
  );

  it.each(readable)('%s reads back what it wrote', (_name, read, fixture) => {
    const value = read(fixture);
    // Compares with the record's own `equals`, so this case depends on both the reader and the
    // equality being right.
    expect(read(wire(value.toJson())).equals(value)).toBe(true);
  });

  it.each(readable)(
    '%s fails exactly without a required key',
    (_name, read, fixture, requiredKeys) => {
      // Walks the fixture's keys, not the required list, so optional keys are proved optional too.
      // For `FriendshipUser`, four of the nine keys must throw and the other five must read
      // without error. A key absent from the fixture is not exercised, so a new field has to be
      // added there as well.
      for (const key of Object.keys(fixture)) {
        // Builds a copy without the one key, leaving the shared fixture intact for the other
        // tests.
        const { [key]: _left, ...rest } = fixture;
        // The second argument of `expect` names the key in a failure report, since one test covers
        // many keys. `toThrow` with a string accepts any message containing it.
        if (requiredKeys.includes(key))
          expect(() => read(rest), key).toThrow(`${key}: required key is missing`);
        else expect(() => read(rest), key).not.toThrow();
      }
    },
  );
});

describe('defaults of keys the server may leave out', () => {
  // Both records of a row are built while the tests are being collected, so a throw in `fromJson`
  // here breaks collection instead of failing a single case. The date-only text '2024-01-01' must
  // read as local midnight, equal to `DateTime.local(2024)`, and an `email` of undefined must
  // count as absent.
  it.each<[string, unknown, unknown]>([
    [
      'a player without totalScore and role',
      OnlinePlayer.fromJson({ userId: 1, playerId: 2, username: 'a', roomScore: 250.0 }),
      new OnlinePlayer({
        userId: 1,
        playerId: 2,
        username: 'a',
        roomScore: 250,
        totalScore: 0,
        role: null,
      }),
    ],
    [
      'a score row without the four optional keys',
      RoundEndScore.fromJson({ playerId: 1, userId: 2, username: 'a', roomScore: 3, userScore: 4 }),
      new RoundEndScore({ playerId: 1, userId: 2, username: 'a', roomScore: 3, userScore: 4 }),
    ],
    [
      'an account with only its four required keys',
      FriendshipUser.fromJson({
        id: 1,
        username: 'a',
        createdAt: '2024-01-01',
        updatedAt: '2024-01-01',
      }),
      new FriendshipUser({
        id: 1,
        username: 'a',
        createdAt: DateTime.local(2024),
        updatedAt: DateTime.local(2024),
        score: 0,
        role: 'user',
        online: false,
      }),
    ],
    [
      'a user without email',
      User.fromJson({ ...user, email: undefined }),
      new User({ id: 3, username: 'ali', score: 980, role: 'user' }),
    ],
    [
      'a category without icon and count',
      ListingCategory.fromJson({ id: 1, name: 'n', slug: 's' }),
      new ListingCategory({ id: 1, name: 'n', slug: 's', onlinePlayerCount: 0 }),
    ],
    [
      'a summary without players',
      RoomSummary.fromJson({ room, players: [] }),
      new RoomSummary({ room: Room.fromJson(room), players: [] }),
    ],
  ])('%s', (_name, read, expected) => {
    expect((read as { equals(other: unknown): boolean }).equals(expected)).toBe(true);
  });

  it('keeps a score row guessAt as the text the server sent, and fails on a number', () => {
    // 'dün' is not a date, so this passes only while the field is carried as plain text without
    // parsing.
    expect(RoundEndScore.fromJson({ ...roundEndScore, guessAt: 'dün' }).guessAt).toBe('dün');
    expect(() => RoundEndScore.fromJson({ ...roundEndScore, guessAt: 5 })).toThrow(
      /RoundEndScore\.guessAt: expected a string/,
    );
  });
});

describe('records the client builds', () => {
  const chat = new ChatMessage({
    id: '2024-05-01T13:00:00.000123',
    userId: '3',
    username: 'ali',
    message: 'Merhaba',
    timestamp: DateTime.local(2024, 5, 1, 13, 0, 0, 0, 123),
  });
  // The constructor type takes `never` parameters so that classes with different constructor
  // arguments fit one column. The class is listed beside the value because `readRecord` needs it
  // to know what to read.
  const built: [
    string,
    { toJson(): JsonObject; equals(other: unknown): boolean },
    abstract new (...args: never) => object,
  ][] = [
    ['ChatMessage', chat, ChatMessage],
    ['AuthState, nobody signed in', new AuthState(), AuthState],
    ['AuthState, signed in', new AuthState({ user: User.fromJson(user) }), AuthState],
    [
      'AuthState, waiting for a username',
      new AuthState({
        isLoading: true,
        firebaseToken: 'id-token',
        mustSetUsername: true,
        error: 'x',
      }),
      AuthState,
    ],
    [
      'BlockedUsersState',
      new BlockedUsersState({ blockedUsers: [BlockedUser.fromJson(blockedUser)] }),
      BlockedUsersState,
    ],
    ['GameState, initial', new GameState(), GameState],
    [
      'GameState, a running round',
      new GameState({
        status: GameStatus.playing,
        roomId: 7,
        currentListing: Listing.fromJson(listing),
        currentQuestion: Question.fromJson(question),
        roundStartTime: DateTime.local(2024, 5, 1, 13, 0, 0, 5),
        roundDuration: 45000,
        onlinePlayers: [OnlinePlayer.fromJson(onlinePlayer)],
        chatMessages: [chat],
        guessCount: 2,
        hasCorrectGuess: true,
        feedback: 'correct',
        showResults: true,
        roundEndScores: [RoundEndScore.fromJson(roundEndScore)],
        correctPrice: 450000,
        maxRounds: 9999999,
        roundNumber: 3,
        lastGuesses: new Map([
          [30, 1],
          [2, 3],
        ]),
        lastSeenMessageId: chat.id,
        room: GameRoom.fromJson(gameRoom),
        isChatVisible: true,
      }),
      GameState,
    ],
  ];

  it.each(built)('%s reads back what it wrote', (_name, value, recordClass) => {
    expect(readRecord(recordClass, wire(value.toJson()))).toSatisfy(
      (read: { equals(o: unknown): boolean }) => read.equals(value),
    );
  });

  it('writes a chat line with its timestamp as local ISO text and its role', () => {
    // The last two arguments of the chat's timestamp are 0 milliseconds and 123 microseconds,
    // which give the fraction .000123. The text has no zone suffix, so the expectation holds in
    // any time zone. `role` was not passed to the constructor and comes out as 'user'.
    expect(chat.toJson()).toEqual({
      id: '2024-05-01T13:00:00.000123',
      userId: '3',
      username: 'ali',
      message: 'Merhaba',
      timestamp: '2024-05-01T13:00:00.000123',
      role: 'user',
    });
  });

  it('writes the sign-in state with the user as an object or null', () => {
    // Unset fields must be present as null or false; leaving out a null key would fail this
    // comparison.
    expect(new AuthState().toJson()).toEqual({
      user: null,
      isLoading: false,
      error: null,
      firebaseToken: null,
      mustSetUsername: false,
    });
    expect(new AuthState({ user: User.fromJson(user) }).toJson().user).toEqual(user);
  });

  it('replaces the user of a sign-in state, keeping the rest', () => {
    const waiting = new AuthState({ isLoading: true, firebaseToken: 't', mustSetUsername: true });
    const next = waiting.copyWith({ user: User.fromJson(user) });
    expect(next.firebaseToken).toBe('t');
    // If the user had not been set, the optional chain would give undefined and the check would
    // fail, so this also proves the replacement. The score goes from 980 to 1.
    expect(next.user?.copyWith({ score: 1 }).score).toBe(1);
  });

  it('replaces the copy-with fields of the duel records', () => {
    const lobby = DuelLobby.fromJson(duelLobby);
    const player = lobby.players[1]!;
    const ready = player.copyWith({ ready: true });
    expect(
      ready.equals(new DuelPlayer({ userId: 4, username: 'veli', score: 980, ready: true })),
    ).toBe(true);
    // `currentPlayers` is passed along with the shortened list, as a field of its own, while the
    // untouched `requiredPlayers` stays 2.
    const next = lobby.copyWith({ players: [ready], currentPlayers: 1 });
    expect(next.lobbyId).toBe('lobby-1');
    expect(next.players).toEqual([ready]);
    expect(next.requiredPlayers).toBe(2);
  });
});

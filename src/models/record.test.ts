/*
 * Tests the behaviour that record classes get from their field tables, using the model classes as
 * samples. Complete JSON fixtures come first, and the reading tests replace one key at a time and
 * check the value or the error path. The later groups cover equality with hash, text form,
 * read-only values, construction, copyWith and writing. GameStatus and a record type declared on
 * the spot close the file. Fixtures are shared between tests, so a test that needs a change works
 * on a copy.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/date_time';
import {
  bool,
  defineRecord,
  int,
  JsonReadError,
  list,
  optional,
  readRecord,
  record,
  required,
  text,
  withDefault,
} from '../core/record';
import { BlockedUser, BlockedUsersState } from './blocked_user';
import { DuelLobby, DuelPlayer } from './duel_lobby';
import { DuelRoom } from './duel_room';
import { Friendship, FriendshipUser } from './friendship';
import { GameRoom, GameRoomSettings } from './game_room';
import { GameState } from './game_state';
import { GameStatus } from './game_status';
import { LeaderboardEntry } from './leaderboard_entry';
import { ListingCategory } from './listing_category';
import { ListingDetails } from './listing_details';
import { OnlinePlayer } from './online_player';
import { RoomSummary } from './room_summary';
import { User } from './user';

/**
 * Marks a key to be removed. A symbol is used because null and undefined are themselves values
 * that a case may want to put under the key.
 */
const missing = Symbol('missing');
/**
 * A case expects either a value or an error pattern; the test tells them apart by the presence of
 * `fails`.
 */
type Outcome = { readonly value: unknown } | { readonly fails: RegExp };

/**
 * Gives a copy of the fixture with one key replaced or removed.
 */
function withKey(
  base: Record<string, unknown>,
  key: string,
  value: unknown,
): Record<string, unknown> {
  // The copy is shallow, which is enough because only a top-level key changes; the shared fixture
  // stays as it was for the next case.
  const json = { ...base };
  // Deleting differs from storing undefined: the key is then really absent from the object.
  if (value === missing) delete json[key];
  else json[key] = value;
  return json;
}

/**
 * Every fixture reads without error as it stands, so a failure in a case comes from the one key
 * that the case changes.
 */
const category = { id: 1, name: 'Arabalar', slug: 'arabalar', icon: 'car', onlinePlayerCount: 3 };
const room = { id: 7, slug: 'oda-7', roomSettings: { maxGuessesPerRound: 5 } };
/**
 * Serves as a FriendshipUser by itself and as both sides of the friendship below. It leaves out
 * role and online, so their defaults can be tested.
 */
const account = {
  id: 4,
  username: 'ayse',
  createdAt: '2024-01-01T10:00:00Z',
  updatedAt: '2024-01-02T10:00:00Z',
};
/**
 * Nested in the friendship fixture, where cases replace the whole object to reach a key inside it.
 */
const onlineRoom = { id: 9, slug: 'oda-9', status: 'PLAYING', isSystemRoom: false };
const friendship = {
  id: 1,
  requesterId: 4,
  addresseeId: 5,
  status: 'accepted',
  createdAt: '2024-01-01T10:00:00Z',
  updatedAt: '2024-01-01T10:00:00Z',
  requester: account,
  addressee: { ...account, id: 5, username: 'mehmet' },
  onlineRoom,
};
/**
 * `state` takes any JSON object, while roomSettings is also held as a map here and not as a
 * GameRoomSettings record, which shows in the text form test.
 */
const duelRoom = {
  name: 'Düello',
  slug: 'duello-1',
  status: 'WAITING',
  state: { round: 1 },
  categoryIds: [3],
  isSystemRoom: false,
  maxRounds: 5,
  roomSettings: { maxGuessesPerRound: 3 },
};
/**
 * The players list is empty so that each list case supplies its own elements.
 */
const summary = {
  room: { id: 1, name: 'ali - oda', slug: 'oda', status: 'FINISHED' },
  players: [],
};

/**
 * Each reader is wrapped in a function, so fromJson is called on its class and keeps its `this`.
 * The names also serve as the type of the reader column below.
 */
const readers = {
  ListingCategory: (json: unknown) => ListingCategory.fromJson(json),
  GameRoom: (json: unknown) => GameRoom.fromJson(json),
  FriendshipUser: (json: unknown) => FriendshipUser.fromJson(json),
  OnlineRoom: (json: unknown) =>
    Friendship.fromJson({ ...friendship, onlineRoom: json }).onlineRoom,
  Friendship: (json: unknown) => Friendship.fromJson(json),
  DuelRoom: (json: unknown) => DuelRoom.fromJson(json),
  LeaderboardEntry: (json: unknown) => LeaderboardEntry.fromJson(json),
  RoomSummary: (json: unknown) => RoomSummary.fromJson(json),
};

describe('reading a record from JSON', () => {
  const entry = { username: 'ali', score: 10, createdAt: '2024-05-01T12:00:00Z' };
  // Columns: label, reader, fixture, key, new value, outcome. Integers truncate toward zero, so
  // 7.99 gives 7 and -12.9 gives -12. For -0.5 the result must be 0 and not -0, which toEqual
  // tells apart. Missing and null act alike: they fail for a required field, give null for an
  // optional one and X for a default X. A wrong type fails in all three. Patterns that begin with
  // ^ also fix the path, such as RoomSummary.players[1].
  const cases: [string, keyof typeof readers, Record<string, unknown>, string, unknown, Outcome][] =
    [
      // integers: any number, truncated toward zero; never a string
      ['integer 7.99', 'ListingCategory', category, 'id', 7.99, { value: 7 }],
      ['integer -12.9', 'ListingCategory', category, 'id', -12.9, { value: -12 }],
      ['integer 12.0', 'GameRoom', room, 'id', 12.0, { value: 12 }],
      ['integer -0.5 reads 0', 'ListingCategory', category, 'id', -0.5, { value: 0 }],
      [
        'integer as text',
        'ListingCategory',
        category,
        'id',
        '7',
        { fails: /^ListingCategory\.id: expected an integer .*got a string$/ },
      ],
      [
        'integer out of the safe range',
        'ListingCategory',
        category,
        'id',
        1e300,
        { fails: /ListingCategory\.id: integer out of the safe range/ },
      ],
      // required: missing and null fail alike
      [
        'required missing',
        'GameRoom',
        room,
        'slug',
        missing,
        { fails: /^GameRoom\.slug: required key is missing$/ },
      ],
      [
        'required null',
        'GameRoom',
        room,
        'slug',
        null,
        { fails: /^GameRoom\.slug: required key is null$/ },
      ],
      [
        'required text as number',
        'GameRoom',
        room,
        'slug',
        7,
        { fails: /^GameRoom\.slug: expected a string, got a number$/ },
      ],
      [
        'required truth value as 1',
        'Friendship',
        friendship,
        'onlineRoom',
        { ...onlineRoom, isSystemRoom: 1 },
        { fails: /^Friendship\.onlineRoom\.isSystemRoom: expected true or false/ },
      ],
      // optional: missing and null give empty, another type fails
      ['optional missing', 'ListingCategory', category, 'icon', missing, { value: null }],
      ['optional null', 'ListingCategory', category, 'icon', null, { value: null }],
      [
        'optional text as number',
        'ListingCategory',
        category,
        'icon',
        5,
        { fails: /^ListingCategory\.icon: expected a string/ },
      ],
      ['optional date-time null', 'FriendshipUser', account, 'lastOnlineAt', null, { value: null }],
      [
        'optional date-time as number',
        'FriendshipUser',
        account,
        'lastOnlineAt',
        5,
        { fails: /^FriendshipUser\.lastOnlineAt: expected an ISO-8601/ },
      ],
      ['optional record null', 'Friendship', friendship, 'onlineRoom', null, { value: null }],
      ['optional record missing', 'Friendship', friendship, 'onlineRoom', missing, { value: null }],
      [
        'optional record incomplete',
        'Friendship',
        friendship,
        'onlineRoom',
        { id: 9, slug: 'x' },
        { fails: /^Friendship\.onlineRoom\.status: required key is missing$/ },
      ],
      // default X: missing and null give X, another type fails
      ['default missing', 'ListingCategory', category, 'onlinePlayerCount', missing, { value: 0 }],
      ['default null', 'ListingCategory', category, 'onlinePlayerCount', null, { value: 0 }],
      ['default given 12.0', 'ListingCategory', category, 'onlinePlayerCount', 12.0, { value: 12 }],
      ['default text missing', 'FriendshipUser', account, 'role', missing, { value: 'user' }],
      [
        'default truth value as text',
        'FriendshipUser',
        account,
        'online',
        'true',
        { fails: /^FriendshipUser\.online: expected true or false, got a string$/ },
      ],
      // date-times
      [
        'date-time not ISO',
        'LeaderboardEntry',
        entry,
        'createdAt',
        '01.05.2024',
        {
          fails:
            /^LeaderboardEntry\.createdAt: expected an ISO-8601 date-time text, got "01\.05\.2024"$/,
        },
      ],
      [
        'date-time impossible day',
        'LeaderboardEntry',
        entry,
        'createdAt',
        '2024-02-30T00:00:00Z',
        { fails: /createdAt: expected an ISO-8601/ },
      ],
      // nested records
      [
        'record not an object',
        'GameRoom',
        room,
        'roomSettings',
        [5],
        { fails: /^GameRoom\.roomSettings: expected a GameRoomSettings object, got an array$/ },
      ],
      [
        'record missing its key',
        'GameRoom',
        room,
        'roomSettings',
        {},
        { fails: /^GameRoom\.roomSettings\.maxGuessesPerRound: required key is missing$/ },
      ],
      [
        'record with a text limit',
        'GameRoom',
        room,
        'roomSettings',
        { maxGuessesPerRound: '5' },
        { fails: /maxGuessesPerRound: expected an integer/ },
      ],
      // lists
      [
        'list of records, bad element',
        'RoomSummary',
        summary,
        'players',
        [{ username: 'a', score: 1 }, 'b'],
        { fails: /^RoomSummary\.players\[1\]: expected a RoomPlayer object, got a string$/ },
      ],
      [
        'list of records, element without a key',
        'RoomSummary',
        summary,
        'players',
        [{ username: 'a' }],
        { fails: /^RoomSummary\.players\[0\]\.score: required key is missing$/ },
      ],
      [
        'list not an array',
        'RoomSummary',
        summary,
        'players',
        {},
        { fails: /^RoomSummary\.players: expected an array/ },
      ],
      [
        'list of integers truncated',
        'DuelRoom',
        duelRoom,
        'categoryIds',
        [3, 4.0, 5.7],
        { value: [3, 4, 5] },
      ],
      [
        'list of integers with a text',
        'DuelRoom',
        duelRoom,
        'categoryIds',
        [3, '4'],
        { fails: /^DuelRoom\.categoryIds\[1\]: expected an integer/ },
      ],
      [
        'list of integers with null',
        'DuelRoom',
        duelRoom,
        'categoryIds',
        [null],
        { fails: /^DuelRoom\.categoryIds\[0\]: expected an integer .*got null$/ },
      ],
      // maps: any JSON object, taken as it is
      [
        'map not an object',
        'DuelRoom',
        duelRoom,
        'state',
        [1],
        { fails: /^DuelRoom\.state: expected an object/ },
      ],
      [
        'map required missing',
        'DuelRoom',
        duelRoom,
        'state',
        missing,
        { fails: /^DuelRoom\.state: required key is missing$/ },
      ],
    ];

  it.each(cases)('%s', (_name, reader, base, key, value, outcome) => {
    // Reading is put in a function because toThrow has to make the call itself, and it is called
    // once for each of the two checks.
    const read = () => readers[reader](withKey(base, key, value));
    if ('fails' in outcome) {
      // The class and the message are checked apart, since a pattern alone would accept any error
      // with the right text.
      expect(read).toThrow(JsonReadError);
      expect(read).toThrow(outcome.fails);
    } else {
      const result = read() as Record<string, unknown> | null | undefined;
      const field = reader === 'OnlineRoom' ? result : result?.[key];
      expect(field).toEqual(outcome.value);
    }
  });

  it('keeps a map as it came, nested values included', () => {
    // The nested null has to survive: inside a map, null is a value and does not count as a
    // missing key.
    const read = DuelRoom.fromJson({ ...duelRoom, state: { a: { b: [1, null, 'x'] }, c: true } });
    // Spreading the keys into an array checks their order as well as their presence.
    expect([...read.state.keys()]).toEqual(['a', 'c']);
    expect(read.state.get('a')).toEqual({ b: [1, null, 'x'] });
  });

  it('ignores keys it does not know, whatever they hold', () => {
    // `constructor` and `toString` are names each object inherits, so the case also shows that
    // such keys in the JSON do not disturb the record.
    const read = GameRoom.fromJson({
      ...room,
      extra: { deep: [1] },
      constructor: 5,
      toString: 'x',
    });
    // Equality with the plain fixture proves that the additional keys left no trace.
    expect(read.equals(GameRoom.fromJson(room))).toBe(true);
  });

  // The text row holds valid JSON, yet it must fail: fromJson takes a parsed value and does not
  // parse text.
  it.each<[string, unknown]>([
    ['null', null],
    ['an array', [room]],
    ['a text', '{"id": 7}'],
  ])('fails for %s instead of an object', (_name, value) => {
    expect(() => GameRoom.fromJson(value)).toThrow(/^GameRoom: expected a JSON object/);
  });

  it('reads a key only from the object itself, never from its prototype', () => {
    // JSON.parse stores "__proto__" as an ordinary key and does not set the prototype. The slug
    // therefore lies one level down, and the room must still report it as missing.
    const parsed = JSON.parse(
      '{"__proto__": {"slug": "x"}, "id": 1, "roomSettings": {"maxGuessesPerRound": 5}}',
    );
    expect(() => GameRoom.fromJson(parsed)).toThrow(/GameRoom\.slug: required key is missing/);
  });
});

describe('equality and hash', () => {
  // The name is built from the id, so players with different ids differ in two fields.
  const player = (userId: number, ready = false) =>
    new DuelPlayer({ userId, username: `p${userId}`, score: 10, ready });
  // currentPlayers follows the number of players passed in.
  const lobby = (...players: DuelPlayer[]) =>
    new DuelLobby({ lobbyId: 'L', players, currentPlayers: players.length, requiredPlayers: 2 });
  // Built through fromJson because `state` is meant to hold plain JSON values of any depth.
  const duel = (state: Record<string, unknown>) => DuelRoom.fromJson({ ...duelRoom, state });
  // Used for both house kinds, so the only difference left between the two records is their class.
  // Currency is left out and becomes null.
  const house = {
    rooms: '3+1',
    squareMeters: 120,
    buildingAge: 5,
    floor: 2,
    city: 'İzmir',
    district: 'Bornova',
    imageUrls: [],
    hideCurrency: false,
  };

  // Columns: label, two values, whether they are equal. List order counts, map key order does not,
  // at any depth. Date-times compare the UTC flag too: a text without an offset is local and never
  // equals a UTC one, even for the same instant. 12:00+03:00 is read as 09:00 UTC, so it equals
  // 09:00Z.
  it.each<[string, unknown, unknown, boolean]>([
    ['same fields', lobby(player(1), player(2)), lobby(player(1), player(2)), true],
    ['lists in another order', lobby(player(1), player(2)), lobby(player(2), player(1)), false],
    ['lists of another length', lobby(player(1)), lobby(player(1), player(1)), false],
    ['nested record differs', lobby(player(1, true)), lobby(player(1)), false],
    [
      'maps in another key order',
      duel({ a: 1, b: { x: 1, y: [2] } }),
      duel({ b: { y: [2], x: 1 }, a: 1 }),
      true,
    ],
    ['maps with another value', duel({ a: 1 }), duel({ a: 2 }), false],
    ['maps with another key', duel({ a: 1 }), duel({ b: 1 }), false],
    [
      'int-keyed maps in another order',
      new GameState({
        lastGuesses: new Map([
          [1, 2],
          [3, 4],
        ]),
      }),
      new GameState({
        lastGuesses: new Map([
          [3, 4],
          [1, 2],
        ]),
      }),
      true,
    ],
    [
      'empty and filled optional',
      new User({ id: 1, username: 'a', score: 0, role: 'user' }),
      new User({ id: 1, username: 'a', score: 0, role: 'user', email: 'a@b.c' }),
      false,
    ],
    [
      'same instant, UTC and local',
      new LeaderboardEntry({
        username: 'a',
        score: 1,
        createdAt: DateTime.parse('2024-05-01T09:00:00Z'),
      }),
      new LeaderboardEntry({
        username: 'a',
        score: 1,
        createdAt: DateTime.parse('2024-05-01T12:00:00'),
      }),
      false,
    ],
    [
      'same instant, both UTC',
      new LeaderboardEntry({
        username: 'a',
        score: 1,
        createdAt: DateTime.parse('2024-05-01T09:00:00Z'),
      }),
      new LeaderboardEntry({
        username: 'a',
        score: 1,
        createdAt: DateTime.parse('2024-05-01T12:00:00+03:00'),
      }),
      true,
    ],
    [
      'another record type with the same fields',
      ListingDetails.houseForRent(house),
      ListingDetails.houseForSale(house),
      false,
    ],
    [
      'a plain object with the same fields',
      new GameRoomSettings({ maxGuessesPerRound: 5 }),
      { maxGuessesPerRound: 5 },
      false,
    ],
  ])('%s', (_name, a, b, equal) => {
    // The rows mix many classes, so they are typed as unknown and cast to the two members that are
    // used.
    const recordA = a as { equals(other: unknown): boolean; hashCode: number };
    expect(recordA.equals(b)).toBe(equal);
    if (equal) {
      // Equality has to hold in both directions, which a one-sided check would not show.
      expect((b as { equals(other: unknown): boolean }).equals(a)).toBe(true);
      // Hashes are compared only for equal values. Unequal values may share a hash, so nothing is
      // claimed about them.
      expect(recordA.hashCode).toBe((b as { hashCode: number }).hashCode);
    }
  });

  it('two players that differ only in totalScore are not equal', () => {
    // totalScore is left out and takes its default of 0.
    const a = new OnlinePlayer({ userId: 1, playerId: 2, username: 'a', roomScore: 5 });
    expect(
      a.equals(
        new OnlinePlayer({ userId: 1, playerId: 2, username: 'a', roomScore: 5, totalScore: 1 }),
      ),
    ).toBe(false);
    // A 0 given outright equals the default, so a record does not remember whether a field was
    // given.
    expect(
      a.equals(
        new OnlinePlayer({ userId: 1, playerId: 2, username: 'a', roomScore: 5, totalScore: 0 }),
      ),
    ).toBe(true);
  });
});

describe('text form', () => {
  // Texts appear without quotes, and null is written out. Milliseconds have three digits, so a
  // whole second ends in .000, and microseconds add three more only when they are not zero:
  // .789012 against .789. A final Z marks UTC. In DuelRoom roomSettings prints without a type
  // name, because it is a map there.
  it.each<[string, unknown, string]>([
    [
      'empty lists, empty map and empty optionals',
      new GameState(),
      'GameState(status: GameStatus.waiting, roomId: null, currentListing: null, currentQuestion: null, ' +
        'roundStartTime: null, roundDuration: null, onlinePlayers: [], chatMessages: [], guessCount: 0, ' +
        'hasCorrectGuess: false, feedback: null, showResults: false, roundEndScores: [], correctPrice: null, ' +
        'maxRounds: 0, roundNumber: 0, lastGuesses: {}, lastSeenMessageId: null, room: null, isChatVisible: false, guessHistory: [])',
    ],
    [
      'nested records in a list',
      new DuelLobby({
        lobbyId: 'L-1',
        players: [new DuelPlayer({ userId: -3, username: 'ali', score: 10, ready: true })],
        currentPlayers: 1,
        requiredPlayers: 2,
      }),
      'DuelLobby(lobbyId: L-1, players: [DuelPlayer(userId: -3, username: ali, score: 10, ready: true)], currentPlayers: 1, requiredPlayers: 2)',
    ],
    [
      'a map held as it came',
      DuelRoom.fromJson({
        ...duelRoom,
        state: { round: 1, names: ['a', 'b'], x: null, o: { k: 'v' } },
      }),
      'DuelRoom(name: Düello, slug: duello-1, status: WAITING, state: {round: 1, names: [a, b], x: null, o: {k: v}}, ' +
        'categoryIds: [3], isSystemRoom: false, maxRounds: 5, roomSettings: {maxGuessesPerRound: 3})',
    ],
    [
      'date-times, UTC with microseconds and local without',
      new Friendship({
        ...Friendship.fromJson(friendship),
        createdAt: DateTime.parse('2024-05-01T12:34:56.789012Z'),
        updatedAt: DateTime.parse('2024-05-01T12:34:56.789'),
        onlineRoom: null,
      }).toString(),
      'Friendship(id: 1, requesterId: 4, addresseeId: 5, status: accepted, createdAt: 2024-05-01 12:34:56.789012Z, ' +
        'updatedAt: 2024-05-01 12:34:56.789, requester: FriendshipUser(id: 4, username: ayse, ' +
        'createdAt: 2024-01-01 10:00:00.000Z, updatedAt: 2024-01-02 10:00:00.000Z, score: 0, role: user, ' +
        'online: false, onlineRoomId: null, lastOnlineAt: null), addressee: FriendshipUser(id: 5, username: mehmet, ' +
        'createdAt: 2024-01-01 10:00:00.000Z, updatedAt: 2024-01-02 10:00:00.000Z, score: 0, role: user, ' +
        'online: false, onlineRoomId: null, lastOnlineAt: null), onlineRoom: null)',
    ],
    [
      'int-keyed map',
      new GameState({ lastGuesses: new Map([[5, 100]]) }).lastGuesses.toString(),
      '{5: 100}',
    ],
  ])('%s', (_name, value, expected) => {
    // String() calls toString on a record and leaves a text as it is, so rows may pass either. The
    // last row shows that a held map prints its entries, where a built-in Map would give "[object
    // Map]".
    expect(String(value)).toBe(expected);
  });
});

describe('read-only values', () => {
  const players = [new DuelPlayer({ userId: 1, username: 'a', score: 1, ready: false })];
  // Shared by all rows below; each row's change is expected to fail, so the lobby should still
  // have these values at the end.
  const lobby = new DuelLobby({ lobbyId: 'L', players, currentPlayers: 1, requiredPlayers: 2 });
  const duel = DuelRoom.fromJson(duelRoom);

  // The casts remove the readonly types, since the compiler would otherwise refuse these changes.
  // What is tested is the protection at run time.
  it.each<[string, () => unknown]>([
    ['adding to a list', () => (lobby.players as DuelPlayer[]).push(players[0]!)],
    [
      'replacing a list element',
      () => {
        // Writing to a frozen array throws only in strict mode, which applies here because this is
        // a module.
        (lobby.players as DuelPlayer[])[0] = players[0]!;
      },
    ],
    ['removing from a list', () => (lobby.players as DuelPlayer[]).pop()],
    ['setting a map key', () => (duel.state as Map<string, unknown>).set('x', 1)],
    ['deleting a map key', () => (duel.state as Map<string, unknown>).delete('round')],
    ['clearing a map', () => (duel.state as Map<string, unknown>).clear()],
    [
      'changing an object inside a map',
      () => {
        // The protection has to reach objects nested inside the map's values, not just the map.
        const read = DuelRoom.fromJson({ ...duelRoom, state: { o: { k: 1 } } });
        (read.state.get('o') as Record<string, unknown>).k = 2;
      },
    ],
    [
      'assigning a field',
      () => {
        // As with the list element, strict mode turns the assignment into a TypeError instead of
        // ignoring it.
        (lobby as { currentPlayers: number }).currentPlayers = 5;
      },
    ],
  ])('%s fails with an error', (_name, change) => {
    expect(change).toThrow(TypeError);
    // A change could throw after taking effect, so the lobby is compared with a fresh one built
    // from the same values.
    expect(
      lobby.equals(new DuelLobby({ lobbyId: 'L', players, currentPlayers: 1, requiredPlayers: 2 })),
    ).toBe(true);
  });

  it('does not share the list given to the constructor', () => {
    // A copy, so that the push below does not lengthen the array that the other tests share.
    const given = [...players];
    const held = new DuelLobby({
      lobbyId: 'L',
      players: given,
      currentPlayers: 1,
      requiredPlayers: 2,
    });
    // Changed after construction: had the record kept this array, its list would now have two
    // players.
    given.push(players[0]!);
    expect(held.players).toHaveLength(1);
    // Equal length alone would not prove that the record holds an array of its own.
    expect(held.players).not.toBe(given);
  });

  it('does not share the map given to the constructor', () => {
    const given = new Map([[1, 2]]);
    const state = new GameState({ lastGuesses: given });
    // The added entry must not show up in the record, whose map should keep its single entry.
    given.set(3, 4);
    expect(state.lastGuesses.size).toBe(1);
  });
});

describe('construction', () => {
  it('fails without a required field', () => {
    // The cast silences the compiler, which would reject the missing field, so that the
    // constructor's own check is reached.
    const init = { id: 1, slug: 'a' } as unknown as ConstructorParameters<typeof GameRoom>[0];
    expect(() => new GameRoom(init)).toThrow(/GameRoom: the field "roomSettings" is required/);
  });

  it('gives defaults and empty optionals, and treats null as not given', () => {
    // roomId is given as null and must act as if it had been left out.
    const state = new GameState({ guessCount: 2, roomId: null });
    // Two ways to the same state: the constructor with one field, and copyWith on an otherwise
    // default state.
    expect(state.equals(new GameState().copyWith({ guessCount: 2 }))).toBe(true);
    // toBe compares identity, so the default is the shared GameStatus.waiting object itself.
    expect(state.status).toBe(GameStatus.waiting);
    expect(state.roomId).toBeNull();
    expect(state.onlinePlayers).toEqual([]);
  });

  // The left side gives no field and the right side spells each one out, which pins the defaults.
  it('a block list state built with no field equals the state of an empty block list', () => {
    expect(
      new BlockedUsersState().equals(
        new BlockedUsersState({ blockedUsers: [], isLoading: false, error: null }),
      ),
    ).toBe(true);
  });
});

describe('copyWith', () => {
  // Email is filled so that the rows can show it being cleared in one case and kept in another.
  const user = new User({
    id: 1,
    username: 'ali',
    score: 10,
    role: 'user',
    email: 'ali@example.com',
  });
  // All three fields differ from their defaults, so a field reset by mistake would show.
  const state = new GameState({ roomId: 42, status: GameStatus.playing, guessCount: 3 });

  // An undefined key keeps the old value. Null clears an optional field, but leaves a non-optional
  // one at its current value and not its default: guessCount stays 3. A 0 counts as given, so
  // guessCount goes from 3 to 0, which matches the expected state that leaves it out.
  it.each<[string, () => unknown, unknown]>([
    ['nothing given', () => state.copyWith(), state],
    ['a key given as undefined', () => state.copyWith({ roomId: undefined }), state],
    [
      'an optional field given as empty',
      () => state.copyWith({ roomId: null }),
      new GameState({ status: GameStatus.playing, guessCount: 3 }),
    ],
    [
      'a non-optional field given as empty',
      () => state.copyWith({ status: null, guessCount: null }),
      state,
    ],
    [
      'a value given',
      () => state.copyWith({ guessCount: 0, feedback: 'go_higher' }),
      new GameState({ roomId: 42, status: GameStatus.playing, feedback: 'go_higher' }),
    ],
    [
      'user email cleared',
      () => user.copyWith({ email: null }),
      new User({ id: 1, username: 'ali', score: 10, role: 'user' }),
    ],
    [
      'user score replaced, email kept',
      () => user.copyWith({ score: 20 }),
      new User({ id: 1, username: 'ali', score: 20, role: 'user', email: 'ali@example.com' }),
    ],
  ])('%s', (_name, copy, expected) => {
    // The copy is made inside the test and not in the table, so an error in copyWith fails its own
    // row only.
    const result = copy() as { equals(other: unknown): boolean };
    expect(result.equals(expected)).toBe(true);
  });

  it('builds a new record of the same class and copies lists it is given', () => {
    const players = [new OnlinePlayer({ userId: 1, playerId: 1, username: 'a', roomScore: 0 })];
    const next = state.copyWith({ onlinePlayers: players });
    // The copy must be a full GameState with its methods, not a plain object with the same fields.
    expect(next).toBeInstanceOf(GameState);
    expect(next).not.toBe(state);
    // Empties the array that was passed in; the copy must still hold its one player.
    players.pop();
    expect(next.onlinePlayers).toHaveLength(1);
    expect(Object.isFrozen(next.onlinePlayers)).toBe(true);
  });

  it('replaces only the fields the record lets it replace', () => {
    // The cast reaches the run-time check, which throws for a field outside the record's copyWith
    // list. The last statement checks the types only: its function is never called, and type
    // checking fails if slug ever becomes allowed.
    const patch = { slug: 'x' } as unknown as Parameters<GameRoom['copyWith']>[0];
    expect(() => GameRoom.fromJson(room).copyWith(patch)).toThrow(
      /GameRoom\.copyWith cannot replace "slug"/,
    );
    // @ts-expect-error slug is not replaced through copyWith
    void (() => GameRoom.fromJson(room).copyWith({ slug: 'x' }));
  });
});

describe('writing a record to JSON', () => {
  it('writes every key in declaration order, empty optionals as null', () => {
    const json = new GameState().toJson();
    // The order is checked by itself, because toEqual below ignores the order of object keys.
    expect(Object.keys(json)).toEqual(Object.keys(GameState.fields));
    // The full object is written out so that a new field, or a changed default, makes this test
    // fail until it is updated.
    expect(json).toEqual({
      status: 'WAITING',
      roomId: null,
      currentListing: null,
      currentQuestion: null,
      roundStartTime: null,
      roundDuration: null,
      onlinePlayers: [],
      chatMessages: [],
      guessCount: 0,
      hasCorrectGuess: false,
      feedback: null,
      showResults: false,
      roundEndScores: [],
      correctPrice: null,
      maxRounds: 0,
      roundNumber: 0,
      lastGuesses: {},
      lastSeenMessageId: null,
      room: null,
      isChatVisible: false,
      guessHistory: [],
    });
  });

  it('writes status as its wire text, int map keys as decimal text and nested records as objects', () => {
    // A negative map key is used to show that the sign is kept when the number becomes text.
    const json = new GameState({
      status: GameStatus.intermission,
      lastGuesses: new Map([[-3, 7]]),
      room: GameRoom.fromJson(room),
    }).toJson();
    expect(json.status).toBe('INTERMISSION');
    expect(json.lastGuesses).toEqual({ '-3': 7 });
    // The room was read from this fixture, so writing it back must give the same object.
    expect(json.room).toEqual(room);
  });

  // Microseconds are padded to three digits, so 789 and 12 give .789012; zero microseconds are
  // left out. Milliseconds are written even when zero, as .000. Only UTC ends in Z, and a local
  // time has no offset.
  it.each<[string, DateTime, string]>([
    [
      'local, zero microseconds',
      DateTime.local(2024, 5, 1, 12, 34, 56, 789),
      '2024-05-01T12:34:56.789',
    ],
    [
      'local with microseconds',
      DateTime.local(2024, 5, 1, 12, 34, 56, 789, 12),
      '2024-05-01T12:34:56.789012',
    ],
    ['UTC', DateTime.utc(2024, 5, 1, 9, 34, 56), '2024-05-01T09:34:56.000Z'],
  ])('writes a %s date-time', (_name, createdAt, expected) => {
    // The id is larger than 32 bits but below 2^53, so it must come through unchanged.
    const blocked = new BlockedUser({
      id: 1714566896789,
      blockedUserId: 8,
      blockedUsername: 'veli',
      createdAt,
    });
    const json = blocked.toJson();
    expect(Object.keys(json)).toEqual(['id', 'blockedUserId', 'blockedUsername', 'createdAt']);
    expect(json.createdAt).toBe(expected);
    // Going through real JSON text leaves nothing but what was written. The result can be equal
    // only if the microseconds and the UTC flag survive.
    expect(BlockedUser.fromJson(JSON.parse(JSON.stringify(json))).equals(blocked)).toBe(true);
  });
});

describe('GameStatus wire rule', () => {
  // Case is ignored but spaces are not trimmed, so " PLAYING" counts as unknown. Unknown text,
  // empty text and values that are not text all give waiting, and none of them throws.
  it.each<[unknown, GameStatus]>([
    ['WAITING', GameStatus.waiting],
    ['playing', GameStatus.playing],
    ['Playing', GameStatus.playing],
    ['PLAYING', GameStatus.playing],
    ['intermission', GameStatus.intermission],
    ['Finished', GameStatus.finished],
    ['paused', GameStatus.waiting],
    ['', GameStatus.waiting],
    [' PLAYING', GameStatus.waiting],
    [2, GameStatus.waiting],
    [true, GameStatus.waiting],
    [null, GameStatus.waiting],
    [undefined, GameStatus.waiting],
  ])('%j gives %s', (wire, expected) => {
    // Identity is compared, so fromWire must return the shared status object and not an equal
    // copy.
    expect(GameStatus.fromWire(wire)).toBe(expected);
  });

  it('writes the wire texts and the text forms', () => {
    // Fixes the order of `values` along with the texts.
    expect(GameStatus.values.map((status) => status.wire)).toEqual([
      'WAITING',
      'PLAYING',
      'INTERMISSION',
      'FINISHED',
    ]);
    // String can be passed to map directly because it ignores the index that map adds as a second
    // argument.
    expect(GameStatus.values.map(String)).toEqual([
      'GameStatus.waiting',
      'GameStatus.playing',
      'GameStatus.intermission',
      'GameStatus.finished',
    ]);
  });

  it('reads a missing status in a record as waiting', () => {
    // Starts from finished, because a status lost by accident would then show up as waiting.
    const json = new GameState({ status: GameStatus.finished }).toJson();
    // A key that holds undefined counts as missing. readRecord is used because GameState has no
    // fromJson.
    expect(readRecord(GameState, { ...json, status: undefined }).status).toBe(GameStatus.waiting);
    // The control case: with the key untouched the status comes back, so the line above shows the
    // default at work.
    expect(readRecord(GameState, json).status).toBe(GameStatus.finished);
  });
});

describe('declaring a new record type', () => {
  // The shape of a holder's state that has no JSON form and is replaced through copyWith.
  class Board extends defineRecord(
    'Board',
    {
      entries: withDefault(list(record(LeaderboardEntry)), []),
      selectedCategory: optional(text),
      showAll: withDefault(bool, false),
    },
    { copyWith: 'all', reader: false, writer: false },
  ) {}
  // A UTC date keeps the expected text below the same in every time zone.
  const entry = new LeaderboardEntry({
    username: 'ali',
    score: 5,
    createdAt: DateTime.utc(2024, 1, 1),
  });

  it('derives construction, copy-with, equality and text form from the table', () => {
    const board = new Board({ entries: [entry], selectedCategory: 'arabalar' });
    // Undefined keeps the category and null on the next line clears it, the same rule the copyWith
    // tests show for the model classes.
    expect(board.copyWith({ selectedCategory: undefined }).selectedCategory).toBe('arabalar');
    expect(board.copyWith({ selectedCategory: null }).selectedCategory).toBeNull();
    expect(board.copyWith({ showAll: true }).equals(board)).toBe(false);
    // With no argument each field falls back to its default or to null.
    expect(String(new Board())).toBe('Board(entries: [], selectedCategory: null, showAll: false)');
    expect(String(board)).toBe(
      'Board(entries: [LeaderboardEntry(username: ali, score: 5, createdAt: 2024-01-01 00:00:00.000Z)], selectedCategory: arabalar, showAll: false)',
    );
  });

  it('leaves out the JSON members it was asked to leave out', () => {
    // `in` also searches the prototype chain, so this shows that the method is absent altogether
    // and not merely overridden with one that throws.
    expect('toJson' in new Board()).toBe(false);
    // fromJson is a static member, so it is looked for on the class and not on an instance.
    expect('fromJson' in Board).toBe(false);
    expect('copyWith' in new GameRoomSettings({ maxGuessesPerRound: 1 })).toBe(false);
    expect('fromJson' in GameState).toBe(false);
  });

  it('refuses a field named like a record member', () => {
    // The error comes when the type is declared, before any instance exists. A field of this name
    // would hide the record's own equals method.
    expect(() => defineRecord('Bad', { equals: required(int) })).toThrow(
      /"equals" cannot be a field name/,
    );
  });
});

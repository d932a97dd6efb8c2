// Reading the rooms, listings, presence and leaderboard parts of a control-channel seed.
import { type Fail, type Item, int, list, object, text } from './seed_values';
import type { DevLeaderboardRow, DevListing, DevPresence, DevRoom, DevStateSeed } from './state';

/**
 * Missing and null both come back as null, so a seed can leave a price bound out. NaN and the
 * infinities are refused although their type is number.
 */
function optionalNumber(value: unknown, what: string, fail: Fail): number | null {
  if (value === undefined || value === null) return null;
  // The check relies on fail not returning: the cast below would otherwise pass the bad value on.
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(`${what} must be a number`);
  return value as number;
}

/**
 * Reads one room, filling in what the seed leaves out. A seed with just an id and a slug gives a
 * WAITING room named after its slug, with 5 guesses per round, 30-second rounds, no bots and no
 * final scores.
 */
function readRoom(value: unknown, fail: Fail): DevRoom {
  const item = object(value, 'a room', fail);
  const slug = text(item.slug, 'a room "slug"', fail);
  const status = item.status ?? 'WAITING';
  // Any other value, such as "PLAYING", is refused, so a seeded room starts either before its
  // first round or after its last.
  if (status !== 'WAITING' && status !== 'FINISHED') fail('a room "status" is WAITING or FINISHED');
  const finalScores = list(item.finalScores ?? [], 'a room "finalScores"', fail).map((row) => {
    const score = object(row, 'a final score', fail);
    return {
      username: text(score.username, 'a final score "username"', fail),
      score: int(score.score, 'a final score "score"', fail),
    };
  });
  // Also decides the default of isSystemRoom: with neither field given the room is a system room,
  // while creatorId 3 alone makes it a player's room. An explicit isSystemRoom wins, but counts as
  // true just for the boolean true.
  const creatorId = item.creatorId ?? null;
  return {
    id: int(item.id, 'a room "id"', fail),
    slug,
    name: text(item.name ?? slug, 'a room "name"', fail),
    categoryIds: list(item.categoryIds ?? [], 'a room "categoryIds"', fail).map((id) =>
      int(id, 'a room category id', fail),
    ),
    isSystemRoom: (item.isSystemRoom ?? creatorId === null) === true,
    creatorId: creatorId === null ? null : int(creatorId, 'a room "creatorId"', fail),
    maxGuessesPerRound: int(item.maxGuessesPerRound ?? 5, 'a room "maxGuessesPerRound"', fail),
    roundDurationSeconds: int(
      item.roundDurationSeconds ?? 30,
      'a room "roundDurationSeconds"',
      fail,
    ),
    maxRounds: int(item.maxRounds ?? 9999999, 'a room "maxRounds"', fail),
    status: status as DevRoom['status'],
    bots: list(item.bots ?? [], 'a room "bots"', fail).map((b) => text(b, 'a bot name', fail)),
    botsGuess: (item.botsGuess ?? true) === true,
    finalScores,
    minPrice: optionalNumber(item.minPrice, 'a room "minPrice"', fail),
    maxPrice: optionalNumber(item.maxPrice, 'a room "maxPrice"', fail),
  };
}

function readListing(value: unknown, fail: Fail): DevListing {
  const item = object(value, 'a listing', fail);
  // The default replaces a missing question as a whole. A question given with its text alone gets
  // no type filled in.
  const question = object(
    item.question ?? { text: 'Bu ilanın fiyatı ne kadar?', type: 'price' },
    'a listing "question"',
    fail,
  );
  // A fixed time rather than the current one, so a listing seeded without dates reads the same on
  // each run.
  const time = '2024-05-01T10:00:00.000Z';
  return {
    id: int(item.id, 'a listing "id"', fail),
    title: text(item.title, 'a listing "title"', fail),
    categoryId: int(item.categoryId, 'a listing "categoryId"', fail),
    price: int(item.price, 'a listing "price"', fail),
    question: {
      text: text(question.text, 'a question "text"', fail),
      type: text(question.type, 'a question "type"', fail),
    },
    details: object(item.details, 'a listing "details"', fail),
    createdAt: text(item.createdAt ?? time, 'a listing "createdAt"', fail),
    updatedAt: text(item.updatedAt ?? time, 'a listing "updatedAt"', fail),
  };
}

function readPresence(value: unknown, fail: Fail): DevPresence {
  const item = object(value, 'a presence', fail);
  // Folds a missing slug into null, so the result has one way to say that the user is in no room.
  const roomSlug = item.roomSlug ?? null;
  return {
    userId: int(item.userId, 'a presence "userId"', fail),
    roomSlug: roomSlug === null ? null : text(roomSlug, 'a presence "roomSlug"', fail),
  };
}

function readBoardRow(value: unknown, fail: Fail): DevLeaderboardRow {
  const item = object(value, 'a leaderboard row', fail);
  return {
    username: text(item.username, 'a leaderboard row "username"', fail),
    score: int(item.score, 'a leaderboard row "score"', fail),
    createdAt: text(item.createdAt ?? '2024-01-15T09:00:00.000Z', 'a row "createdAt"', fail),
  };
}

/**
 * Copies just the parts the body has. A part left out stays off the result, which keeps "not
 * given" apart from an empty list; null is not taken as left out and goes to the reader.
 */
export function readGameSeed(body: Item, fail: Fail): DevStateSeed {
  const seed: DevStateSeed = {};
  if (body.rooms !== undefined) {
    seed.rooms = list(body.rooms, '"rooms"', fail).map((r) => readRoom(r, fail));
  }
  if (body.listings !== undefined) {
    seed.listings = list(body.listings, '"listings"', fail).map((l) => readListing(l, fail));
  }
  if (body.presence !== undefined) {
    seed.presence = list(body.presence, '"presence"', fail).map((p) => readPresence(p, fail));
  }
  if (body.categoryLeaderboards !== undefined) {
    const boards = object(body.categoryLeaderboards, '"categoryLeaderboards"', fail);
    // A null board is kept as null, distinct from an empty list of rows.
    seed.categoryLeaderboards = Object.fromEntries(
      Object.entries(boards).map(([slug, rows]) => [
        slug,
        rows === null
          ? null
          : list(rows, `board "${slug}"`, fail).map((r) => readBoardRow(r, fail)),
      ]),
    );
  }
  return seed;
}

// Rooms over REST: a room by slug, a category's rooms, the end-of-room summary, play again
// (creator only) and private room creation.
import type { Request, Response, Router } from 'express';
import type { DevServerContext } from '../context';
import type { DevRoom } from '../state';
import { requireUser } from './auth';

/**
 * Sends the 404 itself when no room has the slug, so a caller that gets undefined must return
 * without writing to the response again.
 */
function roomOr404(req: Request, res: Response, ctx: DevServerContext): DevRoom | undefined {
  const room = ctx.state.roomBySlug(String(req.params.slug));
  if (room === undefined) res.status(404).json({ message: 'Oda bulunamadı' });
  return room;
}

/**
 * A missing, text, null or array body becomes an empty object. creationProblem can then
 * destructure it and answer with an ordinary 400 about the first missing field instead of
 * throwing.
 */
function body(req: Request): Record<string, unknown> {
  const value: unknown = req.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Accepts neither the text "10" nor 10.5 nor NaN, so the range checks below compare real whole
 * numbers.
 */
const isInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** The server's own check of a creation request: the first problem's text, if any. */
function creationProblem(
  ctx: DevServerContext,
  request: Record<string, unknown>,
): string | undefined {
  const { categoryIds, roundDurationSeconds, maxGuessesPerRound, roundCount, minPrice, maxPrice } =
    request;
  // The length needs its own test because every() is true for an empty array.
  if (!Array.isArray(categoryIds) || categoryIds.length === 0 || !categoryIds.every(isInt)) {
    return 'En az bir kategori seçmelisiniz';
  }
  // Gives one slug per requested id and undefined for an id that no category has, which the next
  // line looks for.
  const slugs = categoryIds.map((id) => ctx.state.data.categories.find((c) => c.id === id)?.slug);
  if (slugs.includes(undefined)) return 'Kategori bulunamadı';
  // Only this pair is refused; either slug may still be combined with other categories.
  if (slugs.includes('kiralik-evler') && slugs.includes('satilik-evler')) {
    return 'Henüz satılık ve kiralık evler aynı anda seçilemiyor';
  }
  if (!isInt(roundDurationSeconds) || roundDurationSeconds < 10 || roundDurationSeconds > 120) {
    return 'Tur süresi 10-120 saniye arasında olmalıdır';
  }
  if (!isInt(maxGuessesPerRound) || maxGuessesPerRound < 1 || maxGuessesPerRound > 50) {
    return 'Tur başına tahmin sayısı 1-50 arasında olmalıdır';
  }
  if (!isInt(roundCount) || roundCount < 10 || roundCount > 50) {
    return 'Tur sayısı 10-50 arasında olmalıdır';
  }
  // A price that was left out passes here, but null does not. The finite test also catches a JSON
  // number such as 1e999, which parses to Infinity.
  const price = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isFinite(v));
  if (!price(minPrice) || !price(maxPrice)) return 'Geçersiz fiyat';
  // With a single category both prices are required and the maximum must be strictly larger: 0 and
  // 0 is refused, 0 and 1 passes. With several categories they may be left out.
  if (categoryIds.length === 1) {
    if (minPrice === undefined || maxPrice === undefined) {
      return 'Tek kategori seçiminde minimum ve maximum fiyat zorunludur';
    }
    if ((minPrice as number) < 0) return "Minimum fiyat 0'dan küçük olamaz";
    if ((maxPrice as number) <= (minPrice as number)) {
      return 'Maksimum fiyat minimum fiyattan büyük olmalıdır';
    }
  }
  return undefined;
}

export function register(router: Router, ctx: DevServerContext): void {
  router.get('/rooms/:slug', (req, res) => {
    const room = roomOr404(req, res, ctx);
    if (room !== undefined) res.json({ room: ctx.rooms.roomJson(room) });
  });

  router.get('/rooms/:slug/summary', (req, res) => {
    const room = roomOr404(req, res, ctx);
    if (room === undefined) return;
    // The status and the players come from the room loop, not from the room's own status and
    // finalScores fields.
    res.json({
      room: { id: room.id, name: room.name, slug: room.slug, status: ctx.rooms.status(room) },
      players: ctx.rooms.standings(room),
    });
  });

  router.post('/rooms/:slug/recreate', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (user === undefined) return;
    const room = roomOr404(req, res, ctx);
    if (room === undefined) return;
    // A system room is refused whoever asks. The sign-in and the room were checked before this, so
    // the 403 is only about who owns an existing room.
    if (room.isSystemRoom || room.creatorId !== user.id) {
      res
        .status(403)
        .json({ message: 'Bu odayı yalnızca odayı oluşturan kişi yeniden başlatabilir' });
      return;
    }
    ctx.rooms.recreate(room);
    // Built after recreate has returned, so the answer describes the restarted room.
    res.json({ room: ctx.rooms.roomJson(room) });
  });

  router.get('/categories/:slug/rooms', (req, res) => {
    const category = ctx.state.categoryBySlug(String(req.params.slug));
    if (category === undefined) {
      res.status(404).json({ message: 'Kategori bulunamadı' });
      return;
    }
    // Private rooms also carry category ids, so the isSystemRoom test is what keeps them out of
    // this public list.
    const rooms = ctx.state.data.rooms.filter(
      (room) => room.isSystemRoom && room.categoryIds.includes(category.id),
    );
    res.json({ rooms: rooms.map((room) => ctx.rooms.roomJson(room)) });
  });

  router.post('/private-game-rooms/create', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (user === undefined) return;
    const request = body(req);
    // The casts in the new room below rely on this check: once it finds no problem, the ids and
    // the three counts are known to be safe integers and the prices to be numbers or absent.
    const problem = creationProblem(ctx, request);
    if (problem !== undefined) {
      res.status(400).json({ message: problem });
      return;
    }
    const id = ctx.state.nextRoomId();
    // The id makes the slug unique, for example "ozel-oda-12" for id 12. A price that was left out
    // is stored as null, while a price of 0 stays 0 because ?? replaces only null and undefined.
    const room: DevRoom = {
      id,
      slug: `ozel-oda-${id}`,
      name: `${user.username} - Özel Oda`,
      categoryIds: request.categoryIds as number[],
      isSystemRoom: false,
      creatorId: user.id,
      maxGuessesPerRound: request.maxGuessesPerRound as number,
      roundDurationSeconds: request.roundDurationSeconds as number,
      maxRounds: request.roundCount as number,
      status: 'WAITING',
      bots: [],
      botsGuess: true,
      finalScores: [],
      minPrice: (request.minPrice as number | undefined) ?? null,
      maxPrice: (request.maxPrice as number | undefined) ?? null,
    };
    ctx.state.data.rooms.push(room);
    res.status(201).json({ privateRoom: ctx.rooms.roomJson(room) });
  });
}

// Duel matchmaking under "/api/duels": find opponents, accept, leave. Every route needs a
// signed-in user.
import type { Router } from 'express';
import type { DevServerContext } from '../context';
import type { DuelSearch } from '../duels';
import { requireUser } from './auth';

/**
 * As a type guard it also narrows the array checked with "every" below. It refuses 2.5, NaN and
 * the text "2".
 */
const isInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/**
 * Returns either the search or the text of the first rule that fails; the route tells them apart
 * by whether the result is a string.
 */
function readSearch(body: unknown): DuelSearch | string {
  if (typeof body !== 'object' || body === null) return 'Geçersiz istek';
  const { categoryIds, minScore, maxScore, playerCount, roundCount } = body as Record<
    string,
    unknown
  >;
  // The length is tested separately because "every" is true for an empty array.
  if (!Array.isArray(categoryIds) || categoryIds.length === 0 || !categoryIds.every(isInt)) {
    return 'En az bir kategori seçmelisiniz';
  }
  // Equal bounds are allowed: 500 to 500 passes, 500 to 499 does not.
  if (!isInt(minScore) || !isInt(maxScore) || minScore < 0 || maxScore < minScore) {
    return 'Geçersiz puan aralığı';
  }
  if (!isInt(playerCount) || playerCount < 2 || playerCount > 8) {
    return 'Oyuncu sayısı 2-8 arasında olmalıdır';
  }
  if (!isInt(roundCount) || roundCount < 1 || roundCount > 50) {
    return 'Tur sayısı 1-50 arasında olmalıdır';
  }
  // Builds a new object from the five checked fields, so anything else in the body goes no
  // further.
  return { categoryIds, minScore, maxScore, playerCount, roundCount };
}

export function register(router: Router, ctx: DevServerContext): void {
  router.post('/duels/find-opponents', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (user === undefined) return;
    const search = readSearch(req.body);
    if (typeof search === 'string') {
      res.status(400).json({ message: search });
      return;
    }
    res.json(ctx.duels.find(user, search));
  });

  router.post('/duels/accept-duel', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (user === undefined) return;
    const lobby = ctx.duels.accept(user.id);
    // Accepting without a lobby to accept is answered with 404.
    if (lobby === undefined) {
      res.status(404).json({ message: 'Lobi bulunamadı' });
      return;
    }
    res.json(lobby);
  });

  router.post('/duels/leave-matchmaking', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (user === undefined) return;
    // The answer is the same whether or not the user was searching, so a client may call this at
    // any time.
    ctx.duels.leave(user.id);
    res.json({ success: true });
  });
}

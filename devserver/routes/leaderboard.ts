// Leaderboards: "/api/leaderboard" (every account by score) and "/api/leaderboard/<slug>" (a
// category's board; an unknown category answers 404).
import type { Router } from 'express';
import type { DevServerContext } from '../context';

export function register(router: Router, ctx: DevServerContext): void {
  router.get('/leaderboard', (_req, res) => {
    // The spread copies the array first, because sort works in place and would otherwise reorder
    // the shared users list. On equal scores the lower id comes first, so ties keep a fixed order.
    const rows = [...ctx.state.data.users]
      .sort((a, b) => b.score - a.score || a.id - b.id)
      .map((user) => ({ username: user.username, score: user.score, createdAt: user.createdAt }));
    res.json({ leaderboard: rows });
  });

  router.get('/leaderboard/:slug', (req, res) => {
    const slug = String(req.params.slug);
    if (ctx.state.categoryBySlug(slug) === undefined) {
      res.status(404).json({ message: 'Kategori bulunamadı' });
      return;
    }
    // A known category with no stored board answers an empty list, not a 404.
    res.json({ leaderboard: ctx.state.data.categoryLeaderboards[slug] ?? [] });
  });
}

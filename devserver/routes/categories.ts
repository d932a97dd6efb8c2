// GET /api/categories: the listing categories and the private-room player count.
import type { Router } from 'express';
import type { DevServerContext } from '../context';

export function register(router: Router, ctx: DevServerContext): void {
  router.get('/categories', (_req, res) => {
    const { categories, notSystemOnlinePlayerCount } = ctx.state.data;
    res.json({ categories, notSystemOnlinePlayerCount });
  });
}

// GET /api/health: the splash screen's reachability check.
import type { Router } from 'express';
import type { DevServerContext } from '../context';

export function register(router: Router, _ctx: DevServerContext): void {
  router.get('/health', (_req, res) => {
    res.json({ status: 'ok' });
  });
}

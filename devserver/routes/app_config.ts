// GET /api/app-config/:key: server-side app configuration values, as {"config": "<text>"}.
import type { Router } from 'express';
import type { DevServerContext } from '../context';

export function register(router: Router, ctx: DevServerContext): void {
  router.get('/app-config/:key', (req, res) => {
    const value = ctx.state.data.appConfig[req.params.key];
    if (value === undefined) {
      res.status(404).json({ error: 'App config not found' });
      return;
    }
    res.json({ config: value });
  });
}

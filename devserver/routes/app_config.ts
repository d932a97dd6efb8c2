// GET /api/app-config/:key: server-side app configuration values, as {"config": "<text>"}.
import type { Router } from 'express';
import type { DevServerContext } from '../context';

export function register(router: Router, ctx: DevServerContext): void {
  router.get('/app-config/:key', (req, res) => {
    const { appConfig } = ctx.state.data;
    // Only the keys that were set: "constructor" or "toString" are no config values.
    const value = Object.hasOwn(appConfig, req.params.key) ? appConfig[req.params.key] : undefined;
    if (value === undefined) {
      res.status(404).json({ error: 'App config not found' });
      return;
    }
    res.json({ config: value });
  });
}

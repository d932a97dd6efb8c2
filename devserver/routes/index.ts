// Every REST area of the local game server, mounted under "/api". To add an area, write
// routes/<area>.ts exporting `register(router, ctx)` and list it here.
import type { Router } from 'express';
import type { DevServerContext } from '../context';
import * as appConfig from './app_config';
import * as auth from './auth';
import * as categories from './categories';
import * as duels from './duels';
import * as friendships from './friendships';
import * as health from './health';
import * as leaderboard from './leaderboard';
import * as rooms from './rooms';
import * as voice from './voice';

export interface RouteModule {
  register(router: Router, ctx: DevServerContext): void;
}

export const routeModules: readonly RouteModule[] = [
  health,
  appConfig,
  auth,
  categories,
  friendships,
  rooms,
  duels,
  leaderboard,
  voice,
];

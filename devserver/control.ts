// The test control channel under "/__control" (JSON over HTTP): seed and reset the data, inject
// socket events, script failures and delays of routes, drive the game's clock and players, and
// read what clients sent and what the server sent them.
// e2e/support/control_client.ts is its typed client; keep the two in step.
//
// Data
//   POST   /reset                  fixture data, empty logs, no faults, clock running with the
//                                  default timing, no live rooms, no lobbies, no duel opponent
//   POST   /seed                   merge: users (by username: id, email, password, token(s),
//                                  role, score), appConfig (null removes a key), categories,
//                                  notSystemOnlinePlayerCount, friendships, rooms (by slug),
//                                  listings, presence, categoryLeaderboards (null removes a board)
//   GET    /state                  the whole data
// Sockets
//   POST   /emit {event, payload?, to?}          a raw event to the sockets `to` selects
//   GET    /sockets                              connected sockets
//   POST   /drop-transport {to?}                 close the transport: the client reconnects
//   POST   /disconnect {to?}                     server-side disconnect: the client stays off
//   `to` is {socketId?, userId?, username?}; without it every socket.
// REST faults
//   POST   /faults {method?, path, status?, body?, delayMs?, hold?, times?}   GET /faults
//   DELETE /faults, DELETE /faults/:id
//   GET    /faults/:id/held {held}         how many requests a holding fault keeps waiting
//   POST   /faults/:id/release {released}  lets them go on
// Logs
//   GET    /requests, /connections, /socket-events (received), /sent-events (sent by the server)
//   DELETE /log
// Clock (rounds, bots, disconnect grace, scripted duel opponent)
//   GET    /clock                                {paused, timing, pending tasks}
//   POST   /clock/pause, /clock/resume
//   POST   /clock/step {group?, label?, count?}  run the next due task(s) now, paused or not;
//          groups: "<room slug>" (labels roundStart, roundEnd, roomEnd), "bots:<slug>" (botsJoin,
//          botGuess:<name>), "grace:<slug>" (leave:<name>), "duels:<lobby id>" (opponentJoin,
//          opponentAccept)
//   POST   /timing {waitingMs?, roundMs? (null: the room's), intermissionMs?, botJoinMs?,
//          botGuessMs?, disconnectGraceMs?, opponentJoinMs?, opponentAcceptMs?}
// Rooms
//   GET    /rooms, /rooms/:slug                  live state: phase, round, correctPrice, members
//   POST   /rooms/:slug/guess {username, price}  a guess by a member present (a bot, say)
//   POST   /rooms/:slug/chat {username, message} a chat line by a member present
//   POST   /rooms/:slug/bots-join                the room's bots come in now
//   POST   /room-rules {correctWithinPercent?, endRoundWhenAllDone?}
// Duels
//   GET    /duels                                lobbies and the armed opponent
//   POST   /duels/opponent {username|null, autoAccept?}  arm (or disarm) a scripted opponent that
//          joins the next new lobby and accepts
//   POST   /duels/search {username, categoryIds, minScore?, maxScore?, playerCount?, roundCount?}
//   POST   /duels/act {username, action: accept | leave | reject}
import express, { type Router } from 'express';
import type { DevServerContext } from './context';
import { ControlBadRequest, createGameControlRouter, handle } from './control_game';
import type { FaultRule } from './faults';
import { readGameSeed } from './game_seed';
import { readSocialSeed } from './social_seed';
import { type SocketTarget, targetSockets } from './socket';
import type { DevStateSeed, SeedUser } from './state';

export const controlBasePath = '/__control';

class BadRequest extends ControlBadRequest {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BadRequest(`"${key}" must be a text`);
  return value;
}

function optionalInt(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new BadRequest(`"${key}" must be an integer`);
  }
  return value;
}

function readSeedUser(value: unknown): SeedUser {
  if (!isObject(value)) throw new BadRequest('a user must be an object');
  const username = optionalText(value, 'username');
  if (username === undefined) throw new BadRequest('a user needs "username"');
  const tokens = value.tokens;
  if (
    tokens !== undefined &&
    !(Array.isArray(tokens) && tokens.every((t) => typeof t === 'string'))
  ) {
    throw new BadRequest('"tokens" must be a list of texts');
  }
  const user: SeedUser = { username };
  const id = optionalInt(value, 'id');
  const email = optionalText(value, 'email');
  const password = optionalText(value, 'password');
  const token = optionalText(value, 'token');
  if (id !== undefined) user.id = id;
  if (email !== undefined) user.email = email;
  if (password !== undefined) user.password = password;
  if (token !== undefined) user.token = token;
  if (tokens !== undefined) user.tokens = tokens;
  const role = optionalText(value, 'role');
  const score = optionalInt(value, 'score');
  if (role !== undefined) user.role = role;
  if (score !== undefined) user.score = score;
  return user;
}

function readSeed(body: unknown): DevStateSeed {
  if (!isObject(body)) throw new BadRequest('the seed must be an object');
  const seed: DevStateSeed = {};
  if (body.users !== undefined) {
    if (!Array.isArray(body.users)) throw new BadRequest('"users" must be a list');
    seed.users = body.users.map(readSeedUser);
  }
  if (body.appConfig !== undefined) {
    const config = body.appConfig;
    if (!isObject(config)) throw new BadRequest('"appConfig" must be an object');
    const entries = Object.entries(config);
    if (!entries.every(([, v]) => typeof v === 'string' || v === null)) {
      throw new BadRequest('"appConfig" values must be texts or null');
    }
    seed.appConfig = Object.fromEntries(entries) as Record<string, string | null>;
  }
  const fail = (message: string): never => {
    throw new BadRequest(message);
  };
  Object.assign(seed, readSocialSeed(body, fail), readGameSeed(body, fail));
  return seed;
}

function readTarget(value: unknown): SocketTarget | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) throw new BadRequest('"to" must be an object');
  const target: SocketTarget = {};
  const socketId = optionalText(value, 'socketId');
  const userId = optionalInt(value, 'userId');
  const username = optionalText(value, 'username');
  if (socketId !== undefined) target.socketId = socketId;
  if (userId !== undefined) target.userId = userId;
  if (username !== undefined) target.username = username;
  return target;
}

function readFault(body: unknown): FaultRule {
  if (!isObject(body)) throw new BadRequest('the fault must be an object');
  const method = optionalText(body, 'method') ?? '*';
  const path = optionalText(body, 'path');
  if (path === undefined || !path.startsWith('/')) throw new BadRequest('"path" must start with /');
  const rule: FaultRule = { method: method.toUpperCase(), path };
  const status = optionalInt(body, 'status');
  const delayMs = optionalInt(body, 'delayMs');
  const times = optionalText(body, 'times');
  if (status !== undefined) {
    if (status < 100 || status > 599) throw new BadRequest('"status" must be an HTTP status');
    rule.status = status;
  }
  if (delayMs !== undefined) rule.delayMs = delayMs;
  if (body.hold !== undefined) {
    if (typeof body.hold !== 'boolean') throw new BadRequest('"hold" must be a boolean');
    if (body.hold) rule.hold = true;
  }
  if (status === undefined && delayMs === undefined && rule.hold !== true) {
    throw new BadRequest('a fault needs "status", "delayMs" or "hold"');
  }
  if (times !== undefined) {
    if (times !== 'once' && times !== 'always') throw new BadRequest('"times" is once or always');
    rule.times = times;
  }
  if (body.body !== undefined) rule.body = body.body;
  return rule;
}

export function createControlRouter(ctx: DevServerContext): Router {
  const router = express.Router();
  router.use(express.json({ limit: '5mb' }));

  router.post(
    '/reset',
    handle((_req, res) => {
      ctx.state.reset();
      ctx.recorder.clear();
      ctx.faults.clear();
      ctx.clock.reset();
      ctx.rooms.reset();
      ctx.duels.reset();
      res.json({ ok: true });
    }),
  );

  router.post(
    '/seed',
    handle((req, res) => {
      ctx.state.seed(readSeed(req.body));
      res.json({ ok: true });
    }),
  );

  router.get('/state', (_req, res) => {
    res.json(ctx.state.snapshot());
  });

  router.post(
    '/emit',
    handle((req, res) => {
      const body: unknown = req.body;
      if (!isObject(body)) throw new BadRequest('the body must be an object');
      const event = optionalText(body, 'event');
      if (event === undefined || event === '') throw new BadRequest('"event" is required');
      const sockets = targetSockets(ctx.io, readTarget(body.to));
      for (const socket of sockets) {
        if ('payload' in body) socket.emit(event, body.payload);
        else socket.emit(event);
      }
      ctx.log(`control: emitted ${event} to ${sockets.length} socket(s)`);
      res.json({ delivered: sockets.length, socketIds: sockets.map((s) => s.id) });
    }),
  );

  router.get('/sockets', (_req, res) => {
    res.json(
      [...ctx.io.sockets.sockets.values()].map((socket) => ({
        socketId: socket.id,
        userId: socket.data.userId,
        username: socket.data.username,
      })),
    );
  });

  router.post(
    '/faults',
    handle((req, res) => {
      res.json(ctx.faults.add(readFault(req.body)));
    }),
  );
  router.get('/faults', (_req, res) => {
    res.json(ctx.faults.list());
  });
  router.delete('/faults', (_req, res) => {
    ctx.faults.clear();
    res.json({ ok: true });
  });
  router.delete('/faults/:id', (req, res) => {
    res.json({ removed: ctx.faults.remove(Number(req.params.id)) });
  });
  router.get('/faults/:id/held', (req, res) => {
    res.json({ held: ctx.faults.heldCount(Number(req.params.id)) });
  });
  router.post('/faults/:id/release', (req, res) => {
    res.json({ released: ctx.faults.release(Number(req.params.id)) });
  });

  router.get('/requests', (_req, res) => {
    res.json(ctx.recorder.requests);
  });
  router.get('/connections', (_req, res) => {
    res.json(ctx.recorder.connections);
  });
  router.get('/socket-events', (_req, res) => {
    res.json(ctx.recorder.socketEvents);
  });
  router.get('/sent-events', (_req, res) => {
    res.json(ctx.recorder.sentEvents);
  });

  router.use(createGameControlRouter(ctx, readTarget));
  router.delete('/log', (_req, res) => {
    ctx.recorder.clear();
    res.json({ ok: true });
  });

  router.use((_req, res) => {
    res.status(404).json({ error: 'Unknown control endpoint' });
  });
  return router;
}

// The game part of the control channel: the clock, the rooms' live state, acting as a room's
// players, matchmaking, and dropping connections. Listed at the top of control.ts.
import express, { type Request, type Response, type Router } from 'express';
import type { Timing } from './clock';
import type { DevServerContext } from './context';
import type { DuelSearch } from './duels';
import { type SocketTarget, targetSockets } from './socket';
import type { DevRoom } from './state';

/**
 * Signals input that the caller has to correct. The BadRequest of control.ts extends it, so errors
 * thrown by `readTarget` are also answered with 400 by `handle`.
 */
export class ControlBadRequest extends Error {}

type Body = Record<string, unknown>;

/**
 * A missing body reads as an empty object, so endpoints whose fields are all optional can be
 * called without one. Arrays need their own check because typeof calls them objects too.
 */
function bodyOf(req: Request): Body {
  const value: unknown = req.body;
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new ControlBadRequest('the body must be an object');
  }
  return value as Body;
}

/**
 * Null counts as absent and 0 is valid, while -1, 1.5 and "5" are refused. The function of the
 * same name in control.ts accepts negative numbers.
 */
function optionalInt(body: Body, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new ControlBadRequest(`"${key}" must be a whole number`);
  }
  return value;
}

/**
 * An empty text counts as missing, but nothing is trimmed, so a single space passes.
 */
function requiredText(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '')
    throw new ControlBadRequest(`"${key}" is required`);
  return value;
}

/**
 * The type check proves that each name is a key of Timing, not that the list is complete: a new
 * field of Timing must be added here too, or /timing ignores it.
 */
const timingKeys = [
  'waitingMs',
  'roundMs',
  'intermissionMs',
  'botJoinMs',
  'botGuessMs',
  'disconnectGraceMs',
  'opponentJoinMs',
  'opponentAcceptMs',
] as const satisfies readonly (keyof Timing)[];

/** A route whose `ControlBadRequest` answers 400 with its message. */
export function handle(fn: (req: Request, res: Response) => void) {
  // Only errors thrown while `fn` runs are caught. The rejection of an async handler would miss
  // this block, so handlers have to stay synchronous and throw before they answer.
  return (req: Request, res: Response): void => {
    try {
      fn(req, res);
    } catch (error) {
      if (!(error instanceof ControlBadRequest)) throw error;
      res.status(400).json({ error: error.message });
    }
  };
}

/**
 * `readTarget` comes in as a parameter because control.ts imports this module, and importing it
 * back would make a cycle. The JSON parser of the router that mounts this one must have run first,
 * since the handlers read `req.body`.
 */
export function createGameControlRouter(
  ctx: DevServerContext,
  readTarget: (value: unknown) => SocketTarget | undefined,
): Router {
  const router = express.Router();
  const { clock } = ctx;

  // An unknown slug answers 400, not 404. Call this only inside `handle`, which catches the error.
  const roomOf = (req: Request): DevRoom => {
    const room = ctx.state.roomBySlug(String(req.params.slug));
    if (room === undefined) throw new ControlBadRequest(`no room "${req.params.slug}"`);
    return room;
  };

  router.get('/clock', (_req, res) => {
    res.json({ paused: clock.isPaused, timing: clock.timing, pending: clock.pending() });
  });
  router.post('/clock/pause', (_req, res) => {
    clock.pause();
    res.json({ paused: true, pending: clock.pending() });
  });
  router.post('/clock/resume', (_req, res) => {
    clock.resume();
    res.json({ paused: false, pending: clock.pending() });
  });
  router.post(
    '/clock/step',
    handle((req, res) => {
      const body = bodyOf(req);
      const filter: { group?: string; label?: string; count?: number } = {};
      if (typeof body.group === 'string') filter.group = body.group;
      if (typeof body.label === 'string') filter.label = body.label;
      const count = optionalInt(body, 'count');
      if (count !== undefined) filter.count = count;
      // The order matters: the tasks run first, so `pending` shows what is left together with
      // whatever those tasks have just scheduled.
      res.json({ ran: clock.step(filter), pending: clock.pending() });
    }),
  );
  router.post(
    '/timing',
    handle((req, res) => {
      const body = bodyOf(req);
      // A new length applies to tasks scheduled afterwards; those already waiting keep the delay
      // they were given.
      for (const key of timingKeys) {
        if (!(key in body)) continue;
        // Only for `roundMs` is null a value, meaning that each room uses its own length. For the
        // other keys `optionalInt` reads null as absent and the old length stays.
        if (key === 'roundMs' && body[key] === null) {
          clock.timing.roundMs = null;
          continue;
        }
        const value = optionalInt(body, key);
        if (value !== undefined) clock.timing[key] = value;
      }
      res.json({ timing: clock.timing });
    }),
  );

  router.post(
    '/room-rules',
    handle((req, res) => {
      const body = bodyOf(req);
      const percent = body.correctWithinPercent;
      if (percent !== undefined) {
        // Fractions such as 2.5 are allowed here, which is why `optionalInt` is not used.
        if (typeof percent !== 'number' || !(percent >= 0)) {
          throw new ControlBadRequest('"correctWithinPercent" must be a number ≥ 0');
        }
        ctx.rooms.rules.correctWithinPercent = percent;
      }
      if (typeof body.endRoundWhenAllDone === 'boolean') {
        ctx.rooms.rules.endRoundWhenAllDone = body.endRoundWhenAllDone;
      }
      res.json({ rules: ctx.rooms.rules });
    }),
  );

  router.get('/rooms', (_req, res) => {
    res.json(ctx.state.data.rooms.map((room) => ctx.rooms.snapshot(room)));
  });
  router.get(
    '/rooms/:slug',
    handle((req, res) => {
      res.json(ctx.rooms.snapshot(roomOf(req)));
    }),
  );
  router.post(
    '/rooms/:slug/guess',
    handle((req, res) => {
      const body = bodyOf(req);
      const price = body.price;
      if (typeof price !== 'number') throw new ControlBadRequest('"price" must be a number');
      const refused = ctx.rooms.guessAs(roomOf(req), requiredText(body, 'username'), price);
      // JSON leaves out undefined fields, so the fallback to null keeps `refused` in the answer.
      res.json({ refused: refused ?? null });
    }),
  );
  router.post(
    '/rooms/:slug/chat',
    handle((req, res) => {
      const body = bodyOf(req);
      const sent = ctx.rooms.chatAs(
        roomOf(req),
        requiredText(body, 'username'),
        requiredText(body, 'message'),
      );
      res.json({ sent });
    }),
  );
  router.post(
    '/rooms/:slug/bots-join',
    handle((req, res) => {
      const room = roomOf(req);
      ctx.rooms.joinBots(room);
      // Taken after the bots were told to join, so the answer reflects that step.
      res.json(ctx.rooms.snapshot(room));
    }),
  );

  // Both routes share this builder; `kind` is fixed when the route is registered. Without `to` the
  // action reaches every connected socket.
  const dropOrDisconnect = (kind: 'drop' | 'disconnect') =>
    handle((req, res) => {
      const sockets = targetSockets(ctx.io, readTarget(bodyOf(req).to));
      for (const socket of sockets) {
        // Closing the transport looks like a network loss: the client reconnects by itself.
        // A server-side disconnect is final for the client.
        if (kind === 'drop') socket.conn.close();
        else socket.disconnect(true);
      }
      res.json({ dropped: sockets.length, socketIds: sockets.map((s) => s.id) });
    });
  router.post('/drop-transport', dropOrDisconnect('drop'));
  router.post('/disconnect', dropOrDisconnect('disconnect'));

  // A missing and an unknown username both end in a 400, so callers can use the returned user
  // without a check.
  const userOf = (body: Body) => {
    const username = requiredText(body, 'username');
    const user = ctx.state.userByUsername(username);
    if (user === undefined) throw new ControlBadRequest(`no user "${username}"`);
    return user;
  };

  router.get('/duels', (_req, res) => {
    res.json({ lobbies: ctx.duels.snapshot(), opponent: ctx.duels.opponent });
  });
  router.post(
    '/duels/opponent',
    handle((req, res) => {
      const body = bodyOf(req);
      // Leaving the name out disarms the opponent just as null does.
      if (body.username === null || body.username === undefined) {
        ctx.duels.opponent = null;
      } else {
        const user = userOf(body);
        // Acceptance is on unless the body says exactly false, so {username} alone arms an
        // opponent that accepts.
        ctx.duels.opponent = { username: user.username, autoAccept: body.autoAccept !== false };
      }
      res.json({ opponent: ctx.duels.opponent });
    }),
  );
  router.post(
    '/duels/search',
    handle((req, res) => {
      const body = bodyOf(req);
      const user = userOf(body);
      const ids = body.categoryIds;
      // Only the form of the ids is checked: an empty list passes, and so does an id without a
      // category.
      if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id))) {
        throw new ControlBadRequest('"categoryIds" must be a list of ids');
      }
      // With only `categoryIds` given, the search covers scores 0 to 10,000,000 with 2 players and
      // 5 rounds. A 0 sent by the caller is kept, because ?? replaces only missing values.
      const search: DuelSearch = {
        categoryIds: ids as number[],
        minScore: optionalInt(body, 'minScore') ?? 0,
        maxScore: optionalInt(body, 'maxScore') ?? 10_000_000,
        playerCount: optionalInt(body, 'playerCount') ?? 2,
        roundCount: optionalInt(body, 'roundCount') ?? 5,
      };
      res.json(ctx.duels.find(user, search));
    }),
  );
  router.post(
    '/duels/act',
    handle((req, res) => {
      const body = bodyOf(req);
      const user = userOf(body);
      const action = body.action;
      if (action === 'accept') {
        // When `accept` returns undefined, the answer is still 200, with `done` false.
        res.json({ done: ctx.duels.accept(user.id) !== undefined });
      } else if (action === 'leave' || action === 'reject') {
        // Leaving and rejecting take the same path and differ only in the text handed to `leave`.
        res.json({
          done: ctx.duels.leave(user.id, action === 'leave' ? 'playerLeftLobby' : 'duelRejected'),
        });
      } else {
        throw new ControlBadRequest('"action" is accept, leave or reject');
      }
    }),
  );

  return router;
}

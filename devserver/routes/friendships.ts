// Friendships under "/api/friendships": the friend list, the requests waiting for the user's
// answer, sending, answering and removing. Every route needs a signed-in user.
import type { Router } from 'express';
import { type DevServerContext, sendTo, socketsOfUser } from '../context';
import type { DevFriendship, DevRoom, DevUser } from '../state';
import { requireUser } from './auth';

/**
 * A fixed time for accounts that no longer exist and for when an offline user was last seen, so
 * these fields are the same on each run.
 */
const accountTime = '2024-01-01T00:00:00.000Z';

/** Online: connected here, or seeded as present. */
function isOnline(ctx: DevServerContext, userId: number): boolean {
  // Real connections are looked at first; a user without one can still be online through a seeded
  // presence.
  for (const socket of ctx.io.sockets.sockets.values()) {
    if (socket.data.userId === userId) return true;
  }
  return ctx.state.data.presence.some((p) => p.userId === userId);
}

/** The room a user is in: one it joined here, or its seeded presence's room. */
function roomOf(ctx: DevServerContext, userId: number): DevRoom | undefined {
  const joined = ctx.rooms.roomOfUser(userId);
  if (joined !== undefined) return joined;
  // A user may have no presence, or a presence without a room (a null slug); both mean that the
  // user is in no room.
  const slug = ctx.state.data.presence.find((p) => p.userId === userId)?.roomSlug;
  return slug === null || slug === undefined ? undefined : ctx.state.roomBySlug(slug);
}

/**
 * Copes with an id whose account is gone: for id 7 the name becomes "silinmis-7", the score 0 and
 * the role "user", so a friendship pointing to it can still be shown. The account's creation time
 * also serves as its update time.
 */
function accountJson(ctx: DevServerContext, id: number): Record<string, unknown> {
  const user = ctx.state.userById(id);
  const online = isOnline(ctx, id);
  return {
    id,
    username: user?.username ?? `silinmis-${id}`,
    createdAt: user?.createdAt ?? accountTime,
    updatedAt: user?.createdAt ?? accountTime,
    score: user?.score ?? 0,
    role: user?.role ?? 'user',
    online,
    onlineRoomId: online ? (roomOf(ctx, id)?.id ?? null) : null,
    lastOnlineAt: online ? null : accountTime,
  };
}

/** The friendship as `viewerId` sees it: "onlineRoom" is the other party's room. */
function friendshipJson(
  ctx: DevServerContext,
  friendship: DevFriendship,
  viewerId: number,
): Record<string, unknown> {
  // For a friendship from 5 to 1, viewer 1 gets 5 as the other party and viewer 5 gets 1. The
  // viewer must be one of the two, or the requester is taken.
  const other =
    friendship.requesterId === viewerId ? friendship.addresseeId : friendship.requesterId;
  // The room is looked up only for someone online, which keeps "onlineRoom" in step with
  // "onlineRoomId" in the account.
  const room = isOnline(ctx, other) ? roomOf(ctx, other) : undefined;
  return {
    id: friendship.id,
    requesterId: friendship.requesterId,
    addresseeId: friendship.addresseeId,
    status: friendship.status,
    createdAt: friendship.createdAt,
    updatedAt: friendship.updatedAt,
    requester: accountJson(ctx, friendship.requesterId),
    addressee: accountJson(ctx, friendship.addresseeId),
    onlineRoom:
      room === undefined
        ? null
        : {
            id: room.id,
            slug: room.slug,
            status: ctx.rooms.status(room),
            isSystemRoom: room.isSystemRoom,
          },
  };
}

/** Tells every socket of a user about a change of their friendships. */
function notify(ctx: DevServerContext, userId: number, event: string, payload: unknown): void {
  // Someone connected twice gets the event twice, once per socket; for someone not connected
  // nothing is sent or kept for later.
  for (const socket of socketsOfUser(ctx, userId)) sendTo(ctx, socket, event, payload);
}

/**
 * Ignores who asked whom: a row from 1 to 2 matches both (1, 2) and (2, 1). The status is not
 * looked at, so callers that care about it test it themselves.
 */
function between(friendship: DevFriendship, a: number, b: number): boolean {
  return (
    (friendship.requesterId === a && friendship.addresseeId === b) ||
    (friendship.requesterId === b && friendship.addresseeId === a)
  );
}

/**
 * Gives undefined for a body that is no object and for a field that is missing or no string, so
 * the routes need no type checks of their own.
 */
function bodyText(body: unknown, key: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

function nextId(ctx: DevServerContext): number {
  // The start value 0 gives the first row of an empty table the id 1; with the ids 1, 2 and 9 the
  // next is 10.
  return ctx.state.data.friendships.reduce((max, f) => Math.max(max, f.id), 0) + 1;
}

export function register(router: Router, ctx: DevServerContext): void {
  // A function rather than a stored array, because the routes below replace the array in the
  // state; a reference taken once would go on showing the old rows.
  const table = () => ctx.state.data.friendships;

  router.get('/friendships', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (user === undefined) return;
    // The user may stand on either side of an accepted friendship, so both ids are compared.
    const mine = table().filter(
      (f) => f.status === 'accepted' && (f.requesterId === user.id || f.addresseeId === user.id),
    );
    res.json(mine.map((f) => friendshipJson(ctx, f, user.id)));
  });

  router.get('/friendships/pending', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (user === undefined) return;
    // Only requests addressed to the user are listed; the ones the user sent and that still wait
    // are not.
    const waiting = table().filter((f) => f.status === 'pending' && f.addresseeId === user.id);
    res.json(waiting.map((f) => friendshipJson(ctx, f, user.id)));
  });

  router.post('/friendships', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (user === undefined) return;
    const target: DevUser | undefined = ctx.state.userByUsername(
      bodyText(req.body, 'username') ?? '',
    );
    if (target === undefined) {
      res.status(404).json({ message: 'Kullanıcı bulunamadı' });
      return;
    }
    if (target.id === user.id) {
      res.status(400).json({ message: 'Kendinize arkadaşlık isteği gönderemezsiniz' });
      return;
    }
    // A rejected row does not stand in the way of a new request. The direction is ignored: if 2
    // has already asked 1, a request from 1 to 2 gets the 409 too.
    const existing = table().find((f) => f.status !== 'rejected' && between(f, user.id, target.id));
    if (existing !== undefined) {
      res.status(409).json({
        message:
          existing.status === 'accepted' ? 'Zaten arkadaşsınız' : 'Zaten bekleyen bir istek var',
      });
      return;
    }
    const now = new Date().toISOString();
    const friendship: DevFriendship = {
      id: nextId(ctx),
      requesterId: user.id,
      addresseeId: target.id,
      status: 'pending',
      createdAt: now,
      updatedAt: now,
    };
    // Any earlier rejected rows of the pair are dropped as the new one is added, so the pair is
    // left with this single row.
    ctx.state.data.friendships = [
      ...table().filter((f) => !between(f, user.id, target.id)),
      friendship,
    ];
    res.status(201).json(friendshipJson(ctx, friendship, user.id));
    // Sent after the row is stored, so an addressee who reloads the pending list on this event
    // finds the request in it.
    notify(ctx, target.id, 'friendship:requestReceived', {
      type: 'request_received',
      requester: { id: user.id, username: user.username },
    });
  });

  router.post('/friendships/remove', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (user === undefined) return;
    const target = ctx.state.userByUsername(bodyText(req.body, 'username') ?? '');
    // Only an accepted friendship can be removed here; a request still waiting gives the 404 as
    // well.
    const friendship =
      target === undefined
        ? undefined
        : table().find((f) => f.status === 'accepted' && between(f, user.id, target.id));
    if (friendship === undefined) {
      res.status(404).json({ message: 'Arkadaşlık bulunamadı' });
      return;
    }
    // Compares by identity, which works because the row was taken from this same table just above.
    ctx.state.data.friendships = table().filter((f) => f !== friendship);
    res.json({ message: 'Arkadaşlıktan çıkarıldı' });
    // A friendship was found only if the target exists, so the test merely satisfies the type
    // checker. The caller learns the outcome from the reply; the event is for the other party.
    if (target !== undefined) notify(ctx, target.id, 'friendship:listUpdated', { type: 'remove' });
  });

  router.post('/friendships/:id', (req, res, next) => {
    const id = Number(req.params.id);
    // "Number" alone would take "1e3" or "0x10", so the text must be all digits, and the safe
    // range keeps out numbers too long to be exact. Other paths go on to the next handler before
    // the sign-in check, so they get no 401 from here.
    if (!/^\d+$/.test(req.params.id) || !Number.isSafeInteger(id)) {
      next();
      return;
    }
    const user = requireUser(req, res, ctx);
    if (user === undefined) return;
    const status = bodyText(req.body, 'status');
    if (status !== 'accepted' && status !== 'rejected') {
      res.status(400).json({ errors: { status: ['Geçersiz durum'] } });
      return;
    }
    // Only the addressee can answer, and only while the request is pending: a sender cannot accept
    // their own request, and a second answer finds nothing and gets 404.
    const request = table().find(
      (f) => f.id === id && f.status === 'pending' && f.addresseeId === user.id,
    );
    if (request === undefined) {
      res.status(404).json({ message: 'Arkadaşlık isteği bulunamadı' });
      return;
    }
    const answered: DevFriendship = { ...request, status, updatedAt: new Date().toISOString() };
    // The answered copy takes the place of the old row, so the table keeps its order.
    ctx.state.data.friendships = table().map((f) => (f === request ? answered : f));
    res.json(friendshipJson(ctx, answered, user.id));
    // The one who answered has the reply already, so the event goes to the requester only.
    notify(ctx, answered.requesterId, 'friendship:listUpdated', {
      type: 'status_change',
      status,
      otherParty: { id: user.id, username: user.username },
    });
  });
}

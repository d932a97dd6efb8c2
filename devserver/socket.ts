// The Socket.IO side of the local game server: the handshake reads the session token, every
// event a client sends is recorded, and the event modules add the game's behaviour.
import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import type { DevIo, DevServerContext, DevSocket } from './context';
import { eventModules } from './events';
import { bearerToken } from './http_util';
import type { TokenSource } from './recorder';

export const socketPath = '/socket.io/';

interface Handshake {
  auth: Record<string, unknown>;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
}

function firstText(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first.trim() !== '' ? first.trim() : undefined;
}

/**
 * The token of a handshake, from the auth payload's "token" (or its "authorization" bearer
 * value), the query's "token" or the "Authorization" header, in that order of preference.
 */
export function readHandshakeToken(handshake: Handshake): {
  token: string | undefined;
  sources: TokenSource[];
  tokensAgree: boolean;
} {
  const found: [TokenSource, string | undefined][] = [
    ['auth.token', firstText(handshake.auth.token)],
    ['auth.authorization', bearerToken(firstText(handshake.auth.authorization))],
    ['query', firstText(handshake.query.token)],
    ['header', bearerToken(firstText(handshake.headers.authorization))],
  ];
  const present = found.filter((entry): entry is [TokenSource, string] => entry[1] !== undefined);
  const token = present[0]?.[1];
  return {
    token,
    sources: present.map(([source]) => source),
    tokensAgree: present.every(([, value]) => value === token),
  };
}

function describe(socket: DevSocket): string {
  return `${socket.id} (${socket.data.username ?? 'anonymous'})`;
}

function preview(value: unknown): string {
  const text = JSON.stringify(value) ?? 'undefined';
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

export function createSocketServer(httpServer: HttpServer): DevIo {
  return new Server(httpServer, { path: socketPath, serveClient: false });
}

/**
 * Answered at once and not recorded: as a client's events are handled in order, its answer comes
 * after everything the events sent before it had caused (a test's sign that nothing more follows).
 */
export const caughtUpEvent = 'test:caught-up';

/** Reads the handshake, records what clients send and runs the event modules. */
export function installSocketHandlers(ctx: DevServerContext): void {
  const { io } = ctx;
  io.use((socket, next) => {
    const { token, sources, tokensAgree } = readHandshakeToken(socket.handshake);
    const user = ctx.state.userByToken(token);
    socket.data = {
      userId: user?.id ?? null,
      username: user?.username ?? null,
      tokenSources: sources,
    };
    ctx.recorder.addConnection({
      socketId: socket.id,
      userId: socket.data.userId,
      username: socket.data.username,
      tokenSources: sources,
      tokensAgree,
      userAgent: firstText(socket.handshake.headers['user-agent']) ?? null,
    });
    next();
  });

  io.on('connection', (socket) => {
    ctx.log(`socket connected ${describe(socket)}`);
    socket.on(caughtUpEvent, (ack: unknown) => {
      if (typeof ack === 'function') ack();
    });
    socket.onAny((event: string, ...args: unknown[]) => {
      if (event === caughtUpEvent) return;
      const [payload = null, ...extraArgs] = args;
      ctx.recorder.addSocketEvent({
        socketId: socket.id,
        userId: socket.data.userId,
        username: socket.data.username,
        event,
        payload,
        extraArgs,
      });
      ctx.log(`socket ${describe(socket)} -> ${event} ${preview(payload)}`);
    });
    socket.on('disconnect', (reason) => {
      const record = ctx.recorder.connections.find((c) => c.socketId === socket.id);
      if (record !== undefined) {
        record.disconnectedAt = new Date().toISOString();
        record.disconnectReason = reason;
      }
      ctx.log(`socket disconnected ${describe(socket)}: ${reason}`);
    });
    for (const module of eventModules) module.register(socket, ctx);
  });
}

/** Which connected sockets an injected event goes to; all of them when nothing is given. */
export interface SocketTarget {
  socketId?: string;
  userId?: number;
  username?: string;
}

export function targetSockets(io: DevIo, target: SocketTarget | undefined): DevSocket[] {
  return [...io.sockets.sockets.values()].filter(
    (socket) =>
      target === undefined ||
      ((target.socketId === undefined || socket.id === target.socketId) &&
        (target.userId === undefined || socket.data.userId === target.userId) &&
        (target.username === undefined || socket.data.username === target.username)),
  );
}

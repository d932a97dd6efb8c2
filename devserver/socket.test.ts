/*
 * Runs the Socket.IO side of the server against real client connections. The tests share one
 * server on a free port; its data is reset before each test and the clients are disconnected after
 * it. A test plays the game client through sockets and uses the control client to see what the
 * server recorded or to make it send something. The cases cover reading the session token, logging
 * client events and delivering injected ones.
 */
import {
  io as connectClient,
  type ManagerOptions,
  type Socket,
  type SocketOptions,
} from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ControlClient } from '../e2e/support/control_client';
import { createDevServer, type DevServer } from './server';

let server: DevServer;
let control: ControlClient;
/**
 * Filled by connect and emptied after each test.
 */
const clients: Socket[] = [];

/**
 * forceNew keeps two clients of the same address from sharing one connection, and without
 * reconnection a closed client cannot come back during a later test. The socket is listed before
 * it connects, so a failed one is cleaned up too. The options come last and can override these
 * defaults.
 */
function connect(options: Partial<ManagerOptions & SocketOptions>): Promise<Socket> {
  const socket = connectClient(server.loopbackUrl, {
    path: '/socket.io/',
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    ...options,
  });
  clients.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/**
 * Call this before causing the event: the listener is attached right away, and an event that came
 * earlier would leave the promise waiting forever. It resolves to the argument list, which is
 * empty for an event sent without data.
 */
function nextEvent(socket: Socket, event: string): Promise<unknown[]> {
  return new Promise((resolve) => socket.once(event, (...args: unknown[]) => resolve(args)));
}

beforeAll(async () => {
  server = await createDevServer({ port: 0, quiet: true });
  control = new ControlClient(server.loopbackUrl);
});

afterAll(async () => {
  await server.close();
});

// Tests read the first recorded connection as their own, which works only if earlier records are
// gone.
beforeEach(async () => {
  await control.reset();
});

afterEach(() => {
  // splice(0) empties the shared list while returning its contents, so the next test starts with
  // no clients.
  for (const socket of clients.splice(0)) socket.disconnect();
});

describe('handshake', () => {
  // The last column lists the expected sources in the order the server prefers them, not the order
  // in which the options are written.
  it.each([
    ['the auth payload', { auth: { token: 'dev-token-oyuncu1' } }, ['auth.token']],
    [
      'the auth payload authorization',
      { auth: { authorization: 'Bearer dev-token-oyuncu1' } },
      ['auth.authorization'],
    ],
    ['the query', { query: { token: 'dev-token-oyuncu1' } }, ['query']],
    [
      'the Authorization header',
      { extraHeaders: { Authorization: 'Bearer dev-token-oyuncu1' } },
      ['header'],
    ],
    [
      'all four places, as the app sends it',
      {
        auth: { token: 'dev-token-oyuncu1', authorization: 'Bearer dev-token-oyuncu1' },
        query: { token: 'dev-token-oyuncu1' },
        extraHeaders: { Authorization: 'Bearer dev-token-oyuncu1' },
      },
      ['auth.token', 'auth.authorization', 'query', 'header'],
    ],
  ])('reads the token from %s', async (_name, options, sources) => {
    const socket = await connect(options);
    const [connection] = await control.connections();
    expect(connection).toMatchObject({
      socketId: socket.id,
      userId: 1,
      username: 'oyuncu1',
      tokenSources: sources,
      tokensAgree: true,
    });
    expect(await control.sockets()).toEqual([
      { socketId: socket.id, userId: 1, username: 'oyuncu1' },
    ]);
  });

  it('prefers the auth payload and notes tokens that disagree', async () => {
    // Both tokens belong to known users, so the name in the record shows which one won.
    await connect({ auth: { token: 'dev-token-oyuncu2' }, query: { token: 'dev-token-oyuncu1' } });
    const [connection] = await control.connections();
    expect(connection).toMatchObject({ username: 'oyuncu2', tokensAgree: false });
  });

  it('accepts unknown and missing tokens without a user, and notes disconnects', async () => {
    const unknown = await connect({ auth: { token: 'who-knows' } });
    await connect({});
    expect(await control.sockets()).toEqual([
      expect.objectContaining({ userId: null, username: null }),
      expect.objectContaining({ userId: null, username: null, socketId: expect.any(String) }),
    ]);
    unknown.disconnect();
    // The disconnect reaches the server some time after the local call, so the record is polled
    // until the reason appears.
    await expect
      .poll(async () => (await control.connections())[0]?.disconnectReason)
      .toBe('client namespace disconnect');
    // Even a token that matches no user must not show up in the connection records.
    expect(JSON.stringify(await control.connections())).not.toContain('who-knows');
  });

  it('answers seeded users by their new tokens', async () => {
    // Seeding has to come before connecting, because the token is looked up once, during the
    // handshake.
    await control.seed({ users: [{ username: 'konuk', token: 'konuk-token' }] });
    await connect({ auth: { token: 'konuk-token' } });
    expect((await control.sockets())[0]?.username).toBe('konuk');
  });
});

describe('event log and injected events', () => {
  it('records every event a client sends, with the socket and its user', async () => {
    const socket = await connect({ auth: { token: 'dev-token-oyuncu2' } });
    socket.emit('joinRoom', { roomId: 5 });
    socket.emit('submitGuess', { roomId: 5, price: 1200 });
    socket.emit('ping');
    const guess = await control.waitForSocketEvent({ event: 'submitGuess' });
    expect(guess).toMatchObject({
      socketId: socket.id,
      userId: 2,
      username: 'oyuncu2',
      payload: { roomId: 5, price: 1200 },
    });
    // The ping was sent last and events of one socket arrive in order, so once it is recorded the
    // full list can be compared.
    await control.waitForSocketEvent({ event: 'ping' });
    expect((await control.socketEvents({ username: 'oyuncu2' })).map((e) => e.event)).toEqual([
      'joinRoom',
      'submitGuess',
      'ping',
    ]);
    // An event sent without arguments is recorded with a null payload, not an undefined one.
    expect(await control.socketEvents({ event: 'ping' })).toEqual([
      expect.objectContaining({ payload: null, extraArgs: [] }),
    ]);
  });

  it('sends a raw event to one user, one socket or everyone', async () => {
    const first = await connect({ auth: { token: 'dev-token-oyuncu1' } });
    const second = await connect({ auth: { token: 'dev-token-oyuncu2' } });
    // Collects every roomEnd for the length of the test, so a second delivery to the same client
    // would show as an extra entry.
    const seen: string[] = [];
    first.on('roomEnd', () => seen.push('first'));
    second.on('roomEnd', () => seen.push('second'));

    const toUser = nextEvent(first, 'gameState');
    expect(await control.emit('gameState', { status: 'waiting' }, { username: 'oyuncu1' })).toEqual(
      { delivered: 1, socketIds: [first.id] },
    );
    expect(await toUser).toEqual([{ status: 'waiting' }]);

    const toSocket = nextEvent(second, 'roundEnd');
    await control.emit('roundEnd', { correctPrice: 10 }, { socketId: second.id });
    expect(await toSocket).toEqual([{ correctPrice: 10 }]);

    // Both listeners are in place before the event is sent. With no target it goes to both
    // sockets, and with no payload each receives an empty argument list.
    const bothArrived = Promise.all([nextEvent(first, 'roomEnd'), nextEvent(second, 'roomEnd')]);
    expect((await control.emit('roomEnd')).delivered).toBe(2);
    expect(await bothArrived).toEqual([[], []]);
    expect(seen.sort()).toEqual(['first', 'second']);

    // A target that matches no socket is not an error; it just delivers to none.
    expect((await control.emit('x', {}, { userId: 99 })).delivered).toBe(0);
  });
});

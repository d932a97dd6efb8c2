/*
 * Runs SocketService against a test server that records handshakes and incoming events, and checks
 * both what the server received and what the client reports about itself. One server is shared by
 * nearly all tests, while the container, the server's records and the log history start anew for
 * each. Services are collected as they are made so that the teardown can disconnect them and wait
 * until the server has no connection left. To show that something was not sent, a test first lets
 * the server catch up with the client's socket, or connects a second client as a witness, instead
 * of sleeping.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerService } from '../../core/logger_service';
import { ProviderContainer } from '../../core/provider_container';
import { ServiceLocator } from '../../core/service_locator';
import {
  registerSocketService,
  resetSocketService,
  SocketService,
  socketPathFor,
} from './socket_service';
import { SocketTestServer } from './testing/socket_test_server';

// "http://127.0.0.1:<port>" holds neither "local" nor "192", so the client uses this path.
const productionPath = '/ws/socket.io/';

/**
 * Started once in beforeAll and reset before each test, so a test must not leave a connection or a
 * changed setting behind on it.
 */
let server: SocketTestServer;
let container: ProviderContainer;
/**
 * Holds each service that still has to be disconnected after the test. A service built without
 * newService has to be pushed here by hand if it connects, or the teardown waits for a connection
 * that nobody closes.
 */
const services: SocketService[] = [];

/**
 * The default is evaluated at each call, so the address is read after beforeAll has started the
 * server and not while the file is loaded.
 */
function newService(address = server.address): SocketService {
  const service = new SocketService({ container, serverAddress: () => address });
  services.push(service);
  return service;
}

async function connected(service: SocketService, token = 'token-a'): Promise<SocketService> {
  service.connect(token);
  // Waits on both ends: the client may see the connection at a different moment than the server
  // lists it. The server must then have exactly one connection, so this helper does not fit a test
  // that already has another client connected.
  await vi.waitFor(() => expect(service.socket?.connected).toBe(true));
  await vi.waitFor(() => expect(server.connected()).toHaveLength(1));
  return service;
}

function logLines(level?: string): string[] {
  return LoggerService.history
    .filter((entry) => level === undefined || entry.level === level)
    .map((entry) => entry.message);
}

/** Resolves once the server has seen everything the service's socket sent so far. */
const caughtUp = (service: SocketService) => server.caughtUp(service.socket);

/**
 * Connects a second client of the same module after the one under test. Where the tested client
 * has no socket to catch up with, this is the proof that it had its chance: the witness shares
 * its library load and runs its open after the tested client's, so once the witness is up, a
 * socket the tested client still lacks is one it will not open. The witness connects with
 * "token-b", so its handshake stays apart from the tested client's.
 */
async function witnessConnected(make: () => SocketService = newService): Promise<void> {
  const witness = make();
  // The different token lets a test tell whose handshake arrived: a list of just 'token-b' proves
  // that the tested client opened nothing.
  witness.connect('token-b');
  await vi.waitFor(() => expect(witness.socket?.connected).toBe(true));
}

beforeAll(async () => {
  server = await SocketTestServer.start(productionPath);
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  container = new ProviderContainer();
  // The counts and exact lists in the tests start from zero because of this. Some tests call reset
  // again in the middle, to look at just what follows.
  server.reset();
  LoggerService.clearHistory();
});

afterEach(async () => {
  // Taking the services out with splice empties the list in the same step, so the next test does
  // not disconnect them again.
  for (const service of services.splice(0)) service.disconnect('test.teardown');
  // Without this wait, a connection still closing could be counted by the next test, whose
  // connected helper expects exactly one.
  await vi.waitFor(() => expect(server.connected()).toHaveLength(0));
  container.dispose();
  // No line of the whole test may carry a token.
  for (const line of logLines()) expect(line).not.toMatch(/token-[ab]/);
});

describe('server address and path', () => {
  it.each([
    ['https://api.dorvela.com.tr', '/ws/socket.io/'],
    ['http://localhost:3000', '/socket.io/'],
    ['http://192.168.1.20:3000', '/socket.io/'],
    ['http://127.0.0.1:3000', '/ws/socket.io/'],
  ])('%s uses %s', (address, path) => {
    expect(socketPathFor(address)).toBe(path);
  });
});

describe('connect', () => {
  it('sends the token in the auth payload, the query and the header, over websocket', async () => {
    await connected(newService(), 'token-a');
    // Exactly one handshake, so the three places of the token checked below belong to the same
    // attempt and not to a retry.
    expect(server.handshakes).toHaveLength(1);
    const [handshake] = server.handshakes;
    expect(handshake?.auth).toEqual({ token: 'token-a', authorization: 'Bearer token-a' });
    expect(handshake?.query.token).toBe('token-a');
    expect(handshake?.authorization).toBe('Bearer token-a');
    expect(handshake?.transport).toBe('websocket');
    expect(logLines('info')).toEqual(
      expect.arrayContaining(['[socket]SocketService initialized', 'Socket initializing']),
    );
  });

  it('keeps the first socket and its token when connect is asked again', async () => {
    const service = await connected(newService(), 'token-a');
    const first = service.socket;
    service.connect('token-b');
    // Nothing visible happens when the second connect is ignored, so the test lets the server
    // catch up before it checks that the socket is the same object and that 'token-b' did not
    // arrive.
    await caughtUp(service);
    expect(service.socket).toBe(first);
    expect(server.handshakes.map((h) => h.auth.token)).toEqual(['token-a']);
  });

  it.each([undefined, null])('without a token (%s) creates no socket', async (token) => {
    const service = newService();
    service.connect(token);
    expect(service.socket).toBeUndefined();
    expect(logLines('warning')).toContain('Attempted to connect socket without token');
  });

  it('logs a failure of the connection without its address', async () => {
    // A server that is started and closed again leaves an address of the right form where nothing
    // answers, so the connection fails without leaving the machine.
    const closed = await SocketTestServer.start(productionPath);
    const address = closed.address;
    await closed.close();
    const service = newService(address);
    service.connect('token-a');
    await vi.waitFor(() =>
      expect(logLines('error').some((l) => l.startsWith('socket error: '))).toBe(true),
    );
    for (const line of logLines()) expect(line).not.toContain(address.replace('http://', ''));
  });
});

describe('rooms', () => {
  it('joins, and after a dropped transport rejoins the same room', async () => {
    const service = await connected(newService());
    service.joinRoom(5);
    await vi.waitFor(() => expect(server.sent('joinRoom')).toEqual([{ roomId: 5 }]));
    expect(service.currentRoomId).toBe(5);

    // No joinRoom call follows: the second join has to come from the service itself, which
    // remembers room 5 across the drop.
    server.dropTransports();
    await vi.waitFor(() => expect(server.sent('joinRoom')).toHaveLength(2));
    expect(server.sent('joinRoom')).toEqual([{ roomId: 5 }, { roomId: 5 }]);
    expect(logLines('info')).toContain('Rejoining room 5 after reconnect');
  });

  it('sends a join asked for while connecting exactly once, then rejoins by itself', async () => {
    const service = newService();
    service.connect('token-a');
    service.joinRoom(5);
    expect(logLines('warning')).toContain('Socket not connected, cannot join room 5');
    // The room becomes the current one when the join is sent, not when it is asked for, so until
    // the connection is up there is none.
    expect(service.currentRoomId).toBeUndefined();
    await vi.waitFor(() => expect(server.sent('joinRoom')).toEqual([{ roomId: 5 }]));
    // The wait above is satisfied by the first join. Catching up gives a duplicate time to arrive,
    // so the same check afterwards proves "exactly once".
    await caughtUp(service);
    expect(server.sent('joinRoom')).toEqual([{ roomId: 5 }]);
    expect(service.currentRoomId).toBe(5);

    server.dropTransports();
    await vi.waitFor(() => expect(server.sent('joinRoom')).toHaveLength(2));
    // The total must stay at two: one deferred join and one rejoin. A deferred join that was not
    // forgotten after sending would make it three.
    await caughtUp(service);
    expect(server.sent('joinRoom')).toEqual([{ roomId: 5 }, { roomId: 5 }]);
  });

  it('sends only the latest of several joins asked for while connecting', async () => {
    const service = newService();
    service.connect('token-a');
    service.joinRoom(5);
    // A later join replaces the waiting one, so room 5 is dropped and the server hears of room 6
    // alone.
    service.joinRoom(6);
    await vi.waitFor(() => expect(server.sent('joinRoom')).toHaveLength(1));
    await caughtUp(service);
    expect(server.sent('joinRoom')).toEqual([{ roomId: 6 }]);
    expect(service.currentRoomId).toBe(6);
  });

  it('sends no join for a room left before the connection came up', async () => {
    const service = newService();
    service.connect('token-a');
    service.joinRoom(5);
    service.leaveRoom(5);
    // There is no event to wait for here, so the test waits for the connection and then for the
    // server to catch up before it trusts the empty list.
    await vi.waitFor(() => expect(service.socket?.connected).toBe(true));
    await caughtUp(service);
    expect(server.sent('joinRoom')).toEqual([]);
    expect(service.currentRoomId).toBeUndefined();
  });

  it('loses a join asked for without any socket', async () => {
    const service = newService();
    // A connect without a token makes no socket, so the join has nothing to wait on. That is the
    // difference from a join asked for after a connect with a token, which is kept until the
    // connection is up.
    service.connect(undefined);
    service.joinRoom(5);
    service.connect('token-a');
    await vi.waitFor(() => expect(service.socket?.connected).toBe(true));
    await caughtUp(service);
    expect(server.sent('joinRoom')).toEqual([]);
    expect(service.currentRoomId).toBeUndefined();
  });

  it('leaves the current room before joining another, and ignores a second join', async () => {
    const service = await connected(newService());
    service.joinRoom(5);
    service.joinRoom(6);
    service.joinRoom(6);
    // Three calls give three events, but not one each: the first join sends one, the switch to 6
    // sends a leave and a join, and the repeated join of 6 sends none.
    await vi.waitFor(() => expect(server.events).toHaveLength(3));
    await caughtUp(service);
    expect(server.events.map(({ event, payload }) => [event, payload])).toEqual([
      ['joinRoom', { roomId: 5 }],
      ['leaveRoom', { roomId: 5 }],
      ['joinRoom', { roomId: 6 }],
    ]);
    expect(service.currentRoomId).toBe(6);
    expect(logLines('info')).toContain('Already in room 6');
  });

  it('switching rooms while reconnecting leaves the old room and joins only the new one', async () => {
    const service = await connected(newService());
    service.joinRoom(5);
    await vi.waitFor(() => expect(server.sent('joinRoom')).toEqual([{ roomId: 5 }]));
    // Clears the first join from the record, so the list below shows what the new connection
    // carried and nothing earlier.
    server.reset();

    server.dropTransports();
    await vi.waitFor(() => expect(service.socket?.connected).toBe(false));
    service.joinRoom(6);
    expect(logLines('warning')).toContain('Socket not connected, cannot join room 6');

    await vi.waitFor(() => expect(server.sent('joinRoom')).toHaveLength(1));
    await caughtUp(service);
    // The exact list also rules out a rejoin of room 5: the service was still in it when the
    // transport dropped, but the switch must turn that rejoin into a leave.
    expect(server.events.map(({ event, payload }) => [event, payload])).toEqual([
      ['leaveRoom', { roomId: 5 }],
      ['joinRoom', { roomId: 6 }],
    ]);
    expect(service.currentRoomId).toBe(6);
  });

  it('clears the current room on a leave of any id', async () => {
    const service = await connected(newService());
    service.joinRoom(5);
    // The id in the call decides what the server is told, not whether the client's own room is
    // cleared: leaving 7 while in 5 sends 7 and still ends with no current room.
    service.leaveRoom(7);
    await vi.waitFor(() => expect(server.sent('leaveRoom')).toEqual([{ roomId: 7 }]));
    expect(service.currentRoomId).toBeUndefined();
  });

  it('emits guesses and chat lines with the room id', async () => {
    const service = await connected(newService());
    // No room was joined before this: on a live connection, play goes out with the id it is given,
    // without a check against the current room.
    service.submitGuess(5, 125000);
    service.sendChatMessage(5, 'merhaba');
    await vi.waitFor(() => expect(server.events).toHaveLength(2));
    expect(server.events.map(({ event, payload }) => [event, payload])).toEqual([
      ['submitGuess', { roomId: 5, price: 125000 }],
      ['chatMessage', { roomId: 5, message: 'merhaba' }],
    ]);
  });
});

describe('play made while the socket is away', () => {
  /** What one connection sent, as [event, payload] pairs. */
  const sentOn = (socketId: string | undefined) =>
    server.events
      .filter((seen) => seen.socketId === socketId)
      .map(({ event, payload }) => [event, payload]);

  it('after a dropped transport, sends guesses and chat lines behind the rejoin, in order', async () => {
    const service = await connected(newService());
    service.joinRoom(5);
    await vi.waitFor(() => expect(server.sent('joinRoom')).toHaveLength(1));
    // The reset also empties the handshakes, which is why handshakes[0] further down is the
    // reconnection and not the first connection.
    server.reset();

    server.dropTransports();
    // Play counts as held only once the client has noticed the drop, so the test must wait for
    // that before it submits anything.
    await vi.waitFor(() => expect(service.socket?.connected).toBe(false));
    service.submitGuess(5, 1000);
    service.sendChatMessage(5, 'merhaba');
    service.submitGuess(5, 2000);

    // Four events are the automatic rejoin plus the three held lines. Filtering by the new
    // connection's id then shows that they went out on that one connection, with the join in front
    // so that the room is entered before the play.
    await vi.waitFor(() => expect(server.events).toHaveLength(4));
    await caughtUp(service);
    expect(sentOn(server.handshakes[0]?.socketId)).toEqual([
      ['joinRoom', { roomId: 5 }],
      ['submitGuess', { roomId: 5, price: 1000 }],
      ['chatMessage', { roomId: 5, message: 'merhaba' }],
      ['submitGuess', { roomId: 5, price: 2000 }],
    ]);
  });

  it('sends a guess made before the first connection behind the deferred join', async () => {
    const service = newService();
    service.connect('token-a');
    service.joinRoom(5);
    service.submitGuess(5, 300);
    // Two events, with the join first, although neither could be sent when it was asked for. The
    // guess must not overtake the join it depends on.
    await vi.waitFor(() => expect(server.events).toHaveLength(2));
    await caughtUp(service);
    expect(server.events.map(({ event, payload }) => [event, payload])).toEqual([
      ['joinRoom', { roomId: 5 }],
      ['submitGuess', { roomId: 5, price: 300 }],
    ]);
  });

  // Each row gives a way to end the stay in the room and the events the server may see afterwards.
  // The leave itself is still delivered on reconnecting. After a disconnect nothing is, since what
  // was waiting is gone with the socket.
  it.each([
    ['a leave', (service: SocketService) => service.leaveRoom(5), ['leaveRoom']],
    ['a disconnect', (service: SocketService) => service.disconnect('test'), []],
  ])('drops held play at %s', async (_name, end, expected) => {
    const service = await connected(newService());
    service.joinRoom(5);
    await vi.waitFor(() => expect(server.sent('joinRoom')).toHaveLength(1));
    server.reset();
    server.dropTransports();
    await vi.waitFor(() => expect(service.socket?.connected).toBe(false));
    service.submitGuess(5, 1000);
    end(service);
    // Serves both rows: after the leave the service still has its socket, which this call keeps,
    // and after the disconnect it opens a new one. Either way a live connection exists before the
    // list is checked, so a held guess would have had its chance to show up.
    service.connect('token-a');
    await vi.waitFor(() => expect(service.socket?.connected).toBe(true));
    await caughtUp(service);
    expect(server.events.map(({ event }) => event)).toEqual(expected);
  });
});

describe('the first connect, while the library loads', () => {
  /** A client of a freshly loaded module, whose first connect has to load the library. */
  async function freshService(): Promise<SocketService> {
    return (await freshModule())();
  }

  /** Makes clients of one freshly loaded module, which share its library load. */
  async function freshModule(): Promise<() => SocketService> {
    // Importing after the reset evaluates the module again, so its library is not loaded yet.
    // Without it, an earlier test would already have done the loading, and the waiting phase
    // tested here would not occur.
    vi.resetModules();
    const fresh = await import('./socket_service');
    // Returns a maker and not one client, because a witness has to come from the same module to
    // share its library load.
    return () => {
      const service = new fresh.SocketService({ container, serverAddress: () => server.address });
      services.push(service);
      return service;
    };
  }

  it('sends what was asked for meanwhile in the order a connecting socket would', async () => {
    const service = await freshService();
    service.connect('token-a');
    // Checked right after connect with no await between, while the library cannot have arrived
    // yet. The calls that follow are therefore made without any socket.
    expect(service.socket).toBeUndefined();
    service.connect('token-b');
    service.leaveRoom(3);
    service.joinRoom(5);
    service.submitGuess(5, 300);
    await vi.waitFor(() => expect(server.events).toHaveLength(3));
    await caughtUp(service);
    expect(server.events.map(({ event, payload }) => [event, payload])).toEqual([
      ['leaveRoom', { roomId: 3 }],
      ['joinRoom', { roomId: 5 }],
      ['submitGuess', { roomId: 5, price: 300 }],
    ]);
    // The second connect, with 'token-b', came while the first was still loading. It neither
    // replaced the token nor opened a second connection.
    expect(server.handshakes.map((h) => h.auth.token)).toEqual(['token-a']);
    expect(service.currentRoomId).toBe(5);
  });

  // Each row settles the promise in its own way and names the error lines expected. A rejection is
  // logged but does not block: the socket opens in both cases.
  it.each([
    ['installed', (finish: () => void) => finish(), []],
    [
      'failing',
      (_finish: () => void, fail: (error: Error) => void) => fail(new Error('gone')),
      ['Socket callbacks could not be installed: Error: gone'],
    ],
  ])('opens the socket only once what it waits for is %s', async (_name, settleReady, errors) => {
    let finish: () => void = () => {};
    let fail: (error: Error) => void = () => {};
    const ready = new Promise<void>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
    const service = new SocketService({ container, serverAddress: () => server.address, ready });
    services.push(service);
    service.connect('token-a');
    service.joinRoom(5);
    // The witness has no promise to wait for. Once it is up, the library is loaded, so what still
    // holds the tested client back is its own unsettled promise.
    await witnessConnected();
    expect(service.socket).toBeUndefined();
    expect(server.handshakes.map((h) => h.auth.token)).toEqual(['token-b']);
    settleReady(finish, fail);
    await vi.waitFor(() => expect(server.sent('joinRoom')).toEqual([{ roomId: 5 }]));
    expect(logLines('error')).toEqual(errors);
  });

  it('a disconnect meanwhile opens no socket and drops what waited; the next connect opens one', async () => {
    const make = await freshModule();
    const service = make();
    service.connect('token-a');
    service.leaveRoom(3);
    service.joinRoom(5);
    service.submitGuess(5, 300);
    // Comes while the library is still loading, so there is no socket to close. The service has to
    // remember that the pending open is no longer wanted.
    service.disconnect('test');
    await witnessConnected(make);
    expect(service.socket).toBeUndefined();
    expect(server.handshakes.map((h) => h.auth.token)).toEqual(['token-b']);

    service.connect('token-a');
    await vi.waitFor(() => expect(service.socket?.connected).toBe(true));
    await caughtUp(service);
    // The new connection starts with nothing: the leave of 3, the join of 5 and the guess of 300
    // from before the disconnect must not come back with it.
    expect(server.events).toEqual([]);
    expect(service.currentRoomId).toBeUndefined();
  });
});

describe('disconnect', () => {
  it('leaves the room first, then discards the socket and empties the history', async () => {
    const service = await connected(newService());
    service.joinRoom(9);
    await vi.waitFor(() => expect(server.sent('joinRoom')).toHaveLength(1));
    const [serverSocket] = server.connected();
    const order: string[] = [];
    // Listens on the server's own socket to see the order of arrival. A disconnect is not among
    // the events that onAny reports, so it gets a listener of its own that writes to the same
    // list.
    serverSocket?.onAny((event: string) => order.push(event));
    serverSocket?.on('disconnect', () => order.push('disconnect'));
    const onGuessHistory = vi.fn();
    service.installCallbacks({ room: { onGuessHistory } });
    // Taken beforehand, because the service has no socket left after the disconnect and the log
    // line below needs the id.
    const id = service.socket?.id;

    service.disconnect('auth_provider.logout');

    await vi.waitFor(() => expect(order).toEqual(['leaveRoom', 'disconnect']));
    expect(server.sent('leaveRoom')).toEqual([{ roomId: 9 }]);
    expect(service.socket).toBeUndefined();
    expect(service.currentRoomId).toBeUndefined();
    // Emptying the history at a disconnect is not announced through the slot, and the slot itself
    // keeps its callback, so its owner does not have to install it again for the next connection.
    expect(onGuessHistory).not.toHaveBeenCalled();
    expect(service.room.onGuessHistory).toBe(onGuessHistory);
    expect(logLines('info')).toContain(
      `Disconnecting socket, socket: Socket(id: ${id}, connected: true) -- auth_provider.logout`,
    );
  });

  it('without a socket only logs', () => {
    const service = newService();
    service.disconnect('auth_provider.build');
    expect(logLines('info')).toContain('Disconnecting socket, socket: null -- auth_provider.build');
  });
});

describe('a connection the server ends', () => {
  it('is reported once, stays ended, and a disconnect with a new connect brings it back', async () => {
    const service = await connected(newService());
    const ended = vi.fn();
    service.installCallbacks({ room: { onConnectionEnded: ended } });
    for (const socket of server.connected()) socket.disconnect(true);
    await vi.waitFor(() => expect(ended).toHaveBeenCalledOnce());
    expect(service.hasEnded).toBe(true);
    expect(logLines('warning')).toContain(
      'Socket ended by the server; it does not reconnect by itself',
    );
    // An inactive socket has dropped its reconnection: nothing is left that could open a second
    // handshake, so the count below is final.
    await vi.waitFor(() => expect(service.socket?.active).toBe(false));
    expect(server.handshakes).toHaveLength(1);

    // The disconnect removes the ended socket so that the next connect can open a new one.
    // hasEnded then goes back to false, and the end is not reported a second time.
    service.disconnect('test.retry');
    await connected(service, 'token-b');
    expect(service.hasEnded).toBe(false);
    expect(server.handshakes.map((h) => h.auth.token)).toEqual(['token-a', 'token-b']);
    expect(ended).toHaveBeenCalledOnce();
  });

  it('a dropped transport is no end: the client reconnects by itself', async () => {
    const service = await connected(newService());
    const ended = vi.fn();
    service.installCallbacks({ room: { onConnectionEnded: ended } });
    server.dropTransports();
    // The second handshake is the automatic reconnection. The limit of 8000 ms stays below the
    // test's own 10000 ms, so a missing reconnection fails at this line and not as a general
    // timeout.
    await vi.waitFor(() => expect(server.handshakes).toHaveLength(2), { timeout: 8000 });
    await vi.waitFor(() => expect(service.socket?.connected).toBe(true));
    expect(service.hasEnded).toBe(false);
    expect(ended).not.toHaveBeenCalled();
  }, 10_000);

  it('a handshake the server refuses ends the socket too', async () => {
    // A server of its own, because a rule added with io.use stays in force for later connections
    // and would refuse the clients of the other tests on the shared one.
    const refusing = await SocketTestServer.start(productionPath);
    refusing.io.use((_socket, next) => next(new Error('unauthorized')));
    try {
      const service = newService(refusing.address);
      const ended = vi.fn();
      service.installCallbacks({ room: { onConnectionEnded: ended } });
      service.connect('token-a');
      await vi.waitFor(() => expect(ended).toHaveBeenCalledOnce());
      expect(service.hasEnded).toBe(true);
    } finally {
      await refusing.close();
    }
  });
});

describe('events', () => {
  it('passes an event to a callback installed after the socket connected', async () => {
    const service = await connected(newService());
    const onChatMessage = vi.fn();
    // Installed after the connection is up on purpose: the listeners must look up the slot for
    // each event instead of keeping what was there when they were registered.
    service.installCallbacks({ room: { onChatMessage: onChatMessage } });
    server.emitToAll('chatMessage', { userId: 3, username: 'ali', message: 'selam' });
    await vi.waitFor(() => expect(onChatMessage).toHaveBeenCalledOnce());
    expect(onChatMessage).toHaveBeenCalledWith({
      userId: '3',
      username: 'ali',
      message: 'selam',
      role: undefined,
    });
  });

  it('keeps the connection when a callback throws', async () => {
    const service = await connected(newService());
    const onRoomCompleted = vi.fn();
    service.installCallbacks({
      room: {
        onRoomEnd: () => {
          throw new Error('boom');
        },
        onRoomCompleted,
      },
    });
    // The order matters: the throwing event goes first, so the arrival of roomCompleted proves
    // that the same connection went on delivering after the error.
    server.emitToAll('roomEnd');
    server.emitToAll('roomCompleted');
    await vi.waitFor(() => expect(onRoomCompleted).toHaveBeenCalledOnce());
    expect(service.socket?.connected).toBe(true);
    expect(logLines('error')).toContain('Error in socket handler for roomEnd: Error: boom');
  });
});

describe('locator entry', () => {
  it('gives one instance until the entry is reset, and a new one after', () => {
    const locator = new ServiceLocator();
    registerSocketService(locator, () => new SocketService({ container }));
    const first = locator.get(SocketService);
    expect(locator.get(SocketService)).toBe(first);
    resetSocketService(locator);
    const second = locator.get(SocketService);
    expect(second).not.toBe(first);
    expect(second.socket).toBeUndefined();
    // A new instance starts without callbacks, so owners that installed theirs on the old one have
    // to install them again after a reset.
    expect(second.room.onGameState).toBeUndefined();
  });
});

describe('callback owners', () => {
  it('a release empties only the slots that still hold its own handlers', () => {
    // Nothing connects in this test, so the address is not used and the service needs no
    // disconnect in the teardown.
    const service = new SocketService({ container, serverAddress: () => 'http://127.0.0.1:1' });
    const first = { onRoomEnd: vi.fn(), onRoomCompleted: vi.fn() };
    const firstLobby = { onDuelStarting: vi.fn() };
    // One install can fill slots of several groups, and the returned function releases them all
    // together.
    const releaseFirst = service.installCallbacks({ room: first, lobby: firstLobby });
    const second = { onRoomEnd: vi.fn() };
    const releaseSecond = service.installCallbacks({ room: second });
    // The old owner's clean-up runs after the new one took the room-end slot.
    releaseFirst();
    // The first owner's release compares before it empties: onRoomEnd now belongs to the second
    // owner and stays, while onRoomCompleted and onDuelStarting are still the first owner's and
    // go.
    expect(service.room.onRoomEnd).toBe(second.onRoomEnd);
    expect(service.room.onRoomCompleted).toBeUndefined();
    expect(service.lobby.onDuelStarting).toBeUndefined();
    releaseSecond();
    // A second call of the same release must do no harm, since a clean-up may run more than once.
    releaseSecond();
    expect(service.room.onRoomEnd).toBeUndefined();
  });
});

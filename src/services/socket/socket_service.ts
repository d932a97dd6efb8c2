// The app's Socket.IO client to the game server: one socket at a time, the room joined, and the
// callback slots, grouped by domain (room, lobby, friendship, account), through which their owners
// receive server events.
//
// The Socket.IO library and the readers of its events load with the first `connect`, not with
// the app: until they are in, the socket counts as one that is still connecting.

import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { serverOrigin } from '../../constants/build_settings';
import { afterFirstPaint } from '../../core/first_paint';
import { loadOnce } from '../../core/load_once';
import { LoggerService } from '../../core/logger_service';
import type { ProviderContainer } from '../../core/provider_container';
import { getIt, type ServiceLocator } from '../../core/service_locator';
import { textForm } from '../../core/text_form';
import { processContainer } from '../provider_container_service';
import type { dispatchSocketEvent, socketEventNames } from './socket_handlers';
import type {
  AccountCallbacks,
  CallbackSlots,
  FriendshipCallbacks,
  LobbyCallbacks,
  RoomCallbacks,
  SocketCallbacks,
  SocketDomain,
} from './socket_types';

export type { SocketCallbacks } from './socket_types';

interface SocketLibrary {
  io: typeof import('socket.io-client').io;
  dispatchSocketEvent: typeof dispatchSocketEvent;
  socketEventNames: typeof socketEventNames;
}

/** The library once it has loaded: later connects create their socket at once. */
let loadedLibrary: SocketLibrary | undefined;

/** Loads the library once; a failed load is tried again by the next connect. */
const loadSocketLibrary = loadOnce(async () => {
  // A connect asked for before the first screen is drawn waits for it.
  await afterFirstPaint();
  const [client, handlers] = await Promise.all([
    import('socket.io-client'),
    import('./socket_handlers'),
  ]);
  loadedLibrary = {
    io: client.io,
    dispatchSocketEvent: handlers.dispatchSocketEvent,
    socketEventNames: handlers.socketEventNames,
  };
  return loadedLibrary;
});

/** The Socket.IO path on the game server for a server address. */
export function socketPathFor(serverAddress: string): string {
  return serverAddress.includes('local') || serverAddress.includes('192')
    ? '/socket.io/'
    : '/ws/socket.io/';
}

/** The options of every socket the service creates for a token. */
export function socketOptionsFor(
  serverAddress: string,
  token: string,
): Partial<ManagerOptions & SocketOptions> {
  const bearer = `Bearer ${token}`;
  return {
    path: socketPathFor(serverAddress),
    transports: ['websocket'],
    // Browsers cannot set headers on a websocket and ignore these; the auth payload carries the
    // token there.
    extraHeaders: { Authorization: bearer },
    query: { token },
    auth: { token, authorization: bearer },
    forceNew: true,
  };
}

export interface SocketServiceOptions {
  /** The provider container; by default the one of the registered ProviderContainerService. */
  container?: ProviderContainer;
  /** The game server's address; by default the build's server origin. */
  serverAddress?: () => string;
  /**
   * What must be in place before the socket opens: the callbacks of the client's lifelong owners,
   * whose code loads apart from the app. The first connect waits for it.
   */
  ready?: Promise<void>;
}

export class SocketService {
  socket: Socket | undefined;
  /** The room whose join was sent last; cleared by a leave and by disconnect. */
  currentRoomId: number | undefined;
  readonly container: ProviderContainer;

  /** The room notifier's slots. */
  readonly room: CallbackSlots<RoomCallbacks> = emptySlots();
  /** The duel notifier's lobby slots. */
  readonly lobby: CallbackSlots<LobbyCallbacks> = emptySlots();
  /** The friendship lists' owner's slot. */
  readonly friendship: CallbackSlots<FriendshipCallbacks> = emptySlots();
  /** The sign-in's owner's ban slot. */
  readonly account: CallbackSlots<AccountCallbacks> = emptySlots();

  /** True only while the socket is being created and configured. */
  isConnecting = false;

  /** A connect waiting for the library to load; a disconnect drops it. */
  private opening: object | undefined;
  /**
   * Emits made while the library loads, in order. They go into the new socket's own send
   * buffer before it connects, as they would have with a socket still connecting.
   */
  private readonly openingEmits: { event: string; payload: object }[] = [];

  /**
   * A join asked for while the socket exists but is not connected. Only the latest one is kept;
   * a leave drops it, and the next connection sends it.
   */
  private pendingRoomId: number | undefined;
  /**
   * Guesses and chat lines made while the socket is not connected, in order. The client's own
   * send buffer would flush them before the "connect" handler rejoins the room, where a server
   * that checks membership drops them; these go out after the rejoin instead.
   */
  private readonly heldRoomEmits: { event: 'submitGuess' | 'chatMessage'; payload: object }[] = [];
  private readonly serverAddress: () => string;
  /** The `ready` handed at construction until it has settled. */
  private ready: Promise<void> | undefined;

  constructor(options: SocketServiceOptions = {}) {
    this.container = options.container ?? processContainer();
    this.serverAddress = options.serverAddress ?? serverOrigin;
    // A failure is logged; the socket still opens, without what failed.
    this.ready = options.ready?.then(
      () => {
        this.ready = undefined;
      },
      (error: unknown) => {
        LoggerService.error(`Socket callbacks could not be installed: ${textForm(error)}`);
        this.ready = undefined;
      },
    );
    LoggerService.info('[socket]SocketService initialized');
  }

  /**
   * Fills callback slots on behalf of one owner. The release empties only the slots that still
   * hold this owner's handlers, so an old owner's clean-up never clears what a newer one set.
   */
  installCallbacks(callbacks: SocketCallbacks): () => void {
    const installed: { slots: Record<string, unknown>; slot: string; handler: unknown }[] = [];
    for (const [domain, group] of Object.entries(callbacks) as [SocketDomain, object][]) {
      const slots = this[domain] as Record<string, unknown>;
      for (const [slot, handler] of Object.entries(group)) {
        if (handler === undefined) continue;
        slots[slot] = handler;
        installed.push({ slots, slot, handler });
      }
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const { slots, slot, handler } of installed) {
        if (slots[slot] === handler) slots[slot] = undefined;
      }
    };
  }

  /**
   * Creates, configures and connects the socket when there is none: at once when the library is
   * in (and `ready` has settled), else as soon as it is.
   */
  connect(token: string | null | undefined): void {
    if (this.isConnecting) {
      LoggerService.warning('[socket]Attempted to connect socket while already connecting');
      return;
    }
    if (token === undefined || token === null) {
      LoggerService.warning('Attempted to connect socket without token');
      return;
    }
    // An existing socket (or one being opened) stays as it is, with the token it was created with.
    if (this.hasSocket) return;
    if (loadedLibrary !== undefined && this.ready === undefined) {
      this.open(loadedLibrary, token);
      return;
    }
    const opening = {};
    this.opening = opening;
    Promise.all([loadSocketLibrary(), this.ready]).then(
      ([library]) => {
        if (this.opening !== opening) return;
        this.opening = undefined;
        this.open(library, token);
      },
      (error: unknown) => {
        if (this.opening !== opening) return;
        LoggerService.error(`socket error: ${textForm(error)}`);
        // Without a socket, what waited for it is lost, as with no socket at all.
        this.opening = undefined;
        this.openingEmits.length = 0;
        this.pendingRoomId = undefined;
        this.heldRoomEmits.length = 0;
      },
    );
  }

  /** Creates, configures and connects the socket. */
  private open(library: SocketLibrary, token: string): void {
    this.isConnecting = true;
    try {
      const address = this.serverAddress();
      const socket = library.io(address, socketOptionsFor(address, token));
      this.socket = socket;
      LoggerService.info('Socket initializing');
      this.setupListeners(library);
      for (const { event, payload } of this.openingEmits.splice(0)) socket.emit(event, payload);
      socket.connect();
    } finally {
      this.isConnecting = false;
    }
  }

  /** Registers the listeners on the new socket; run only when the socket is created. */
  private setupListeners(library: SocketLibrary): void {
    const socket = this.socket;
    if (socket === undefined) return;
    socket.io.on('error', this.onManagerError);
    socket.on('connect', this.onConnect);
    socket.on('disconnect', this.onDisconnect);
    socket.on('connect_error', this.onConnectError);
    for (const event of library.socketEventNames) {
      socket.on(event, (payload?: unknown) => library.dispatchSocketEvent(this, event, payload));
    }
  }

  /**
   * True when the socket is there but will not connect again by itself: the server ended the
   * connection or refused it. Only a disconnect and a new connect bring it back.
   */
  get hasEnded(): boolean {
    const socket = this.socket;
    return socket !== undefined && !socket.connected && !socket.active;
  }

  /** True while there is a socket, connected or not, or one is being opened. */
  private get hasSocket(): boolean {
    return this.socket !== undefined || this.opening !== undefined;
  }

  /** Joins a room, leaving the current one first. */
  joinRoom(roomId: number): void {
    LoggerService.info(
      `(SOCKET)joining room ${roomId} currentRoomId: ${textForm(this.currentRoomId)}`,
    );
    if (this.currentRoomId === roomId) {
      LoggerService.info(`Already in room ${roomId}`);
      return;
    }
    if (this.currentRoomId !== undefined) {
      LoggerService.info(`socket yeni Leaving room ${this.currentRoomId}`);
      this.leaveRoom(this.currentRoomId);
    }
    const socket = this.socket;
    if (socket?.connected === true) {
      this.pendingRoomId = undefined;
      socket.emit('joinRoom', { roomId });
      this.currentRoomId = roomId;
      return;
    }
    LoggerService.warning(`Socket not connected, cannot join room ${roomId}`);
    // With a socket that is still connecting (or reconnecting) the join goes out at its next
    // connection. Without any socket the join is lost.
    if (this.hasSocket) this.pendingRoomId = roomId;
  }

  /** Leaves a room; the current room is cleared whatever id is passed. */
  leaveRoom(roomId: number): void {
    LoggerService.info(`(SOCKET)leaving room ${roomId}`);
    if (this.socket !== undefined) this.socket.emit('leaveRoom', { roomId });
    else if (this.opening !== undefined)
      this.openingEmits.push({ event: 'leaveRoom', payload: { roomId } });
    this.currentRoomId = undefined;
    this.pendingRoomId = undefined;
    // Play held for the room being left has no room to go to any more.
    this.heldRoomEmits.length = 0;
  }

  submitGuess(roomId: number, price: number): void {
    this.emitInRoom('submitGuess', { roomId, price });
  }

  sendChatMessage(roomId: number, message: string): void {
    this.emitInRoom('chatMessage', { roomId, message });
  }

  /** A room emit: sent at once when connected, else held until the next connection's rejoin. */
  private emitInRoom(event: 'submitGuess' | 'chatMessage', payload: object): void {
    if (!this.hasSocket) return;
    const socket = this.socket;
    if (socket?.connected === true) socket.emit(event, payload);
    else this.heldRoomEmits.push({ event, payload });
  }

  /** Leaves the current room and discards the socket. The callback slots stay. */
  disconnect(reason: string): void {
    LoggerService.info(
      `Disconnecting socket, socket: ${describeSocket(this.socket, this.opening !== undefined)} -- ${reason}`,
    );
    const socket = this.socket;
    if (!this.hasSocket) return;
    if (this.currentRoomId !== undefined) this.leaveRoom(this.currentRoomId);
    // A socket still being opened is never created; what it would have sent goes with it.
    this.opening = undefined;
    this.openingEmits.length = 0;
    if (socket !== undefined) {
      socket.io.off('error', this.onManagerError);
      socket.removeAllListeners();
      socket.disconnect();
    }
    this.socket = undefined;
    this.currentRoomId = undefined;
    this.pendingRoomId = undefined;
    this.heldRoomEmits.length = 0;
  }

  private readonly onManagerError = (error: unknown): void => {
    LoggerService.error(`socket error: ${textForm(error)}`);
  };

  /** A lost transport reconnects by itself; a disconnect by the server is final. */
  private readonly onDisconnect = (reason: string): void => {
    LoggerService.info(`socket disconnected: ${reason}`);
    if (reason === 'io server disconnect') this.ended();
  };

  /** A refused handshake ends the socket; other connection failures are retried by the client. */
  private readonly onConnectError = (): void => {
    if (this.hasEnded) this.ended();
  };

  private ended(): void {
    LoggerService.warning('Socket ended by the server; it does not reconnect by itself');
    this.room.onConnectionEnded?.();
  }

  /** Every connection of the socket: the first one and each automatic reconnection. */
  private readonly onConnect = (): void => {
    LoggerService.info('socket connected');
    const socket = this.socket;
    if (socket === undefined) return;
    if (this.currentRoomId !== undefined) {
      LoggerService.info(`Rejoining room ${this.currentRoomId} after reconnect`);
      socket.emit('joinRoom', { roomId: this.currentRoomId });
    } else {
      const pending = this.pendingRoomId;
      if (pending !== undefined) {
        this.pendingRoomId = undefined;
        socket.emit('joinRoom', { roomId: pending });
        this.currentRoomId = pending;
      }
    }
    // Only now, behind the join, the play made while the socket was away.
    for (const { event, payload } of this.heldRoomEmits.splice(0)) socket.emit(event, payload);
  };
}

/** A domain's slots, all empty: a slot that was never filled reads as undefined. */
function emptySlots<Group>(): CallbackSlots<Group> {
  return {} as CallbackSlots<Group>;
}

/** A short, fixed description of a socket for the log: never its options or address. */
function describeSocket(socket: Socket | undefined, opening: boolean): string {
  if (socket === undefined) return opening ? 'Socket(id: null, connected: false)' : 'null';
  return `Socket(id: ${socket.id ?? 'null'}, connected: ${socket.connected})`;
}

/** Registers the lazy locator entry of the socket client. */
export function registerSocketService(
  locator: ServiceLocator = getIt,
  create: () => SocketService = () => new SocketService(),
): void {
  locator.registerLazySingleton(SocketService, create);
}

/**
 * Forgets the locator's socket client (at logout): the next lookup builds a new one, while
 * holders of the old instance keep it.
 */
export function resetSocketService(locator: ServiceLocator = getIt): void {
  locator.resetLazySingleton(SocketService);
}

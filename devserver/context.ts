// What every route module, socket event module and the control channel work with.
import type { DefaultEventsMap, Server, Socket } from 'socket.io';
import type { Clock } from './clock';
import type { Matchmaking } from './duels';
import type { FaultTable } from './faults';
import type { Recorder, TokenSource } from './recorder';
import type { RoomLoop } from './room_loop';
import type { DevState } from './state';

/** Per-connection data of a socket, set at the handshake. */
export interface DevSocketData {
  userId: number | null;
  username: string | null;
  tokenSources: TokenSource[];
}

export type DevIo = Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, DevSocketData>;
export type DevSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, DevSocketData>;

/** What the game areas (room loop, matchmaking) are built on. */
export interface DevServerBase {
  state: DevState;
  recorder: Recorder;
  faults: FaultTable;
  /** The timers of rounds, bots and matchmaking. */
  clock: Clock;
  /** The Socket.IO server (path "/socket.io/"). */
  io: DevIo;
  /** One line of the server's console output (silent when the server runs quiet). */
  log(line: string): void;
}

export interface DevServerContext extends DevServerBase {
  rooms: RoomLoop;
  duels: Matchmaking;
}

/** Sends an event to one socket and records it in the log of sent events. */
export function sendTo(
  base: DevServerBase,
  socket: DevSocket,
  event: string,
  payload: unknown,
): void {
  base.recorder.addSentEvent({
    socketId: socket.id,
    userId: socket.data.userId,
    username: socket.data.username,
    event,
    payload,
  });
  socket.emit(event, payload);
}

/** The connected sockets signed in as the user. */
export function socketsOfUser(base: DevServerBase, userId: number): DevSocket[] {
  return [...base.io.sockets.sockets.values()].filter((socket) => socket.data.userId === userId);
}

// What every route module, socket event module and the control channel work with.
import type { DefaultEventsMap, Server, Socket } from 'socket.io';
import type { FaultTable } from './faults';
import type { Recorder, TokenSource } from './recorder';
import type { DevState } from './state';

/** Per-connection data of a socket, set at the handshake. */
export interface DevSocketData {
  userId: number | null;
  username: string | null;
  tokenSources: TokenSource[];
}

export type DevIo = Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, DevSocketData>;
export type DevSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, DevSocketData>;

export interface DevServerContext {
  state: DevState;
  recorder: Recorder;
  faults: FaultTable;
  /** The Socket.IO server (path "/socket.io/"). */
  io: DevIo;
  /** One line of the server's console output (silent when the server runs quiet). */
  log(line: string): void;
}

// A real Socket.IO server on 127.0.0.1 (a free port) for the socket client's tests: it keeps
// every handshake and, per connection, every event the client sent, in order.

import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import type { Socket as ClientSocket } from 'socket.io-client';
import { waitLimitMs } from '../../../../test_support/wait_limit';

/** Sent by a test, with an acknowledgement, to learn that what was sent before has arrived. */
const caughtUpEvent = 'test:caught-up';

export interface SeenHandshake {
  readonly socketId: string;
  readonly auth: Record<string, unknown>;
  readonly query: Record<string, unknown>;
  readonly authorization: string | undefined;
  readonly transport: string;
}

export interface SeenEvent {
  readonly socketId: string;
  readonly event: string;
  readonly payload: unknown;
}

export class SocketTestServer {
  readonly handshakes: SeenHandshake[] = [];
  readonly events: SeenEvent[] = [];
  readonly sockets = new Map<string, Socket>();

  private constructor(
    private readonly http: HttpServer,
    readonly io: Server,
    readonly address: string,
  ) {
    io.on('connection', (socket) => {
      this.sockets.set(socket.id, socket);
      const { auth, query, headers } = socket.handshake;
      this.handshakes.push({
        socketId: socket.id,
        auth: { ...auth },
        query: { ...query },
        authorization: headers.authorization,
        transport: socket.conn.transport.name,
      });
      socket.onAny((event: string, payload: unknown) => {
        if (event !== caughtUpEvent) this.events.push({ socketId: socket.id, event, payload });
      });
      socket.on(caughtUpEvent, (ack: () => void) => ack());
      socket.on('disconnect', () => this.sockets.delete(socket.id));
    });
  }

  /** Starts a server answering on `path` at http://127.0.0.1:<free port>. */
  static async start(path: string): Promise<SocketTestServer> {
    const http = createServer();
    const io = new Server(http, { path, serveClient: false });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const { port } = http.address() as AddressInfo;
    return new SocketTestServer(http, io, `http://127.0.0.1:${port}`);
  }

  /** The events of one kind, in arrival order. */
  sent(event: string): unknown[] {
    return this.events.filter((seen) => seen.event === event).map((seen) => seen.payload);
  }

  /**
   * Resolves once this server has seen everything `client` sent before: a connection keeps its
   * order, so the answer to a marker sent behind it comes after all of it (the marker is not kept).
   */
  async caughtUp(client: ClientSocket | undefined): Promise<void> {
    if (client === undefined) throw new Error('No client socket to catch up with');
    await client.timeout(waitLimitMs).emitWithAck(caughtUpEvent);
  }

  /** The connected server-side sockets. */
  connected(): Socket[] {
    return [...this.sockets.values()];
  }

  /** Drops every connection at the transport, as a network failure does (clients reconnect). */
  dropTransports(): void {
    for (const socket of this.sockets.values()) socket.conn.close();
  }

  emitToAll(event: string, payload?: unknown): void {
    if (payload === undefined) this.io.emit(event);
    else this.io.emit(event, payload);
  }

  reset(): void {
    this.handshakes.length = 0;
    this.events.length = 0;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.io.close(() => resolve());
      this.http.closeAllConnections();
    });
  }
}

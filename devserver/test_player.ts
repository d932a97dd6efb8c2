// A player for the server's own tests: a Socket.IO client connected as the app connects, keeping
// every event it received so a test can wait for the next one of a name.
import { io as connectClient, type Socket } from 'socket.io-client';
import { waitLimitMs } from '../test_support/wait_limit';
import { caughtUpEvent } from './socket';

export interface Received {
  event: string;
  payload: unknown;
}

export class TestPlayer {
  readonly received: Received[] = [];
  private cursor = new Map<string, number>();
  private waiters: (() => void)[] = [];

  private constructor(readonly socket: Socket) {
    socket.onAny((event: string, payload: unknown) => {
      this.received.push({ event, payload });
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async connect(baseUrl: string, token: string, reconnection = false): Promise<TestPlayer> {
    const socket = connectClient(baseUrl, {
      path: '/socket.io/',
      transports: ['websocket'],
      forceNew: true,
      reconnection,
      reconnectionDelay: 50,
      reconnectionDelayMax: 100,
      auth: { token, authorization: `Bearer ${token}` },
      query: { token },
      extraHeaders: { Authorization: `Bearer ${token}` },
    });
    const player = new TestPlayer(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    return player;
  }

  emit(event: string, payload: unknown): void {
    this.socket.emit(event, payload);
  }

  /** Events of that name received so far. */
  all(event: string): unknown[] {
    return this.received.filter((r) => r.event === event).map((r) => r.payload);
  }

  /** The next event of that name not yet taken by `next`, waiting for it. */
  async next(event: string, timeoutMs = 2000): Promise<Record<string, unknown>> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const taken = this.cursor.get(event) ?? 0;
      const matching = this.received.filter((r) => r.event === event);
      if (matching.length > taken) {
        this.cursor.set(event, taken + 1);
        return matching[taken]!.payload as Record<string, unknown>;
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no "${event}" within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /**
   * Resolves once the server has handled everything this player sent so far and what that sent
   * to this player has arrived (for checks that nothing more came).
   */
  async caughtUp(): Promise<void> {
    await this.socket.timeout(waitLimitMs).emitWithAck(caughtUpEvent);
  }

  close(): void {
    this.socket.disconnect();
  }
}

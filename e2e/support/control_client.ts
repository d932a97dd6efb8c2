// Typed client of the local game server's control channel ("/__control"), for tests.

import type { PendingTask, Timing } from '../../devserver/clock';
import type { FaultRule, StoredFault } from '../../devserver/faults';
import { pathMatches } from '../../devserver/faults';
import type {
  RecordedConnection,
  RecordedRequest,
  RecordedSentEvent,
  RecordedSocketEvent,
} from '../../devserver/recorder';
import type { RoomRules } from '../../devserver/room_loop';
import type { SocketTarget } from '../../devserver/socket';
import type { DevStateData, DevStateSeed } from '../../devserver/state';
import { waitLimitMs } from '../../test_support/wait_limit';

export type {
  DevStateData,
  DevStateSeed,
  FaultRule,
  PendingTask,
  RecordedConnection,
  RecordedRequest,
  RecordedSentEvent,
  RecordedSocketEvent,
  RoomRules,
  SocketTarget,
  StoredFault,
  Timing,
};

/** A room's live state as the server keeps it. */
export interface RoomSnapshot {
  id: number;
  slug: string;
  phase: 'WAITING' | 'PLAYING' | 'INTERMISSION' | 'FINISHED';
  roundNumber: number;
  maxRounds: number;
  listingId: number | null;
  /** The running (or just ended) round's price. */
  correctPrice: number | null;
  phaseStartedAt: string;
  phaseMs: number | null;
  members: {
    userId: number;
    playerId: number;
    username: string;
    isBot: boolean;
    present: boolean;
    roomScore: number;
    guessCount: number;
    correct: boolean;
    sockets: number;
  }[];
}

export interface StepFilter {
  /** A room slug, "bots:<slug>", "grace:<slug>" or "duels:<lobby id>". */
  group?: string;
  /** e.g. "roundStart", "roundEnd", "roomEnd", "botsJoin". */
  label?: string;
  count?: number;
}

export interface DuelSearchSeed {
  categoryIds: number[];
  minScore?: number;
  maxScore?: number;
  playerCount?: number;
  roundCount?: number;
}

export interface ConnectedSocket {
  socketId: string;
  userId: number | null;
  username: string | null;
}

export interface RequestFilter {
  method?: string;
  /** A path pattern as for faults: "/api/app-config/:key", "/api/rooms/*". */
  path?: string;
}

export interface SocketEventFilter {
  event?: string;
  socketId?: string;
  userId?: number;
  username?: string;
}

export interface WaitOptions {
  /** Default: the shared wait limit. */
  timeoutMs?: number;
}

export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ControlError';
  }
}

function matchesRequest(request: RecordedRequest, filter: RequestFilter | undefined): boolean {
  if (filter === undefined) return true;
  if (filter.method !== undefined && request.method !== filter.method.toUpperCase()) return false;
  return filter.path === undefined || pathMatches(filter.path, request.path);
}

function matchesEvent(
  event: Pick<RecordedSocketEvent, 'event' | 'socketId' | 'userId' | 'username'>,
  filter: SocketEventFilter | undefined,
): boolean {
  if (filter === undefined) return true;
  return (
    (filter.event === undefined || event.event === filter.event) &&
    (filter.socketId === undefined || event.socketId === filter.socketId) &&
    (filter.userId === undefined || event.userId === filter.userId) &&
    (filter.username === undefined || event.username === filter.username)
  );
}

const pollMs = 25;

export class ControlClient {
  /** `baseUrl`: the server's address, e.g. `server.loopbackUrl`. */
  constructor(readonly baseUrl: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.baseUrl}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await response.text();
    const value: unknown = text === '' ? null : JSON.parse(text);
    if (!response.ok) {
      const error =
        typeof value === 'object' && value !== null && 'error' in value
          ? String(value.error)
          : text;
      throw new ControlError(response.status, `control ${method} ${path}: ${error}`);
    }
    return value as T;
  }

  /** Fixture data again, empty logs, no faults. */
  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }

  async seed(seed: DevStateSeed): Promise<void> {
    await this.call('POST', '/seed', seed);
  }

  state(): Promise<DevStateData> {
    return this.call('GET', '/state');
  }

  /**
   * Sends a raw socket event (with `payload` as its one argument, none when undefined) to the
   * sockets that match `to`, or to every connected socket.
   */
  emit(
    event: string,
    payload?: unknown,
    to?: SocketTarget,
  ): Promise<{ delivered: number; socketIds: string[] }> {
    return this.call('POST', '/emit', {
      event,
      ...(payload === undefined ? {} : { payload }),
      ...(to === undefined ? {} : { to }),
    });
  }

  sockets(): Promise<ConnectedSocket[]> {
    return this.call('GET', '/sockets');
  }

  fault(rule: FaultRule): Promise<StoredFault> {
    return this.call('POST', '/faults', rule);
  }

  /** Answers `method path` with `status` (and `body`) instead of running the route. */
  failRoute(
    method: string,
    path: string,
    status: number,
    body?: unknown,
    times: 'once' | 'always' = 'once',
  ): Promise<StoredFault> {
    return this.fault({ method, path, status, times, ...(body === undefined ? {} : { body }) });
  }

  /** Holds `method path` for `delayMs` before the route runs. */
  delayRoute(
    method: string,
    path: string,
    delayMs: number,
    times: 'once' | 'always' = 'once',
  ): Promise<StoredFault> {
    return this.fault({ method, path, delayMs, times });
  }

  /**
   * Holds the next `method path` request until `releaseFault(id)`; it then runs as usual (or
   * answers `status`, when given).
   */
  holdRoute(method: string, path: string, status?: number): Promise<StoredFault> {
    return this.fault({ method, path, hold: true, ...(status === undefined ? {} : { status }) });
  }

  /** Waits until the holding fault `id` keeps a request waiting. */
  waitForHeld(id: number, options?: WaitOptions): Promise<number> {
    return this.poll(`a request held by fault ${id}`, options, async () => {
      const { held } = await this.call<{ held: number }>('GET', `/faults/${id}/held`);
      return held > 0 ? held : undefined;
    });
  }

  /** Lets the requests that the holding fault `id` keeps go on; answers how many. */
  async releaseFault(id: number): Promise<number> {
    const { released } = await this.call<{ released: number }>('POST', `/faults/${id}/release`);
    return released;
  }

  faults(): Promise<StoredFault[]> {
    return this.call('GET', '/faults');
  }

  async removeFault(id: number): Promise<boolean> {
    const { removed } = await this.call<{ removed: boolean }>('DELETE', `/faults/${id}`);
    return removed;
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/faults');
  }

  async requests(filter?: RequestFilter): Promise<RecordedRequest[]> {
    const all = await this.call<RecordedRequest[]>('GET', '/requests');
    return all.filter((request) => matchesRequest(request, filter));
  }

  connections(): Promise<RecordedConnection[]> {
    return this.call('GET', '/connections');
  }

  async socketEvents(filter?: SocketEventFilter): Promise<RecordedSocketEvent[]> {
    const all = await this.call<RecordedSocketEvent[]>('GET', '/socket-events');
    return all.filter((event) => matchesEvent(event, filter));
  }

  /** Events the server sent, in order. */
  async sentEvents(filter?: SocketEventFilter): Promise<RecordedSentEvent[]> {
    const all = await this.call<RecordedSentEvent[]>('GET', '/sent-events');
    return all.filter((event) => matchesEvent(event, filter));
  }

  /** The first event the server sent that matches, waiting for it. */
  waitForSentEvent(filter: SocketEventFilter, options?: WaitOptions): Promise<RecordedSentEvent> {
    return this.poll(`a sent event ${JSON.stringify(filter)}`, options, async () => {
      const [first] = await this.sentEvents(filter);
      return first;
    });
  }

  // -- clock ---------------------------------------------------------------------------------

  clock(): Promise<{ paused: boolean; timing: Timing; pending: PendingTask[] }> {
    return this.call('GET', '/clock');
  }

  async pauseClock(): Promise<void> {
    await this.call('POST', '/clock/pause');
  }

  async resumeClock(): Promise<void> {
    await this.call('POST', '/clock/resume');
  }

  /** Runs the next due task(s) now; returns what ran. */
  async step(filter: StepFilter = {}): Promise<PendingTask[]> {
    const { ran } = await this.call<{ ran: PendingTask[] }>('POST', '/clock/step', filter);
    return ran;
  }

  /** Changes phase lengths (`roundMs: null` goes back to each room's own). */
  async setTiming(timing: Partial<Timing>): Promise<Timing> {
    const reply = await this.call<{ timing: Timing }>('POST', '/timing', timing);
    return reply.timing;
  }

  async setRoomRules(rules: Partial<RoomRules>): Promise<RoomRules> {
    const reply = await this.call<{ rules: RoomRules }>('POST', '/room-rules', rules);
    return reply.rules;
  }

  // -- rooms ---------------------------------------------------------------------------------

  rooms(): Promise<RoomSnapshot[]> {
    return this.call('GET', '/rooms');
  }

  room(slug: string): Promise<RoomSnapshot> {
    return this.call('GET', `/rooms/${encodeURIComponent(slug)}`);
  }

  /** Waits until the room's live state satisfies `test`. */
  waitForRoom(
    slug: string,
    test: (room: RoomSnapshot) => boolean,
    options?: WaitOptions,
  ): Promise<RoomSnapshot> {
    return this.poll(`room ${slug}`, options, async () => {
      const room = await this.room(slug);
      return test(room) ? room : undefined;
    });
  }

  /** A guess by a member present in the room (a bot, say); the refusal reason or null. */
  async guessAs(slug: string, username: string, price: number): Promise<string | null> {
    const reply = await this.call<{ refused: string | null }>(
      'POST',
      `/rooms/${encodeURIComponent(slug)}/guess`,
      { username, price },
    );
    return reply.refused;
  }

  async chatAs(slug: string, username: string, message: string): Promise<boolean> {
    const reply = await this.call<{ sent: boolean }>(
      'POST',
      `/rooms/${encodeURIComponent(slug)}/chat`,
      { username, message },
    );
    return reply.sent;
  }

  botsJoin(slug: string): Promise<RoomSnapshot> {
    return this.call('POST', `/rooms/${encodeURIComponent(slug)}/bots-join`);
  }

  /** Closes the transport of the matching sockets; their clients reconnect by themselves. */
  dropTransport(to?: SocketTarget): Promise<{ dropped: number; socketIds: string[] }> {
    return this.call('POST', '/drop-transport', to === undefined ? {} : { to });
  }

  /** Disconnects the matching sockets from the server side (no automatic reconnection). */
  disconnectSockets(to?: SocketTarget): Promise<{ dropped: number; socketIds: string[] }> {
    return this.call('POST', '/disconnect', to === undefined ? {} : { to });
  }

  // -- duels ---------------------------------------------------------------------------------

  duels(): Promise<{ lobbies: Record<string, unknown>[]; opponent: unknown }> {
    return this.call('GET', '/duels');
  }

  /** A scripted opponent joins the next new lobby (and accepts unless `autoAccept` is false). */
  async armDuelOpponent(username: string | null, autoAccept = true): Promise<void> {
    await this.call('POST', '/duels/opponent', { username, autoAccept });
  }

  /** A user without a browser searches for opponents; answers its lobby. */
  duelSearch(username: string, search: DuelSearchSeed): Promise<Record<string, unknown>> {
    return this.call('POST', '/duels/search', { username, ...search });
  }

  async duelAct(username: string, action: 'accept' | 'leave' | 'reject'): Promise<boolean> {
    const reply = await this.call<{ done: boolean }>('POST', '/duels/act', { username, action });
    return reply.done;
  }

  /** Forgets the recorded requests, connections and socket events. */
  async clearLog(): Promise<void> {
    await this.call('DELETE', '/log');
  }

  /** The first recorded request that matches, waiting for it to arrive. */
  waitForRequest(filter: RequestFilter, options?: WaitOptions): Promise<RecordedRequest> {
    return this.poll(`a request ${JSON.stringify(filter)}`, options, async () => {
      const [first] = await this.requests(filter);
      return first;
    });
  }

  /** The first recorded socket event that matches, waiting for it to arrive. */
  waitForSocketEvent(
    filter: SocketEventFilter,
    options?: WaitOptions,
  ): Promise<RecordedSocketEvent> {
    return this.poll(`a socket event ${JSON.stringify(filter)}`, options, async () => {
      const [first] = await this.socketEvents(filter);
      return first;
    });
  }

  /** A connected socket that matches, waiting for it to connect. */
  waitForSocket(target: SocketTarget = {}, options?: WaitOptions): Promise<ConnectedSocket> {
    return this.poll(`a socket ${JSON.stringify(target)}`, options, async () =>
      (await this.sockets()).find(
        (socket) =>
          (target.socketId === undefined || socket.socketId === target.socketId) &&
          (target.userId === undefined || socket.userId === target.userId) &&
          (target.username === undefined || socket.username === target.username),
      ),
    );
  }

  private async poll<T>(
    what: string,
    options: WaitOptions | undefined,
    probe: () => Promise<T | undefined>,
  ): Promise<T> {
    const deadline = Date.now() + (options?.timeoutMs ?? waitLimitMs);
    for (;;) {
      const found = await probe();
      if (found !== undefined) return found;
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }
}

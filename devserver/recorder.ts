// What clients sent to the local game server, kept in memory for tests to read through the
// control channel. Token values are never kept: only whether one was sent and whose it was.

export interface RecordedAuthorization {
  present: boolean;
  /** The user whose token it was, or null when the token is unknown (or absent). */
  userId: number | null;
  username: string | null;
}

export interface RecordedRequest {
  seq: number;
  at: string;
  method: string;
  /** The path without the query, e.g. "/api/health". */
  path: string;
  query: Record<string, unknown>;
  /** Request headers by lower-case name, without "authorization". */
  headers: Record<string, string>;
  authorization: RecordedAuthorization;
  /** The decoded body (JSON, or text for a text body); null when the request carried none. */
  body: unknown;
  /** The answer's status, once it has been sent. */
  status: number | null;
}

/** Where the socket handshake carried a token. */
export type TokenSource = 'auth.token' | 'auth.authorization' | 'query' | 'header';

export interface RecordedConnection {
  seq: number;
  at: string;
  socketId: string;
  userId: number | null;
  username: string | null;
  /** Every place of the handshake that carried a token. */
  tokenSources: TokenSource[];
  /** True when every place that carried a token carried the same one. */
  tokensAgree: boolean;
  userAgent: string | null;
  disconnectedAt: string | null;
  disconnectReason: string | null;
}

export interface RecordedSocketEvent {
  seq: number;
  at: string;
  socketId: string;
  userId: number | null;
  username: string | null;
  event: string;
  /** The first argument of the event (null when it had none). */
  payload: unknown;
  /** Arguments after the first, if any. */
  extraArgs: unknown[];
}

/** An event the server sent to one socket. */
export interface RecordedSentEvent {
  seq: number;
  at: string;
  socketId: string;
  userId: number | null;
  username: string | null;
  event: string;
  payload: unknown;
}

/** Body keys whose values are never kept: tests see that they were sent, not what they were. */
const secretKeys = new Set(['password', 'idToken', 'token']);

/** A request body with the values of its secret keys replaced by "<redacted>". */
export function withoutSecrets(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [key, secretKeys.has(key) ? '<redacted>' : value]),
  );
}

export class Recorder {
  requests: RecordedRequest[] = [];
  connections: RecordedConnection[] = [];
  socketEvents: RecordedSocketEvent[] = [];
  sentEvents: RecordedSentEvent[] = [];
  private seq = 0;

  nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  addRequest(entry: Omit<RecordedRequest, 'seq' | 'at'>): RecordedRequest {
    const record = {
      seq: this.nextSeq(),
      at: new Date().toISOString(),
      ...entry,
      body: withoutSecrets(entry.body),
    };
    this.requests.push(record);
    return record;
  }

  addConnection(
    entry: Omit<RecordedConnection, 'seq' | 'at' | 'disconnectedAt' | 'disconnectReason'>,
  ): RecordedConnection {
    const record: RecordedConnection = {
      seq: this.nextSeq(),
      at: new Date().toISOString(),
      disconnectedAt: null,
      disconnectReason: null,
      ...entry,
    };
    this.connections.push(record);
    return record;
  }

  addSocketEvent(entry: Omit<RecordedSocketEvent, 'seq' | 'at'>): RecordedSocketEvent {
    const record = { seq: this.nextSeq(), at: new Date().toISOString(), ...entry };
    this.socketEvents.push(record);
    return record;
  }

  addSentEvent(entry: Omit<RecordedSentEvent, 'seq' | 'at'>): RecordedSentEvent {
    const record = { seq: this.nextSeq(), at: new Date().toISOString(), ...entry };
    this.sentEvents.push(record);
    return record;
  }

  clear(): void {
    this.sentEvents = [];
    this.requests = [];
    this.connections = [];
    this.socketEvents = [];
  }
}

// The errors of the REST client: `ApiException`, what its methods raise, and `ClientError`, the
// failure value of the HTTP client itself (a transport failure or an answer of status 500 or more).

import { type DisplayedFailure, textForm } from '../core/text_form';

/** A REST failure with the text shown to the user. Its text form is the message alone. */
export class ApiException extends Error {
  constructor(
    message: string,
    /** True only when the server has demanded an update of the app. */
    readonly isForceUpdate = false,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

export type ClientErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const kindLabels: Record<ClientErrorKind, string> = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  connectionError: 'connection error',
  unknown: 'unknown',
};

/** What a client error keeps of its request: never its headers or its body. */
export interface ClientRequest {
  readonly method: string;
  /** The path below the client's base address. */
  readonly path: string;
}

/** The answer a client error came with. */
export interface ClientResponse {
  readonly status: number;
  /** The decoded body (JSON, or the text when it is not JSON). */
  readonly data: unknown;
}

/**
 * The HTTP client's failure. After the client's error callback it carries the `ApiException`
 * for it in `error`. Its text form names the kind, the message and the carried error only.
 */
export class ClientError extends Error implements DisplayedFailure {
  readonly kind: ClientErrorKind;
  readonly request: ClientRequest;
  readonly response: ClientResponse | undefined;
  /** The carried error: the `ApiException` once mapped, before that the low-level cause. */
  readonly error: unknown;

  constructor(init: {
    kind: ClientErrorKind;
    message: string;
    request: ClientRequest;
    response?: ClientResponse | undefined;
    error?: unknown;
  }) {
    super(init.message);
    this.name = 'ClientError';
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.error = init.error;
  }

  /** The same failure carrying another error. */
  carrying(error: unknown): ClientError {
    return new ClientError({
      kind: this.kind,
      message: this.message,
      request: this.request,
      response: this.response,
      error,
    });
  }

  /** What a player reads: the carried `ApiException`'s message, never the kind or the cause. */
  displayText(): string {
    return this.error instanceof ApiException ? this.error.message : this.message;
  }

  override toString(): string {
    const head = `ClientError [${kindLabels[this.kind]}]: ${this.message}`;
    return this.error === undefined || this.error === null
      ? head
      : `${head}\nError: ${textForm(this.error)}`;
  }
}

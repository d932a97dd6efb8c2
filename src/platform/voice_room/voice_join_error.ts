// A failed join of a voice room, told without anything of the request.

/**
 * A failed join. Its text names the kind of failure and the server's address without its query,
 * never the request or the library's own wording: the access token travels in the request's
 * query, and a refusing server may echo it back.
 */
export class VoiceJoinError extends Error {
  constructor(
    /** The failure's kind, such as "ConnectionError NotAllowed". */
    readonly kind: string,
    /** The HTTP status the server refused the join with, if any. */
    readonly status: number | undefined,
    /** The server's address, without query or fragment. */
    readonly address: string,
  ) {
    super(`${kind}${status === undefined ? '' : ` (HTTP ${status})`} at ${address}`);
    this.name = 'VoiceJoinError';
  }

  override toString(): string {
    return `VoiceJoinError: ${this.message}`;
  }
}

/** `url` without its query, fragment and credentials. */
export function addressWithoutQuery(url: string): string {
  try {
    const address = new URL(url);
    address.search = '';
    address.hash = '';
    address.username = '';
    address.password = '';
    return address.toString();
  } catch {
    return url.split(/[?#]/, 1)[0] ?? '';
  }
}

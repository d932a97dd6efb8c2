// Small helpers shared by the server's HTTP layers.
import type { Request } from 'express';
import type { DevState, DevUser } from './state';

/** The request's whole path (mount points included), without the query. */
export function requestPath(req: Request): string {
  return new URL(req.originalUrl, 'http://devserver.invalid').pathname;
}

/** The token of an "Authorization: Bearer <token>" value. */
export function bearerToken(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const match = /^Bearer\s+(.+)$/i.exec(value.trim());
  return match?.[1]?.trim() || undefined;
}

/** The signed-in user of a REST request (its bearer token), if any. */
export function requestUser(req: Request, state: DevState): DevUser | undefined {
  return state.userByToken(bearerToken(req.get('authorization')));
}

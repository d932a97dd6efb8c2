// What the areas of the REST client share: the session the client is handed, the logout a lost
// session runs, and the small readers of answers.

import type { AxiosResponse } from 'axios';
import { isJsonObject, type JsonValue, jsonKey, mismatch } from '../../core/record';

/** What the REST client is handed instead of reading the app's state itself. */
export class ApiSession {
  constructor(
    /** The stored session token, read at every request (null when signed out). */
    readonly token: () => Promise<string | null>,
    /** Called when the server demands an update of the app. */
    readonly onForcedUpdate: () => void,
  ) {}
}

/** The full logout that a 401 of "/auth/me" runs before it fails (installed by the sign-in). */
export type SessionLogout = () => Promise<void>;

let sessionLogout: SessionLogout | undefined;

/** Installs (or, with undefined, removes) the logout that `getCurrentUser` awaits on a 401. */
export function installSessionLogout(logout: SessionLogout | undefined): void {
  sessionLogout = logout;
}

/** The logout installed by `installSessionLogout`, if any. */
export function installedSessionLogout(): SessionLogout | undefined {
  return sessionLogout;
}

/** A decoded answer body: JSON, or the text when it is not JSON ("" when there is none). */
export type ApiBody = JsonValue;

/** Whether an answer's status is 200 or 201, the success of most requests. */
export function okOrCreated(status: number): boolean {
  return status === 200 || status === 201;
}

/** Whether an answer's status is a success (2xx), for requests that take any of them. */
export function succeeded(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function body(response: AxiosResponse): ApiBody {
  return response.data as ApiBody;
}

/** A required key of a JSON object, or a read failure naming it. */
export function field(value: unknown, key: string): unknown {
  if (!isJsonObject(value)) throw mismatch('an object', value);
  return jsonKey(value, key);
}

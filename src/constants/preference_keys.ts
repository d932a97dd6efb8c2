// Preferences keys that more than one part of the app reads or writes.

/** The session token, written at every sign-in (kept in the secure token store). */
export const tokenKey = 'token';

/** The location a signed-out player wanted to reach; the next sign-in goes there. */
export const requestedLocationKey = 'requestedLocation';

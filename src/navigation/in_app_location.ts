// The one rule for a location that came from outside (a link, a push message, a stored
// "requestedLocation", a sign-in's destination): it must name a page of the app. A text that a
// browser would read as another host ("//host/p", "/\host/p") or that stops being such a page once
// the address parser has dropped tabs and line breaks and resolved dot segments is no location;
// the app goes home instead.

const base = 'http://app.invalid';
const baseHost = 'app.invalid';

/** A location read as an address on the app's own stand-in host (its path, query, fragment). */
export function locationAddress(location: string): URL {
  return new URL(location, base);
}

/** Whether `text` is a location inside the app: "/", then anything but a second "/" or a "\". */
export function isInAppLocation(text: string): boolean {
  if (!/^\/(?![/\\])/.test(text)) return false;
  // The address parser drops tabs and line breaks anywhere: "/\t/host" is "//host" to it.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused.
  if (/[\u0000-\u001f\u007f]/.test(text)) return false;
  let url: URL;
  try {
    url = locationAddress(text);
  } catch {
    return false;
  }
  return url.host === baseHost && !url.pathname.startsWith('//');
}

/** The location itself when it is inside the app, otherwise home ("/"). */
export function inAppLocation(text: string | null | undefined): string {
  return text !== null && text !== undefined && isInAppLocation(text) ? text : '/';
}

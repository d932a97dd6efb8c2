// Links into the app: "dorvela://oda/<slug>" from other apps and notifications, and the web site's
// room pages "https://<site host>/oda/<slug>". Links are parsed as addresses, never rewritten as
// text, so that nothing but a well-formed room slug can reach a route.

import { inAppLocation } from './in_app_location';
import { isRoomSlug, roomLocation } from './room_locations';

export const appLinkScheme = 'dorvela';
const appLinkHost = 'oda';
const siteRoomPrefix = '/oda/';

export type AppLink =
  /** A room link: the app location of the room's board, with the link's query. */
  | { readonly kind: 'room'; readonly location: string; readonly source: 'app' | 'site' }
  /** An app-scheme link that names no room (or a malformed one). */
  | { readonly kind: 'app-other' }
  /** A site link that names no room (or a malformed one). */
  | { readonly kind: 'site-other' }
  /** Neither an app-scheme link nor a link of the site's host. */
  | { readonly kind: 'foreign' };

/** Parses a link's text; undefined when it is no absolute address. */
export function parseLinkAddress(link: string): URL | undefined {
  try {
    return new URL(link);
  } catch {
    return undefined;
  }
}

/** The room slug of an encoded path segment: decoded once, then held to the slug rule. */
export function roomSlugOf(encoded: string): string | undefined {
  let slug: string;
  try {
    slug = decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
  return isRoomSlug(slug) ? slug : undefined;
}

/** What a link names, for the web site on `siteHost`. */
export function classifyLink(uri: URL, siteHost: string): AppLink {
  const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
  if (scheme === appLinkScheme) {
    // "dorvela://oda/<slug>": the host is "oda" and the path is one segment.
    if (uri.host.toLowerCase() !== appLinkHost || !uri.pathname.startsWith('/')) {
      return { kind: 'app-other' };
    }
    const slug = roomSlugOf(uri.pathname.slice(1));
    return slug === undefined
      ? { kind: 'app-other' }
      : { kind: 'room', location: roomLocation(slug, uri.search), source: 'app' };
  }
  if ((scheme === 'http' || scheme === 'https') && uri.host === siteHost.toLowerCase()) {
    if (!uri.pathname.startsWith(siteRoomPrefix)) return { kind: 'site-other' };
    const slug = roomSlugOf(uri.pathname.slice(siteRoomPrefix.length));
    return slug === undefined
      ? { kind: 'site-other' }
      : { kind: 'room', location: roomLocation(slug, uri.search), source: 'site' };
  }
  return { kind: 'foreign' };
}

/**
 * The in-app location of an address: its path (at least "/"), query and fragment, when that is a
 * location inside the app; home otherwise (a path such as "//host/p" names another host).
 */
export function internalLocationOf(uri: URL): string {
  const path = uri.pathname === '' ? '/' : uri.pathname;
  return inAppLocation(`${path.startsWith('/') ? path : `/${path}`}${uri.search}${uri.hash}`);
}

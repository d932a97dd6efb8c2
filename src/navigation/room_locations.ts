// The locations of a room's pages built from a slug that came from outside the app (the server,
// a link). Every such slug passes the one rule below before it becomes a route.

import { LoggerService } from '../core/logger_service';

/** Characters that end, escape or split a path segment, and control characters. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused.
const refusedInSlug = /[/?#%\u0000-\u001f\u007f]/;

/**
 * Whether a slug may become a route: one path segment that reads the same before and after
 * encoding. Not empty, not "." or ".." (the router would resolve them to another page), and
 * without "/", "?", "#", "%", control characters or a lone surrogate.
 */
export function isRoomSlug(slug: string): boolean {
  if (slug === '' || slug === '.' || slug === '..' || refusedInSlug.test(slug)) return false;
  try {
    encodeURIComponent(slug);
  } catch {
    // A lone surrogate has no encoding.
    return false;
  }
  return true;
}

/** "/game/<slug><search>" for a slug that `isRoomSlug` has accepted. */
export function roomLocation(slug: string, search = ''): string {
  return `/game/${encodeURIComponent(slug)}${search}`;
}

/** The board location of a room whose slug came from the server, or undefined when refused. */
export function serverRoomLocation(slug: string, search = ''): string | undefined {
  return isRoomSlug(slug) ? roomLocation(slug, search) : undefined;
}

/** "/game/<slug>/summary" for a slug from the server, or undefined when refused. */
export function serverSummaryLocation(slug: string): string | undefined {
  return isRoomSlug(slug) ? `${roomLocation(slug)}/summary` : undefined;
}

/** Logs, at warning level, a slug that was refused and where it came from. */
export function logRefusedSlug(source: string, slug: string): void {
  LoggerService.warning(`${source}: not opening a room with the slug ${JSON.stringify(slug)}`);
}

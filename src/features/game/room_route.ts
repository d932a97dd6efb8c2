// The board location of a room whose slug came from the server (a friend's room, a room played
// again). The slug must be one well-formed path segment before it becomes a route.

import { roomLocation, roomSlugOf } from '../../navigation/app_links';

/** "/game/<slug><search>", or undefined for a slug that is not one well-formed segment. */
export function serverRoomLocation(slug: string, search = ''): string | undefined {
  let encoded: string;
  try {
    encoded = encodeURIComponent(slug);
  } catch {
    // A lone surrogate has no encoding.
    return undefined;
  }
  return roomSlugOf(encoded) === slug ? roomLocation(slug, search) : undefined;
}

// What the route table and the shell share about the shell's route: its id, and what every page's
// handle carries. Apart from the shell's observers, so that the route table does not load the room
// clean-up with the first screen.

/** The route id of the shell around the signed-in screens. */
export const shellRouteId = 'shell';

/**
 * What every page of the route table carries: its name, the route's path pattern, and whether the
 * page shows a title of its own (otherwise the shell's header gives the screen its heading).
 */
export interface PageHandle {
  readonly pageName: string;
  readonly ownHeading?: boolean;
}

/** Whether the deepest page among the route matches shows its own title. */
export function pageHasOwnHeading(matches: readonly { handle: unknown }[]): boolean {
  for (let index = matches.length - 1; index >= 0; index -= 1) {
    const handle = matches[index]?.handle;
    if (typeof handle === 'object' && handle !== null && 'pageName' in handle) {
      return 'ownHeading' in handle && handle.ownHeading === true;
    }
  }
  return false;
}

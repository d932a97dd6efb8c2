// What the route table and the shell share about the shell's route: its id, and what every page's
// handle carries. Apart from the shell's observers, so that the route table does not load the room
// clean-up with the first screen.

/** The route id of the shell around the signed-in screens. */
export const shellRouteId = 'shell';

/** What every page of the route table carries: its name, the route's path pattern. */
export interface PageHandle {
  readonly pageName: string;
}

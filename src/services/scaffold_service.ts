// Holds the key that the game board gives to its page frame.

/** A page frame's state as the views inside it see it: its start and end drawers. */
export interface ScaffoldState {
  /** The start-side drawer (the game board's leaderboard). */
  readonly hasDrawer: boolean;
  readonly isDrawerOpen: boolean;
  openDrawer(): void;
  closeDrawer(): void;
  /** The end-side drawer (the shell's side drawer). */
  readonly hasEndDrawer: boolean;
  readonly isEndDrawerOpen: boolean;
  openEndDrawer(): void;
  closeEndDrawer(): void;
}

/** A handle on a page frame's state from outside it; the frame sets `current` while shown. */
export class ScaffoldKey {
  current: ScaffoldState | null = null;
}

export class ScaffoldService {
  readonly scaffoldKey = new ScaffoldKey();
}

/** The start-drawer part of a frame that has none (the shell's own frame). */
export const noStartDrawer: Pick<
  ScaffoldState,
  'hasDrawer' | 'isDrawerOpen' | 'openDrawer' | 'closeDrawer'
> = {
  hasDrawer: false,
  isDrawerOpen: false,
  openDrawer: () => {},
  closeDrawer: () => {},
};

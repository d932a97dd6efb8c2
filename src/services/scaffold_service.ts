// Holds the key that the game board gives to its page frame.

/** A page frame's state as the views inside it see it. */
export interface ScaffoldState {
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

// A page frame's state as the views inside it see it: whether it has an end drawer, and opening
// or closing it (the header's menu button opens the shell's drawer).

import { createContext, useContext } from 'react';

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

export const ScaffoldContext = createContext<ScaffoldState | null>(null);

/** The nearest enclosing page frame, or null outside one. */
export function useScaffold(): ScaffoldState | null {
  return useContext(ScaffoldContext);
}

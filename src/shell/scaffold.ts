// A page frame's state as the views inside it see it: whether it has a start or an end drawer,
// and opening or closing them (the header's menu button opens the shell's end drawer; the game
// board's frame has the leaderboard as its start drawer).

import { createContext, useContext } from 'react';
import type { ScaffoldState } from '../services/scaffold_service';

export { noStartDrawer, ScaffoldKey, type ScaffoldState } from '../services/scaffold_service';

export const ScaffoldContext = createContext<ScaffoldState | null>(null);

/** The nearest enclosing page frame, or null outside one. */
export function useScaffold(): ScaffoldState | null {
  return useContext(ScaffoldContext);
}

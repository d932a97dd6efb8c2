// A page frame's state as the views inside it see it: whether it has an end drawer, and opening
// or closing it (the header's menu button opens the shell's drawer).

import { createContext, useContext } from 'react';
import type { ScaffoldState } from '../services/scaffold_service';

export { ScaffoldKey, type ScaffoldState } from '../services/scaffold_service';

export const ScaffoldContext = createContext<ScaffoldState | null>(null);

/** The nearest enclosing page frame, or null outside one. */
export function useScaffold(): ScaffoldState | null {
  return useContext(ScaffoldContext);
}

// Who answers the system back action: the topmost open overlay (dialog, sheet, drawer, pushed
// page) first; with none open, the router (which pops the top page).

import { useEffect, useRef } from 'react';

type BackHandler = () => void;

const handlers: BackHandler[] = [];

/** Puts a handler on top; returns the function that takes it off again. */
export function addBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Gives a back press to the topmost overlay, or to `otherwise` when none is open. */
export function dispatchBackPress(otherwise: () => void): void {
  const top = handlers.at(-1);
  if (top !== undefined) top();
  else otherwise();
}

/** While `active`, a back press calls `handler` (an overlay closing itself). */
export function useBackHandler(active: boolean, handler: BackHandler): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!active) return undefined;
    return addBackHandler(() => latest.current());
  }, [active]);
}

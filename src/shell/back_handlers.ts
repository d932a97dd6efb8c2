// Who answers the system back action: the topmost open overlay (dialog, sheet, drawer, pushed
// page) first; with none open, the router (which pops the top page).

import { useEffect, useRef } from 'react';
import { locationAddress } from '../navigation/in_app_location';
import { rootNavigation } from '../navigation/root_navigation';
import { backButton } from '../platform/back_button';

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

/**
 * What a back press does when no overlay takes it: the top page pops, or the app exits with
 * nothing left to pop. The forced-update screen cannot be left.
 */
export function popPageOrExit(): void {
  const navigator = rootNavigation.current;
  if (navigator === null) return;
  if (locationAddress(navigator.location).pathname === '/force-update') return;
  if (navigator.canPop()) navigator.pop();
  else backButton.get().exitApp();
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

// Leaving a page: once per real exit, and the system back action seen on the way out.
//
// React's StrictMode unmounts and mounts every view once more at its start, and the router
// renders pages again at each navigation; neither is the player leaving. An exit is therefore
// decided a microtask after the clean-up: a view that was mounted again by then has not left.
// By that time the navigation that removed the page has been committed, so the root navigation
// handle already tells where the player went.

import { useEffect, useRef } from 'react';
import { LoggerService } from '../core/logger_service';
import { rootNavigation } from '../navigation/root_navigation';
import { popPageOrExit, useBackHandler } from '../shell/back_handlers';

/** Calls `onExit` once, when the view leaves the view tree for good. */
export function usePageExit(onExit: () => void): void {
  const latest = useRef(onExit);
  latest.current = onExit;
  const attached = useRef(false);
  const exited = useRef(false);
  useEffect(() => {
    attached.current = true;
    return () => {
      attached.current = false;
      queueMicrotask(() => {
        if (attached.current || exited.current) return;
        exited.current = true;
        // Runs outside React, where a throw would be nobody's to catch.
        try {
          latest.current();
        } catch (error) {
          LoggerService.error('Error in page exit', { error });
        }
      });
    };
  }, []);
}

/**
 * While `active`, a system back press calls `onBack` and then goes back as it would have anyway:
 * the page closes, or the app exits when there is nothing to go back to.
 */
export function useBackPassThrough(active: boolean, onBack: () => void): void {
  useBackHandler(active, () => {
    onBack();
    popPageOrExit();
  });
}

/** The app's current location, or "" while the router is not mounted. */
export function currentLocation(): string {
  return rootNavigation.current?.location ?? '';
}

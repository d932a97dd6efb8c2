// View lifetime: a ref that is true while the view is mounted, which steps after an await check,
// and a start that runs once per mount.

import { useEffect, useRef } from 'react';

export interface MountedRef {
  readonly current: boolean;
}

export function useMounted(): MountedRef {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Runs `start` once after the view's first commit. A development build's StrictMode runs every
 * effect a second time on the same view; that second run is not a new mount and starts nothing.
 */
export function useOncePerMount(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  }, [start]);
}

// View lifetime: a ref that is true while the view is mounted. Steps after an await check it.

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

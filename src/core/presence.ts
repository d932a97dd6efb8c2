// A surface that slides in and out (a sheet, a drawer) and draws nothing while closed: it is put
// in when it first opens and taken out once its closing transition has ended, so that a closed
// one costs its page's renders nothing.

import { useCallback, useState } from 'react';

export interface Presence {
  /** True from the opening until the closing transition has ended. */
  readonly present: boolean;
  /** The closing transition's end (the transition's `onExited`). */
  readonly exited: () => void;
}

export function usePresence(open: boolean): Presence {
  const [present, setPresent] = useState(open);
  if (open && !present) setPresent(true);
  const exited = useCallback(() => setPresent(false), []);
  return { present: present || open, exited };
}

// Idle callbacks that run only when a test says the page is idle: `requestIdleCallback` is
// stubbed for the test (undo with `vi.unstubAllGlobals()`), and `runIdle` runs what waits, in
// the order asked, inside `act`. Handles are never reused, so a late cancel drops nothing else.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

export function stubIdleCallbacks(): { runIdle: () => void } {
  let waiting = new Map<number, () => void>();
  let lastHandle = 0;
  vi.stubGlobal('requestIdleCallback', (run: () => void) => {
    lastHandle += 1;
    waiting.set(lastHandle, run);
    return lastHandle;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => {
    waiting.delete(handle);
  });
  return {
    runIdle() {
      const due = waiting;
      waiting = new Map();
      act(() => {
        for (const run of due.values()) run();
      });
    },
  };
}

// Idle callbacks that run only when a test says the page is idle: `requestIdleCallback` is
// stubbed for the test (undo with `vi.unstubAllGlobals()`), and `runIdle` runs what waits, in
// the order asked, inside `act`.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

export function stubIdleCallbacks(): { runIdle: () => void } {
  let waiting: ((() => void) | undefined)[] = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => waiting.push(run));
  vi.stubGlobal('cancelIdleCallback', (handle: number) => {
    waiting[handle - 1] = undefined;
  });
  return {
    runIdle() {
      const due = waiting;
      waiting = [];
      act(() => {
        for (const run of due) run?.();
      });
    },
  };
}

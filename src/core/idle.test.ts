/*
 * Covers both paths of `whenIdle`: the idle callback, replaced by a stub that the test fires by
 * hand, and the zero timeout used where that function is absent. `whenIdle` looks the global up at
 * each call, so removing the stub in mid-test switches to the timeout path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleTimeoutMs, whenIdle } from './idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Idle callbacks that run when the test says the page is idle. */
function stubIdleCallbacks() {
  const waiting = new Map<number, { run: () => void; timeout: number | undefined }>();
  let next = 0;
  vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
    next += 1;
    waiting.set(next, { run, timeout: options?.timeout });
    return next;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
  return {
    waiting,
    idle() {
      // The batch is copied and cleared before it runs, so work that asks for idle time again
      // waits for the next `idle()`.
      const due = [...waiting.values()];
      waiting.clear();
      for (const callback of due) callback.run();
    },
  };
}

describe('whenIdle', () => {
  it('runs the work at the idle moment, asked for with the longest wait', () => {
    const page = stubIdleCallbacks();
    const work = vi.fn();
    whenIdle(work);
    expect([...page.waiting.values()].map((c) => c.timeout)).toEqual([idleTimeoutMs]);
    expect(work).not.toHaveBeenCalled();
    page.idle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs cancelled work never, with idle callbacks and without them', () => {
    const page = stubIdleCallbacks();
    const work = vi.fn();
    // The second call runs the returned cancel at once, which deletes the entry from `waiting`
    // before the page goes idle.
    whenIdle(work)();
    page.idle();

    vi.unstubAllGlobals();
    vi.useFakeTimers();
    whenIdle(work)();
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });

  it('without idle callbacks, runs the work after the tasks already queued', () => {
    vi.useFakeTimers();
    const order: string[] = [];
    setTimeout(() => order.push('queued'), 0);
    whenIdle(() => order.push('work'));
    expect(order).toEqual([]);
    // Timers with the same delay fire in the order they were set, so the earlier task comes first.
    vi.runAllTimers();
    expect(order).toEqual(['queued', 'work']);
  });
});

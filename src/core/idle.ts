// Work that waits until the page has nothing else to do, such as fetching code ahead of the tap
// that needs it.

/** The longest wait for an idle moment; a page that is never idle runs the work then. */
export const idleTimeoutMs = 2000;

/**
 * Runs `work` once the page is idle, at the latest after `idleTimeoutMs`. Returns the cancel,
 * which does nothing once the work has run.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: idleTimeoutMs });
    return () => cancelIdleCallback(handle);
  }
  // Without idle callbacks (some WebViews), the work waits for the tasks already queued.
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

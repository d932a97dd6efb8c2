// Post-frame callbacks: run once after the next frame has been drawn, in the order added.

import { LoggerService } from './logger_service';

type Callback = () => void;

let queue: Callback[] = [];
let scheduled = false;

function scheduleFlush(): void {
  if (scheduled) return;
  scheduled = true;
  const afterPaint = () => setTimeout(flushFrame, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterPaint);
  else afterPaint();
}

/** Adds a callback that runs once after the next frame. */
export function addPostFrameCallback(callback: Callback): void {
  queue.push(callback);
  scheduleFlush();
}

/** Runs every callback added so far; one that throws does not stop the others. */
export function flushFrame(): void {
  scheduled = false;
  const due = queue;
  queue = [];
  for (const callback of due) {
    try {
      callback();
    } catch (error) {
      LoggerService.error('Post-frame callback failed', { error });
    }
  }
}

/** How many callbacks wait for the next frame (tests). */
export function pendingFrameCallbacks(): number {
  return queue.length;
}

// The first screen's paint: code and requests the first screen does not need (the hosts that
// show nothing yet, the socket and REST libraries) wait until it has been drawn, so they do not
// hold it back. Only the app's entry holds them; elsewhere (tests, tools) nothing waits.

import { addPostFrameCallback } from './frame';

let held: Promise<void> | undefined;
let release: (() => void) | undefined;
let drawn = false;

/** Makes `afterFirstPaint` wait until `firstScreenShown` has been called and a frame drawn. */
export function holdUntilFirstPaint(): void {
  if (held !== undefined) return;
  drawn = false;
  held = new Promise((resolve) => {
    release = () => {
      drawn = true;
      resolve();
    };
  });
}

/** The first screen is on the page: the held work starts after the frame that draws it. */
export function firstScreenShown(): void {
  const resolve = release;
  if (resolve === undefined) return;
  release = undefined;
  addPostFrameCallback(resolve);
}

/** Settles once the first screen has been drawn; at once when nothing holds it. */
export function afterFirstPaint(): Promise<void> {
  return held ?? Promise.resolve();
}

/** Whether `afterFirstPaint` has settled (or nothing holds it). */
export function firstPaintPassed(): boolean {
  return held === undefined || drawn;
}

/** Forgets the hold (tests). */
export function resetFirstPaint(): void {
  held = undefined;
  release = undefined;
  drawn = false;
}

// Animations run from script on the display's frames, for what a CSS transition cannot follow:
// a colour chosen from the animated value, a scroll offset, a counting number. The curves are in
// `curves.ts`.

import { type RefObject, useEffect, useRef, useState } from 'react';
import type { Curve } from './curves';

/** The moment of the current frame, in the clock that frame callbacks are given. */
export function frameNow(): number {
  return performance.now();
}

/**
 * Calls `onValue` with the curve of the progress on each frame from `startedAt` (now, unless
 * given) for `durationMs`, ending on the value at 1; `immediate` draws the first value at once
 * instead of at the next frame. Returns a cancel that stops it where it stands.
 */
function runFrames(options: {
  readonly startedAt?: number;
  readonly durationMs: () => number;
  readonly curve: () => Curve;
  readonly onValue: (value: number) => void;
  readonly onDone?: () => void;
  readonly immediate?: boolean;
}): () => void {
  const startedAt = options.startedAt ?? frameNow();
  let frame: number | undefined;
  const step = () => {
    frame = undefined;
    const duration = options.durationMs();
    const progress =
      duration <= 0 ? 1 : Math.min(1, Math.max(0, (frameNow() - startedAt) / duration));
    options.onValue(options.curve()(progress));
    if (progress < 1) frame = requestAnimationFrame(step);
    else options.onDone?.();
  };
  if (options.immediate === true) step();
  else frame = requestAnimationFrame(step);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };
}

/**
 * Runs `onValue` on every frame with the value going from `from` to `to` over `duration` ms on
 * `curve`, ending exactly on `to`. Returns a cancel that stops it where it is.
 */
export function animateValue(options: {
  from: number;
  to: number;
  duration: number;
  curve: Curve;
  onValue: (value: number) => void;
  onDone?: () => void;
}): () => void {
  const { from, to, duration, curve, onValue, onDone } = options;
  return runFrames({
    durationMs: () => duration,
    curve: () => curve,
    onValue: (eased) => onValue(from + (to - from) * eased),
    ...(onDone === undefined ? {} : { onDone }),
  });
}

/**
 * The displayed value of a number that animates to each new `target`: from `initial` at first,
 * then from wherever the running animation stands.
 */
export function useTweenedValue(
  target: number,
  options: { duration: number; curve: Curve; initial: number },
): number {
  const [value, setValue] = useState(options.initial);
  const current = useRef(options.initial);
  const { duration, curve } = options;
  useEffect(() => {
    const cancel = animateValue({
      from: current.current,
      to: target,
      duration,
      curve,
      onValue: (next) => {
        current.current = next;
        setValue(next);
      },
    });
    return cancel;
  }, [target, duration, curve]);
  return value;
}

/**
 * Runs `apply(value)` on each frame from `startedAt` for `durationMs` (value = curve of the
 * progress), ending with the final value. `apply` writes to the element behind `ref` itself, so
 * the animation redraws no React view; the callback stops when the view goes.
 */
export function useFrameAnimation<E extends HTMLElement>(
  ref: RefObject<E | null>,
  options: {
    readonly startedAt: number;
    readonly durationMs: number;
    readonly curve: Curve;
    readonly apply: (element: E, value: number) => void;
  },
): void {
  const latest = useRef(options);
  latest.current = options;
  useEffect(
    () =>
      runFrames({
        startedAt: latest.current.startedAt,
        durationMs: () => latest.current.durationMs,
        curve: () => latest.current.curve,
        onValue: (value) => {
          const element = ref.current;
          if (element !== null) latest.current.apply(element, value);
        },
        immediate: true,
      }),
    [ref],
  );
}

// Timed animations on the display's frames: easing curves, and a hook that drives one element's
// style (or text) straight from the frame callback, so an animation redraws no React view.

import { type RefObject, useEffect, useRef } from 'react';

/** Maps the linear progress 0..1 of an animation to the eased value. */
export type Curve = (t: number) => number;

function clamp01(t: number): number {
  return Math.min(1, Math.max(0, t));
}

/** A cubic Bézier easing through (0,0), (a,b), (c,d), (1,1), as CSS and most toolkits define it. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, s: number) =>
    3 * p1 * (1 - s) * (1 - s) * s + 3 * p2 * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection for the curve parameter whose x is t: the x curve rises monotonically.
    let low = 0;
    let high = 1;
    let s = t;
    for (let i = 0; i < 30; i++) {
      const x = at(a, c, s);
      if (Math.abs(x - t) < 1e-6) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return at(b, d, s);
  };
}

export const easeOut: Curve = cubic(0, 0, 0.58, 1);
export const easeOutCubic: Curve = cubic(0.215, 0.61, 0.355, 1);

/** An oscillating curve that overshoots 1 and settles on it; `period` is its swing length. */
export function elasticOut(period = 0.4): Curve {
  const shift = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - shift) * (Math.PI * 2)) / period) + 1;
  };
}

/** The part `begin`..`end` of a longer animation, eased by `curve`: 0 before, 1 after. */
export function interval(begin: number, end: number, curve: Curve = (t) => t): Curve {
  return (t) => curve(clamp01((t - begin) / (end - begin)));
}

/** The moment of the current frame, in the clock that frame callbacks are given. */
export function frameNow(): number {
  return performance.now();
}

/**
 * Runs `apply(value)` on each frame from `startedAt` for `durationMs` (value = curve of the
 * progress), then once more with the final value. `apply` writes to the element behind `ref`
 * itself; the callback stops when the view goes.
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
  useEffect(() => {
    let frame: number | undefined;
    const step = () => {
      frame = undefined;
      const element = ref.current;
      const { startedAt, durationMs, curve, apply } = latest.current;
      const progress = clamp01((frameNow() - startedAt) / durationMs);
      if (element !== null) apply(element, curve(progress));
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    step();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [ref]);
}

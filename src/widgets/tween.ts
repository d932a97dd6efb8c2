// Values animated from script, frame by frame: for what a CSS transition cannot follow (a
// colour chosen from the animated value, a scroll offset).

import { useEffect, useRef, useState } from 'react';
import type { NamedCurve } from './curves';

/**
 * Runs `onValue` on every frame with the value going from `from` to `to` over `duration` ms on
 * `curve`, ending exactly on `to`. Returns a cancel that stops it where it is.
 */
export function animateValue(options: {
  from: number;
  to: number;
  duration: number;
  curve: NamedCurve;
  onValue: (value: number) => void;
  onDone?: () => void;
}): () => void {
  const { from, to, duration, curve, onValue, onDone } = options;
  const start = performance.now();
  let frame: number | undefined;
  const step = () => {
    const elapsed = performance.now() - start;
    const t = duration <= 0 ? 1 : Math.min(1, elapsed / duration);
    onValue(from + (to - from) * curve.at(t));
    if (t < 1) {
      frame = requestAnimationFrame(step);
    } else {
      frame = undefined;
      onDone?.();
    }
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };
}

/**
 * The displayed value of a number that animates to each new `target`: from `initial` at first,
 * then from wherever the running animation stands.
 */
export function useTweenedValue(
  target: number,
  options: { duration: number; curve: NamedCurve; initial: number },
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

// Easing curves, both as functions of t in 0..1 (for animations run from script) and as CSS
// timing functions (for transitions and keyframes), so the two stay the same curve.

/** Maps the linear progress 0..1 of an animation to the eased value. */
export type Curve = (t: number) => number;

function clamp01(t: number): number {
  return Math.min(1, Math.max(0, t));
}

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically on 0..1, so bisection finds the s whose x is t.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 32; i++) {
      const middle = (low + high) / 2;
      if (at(x1, x2, middle) < t) low = middle;
      else high = middle;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** An oscillating curve that overshoots 1 and settles on it; `period` is its swing length. */
export function elasticOutCurve(period = 0.4): Curve {
  const shift = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - shift) * 2 * Math.PI) / period) + 1;
  };
}

/** The part `begin`..`end` of a longer animation, eased by `curve`: 0 before, 1 after. */
export function interval(begin: number, end: number, curve: Curve = (t) => t): Curve {
  return (t) => curve(clamp01((t - begin) / (end - begin)));
}

/** CSS `linear()` through samples of a curve, for curves no cubic Bézier can draw. */
function sampledCss(curve: Curve, samples: number): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) points.push(curve(i / samples).toFixed(4));
  return `linear(${points.join(', ')})`;
}

/** A curve with its CSS timing function. */
export interface NamedCurve {
  readonly css: string;
  readonly at: Curve;
}

function named(css: string, curve: Curve): NamedCurve {
  return { css, at: curve };
}

function bezier(x1: number, y1: number, x2: number, y2: number): NamedCurve {
  return named(`cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`, cubicBezier(x1, y1, x2, y2));
}

const elasticOut = elasticOutCurve(0.4);

export const curves = {
  linear: named('linear', clamp01),
  easeIn: bezier(0.42, 0, 1, 1),
  easeOut: bezier(0, 0, 0.58, 1),
  easeInOut: bezier(0.42, 0, 0.58, 1),
  easeInCubic: bezier(0.55, 0.055, 0.675, 0.19),
  easeOutCubic: bezier(0.215, 0.61, 0.355, 1),
  /** Elastic ease-out with a period of 0.4. */
  elasticOut: named(sampledCss(elasticOut, 40), elasticOut),
} as const satisfies Record<string, NamedCurve>;

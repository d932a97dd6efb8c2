// Easing curves, both as functions of t in 0..1 (for animations run from script) and as CSS
// timing functions (for transitions and keyframes), so the two stay the same curve.

export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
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

function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const shift = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - shift) * 2 * Math.PI) / period) + 1;
}

/** CSS `linear()` through samples of a curve, for curves no cubic Bézier can draw. */
function sampledCss(curve: Curve, samples: number): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) points.push(curve(i / samples).toFixed(4));
  return `linear(${points.join(', ')})`;
}

function named(css: string, curve: Curve): { readonly css: string; readonly at: Curve } {
  return { css, at: curve };
}

export const curves = {
  linear: named('linear', (t) => Math.min(1, Math.max(0, t))),
  easeOut: named('cubic-bezier(0, 0, 0.58, 1)', cubicBezier(0, 0, 0.58, 1)),
  easeInOut: named('cubic-bezier(0.42, 0, 0.58, 1)', cubicBezier(0.42, 0, 0.58, 1)),
  easeInCubic: named(
    'cubic-bezier(0.55, 0.055, 0.675, 0.19)',
    cubicBezier(0.55, 0.055, 0.675, 0.19),
  ),
  easeOutCubic: named('cubic-bezier(0.215, 0.61, 0.355, 1)', cubicBezier(0.215, 0.61, 0.355, 1)),
  elasticOut: named(sampledCss(elasticOut, 40), elasticOut),
} as const;

export type NamedCurve = (typeof curves)[keyof typeof curves];

// Where a tap lands: a control is hit on an extension around its drawn box, so these read what
// the browser finds under a point.
import type { Locator } from 'playwright-core';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The drawn box of `control`. */
export function boxOf(control: Locator): Promise<Box> {
  return control.evaluate((element) => {
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

export const centreOf = (box: Box) => ({
  x: (box.left + box.right) / 2,
  y: (box.top + box.bottom) / 2,
});

/** Whether a tap at `x`, `y` (CSS px in the viewport) lands on `control`. */
export function hitsPoint(control: Locator, x: number, y: number): Promise<boolean> {
  return control.evaluate(
    (element, [x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit);
    },
    [x, y] as const,
  );
}

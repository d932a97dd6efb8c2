// Checks of how a screen state can be reached: what the accessibility scanner (axe-core) finds,
// controls whose tap area is smaller than 48 × 48, and keyboard stops that show no focus mark.
// Each check answers its findings as readable lines, so that a state's faults show at once.
//
// Only what a player can meet is looked at: elements that are hidden, off the screen, inert,
// aria-hidden or under an open sheet's backdrop (which the sheet marks aria-hidden) are left out.
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { waitLimitMs } from '../../test_support/wait_limit';

/** An RGB colour, 0–255 per channel. */
type Rgb = readonly [number, number, number];

const white: Rgb = [255, 255, 255];

function hex(value: number): Rgb {
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** `colour` at `alpha` over `under`, as the screen draws it. */
function over(colour: Rgb, alpha: number, under: Rgb): Rgb {
  const mix = (a: number, b: number) => a * alpha + b * (1 - alpha);
  return [mix(colour[0], under[0]), mix(colour[1], under[1]), mix(colour[2], under[2])];
}

function parseHex(text: string): Rgb | undefined {
  const match = /^#([0-9a-f]{6})$/i.exec(text);
  return match?.[1] === undefined ? undefined : hex(Number.parseInt(match[1], 16));
}

/** Rounding of blended colours differs by a unit or two between the scanner and this sum. */
function near(a: Rgb, b: Rgb): boolean {
  return Math.abs(a[0] - b[0]) <= 2 && Math.abs(a[1] - b[1]) <= 2 && Math.abs(a[2] - b[2]) <= 2;
}

/** A text colour on a background colour that the look prescribes by value, low contrast or not. */
export interface ColourPair {
  what: string;
  text: Rgb;
  background: Rgb;
  /** Where the look asks for other colours: the pair is a finding on elements inside these. */
  unless?: string;
}

const amber = hex(0xfdb812);
const grey757575 = hex(0x757575);
const green = hex(0x4caf50);

/**
 * The colour pairs whose low contrast is the look's own choice: both colours are prescribed by
 * value, so the scanner's contrast finding on them is accepted, and on nothing else.
 */
export const prescribedPairs: readonly ColourPair[] = [
  {
    what: 'white on the brand amber (header title, filled buttons, selected chips, score pills)',
    text: white,
    background: amber,
    // The summary's buttons have the scheme's primary fill.
    unless: '[data-screen="room-summary"] button',
  },
  {
    what: 'white at 80 % on the brand amber (the e-mail in the settings header)',
    text: over(white, 0.8, amber),
    background: amber,
  },
  {
    what: 'white on white at 20 % over the brand amber (the header’s round timer chip)',
    text: white,
    background: over(white, 0.2, amber),
  },
  {
    what: 'the brand amber on its 10 % tint (bottom bar player count, online pill, friend chip)',
    text: amber,
    background: over(amber, 0.1, white),
  },
  {
    what: 'grey 0xFF757575 on the brand amber’s 10 % tint (room score pill)',
    text: grey757575,
    background: over(amber, 0.1, white),
  },
  {
    what: 'grey 0xFF757575 on 0xFFF5F5F5 (unselected leaderboard category chips)',
    text: grey757575,
    background: hex(0xf5f5f5),
  },
  {
    what: 'green 0xFF4CAF50 on white (the round results’ price)',
    text: green,
    background: white,
  },
  {
    what: 'green 0xFF4CAF50 on its 10 % tint (the "Doğru tahmin!" badge of the last guesses)',
    text: green,
    background: over(green, 0.1, white),
  },
];

/** The prescribed pair of a contrast finding; `within`: the `unless` places the element is in. */
export function isPrescribed(
  text: string,
  background: string,
  within: readonly string[] = [],
): ColourPair | undefined {
  const fg = parseHex(text);
  const bg = parseHex(background);
  if (fg === undefined || bg === undefined) return undefined;
  return prescribedPairs.find(
    (pair) =>
      near(pair.text, fg) &&
      near(pair.background, bg) &&
      (pair.unless === undefined || !within.includes(pair.unless)),
  );
}

interface AxeNode {
  html: string;
  text?: string;
  background?: string;
  ratio?: number;
  /** The pairs' `unless` places that the element lies in. */
  within: string[];
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** The scanner's serious and critical findings, less the contrast of the prescribed pairs. */
export async function axeFindings(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axe.source });
  const places = prescribedPairs.flatMap((pair) =>
    pair.unless === undefined ? [] : [pair.unless],
  );
  const violations = await page.evaluate(async (places): Promise<AxeViolation[]> => {
    const scanner = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // Under an open sheet the page is aria-hidden, and inert parts take no input: a player
    // meets neither.
    const exclude = [...document.querySelectorAll('[aria-hidden="true"], [inert]')];
    const results = await scanner.run(
      { include: [document.documentElement], exclude },
      { resultTypes: ['violations'] },
    );
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      nodes: violation.nodes.map((node) => {
        const data = (node.any[0]?.data ?? {}) as {
          fgColor?: string;
          bgColor?: string;
          contrastRatio?: number;
        };
        return {
          html: node.html.slice(0, 120),
          text: data.fgColor,
          background: data.bgColor,
          ratio: data.contrastRatio,
          within: places.filter((place) => {
            const selector = node.target[0];
            const element = typeof selector === 'string' ? document.querySelector(selector) : null;
            return (element?.closest(place) ?? null) !== null;
          }),
        };
      }),
    }));
  }, places);
  const findings: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && node.text !== undefined) {
        if (node.background !== undefined && isPrescribed(node.text, node.background, node.within))
          continue;
        findings.push(
          `axe ${violation.id}: ${node.text} on ${node.background ?? '?'} (${node.ratio} : 1) at ${node.html}`,
        );
        continue;
      }
      findings.push(`axe ${violation.id} (${violation.help}): ${node.html}`);
    }
  }
  return findings;
}

/**
 * What is a control: everything that takes a tap or a keyboard stop. A scrolling region takes a
 * tab stop for the keyboard to scroll it; a finger drags it anywhere on it, so it is no target.
 */
const controlSelector = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="slider"]',
  '[tabindex]:not([tabindex="-1"], [role="region"])',
].join(', ');

/** The side of the square that each control must be hit on, in CSS pixels. */
export const hitSize = 48;

/**
 * Controls whose tap area is smaller than `hitSize` square around their centre. A point of that
 * square must hit the control (an element inside it, or its pseudo-elements) unless another
 * control lies at least as near to it: where two controls are closer than `hitSize`, each needs
 * its area only up to halfway between them. Controls whose centre is covered (scrolled under a
 * bar, say) take no tap at all and are left out, as are disabled ones.
 */
export async function hitAreaFindings(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, size }) => {
      type Box = { left: number; top: number; right: number; bottom: number };
      const width = document.documentElement.clientWidth;
      const height = document.documentElement.clientHeight;
      const describe = (element: Element): string => {
        const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('title') ??
          (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        return `${role} "${name}"`;
      };
      const shown = (element: Element): boolean => {
        if (element.closest('[aria-hidden="true"], [inert]') !== null) return false;
        if (!element.checkVisibility({ visibilityProperty: true })) return false;
        // A check box's own input is transparent by design; a transparent view around it is not.
        const parent = element.parentElement;
        if (parent !== null && !parent.checkVisibility({ opacityProperty: true })) return false;
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.right > 0 &&
          box.bottom > 0 &&
          box.left < width &&
          box.top < height
        );
      };
      const disabled = (element: Element): boolean =>
        element.matches(':disabled') || element.closest('[aria-disabled="true"]') !== null;
      // A text field is hit on its whole drawn field, which passes the tap on to the input.
      const targetOf = (element: Element): Element =>
        element.matches('input, textarea, select')
          ? (element.closest('label, .MuiInputBase-root') ?? element)
          : element;
      const distance = (x: number, y: number, box: Box): number => {
        const dx = Math.max(box.left - x, 0, x - box.right);
        const dy = Math.max(box.top - y, 0, y - box.bottom);
        return Math.hypot(dx, dy);
      };
      const hits = (target: Element, x: number, y: number): boolean => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && target.contains(hit);
      };

      // Where a scroller really scrolls on an axis, what lies past its edge on that axis is
      // scrolled away, not clipped: a control's area counts only within it there. On an axis it
      // does not scroll, its clipping is what takes a hit area away, and is not left out.
      const scrolledBox = (element: Element): Box => {
        const box = element.getBoundingClientRect();
        let { left, top, right, bottom } = box;
        for (let up = element.parentElement; up !== null; up = up.parentElement) {
          const style = getComputedStyle(up);
          const outer = up.getBoundingClientRect();
          if (style.overflowX !== 'visible' && up.scrollWidth > up.clientWidth) {
            left = Math.max(left, outer.left);
            right = Math.min(right, outer.right);
          }
          if (style.overflowY !== 'visible' && up.scrollHeight > up.clientHeight) {
            top = Math.max(top, outer.top);
            bottom = Math.min(bottom, outer.bottom);
          }
        }
        return {
          left: Math.max(left, 0),
          top: Math.max(top, 0),
          right: Math.min(right, width),
          bottom: Math.min(bottom, height),
        };
      };
      const controls = [...document.querySelectorAll(selector)]
        .filter((element) => shown(element) && !disabled(element))
        .map((element) => {
          const target = targetOf(element);
          return {
            element,
            target,
            box: target.getBoundingClientRect() as Box,
            within: scrolledBox(target),
          };
        })
        // One scrolled partly out of its scroller is tapped once scrolled in; its fully shown
        // siblings have the same look.
        .filter(
          ({ box, within }) =>
            within.left <= Math.max(box.left, 0) + 1 &&
            within.right >= Math.min(box.right, width) - 1 &&
            within.top <= Math.max(box.top, 0) + 1 &&
            within.bottom >= Math.min(box.bottom, height) - 1,
        );
      const findings: string[] = [];
      const half = size / 2;
      for (const control of controls) {
        const { box, target, within } = control;
        const cx = (within.left + within.right) / 2;
        const cy = (within.top + within.bottom) / 2;
        if (!hits(target, cx, cy)) continue;
        const neighbours = controls
          .filter(
            (other) =>
              other !== control &&
              !other.target.contains(target) &&
              !target.contains(other.target) &&
              other.target !== target,
          )
          .map((other) => other.box);
        const scrolledX = within.left > box.left || within.right < box.right;
        const scrolledY = within.top > box.top || within.bottom < box.bottom;
        const needed = (x: number, y: number): boolean => {
          if (x < 0 || y < 0 || x >= width || y >= height) return false;
          if (scrolledX && (x < within.left || x > within.right)) return false;
          if (scrolledY && (y < within.top || y > within.bottom)) return false;
          // Past the page's drawn area nothing can be touched.
          if (document.elementFromPoint(x, y) === null) return false;
          const own = distance(x, y, box);
          return neighbours.every((other) => distance(x, y, other) > own);
        };
        // How far the area reaches from the centre along each axis, and how far it must.
        const reach = (dx: number, dy: number): { got: number; wanted: number } => {
          let got = 0;
          let wanted = 0;
          for (let step = 1; step <= half; step += 1) {
            const x = cx + dx * step;
            const y = cy + dy * step;
            if (!needed(x, y)) break;
            wanted = step;
            if (got === step - 1 && hits(target, x, y)) got = step;
          }
          return { got, wanted };
        };
        let missed = 0;
        let required = 0;
        const landsOn = new Set<string>();
        for (let y = cy - half + 1; y <= cy + half - 1; y += 4) {
          for (let x = cx - half + 1; x <= cx + half - 1; x += 4) {
            if (!needed(x, y)) continue;
            required += 1;
            if (hits(target, x, y)) continue;
            missed += 1;
            const hit = document.elementFromPoint(x, y);
            const owner = hit?.closest(selector) ?? hit;
            landsOn.add(owner === null || owner === undefined ? 'nothing' : describe(owner));
          }
        }
        if (missed === 0) continue;
        const left = reach(-1, 0);
        const right = reach(1, 0);
        const up = reach(0, -1);
        const down = reach(0, 1);
        const got = `${left.got + right.got} × ${up.got + down.got}`;
        const wanted = `${left.wanted + right.wanted} × ${up.wanted + down.wanted}`;
        const drawn = `${Math.round(box.right - box.left)} × ${Math.round(box.bottom - box.top)}`;
        const around = [...landsOn].slice(0, 3).join(', ');
        findings.push(
          `hit area: ${describe(control.element)} (drawn ${drawn}) is hit on ${got} through its centre, needs ${wanted}; ${missed} of ${required} points of its square miss (they land on ${around})`,
        );
      }
      return findings;
    },
    { selector: controlSelector, size: hitSize },
  );
}

/**
 * Resolves once nothing in the document has changed over two frames: a focus mark may be drawn a
 * render after the focus comes (a focus ripple, say). Animations need not end, as the screenshots
 * are taken with them stopped.
 */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(async (limitMs) => {
    let changed = false;
    const observer = new MutationObserver(() => {
      changed = true;
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const deadline = performance.now() + limitMs;
    try {
      for (let still = 0; still < 2; ) {
        if (performance.now() > deadline) throw new Error('The page did not come to rest');
        changed = false;
        await frame();
        still = changed ? 0 : still + 1;
      }
    } finally {
      observer.disconnect();
    }
  }, waitLimitMs);
}

/** At most this many keyboard stops are visited in one state. */
const maxStops = 80;

interface Stop {
  index: number;
  fresh: boolean;
  name: string;
  clip: { x: number; y: number; width: number; height: number } | null;
}

/**
 * Tabs through the state until the stops come round again, and answers each stop whose
 * surroundings look the same focused and not focused. The focus is put back after each look so
 * that the next Tab goes on from it.
 */
export async function focusMarkFindings(page: Page): Promise<string[]> {
  const findings: string[] = [];
  // The state's own focus (an open sheet holds it) is given back at the end, so that the sheet
  // still takes its keys.
  await page.evaluate(() => {
    const store = window as unknown as { reachStops?: Element[]; reachStart?: Element | null };
    store.reachStops = [];
    store.reachStart = document.activeElement;
  });
  for (let count = 0; count < maxStops; count += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((): Stop | null => {
      const element = document.activeElement;
      if (element === null || element === document.body) return null;
      const store = window as unknown as { reachStops: Element[] };
      let index = store.reachStops.indexOf(element);
      const fresh = index < 0;
      if (fresh) index = store.reachStops.push(element) - 1;
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const label =
        element.getAttribute('aria-label') ??
        (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const box = element.getBoundingClientRect();
      // The mark may be drawn just outside the control (an outline with an offset).
      const margin = 6;
      const left = Math.max(0, Math.floor(box.left - margin));
      const top = Math.max(0, Math.floor(box.top - margin));
      const right = Math.min(window.innerWidth, Math.ceil(box.right + margin));
      const bottom = Math.min(window.innerHeight, Math.ceil(box.bottom + margin));
      const clip =
        right - left >= 1 && bottom - top >= 1
          ? { x: left, y: top, width: right - left, height: bottom - top }
          : null;
      return { index, fresh, name: `${role} "${label}"`, clip };
    });
    if (stop === null) continue;
    if (!stop.fresh) break;
    if (stop.clip === null) {
      findings.push(`focus: ${stop.name} takes the focus off the screen`);
      continue;
    }
    const shot = () =>
      page.screenshot({ clip: stop.clip ?? undefined, animations: 'disabled', scale: 'css' });
    await quiet(page);
    const focused = await shot();
    await page.evaluate(() => {
      (document.activeElement as HTMLElement | null)?.blur();
    });
    await quiet(page);
    const blurred = await shot();
    await page.evaluate((index) => {
      const store = window as unknown as { reachStops: HTMLElement[] };
      store.reachStops[index]?.focus({ preventScroll: true });
    }, stop.index);
    if (focused.equals(blurred)) findings.push(`focus: ${stop.name} shows no focus mark`);
  }
  await page.evaluate(() => {
    const store = window as unknown as { reachStart?: HTMLElement | null };
    (document.activeElement as HTMLElement | null)?.blur();
    store.reachStart?.focus({ preventScroll: true });
  });
  return findings;
}

/** Every finding of the three checks in the state that the page shows now. */
export async function reachFindings(page: Page): Promise<string[]> {
  return [
    ...(await axeFindings(page)),
    ...(await hitAreaFindings(page)),
    ...(await focusMarkFindings(page)),
  ];
}

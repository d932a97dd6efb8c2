// Touch targets. A control may be drawn smaller than a finger, but it is hit on at least
// 48 × 48 CSS px: an invisible pseudo-element centred on it takes the taps around it, so the
// drawn size and the layout stay as they are. Where two targets sit closer than that, each one's
// extension stops halfway to the other, so that neither takes the other's taps.
import type { CSSObject } from '@mui/material/styles';

/** The smallest side of the area a control is hit on, in CSS px. */
export const minTouchTarget = 48;

/**
 * The free space, in CSS px, between a control and its nearest neighbouring target on a side
 * (`x` and `y` for both sides of an axis), where it is less than the extension would take; a
 * side left out extends to the full 48.
 */
export interface HitAreaRoom {
  readonly x?: number;
  readonly y?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

/**
 * How far one side reaches out, as an inset of the control's box: half of what the box lacks
 * of 48 on that axis (a percentage of an absolute box's inset is of the box's own size), and no
 * more than half the room to the neighbour there.
 */
function inset(room: number | undefined): string {
  const reach = `min(0px, (100% - ${minTouchTarget}px) / 2)`;
  return room === undefined ? reach : `max(${reach}, ${-room / 2}px)`;
}

/** The extension itself, for a control kind whose own styles place it (the theme). */
export function hitAreaExtension(room: HitAreaRoom = {}): CSSObject {
  return {
    content: '""',
    position: 'absolute',
    top: inset(room.top ?? room.y),
    bottom: inset(room.bottom ?? room.y),
    left: inset(room.left ?? room.x),
    right: inset(room.right ?? room.x),
  };
}

/**
 * The hit area as a style for one control: its box becomes the extension's anchor. MUI's
 * button kinds get it from the theme; this is for the others, and for a button whose neighbours
 * leave less room.
 */
export function hitArea(room?: HitAreaRoom): CSSObject {
  return { position: 'relative', '&::after': hitAreaExtension(room) };
}

/**
 * A container that scrolls clips what overflows it, the extensions of its controls too. A strip
 * of controls `controlHeight` high, with `pad` of its own padding above and below them (or on
 * the one side given), reaches as far out as their extensions there with this style; negative
 * margins take the extra padding back, so its layout stays.
 */
export function stripRoom(
  controlHeight: number,
  pad: number | { readonly top?: number; readonly bottom?: number } = 0,
): CSSObject {
  const { top, bottom } = typeof pad === 'number' ? { top: pad, bottom: pad } : pad;
  const half = (minTouchTarget - controlHeight) / 2;
  const style: CSSObject = {};
  if (top !== undefined) {
    const reach = Math.max(0, half - top);
    Object.assign(style, { paddingTop: top + reach, marginTop: -reach });
  }
  if (bottom !== undefined) {
    const reach = Math.max(0, half - bottom);
    Object.assign(style, { paddingBottom: bottom + reach, marginBottom: -reach });
  }
  return style;
}

// Four category icons that take turns every 2 s: a house, a car, a shopping bag and the generic
// category icon. Each change fades and shrinks the old icon away while the new one grows in.
// All four are drawn once and each runs one endless opacity and scale cycle on the compositor,
// so a turn runs no script, re-renders nothing and lays nothing out.

import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { styled } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef } from 'react';

export const animatedIcons = [
  HomeOutlined,
  DirectionsCarOutlined,
  ShoppingBagOutlined,
  CategoryOutlined,
] as const;

const iconKeys = ['house', 'car', 'bag', 'category'] as const;

/** How often the icon changes. */
export const iconCycleMs = 2000;
const switchMs = 500;

const shown = { opacity: '1', transform: 'scale(1)' } as const;
const gone = { opacity: '0', transform: 'scale(0)' } as const;
const cycleMs = iconCycleMs * animatedIcons.length;

/** One icon's cycle, from the start of its fade: gone after 500 ms, back 2 s before its next fade. */
const cycle: Keyframe[] = [
  { offset: 0, ...shown },
  { offset: switchMs / cycleMs, ...gone },
  { offset: (cycleMs - iconCycleMs) / cycleMs, ...gone },
  { offset: (cycleMs - iconCycleMs + switchMs) / cycleMs, ...shown },
  { offset: 1, ...shown },
];

/**
 * Where icon `i` stands in its cycle at the first turn, as a delay: the house fades then, the
 * car grows in (2 s before its own fade), the others wait their turn.
 */
function cycleDelay(i: number): number {
  return -((cycleMs - i * iconCycleMs) % cycleMs);
}

export function AnimatedIconsWidget(props: { color?: string; size?: number }): ReactNode {
  const color = props.color ?? '#FFFFFF';
  const size = props.size ?? 32;
  const frame = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    const icons = [...element.children].filter((child) => child instanceof SVGElement);
    let index = 0;
    let cycles: (Animation | undefined)[] = [];
    // The cycles start at the first turn (before it the house alone shows, which no point of the
    // steady cycle does); from then on the turns are theirs alone: no timer, no write per turn.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      const out = icons[index];
      index = (index + 1) % animatedIcons.length;
      const next = icons[index];
      if (out !== undefined) Object.assign(out.style, gone);
      if (next !== undefined) Object.assign(next.style, shown);
      timer = setTimeout(step, iconCycleMs);
    };
    const firstTurn = () => {
      timer = undefined;
      cycles = icons.map((icon, i) =>
        icon.animate?.(cycle, { duration: cycleMs, delay: cycleDelay(i), iterations: Infinity }),
      );
      if (!cycles.some((animation) => animation !== undefined)) step();
    };
    timer = setTimeout(firstTurn, iconCycleMs);
    return () => {
      clearTimeout(timer);
      for (const animation of cycles) animation?.cancel();
    };
  }, []);

  const look = { fontSize: size, color };
  return (
    <Frame ref={frame} aria-hidden style={{ width: size, height: size }}>
      {animatedIcons.map((Icon, i) => (
        <Icon key={iconKeys[i]} style={{ ...look, ...(i === 0 ? shown : gone) }} />
      ))}
    </Frame>
  );
}

// Styles worked out once; the size and colour are inline.
const Frame = styled('div', { skipSx: true })({
  position: 'relative',
  flexShrink: 0,
  // Its size is its own: nothing inside reaches the rest of the page.
  contain: 'strict',
  // Each icon a layer of its own: a turn only animates layers, it paints nothing.
  '& > svg': { position: 'absolute', inset: 0, willChange: 'transform, opacity' },
});

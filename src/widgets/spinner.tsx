// A spinning ring drawn the way MUI's indeterminate CircularProgress draws it (its sizes, curves
// and periods), but from styles worked out once: the board mounts one on every photo page and on
// its waiting screen at each room entry, where the component's own machinery buys nothing.

import { keyframes, styled } from '@mui/material/styles';
import { unstable_memoTheme as memoTheme } from '@mui/material/utils';
import type { CSSProperties, ReactNode } from 'react';

/** The drawing's own box, whose half is the ring's centre. */
const box = 44;

const rotate = keyframes`
  0% { transform: rotate(0deg); }
  100% { transform: rotate(360deg); }
`;

const dash = keyframes`
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
`;

const Ring = styled('span', { skipSx: true })(
  memoTheme(({ theme }) => ({
    display: 'inline-block',
    color: theme.palette.primary.main,
    animation: `${rotate} 1.4s linear infinite`,
  })),
);
const Drawing = styled('svg', { skipSx: true })({ display: 'block' });
const Arc = styled('circle', { skipSx: true })({
  stroke: 'currentColor',
  strokeDasharray: '80px, 200px',
  strokeDashoffset: 0,
  animation: `${dash} 1.4s ease-in-out infinite`,
});

/** A ring `size` px wide with a stroke of `thickness` (in the drawing's 44 units), in the theme's primary colour unless `color` says otherwise. */
export function Spinner(props: {
  readonly size?: number;
  readonly thickness?: number;
  readonly color?: string;
  readonly label?: string;
  readonly style?: CSSProperties;
}): ReactNode {
  const { size = 40, thickness = 3.6, color, label, style } = props;
  return (
    <Ring
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, ...(color === undefined ? null : { color }), ...style }}
    >
      <Drawing viewBox={`${box / 2} ${box / 2} ${box} ${box}`}>
        <Arc cx={box} cy={box} r={(box - thickness) / 2} fill="none" strokeWidth={thickness} />
      </Drawing>
    </Ring>
  );
}

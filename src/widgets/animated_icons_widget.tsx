// Four category icons that take turns every 2 s: a house, a car, a shopping bag and the generic
// category icon. Each change fades and shrinks the old icon away while the new one grows in.

import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { Box, keyframes } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';

export const animatedIcons = [
  HomeOutlined,
  DirectionsCarOutlined,
  ShoppingBagOutlined,
  CategoryOutlined,
] as const;

/** How often the icon changes. */
export const iconCycleMs = 2000;
const switchMs = 500;

const growIn = keyframes`
  from { opacity: 0; transform: scale(0); }
  to { opacity: 1; transform: scale(1); }
`;

const shrinkOut = keyframes`
  from { opacity: 1; transform: scale(1); }
  to { opacity: 0; transform: scale(0); }
`;

export function AnimatedIconsWidget(props: { color?: string; size?: number }): ReactNode {
  const color = props.color ?? '#FFFFFF';
  const size = props.size ?? 32;
  const [state, setState] = useState<{ index: number; previous: number | undefined }>({
    index: 0,
    previous: undefined,
  });

  useEffect(() => {
    const timer = setInterval(() => {
      setState((current) => ({
        index: (current.index + 1) % animatedIcons.length,
        previous: current.index,
      }));
    }, iconCycleMs);
    return () => clearInterval(timer);
  }, []);

  const Current = animatedIcons[state.index] ?? HomeOutlined;
  const Previous = state.previous === undefined ? undefined : animatedIcons[state.previous];
  const iconSx = { fontSize: size, color, position: 'absolute', inset: 0 } as const;

  return (
    <Box
      data-animated-icon={state.index}
      aria-hidden
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      {Previous === undefined ? null : (
        <Previous
          key={`out-${state.previous}-${state.index}`}
          sx={{ ...iconSx, animation: `${shrinkOut} ${switchMs}ms linear forwards` }}
        />
      )}
      <Current
        key={`in-${state.index}`}
        sx={
          state.previous === undefined
            ? iconSx
            : { ...iconSx, animation: `${growIn} ${switchMs}ms linear both` }
        }
      />
    </Box>
  );
}

// The app's title "dorvela?" in the medium headline style, bold, at the size a screen gives.

import { Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The medium headline's line height relative to its size (36 on 28). */
const headlineMediumLineHeight = 36 / 28;

export function AppTitle(props: { fontSize: number; color: string }): ReactNode {
  return (
    <Typography
      component="h1"
      sx={{
        fontSize: props.fontSize,
        lineHeight: headlineMediumLineHeight,
        letterSpacing: 0,
        fontWeight: 700,
        color: props.color,
        textAlign: 'center',
        m: 0,
      }}
    >
      dorvela?
    </Typography>
  );
}

// A round avatar with the first letter of a player's name; `children` are the marks laid over
// its corner (the online dot, the friend badge).

import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { initialOf } from '../../core/initials';

export function LetterAvatar(props: {
  name: string;
  size: number;
  background: string;
  color: string;
  fontWeight?: number;
  fontSize?: number;
  children?: ReactNode;
}): ReactNode {
  return (
    <Box sx={{ position: 'relative', flexShrink: 0 }}>
      <Box
        aria-hidden
        sx={{
          width: props.size,
          height: props.size,
          borderRadius: '50%',
          bgcolor: props.background,
          color: props.color,
          fontSize: props.fontSize,
          fontWeight: props.fontWeight ?? 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {initialOf(props.name)}
      </Box>
      {props.children}
    </Box>
  );
}

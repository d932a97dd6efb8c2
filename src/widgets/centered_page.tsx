// A whole-screen page whose content stands in a centred column (messages, errors, waiting).

import { Box, type BoxProps } from '@mui/material';
import type { ReactNode } from 'react';

export function CenteredPage(
  props: Omit<BoxProps, 'sx'> & { background?: string; children: ReactNode },
): ReactNode {
  const { background, children, ...rest } = props;
  return (
    <Box
      {...rest}
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        ...(background === undefined ? {} : { bgcolor: background }),
      }}
    >
      {children}
    </Box>
  );
}

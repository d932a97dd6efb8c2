// A whole-screen page whose content stands in a centred column (messages, errors, waiting). The
// page is the screen's main landmark; an error page is also announced as an alert.

import { Box, type BoxProps } from '@mui/material';
import type { ReactNode } from 'react';

export function CenteredPage(
  props: Omit<BoxProps, 'sx' | 'role'> & {
    background?: string;
    /** Announce the page's content as soon as it is shown (error pages). */
    alert?: boolean;
    children: ReactNode;
  },
): ReactNode {
  const { background, alert, children, ...rest } = props;
  return (
    <Box
      component="main"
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
      {alert === true ? (
        // Drawn as if its children stood in the column themselves.
        <Box role="alert" sx={{ display: 'contents' }}>
          {children}
        </Box>
      ) : (
        children
      )}
    </Box>
  );
}

// A stand-in for a screen that is not built yet: shows the route's name.

import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export function RoutePlaceholder(props: { name: string; children?: ReactNode }): ReactNode {
  return (
    <Box
      data-route-placeholder={props.name}
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center' }}
    >
      <Typography variant="h6" component="h1">
        {props.name}
      </Typography>
      {props.children}
    </Box>
  );
}

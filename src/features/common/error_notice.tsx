// The notice a list shows in place of its rows when loading them failed.

import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { displayError } from '../../core/text_form';

/**
 * Takes whatever was caught, of any type, and leaves its wording to displayError. The alert role
 * lets screen readers announce the notice when it appears. A numeric marginTop counts in theme
 * spacing units, not pixels; left out, no margin is set.
 */
export function ErrorNotice(props: { error: unknown; marginTop?: number }): ReactNode {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        p: 3,
        mt: props.marginTop,
        color: 'error.main',
      }}
    >
      <ErrorOutlineOutlined sx={{ fontSize: 48 }} />
      <Typography sx={{ fontSize: 16, textAlign: 'center', color: 'error.main' }}>
        {`Bir hata oluştu: ${displayError(props.error)}`}
      </Typography>
    </Box>
  );
}

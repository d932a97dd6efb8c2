// Draws the current snack bar of a `SnackBarService` at the bottom of the screen, above sheets
// and dialogs. Mounted once at the root of the app, inside the theme.

import { Snackbar, SnackbarContent } from '@mui/material';
import { type ReactNode, useSyncExternalStore } from 'react';
import { type SnackBarService, snackBarService } from '../services/snack_bar_service';

export function SnackBarHost(props: { service?: SnackBarService }): ReactNode {
  const service = props.service ?? snackBarService;
  const current = useSyncExternalStore(
    (listener) => service.subscribe(listener),
    () => service.current,
    () => service.current,
  );
  if (current === null) return null;
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={current.durationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere does not take it off; its time and the next snack bar do.
        if (reason !== 'clickaway') service.hide(current.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ zIndex: 1500 }}
    >
      <SnackbarContent
        data-testid="snack-bar"
        role="status"
        message={current.message}
        sx={{
          width: '100%',
          ...(current.background === undefined ? {} : { bgcolor: current.background }),
          color: '#FFFFFF',
        }}
      />
    </Snackbar>
  );
}

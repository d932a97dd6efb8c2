// The root view: the themed, routed application inside the toast host, with the snack-bar host
// beside it.

import { CssBaseline, ThemeProvider } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import type { DataRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { AppTheme } from '../constants/theme';
import { SnackBarHost } from '../widgets/snack_bar_host';
import { ToastHost } from './toast_host';

export const appTitle = 'Dorvela';

/** Theme and title around whatever the app shows; shared by the app and the start-up views. */
export function AppFrame(props: { children: ReactNode }): ReactNode {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <ThemeProvider theme={AppTheme.themeData}>
      <CssBaseline />
      {props.children}
    </ThemeProvider>
  );
}

export function App(props: { router: DataRouter }): ReactNode {
  return (
    <AppFrame>
      <ToastHost>
        <RouterProvider router={props.router} />
      </ToastHost>
      <SnackBarHost />
    </AppFrame>
  );
}

// The root view: the themed, routed application inside the toast host.

import { CssBaseline, ThemeProvider } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import type { DataRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { AppTheme } from '../constants/theme';
import { LazyToastHost } from './lazy_toast_host';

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
      <LazyToastHost>
        <RouterProvider router={props.router} />
      </LazyToastHost>
    </AppFrame>
  );
}

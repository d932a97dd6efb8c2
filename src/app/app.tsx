// The root view: the themed, routed application inside the toast host, with the snack-bar host
// beside it.

import { CssBaseline, ThemeProvider } from '@mui/material';
import { lazy, type ReactNode, Suspense, useEffect } from 'react';
import type { DataRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { AppTheme } from '../constants/theme';
import { afterFirstPaint } from '../core/first_paint';
import { LazyToastHost } from './lazy_toast_host';

// Snack bars come with the first page that can raise one; the first screen does not carry them.
const SnackBarHost = lazy(async () => {
  await afterFirstPaint();
  return { default: (await import('../widgets/snack_bar_host')).SnackBarHost };
});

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
      <Suspense fallback={null}>
        <SnackBarHost />
      </Suspense>
    </AppFrame>
  );
}

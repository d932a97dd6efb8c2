// Views drawn once in a root of their own that is never put in the page, so that the code and the
// styles a screen needs are warm before it is first shown. The drawing is a transition: it gives
// way to whatever the page itself draws meanwhile.

import { ThemeProvider } from '@mui/material';
import { type ReactNode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../constants/theme';
import { whenIdle } from '../../core/idle';

/**
 * Draws `view` off the page under the app's theme, then takes it down once it has been committed
 * (the view calls the `onDrawn` it is given) and the page is idle.
 */
export function drawOffPage(view: (onDrawn: () => void) => ReactNode): void {
  const root = createRoot(document.createElement('div'));
  const onDrawn = () => {
    whenIdle(() => root.unmount());
  };
  startTransition(() => {
    root.render(<ThemeProvider theme={AppTheme.themeData}>{view(onDrawn)}</ThemeProvider>);
  });
}

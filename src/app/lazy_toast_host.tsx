// The toast host at the root of the app, with its drawing (toast boxes, icons, confetti) loaded
// apart from the first screen: it is asked for with the first render and shows what the overlay
// holds once it is in. Toasts raised meanwhile wait in the overlay.

import { lazy, type ReactNode, Suspense } from 'react';
import { afterFirstPaint } from '../core/first_paint';

const ToastLayer = lazy(async () => {
  await afterFirstPaint();
  return { default: (await import('./toast_host')).ToastHost };
});

/** Wrap the routed application in it: `<LazyToastHost><RouterProvider … /></LazyToastHost>`. */
export function LazyToastHost(props: { children?: ReactNode }): ReactNode {
  return (
    <>
      {props.children}
      <Suspense fallback={null}>
        <ToastLayer />
      </Suspense>
    </>
  );
}

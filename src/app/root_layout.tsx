// The router's root view: its listeners, the routed page (or the error page), and the pages
// pushed over it.

import { lazy, type ReactNode, Suspense } from 'react';
import { usePushedPages } from './pushed_page_stack';
import { RootListeners } from './root_listeners';
import type { RouterHolder } from './router_navigator';

// The pushed pages' view (dialog components) loads with the first pushed page. The screens that
// push pages import it themselves, so by then it is usually in already.
const PushedPagesHost = lazy(async () => ({
  default: (await import('./pushed_pages')).PushedPagesHost,
}));

function PushedPages(): ReactNode {
  if (usePushedPages().length === 0) return null;
  return (
    <Suspense fallback={null}>
      <PushedPagesHost />
    </Suspense>
  );
}

export function RootLayout(props: { holder: RouterHolder; children: ReactNode }): ReactNode {
  return (
    <>
      <RootListeners holder={props.holder} />
      {props.children}
      <PushedPages />
    </>
  );
}

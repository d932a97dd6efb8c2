// The router's root view: its listeners, the routed page (or the error page), and the pages
// pushed over it.

import type { ReactNode } from 'react';
import { PushedPagesHost } from './pushed_pages';
import { RootListeners } from './root_listeners';
import type { RouterHolder } from './router_navigator';

export function RootLayout(props: { holder: RouterHolder; children: ReactNode }): ReactNode {
  return (
    <>
      <RootListeners holder={props.holder} />
      {props.children}
      <PushedPagesHost />
    </>
  );
}

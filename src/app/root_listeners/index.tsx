// The listeners of the router's root view, one small component each, mounted in this order (the
// navigation handle first, so that the others find it).

import type { ComponentType, ReactNode } from 'react';
import type { RouterHolder } from '../router_navigator';
import { BackButtonListener } from './back_button_listener';
import { LinkListener } from './link_listener';
import { NavigationHandleListener } from './navigation_handle_listener';
import { PushedPagesListener } from './pushed_pages_listener';

export interface RootListenerProps {
  readonly holder: RouterHolder;
}

export const rootListeners: readonly (readonly [string, ComponentType<RootListenerProps>])[] = [
  ['navigation handle', NavigationHandleListener],
  ['back button', BackButtonListener],
  ['links', LinkListener],
  ['pushed pages', PushedPagesListener],
];

export function RootListeners(props: RootListenerProps): ReactNode {
  return rootListeners.map(([name, Listener]) => <Listener key={name} holder={props.holder} />);
}

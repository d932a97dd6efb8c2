// Installs the root navigation handle while the router's root view is on screen.

import { type ReactNode, useEffect } from 'react';
import { rootNavigation } from '../../navigation/root_navigation';
import { type RouterHolder, RouterNavigator } from '../router_navigator';

/**
 * Reads the holder's router when the effect runs: with none there it installs nothing, and looks
 * again only for a different holder. On cleanup the navigator is marked unmounted before its
 * handle is removed.
 */
export function NavigationHandleListener(props: { holder: RouterHolder }): ReactNode {
  const { holder } = props;
  useEffect(() => {
    const router = holder.router;
    if (router === undefined) return undefined;
    const navigator = new RouterNavigator(router, holder.usesBrowserHistory);
    const uninstall = rootNavigation.install(navigator);
    return () => {
      navigator.mounted = false;
      uninstall();
    };
  }, [holder]);
  return null;
}

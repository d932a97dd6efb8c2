// Links that open the running app: each goes where the redirect says. The launch link, which the
// device reports again once the app runs, already gave the first location and is skipped once.

import { type ReactNode, useEffect } from 'react';
import { LoggerService } from '../../core/logger_service';
import { rootNavigation } from '../../navigation/root_navigation';
import { deepLinks } from '../../platform/deep_links';
import { openIncomingLink } from '../link_locations';
import type { RouterHolder } from '../router_navigator';

export function LinkListener(props: { holder: RouterHolder }): ReactNode {
  const { holder } = props;
  useEffect(
    () =>
      deepLinks.get().listen((link) => {
        if (holder.launchLink !== undefined && link === holder.launchLink) {
          holder.launchLink = undefined;
          return;
        }
        const navigator = rootNavigation.current;
        if (navigator === null) {
          LoggerService.warning('[Router] Ignoring a link that arrived without a router');
          return;
        }
        void openIncomingLink(link, navigator);
      }),
    [holder],
  );
  return null;
}

// Pushed pages sit on the pages of the location they were opened from: a new location takes them
// all off. With the browser's history, each pushed page has its own entry there.

import { type ReactNode, useEffect } from 'react';
import { useLocation } from 'react-router';
import { closeAllPushedPages, followPushedPageHistory } from '../../shell/pushed_page_stack';
import type { RouterHolder } from '../router_navigator';

export function PushedPagesListener(props: { holder: RouterHolder }): ReactNode {
  const location = useLocation();
  const { usesBrowserHistory } = props.holder;
  useEffect(
    () => (usesBrowserHistory ? followPushedPageHistory(window) : undefined),
    [usesBrowserHistory],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at each change of location.
  useEffect(() => {
    closeAllPushedPages();
  }, [location.key]);
  return null;
}

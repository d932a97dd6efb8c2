// Pushed pages sit on the pages of the location they were opened from: a new location takes them
// all off.

import { type ReactNode, useEffect } from 'react';
import { useLocation } from 'react-router';
import { closeAllPushedPages } from '../pushed_page_stack';

export function PushedPagesListener(): ReactNode {
  const location = useLocation();
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at each change of location.
  useEffect(() => {
    closeAllPushedPages();
  }, [location.key]);
  return null;
}

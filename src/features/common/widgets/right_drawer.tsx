// The shell's end drawer (placeholder until the side drawer is built).

import type { ReactNode } from 'react';
import { RoutePlaceholder } from '../../../widgets/route_placeholder';

export function RightDrawer(): ReactNode {
  return <RoutePlaceholder name="RightDrawer" />;
}

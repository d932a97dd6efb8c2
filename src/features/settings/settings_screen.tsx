// The settings of "/settings" (placeholder until the settings page is built).

import type { ReactNode } from 'react';
import { RoutePlaceholder } from '../../widgets/route_placeholder';

export function SettingsScreen(): ReactNode {
  return <RoutePlaceholder name="/settings" />;
}

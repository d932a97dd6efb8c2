// The home screen of "/" (placeholder until the home screen is built).

import type { ReactNode } from 'react';
import { RoutePlaceholder } from '../../widgets/route_placeholder';

export function GameSetupScreen(): ReactNode {
  return <RoutePlaceholder name="/" />;
}

// The duel lobby of "/duel-lobby" (placeholder until the lobby is built).

import type { ReactNode } from 'react';
import { RoutePlaceholder } from '../../widgets/route_placeholder';

export function DuelLobbyScreen(): ReactNode {
  return <RoutePlaceholder name="/duel-lobby" />;
}

// The game board of "game/:roomSlug" (placeholder until the board is built).

import type { ReactNode } from 'react';
import { RoutePlaceholder } from '../../widgets/route_placeholder';

export function GameBoardScreen(props: { roomSlug: string }): ReactNode {
  return (
    <RoutePlaceholder name="game/:roomSlug">
      <span data-room-slug={props.roomSlug}>{props.roomSlug}</span>
    </RoutePlaceholder>
  );
}

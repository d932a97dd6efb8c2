// The room summary of "game/:roomSlug/summary" (placeholder until the summary is built).

import type { ReactNode } from 'react';
import { RoutePlaceholder } from '../../widgets/route_placeholder';

export function RoomSummaryScreen(props: { roomSlug: string }): ReactNode {
  return (
    <RoutePlaceholder name="game/:roomSlug/summary">
      <span data-room-slug={props.roomSlug}>{props.roomSlug}</span>
    </RoutePlaceholder>
  );
}

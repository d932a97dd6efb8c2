// "game/:roomSlug/summary": the end-of-room summary of the room in the path.

import type { ReactNode } from 'react';
import { useParams } from 'react-router';
import { RoomSummaryScreen } from '../../features/summary/room_summary_screen';

export function RoomSummaryPage(): ReactNode {
  const { roomSlug = '' } = useParams();
  return <RoomSummaryScreen roomSlug={roomSlug} />;
}

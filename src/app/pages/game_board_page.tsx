// "game/:roomSlug": each navigation that shows the board builds it once. The build schedules the
// room clean-up (so a stale room is left before the board joins its own) and gives the board a
// new identity, so its state starts afresh.

import type { ReactNode } from 'react';
import { useLocation, useParams } from 'react-router';
import { useMounted } from '../../core/mounted';
import { GameBoardScreen } from '../../features/room/game_board_screen';
import { scheduleGameCleanup } from '../game_cleanup';

const boardBuilds = new WeakMap<object, number>();
let boardBuildCount = 0;

export function GameBoardPage(): ReactNode {
  const { roomSlug = '' } = useParams();
  const location = useLocation();
  const context = useMounted();
  let identity = boardBuilds.get(location);
  if (identity === undefined) {
    boardBuildCount += 1;
    identity = boardBuildCount;
    boardBuilds.set(location, identity);
    scheduleGameCleanup(context);
  }
  return <GameBoardScreen key={identity} roomSlug={roomSlug} />;
}

// "game/:roomSlug": each navigation that shows the board builds it once. The build schedules the
// room clean-up (so a stale room is left before the board joins its own) and gives the board a
// new identity, so its state starts afresh.
//
// The router also reports a move between history entries that are all the one it shows (a page
// pushed over the board has an entry that copies the router's): that is a new location object
// with the shown location's key, and it keeps the board as it is.

import { type ReactNode, useEffect, useRef } from 'react';
import { useLocation, useParams } from 'react-router';
import { useMounted } from '../../core/mounted';
import { GameBoardScreen } from '../../features/room/game_board_screen';
import { scheduleGameCleanup } from '../game_cleanup';

const boardBuilds = new WeakMap<object, number>();
let boardBuildCount = 0;

interface ShownBoard {
  readonly locationKey: string;
  readonly identity: number;
}

export function GameBoardPage(): ReactNode {
  const { roomSlug = '' } = useParams();
  const location = useLocation();
  const context = useMounted();
  // Written when a build is shown, so that a render that is not committed changes nothing.
  const shown = useRef<ShownBoard | undefined>(undefined);
  let identity = boardBuilds.get(location);
  if (identity === undefined) {
    if (shown.current?.locationKey === location.key) {
      identity = shown.current.identity;
    } else {
      boardBuildCount += 1;
      identity = boardBuildCount;
      scheduleGameCleanup(context);
    }
    boardBuilds.set(location, identity);
  }
  const locationKey = location.key;
  useEffect(() => {
    shown.current = { locationKey, identity };
  }, [locationKey, identity]);
  return <GameBoardScreen key={identity} roomSlug={roomSlug} />;
}

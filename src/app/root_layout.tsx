// The router's root view: its listeners, the routed page (or the error page), the pages pushed
// over it, and the player sheet that any page may open.

import { lazy, type ReactNode, Suspense } from 'react';
import { PushedPagesHost } from './pushed_pages';
import { RootListeners } from './root_listeners';
import type { RouterHolder } from './router_navigator';

// Loaded with the first page that can open it; the first screen does not carry it.
const PlayerActionSheetHost = lazy(async () => ({
  default: (await import('../features/game/widgets/player_action_sheet')).PlayerActionSheetHost,
}));

export function RootLayout(props: { holder: RouterHolder; children: ReactNode }): ReactNode {
  return (
    <>
      <RootListeners holder={props.holder} />
      {props.children}
      <PushedPagesHost />
      <Suspense fallback={null}>
        <PlayerActionSheetHost />
      </Suspense>
    </>
  );
}

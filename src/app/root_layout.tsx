// The router's root view: its listeners, the routed page (or the error page), the pages pushed
// over it, and the player sheet that any page may open.

import { lazy, type ReactNode, Suspense, useEffect } from 'react';
import { afterFirstPaint, firstScreenShown } from '../core/first_paint';
import { usePushedPages } from '../shell/pushed_page_stack';
import { RootListeners } from './root_listeners';
import type { RouterHolder } from './router_navigator';

// The pushed pages' view (dialog components) loads with the first pushed page. The screens that
// push pages import it themselves, so by then it is usually in already.
const PushedPagesHost = lazy(async () => ({
  default: (await import('../shell/pushed_pages')).PushedPagesHost,
}));

function PushedPages(): ReactNode {
  if (usePushedPages().length === 0) return null;
  return (
    <Suspense fallback={null}>
      <PushedPagesHost />
    </Suspense>
  );
}

// Loaded with the first page that can open it; the first screen does not carry it.
const PlayerActionSheetHost = lazy(async () => {
  await afterFirstPaint();
  return {
    default: (await import('../features/friends/player_action_sheet')).PlayerActionSheetHost,
  };
});

export function RootLayout(props: { holder: RouterHolder; children: ReactNode }): ReactNode {
  // The router shows its first page (its code loaded before it renders): the first screen.
  useEffect(() => firstScreenShown(), []);
  return (
    <>
      <RootListeners holder={props.holder} />
      {props.children}
      <PushedPages />
      <Suspense fallback={null}>
        <PlayerActionSheetHost />
      </Suspense>
    </>
  );
}

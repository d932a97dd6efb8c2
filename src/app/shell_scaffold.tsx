// The shell around the signed-in screens: the game header on top, the shell's pages below, and
// the end drawer while signed in. The shell's navigator tells its observers which pages came and
// went between two navigations.

import { Box, Drawer } from '@mui/material';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Outlet, useMatches } from 'react-router';
import { useMounted } from '../core/mounted';
import { usePresence } from '../core/presence';
import { useSelect } from '../core/provider_scope';
import { RightDrawer } from '../features/friends/right_drawer';
import { GameHeader, GameHeaderRehearsal } from '../features/room/game_header';
import { authProvider } from '../providers/auth_provider';
import { useBackHandler } from '../shell/back_handlers';
import { noStartDrawer, ScaffoldContext, type ScaffoldState } from '../shell/scaffold';
import { SurfaceTitleContext, useNewSurfaceTitleId } from '../shell/surface_title';
import { diffPageStacks, type ShellPage, shellObservers, shellPagesOf } from './shell_observers';
import { pageHasOwnHeading } from './shell_route';

function ShellNavigator(): ReactNode {
  const matches = useMatches();
  const pages = shellPagesOf(matches);
  const context = useMounted();
  const shown = useRef<readonly ShellPage[]>([]);
  const latest = useRef(pages);
  latest.current = pages;
  const signature = pages.map((page) => page.key).join('\n');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the stack changes when its signature does.
  useEffect(() => {
    const before = shown.current;
    const change = diffPageStacks(before, latest.current);
    shown.current = latest.current;
    for (const page of change.popped) {
      const revealed = before[before.indexOf(page) - 1];
      for (const observer of shellObservers) observer.didPop(page, context, revealed);
    }
    for (const page of change.pushed) {
      for (const observer of shellObservers) observer.didPush(page, context);
    }
  }, [signature, context]);
  return <Outlet />;
}

const frameSx = {
  height: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  bgcolor: 'transparent',
} as const;
const headerSx = { height: 56, width: '100%', flexShrink: 0 } as const;
const mainSx = { flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' } as const;

/**
 * The shell's frame and header around `children`, for drawing off the page before the shell is
 * first shown: it reads no state.
 */
export function ShellRehearsal(props: { children: ReactNode }): ReactNode {
  return (
    <Box sx={frameSx}>
      <Box component="header" sx={headerSx}>
        <GameHeaderRehearsal />
      </Box>
      <Box component="main" sx={mainSx}>
        {props.children}
      </Box>
    </Box>
  );
}

/** Frames the shell's pages: the game header on top, the end drawer while signed in. */
function ShellScaffold(): ReactNode {
  const signedIn = useSelect(authProvider, (auth) => auth.value?.user != null);
  const [open, setOpen] = useState(false);
  const drawerOpen = signedIn && open;
  const headerIsHeading = !pageHasOwnHeading(useMatches());
  const drawerTitleId = useNewSurfaceTitleId();
  // The closed drawer draws nothing; it is put in while open or sliding away.
  const drawer = usePresence(drawerOpen);

  useEffect(() => {
    if (!signedIn) setOpen(false);
  }, [signedIn]);
  useBackHandler(drawerOpen, () => setOpen(false));

  const scaffold = useMemo<ScaffoldState>(
    () => ({
      ...noStartDrawer,
      hasEndDrawer: signedIn,
      isEndDrawerOpen: drawerOpen,
      openEndDrawer: () => {
        if (signedIn) setOpen(true);
      },
      closeEndDrawer: () => setOpen(false),
    }),
    [signedIn, drawerOpen],
  );

  return (
    <ScaffoldContext.Provider value={scaffold}>
      <Box data-shell-scaffold sx={frameSx}>
        <Box component="header" sx={headerSx}>
          <GameHeader heading={headerIsHeading} />
        </Box>
        <Box component="main" sx={mainSx}>
          <ShellNavigator />
        </Box>
      </Box>
      {signedIn && drawer.present ? (
        // A plain drawer: it opens from the header's menu button only, never by an edge swipe.
        <Drawer
          anchor="right"
          open={drawerOpen}
          onClose={() => setOpen(false)}
          slotProps={{
            paper: { role: 'dialog', 'aria-modal': true, 'aria-labelledby': drawerTitleId },
            transition: { onExited: drawer.exited },
          }}
        >
          <SurfaceTitleContext.Provider value={drawerTitleId}>
            <RightDrawer />
          </SurfaceTitleContext.Provider>
        </Drawer>
      ) : null}
    </ScaffoldContext.Provider>
  );
}

/** The shell's frame (exported under the name the routes know it by). */
export const _ShellScaffold = ShellScaffold;

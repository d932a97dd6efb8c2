// "/" with its room pages stacked on top: the home page stays alive under them. Once home is on
// screen and the page is idle, the board's code is loaded, so the first tap on a category does
// not wait for it, and the board's look is drawn once off the page, so that the first entry
// runs warm code and finds the board's styles in place.

import { Box } from '@mui/material';
import { type ComponentType, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { useOutlet } from 'react-router';
import { whenIdle } from '../../core/idle';
import { LoggerService } from '../../core/logger_service';
import { textForm } from '../../core/text_form';
import { GameSetupRehearsal, GameSetupScreen } from '../../features/home/game_setup_screen';

import { loadBoardRehearsal, loadGameBoardPage } from './game_board_loader';
import { drawOffPage } from './off_page_view';

/** Whether the board's look was drawn off the page in this run of the app: once is enough. */
let boardRehearsed = false;

/**
 * Loads the board's code; once it is in and the page is idle again, draws the board's look off
 * the page if home is still the page shown. Returns the cancel.
 */
function preloadBoard(homeShown: () => boolean): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  Promise.all([loadGameBoardPage(), loadBoardRehearsal()]).then(
    ([, rehearsal]) => {
      if (cancelled) return;
      cancelIdle = whenIdle(() => {
        if (boardRehearsed || !homeShown()) return;
        boardRehearsed = true;
        drawOffPage((onDrawn) => <rehearsal.BoardRehearsal onDrawn={onDrawn} />);
      });
    },
    (error: unknown) => {
      // A failed load is tried again by the board's route.
      LoggerService.debug(`The board's code was not loaded ahead: ${textForm(error)}`);
    },
  );
  return () => {
    cancelled = true;
    cancelIdle();
  };
}

const shownSx = { display: 'block', height: '100%' } as const;
const hiddenSx = { display: 'none', height: '100%' } as const;

/**
 * Draws home's look once off the page inside `Frame` (the shell's look), so that home's first
 * frame runs warm code and finds its styles in place.
 */
export function rehearseHome(Frame: ComponentType<{ children: ReactNode }>): void {
  drawOffPage((onDrawn) => (
    <Frame>
      <Box sx={shownSx}>
        <GameSetupRehearsal onDrawn={onDrawn} />
      </Box>
    </Frame>
  ));
}

export function HomePage(): ReactNode {
  const outlet = useOutlet();
  // The same element each time, so a move to or from a room page does not redraw the hidden home.
  const home = useMemo(() => <GameSetupScreen />, []);
  const homeShown = outlet === null;
  const shown = useRef(homeShown);
  useEffect(() => {
    shown.current = homeShown;
  }, [homeShown]);
  useEffect(() => {
    let cancelPreload = () => {};
    const cancelIdle = whenIdle(() => {
      cancelPreload = preloadBoard(() => shown.current);
    });
    return () => {
      cancelIdle();
      cancelPreload();
    };
  }, []);
  return (
    <>
      <Box sx={homeShown ? shownSx : hiddenSx}>{home}</Box>
      {outlet}
    </>
  );
}

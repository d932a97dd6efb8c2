// "/" with its room pages stacked on top: the home page stays alive under them. Once home is on
// screen and the page is idle, the board's code is loaded, so the first tap on a category does
// not wait for it.

import { Box } from '@mui/material';
import { type ComponentType, type ReactNode, useEffect, useMemo } from 'react';
import { useOutlet } from 'react-router';
import { whenIdle } from '../../core/idle';
import { LoggerService } from '../../core/logger_service';
import { textForm } from '../../core/text_form';
import { GameSetupRehearsal, GameSetupScreen } from '../../features/home/game_setup_screen';

import { loadGameBoardPage } from './game_board_loader';
import { drawOffPage } from './off_page_view';

function preloadBoard(): void {
  // A failed load is tried again by the board's route.
  loadGameBoardPage().catch((error: unknown) => {
    LoggerService.debug(`The board's code was not loaded ahead: ${textForm(error)}`);
  });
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
  useEffect(() => whenIdle(preloadBoard), []);
  return (
    <>
      <Box sx={outlet === null ? shownSx : hiddenSx}>{home}</Box>
      {outlet}
    </>
  );
}

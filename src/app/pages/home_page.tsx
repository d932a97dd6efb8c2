// "/" with its room pages stacked on top: the home page stays alive under them.

import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useOutlet } from 'react-router';
import { GameSetupScreen } from '../../features/home/game_setup_screen';

export function HomePage(): ReactNode {
  const outlet = useOutlet();
  return (
    <>
      <Box sx={{ display: outlet === null ? 'block' : 'none', height: '100%' }}>
        <GameSetupScreen />
      </Box>
      {outlet}
    </>
  );
}

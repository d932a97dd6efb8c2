// Stand-in views for slots whose real view is still being built.
//
// LeastLeaderboard fills the leaderboard slot of the board's start drawer and of the header's
// sheet until `LeaderboardDrawer` lands: swap it there (game_board_screen.tsx and
// game_header.tsx, `const LeaderboardDrawer = ...`) and remove this file.

import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The leaderboard panel of the board's start drawer and the header's sheet. */
export function LeastLeaderboard(): ReactNode {
  return (
    <Box data-leaderboard sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700 }}>Liderlik Tablosu</Typography>
    </Box>
  );
}

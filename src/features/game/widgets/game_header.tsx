// The shell's app bar (placeholder until the game header is built): the title, and the menu
// button that opens the shell's end drawer while there is one.

import MenuOutlined from '@mui/icons-material/MenuOutlined';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useScaffold } from '../../../app/scaffold';

export function GameHeader(): ReactNode {
  const scaffold = useScaffold();
  return (
    <Box
      data-route-placeholder="GameHeader"
      sx={{
        height: '100%',
        bgcolor: '#FDB812',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 2,
      }}
    >
      <Typography sx={{ color: 'white', fontWeight: 700 }}>dorvela?</Typography>
      {scaffold?.hasEndDrawer === true ? (
        <IconButton aria-label="Menü" onClick={() => scaffold.openEndDrawer()}>
          <MenuOutlined />
        </IconButton>
      ) : null}
    </Box>
  );
}

// Over the game board once the server has ended the connection: guesses, chat and rounds get no
// answer any more, so the board says so and offers to connect again or to go home.

import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useSizing } from '../../constants/sizing';
import { brandColor } from '../../constants/theme';
import { useContainer, useWatch } from '../../core/provider_scope';
import { gameProvider } from '../../providers/game_provider';
import { roomConnectionLostProvider } from '../../providers/room_connection_provider';
import { useGoHome } from './go_home';

/**
 * Exported so that the tests find the panel by the same text that names the dialog.
 */
export const connectionLostTitle = 'Bağlantı koptu';

/** Watches only the flag, so the board does not redraw for it. */
export function ConnectionLostNotice(): ReactNode {
  // The panel is a component of its own, so its hooks run while the connection is lost and not
  // during normal play.
  const lost = useWatch(roomConnectionLostProvider);
  return lost ? <ConnectionLostPanel /> : null;
}

/**
 * Holds no state and does not close itself: it disappears when the lost flag turns false,
 * whichever button led to that. The game notifier is read at the click instead of being watched,
 * so changes of the game state do not redraw the panel.
 */
function ConnectionLostPanel(): ReactNode {
  const container = useContainer();
  const goHome = useGoHome();
  const { responsiveSize } = useSizing();
  // Absolute with inset 0, it fills its nearest positioned ancestor, so the parent decides how
  // much is covered. The two ids tie the dialog's name and description to the texts below; they
  // are fixed strings, so one panel at a time may be on the page.
  return (
    <Box
      role="alertdialog"
      aria-labelledby="connection-lost-title"
      aria-describedby="connection-lost-text"
      data-connection-lost
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        display: 'grid',
        placeItems: 'center',
        bgcolor: 'rgba(255, 255, 255, 0.92)',
        p: 3,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <CloudOffOutlined sx={{ fontSize: responsiveSize(56), color: brandColor }} />
        <Typography
          id="connection-lost-title"
          component="h2"
          sx={{ fontSize: responsiveSize(20), fontWeight: 700, color: brandColor }}
        >
          {connectionLostTitle}
        </Typography>
        <Typography
          id="connection-lost-text"
          sx={{ fontSize: responsiveSize(15), color: '#616161', textAlign: 'center' }}
        >
          Sunucuyla bağlantın kesildi. Oyuna devam etmek için yeniden bağlan.
        </Typography>
        <Button
          variant="contained"
          onClick={() => void container.read(gameProvider.notifier).reconnect()}
          sx={{ bgcolor: brandColor, mt: 1, minWidth: 200 }}
        >
          Tekrar Bağlan
        </Button>
        <Button variant="text" onClick={goHome} sx={{ color: brandColor }}>
          Ana Sayfaya Dön
        </Button>
      </Box>
    </Box>
  );
}

// The bottom sheet that holds the voice panel: 30 to 50 % of the screen high, over a black
// backdrop at 38 %. A tap that no control takes drops the keyboard focus and keeps the sheet.

import { Box, SwipeableDrawer } from '@mui/material';
import type { MouseEvent, ReactNode } from 'react';
import { useSizing } from '../../../constants/sizing';
import { AudioParticipantsList } from './voice_panel';

const controls = 'input, textarea, select, button, a, [role="button"], [contenteditable="true"]';

function dropFocus(event: MouseEvent<HTMLElement>): void {
  const target = event.target as Element | null;
  if (target?.closest(controls)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export function VoicePanelSheet(props: {
  open: boolean;
  onClose: () => void;
  roomId: string;
}): ReactNode {
  const { screenHeightFraction } = useSizing();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={props.open}
      onClose={props.onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      disableDiscovery
      // The panel goes with the sheet; the connection stays with the voice service.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.38)' } },
        paper: {
          role: 'dialog',
          'aria-label': 'Sesli Chat',
          sx: {
            bgcolor: 'transparent',
            boxShadow: 'none',
            pb: 'env(safe-area-inset-bottom)',
            minHeight: screenHeightFraction(0.3),
            maxHeight: screenHeightFraction(0.5),
          },
        },
      }}
    >
      <Box
        onClick={dropFocus}
        sx={{
          bgcolor: '#FFFFFF',
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          height: screenHeightFraction(0.5),
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <AudioParticipantsList roomId={props.roomId} />
      </Box>
    </SwipeableDrawer>
  );
}

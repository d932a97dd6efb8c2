// The bottom sheet that holds the voice panel: 30 to 50 % of the screen high. A tap that no
// control takes drops the keyboard focus and keeps the sheet.

import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useSizing } from '../../constants/sizing';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { AudioParticipantsList } from './voice_panel';

export function VoicePanelSheet(props: {
  open: boolean;
  onClose: () => void;
  roomId: string;
}): ReactNode {
  const { screenHeightFraction } = useSizing();
  return (
    <BottomSheet
      open={props.open}
      onClose={props.onClose}
      minHeightFraction={0.3}
      maxHeightFraction={0.5}
      dropFocusOnTap
      label="Sesli Chat"
    >
      <Box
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
    </BottomSheet>
  );
}

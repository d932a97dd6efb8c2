// The bottom bar's voice slot: whether the player is in the room's voice channel, a dot while
// anybody is in it, and the voice panel in a bottom sheet.

import HeadsetMicOutlined from '@mui/icons-material/HeadsetMicOutlined';
import HeadsetOutlined from '@mui/icons-material/HeadsetOutlined';
import { Box, ButtonBase } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useSelect } from '../../core/provider_scope';
import { audioStateProvider } from '../../providers/voice_providers';
import { VoicePanelSheet } from './voice_panel_sheet';

const green = '#10B981';

interface ButtonLook {
  readonly isConnected: boolean;
  readonly anybody: boolean;
}

const sameLook = (a: ButtonLook, b: ButtonLook) =>
  a.isConnected === b.isConnected && a.anybody === b.anybody;

/** `roomId`: the game room's numeric id, 0 when the room state has none. */
export function AudioChatButton(props: { roomId: number }): ReactNode {
  const [open, setOpen] = useState(false);
  const look = useSelect(
    audioStateProvider,
    (state): ButtonLook => ({
      isConnected: state.isConnected,
      anybody: state.participants.size > 0,
    }),
    sameLook,
  );
  const Icon = look.isConnected ? HeadsetMicOutlined : HeadsetOutlined;
  return (
    <>
      <ButtonBase
        aria-label="Sesli Chat"
        onClick={() => setOpen(true)}
        sx={{ borderRadius: 2, p: 1, bgcolor: 'rgba(16, 185, 129, 0.1)' }}
      >
        <Box sx={{ position: 'relative', display: 'flex' }}>
          <Icon
            data-icon={look.isConnected ? 'voice' : 'voice-idle'}
            sx={{ fontSize: 20, color: green }}
          />
          {look.anybody ? (
            <Box
              data-testid="voice-dot"
              sx={{
                position: 'absolute',
                top: -2,
                right: -2,
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: green,
              }}
            />
          ) : null}
        </Box>
      </ButtonBase>
      <VoicePanelSheet
        open={open}
        onClose={() => setOpen(false)}
        roomId={String(Math.trunc(props.roomId))}
      />
    </>
  );
}

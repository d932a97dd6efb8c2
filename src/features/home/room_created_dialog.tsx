// The new private room: its share link with copy and share, and the way into the room. Closing
// it any other way leaves the player at home; the room stays on the server.

import CelebrationOutlined from '@mui/icons-material/CelebrationOutlined';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { Box, Button, Dialog, DialogContent, IconButton, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { brandColor } from '../../constants/theme';
import { LoggerService } from '../../core/logger_service';
import { useMounted } from '../../core/mounted';
import { textForm } from '../../core/text_form';
import { logRefusedSlug, serverRoomLocation } from '../../navigation/room_locations';
import { clipboard } from '../../platform/clipboard';
import { shareSheet } from '../../platform/share';
import { snackBarService } from '../../services/snack_bar_service';
import { useBackHandler } from '../../shell/back_handlers';

/** How long the "copied" note stays. */
export const copiedNoteMs = 4000;
export const copiedNoteText = 'Bağlantı kopyalandı!';

/**
 * Holds no state of its own: slug and link come from the caller, which also decides through
 * onClose when the dialog disappears. Copying and sharing leave it open, so both can be repeated
 * before the player enters the room.
 */
export function RoomCreatedDialog(props: {
  slug: string;
  shareLink: string;
  onClose: () => void;
}): ReactNode {
  const navigate = useNavigate();
  const mounted = useMounted();

  // The back action takes the same way out as the dialog's own close request.
  useBackHandler(true, props.onClose);

  // Handles its own failure and doesn't reject for a refused clipboard, which is why the click
  // handler can drop the promise with void.
  const copy = async () => {
    try {
      await clipboard.get().writeText(props.shareLink);
    } catch (error) {
      LoggerService.warning(`Copying the room link failed: ${textForm(error)}`);
      // Leaves before the note below, so "copied" is never announced for a link that didn't reach
      // the clipboard.
      return;
    }
    // Writing is asynchronous; if the dialog has closed meanwhile, the note is dropped.
    if (mounted.current) {
      snackBarService.show({ message: copiedNoteText, durationMs: copiedNoteMs });
    }
  };

  const share = async () => {
    try {
      await shareSheet.get().shareText(props.shareLink);
    } catch (error) {
      // Closing the share sheet without choosing an app also ends here.
      LoggerService.info(`Sharing the room link ended: ${textForm(error)}`);
    }
  };

  // Closes first and then navigates, so the dialog is dismissed even when the slug is refused; the
  // player then stays where they are and the refusal is logged.
  const start = () => {
    props.onClose();
    // The slug came from the server, so it goes through serverRoomLocation and isn't pasted into a
    // path here. Undefined means that no location could be made from it.
    const location = serverRoomLocation(props.slug);
    if (location === undefined) logRefusedSlug('New room', props.slug);
    else void navigate(location, { replace: true });
  };

  return (
    <Dialog
      open
      onClose={props.onClose}
      aria-labelledby="room-created-title"
      slotProps={{ paper: { sx: { borderRadius: '16px' } } }}
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <CelebrationOutlined sx={{ fontSize: 64, color: '#FFC107' }} />
        <Typography
          id="room-created-title"
          component="h2"
          sx={{ fontWeight: 700, fontSize: 22, textAlign: 'center', mt: 1 }}
        >
          Oda Oluşturuldu!
        </Typography>
        <Typography sx={{ textAlign: 'center', mt: 1, mb: 2 }}>
          Oda bağlantısını arkadaşlarınla paylaş:
        </Typography>
        <Box
          sx={{
            width: '100%',
            bgcolor: '#F5F5F5',
            borderRadius: '12px',
            p: 1.5,
            wordBreak: 'break-all',
          }}
        >
          <Typography data-share-link sx={{ fontSize: 14, userSelect: 'text' }}>
            {props.shareLink}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 2, my: 1 }}>
          <Tooltip title="Kopyala" disableInteractive>
            <IconButton aria-label="Kopyala" onClick={() => void copy()}>
              <ContentCopyOutlined />
            </IconButton>
          </Tooltip>
          <Tooltip title="Paylaş" disableInteractive>
            <IconButton aria-label="Paylaş" onClick={() => void share()}>
              <ShareOutlined />
            </IconButton>
          </Tooltip>
        </Box>
        <Button
          fullWidth
          variant="contained"
          onClick={start}
          sx={{ height: 48, bgcolor: brandColor, color: '#000000', fontWeight: 700 }}
        >
          Oyuna Başla
        </Button>
      </DialogContent>
    </Dialog>
  );
}

// The sheet about one other player: name, score, "Arkadaş Ekle" for a player who is not a friend,
// and the actions that are not there yet. The room's player list and the leaderboard open it
// through `PlayerActionSheet.show`; `PlayerActionSheetHost`, mounted once at the root, draws it.

import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import MicNoneOutlined from '@mui/icons-material/MicNoneOutlined';
import PersonAddAltOutlined from '@mui/icons-material/PersonAddAltOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type ReactNode, useSyncExternalStore } from 'react';
import { brandColor } from '../../constants/theme';
import { useContainer } from '../../core/provider_scope';
import { displayError } from '../../core/text_form';
import { friendshipsProvider } from '../../providers/friendship_provider';
import { ToastService } from '../../services/toast_service';
import { useSurfaceTitleId } from '../../shell/surface_title';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { LetterAvatar } from '../common/letter_avatar';

export interface PlayerActionSheetProps {
  readonly username: string;
  /** Shown as it stands. */
  readonly score: number;
  /** A friend gets no "Arkadaş Ekle". */
  readonly isFriend: boolean;
}

interface OpenSheet {
  readonly id: number;
  readonly props: PlayerActionSheetProps;
  /** False while the sheet slides away. */
  readonly open: boolean;
}

let shown: OpenSheet | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: OpenSheet | null): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function close(id: number): void {
  if (shown?.id === id && shown.open) publish({ ...shown, open: false });
}

function closed(id: number): void {
  if (shown?.id === id) publish(null);
}

export const PlayerActionSheet = {
  /** Opens the sheet for a player (in place of one already open) and returns at once. */
  show(props: PlayerActionSheetProps): void {
    publish({ id: nextId++, props, open: true });
  },
  /** The sheet on screen, or null (for tests and the host). */
  get current(): PlayerActionSheetProps | null {
    return shown?.open ? shown.props : null;
  },
  /** Takes the sheet off at once, without its closing slide (tests). */
  reset(): void {
    publish(null);
  },
};

/** Draws the player sheet that `PlayerActionSheet.show` opened. Mount it once, at the root. */
export function PlayerActionSheetHost(): ReactNode {
  const sheet = useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
  if (sheet === null) return null;
  const { id } = sheet;
  return (
    <BottomSheet
      key={id}
      open={sheet.open}
      label={sheet.props.username}
      onClose={() => close(id)}
      onClosed={() => closed(id)}
    >
      <PlayerActionSheetView {...sheet.props} onClose={() => close(id)} />
    </BottomSheet>
  );
}

const grey = '#757575';
const lightGrey = '#EEEEEE';

function ActionRow(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  soon?: boolean;
  onTap?: () => void;
}): ReactNode {
  const content = (
    <>
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          bgcolor: props.soon ? lightGrey : alpha(brandColor, 0.1),
          color: props.soon ? grey : brandColor,
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{props.title}</Typography>
        <Typography sx={{ fontSize: 13, color: grey }}>{props.subtitle}</Typography>
      </Box>
      {props.soon ? (
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.5,
            borderRadius: '12px',
            bgcolor: lightGrey,
            color: grey,
            fontSize: 12,
            fontWeight: 500,
          }}
        >
          Yakında
        </Box>
      ) : null}
    </>
  );
  const row = { display: 'flex', alignItems: 'center', gap: 2, px: 3, py: 1.5, width: '100%' };
  if (props.onTap === undefined) {
    return (
      <Box data-soon={props.soon ? true : undefined} sx={{ ...row, opacity: props.soon ? 0.5 : 1 }}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase onClick={props.onTap} sx={row}>
      {content}
    </ButtonBase>
  );
}

/** The sheet's content; `onClose` takes the sheet off. */
export function PlayerActionSheetView(
  props: PlayerActionSheetProps & { onClose: () => void },
): ReactNode {
  const container = useContainer();
  const { username, score, isFriend, onClose } = props;
  const titleId = useSurfaceTitleId();

  // The outcome goes to the root toast host: the sheet is gone by the time the answer is in.
  const sendFriendRequest = async () => {
    onClose();
    try {
      await container.read(friendshipsProvider.notifier).sendFriendRequest(username);
      ToastService.showFriendshipToast(
        `${username} kullanıcısına arkadaşlık isteği gönderildi`,
        'request_sent',
      );
    } catch (error) {
      ToastService.showFriendshipToast(displayError(error), 'error');
    }
  };

  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pt: 1.5,
        pb: 2,
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: '#E0E0E0', mb: 2 }} />
      <LetterAvatar
        name={username}
        size={64}
        background={brandColor}
        color="#FFFFFF"
        fontSize={24}
      />
      <Typography
        id={titleId}
        variant="h6"
        component="h2"
        // The large title style: 22 on a 28 line.
        sx={{ fontSize: 22, lineHeight: '28px', fontWeight: 700, mt: 1.5 }}
      >
        {username}
      </Typography>
      <Box
        sx={{
          mt: 1,
          px: 1.5,
          py: 0.5,
          borderRadius: '12px',
          bgcolor: alpha(brandColor, 0.1),
          color: '#616161',
          fontWeight: 500,
        }}
      >
        {`Skor: ${score}`}
      </Box>
      <Divider flexItem sx={{ my: 2 }} />
      {isFriend ? null : (
        <ActionRow
          icon={<PersonAddAltOutlined />}
          title="Arkadaş Ekle"
          subtitle="Arkadaşlık isteği gönder"
          onTap={() => void sendFriendRequest()}
        />
      )}
      <ActionRow
        soon
        icon={<SendOutlined />}
        title="Odaya davet et"
        subtitle="Oyuna katılması için davet gönder"
      />
      <Divider flexItem />
      <ActionRow
        soon
        icon={<ChatBubbleOutlineOutlined />}
        title="Özel mesajlaşma"
        subtitle="Birebir mesajlaşmaya başla"
      />
      <Divider flexItem />
      <ActionRow
        soon
        icon={<MicNoneOutlined />}
        title="Özel sesli chat"
        subtitle="Sesli sohbet başlat"
      />
    </Box>
  );
}

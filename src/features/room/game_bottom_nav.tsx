// The bar under the board's round: the players button with the head count, the chat button with
// its unread badge, and the room's voice button. The players and chat open in bottom sheets.

import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import { Box } from '@mui/material';
import { alpha, styled } from '@mui/material/styles';
import { unstable_memoTheme as memoTheme } from '@mui/material/utils';
import { type ReactNode, useState } from 'react';
import { useSizing } from '../../constants/sizing';
import { brandColor } from '../../constants/theme';
import { useMounted } from '../../core/mounted';
import { useContainer, useSelect } from '../../core/provider_scope';
import type { OnlinePlayer } from '../../models/online_player';
import { gameProvider } from '../../providers/game_provider';
import { unreadCountOf } from '../../providers/game_rules';
import { bodyText } from '../../widgets/body_text';
import { BottomSheet, scrollingSheetBody } from '../../widgets/bottom_sheet';
import { PlainButton } from '../../widgets/plain_button';
import { ChatModalContent } from '../chat/chat_modal_content';
import { useRenderCounter } from './render_counter';

/** The players sheet's content until the player list is built: the players' names. */
export function PlayerNames(props: { players: readonly OnlinePlayer[] }): ReactNode {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2 }}>
      {props.players.map((player) => (
        <Box component="li" key={player.userId} sx={{ py: 1, fontSize: 16 }}>
          {player.username}
        </Box>
      ))}
    </Box>
  );
}

export interface GameBottomNavProps {
  /** The players sheet's content; the players' names by default. */
  readonly playerList?: ReactNode;
  /** The voice slot's button, given the room id (0 without one). */
  readonly voiceButton?: (roomId: number) => ReactNode;
}

const slotBox = {
  borderRadius: '8px',
  bgcolor: alpha(brandColor, 0.1),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  py: 1,
} as const;

/** The players button's name: its own, then the head count it shows. */
export function playersLabel(count: number): string {
  return `Oyuncular: ${count}`;
}

/** The chat button's name: its own, then the unread count its badge shows, when it shows one. */
export function chatLabel(unread: number): string {
  return unread > 0 ? `Sohbet: ${unread} okunmamış mesaj` : 'Sohbet';
}

function UnreadBadge(props: { count: number }): ReactNode {
  const { responsiveSize } = useSizing();
  const { count } = props;
  if (count <= 0) return null;
  return (
    <Box
      data-testid="unread-badge"
      sx={{
        position: 'absolute',
        top: -6,
        right: -6,
        minWidth: 16,
        height: 16,
        px: 0.5,
        borderRadius: '8px',
        bgcolor: '#F44336',
        color: '#FFFFFF',
        fontSize: responsiveSize(10),
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {count}
    </Box>
  );
}

/** The chat button, apart so that a new line redraws only it. */
function ChatButton(props: { width: number; onOpen: () => void }): ReactNode {
  const { responsiveSize } = useSizing();
  const unread = useSelect(gameProvider, unreadCountOf);
  return (
    <PlainButton
      type="button"
      aria-label={chatLabel(unread)}
      onClick={props.onOpen}
      sx={slotBox}
      style={{ width: props.width }}
    >
      <ChatBubbleOutlineOutlined style={{ fontSize: responsiveSize(20), color: brandColor }} />
      <UnreadBadge count={unread} />
    </PlainButton>
  );
}

export function GameBottomNav(props: GameBottomNavProps): ReactNode {
  useRenderCounter('GameBottomNav');
  const container = useContainer();
  const mounted = useMounted();
  const { responsiveSize, screenWidthFraction } = useSizing();
  const playerCount = useSelect(gameProvider, (state) => state.onlinePlayers.length);
  const roomId = useSelect(gameProvider, (state) => state.roomId ?? 0);
  const [chatOpen, setChatOpen] = useState(false);
  const [playersOpen, setPlayersOpen] = useState(false);
  const slotWidth = screenWidthFraction(0.2);

  const openChat = () => {
    // Showing the chat marks its lines as seen.
    container.read(gameProvider.notifier).setChatVisible(true);
    setChatOpen(true);
  };

  return (
    <Nav aria-label="Oda menüsü">
      <PlainButton
        type="button"
        aria-label={playersLabel(playerCount)}
        onClick={() => setPlayersOpen(true)}
        sx={playersSlot}
        style={{ width: slotWidth }}
      >
        <PeopleOutlined style={{ fontSize: responsiveSize(16), color: brandColor }} />
        <PlayerCount data-testid="player-count" style={{ fontSize: responsiveSize(14) }}>
          {playerCount}
        </PlayerCount>
      </PlainButton>
      <ChatButton width={slotWidth} onOpen={openChat} />
      <VoiceSlot data-slot="voice" data-room-id={roomId} style={{ width: slotWidth }}>
        {props.voiceButton?.(roomId)}
      </VoiceSlot>
      <BottomSheet
        open={chatOpen}
        label="Sohbet"
        onClose={() => setChatOpen(false)}
        onClosed={() => {
          if (mounted.current) container.read(gameProvider.notifier).setChatVisible(false);
        }}
        minHeightFraction={0.4}
        maxHeightFraction={0.6}
        dropFocusOnTap
      >
        <ChatModalContent />
      </BottomSheet>
      <BottomSheet
        open={playersOpen}
        label="Oyuncular"
        onClose={() => setPlayersOpen(false)}
        minHeightFraction={0.3}
        maxHeightFraction={0.5}
        dropFocusOnTap
      >
        <Box
          sx={{
            ...scrollingSheetBody,
            // The list's card fills the sheet, however few players it holds.
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {props.playerList ?? <PlayersOfRoom />}
        </Box>
      </BottomSheet>
    </Nav>
  );
}

// The bar's parts draw with styles worked out once; the sizes that follow the screen are inline.
const Nav = styled('nav', { skipSx: true })(
  memoTheme(({ theme }) => ({
    backgroundColor: '#FFFFFF',
    boxShadow: '0 -4px 4px rgba(0, 0, 0, 0.1)',
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: `${theme.spacing(1)} ${theme.spacing(2)}`,
    paddingBottom: 'calc(8px + env(safe-area-inset-bottom))',
  })),
);
const playersSlot = { ...slotBox, gap: 0.5 } as const;
const PlayerCount = bodyText('span', () => ({ fontWeight: 700, color: brandColor }));
const VoiceSlot = styled('div', { skipSx: true })({ display: 'flex' });

function PlayersOfRoom(): ReactNode {
  const players = useSelect(gameProvider, (state) => state.onlinePlayers);
  return <PlayerNames players={players} />;
}

// The views of the duel lobby: loading, error, the header with its player count, the players'
// cards, the ready button and the line shown once the player is ready.

import CheckOutlined from '@mui/icons-material/CheckOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import HourglassEmptyOutlined from '@mui/icons-material/HourglassEmptyOutlined';
import SportsKabaddiOutlined from '@mui/icons-material/SportsKabaddiOutlined';
import ThumbUpAltOutlined from '@mui/icons-material/ThumbUpAltOutlined';
import {
  Avatar,
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  Fade,
  Stack,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { brandColor } from '../../constants/theme';
import type { DuelPlayer } from '../../models/duel_lobby';

/**
 * Fades its children in once, when they mount. "in" stays true and "appear" makes the first mount
 * animate, so there is no fade out: a view that is swapped away disappears at once. Fade hands its
 * ref and style to a single child, and the Box provides one even where a caller passes several
 * nodes, as the header does.
 */
function FadeIn(props: { ms: number; delayMs?: number; children: ReactNode }): ReactNode {
  return (
    <Fade in appear timeout={props.ms} style={{ transitionDelay: `${props.delayMs ?? 0}ms` }}>
      <Box>{props.children}</Box>
    </Fade>
  );
}

export function DuelLobbyLoadingView(): ReactNode {
  return (
    <FadeIn ms={300}>
      <Stack
        spacing={2}
        sx={{ alignItems: 'center', justifyContent: 'center', height: '100%', pt: 12 }}
      >
        <CircularProgress sx={{ color: brandColor }} aria-label="Lobi yükleniyor" />
        <Typography>Lobi yükleniyor...</Typography>
      </Stack>
    </FadeIn>
  );
}

/**
 * The message arrives ready to show and the button only calls onHome, so navigation stays with the
 * caller. The alert role lets a screen reader announce the message when the view appears. For a
 * missing user this button matters most, because the lobby screen's listener goes home by itself
 * only on an error or a null lobby.
 */
export function DuelLobbyErrorView(props: { message: string; onHome: () => void }): ReactNode {
  return (
    <FadeIn ms={300}>
      <Stack spacing={2} sx={{ alignItems: 'center', pt: 12, px: 3 }} role="alert">
        <ErrorOutlineOutlined sx={{ color: 'error.main', fontSize: 56 }} />
        <Typography sx={{ textAlign: 'center' }}>{props.message}</Typography>
        <Button
          variant="contained"
          onClick={props.onHome}
          sx={{ bgcolor: brandColor, color: '#000' }}
        >
          Ana Sayfaya Dön
        </Button>
      </Stack>
    </FadeIn>
  );
}

/**
 * Both numbers come from the lobby's own counts, not from the length of the players list. With 1
 * of 2 players the chip reads "1/2" in black on orange and the waiting line shows; with 2 of 2 it
 * reads "2/2" in white on green and the line is gone.
 */
export function DuelLobbyHeader(props: {
  currentPlayers: number;
  requiredPlayers: number;
}): ReactNode {
  // The lobby screen passes the same comparison to DuelReadyButton, so the header and the button
  // switch their wording together.
  const waiting = props.currentPlayers < props.requiredPlayers;
  return (
    <FadeIn ms={600}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <SportsKabaddiOutlined sx={{ color: brandColor }} />
        <Typography variant="h6" component="h1" sx={{ fontWeight: 800, flex: 1 }}>
          Düello Lobisi
        </Typography>
        <Chip
          data-testid="lobby-count"
          label={`${props.currentPlayers}/${props.requiredPlayers}`}
          sx={{
            bgcolor: waiting ? 'warning.main' : 'success.main',
            // White reads on the green (5.1 : 1) but not on the orange, which takes black.
            color: waiting ? '#000000' : '#FFFFFF',
            fontWeight: 700,
          }}
        />
      </Stack>
      {waiting ? (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          Oyuncular bekleniyor...
        </Typography>
      ) : null}
    </FadeIn>
  );
}

/**
 * The index staggers the cards: the third one, index 2, starts fading after 200 ms and is done at
 * 600 ms. When a mounted player turns ready, only the 300 ms colour transitions run, as the fade
 * has already played. The Turkish locale matters for the initial, since a name starting with "i"
 * must give "İ" and not "I". The label on the round mark tells the state to those who can't see
 * its colour.
 */
function PlayerCard(props: { player: DuelPlayer; index: number }): ReactNode {
  const { player } = props;
  return (
    <FadeIn ms={400} delayMs={props.index * 100}>
      <Card variant="outlined" sx={{ borderRadius: 3, p: 1.5 }} data-player={player.userId}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <Avatar
            data-shared-element={`avatar_${player.userId}`}
            sx={{ bgcolor: player.ready ? brandColor : 'grey.500', transition: 'all 300ms' }}
          >
            {player.username.charAt(0).toLocaleUpperCase('tr-TR')}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }} noWrap>
              {player.username}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              Skor: {player.score}
            </Typography>
          </Box>
          <Box
            role="img"
            aria-label={player.ready ? 'Hazır' : 'Bekliyor'}
            sx={{
              display: 'flex',
              borderRadius: '50%',
              p: 0.75,
              transition: 'all 300ms',
              bgcolor: player.ready ? 'rgba(76, 175, 80, 0.15)' : 'grey.200',
              color: player.ready ? 'success.main' : 'grey.600',
            }}
          >
            {player.ready ? (
              <CheckOutlined fontSize="small" />
            ) : (
              <HourglassEmptyOutlined fontSize="small" />
            )}
          </Box>
        </Stack>
      </Card>
    </FadeIn>
  );
}

/**
 * The list takes the free height of the column, and minHeight 0 lets it shrink below its content,
 * so a long list scrolls instead of pushing the ready button off the screen. Even when empty it
 * fills that space and keeps the button at the bottom. User ids are the keys and must be unique.
 */
export function DuelPlayersList(props: { players: readonly DuelPlayer[] }): ReactNode {
  return (
    <Stack spacing={1} sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
      {props.players.map((player, index) => (
        <PlayerCard key={player.userId} player={player} index={index} />
      ))}
    </Stack>
  );
}

/**
 * The button keeps no state of its own. Pressing it only calls onAccept; the lobby screen puts
 * DuelWaitingIndicator in its place once the player's entry is ready.
 */
export function DuelReadyButton(props: {
  onAccept: (() => void) | undefined;
  waitingForPlayers: boolean;
}): ReactNode {
  // A missing handler is what disables the button. At 1 of 2 players the screen passes undefined,
  // giving an outlined button with the hourglass; at 2 of 2 it passes the handler and the button
  // turns solid in the brand colour.
  const enabled = props.onAccept !== undefined;
  return (
    <FadeIn ms={300} delayMs={600}>
      <Button
        fullWidth
        size="large"
        variant={enabled ? 'contained' : 'outlined'}
        disabled={!enabled}
        onClick={props.onAccept}
        startIcon={props.waitingForPlayers ? <HourglassEmptyOutlined /> : <ThumbUpAltOutlined />}
        sx={{
          borderRadius: 3,
          fontWeight: 800,
          ...(enabled ? { bgcolor: brandColor, color: '#000' } : { boxShadow: 'none' }),
        }}
      >
        {props.waitingForPlayers ? 'Oyuncular Bekleniyor' : 'Hazırım!'}
      </Button>
    </FadeIn>
  );
}

/**
 * Takes the ready button's place as a newly mounted component, so its own fade runs: the slot
 * keeps its height but looks blank for 600 ms, then the line appears over 300 ms.
 */
export function DuelWaitingIndicator(): ReactNode {
  return (
    <FadeIn ms={300} delayMs={600}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={18} sx={{ color: brandColor }} aria-label="Bekleniyor" />
        <Typography>Diğer oyuncular bekleniyor...</Typography>
      </Stack>
    </FadeIn>
  );
}

// The duel lobby of "/duel-lobby": the players found so far with their ready marks and the
// player's own ready button. It goes home when the lobby is gone or the search failed, and
// leaving it any other way than into the duel's room leaves matchmaking.

import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useSizing } from '../../constants/sizing';
import { useContainer, useListen, useSelect, useWatch } from '../../core/provider_scope';
import { displayError } from '../../core/text_form';
import { DuelPlayer } from '../../models/duel_lobby';
import type { User } from '../../models/user';
import { authProvider } from '../../providers/auth_provider';
import { duelProvider } from '../../providers/duel_provider';
import { currentLocation, useBackPassThrough, usePageExit } from '../../widgets/page_leaving';
import {
  DuelLobbyErrorView,
  DuelLobbyHeader,
  DuelLobbyLoadingView,
  DuelPlayersList,
  DuelReadyButton,
  DuelWaitingIndicator,
} from './duel_lobby_views';

/** The signed-in player's entry of the lobby, or one made from the user, not ready. */
export function ownDuelPlayer(players: readonly DuelPlayer[], user: User): DuelPlayer {
  return (
    players.find((player) => player.userId === user.id) ??
    new DuelPlayer({ userId: user.id, username: user.username, score: user.score, ready: false })
  );
}

export function DuelLobbyScreen(): ReactNode {
  const container = useContainer();
  const navigate = useNavigate();
  const { screenHeightFraction } = useSizing();
  const duel = useWatch(duelProvider);
  const user = useSelect(authProvider, (auth) => auth.value?.user ?? null);
  const notifier = () => container.read(duelProvider.notifier);

  useListen(duelProvider, (_previous, next) => {
    if (next.kind === 'error' || (next.kind === 'data' && next.value === null)) {
      void navigate('/', { replace: true });
    }
  });

  const lobby = duel.kind === 'data' ? duel.value : null;
  const showsLobby = lobby != null && user !== null;
  const leave = () => void notifier().leaveMatchmaking();
  useBackPassThrough(showsLobby, leave);
  // Going into the duel's room is the one way out that keeps the player in the duel.
  usePageExit(() => {
    if (!currentLocation().startsWith('/game')) leave();
  });

  const home = () => void navigate('/', { replace: true });
  let body: ReactNode;
  if (duel.kind === 'loading') {
    body = <DuelLobbyLoadingView />;
  } else if (duel.kind === 'error') {
    body = <DuelLobbyErrorView message={`Hata: ${displayError(duel.error)}`} onHome={home} />;
  } else if (lobby == null) {
    body = <DuelLobbyErrorView message="Lobi bulunamadı" onHome={home} />;
  } else if (user === null) {
    body = <DuelLobbyErrorView message="Kullanıcı bulunamadı" onHome={home} />;
  } else {
    const own = ownDuelPlayer(lobby.players, user);
    const full = lobby.currentPlayers === lobby.requiredPlayers;
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <DuelLobbyHeader
          currentPlayers={lobby.currentPlayers}
          requiredPlayers={lobby.requiredPlayers}
        />
        <Box sx={{ height: 12 }} />
        <DuelPlayersList players={lobby.players} />
        <Box sx={{ height: screenHeightFraction(0.03), flexShrink: 0 }} />
        {own.ready ? (
          <DuelWaitingIndicator />
        ) : (
          <DuelReadyButton
            onAccept={full ? () => void notifier().acceptDuel() : undefined}
            waitingForPlayers={lobby.currentPlayers < lobby.requiredPlayers}
          />
        )}
        <Box sx={{ height: screenHeightFraction(0.02), flexShrink: 0 }} />
      </Box>
    );
  }
  return (
    // The lobby view ends with its own gap to the screen's bottom.
    <Box data-screen="duel-lobby" sx={{ height: '100%', p: 2, pb: 0, boxSizing: 'border-box' }}>
      {body}
    </Box>
  );
}

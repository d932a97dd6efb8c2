// The plainest views that fill the game board's slots: the listing's photo and details, the
// guessing area and its feedback, the round results, the bottom bar with the players and chat
// sheets, and the leaderboard panel. Each watches only the fields it shows.

import ChatOutlined from '@mui/icons-material/ChatOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import { Badge, Box, Button, Drawer, IconButton, TextField, Typography } from '@mui/material';
import { type ReactNode, type RefObject, useState } from 'react';
import { useContainer, useSelect } from '../../../core/provider_scope';
import type { GameState } from '../../../models/game_state';
import { gameProvider, guessLimitOf } from '../../../providers/game_provider';
import { unreadCountOf } from '../../../providers/game_rules';
import { useRenderCounter } from './render_counter';

/** Equal when every own field is identical (for picks of several fields). */
export function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

function useGame() {
  return useContainer().read(gameProvider.notifier);
}

/** An address the app may load a picture from: https, or the page's own server. */
function isShowableImage(address: string): boolean {
  try {
    const url = new URL(address, window.location.href);
    return url.protocol === 'https:' || url.origin === window.location.origin;
  } catch {
    return false;
  }
}

export function LeastListingPhoto(): ReactNode {
  useRenderCounter('ListingPhoto');
  const image = useSelect(gameProvider, (s) => s.currentListing?.details.imageUrls[0]);
  if (image === undefined || !isShowableImage(image)) return null;
  return (
    <Box
      component="img"
      src={image}
      alt=""
      sx={{ width: '100%', aspectRatio: '4 / 3', objectFit: 'cover', display: 'block' }}
    />
  );
}

export function LeastListingDetails(): ReactNode {
  useRenderCounter('ListingDetails');
  const { title, question } = useSelect(
    gameProvider,
    (s) => ({ title: s.currentListing?.title, question: s.currentQuestion?.text }),
    sameFields,
  );
  return (
    <Box data-listing-details sx={{ px: 2 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{title}</Typography>
      {question === undefined ? null : <Typography color="text.secondary">{question}</Typography>}
    </Box>
  );
}

function guessPick(s: GameState) {
  return { hasCorrectGuess: s.hasCorrectGuess, guessCount: s.guessCount, limit: guessLimitOf(s) };
}

/** The price field and its button; the board's submit step sends what was typed. */
export function LeastGuessSection(props: {
  inputRef: RefObject<HTMLInputElement | null>;
  onSubmit: () => void;
}): ReactNode {
  useRenderCounter('GuessSection');
  const { hasCorrectGuess, guessCount, limit } = useSelect(gameProvider, guessPick, sameFields);
  const closed = hasCorrectGuess || guessCount >= limit;
  return (
    <Box
      component="form"
      data-guess-section
      onSubmit={(event) => {
        event.preventDefault();
        if (!closed) props.onSubmit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, py: 1 }}
    >
      <TextField
        inputRef={props.inputRef}
        label="Tahmininiz (₺)"
        disabled={closed}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'Tahmin' } }}
      />
      <Button type="submit" variant="contained" disabled={closed}>
        Tahmin Et
      </Button>
      <Typography variant="body2" color="text.secondary">
        {`Kalan hak: ${Math.max(0, limit - guessCount)}`}
      </Typography>
    </Box>
  );
}

const feedbackTexts: Readonly<Record<string, string>> = {
  correct: 'Doğru tahmin!',
  go_higher: 'Daha yüksek!',
  go_lower: 'Daha düşük!',
};

export function LeastGuessFeedback(): ReactNode {
  useRenderCounter('GuessFeedback');
  const feedback = useSelect(gameProvider, (s) => s.feedback);
  const text = feedback === null ? undefined : feedbackTexts[feedback];
  if (text === undefined) return null;
  return (
    <Typography data-guess-feedback={feedback} sx={{ px: 2, fontWeight: 600 }}>
      {text}
    </Typography>
  );
}

export function LeastRoundResults(): ReactNode {
  useRenderCounter('RoundResults');
  const { scores, correctPrice } = useSelect(
    gameProvider,
    (s) => ({ scores: s.roundEndScores, correctPrice: s.correctPrice ?? 0 }),
    sameFields,
  );
  return (
    <Box data-round-results sx={{ m: 2 }}>
      <Typography sx={{ fontWeight: 700 }}>
        {`Doğru fiyat: ₺${correctPrice.toLocaleString('tr-TR')}`}
      </Typography>
      {scores.map((row) => (
        <Typography key={row.playerId}>{`${row.username}: ${row.roomScore}`}</Typography>
      ))}
    </Box>
  );
}

function PlayersSheet(): ReactNode {
  const players = useSelect(gameProvider, (s) => s.onlinePlayers);
  return (
    <Box data-players-sheet sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>Oyuncular</Typography>
      {players.map((player) => (
        <Typography key={player.playerId}>{`${player.username} (${player.roomScore})`}</Typography>
      ))}
    </Box>
  );
}

function ChatSheet(): ReactNode {
  const game = useGame();
  const lines = useSelect(gameProvider, (s) => s.chatMessages);
  const [text, setText] = useState('');
  return (
    <Box data-chat-sheet sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ maxHeight: '40vh', overflow: 'auto' }}>
        {lines.map((line) => (
          <Typography key={line.id}>{`${line.username}: ${line.message}`}</Typography>
        ))}
      </Box>
      <Box
        component="form"
        sx={{ display: 'flex', gap: 1 }}
        onSubmit={(event) => {
          event.preventDefault();
          const message = text.trim();
          if (message === '') return;
          game.sendChatMessage(message);
          setText('');
        }}
      >
        <TextField
          value={text}
          onChange={(event) => setText(event.target.value)}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': 'Mesaj' } }}
        />
        <Button type="submit" variant="contained">
          Gönder
        </Button>
      </Box>
    </Box>
  );
}

/** The bar under the board: the players sheet and the chat sheet with its unread count. */
export function LeastBottomBar(): ReactNode {
  useRenderCounter('BottomBar');
  const game = useGame();
  const { players, unread } = useSelect(
    gameProvider,
    (s) => ({ players: s.onlinePlayers.length, unread: unreadCountOf(s) }),
    sameFields,
  );
  const [sheet, setSheet] = useState<'players' | 'chat' | undefined>(undefined);
  const open = (next: 'players' | 'chat' | undefined) => {
    setSheet(next);
    game.setChatVisible(next === 'chat');
  };
  return (
    <Box
      data-bottom-bar
      sx={{ display: 'flex', justifyContent: 'space-around', borderTop: 1, borderColor: 'divider' }}
    >
      <IconButton aria-label="Oyuncular" onClick={() => open('players')}>
        <Badge badgeContent={players} color="primary">
          <PeopleOutlined />
        </Badge>
      </IconButton>
      <IconButton aria-label="Sohbet" onClick={() => open('chat')}>
        <Badge badgeContent={unread} color="error">
          <ChatOutlined />
        </Badge>
      </IconButton>
      <Drawer anchor="bottom" open={sheet !== undefined} onClose={() => open(undefined)}>
        {sheet === 'players' ? <PlayersSheet /> : null}
        {sheet === 'chat' ? <ChatSheet /> : null}
      </Drawer>
    </Box>
  );
}

/** The leaderboard panel of the board's start drawer and the header's sheet. */
export function LeastLeaderboard(): ReactNode {
  return (
    <Box data-leaderboard sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700 }}>Liderlik Tablosu</Typography>
    </Box>
  );
}

// The end of a room at "/game/<slug>/summary": the final scores with medals, a confetti burst,
// home, and play again for the room's creator.

import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import type confetti from 'canvas-confetti';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { AsyncValue } from '../../core/async_value';
import { LoggerService } from '../../core/logger_service';
import { useMounted } from '../../core/mounted';
import { useContainer, useSelect } from '../../core/provider_scope';
import { displayError, textForm } from '../../core/text_form';
import type { RoomPlayer, RoomSummary } from '../../models/room_summary';
import { serverRoomLocation } from '../../navigation/room_locations';
import { authProvider } from '../../providers/auth_provider';
import { apiServiceProvider } from '../../providers/service_providers';
import { ApiException, ClientError } from '../../services/api_service';
import { snackBarService } from '../../services/snack_bar_service';
import { ConfettiController } from '../../services/toast_service';
import {
  ConfettiCanvas,
  type ConfettiFactory,
  canvasConfetti,
} from '../../widgets/confetti_canvas';

/** The medal text of a 0-based place: the three medals, then "#" and the place from 1. */
export function getMedalEmoji(index: number): string {
  switch (index) {
    case 0:
      return '🥇';
    case 1:
      return '🥈';
    case 2:
      return '🥉';
    default:
      // The index counts from 0, so index 3 reads "#4".
      return `#${index + 1}`;
  }
}

/** The creator's username: the room name before its first " -", or the whole name. */
export function creatorNameOf(roomName: string): string {
  // Only the first separator counts: in "ali - Oda - 2" it is found at 3, which gives "ali". A
  // creator's name that itself contained " -" would be cut short in the same way.
  const end = roomName.indexOf(' -');
  return end === -1 ? roomName : roomName.slice(0, end);
}

/** Whether the signed-in `username` (none when signed out) may play the room again. */
export function mayPlayAgain(roomName: string, username: string | undefined): boolean {
  // The explicit check keeps a signed-out visitor apart from an empty name: "" matches a room
  // named "", undefined matches nothing. The comparison is exact, including upper and lower case.
  return username !== undefined && username === creatorNameOf(roomName);
}

/** The players by score, highest first; equal scores keep the server's order. */
export function rankPlayers(players: readonly RoomPlayer[]): RoomPlayer[] {
  // Copied first because sort works in place and the list belongs to the loaded summary. A
  // positive difference moves b ahead, so scores 30 and 50 come out as 50, 30; the sort is stable,
  // which is what keeps ties in order.
  return [...players].sort((a, b) => b.score - a.score);
}

/**
 * Exported so that tests compare with the same text.
 */
export const onlyCreatorMessage = 'Sadece oluşturan kişi oyunu tekrar başlatabilir.';
const snackRed = '#F44336';

/** What the player reads for a failed request: the mapped message of a transport failure. */
function failureText(error: unknown): string {
  // The client error wraps the readable exception, so it is unwrapped here. Anything else,
  // including an ApiException thrown directly by this screen, goes through displayError.
  if (error instanceof ClientError && error.error instanceof ApiException) {
    return error.error.message;
  }
  return displayError(error);
}

/** Draws confetti on a canvas (tests give a stand-in). */
export type SummaryConfetti = ConfettiFactory;

/** How long the burst plays. */
export const summaryConfettiMs = 5000;

// A shower from the top centre, aimed straight down, in flat rectangles. The emitter has its own
// physics units: a push of 2 to 5 scaled by 6, and a slow fall.
function showerOptions(): confetti.Options {
  // Math.random stays below 1, so the start velocity runs from 12 to just under 30; a draw of 0.5
  // gives 6 * 3.5 = 21. This is a function and not a constant so that each call draws a new speed.
  return {
    particleCount: 50,
    angle: 270,
    spread: 100,
    startVelocity: 6 * (2 + Math.random() * 3),
    gravity: 0.6,
    decay: 0.95,
    ticks: 400,
    shapes: ['square'],
    scalar: 2,
    origin: { x: 0.5, y: 0 },
    colors: ['#FF6B6B', '#4ECDC4', '#45B7D1', '#96CEB4', '#FFEEAD'],
    zIndex: 1,
  };
}

/**
 * Ties the confetti to the life of the screen: it starts on mount and stops on unmount, and the
 * canvas only follows the controller.
 */
function ConfettiBurst(props: { draw: SummaryConfetti }): ReactNode {
  // The initialiser form creates the controller once. Building it in the render body would give
  // the effect a new dependency on each render and restart the burst.
  const [controller] = useState(() => new ConfettiController(summaryConfettiMs));
  // Stopped rather than disposed on the way out, so the second run of effects in development
  // plays it again.
  useEffect(() => {
    controller.play();
    return () => controller.stop();
  }, [controller]);
  // The options function is handed over uncalled, leaving it to the canvas to ask for a burst. The
  // z-index lifts the confetti above the page content.
  return (
    <ConfettiCanvas
      controller={controller}
      factory={props.draw}
      emission={showerOptions}
      testId="summary-confetti"
      zIndex={1400}
    />
  );
}

const grow = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;
/**
 * The distance in pixels is how far below its final position the element starts: 20 for score
 * rows, 50 for the button group.
 */
const riseIn = (distance: number) => keyframes`
  from { opacity: 0; transform: translateY(${distance}px); }
  to { opacity: 1; transform: translateY(0); }
`;
/**
 * Built once at module level, so rendering does not create the keyframes again.
 */
const rowRise = riseIn(20);
const buttonsRise = riseIn(50);

/**
 * Draws one line of the ranking. The place is 0-based and decides medal, highlight and animation
 * time; own marks the signed-in player. The data attributes expose the name, place and ownership
 * to tests.
 */
function ScoreRow(props: { player: RoomPlayer; place: number; own: boolean }): ReactNode {
  const { player, place, own } = props;
  const scheme = useTheme().colorScheme;
  const first = place === 0;
  // For the fill, first place wins over own. For the border below it is the other way round, so a
  // player who won sees both marks: the winner's gradient inside the 2px own border.
  const background = first
    ? `linear-gradient(to right, ${alpha(scheme.primary, 0.2)}, ${alpha(scheme.secondary, 0.2)})`
    : own
      ? `linear-gradient(to right, ${alpha(scheme.primaryContainer, 0.2)}, ${alpha(scheme.primary, 0.1)})`
      : alpha(scheme.surface, 0.05);
  const border = own
    ? `2px solid ${scheme.primary}`
    : first
      ? `1px solid ${alpha(scheme.primary, 0.3)}`
      : `1px solid ${alpha(scheme.onSurface, 0.1)}`;
  // Undefined leaves the inherited text colour for all places but the first.
  const highlight = first ? scheme.primary : undefined;
  // Lower places take longer to rise in: place 0 needs 200 ms, place 3 needs 200 + 100 * 3 = 500
  // ms. They all start together, so the list settles from top to bottom.
  return (
    <Box
      data-score-row={player.username}
      data-place={place}
      data-own={own ? true : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        p: 2,
        mb: 1.5,
        borderRadius: '12px',
        background,
        border,
        boxShadow: own ? `0 0 4px ${alpha(scheme.primary, 0.2)}` : 'none',
        animation: `${rowRise} ${200 + 100 * place}ms ease-out both`,
      }}
    >
      <Typography component="span" sx={{ width: 40, fontSize: 20, flexShrink: 0 }}>
        {getMedalEmoji(place)}
      </Typography>
      <Typography
        component="span"
        sx={{
          ml: 1.5,
          flex: 1,
          minWidth: 0,
          fontSize: 16,
          color: highlight,
          fontWeight: first ? 700 : 400,
          overflowWrap: 'anywhere',
        }}
      >
        {player.username}
      </Typography>
      <Typography component="span" sx={{ fontSize: 18, fontWeight: 700, color: highlight }}>
        {player.score}
      </Typography>
      <Typography
        component="span"
        sx={{ ml: 0.5, fontSize: 14, color: alpha(scheme.onSurface, 0.6) }}
      >
        puan
      </Typography>
    </Box>
  );
}

// The primary fill of the theme, not the brand amber of other filled buttons.
const buttonStyle = {
  bgcolor: 'primary.main',
  '&:hover': { bgcolor: 'primary.main' },
  borderRadius: '12px',
  px: 4,
  py: 2,
  color: '#FFFFFF',
  fontSize: 16,
  fontWeight: 700,
  textTransform: 'none',
} as const;

/**
 * Pairs a result with the slug it was asked for, so a result for a previous room can be told apart
 * after the slug changes.
 */
interface SummaryAnswer {
  readonly slug: string;
  readonly value: AsyncValue<RoomSummary>;
}

/**
 * Loads the summary once per slug and shows a spinner, an error line or the score card. The slug
 * held with the answer and the one in the asked ref together keep a late or outdated result off
 * the page. Both buttons leave by replacing the history entry; play again does so only after the
 * server has recreated the room.
 */
export function RoomSummaryScreen(props: {
  roomSlug: string;
  confetti?: SummaryConfetti;
}): ReactNode {
  const { roomSlug } = props;
  const navigate = useNavigate();
  const container = useContainer();
  const mounted = useMounted();
  const scheme = useTheme().colorScheme;
  // Selects just the name, so other changes in the sign-in state do not redraw the screen. It is
  // undefined while signed out, and then no row is marked as own and play again is refused.
  const username = useSelect(authProvider, (auth) => auth.value?.user?.username);
  // The slug last requested. A ref suits it because changing it must not cause a render.
  const asked = useRef<string | undefined>(undefined);
  const [answer, setAnswer] = useState<SummaryAnswer | undefined>(undefined);
  // Fixed at the first render, so a different confetti prop passed later has no effect.
  const [draw] = useState(() => props.confetti ?? canvasConfetti);

  // One request per screen and slug: the ref outlives the double run of effects in development.
  useEffect(() => {
    // A repeated run for the same slug ends here. There is no cleanup that clears the ref, since
    // that would let the second run send another request.
    if (asked.current === roomSlug) return;
    asked.current = roomSlug;
    const slug = roomSlug;
    // The guard turns a failure into an AsyncValue as well, so one callback stores both outcomes
    // and the error branch below can show it.
    void AsyncValue.guard(() => container.read(apiServiceProvider).getRoomSummary(slug)).then(
      (value) => {
        // Two conditions for keeping an answer: the screen is still there, and no newer slug has
        // been asked for. If room a is still loading when the slug becomes b, the answer for a is
        // dropped.
        if (mounted.current && asked.current === slug) setAnswer({ slug, value });
      },
    );
  }, [roomSlug, container, mounted]);

  // After a slug change the old answer is still in state until the new one arrives. Comparing
  // slugs makes the page show the spinner meanwhile and not the previous room's scores.
  const summary = answer?.slug === roomSlug ? answer.value : undefined;

  const handleRestart = () => {
    void navigate('/', { replace: true });
  };

  // Recreates the room and moves on to its board. The order matters: the creator check comes first
  // so that others send no request, then the request, and navigation only after it succeeds. Any
  // failure is logged and leaves the player on the summary.
  const handleRecreateRoom = async (room: RoomSummary['room']) => {
    if (!mayPlayAgain(room.name, username)) {
      snackBarService.show({ message: onlyCreatorMessage, background: snackRed, durationMs: 4000 });
      return;
    }
    // Worked out before the request, so a slug that gives no valid location stops the action
    // before anything changes on the server.
    const location = serverRoomLocation(room.slug, '?recreate=true');
    try {
      // Thrown inside the try so that a bad slug takes the same path as a failed request: log,
      // snack bar, stay.
      if (location === undefined) throw new ApiException(`Geçersiz oda: ${room.slug}`);
      await container.read(apiServiceProvider).recreateRoom(room.slug);
    } catch (error) {
      LoggerService.error(`Error recreating room: ${textForm(error)}`);
      // The log entry is written even after the screen is gone, but the message is shown only
      // while the player is still on it.
      if (mounted.current) {
        snackBarService.show({ message: failureText(error), background: snackRed });
      }
      // Without this return the failure would fall through to the navigation below.
      return;
    }
    // The player may have left during the request and must not be pulled onto the board.
    if (mounted.current) void navigate(location, { replace: true });
  };

  let content: ReactNode;
  // No answer yet for the current slug, which includes the first render before the effect has run.
  if (summary === undefined) {
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  } else if (!summary.hasValue) {
    // The error line takes the place of the whole card, buttons included, because both the scores
    // and the room are missing. Its text can be selected for copying.
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography role="alert" sx={{ color: snackRed, userSelect: 'text', textAlign: 'center' }}>
          {`Error loading room summary: ${failureText(summary.error)}`}
        </Typography>
      </Box>
    );
  } else {
    const { room, players } = summary.requireValue;
    // The index in this sorted list is the place that each row receives, so the ranking has to
    // happen before the rows are drawn.
    const ranked = rankPlayers(players);
    content = (
      <Box sx={{ p: '20px', display: 'flex', justifyContent: 'center' }}>
        <Box
          data-summary-card
          sx={{
            width: '100%',
            maxWidth: 600,
            p: '20px',
            borderRadius: '16px',
            border: `1px solid ${alpha(scheme.onSurface, 0.1)}`,
            background: `linear-gradient(to bottom right, ${scheme.surface}, ${scheme.surfaceContainerHighest})`,
          }}
        >
          <Typography
            component="h1"
            sx={{
              fontSize: 32,
              fontWeight: 700,
              textAlign: 'center',
              background: `linear-gradient(to right, ${scheme.primary}, ${scheme.secondary})`,
              backgroundClip: 'text',
              WebkitBackgroundClip: 'text',
              color: 'transparent',
              animation: `${grow} 500ms ease-out both`,
            }}
          >
            Oyun Bitti!
          </Typography>
          <Typography
            variant="h5"
            component="h2"
            sx={{ fontWeight: 600, textAlign: 'center', mt: 3, mb: 3 }}
          >
            İşte Skorlarınız
          </Typography>
          {/* Its own formatting context keeps the last row's 12 below it, before the buttons' 24. */}
          <Box
            component="ol"
            aria-label="Skorlar"
            sx={{ listStyle: 'none', p: 0, m: 0, display: 'flow-root' }}
          >
            {ranked.map((player, place) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the screen's life, and names may repeat.
              <li key={`${place}:${player.username}`}>
                <ScoreRow
                  player={player}
                  place={place}
                  own={username !== undefined && player.username === username}
                />
              </li>
            ))}
          </Box>
          <Box
            sx={{
              mt: 3,
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
              animation: `${buttonsRise} 800ms ease-out both`,
            }}
          >
            <Button variant="contained" disableElevation sx={buttonStyle} onClick={handleRestart}>
              Anasayfaya Dön
            </Button>
            <Button
              variant="contained"
              disableElevation
              sx={buttonStyle}
              onClick={() => void handleRecreateRoom(room)}
            >
              Oyunu Tekrar Oyna
            </Button>
          </Box>
        </Box>
      </Box>
    );
  }

  // The confetti sits beside the content and not inside it, so it starts with the first render,
  // even during loading, and is not restarted when the spinner gives way to the card.
  return (
    <Box
      data-screen="room-summary"
      data-room-slug={roomSlug}
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
    >
      {content}
      <ConfettiBurst draw={draw} />
    </Box>
  );
}

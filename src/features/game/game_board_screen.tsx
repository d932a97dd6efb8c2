// The game board of "game/:roomSlug": reads the room by its slug, leaves any earlier room and
// joins this one, then shows what the room state says: loading, the error with a retry, the
// waiting screen, or the running round with its results.

import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import {
  Box,
  Button,
  CircularProgress,
  Drawer,
  keyframes,
  Typography,
  useTheme,
} from '@mui/material';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useScreenSize, useSizing } from '../../constants/sizing';
import { LoggerService } from '../../core/logger_service';
import { useContainer, useSelect } from '../../core/provider_scope';
import { isJsonObject, jsonKey } from '../../core/record';
import { GameStatus } from '../../models/game_status';
import { gameProvider } from '../../providers/game_provider';
import { ApiService } from '../../services/api_service';
import { AnimatedIconsWidget } from './widgets/animated_icons_widget';
import { buttonHeight } from './widgets/button_height';
import {
  LeastBottomBar,
  LeastGuessFeedback,
  LeastGuessSection,
  LeastLeaderboard,
  LeastListingDetails,
  LeastListingPhoto,
  LeastRoundResults,
  sameFields,
} from './widgets/least_views';
import { useRenderCounter } from './widgets/render_counter';
import { _WaitingCountdown } from './widgets/waiting_countdown';

// The views in the board's slots.
const GuessSection = LeastGuessSection;
const GuessFeedback = LeastGuessFeedback;
const ImageCarousel = LeastListingPhoto;
const ListingDetailWidget = LeastListingDetails;
const RoundResults = LeastRoundResults;
const GameBottomNav = LeastBottomBar;
const LeaderboardDrawer = LeastLeaderboard;

const brand = '#E5A810';
/** The round count of a room without a round limit. */
const unlimitedRounds = 9999999;
/**
 * Used both for the CSS animations and for the timer that removes the old content. The two must
 * agree, or the old view would vanish mid-fade or linger after it.
 */
const crossFadeMs = 300;
/**
 * Shown for any failed load, whether the request failed or the reply had no usable id. The actual
 * cause goes to the log.
 */
export const roomNotFound = 'Oda bulunamadı';

/** How the board builds its REST client (tests point it at a local server). */
export const boardServices = { newApi: (): ApiService => new ApiService() };

/**
 * Exactly one of these views fills the screen at a time, and the name is also written to the
 * `data-board-view` attribute.
 */
export type BoardView = 'loading' | 'error' | 'waiting' | 'board';

/** What the board shows for its load state and the room's phase. */
export function boardViewOf(input: {
  loading: boolean;
  error: string | undefined;
  status: GameStatus;
  hasListing: boolean;
}): BoardView {
  // The order of the checks matters. Until the load ends, the room state may still be that of an
  // earlier room, so loading and error win over the phase.
  if (input.loading) return 'loading';
  if (input.error !== undefined) return 'error';
  if (input.status === GameStatus.waiting) return 'waiting';
  // An intermission that still has its listing goes to the board, where the results can show.
  // Without a listing the board would have no content, so the waiting screen takes its place.
  if (input.status === GameStatus.intermission && !input.hasListing) return 'waiting';
  return 'board';
}

/** The round chip shows for a round limit above 0 that is not the "no limit" mark. */
export function showsRoundChip(maxRounds: number): boolean {
  // A limit of 10 shows the chip; 0, a negative limit and 9999999 hide it.
  return maxRounds > 0 && maxRounds !== unlimitedRounds;
}

/** The room id of a "GET /rooms/<slug>" reply: "room" → "id", an integer. */
export function roomIdOf(reply: unknown): number {
  // A wrong shape at either level ends up as undefined, so the single check below covers them all.
  // A reply of {"room": {"id": 12}} gives 12, while an id of "12" or 1.5 throws, which the board
  // turns into its error view.
  const room = isJsonObject(reply) ? jsonKey(reply, 'room') : undefined;
  const id = isJsonObject(room) ? jsonKey(room, 'id') : undefined;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new Error('The room reply has no integer id');
  }
  return id;
}

/** The typed price: its digits as an integer, or undefined when there is none above 0. */
export function typedPrice(text: string): number | undefined {
  // Everything but digits is dropped, so grouping marks do no harm: "1.250.000 TL" gives 1250000.
  // A decimal mark is dropped as well, so "12,50" gives 1250, and a minus sign is ignored.
  const digits = text.replace(/\D/g, '');
  if (digits === '') return undefined;
  const price = Number(digits);
  // Text such as "000" and numbers beyond the safe integer range, where digits would be lost to
  // rounding, count as no price.
  return Number.isSafeInteger(price) && price > 0 ? price : undefined;
}

/**
 * Combines two sources: the local load state, which follows the REST lookup of the slug, and the
 * phase from the room provider, which counts only once the load has succeeded.
 */
export function GameBoardScreen(props: { roomSlug: string }): ReactNode {
  const { roomSlug } = props;
  const container = useContainer();
  // Starts as loading, so the first render cannot show a room left over in the provider.
  const [load, setLoad] = useState<{ loading: boolean; error: string | undefined }>({
    loading: true,
    error: undefined,
  });
  // Its value has no meaning of its own; a change makes the load effect run again for the same
  // slug.
  const [attempt, setAttempt] = useState(0);
  // The field is read and cleared through this ref, so the typed text is not kept in this
  // component's state. The ref is handed down through the layout to the guess section.
  const guessField = useRef<HTMLInputElement | null>(null);
  // The selector builds a new object each time, so the comparison has to look at the fields. Only
  // the status and the presence of a listing are picked, which keeps other room changes from
  // rendering the whole screen.
  const phase = useSelect(
    gameProvider,
    (s) => ({ status: s.status, hasListing: s.currentListing !== null }),
    sameFields,
  );
  const view = boardViewOf({ ...load, ...phase });

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry runs the load again.
  useEffect(() => {
    // Belongs to one run of the effect. When the slug changes, a retry starts or the screen goes
    // away, the cleanup sets it, and a late reply of the old run can neither join its room nor
    // overwrite the newer load state.
    let disposed = false;
    const loadRoomAndJoin = async () => {
      try {
        const reply = await boardServices.newApi().getRoom(roomSlug);
        const roomId = roomIdOf(reply);
        // One check is enough on this path, since no await follows it and the cleanup cannot run
        // in between.
        if (disposed) return;
        setLoad({ loading: false, error: undefined });
        const game = container.read(gameProvider.notifier);
        // Leaving comes before joining, so that the leave applies to the earlier room and not to
        // the one just joined. A throw from either call lands in the catch below and replaces the
        // successful load state with the error.
        game.leaveRoom();
        game.joinRoom(roomId);
      } catch (error) {
        LoggerService.debug(`Room ${roomSlug} could not be loaded: ${String(error)}`);
        if (!disposed) setLoad({ loading: false, error: roomNotFound });
      }
    };
    void loadRoomAndJoin();
    return () => {
      // Only the pending load is cancelled. This cleanup does not leave the room; the next
      // successful load does that before it joins.
      disposed = true;
    };
  }, [container, roomSlug, attempt]);

  // Going back to loading removes the error view at once, and the changed attempt then restarts
  // the effect.
  const retry = useCallback(() => {
    setLoad({ loading: true, error: undefined });
    setAttempt((n) => n + 1);
  }, []);

  // Text without a valid price stays in the field, so the player can correct it. The ref is null
  // while no guess field is mounted, and then nothing is sent.
  const handleGuessSubmit = useCallback(() => {
    const field = guessField.current;
    if (field === null) return;
    const price = typedPrice(field.value);
    if (price === undefined) return;
    container.read(gameProvider.notifier).submitGuess(price);
    // Cleared last, so the text survives if submitting throws.
    field.value = '';
  }, [container]);

  let content: ReactNode;
  switch (view) {
    case 'loading':
      content = (
        <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', bgcolor: 'white' }}>
          <CircularProgress sx={{ color: brand }} />
        </Box>
      );
      break;
    case 'error':
      // The error view is chosen only when an error text is set, so the fallback merely satisfies
      // the type.
      content = <ErrorView text={load.error ?? roomNotFound} onRetry={retry} />;
      break;
    case 'waiting':
      content = <WaitingScreen />;
      break;
    case 'board':
      content = <BoardLayout guessField={guessField} onSubmit={handleGuessSubmit} />;
      break;
  }
  return (
    <Box data-room-slug={roomSlug} data-board-view={view} sx={{ height: '100%' }}>
      {content}
    </Box>
  );
}

function ErrorView(props: { text: string; onRetry: () => void }): ReactNode {
  const { responsiveSize, screenHeightFraction, responsivePadding } = useSizing();
  const screen = useScreenSize();
  // Horizontal and vertical insets are symmetric, so the top and right values are enough for the
  // two-value CSS padding of the button.
  const padding = responsivePadding({ horizontal: 24, vertical: 12 });
  return (
    <Box
      data-board-error
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'white',
      }}
    >
      <ErrorOutlined sx={{ fontSize: responsiveSize(64), color: brand }} />
      <Box sx={{ height: screenHeightFraction(0.02) }} />
      <Typography sx={{ fontSize: responsiveSize(18), fontWeight: 500, color: brand }}>
        {props.text}
      </Typography>
      <Box sx={{ height: screenHeightFraction(0.03) }} />
      <Button
        variant="contained"
        onClick={props.onRetry}
        sx={{
          bgcolor: brand,
          height: buttonHeight(screen),
          padding: `${padding.top}px ${padding.right}px`,
          fontSize: responsiveSize(16),
        }}
      >
        Tekrar Dene
      </Button>
    </Box>
  );
}

const cardIn = keyframes`
  from { opacity: 0; transform: scale(0.8); }
  to { opacity: 1; transform: scale(1); }
`;

/** A timer shows only with a start time and a duration above 0. */
function waitingTimerOf(s: { roundStartTime: unknown; roundDuration: number | null }) {
  // A missing duration counts as 0. With a start time, 30000 gives 30000; without a start time, or
  // with a duration of null or 0, the result is undefined and no countdown shows.
  const duration = s.roundDuration ?? 0;
  return s.roundStartTime !== null && duration > 0 ? duration : undefined;
}

function WaitingScreen(): ReactNode {
  useRenderCounter('WaitingScreen');
  const { responsiveSize, screenHeightFraction, responsivePadding } = useSizing();
  // The duration is picked twice: `duration` is undefined when no countdown applies and decides
  // what is shown, while `raw` keeps the provider's value for the log.
  const timer = useSelect(
    gameProvider,
    (s) => ({ duration: waitingTimerOf(s), start: s.roundStartTime, raw: s.roundDuration }),
    sameFields,
  );
  // Runs during render, so these lines are written again each time the picked timer fields change.
  LoggerService.debug(
    `[_WaitingScreen] roundStartTime: ${timer.start ?? 'null'}, roundDuration: ${timer.raw ?? 'null'}`,
  );
  LoggerService.debug(
    `[_WaitingScreen] Building countdown section - hasTimer: ${timer.duration !== undefined}`,
  );
  const padding = responsivePadding({ horizontal: 24, vertical: 32 });
  return (
    <Box
      data-waiting-screen
      sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: 'white' }}
    >
      <Box
        sx={{
          bgcolor: 'white',
          borderRadius: '20px',
          boxShadow: '0 8px 24px rgba(229, 168, 16, 0.1)',
          padding: `${padding.top}px ${padding.right}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          animation: `${cardIn} 800ms cubic-bezier(0.215, 0.61, 0.355, 1) both`,
        }}
      >
        <AnimatedIconsWidget color={brand} />
        <Box sx={{ height: screenHeightFraction(0.03) }} />
        <Typography sx={{ fontSize: responsiveSize(20), fontWeight: 600, color: brand }}>
          Yeni round bekleniyor...
        </Typography>
        <Box sx={{ height: screenHeightFraction(0.01) }} />
        {timer.duration !== undefined ? (
          <_WaitingCountdown durationMs={timer.duration} />
        ) : (
          <Typography sx={{ fontSize: responsiveSize(14), color: '#757575' }}>
            Lütfen bekleyin...
          </Typography>
        )}
      </Box>
    </Box>
  );
}

function BoardLayout(props: {
  guessField: RefObject<HTMLInputElement | null>;
  onSubmit: () => void;
}): ReactNode {
  useRenderCounter('BoardLayout');
  const [startDrawerOpen, setStartDrawerOpen] = useState(false);
  return (
    <Box
      data-game-board
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}
      onClick={(event) => {
        // A tap that no control takes closes the keyboard.
        const target = event.target as HTMLElement;
        // `closest` also looks at the ancestors, so a tap on an icon or label inside a button
        // counts as a tap on that button and leaves the focus alone.
        if (target.closest('button, input, textarea, a, [role="button"]') === null) {
          const focused = document.activeElement;
          // The active element may be null or not an HTML element, hence the check before `blur`.
          if (focused instanceof HTMLElement) focused.blur();
        }
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <GameContent guessField={props.guessField} onSubmit={props.onSubmit} />
      </Box>
      <GameBottomNav />
      <Drawer anchor="left" open={startDrawerOpen} onClose={() => setStartDrawerOpen(false)}>
        <LeaderboardDrawer />
      </Drawer>
    </Box>
  );
}

function GameContent(props: {
  guessField: RefObject<HTMLInputElement | null>;
  onSubmit: () => void;
}): ReactNode {
  useRenderCounter('GameContent');
  // Picks just whether there is a listing and whether results show. A new listing in the same
  // phase keeps the cross-fade id, so it is swapped in without a fade; only the step between round
  // and results animates.
  const { hasListing, showResults } = useSelect(
    gameProvider,
    (s) => ({ hasListing: s.currentListing !== null, showResults: s.showResults }),
    sameFields,
  );
  // Without a listing the fade is unmounted too, so the next listing appears at once, with no old
  // content to fade out.
  if (!hasListing) return null;
  return (
    <CrossFade id={showResults ? 'results' : 'round'}>
      {showResults ? (
        <RoundResults />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <ImageCarousel />
          <Box sx={{ height: 8 }} />
          <ListingDetailWidget />
          <Box sx={{ height: 8 }} />
          <RoundIndicatorSlot />
          <GuessSection inputRef={props.guessField} onSubmit={props.onSubmit} />
          <GuessFeedback />
        </Box>
      )}
    </CrossFade>
  );
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/** Fades the old content out while the new one fades in whenever `id` changes. */
function CrossFade(props: { id: string; children: ReactNode }): ReactNode {
  // Keeps a copy of the content last rendered. When `id` changes, the props already hold the new
  // children, and this copy is the only place where the old ones remain.
  const [shown, setShown] = useState({ id: props.id, children: props.children });
  const [leaving, setLeaving] = useState<{ id: string; children: ReactNode } | undefined>();
  // State is set during render, so React renders again before it commits and no frame shows
  // mismatched content. Both branches copy the props into `shown`, which makes the conditions
  // false on the next pass and ends the loop.
  if (shown.id !== props.id) {
    // From "round" to "results", `leaving` takes the round's content and `shown` the results.
    setLeaving(shown);
    setShown({ id: props.id, children: props.children });
  } else if (shown.children !== props.children) {
    // Same id but new children: the content is replaced in place, without a fade, so updates from
    // the parent still come through.
    setShown({ id: props.id, children: props.children });
  }
  useEffect(() => {
    if (leaving === undefined) return;
    // If `id` changes again within the 300 ms, the cleanup stops this timer first, so it cannot
    // cut short the fade of the newer leaving content.
    const timer = setTimeout(() => setLeaving(undefined), crossFadeMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  // Both boxes are keyed by id, so on a change React moves the old content into the leaving box
  // with its state and DOM kept. The two ids always differ, so the keys cannot clash.
  return (
    <Box data-cross-fade={shown.id} sx={{ position: 'relative' }}>
      {leaving === undefined ? null : (
        <Box
          key={leaving.id}
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            animation: `${fadeOut} ${crossFadeMs}ms both`,
          }}
        >
          {leaving.children}
        </Box>
      )}
      <Box
        key={shown.id}
        sx={leaving === undefined ? {} : { animation: `${fadeIn} ${crossFadeMs}ms both` }}
      >
        {shown.children}
      </Box>
    </Box>
  );
}

/**
 * Selects the round fields here rather than in the parent, so a new round number need not render
 * the photo and the guess section again.
 */
function RoundIndicatorSlot(): ReactNode {
  const { maxRounds, roundNumber } = useSelect(
    gameProvider,
    (s) => ({ maxRounds: s.maxRounds, roundNumber: s.roundNumber }),
    sameFields,
  );
  if (!showsRoundChip(maxRounds)) return null;
  return <RoundIndicator roundNumber={roundNumber} maxRounds={maxRounds} />;
}

export function RoundIndicator(props: { roundNumber: number; maxRounds: number }): ReactNode {
  useRenderCounter('RoundIndicator');
  const theme = useTheme();
  // The cast widens the type so that the chip also renders under a theme that lacks the color
  // scheme or some of its colors; the lookups below then end at white and black.
  const scheme = theme.colorScheme as Partial<typeof theme.colorScheme> | undefined;
  const background = scheme?.surfaceContainerHighest ?? scheme?.surface ?? 'white';
  const foreground = scheme?.onSurfaceVariant ?? scheme?.onSurface ?? 'black';
  return (
    <Box
      data-round-indicator
      sx={{
        alignSelf: 'flex-start',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: background,
        color: foreground,
        borderRadius: '12px',
        px: '12px',
        py: '6px',
        mx: 2,
        my: 1,
      }}
    >
      <TimerOutlined sx={{ fontSize: 16 }} />
      <Typography sx={{ fontWeight: 600 }}>
        {`Tur ${props.roundNumber}/${props.maxRounds}`}
      </Typography>
    </Box>
  );
}

// The game board of "game/:roomSlug": reads the room by its slug, leaves any earlier room and
// joins this one, then shows what the room state says: loading, the error with a retry, the
// waiting screen, or the running round (photos, details, round chip, guessing area) with its
// results, above the room's bottom bar. The leaderboard is the board's start drawer.

import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { Box, Button, Drawer, keyframes, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { unstable_memoTheme as memoTheme } from '@mui/material/utils';
import {
  type MouseEvent,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { useScreenSize, useSizing } from '../../constants/sizing';
import { LoggerService } from '../../core/logger_service';
import { useContainer, useSelect, useWatch } from '../../core/provider_scope';
import { isJsonObject, jsonKey } from '../../core/record';
import { GameStatus } from '../../models/game_status';
import { gameProvider } from '../../providers/game_provider';
import { scaffoldServiceProvider } from '../../providers/service_providers';
import { ApiService } from '../../services/api_service';
import { useBackHandler } from '../../shell/back_handlers';
import { ScaffoldContext, type ScaffoldState, useScaffold } from '../../shell/scaffold';
import { SurfaceTitleContext, useNewSurfaceTitleId } from '../../shell/surface_title';
import { AnimatedIconsWidget } from '../../widgets/animated_icons_widget';
import { PageCoveredContext } from '../../widgets/banner_ad_widget';
import { bodyText } from '../../widgets/body_text';
import { CrossFade } from '../../widgets/cross_fade';
import { curves } from '../../widgets/curves';
import { useOverlayShown } from '../../widgets/overlay_shown';
import { Spinner } from '../../widgets/spinner';
import { PlayerActionSheet } from '../friends/player_action_sheet';
import { PlayerList } from '../friends/player_list';
import { LeaderboardDrawer } from '../leaderboard/leaderboard_drawer';
import { AudioChatButton } from '../voice/audio_chat_button';
import { buttonHeight } from './button_height';
import { ConnectionLostNotice } from './connection_lost_notice';
import { GameBottomNav } from './game_bottom_nav';
import { type GuessField, RoomGuessSection, useGuessField, useGuessSubmit } from './guess_section';
import { ImageCarousel } from './image_carousel';
import { ListingDetailWidget } from './listing_detail_widget';
import { useRenderCounter } from './render_counter';
import { BoardRoundResults, roundChipText } from './round_results';
import { sameFields, sameItems } from './same_fields';
import { _WaitingCountdown } from './waiting_countdown';

const brand = '#E5A810';
export const roomNotFound = 'Oda bulunamadı';

/** How the board builds its REST client (tests point it at a local server). */
export const boardServices = { newApi: (): ApiService => new ApiService() };

export type BoardView = 'loading' | 'error' | 'waiting' | 'board';

/** What the board shows for its load state and the room's phase. */
export function boardViewOf(input: {
  loading: boolean;
  error: string | undefined;
  status: GameStatus;
  hasListing: boolean;
}): BoardView {
  if (input.loading) return 'loading';
  if (input.error !== undefined) return 'error';
  if (input.status === GameStatus.waiting) return 'waiting';
  if (input.status === GameStatus.intermission && !input.hasListing) return 'waiting';
  return 'board';
}

/** The room id of a "GET /rooms/<slug>" reply: "room" → "id", an integer. */
export function roomIdOf(reply: unknown): number {
  const room = isJsonObject(reply) ? jsonKey(reply, 'room') : undefined;
  const id = isJsonObject(room) ? jsonKey(room, 'id') : undefined;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new Error('The room reply has no integer id');
  }
  return id;
}

export function GameBoardScreen(props: { roomSlug: string }): ReactNode {
  const { roomSlug } = props;
  const container = useContainer();
  const [load, setLoad] = useState<{ loading: boolean; error: string | undefined }>({
    loading: true,
    error: undefined,
  });
  const [attempt, setAttempt] = useState(0);
  // The guess field's text and focus live as long as the board, so the text survives redraws.
  const field = useGuessField();
  const submit = useGuessSubmit(field);
  const phase = useSelect(
    gameProvider,
    (s) => ({ status: s.status, hasListing: s.currentListing !== null }),
    sameFields,
  );
  const view = boardViewOf({ ...load, ...phase });

  // Started as the board is put on the page, before it is painted: the room's read then runs
  // while the first frame is drawn instead of after it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry runs the load again.
  useLayoutEffect(() => {
    let disposed = false;
    const loadRoomAndJoin = async () => {
      try {
        const reply = await boardServices.newApi().getRoom(roomSlug);
        const roomId = roomIdOf(reply);
        if (disposed) return;
        setLoad({ loading: false, error: undefined });
        const game = container.read(gameProvider.notifier);
        game.leaveRoom();
        game.joinRoom(roomId);
      } catch (error) {
        LoggerService.debug(`Room ${roomSlug} could not be loaded: ${String(error)}`);
        if (!disposed) setLoad({ loading: false, error: roomNotFound });
      }
    };
    void loadRoomAndJoin();
    return () => {
      disposed = true;
    };
  }, [container, roomSlug, attempt]);

  const retry = useCallback(() => {
    setLoad({ loading: true, error: undefined });
    setAttempt((n) => n + 1);
  }, []);

  let content: ReactNode;
  switch (view) {
    case 'loading':
      content = boardLoading;
      break;
    case 'error':
      content = <ErrorView text={load.error ?? roomNotFound} onRetry={retry} />;
      break;
    case 'waiting':
      content = <WaitingScreen />;
      break;
    case 'board':
      content = <BoardLayout field={field} onSubmit={submit} />;
      break;
  }
  return (
    <Screen data-room-slug={roomSlug} data-board-view={view}>
      {content}
      {connectionLostNotice}
    </Screen>
  );
}

/** What the board shows while its room is read: drawn at every entry. */
export const boardLoading = (
  <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', bgcolor: 'white' }}>
    <Spinner color={brand} label="Yükleniyor" />
  </Box>
);

// The board's frames draw with styles worked out once: an entry mounts them all.
export const Screen = styled('div', { skipSx: true })({ height: '100%', position: 'relative' });
const connectionLostNotice = <ConnectionLostNotice />;
const Board = styled('div', { skipSx: true })({
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: 'white',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
});
const BoardContent = styled('div', { skipSx: true })({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'none',
});
const Column = styled('div', { skipSx: true })({ display: 'flex', flexDirection: 'column' });
const gap = <div style={{ height: 8, flexShrink: 0 }} />;
const carouselSlot = <CarouselSlot />;
const listingDetailsSlot = <ListingDetailsSlot />;
const roundIndicatorSlot = <RoundIndicatorSlot />;

function ErrorView(props: { text: string; onRetry: () => void }): ReactNode {
  const { responsiveSize, screenHeightFraction, responsivePadding } = useSizing();
  const screen = useScreenSize();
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
          // White on this amber reads 2.1 : 1; black reads 9.9 : 1.
          color: '#000000',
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
  const duration = s.roundDuration ?? 0;
  return s.roundStartTime !== null && duration > 0 ? duration : undefined;
}

export function WaitingScreen(): ReactNode {
  useRenderCounter('WaitingScreen');
  const { responsiveSize, screenHeightFraction, responsivePadding } = useSizing();
  const timer = useSelect(
    gameProvider,
    (s) => ({ duration: waitingTimerOf(s), start: s.roundStartTime, raw: s.roundDuration }),
    sameFields,
  );
  LoggerService.debug(
    `[_WaitingScreen] roundStartTime: ${timer.start ?? 'null'}, roundDuration: ${timer.raw ?? 'null'}`,
  );
  LoggerService.debug(
    `[_WaitingScreen] Building countdown section - hasTimer: ${timer.duration !== undefined}`,
  );
  const padding = responsivePadding({ horizontal: 24, vertical: 32 });
  return (
    <Waiting data-waiting-screen>
      <WaitingCard style={{ padding: `${padding.top}px ${padding.right}px` }}>
        {waitingIcons}
        <div style={{ height: screenHeightFraction(0.03) }} />
        <WaitingTitle style={{ fontSize: responsiveSize(20) }}>
          Yeni round bekleniyor...
        </WaitingTitle>
        <div style={{ height: screenHeightFraction(0.01) }} />
        {timer.duration !== undefined ? (
          <_WaitingCountdown durationMs={timer.duration} />
        ) : (
          <WaitingHint style={{ fontSize: responsiveSize(14) }}>Lütfen bekleyin...</WaitingHint>
        )}
      </WaitingCard>
    </Waiting>
  );
}

// The waiting screen shows at every entry, between the join and the first state: its parts draw
// with styles worked out once, the sizes that follow the screen inline.
const Waiting = styled('div', { skipSx: true })({
  height: '100%',
  display: 'grid',
  placeItems: 'center',
  backgroundColor: 'white',
});
const WaitingCard = styled('div', { skipSx: true })({
  backgroundColor: 'white',
  borderRadius: '20px',
  boxShadow: '0 8px 24px rgba(229, 168, 16, 0.1)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  animation: `${cardIn} 800ms ${curves.easeOutCubic.css} both`,
});
const waitingIcons = <AnimatedIconsWidget color={brand} />;
const WaitingTitle = bodyText('p', () => ({ fontWeight: 600, color: brand }));
const WaitingHint = bodyText('p', () => ({ color: '#757575' }));

const controls = 'input, textarea, select, button, a, [role="button"], [contenteditable="true"]';

/**
 * The board's page frame: the start drawer with the leaderboard (opened through
 * `ScaffoldService.scaffoldKey`), the shell's end drawer
 * passed through, the round content above the bottom bar, and the tap that closes the keyboard.
 */
export function BoardLayout(props: {
  field: GuessField;
  onSubmit: (text: string) => void;
}): ReactNode {
  useRenderCounter('BoardLayout');
  const { field } = props;
  const shell = useScaffold();
  const scaffoldService = useWatch(scaffoldServiceProvider);
  const covered = useOverlayShown();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const leaderboardTitleId = useNewSurfaceTitleId();
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  useBackHandler(drawerOpen, closeDrawer);

  const scaffold = useMemo<ScaffoldState>(
    () => ({
      hasDrawer: true,
      isDrawerOpen: drawerOpen,
      openDrawer,
      closeDrawer,
      hasEndDrawer: shell?.hasEndDrawer ?? false,
      isEndDrawerOpen: shell?.isEndDrawerOpen ?? false,
      openEndDrawer: () => shell?.openEndDrawer(),
      closeEndDrawer: () => shell?.closeEndDrawer(),
    }),
    [drawerOpen, openDrawer, closeDrawer, shell],
  );

  useEffect(() => {
    if (scaffoldService === undefined) return undefined;
    const key = scaffoldService.scaffoldKey;
    key.current = scaffold;
    return () => {
      // A newer board may have taken the key meanwhile.
      if (key.current === scaffold) key.current = null;
    };
  }, [scaffoldService, scaffold]);

  const dropFocus = (event: MouseEvent<HTMLElement>) => {
    const target = event.target as Element | null;
    if (target?.closest(controls)) return;
    field.inputRef.current?.blur();
  };

  return (
    <ScaffoldContext.Provider value={scaffold}>
      <PageCoveredContext.Provider value={covered}>
        <Board data-game-board onClick={dropFocus}>
          <BoardContent data-board-content>
            <GameContent field={field} onSubmit={props.onSubmit} />
          </BoardContent>
          <GameBottomNav playerList={playerList} voiceButton={voiceButton} />
        </Board>
        <Drawer
          anchor="left"
          open={drawerOpen}
          onClose={closeDrawer}
          slotProps={{
            paper: {
              role: 'dialog',
              'aria-modal': true,
              'aria-labelledby': leaderboardTitleId,
              'aria-label': 'Liderlik tablosu',
              sx: { width: '85%' },
            },
          }}
        >
          {/* Made anew at each opening: the leaderboard loads its category then. */}
          <SurfaceTitleContext.Provider value={leaderboardTitleId}>
            <LeaderboardDrawer onPlayerTap={PlayerActionSheet.show} />
          </SurfaceTitleContext.Provider>
        </Drawer>
      </PageCoveredContext.Provider>
    </ScaffoldContext.Provider>
  );
}

const playerList = <PlayerList />;

function voiceButton(roomId: number): ReactNode {
  return <AudioChatButton roomId={roomId} />;
}

function GameContent(props: { field: GuessField; onSubmit: (text: string) => void }): ReactNode {
  useRenderCounter('GameContent');
  const { hasListing, showResults } = useSelect(
    gameProvider,
    (s) => ({ hasListing: s.currentListing !== null, showResults: s.showResults }),
    sameFields,
  );
  if (!hasListing) return null;
  return (
    <CrossFade id={showResults ? 'results' : 'round'}>
      {showResults ? (
        // A fresh card each time the results appear, so its ad decisions run once per result.
        <Box sx={{ m: 2 }}>
          <ResultsSlot />
        </Box>
      ) : (
        <Column>
          {carouselSlot}
          {gap}
          {listingDetailsSlot}
          {gap}
          {roundIndicatorSlot}
          <RoomGuessSection field={props.field} onSubmit={props.onSubmit} />
        </Column>
      )}
    </CrossFade>
  );
}

const noPhotos: readonly string[] = [];

function CarouselSlot(): ReactNode {
  useRenderCounter('ImageCarousel');
  const imageUrls = useSelect(
    gameProvider,
    (s) => s.currentListing?.details.imageUrls ?? noPhotos,
    sameItems,
  );
  return <ImageCarousel imageUrls={imageUrls} />;
}

function ListingDetailsSlot(): ReactNode {
  useRenderCounter('ListingDetailWidget');
  // The view is given the whole state but shows only the listing: a new state with the same
  // listing draws nothing new.
  const state = useSelect(
    gameProvider,
    (s) => s,
    (a, b) => a.currentListing === b.currentListing,
  );
  return <ListingDetailWidget gameState={state} />;
}

function ResultsSlot(): ReactNode {
  useRenderCounter('RoundResults');
  return <BoardRoundResults />;
}

function RoundIndicatorSlot(): ReactNode {
  const { maxRounds, roundNumber } = useSelect(
    gameProvider,
    (s) => ({ maxRounds: s.maxRounds, roundNumber: s.roundNumber }),
    sameFields,
  );
  const text = roundChipText(roundNumber, maxRounds);
  if (text === null) return null;
  return <RoundIndicator text={text} />;
}

const Indicator = styled('div', { skipSx: true })(
  memoTheme(({ theme }) => {
    const scheme = theme.colorScheme as Partial<typeof theme.colorScheme> | undefined;
    return {
      alignSelf: 'flex-start',
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(1),
      backgroundColor: scheme?.surfaceContainerHighest ?? scheme?.surface ?? 'white',
      color: scheme?.onSurfaceVariant ?? scheme?.onSurface ?? 'black',
      borderRadius: '12px',
      padding: '6px 12px',
      margin: `${theme.spacing(1)} ${theme.spacing(2)}`,
    };
  }),
);
const IndicatorText = bodyText('p', () => ({ fontWeight: 600 }));
const indicatorIcon = <TimerOutlined sx={{ fontSize: 16 }} />;

const RoundIndicator = memo(function RoundIndicator(props: { text: string }): ReactNode {
  useRenderCounter('RoundIndicator');
  return (
    <Indicator data-round-indicator>
      {indicatorIcon}
      <IndicatorText>{props.text}</IndicatorText>
    </Indicator>
  );
});

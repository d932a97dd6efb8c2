// The room shell's app bar: the cycling icon and the title, which takes the player home; the
// round's countdown while a round runs; and, for a signed-in player, the leaderboard and the
// menu buttons.

import LeaderboardOutlined from '@mui/icons-material/LeaderboardOutlined';
import MenuOutlined from '@mui/icons-material/MenuOutlined';
import { Box, ButtonBase, IconButton } from '@mui/material';
import { styled } from '@mui/material/styles';
import { unstable_memoTheme as memoTheme } from '@mui/material/utils';
import { memo, type ReactNode, useCallback, useState } from 'react';
import { hitArea, hitAreaExtension } from '../../constants/hit_area';
import { useSizing } from '../../constants/sizing';
import { brandColor } from '../../constants/theme';
import { useMounted } from '../../core/mounted';
import { useContainer, useSelect, useWatch } from '../../core/provider_scope';
import type { GameState } from '../../models/game_state';
import { GameStatus } from '../../models/game_status';
import { authProvider } from '../../providers/auth_provider';
import { gameProvider } from '../../providers/game_provider';
import { roomConnectionLostProvider } from '../../providers/room_connection_provider';
import { reviewServiceProvider } from '../../services/review_service';
import { useScaffold } from '../../shell/scaffold';
import { AnimatedIconsWidget } from '../../widgets/animated_icons_widget';
import { bodyText } from '../../widgets/body_text';
import { BottomSheet, scrollingSheetBody } from '../../widgets/bottom_sheet';
import { PlayerActionSheet } from '../friends/player_action_sheet';
import { LeaderboardDrawer } from '../leaderboard/leaderboard_drawer';
import { CountdownTimer } from './countdown_timer';
import { useGoHome } from './go_home';
import { useRenderCounter } from './render_counter';
import { sameFields } from './same_fields';

/** The round's countdown inputs while a round runs on screen, or undefined. */
export function roundCountdownOf(state: GameState) {
  if (
    state.status !== GameStatus.playing ||
    state.currentListing === null ||
    state.roundStartTime === null ||
    state.showResults
  ) {
    return undefined;
  }
  return { startTime: state.roundStartTime, durationMs: state.roundDuration ?? 0 };
}

/** The round's countdown on screen: none once the connection has ended (no round runs on then). */
function useShownCountdown() {
  const lost = useWatch(roomConnectionLostProvider);
  const countdown = useSelect(
    gameProvider,
    (s) => roundCountdownOf(s),
    (a, b) => (a === undefined || b === undefined ? a === b : sameFields(a, b)),
  );
  return lost ? undefined : countdown;
}

function RoundCountdown(): ReactNode {
  const countdown = useShownCountdown();
  if (countdown === undefined) return null;
  return <CountdownTimer startTime={countdown.startTime} durationMs={countdown.durationMs} />;
}

const appName = 'dorvela?';
/** The title's name: what it shows, then where it takes the player. */
export const homeLabel = `${appName} Ana sayfa`;

// The home control and the two icons touch each other: their hit areas meet at the shared edges.
// The countdown, between them while a round runs, takes no taps: the leaderboard icon's area
// reaches over it. A new page of the shell with the same heading draws no header again.
export const GameHeader = memo(function GameHeader(props: {
  /** Whether the app's name is the screen's heading (the shown page has no title of its own). */
  heading?: boolean;
}): ReactNode {
  useRenderCounter('GameHeader');
  const auth = useSelect(
    authProvider,
    (a) => ({ hasValue: a.hasValue, signedIn: a.value?.user != null }),
    sameFields,
  );
  const scaffold = useScaffold();
  const container = useContainer();
  const mounted = useMounted();
  const [leaderboardOpen, setLeaderboardOpen] = useState(false);
  const goHome = useGoHome();
  const countdownShown = useShownCountdown() !== undefined;

  const openLeaderboard = useCallback(async () => {
    try {
      await container.read(reviewServiceProvider).maybeRequestReview();
    } catch {
      // The review prompt is a courtesy; the sheet opens all the same.
    }
    if (mounted.current) setLeaderboardOpen(true);
  }, [container, mounted]);

  return (
    <GameHeaderBar
      heading={props.heading === true}
      titleSized={auth.hasValue}
      signedIn={auth.signedIn}
      countdownShown={countdownShown}
      onHome={goHome}
      onLeaderboard={() => void openLeaderboard()}
      onMenu={() => {
        if (scaffold?.hasEndDrawer === true) scaffold.openEndDrawer();
      }}
      countdown={<RoundCountdown />}
    >
      <BottomSheet
        open={leaderboardOpen}
        label="Liderlik tablosu"
        onClose={() => setLeaderboardOpen(false)}
        maxHeightFraction={0.8}
      >
        <Box sx={scrollingSheetBody}>
          <LeaderboardDrawer onPlayerTap={PlayerActionSheet.show} />
        </Box>
      </BottomSheet>
    </GameHeaderBar>
  );
});

const noop = () => {};

/**
 * The bar of a signed-in player, for drawing off the page before it is first shown: with no
 * round running, or with `countdown` as a running round's. It reads no state and its controls
 * do nothing.
 */
export function GameHeaderRehearsal(props: { countdown?: ReactNode }): ReactNode {
  return (
    <GameHeaderBar
      heading
      titleSized
      signedIn
      countdownShown={props.countdown !== undefined}
      onHome={noop}
      onLeaderboard={noop}
      onMenu={noop}
      countdown={props.countdown}
    />
  );
}

// The bar's parts draw with styles worked out once; the sizes that follow the screen are inline.
const Bar = styled('div', { skipSx: true })(
  memoTheme(({ theme }) => ({
    height: '100%',
    backgroundColor: brandColor,
    display: 'flex',
    alignItems: 'center',
    paddingLeft: theme.spacing(2),
    paddingRight: theme.spacing(2),
  })),
);
const TitleHolder = styled('div', { skipSx: true })({
  flex: 1,
  display: 'flex',
  alignSelf: 'stretch',
  minWidth: 0,
  margin: 0,
  font: 'inherit',
});
const homeSx = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  minWidth: 0,
  alignSelf: 'stretch',
  '&::after': hitAreaExtension({ right: 0 }),
} as const;
const Title = bodyText('span', () => ({ color: 'white', fontWeight: 700 }));
const icons = <AnimatedIconsWidget />;
const title = <Title>{appName}</Title>;
const leaderboardNear = hitArea({ right: 0 });
const leaderboardFree = hitArea({ x: 0 });
const menuArea = hitArea({ left: 0 });

/** What the header shows, from what it has worked out. */
function GameHeaderBar(props: {
  heading: boolean;
  /** Whether the sign-in state is known: the title then takes its sized font. */
  titleSized: boolean;
  signedIn: boolean;
  countdownShown: boolean;
  onHome: () => void;
  onLeaderboard: () => void;
  onMenu: () => void;
  countdown?: ReactNode;
  /** Drawn after the controls (the header's sheets). */
  children?: ReactNode;
}): ReactNode {
  const { responsiveSize, screenWidthFraction } = useSizing();
  const iconSize = responsiveSize(24);
  const iconStyle = { color: 'white', fontSize: iconSize };
  return (
    <Bar data-game-header>
      {/* On a screen without a title of its own, the app's name is the screen's heading. */}
      <TitleHolder as={props.heading ? 'h1' : 'div'}>
        <ButtonBase
          component="div"
          aria-label={homeLabel}
          onClick={props.onHome}
          disableRipple
          sx={homeSx}
        >
          {icons}
          <div style={{ width: screenWidthFraction(0.02) }} />
          {props.titleSized ? (
            <Title style={{ fontSize: responsiveSize(16) }}>{appName}</Title>
          ) : (
            title
          )}
        </ButtonBase>
      </TitleHolder>
      {/* Outside the home control: its name holds what the control shows. */}
      {props.countdown}
      {props.signedIn ? (
        <>
          <IconButton
            aria-label="Liderlik tablosu"
            onClick={props.onLeaderboard}
            sx={props.countdownShown ? leaderboardNear : leaderboardFree}
          >
            <LeaderboardOutlined style={iconStyle} />
          </IconButton>
          <IconButton aria-label="Menü" sx={menuArea} onClick={props.onMenu}>
            <MenuOutlined style={iconStyle} />
          </IconButton>
        </>
      ) : null}
      {props.children}
    </Bar>
  );
}

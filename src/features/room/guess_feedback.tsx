// What the round has left for the player: the remaining guesses, the server's answer to the last
// guess, and the used share of the allowance as a bar that warns on the last guess.

import ArrowUpwardOutlined from '@mui/icons-material/ArrowUpwardOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import { useTheme } from '@mui/material';
import { alpha, styled } from '@mui/material/styles';
import { unstable_memoTheme as memoTheme } from '@mui/material/utils';
import { memo, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { ColorScheme } from '../../constants/color_scheme';
import { brandColor } from '../../constants/theme';
import { animateValue } from '../../widgets/animation';
import { bodyText } from '../../widgets/body_text';
import { curves } from '../../widgets/curves';

export interface Allowance {
  /** Guesses left, never below 0. */
  readonly remaining: number;
  /** Used share of the allowance, 0..1. */
  readonly used: number;
}

/** The allowance of a round; a limit of 0 or less counts as used up. */
export function allowanceOf(guessCount: number, guessLimit: number): Allowance {
  if (!(guessLimit > 0)) return { remaining: 0, used: 1 };
  const used = guessCount / guessLimit;
  return {
    remaining: Math.max(0, guessLimit - guessCount),
    used: Number.isFinite(used) ? Math.min(1, Math.max(0, used)) : 1,
  };
}

type BadgeIcon = 'correct' | 'higher' | 'lower';

/** The badge for the server's answer, by its lower-cased text. */
export function feedbackBadge(
  feedback: string,
  scheme: ColorScheme,
): { icon: BadgeIcon | undefined; text: string; color: string } {
  const key = feedback.toLowerCase();
  if (key === 'correct') return { icon: 'correct', text: 'Doğru Tahmin!', color: '#4CAF50' };
  if (key === 'go_higher') return { icon: 'higher', text: 'Daha Yüksek!', color: scheme.error };
  if (key === 'go_lower') return { icon: 'lower', text: 'Daha Düşük!', color: scheme.error };
  return { icon: undefined, text: feedback, color: scheme.primary };
}

/** The bar's colour for its (animated) value. */
export function allowanceColor(value: number, scheme: ColorScheme): string {
  if (value >= 1) return scheme.error;
  if (value >= 0.75) return alpha(scheme.error, 0.8);
  if (value >= 0.5) return brandColor;
  return scheme.primary;
}

// Its parts are elements whose styles are worked out once, so that a guess result writes only
// the texts, the badge's colour and its icon's direction into the page.
const Row = styled('div', { skipSx: true })({
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
});
const RemainingText = bodyText('p', (theme) => ({
  fontWeight: 500,
  color: theme.colorScheme.onSurfaceVariant,
}));
const Badge = styled('div', { skipSx: true })({
  display: 'flex',
  alignItems: 'center',
  gap: '4px',
});
const BadgeText = bodyText('p', () => ({ fontWeight: 600, color: 'inherit' }));
// One arrow for both directions, turned for "lower": a change of direction writes an attribute
// and leaves the icon as it is.
const IconTurn = styled('span', { skipSx: true })({
  display: 'flex',
  '&[data-icon="lower"]': { transform: 'rotate(180deg)' },
});
const arrowIcon = <ArrowUpwardOutlined sx={{ fontSize: 16 }} />;
const correctIcon = <CheckCircleOutlined sx={{ fontSize: 16 }} />;
const Gap8 = styled('div', { skipSx: true })({ height: 8 });
const gap8 = <Gap8 />;

function BadgeIcon(props: { icon: BadgeIcon | undefined }): ReactNode {
  const { icon } = props;
  if (icon === undefined) return null;
  return <IconTurn data-icon={icon}>{icon === 'correct' ? correctIcon : arrowIcon}</IconTurn>;
}

export function GuessFeedback(props: {
  feedback: string | null | undefined;
  guessCount: number;
  guessLimit: number;
}): ReactNode {
  const { feedback, guessCount, guessLimit } = props;
  const scheme = useTheme().colorScheme;
  const { remaining, used } = allowanceOf(guessCount, guessLimit);
  const badge = feedback == null ? undefined : feedbackBadge(feedback, scheme);
  const remainingText = `Kalan Tahmin: ${remaining}`;
  return (
    <div>
      <Row>
        <RemainingText>{remainingText}</RemainingText>
        {badge === undefined ? null : (
          <Badge data-testid="feedback-badge" style={{ color: badge.color }}>
            <BadgeIcon icon={badge.icon} />
            <BadgeText>{badge.text}</BadgeText>
          </Badge>
        )}
      </Row>
      {gap8}
      <AllowanceBar used={used} text={remainingText} />
    </div>
  );
}

/** The value from which the bar shows its warning. */
const warningFrom = 0.95;
const Track = styled('div', { skipSx: true })(
  memoTheme(({ theme }) => ({
    height: 8,
    borderRadius: '8px',
    overflow: 'hidden',
    backgroundColor: theme.colorScheme.surfaceContainerHighest,
  })),
);
const Fill = styled('div', { skipSx: true })({ height: '100%', borderRadius: '8px' });
// React writes these once; the animation writes the fill's width and colour itself afterwards.
const fillStartStyle = { width: '0%' } as const;
const Warning = bodyText('p', (theme) => ({
  marginTop: '8px',
  textAlign: 'center',
  fontWeight: 600,
  color: theme.colorScheme.error,
}));
// In the flow, 16 from the bar's top: laid over, it would cover the card below.
const lastGuessWarning = <Warning>Son tahmin hakkı!</Warning>;

/**
 * The bar animates by writing its fill's width and colour and its value attributes on each frame
 * itself: a frame redraws no view. Only the warning's appearing or going redraws the bar.
 */
const AllowanceBar = memo(function AllowanceBar(props: { used: number; text: string }): ReactNode {
  const scheme = useTheme().colorScheme;
  const barRef = useRef<HTMLDivElement | null>(null);
  const fillRef = useRef<HTMLDivElement | null>(null);
  const shown = useRef(0);
  const [warned, setWarned] = useState(false);
  const { used } = props;
  useLayoutEffect(() => {
    const draw = (value: number) => {
      shown.current = value;
      const clamped = Math.min(1, Math.max(0, value));
      const bar = barRef.current;
      const fill = fillRef.current;
      if (bar !== null) {
        bar.dataset.value = String(clamped);
        bar.setAttribute('aria-valuenow', String(Math.round(clamped * 100)));
      }
      if (fill !== null) {
        fill.style.width = `${clamped * 100}%`;
        fill.style.backgroundColor = allowanceColor(value, scheme);
      }
      setWarned(value >= warningFrom);
    };
    // Drawn at once only the first time: afterwards the page already shows the value the new
    // animation starts from, and a guess result need not write it again.
    if (barRef.current?.dataset.value === undefined) draw(shown.current);
    return animateValue({
      from: shown.current,
      to: used,
      duration: 300,
      curve: curves.easeInOut.at,
      onValue: draw,
    });
  }, [used, scheme]);
  return (
    <div>
      <Track
        ref={barRef}
        role="progressbar"
        aria-label="Kullanılan tahmin hakkı"
        aria-valuetext={props.text}
        aria-valuemin={0}
        aria-valuemax={100}
      >
        <Fill ref={fillRef} data-testid="allowance-fill" style={fillStartStyle} />
      </Track>
      {warned ? lastGuessWarning : null}
    </div>
  );
});

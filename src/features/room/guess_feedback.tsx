// What the round has left for the player: the remaining guesses, the server's answer to the last
// guess, and the used share of the allowance as a bar that warns on the last guess.

import ArrowDownwardOutlined from '@mui/icons-material/ArrowDownwardOutlined';
import ArrowUpwardOutlined from '@mui/icons-material/ArrowUpwardOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import { Box, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { ColorScheme } from '../../constants/color_scheme';
import { brandColor } from '../../constants/theme';
import { animateValue } from '../../widgets/animation';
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

const badgeIcons = {
  correct: CheckCircleOutlined,
  higher: ArrowUpwardOutlined,
  lower: ArrowDownwardOutlined,
} as const;

const rowSx = { display: 'flex', justifyContent: 'space-between', alignItems: 'center' } as const;
const badgeIconSx = { fontSize: 16 } as const;
const badgeTextSx = { fontWeight: 600, color: 'inherit' } as const;
const gap8 = <Box sx={{ height: 8 }} />;

export function GuessFeedback(props: {
  feedback: string | null | undefined;
  guessCount: number;
  guessLimit: number;
}): ReactNode {
  const { feedback, guessCount, guessLimit } = props;
  const scheme = useTheme().colorScheme;
  const { remaining, used } = allowanceOf(guessCount, guessLimit);
  const badge = feedback == null ? undefined : feedbackBadge(feedback, scheme);
  const Icon = badge?.icon === undefined ? undefined : badgeIcons[badge.icon];
  return (
    <div>
      <Box sx={rowSx}>
        <Typography sx={{ fontWeight: 500, color: scheme.onSurfaceVariant }}>
          Kalan Tahmin: {remaining}
        </Typography>
        {badge === undefined ? null : (
          <Box
            data-testid="feedback-badge"
            sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: badge.color }}
          >
            {Icon === undefined ? null : <Icon sx={badgeIconSx} data-icon={badge.icon} />}
            <Typography sx={badgeTextSx}>{badge.text}</Typography>
          </Box>
        )}
      </Box>
      {gap8}
      <AllowanceBar used={used} text={`Kalan Tahmin: ${remaining}`} />
    </div>
  );
}

/** The value from which the bar shows its warning. */
const warningFrom = 0.95;
const fillSx = { height: '100%', borderRadius: '8px' } as const;
// React writes these once; the animation writes the fill's width and colour itself afterwards.
const fillStartStyle = { width: '0%' } as const;
const warningSx = { mt: '8px', textAlign: 'center', fontWeight: 600 } as const;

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
    draw(shown.current);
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
      <Box
        ref={barRef}
        role="progressbar"
        aria-label="Kullanılan tahmin hakkı"
        aria-valuetext={props.text}
        aria-valuemin={0}
        aria-valuemax={100}
        sx={{
          height: 8,
          borderRadius: '8px',
          overflow: 'hidden',
          bgcolor: scheme.surfaceContainerHighest,
        }}
      >
        <Box ref={fillRef} data-testid="allowance-fill" style={fillStartStyle} sx={fillSx} />
      </Box>
      {warned ? (
        // In the flow, 16 from the bar's top: laid over, it would cover the card below.
        <Typography sx={{ ...warningSx, color: scheme.error }}>Son tahmin hakkı!</Typography>
      ) : null}
    </div>
  );
});

// What the round has left for the player: the remaining guesses, the server's answer to the last
// guess, and the used share of the allowance as a bar that warns on the last guess.

import ArrowDownwardOutlined from '@mui/icons-material/ArrowDownwardOutlined';
import ArrowUpwardOutlined from '@mui/icons-material/ArrowUpwardOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import { Box, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ColorScheme } from '../../constants/color_scheme';
import { brandColor } from '../../constants/theme';
import { useTweenedValue } from '../../widgets/animation';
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
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 500, color: scheme.onSurfaceVariant }}>
          Kalan Tahmin: {remaining}
        </Typography>
        {badge === undefined ? null : (
          <Box
            data-testid="feedback-badge"
            sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: badge.color }}
          >
            {Icon === undefined ? null : <Icon sx={{ fontSize: 16 }} data-icon={badge.icon} />}
            <Typography sx={{ fontWeight: 600, color: 'inherit' }}>{badge.text}</Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ height: 8 }} />
      <AllowanceBar used={used} text={`Kalan Tahmin: ${remaining}`} />
    </Box>
  );
}

/** The bar alone re-renders on each frame of its animation. */
function AllowanceBar(props: { used: number; text: string }): ReactNode {
  const scheme = useTheme().colorScheme;
  const value = useTweenedValue(props.used, {
    duration: 300,
    curve: curves.easeInOut.at,
    initial: 0,
  });
  const shown = Math.min(1, Math.max(0, value));
  return (
    <Box>
      <Box
        role="progressbar"
        aria-label="Kullanılan tahmin hakkı"
        aria-valuetext={props.text}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(shown * 100)}
        data-value={shown}
        sx={{
          height: 8,
          borderRadius: '8px',
          overflow: 'hidden',
          bgcolor: scheme.surfaceContainerHighest,
        }}
      >
        <Box
          data-testid="allowance-fill"
          style={{ width: `${shown * 100}%`, backgroundColor: allowanceColor(value, scheme) }}
          sx={{ height: '100%', borderRadius: '8px' }}
        />
      </Box>
      {value >= 0.95 ? (
        // In the flow, 16 from the bar's top: laid over, it would cover the card below.
        <Typography
          sx={{
            mt: '8px',
            textAlign: 'center',
            fontWeight: 600,
            color: scheme.error,
          }}
        >
          Son tahmin hakkı!
        </Typography>
      ) : null}
    </Box>
  );
}

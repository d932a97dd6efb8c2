// The waiting screen's countdown to the next round: seconds and hundredths, in a pulsing chip.
// It counts down from the duration it was created with, measured on the monotonic clock (browser
// timers are clamped and throttled, so counting ticks would run slow).

import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { Box, keyframes, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { useSizing } from '../../constants/sizing';
import { LoggerService } from '../../core/logger_service';
import { useRenderCounter } from './render_counter';

const tickMs = 10;
const brand = '#E5A810';

/** "65.43": whole seconds (at least two digits), then hundredths. */
export function formatWaitingTime(remainingMs: number): string {
  const ms = Math.max(0, Math.floor(remainingMs));
  const seconds = String(Math.floor(ms / 1000)).padStart(2, '0');
  const hundredths = String(Math.floor((ms % 1000) / 10)).padStart(2, '0');
  return `${seconds}.${hundredths}`;
}

const pulse = keyframes`
  from { transform: scale(1); }
  to { transform: scale(1.1); }
`;

function WaitingCountdown(props: { durationMs: number }): ReactNode {
  useRenderCounter('WaitingCountdown');
  const { responsiveSize, screenWidthFraction, responsivePadding } = useSizing();
  const [clock] = useState(() => {
    LoggerService.debug(
      `[_WaitingCountdown] Initializing countdown with duration: ${props.durationMs}ms`,
    );
    LoggerService.debug(
      `[_WaitingCountdown] Initial remaining time: ${formatWaitingTime(props.durationMs)}`,
    );
    return { durationMs: props.durationMs, startedAt: performance.now() };
  });
  const [remaining, setRemaining] = useState(clock.durationMs);

  useEffect(() => {
    if (clock.durationMs <= 0) return;
    const timer = setInterval(() => {
      const left = clock.durationMs - (performance.now() - clock.startedAt);
      if (left <= 0) {
        clearInterval(timer);
        setRemaining(0);
        LoggerService.debug('[_WaitingCountdown] Countdown finished');
        return;
      }
      setRemaining(left);
    }, tickMs);
    return () => clearInterval(timer);
  }, [clock]);

  if (remaining < 1) return null;
  const padding = responsivePadding({ horizontal: 16, vertical: 8 });
  return (
    <Box
      data-waiting-countdown
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        bgcolor: 'rgba(229, 168, 16, 0.1)',
        border: '1px solid rgba(229, 168, 16, 0.2)',
        borderRadius: '12px',
        padding: `${padding.top}px ${padding.right}px`,
        animation: `${pulse} 1500ms ease-in-out infinite alternate`,
      }}
    >
      <TimerOutlined sx={{ color: brand, fontSize: responsiveSize(20) }} />
      <Box sx={{ width: screenWidthFraction(0.02) }} />
      <Typography
        sx={{
          color: brand,
          fontSize: responsiveSize(18),
          fontWeight: 600,
          letterSpacing: '1px',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {formatWaitingTime(remaining)}
      </Typography>
    </Box>
  );
}

/** The waiting screen's countdown (named as the board knows it). */
export const _WaitingCountdown = WaitingCountdown;

// The round's countdown in the header: whole seconds left, rounded up. It renders itself from an
// end time on the monotonic clock, so a tick re-renders this chip and nothing else, and a clock
// change or a throttled timer never bends the count.

import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { Box, Typography } from '@mui/material';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useSizing } from '../../constants/sizing';
import { DateTime } from '../../core/date_time';
import { LoggerService } from '../../core/logger_service';
import { useRenderCounter } from './render_counter';

const tickMs = 100;

/** Whole seconds left of `leftMs` milliseconds: 0 below 1 ms, otherwise rounded up. */
export function secondsLeft(leftMs: number): number {
  return leftMs < 1 ? 0 : Math.ceil(leftMs / 1000);
}

/** The monotonic instant at which a round that started at `startTime` ends. */
function monotonicEnd(startTime: DateTime, durationMs: number): number {
  const leftNow =
    startTime.millisecondsSinceEpoch + durationMs - DateTime.now().millisecondsSinceEpoch;
  return performance.now() + leftNow;
}

export function CountdownTimer(props: { startTime: DateTime; durationMs: number }): ReactNode {
  const { startTime, durationMs } = props;
  useRenderCounter('CountdownTimer');
  const { responsiveSize, screenWidthFraction } = useSizing();
  const [seconds, setSeconds] = useState(() => {
    LoggerService.debug(
      `[CountdownTimer] Initializing with startTime: ${startTime}, duration: ${durationMs}`,
    );
    return Math.ceil(durationMs / 1000);
  });
  // A new start time or duration takes effect at the next tick.
  const end = useMemo(() => monotonicEnd(startTime, durationMs), [startTime, durationMs]);

  useEffect(() => {
    const timer = setInterval(() => setSeconds(secondsLeft(end - performance.now())), tickMs);
    return () => clearInterval(timer);
  }, [end]);

  if (seconds === 0) return null;
  return (
    <Box
      data-countdown
      sx={{
        display: 'flex',
        alignItems: 'center',
        bgcolor: 'rgba(255, 255, 255, 0.2)',
        borderRadius: '8px',
        px: 1,
        py: 0.5,
      }}
    >
      <TimerOutlined sx={{ color: 'white', fontSize: responsiveSize(18) }} />
      <Box sx={{ width: screenWidthFraction(0.015) }} />
      <Typography
        sx={{
          color: 'white',
          fontSize: responsiveSize(16),
          fontWeight: 600,
          letterSpacing: '0.5px',
        }}
      >
        {seconds}
      </Typography>
    </Box>
  );
}

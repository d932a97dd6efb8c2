// The round's countdown in the header: whole seconds left, rounded up. It renders itself from an
// end time on the monotonic clock, so a tick re-renders this chip and nothing else, and a clock
// change or a throttled timer never bends the count.

import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { styled } from '@mui/material/styles';
import { unstable_memoTheme as memoTheme } from '@mui/material/utils';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSizing } from '../../constants/sizing';
import { DateTime } from '../../core/date_time';
import { LoggerService } from '../../core/logger_service';
import { bodyText } from '../../widgets/body_text';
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

/**
 * The seconds as plain text, the one part of the chip that a tick changes: the tick writes a new
 * second straight into the text (React drew it once and never writes it again), so a tick
 * renders nothing, and it tells the chip when the count reaches 0.
 */
function SecondsLeft(props: { end: number; initial: number; onOver: () => void }): ReactNode {
  const { end, onOver } = props;
  useRenderCounter('SecondsLeft');
  const [initial] = useState(props.initial);
  const text = useRef<HTMLSpanElement | null>(null);
  const shown = useRef(initial);
  useEffect(() => {
    const node = text.current?.firstChild;
    // Nine ticks in ten change nothing: they end at the comparison.
    const timer = setInterval(() => {
      const now = secondsLeft(end - performance.now());
      if (now === shown.current) return;
      shown.current = now;
      if (node instanceof Text) node.data = String(now);
      if (now === 0) onOver();
    }, tickMs);
    return () => clearInterval(timer);
  }, [end, onOver]);
  return <span ref={text}>{String(initial)}</span>;
}

export function CountdownTimer(props: { startTime: DateTime; durationMs: number }): ReactNode {
  const { startTime, durationMs } = props;
  useRenderCounter('CountdownTimer');
  const { responsiveSize, screenWidthFraction } = useSizing();
  const [initial] = useState(() => {
    LoggerService.debug(
      `[CountdownTimer] Initializing with startTime: ${startTime}, duration: ${durationMs}`,
    );
    return Math.ceil(durationMs / 1000);
  });
  // A new start time or duration takes effect at the next tick.
  const end = useMemo(() => monotonicEnd(startTime, durationMs), [startTime, durationMs]);
  const [over, setOver] = useState(initial === 0);
  const onOver = useCallback(() => setOver(true), []);
  // A later start time or duration may give the round time again.
  useEffect(() => {
    if (end > performance.now()) setOver(false);
  }, [end]);

  if (over) return null;
  return (
    <Chip data-countdown>
      <TimerOutlined style={{ color: 'white', fontSize: responsiveSize(18) }} />
      <div style={{ width: screenWidthFraction(0.015) }} />
      <Seconds style={{ fontSize: responsiveSize(16) }}>
        <SecondsLeft end={end} initial={initial} onOver={onOver} />
      </Seconds>
    </Chip>
  );
}

// The chip's parts draw with styles worked out once; the sizes that follow the screen are inline.
const Chip = styled('div', { skipSx: true })(
  memoTheme(({ theme }) => ({
    display: 'flex',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderRadius: '8px',
    padding: `${theme.spacing(0.5)} ${theme.spacing(1)}`,
    // A new second lays out and repaints this chip alone.
    contain: 'layout paint',
  })),
);
const Seconds = bodyText('p', () => ({ color: 'white', fontWeight: 600, letterSpacing: '0.5px' }));

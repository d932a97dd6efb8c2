// A scrolling area that refreshes when it is pulled down from its top: past the threshold, a
// circular indicator stays until the refresh completes (or fails). Its content can always be
// pulled, even when it is shorter than the area.

import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useMounted } from '../core/mounted';
import { curves } from './curves';

/** How far (in px, after the drag resistance) the content must be pulled to refresh. */
export const pullThreshold = 64;
const maxPull = 96;
/** Pulling moves the content by half the finger's distance. */
const resistance = 0.5;

export interface PullToRefreshProps {
  readonly onRefresh: () => void | Promise<void>;
  /** The spinner's colour; the theme's primary colour unless given. */
  readonly color?: string;
  /** The spinner's stroke width. */
  readonly strokeWidth?: number;
  readonly children: ReactNode;
}

export function PullToRefresh(props: PullToRefreshProps): ReactNode {
  const { onRefresh } = props;
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const latest = useRef({ pull, refreshing, onRefresh });
  latest.current = { pull, refreshing, onRefresh };

  useEffect(() => {
    const element = area.current;
    if (element === null) return undefined;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start.current =
        touch !== undefined && element.scrollTop <= 0 && !latest.current.refreshing
          ? touch.clientY
          : undefined;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (start.current === undefined || touch === undefined) return;
      const distance = (touch.clientY - start.current) * resistance;
      if (distance <= 0) {
        setPull(0);
        return;
      }
      // The page itself must not scroll (or bounce) while the content is pulled.
      if (event.cancelable) event.preventDefault();
      setPull(Math.min(distance, maxPull));
    };
    const onEnd = () => {
      if (start.current === undefined) return;
      start.current = undefined;
      const pulled = latest.current.pull;
      setPull(0);
      if (pulled < pullThreshold) return;
      setRefreshing(true);
      Promise.resolve()
        .then(() => latest.current.onRefresh())
        .catch(() => {
          // The refresh reports its own failure; the indicator only has to close.
        })
        .finally(() => {
          if (mounted.current) setRefreshing(false);
        });
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [mounted]);

  const offset = refreshing ? pullThreshold : pull;
  return (
    <Box
      ref={area}
      data-pull-to-refresh={refreshing ? 'refreshing' : pull > 0 ? 'pulling' : 'idle'}
      sx={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
      }}
    >
      {offset > 0 ? (
        <Box
          sx={{
            position: 'absolute',
            top: offset / 2 - 16,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 1,
          }}
        >
          <CircularProgress
            size={32}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / pullThreshold) * 100)}
            thickness={((props.strokeWidth ?? 2.5) * 44) / 24}
            sx={props.color === undefined ? undefined : { color: props.color }}
            aria-label={refreshing ? 'Yenileniyor' : undefined}
          />
        </Box>
      ) : null}
      <Box
        sx={{
          minHeight: 'calc(100% + 1px)',
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          transition:
            start.current === undefined ? `transform 200ms ${curves.easeOut.css}` : undefined,
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}

// A scrolling list that refreshes when it is pulled down from its top: the content follows the
// finger, and a release past the threshold runs `onRefresh` while a spinner shows.

import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { useMounted } from '../core/mounted';

/** How far (after damping) the list must be pulled for a release to refresh. */
export const pullThreshold = 64;
const maxPull = 96;

export function PullToRefresh(props: {
  onRefresh: () => void | Promise<void>;
  /** The spinner's stroke width. */
  strokeWidth?: number;
  children: ReactNode;
}): ReactNode {
  const { onRefresh } = props;
  const mounted = useMounted();
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start.current =
      touch !== undefined && (scroller.current?.scrollTop ?? 0) <= 0 ? touch.clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (start.current === null || touch === undefined) return;
    setPull(Math.max(0, Math.min(maxPull, (touch.clientY - start.current) / 2)));
  };
  const onTouchEnd = () => {
    const pulled = start.current !== null && pull >= pullThreshold;
    start.current = null;
    setPull(0);
    if (!pulled || refreshing) return;
    setRefreshing(true);
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => {})
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };

  const indicator = refreshing ? 48 : pull;
  return (
    <Box
      ref={scroller}
      data-pull-to-refresh
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {/* One pixel taller than the view, so that the list always scrolls. */}
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
        <Box
          sx={{
            height: indicator,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {indicator > 0 ? (
            <CircularProgress
              size={24}
              thickness={((props.strokeWidth ?? 2.5) * 44) / 24}
              aria-label="Yenileniyor"
              {...(refreshing
                ? {}
                : { variant: 'determinate', value: (pull / pullThreshold) * 100 })}
            />
          ) : null}
        </Box>
        {props.children}
      </Box>
    </Box>
  );
}

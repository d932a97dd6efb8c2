// The table's placeholder while a board loads: five rows shaped like the table's, the first three
// tinted like the podium, and a disabled stand-in for the show-all button.

import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The number of rows repeats the table's shownRows by hand, so a change there belongs here too.
 * The ids serve as React keys.
 */
const rows = [
  { id: 'first', tint: '#FFF8E5' },
  { id: 'second', tint: '#F5F5F5' },
  { id: 'third', tint: '#FFF4EC' },
  { id: 'fourth', tint: '#FFFFFF' },
  { id: 'fifth', tint: '#FFFFFF' },
];
const barColor = '#E6E6E6';

/**
 * One grey bar, or a circle when round is set. It may not shrink, so the fixed sizes hold in a
 * narrow row; the percentage widths are taken from the text column.
 */
function SkeletonBox(props: {
  width: number | string;
  height: number;
  color: string;
  round?: boolean;
}): ReactNode {
  return (
    <Box
      sx={{
        width: props.width,
        height: props.height,
        bgcolor: props.color,
        borderRadius: props.round === true ? '50%' : 1,
        flexShrink: 0,
      }}
    />
  );
}

/**
 * Padding, gap, corner radius and the 28 px icon repeat the values of LeaderboardTable's rows.
 * Change them together, or the content will jump when the real rows replace these.
 */
export function LeaderboardTableSkeleton(): ReactNode {
  return (
    <Box
      data-testid="leaderboard-skeleton"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {rows.map(({ id, tint }) => (
        <Box
          key={id}
          data-testid="leaderboard-skeleton-row"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 1.5,
            py: 1.25,
            borderRadius: 2,
            bgcolor: tint,
            border: '1px solid #EEEEEE',
          }}
        >
          <SkeletonBox width={28} height={28} color={barColor} round />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            <SkeletonBox width="55%" height={14} color={barColor} />
            <SkeletonBox width="35%" height={10} color={barColor} />
          </Box>
          <SkeletonBox width={48} height={16} color={barColor} />
        </Box>
      ))}
      <Button disabled sx={{ alignSelf: 'center' }}>
        <SkeletonBox width={96} height={14} color={barColor} />
      </Button>
    </Box>
  );
}

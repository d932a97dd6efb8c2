// The rows of a leaderboard: the podium for the first three, the joined-days line, and the
// "Tümünü Göster" button while only the first five of more rows are shown.

import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import KeyboardArrowDownOutlined from '@mui/icons-material/KeyboardArrowDownOutlined';
import LeaderboardOutlined from '@mui/icons-material/LeaderboardOutlined';
import MilitaryTechOutlined from '@mui/icons-material/MilitaryTechOutlined';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { DateTime } from '../../core/date_time';
import type { LeaderboardEntry } from '../../models/leaderboard_entry';
import { formatWithDots } from '../../widgets/number_format';

export const accentColor = '#FDB812';
/**
 * Sets the cut and the button's condition together, so the button appears exactly when rows are
 * held back.
 */
const shownRows = 5;
/**
 * 86,400,000,000, in microseconds because joinedText divides a DateTime difference by it.
 */
const dayMicroseconds = 24 * 60 * 60 * 1_000_000;

/**
 * "Bugün katıldı", "Dün katıldı" or "<n> gün önce katıldı" by the whole days since `createdAt`.
 * A join date ahead of the phone's clock (a clock set wrong) reads as today.
 */
export function joinedText(createdAt: DateTime, now: DateTime = DateTime.now()): string {
  // Counts elapsed 24-hour spans, not calendar days: 47 hours is 1.96 and truncates to 1, "Dün"; a
  // join at 23:00 seen at 01:00 the next day is 0, "Bugün". A date two days ahead gives -2, which
  // the next check takes in with 0.
  const days = Math.trunc(now.difference(createdAt) / dayMicroseconds);
  if (days <= 0) return 'Bugün katıldı';
  if (days === 1) return 'Dün katıldı';
  return `${days} gün önce katıldı`;
}

/**
 * The parts of a row's style that depend on its place; the rest is fixed in LeaderboardTable.
 */
export interface RowLook {
  readonly background: string;
  readonly border: string;
  readonly icon: 'first' | 'podium' | 'rank';
  readonly iconColor: string;
  readonly scoreSize: number;
  readonly scoreColor: string;
}

/**
 * accentColor at half opacity, written out as numbers, so a new accent has to be changed here as
 * well.
 */
const podiumBorder = 'rgba(253, 184, 18, 0.5)';

/** How the row at `position` (from 0) looks. */
export function rowLook(position: number): RowLook {
  // Goes by place in the list alone. Nothing here sorts or compares scores, so entries must arrive
  // in ranking order, and equal scores still get different looks.
  switch (position) {
    case 0:
      // Each podium background is that place's own colour at 15 percent: #FFD700 is 255, 215, 0.
      return podium('rgba(255, 215, 0, 0.15)', '#FFD700', 'first');
    case 1:
      return podium('rgba(142, 145, 150, 0.15)', '#8E9196', 'podium');
    case 2:
      return podium('rgba(205, 127, 50, 0.15)', '#CD7F32', 'podium');
    default:
      return {
        background: '#F5F5F5',
        border: '#E0E0E0',
        icon: 'rank',
        iconColor: '#D3D3D3',
        scoreSize: 16,
        scoreColor: '#424242',
      };
  }
}

/**
 * Fills in what the three podium places share: the border, the 18 px score (16 elsewhere), and one
 * colour for icon and score.
 */
function podium(background: string, color: string, icon: 'first' | 'podium'): RowLook {
  return {
    background,
    border: podiumBorder,
    icon,
    iconColor: color,
    scoreSize: 18,
    scoreColor: color,
  };
}

/**
 * data-icon repeats the look's icon kind in the DOM, where the tests read it to tell the places
 * apart.
 */
function RowIcon(props: { look: RowLook }): ReactNode {
  const { look } = props;
  const sx = { color: look.iconColor, fontSize: 28 };
  if (look.icon === 'first') return <EmojiEventsOutlined data-icon="first" sx={sx} />;
  if (look.icon === 'podium') return <MilitaryTechOutlined data-icon="podium" sx={sx} />;
  return <LeaderboardOutlined data-icon="rank" sx={sx} />;
}

/**
 * The table keeps no state of its own: showAll comes in from outside, and onShowAll asks the owner
 * to change it.
 */
export interface LeaderboardTableProps {
  readonly entries: readonly LeaderboardEntry[];
  readonly showAll: boolean;
  readonly onShowAll: () => void;
  /** A row was tapped (the player action sheet opens from here). */
  readonly onRowTap: (entry: LeaderboardEntry) => void;
}

export function LeaderboardTable(props: LeaderboardTableProps): ReactNode {
  const { entries, showAll } = props;
  // A shorter list passes through whole. With 5 entries there are 5 rows and no button, with 6
  // there are 5 rows and the button, and an empty list draws neither.
  const rows = showAll ? entries : entries.slice(0, shownRows);
  // Read once per render so that the rows are measured against the same moment, even around a
  // day's turn.
  const now = DateTime.now();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {rows.map((entry, position) => {
        // The slice starts at 0, so a row's index is its place in the full list and its look stays
        // the same when the rest is opened. Rows are keyed by username, which therefore has to be
        // unique within a board.
        const look = rowLook(position);
        return (
          <ButtonBase
            key={entry.username}
            data-testid="leaderboard-row"
            onClick={() => props.onRowTap(entry)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              px: 1.5,
              py: 1.25,
              borderRadius: 2,
              bgcolor: look.background,
              border: `1px solid ${look.border}`,
              textAlign: 'left',
              width: '100%',
            }}
          >
            <RowIcon look={look} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
                {entry.username}
              </Typography>
              <Typography sx={{ fontSize: 12, color: '#9E9E9E' }}>
                {joinedText(entry.createdAt, now)}
              </Typography>
            </Box>
            <Typography
              data-testid="leaderboard-score"
              sx={{ fontWeight: 700, fontSize: look.scoreSize, color: look.scoreColor }}
            >
              {formatWithDots(entry.score)}
            </Typography>
          </ButtonBase>
        );
      })}
      {entries.length > shownRows && !showAll ? (
        <Button
          onClick={props.onShowAll}
          endIcon={<KeyboardArrowDownOutlined />}
          sx={{ color: accentColor, alignSelf: 'center' }}
        >
          Tümünü Göster
        </Button>
      ) : null}
    </Box>
  );
}

// The leaderboard sheet: its header, the category chips and the table. The game board shows it
// as its side drawer and the game header in a bottom sheet; what it shows is the leaderboard
// state, which outlives the sheet.

import LeaderboardOutlined from '@mui/icons-material/LeaderboardOutlined';
import { Box, Typography } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { addPostFrameCallback } from '../../core/frame';
import { useContainer } from '../../core/provider_scope';
import { gameCategoryProvider } from '../../providers/game_category_provider';
import { leaderboardNotifierProvider } from '../../providers/leaderboard_provider';
import { useSurfaceTitleId } from '../../shell/surface_title';
import { LeaderboardCategorySelector } from './leaderboard_category_selector';
import { accentColor } from './leaderboard_table';
import {
  type LeaderboardPlayerTap,
  LeaderboardTableContainer,
} from './leaderboard_table_container';

export interface LeaderboardDrawerProps {
  /** Opens the player action sheet for a tapped row. */
  readonly onPlayerTap?: LeaderboardPlayerTap;
}

export function LeaderboardDrawer(props: LeaderboardDrawerProps): ReactNode {
  const container = useContainer();
  const titleId = useSurfaceTitleId();

  useEffect(() => {
    let live = true;
    addPostFrameCallback(() => {
      if (!live) return;
      const slug = container.read(gameCategoryProvider);
      // Started, not awaited: the table follows the leaderboard state.
      if (slug !== null)
        void container.read(leaderboardNotifierProvider.notifier).loadCategory(slug);
    });
    return () => {
      live = false;
    };
  }, [container]);

  return (
    <Box
      data-testid="leaderboard-drawer"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: '#FFFFFF',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          borderBottom: '1px solid #EEEEEE',
        }}
      >
        <LeaderboardOutlined sx={{ color: accentColor }} />
        <Typography id={titleId} sx={{ fontWeight: 700, fontSize: 18 }}>
          Liderlik Tablosu
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1.5 }}>
        <LeaderboardCategorySelector />
        <Box sx={{ height: 12 }} />
        <LeaderboardTableContainer
          {...(props.onPlayerTap ? { onPlayerTap: props.onPlayerTap } : {})}
        />
      </Box>
    </Box>
  );
}

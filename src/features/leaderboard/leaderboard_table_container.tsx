// The table area of the leaderboard sheet: the placeholder while a board loads, the failure in red,
// or the rows.

import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { ProviderContainer } from '../../core/provider_container';
import { useContainer, useWatch } from '../../core/provider_scope';
import { textForm } from '../../core/text_form';
import type { LeaderboardEntry } from '../../models/leaderboard_entry';
import { friendshipsProvider } from '../../providers/friendship_provider';
import { leaderboardNotifierProvider } from '../../providers/leaderboard_provider';
import { LeaderboardTable } from './leaderboard_table';
import { LeaderboardTableSkeleton } from './leaderboard_table_skeleton';

/** The player behind a tapped row, as the player action sheet takes it. */
export interface LeaderboardPlayer {
  readonly isFriend: boolean;
  readonly score: number;
  readonly username: string;
}

/** Opens the player actions for a tapped row (the room's player action sheet). */
export type LeaderboardPlayerTap = (player: LeaderboardPlayer) => void;

/**
 * Whether `username` is either side of a friendship in the friend list; while the list loads or
 * after it failed, nobody counts as a friend.
 */
export function isFriendInList(container: ProviderContainer, username: string): boolean {
  const friendships = container.read(friendshipsProvider);
  if (friendships.kind !== 'data') return false;
  return (friendships.value ?? []).some(
    (f) => f.requester.username === username || f.addressee.username === username,
  );
}

export function LeaderboardTableContainer(props: {
  onPlayerTap?: LeaderboardPlayerTap;
}): ReactNode {
  const container = useContainer();
  const state = useWatch(leaderboardNotifierProvider);
  if (state.kind === 'loading') return <LeaderboardTableSkeleton />;
  if (state.kind === 'error') {
    return (
      <Typography data-testid="leaderboard-error" sx={{ color: '#D32F2F', textAlign: 'center' }}>
        {textForm(state.error)}
      </Typography>
    );
  }
  const board = state.requireValue;
  const onRowTap = (entry: LeaderboardEntry) => {
    props.onPlayerTap?.({
      isFriend: isFriendInList(container, entry.username),
      score: entry.score,
      username: entry.username,
    });
  };
  return (
    <LeaderboardTable
      entries={board.entries}
      showAll={board.showAll}
      onShowAll={() => container.read(leaderboardNotifierProvider.notifier).toggleShowAll()}
      onRowTap={onRowTap}
    />
  );
}

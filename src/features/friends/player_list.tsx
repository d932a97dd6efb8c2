// The players sheet of the room: the friend requests waiting for an answer, the user's friends in
// the room, and everyone else with the user's own entry among them. A tap on another player opens
// the player sheet.

import CheckOutlined from '@mui/icons-material/CheckOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { Box, ButtonBase, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect } from 'react';
import { hitArea } from '../../constants/hit_area';
import { brandColor } from '../../constants/theme';
import type { AsyncValue } from '../../core/async_value';
import { useContainer, useSelect } from '../../core/provider_scope';
import type { Friendship } from '../../models/friendship';
import type { OnlinePlayer } from '../../models/online_player';
import type { User } from '../../models/user';
import { authProvider } from '../../providers/auth_provider';
import {
  cachedFriendshipsProvider,
  friendshipsProvider,
  pendingFriendRequestsProvider,
} from '../../providers/friendship_provider';
import { gameProvider } from '../../providers/game_provider';
import { useSurfaceTitleId } from '../../shell/surface_title';
import { ErrorNotice } from '../common/error_notice';
import { LetterAvatar } from '../common/letter_avatar';
import { PlayerActionSheet } from './player_action_sheet';

/**
 * Secondary text and the letters of other players' avatars.
 */
const grey = '#757575';
/**
 * Fills other players' avatars and draws the line between rows.
 */
const lightGrey = '#EEEEEE';

/** Whether the player is a friend: not the user, and a party of some cached friendship. */
export function isFriendInRoom(
  player: OnlinePlayer,
  user: User,
  friendships: readonly Friendship[],
): boolean {
  // The user is a party of each of their own friendships, so without this exit the check below
  // would match the user's own entry.
  if (player.userId === user.id) return false;
  // The user may have sent or received the request, so either side can hold the other player. The
  // status is not looked at, so the caller must pass a list of actual friends.
  return friendships.some(
    (f) => f.requesterId === player.userId || f.addresseeId === player.userId,
  );
}

/**
 * The room's players in sheet order: friends first, then by room score, highest first. The
 * user's own entry is never a friend, so it sits among the others by its score. Players with
 * equal keys keep the room's order.
 */
export function orderPlayers(
  players: readonly OnlinePlayer[],
  user: User,
  friendships: readonly Friendship[],
): { friends: OnlinePlayer[]; others: OnlinePlayer[] } {
  // The flag is worked out once per player, because the comparator runs many times and each lookup
  // scans the friendships. The keys are the player objects themselves, so the lookups below must
  // use the same objects, which the shallow copy keeps.
  const friend = new Map(players.map((p) => [p, isFriendInRoom(p, user, friendships)]));
  // Sorting happens in place, so a copy protects the caller's array, which comes from the game
  // state.
  const sorted = [...players].sort((a, b) => {
    // True counts as 1 and false as 0. With a as a non-friend and b as a friend the result is 1 -
    // 0 = 1, which puts b first whatever the scores. Within one group it is 0 and the score
    // decides: 50 for a and 80 for b gives 30, so b comes first.
    const byFriend = Number(friend.get(b)) - Number(friend.get(a));
    return byFriend !== 0 ? byFriend : b.roomScore - a.roomScore;
  });
  // Filtering keeps the sorted order, so each group comes out by score, highest first, and the two
  // together hold each player exactly once.
  return {
    friends: sorted.filter((p) => friend.get(p) === true),
    others: sorted.filter((p) => friend.get(p) !== true),
  };
}

/** The friend flag of the player sheet: by username, from the drawer's friend list when loaded. */
function friendFlagOf(list: AsyncValue<Friendship[]> | undefined, username: string): boolean {
  // Stricter than hasValue: a list that is reloading or has failed gives false even if it still
  // carries earlier entries.
  if (list === undefined || list.kind !== 'data') return false;
  // Compares usernames, whereas isFriendInRoom compares ids. The two also read different lists, so
  // a row under the friends heading can still open a sheet whose flag is false.
  return (list.value ?? []).some(
    (f) => f.requester.username === username || f.addressee.username === username,
  );
}

/** The players sheet's content. */
export function PlayerList(): ReactNode {
  const container = useContainer();
  const titleId = useSurfaceTitleId();
  // The header needs just the count; the players themselves are selected in CombinedPlayerList.
  const playerCount = useSelect(gameProvider, (state) => state.onlinePlayers.length);
  // A session that is still loading or signed out becomes null, for which the list below renders
  // nothing while the header stays.
  const user = useSelect(authProvider, (auth) => auth.value?.user ?? null);
  const friendships = useSelect(cachedFriendshipsProvider, (value) => value);
  const requests = useSelect(pendingFriendRequestsProvider, (value) => value);

  // Each opening of the sheet refetches a friend list that has gone stale.
  useEffect(() => {
    // The microtask moves the refresh out of the effect itself, so it starts after the current
    // synchronous work has finished. Its promise is not awaited, and the result reaches the sheet
    // through the selected provider value.
    queueMicrotask(() => {
      void container.read(cachedFriendshipsProvider.notifier).refreshIfStale();
    });
  }, [container]);

  return (
    <Box
      data-player-list
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '12px',
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.1)',
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
      }}
    >
      <Box
        sx={{
          bgcolor: 'background.default',
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.05)',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
        }}
      >
        <PeopleOutlined sx={{ fontSize: 22, color: brandColor }} />
        <Typography id={titleId} sx={{ fontWeight: 600, letterSpacing: 0.3, flex: 1 }}>
          Oyuncular
        </Typography>
        <Box
          data-testid="online-pill"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: '12px',
            bgcolor: alpha(brandColor, 0.1),
            color: brandColor,
            fontWeight: 500,
            fontSize: 13,
          }}
        >
          {`${playerCount} çevrimiçi`}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <CombinedPlayerList user={user} friendships={friendships} requests={requests} />
      </Box>
    </Box>
  );
}

/**
 * The two async values carry different weight. Without a usable friend list no section can be
 * drawn, because players cannot be split into groups; without requests only their own section is
 * left out.
 */
export interface CombinedPlayerListProps {
  readonly user: User | null;
  /** The cached friend list. */
  readonly friendships: AsyncValue<{ readonly friendships: readonly Friendship[] }>;
  /** The friend requests waiting for the user's answer. */
  readonly requests: AsyncValue<Friendship[]>;
}

/** The sections of the players sheet. */
function CombinedPlayerList(props: CombinedPlayerListProps): ReactNode {
  const { user, friendships, requests } = props;
  const players = useSelect(gameProvider, (state) => state.onlinePlayers);

  if (user === null) return null;
  // Checked before hasValue, because an error can still carry the previous list. In the other
  // order a failed refresh or answer would go on showing the old list and hide the error.
  if (friendships.kind === 'error') {
    return <ErrorNotice error={friendships.error} />;
  }
  // Only a first load shows the spinner. A reload that kept its previous list passes this check,
  // so the rows stay on screen while it runs.
  if (!friendships.hasValue) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  }

  const { friends, others } = orderPlayers(players, user, friendships.value?.friendships ?? []);
  // The value is used whenever there is one, also during a reload, so the cards do not vanish
  // while the requests are read again. Loading or failure without a value counts as no requests.
  const pending = requests.hasValue ? (requests.value ?? []) : [];

  return (
    <Box sx={{ py: 1 }}>
      {pending.length > 0 ? (
        <Box component="section" aria-label="Bekleyen İstekler">
          <Typography sx={{ fontWeight: 700, px: 2, py: 1 }}>Bekleyen İstekler</Typography>
          {pending.map((request) => (
            <PendingRequestCard key={request.id} request={request} />
          ))}
          {players.length > 0 ? (
            <Divider data-testid="pending-divider" sx={{ mx: 2, my: 2 }} />
          ) : null}
        </Box>
      ) : null}
      {friends.length > 0 ? (
        <Box component="section" aria-label="Odadaki Arkadaşlarınız">
          <Typography sx={{ color: grey, fontSize: 14, fontWeight: 500, px: 2, py: 1 }}>
            Odadaki Arkadaşlarınız
          </Typography>
          {friends.map((player, index) => (
            <PlayerTile
              key={player.userId}
              player={player}
              own={false}
              friend
              last={index === friends.length - 1}
            />
          ))}
          {others.length > 0 ? <Divider sx={{ ml: 2, my: 1 }} /> : null}
        </Box>
      ) : null}
      <Box component="section" aria-label="Oyuncular">
        {others.map((player, index) => (
          <PlayerTile
            key={player.userId}
            player={player}
            own={player.userId === user.id}
            friend={false}
            last={index === others.length - 1}
          />
        ))}
      </Box>
    </Box>
  );
}

/** The sections of the players sheet (exported under the name the sheet knows them by). */
export const _CombinedPlayerList = CombinedPlayerList;

/**
 * One colour serves the text and, at a tenth of its opacity, the background, so a caller passes
 * just the strong colour.
 */
function Badge(props: { label: string; color: string; icon?: ReactNode }): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        px: 1,
        py: 0.25,
        borderRadius: '12px',
        bgcolor: alpha(props.color, 0.1),
        color: props.color,
        fontSize: 11,
        fontWeight: 500,
      }}
    >
      {props.icon}
      {props.label}
    </Box>
  );
}

/**
 * One row of either section, used for friends, other players and the user. The sections pass own
 * and friend so that both are never true together: the user's entry is only ever among the others.
 */
function PlayerTile(props: {
  player: OnlinePlayer;
  own: boolean;
  friend: boolean;
  /**
   * Drops the bottom line of a section's final row, where it would sit next to the section's
   * divider or the end of the list.
   */
  last: boolean;
}): ReactNode {
  const { player, own, friend, last } = props;
  const container = useContainer();
  const theme = useTheme();

  // Runs at the tap and not at render, so the sheet gets the flag as it stands then. The provider
  // is read only if it already exists; otherwise undefined goes to friendFlagOf, which answers
  // false. The friend prop of the row is deliberately not what the sheet receives.
  const open = () => {
    // The flag is the drawer's friend list at this moment; without data it is false.
    const list = container.exists(friendshipsProvider)
      ? container.read(friendshipsProvider)
      : undefined;
    PlayerActionSheet.show({
      isFriend: friendFlagOf(list, player.username),
      score: player.roomScore,
      username: player.username,
    });
  };

  // Shared by both wrappers below, so the user's row and a tappable row differ only in their outer
  // element and the styles that depend on own.
  const content = (
    <>
      <LetterAvatar
        name={player.username}
        size={40}
        background={own ? brandColor : lightGrey}
        color={own ? '#FFFFFF' : grey}
      >
        {friend ? (
          <Box
            data-testid="friend-badge"
            sx={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 18,
              height: 18,
              borderRadius: '50%',
              bgcolor: brandColor,
              border: '2px solid #FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PeopleOutlined sx={{ fontSize: 10, color: '#FFFFFF' }} />
          </Box>
        ) : null}
      </LetterAvatar>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          flexWrap: 'wrap',
        }}
      >
        <Typography component="span" sx={{ fontWeight: own ? 700 : 400 }}>
          {player.username}
        </Typography>
        {friend ? <Badge label="Arkadaş" color={brandColor} /> : null}
        {player.role === 'admin' ? (
          <Badge
            label="ADMIN"
            color={theme.palette.error.main}
            icon={<VerifiedUserOutlined sx={{ fontSize: 12 }} />}
          />
        ) : player.role === 'moderator' ? (
          <Badge
            label="MOD"
            color={theme.colorScheme.tertiary}
            icon={<ShieldOutlined sx={{ fontSize: 12 }} />}
          />
        ) : null}
      </Box>
      <Box
        data-testid="room-score"
        sx={{
          px: 1.25,
          py: 0.25,
          borderRadius: '12px',
          bgcolor: alpha(brandColor, 0.1),
          color: grey,
          fontWeight: 700,
        }}
      >
        {player.roomScore}
      </Box>
    </>
  );

  // The constant assertion keeps values such as 'left' as literal types, which the sx prop needs;
  // as plain strings they would not match its style types.
  const row = {
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    px: 2,
    py: 1.25,
    width: '100%',
    textAlign: 'left',
    // A button row would otherwise take the browser's smaller button font for its letter and score.
    font: 'inherit',
    bgcolor: own ? '#FFF8E1' : 'transparent',
    borderBottom: last ? 'none' : `1px solid ${lightGrey}`,
  } as const;

  // The user's row is a plain box without a click handler, so the sheet with its friend request
  // can never be opened from here for the user themselves.
  if (own) {
    return (
      <Box data-player-row={player.username} data-own sx={row}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase data-player-row={player.username} onClick={open} sx={row}>
      {content}
    </ButtonBase>
  );
}

/** The space between a request card's pieces, also between its two answer buttons. */
const answerGap = 12;

/**
 * One waiting request with its accept and reject buttons. The card keeps no state of its own: it
 * disappears when the list it is drawn from no longer contains the request, or when the whole list
 * gives way to an error.
 */
function PendingRequestCard(props: { request: Friendship }): ReactNode {
  const { request } = props;
  const container = useContainer();
  // The user is the one being asked, so the name and score to show are those of the sender.
  const requester = request.requester;

  // The pending requests are read again even when this card is gone by then: a failed answer
  // puts the friend list into its error view, which takes the card away.
  const answer = async (status: 'accepted' | 'rejected') => {
    // Awaited first, so that the read below is sent after the server has dealt with the answer;
    // side by side, it could bring the answered request back. The second step is reached only if
    // this call resolves, so a refused answer must end up in the provider's state and not as a
    // rejection here.
    await container.read(friendshipsProvider.notifier).respondToFriendRequest(request.id, status);
    // The container is taken from the hook at render and stays usable after the card unmounts, so
    // this step needs no mounted check.
    await container.read(pendingFriendRequestsProvider.notifier).refresh();
  };

  return (
    <Box
      data-request={requester.username}
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '12px',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
        mx: 2,
        my: 0.5,
        px: 2,
        py: 1,
        display: 'flex',
        alignItems: 'center',
        gap: `${answerGap}px`,
      }}
    >
      <LetterAvatar name={requester.username} size={40} background={brandColor} color="#FFFFFF" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{requester.username}</Typography>
        <Typography sx={{ color: grey, fontSize: 12 }}>{`Skor: ${requester.score}`}</Typography>
      </Box>
      <IconButton
        aria-label={`${requester.username} isteğini kabul et`}
        onClick={() => void answer('accepted')}
        sx={{ color: '#4CAF50', ...hitArea({ right: answerGap }) }}
      >
        <CheckOutlined />
      </IconButton>
      <IconButton
        aria-label={`${requester.username} isteğini reddet`}
        onClick={() => void answer('rejected')}
        sx={{ color: 'error.main', ...hitArea({ left: answerGap }) }}
      >
        <CloseOutlined />
      </IconButton>
    </Box>
  );
}

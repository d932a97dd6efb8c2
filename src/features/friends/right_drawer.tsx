// The shell's end drawer while signed in: the player's card with the settings and logout, the
// friend requests waiting for an answer, and the friends with where they play. A tap on a friend
// opens the friend sheet: go to the friend's room, the actions that are not there yet, removal.

import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckOutlined from '@mui/icons-material/CheckOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import LoginOutlined from '@mui/icons-material/LoginOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import MicNoneOutlined from '@mui/icons-material/MicNoneOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonAddAltOutlined from '@mui/icons-material/PersonAddAltOutlined';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { useNavigate } from 'react-router';
import { hitArea } from '../../constants/hit_area';
import { useSizing } from '../../constants/sizing';
import { brandColor } from '../../constants/theme';
import { LoggerService } from '../../core/logger_service';
import { useMounted } from '../../core/mounted';
import { useContainer, useSelect } from '../../core/provider_scope';
import { displayError, textForm } from '../../core/text_form';
import type { Friendship, FriendshipUser } from '../../models/friendship';
import type { User } from '../../models/user';
import { serverRoomLocation } from '../../navigation/room_locations';
import { authProvider } from '../../providers/auth_provider';
import {
  friendshipsProvider,
  pendingFriendRequestsProvider,
} from '../../providers/friendship_provider';
import { apiServiceProvider } from '../../providers/service_providers';
import { snackBarService } from '../../services/snack_bar_service';
import { useBackHandler } from '../../shell/back_handlers';
import { useScaffold } from '../../shell/scaffold';
import { useSurfaceTitleId } from '../../shell/surface_title';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ErrorNotice } from '../common/error_notice';
import { LetterAvatar } from '../common/letter_avatar';
import { buttonHeight } from '../room/button_height';

const grey = '#757575';
const onlineGreen = '#4CAF50';
const roomGreen = '#388E3C';

/** The other party of a friendship for the user `me`. */
export function otherParty(friendship: Friendship, me: number): FriendshipUser {
  // Only the requester's id is compared. With requester 3 and addressee 1, user 1 gets user 3; an
  // id that belongs to neither side would also get the requester, so callers must pass the id of
  // one of the two parties.
  return friendship.requesterId === me ? friendship.addressee : friendship.requester;
}

/** Online friendships first; within each group the list keeps its order. */
export function sortFriends(friendships: readonly Friendship[], me: number): Friendship[] {
  // Sorts a copy, since sort works in place and the list belongs to the caller. For an offline a
  // and an online b the comparison gives 1 - 0 = 1, which puts b first; equal flags give 0, and
  // the stable sort then leaves their order alone.
  return [...friendships].sort(
    (a, b) => Number(otherParty(b, me).online) - Number(otherParty(a, me).online),
  );
}

/**
 * The prefix with its hyphen marks a duel: "duel-12" matches, "otomobil-odasi" does not. A missing
 * slug counts as no duel, so both callers can pass what they have.
 */
function isDuelSlug(slug: string | undefined): boolean {
  return slug?.startsWith('duel-') ?? false;
}

/** The room line of an online friend with a room: a duel, or "Odada: " and the slug. */
export function roomTextOf(friendship: Friendship, me: number): string | undefined {
  const other = otherParty(friendship, me);
  // The loose comparison covers null and undefined alike, while a room id of 0 would still count
  // as a room. An offline friend gets no text even if the friendship still carries a room record.
  if (!other.online || other.onlineRoomId == null) return undefined;
  const slug = friendship.onlineRoom?.slug;
  // A room id without a room record leaves the slug undefined, which gives "Odada: " with nothing
  // after it and not an undefined result.
  return isDuelSlug(slug) ? 'Düello Oynuyor' : `Odada: ${slug ?? ''}`;
}

/**
 * Where "Odaya git" leads: the board of an online friend's room that is no duel, or undefined
 * when there is none or its slug is no well-formed path segment.
 */
export function friendRoomLocation(friendship: Friendship, me: number): string | undefined {
  const other = otherParty(friendship, me);
  const slug = friendship.onlineRoom?.slug;
  // Stricter than the text: a room id alone is enough for a line in the row, but a link needs the
  // slug too. A friend with room id 4 and no record therefore has a text and no link.
  if (!other.online || other.onlineRoomId == null || slug === undefined) return undefined;
  if (isDuelSlug(slug)) return undefined;
  // The slug goes through the shared helper instead of being joined into a path here. It yields
  // "/game/otomobil-odasi" for an ordinary slug and undefined for ones like "../settings" or
  // "oda?x=1", which then hides the menu row.
  return serverRoomLocation(slug);
}

/**
 * Adds the online dot to the letter avatar as its child. With border-box sizing the 12 px include
 * the white 2 px border, leaving a green core of 8 px. Request rows pass no online flag and so get
 * no dot.
 */
function Avatar(props: {
  name: string;
  size: number;
  background: string;
  color: string;
  online?: boolean;
}): ReactNode {
  return (
    <LetterAvatar
      name={props.name}
      size={props.size}
      background={props.background}
      color={props.color}
      fontWeight={600}
    >
      {props.online ? (
        <Box
          data-testid="online-dot"
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: 12,
            height: 12,
            borderRadius: '50%',
            bgcolor: onlineGreen,
            border: '2px solid #FFFFFF',
            boxSizing: 'border-box',
          }}
        />
      ) : null}
    </LetterAvatar>
  );
}

/**
 * Combines two separately loaded lists into one body and draws it under a fixed header. The
 * sections get plain arrays, so loading and errors are dealt with here and nowhere further down.
 */
export function RightDrawer(): ReactNode {
  const container = useContainer();
  const { screenWidthFraction, screenHeightFraction, responsiveSize } = useSizing();
  const scaffold = useScaffold();
  const titleId = useSurfaceTitleId();
  const friends = useSelect(friendshipsProvider, (value) => value);
  const requests = useSelect(pendingFriendRequestsProvider, (value) => value);

  // Both lists are invalidated together because the body depends on both: reloading only the
  // friends would leave a failed request list, and with it the empty body, in place.
  const refresh = () => {
    container.invalidate(friendshipsProvider);
    container.invalidate(pendingFriendRequestsProvider);
  };

  let body: ReactNode;
  // The order of the branches is the rule. An error of the friends is tested first and wins over
  // whatever state the requests are in; if both failed, only the friends' error is shown.
  if (friends.kind === 'error') {
    body = <ErrorNotice error={friends.error} marginTop={4} />;
  } else if (!friends.hasValue || (requests.kind !== 'error' && !requests.hasValue)) {
    // Reached while the friends have no value, or while the requests have neither a value nor an
    // error. Testing for a value rather than for the loading state means a reload that still holds
    // the old value keeps the sections on screen.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  } else if (requests.kind === 'error') {
    // Failed requests leave the whole body empty, even though the friends have loaded: no notice,
    // no player card and no spinner. The pull to refresh around it remains the way to try again.
    body = null;
  } else {
    body = <DrawerSections friendships={friends.value ?? []} requests={requests.value ?? []} />;
  }

  // The pull to refresh wraps the body in each of its states, so the error notice and the empty
  // body can be pulled too. The close button uses optional chaining and does nothing when there is
  // no scaffold above.
  return (
    <Box
      data-right-drawer
      sx={{
        width: screenWidthFraction(0.85),
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#FAFAFA',
      }}
    >
      <Box
        sx={{
          height: screenHeightFraction(0.07),
          minHeight: 48,
          bgcolor: brandColor,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          flexShrink: 0,
        }}
      >
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: responsiveSize(16), fontWeight: 600 }}
        >
          Menü
        </Typography>
        <IconButton
          aria-label="Menüyü kapat"
          onClick={() => scaffold?.closeEndDrawer()}
          sx={{ position: 'absolute', right: 8, color: '#FFFFFF' }}
        >
          <CloseOutlined />
        </IconButton>
      </Box>
      <PullToRefresh onRefresh={refresh} strokeWidth={2.5}>
        {body}
      </PullToRefresh>
    </Box>
  );
}

/**
 * Owns the friend sheet for the whole list, so at most one is open, and a tap on a row only
 * reports its friendship upwards. Without a user the player card and the sheet are left out, since
 * both need one.
 */
function DrawerSections(props: {
  friendships: readonly Friendship[];
  requests: readonly Friendship[];
}): ReactNode {
  const user = useSelect(authProvider, (auth) => auth.value?.user ?? null);
  // The friendship and the open flag are kept apart on purpose. Closing only sets open to false,
  // so the sheet still has its content while it goes away, and onClosed then sets null and removes
  // it. Clearing the state at once would take the sheet off the screen without its closing phase.
  // The friendship is the one that was tapped; a later reload of the list does not replace it
  // here.
  const [sheet, setSheet] = useState<{ friendship: Friendship; open: boolean } | null>(null);
  // FriendSheet gets a close callback with a functional update because it may call it after
  // waiting for a removal, when the state captured at render could be old. If the sheet has been
  // cleared by then, null stays null and nothing reopens.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: `${sectionGap}px` }}>
      {user === null ? null : <PlayerCard user={user} />}
      {props.requests.length > 0 ? <RequestsCard requests={props.requests} /> : null}
      <FriendsSection
        friendships={props.friendships}
        user={user}
        onTap={(friendship) => setSheet({ friendship, open: true })}
      />
      {sheet === null || user === null ? null : (
        <BottomSheet
          open={sheet.open}
          label="Arkadaş"
          onClose={() => setSheet({ ...sheet, open: false })}
          onClosed={() => setSheet(null)}
        >
          <FriendSheet
            friendship={sheet.friendship}
            me={user.id}
            onClose={() => setSheet((current) => (current ? { ...current, open: false } : null))}
          />
        </BottomSheet>
      )}
    </Box>
  );
}

/**
 * Shows the user's name and score with two ways out of the drawer. Settings are pushed, so going
 * back returns to where the user was, while logout replaces the current location.
 */
function PlayerCard(props: { user: User }): ReactNode {
  const { user } = props;
  const container = useContainer();
  const navigate = useNavigate();
  const mounted = useMounted();
  const { screen, responsiveSize, screenWidthFraction } = useSizing();
  const height = buttonHeight(screen);
  const theme = useTheme();

  // Navigation waits until the logout has finished; if it throws, the user stays where they are.
  // The session ending may itself take this card off the screen, so the mounted check keeps a card
  // that is gone from navigating. Replacing the entry keeps the signed-in location from being the
  // one that back leads to.
  const logout = async () => {
    await container.read(authProvider.notifier).logout();
    if (mounted.current) void navigate('/', { replace: true });
  };

  return (
    <Box
      data-player-card
      sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', border: '1px solid #EEEEEE', p: 2 }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: responsiveSize(16) }}>
        {`Hoşgeldin, ${user.username}`}
      </Typography>
      <Typography sx={{ color: grey, mt: 0.5 }}>{`Skor: ${user.score}`}</Typography>
      <Box sx={{ display: 'flex', gap: `${screenWidthFraction(0.02)}px`, mt: 2 }}>
        <Button
          variant="outlined"
          startIcon={<SettingsOutlined sx={{ color: theme.palette.primary.main }} />}
          onClick={() => void navigate('/settings')}
          sx={{ flex: 1, height, textTransform: 'none' }}
        >
          Ayarlar
        </Button>
        <Button
          variant="outlined"
          color="error"
          startIcon={<LogoutOutlined />}
          onClick={() => void logout()}
          sx={{ flex: 1, height, textTransform: 'none' }}
        >
          Çıkış
        </Button>
      </Box>
    </Box>
  );
}

/** The space between the drawer's sections. */
const sectionGap = 16;

/** The space between a request row's pieces, also between its two answer buttons. */
const answerGap = 12;

/**
 * Draws a row per waiting request, named after its requester, and keeps no state of its own: a row
 * disappears when the provider's list no longer contains it. The caller leaves the card out for an
 * empty list, so the count in the heading is at least 1.
 */
function RequestsCard(props: { requests: readonly Friendship[] }): ReactNode {
  const container = useContainer();
  // Answers go through the provider's notifier and not straight to the API, so the pending list
  // that this card is drawn from can follow. The promise is dropped, and nothing here waits for it
  // or reports on its result.
  const answer = (id: number, status: 'accepted' | 'rejected') =>
    void container.read(pendingFriendRequestsProvider.notifier).respondToRequest(id, status);
  // Accept passes the gap to hitArea for its right side and reject for its left, the two sides
  // that face each other, so the constant has to stay the row's real gap. The hover colours repeat
  // the normal ones because MUI would otherwise change the background under the pointer.
  return (
    <Box
      component="section"
      aria-label="Arkadaşlık İstekleri"
      sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', border: '1px solid #E0E0E0', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <PersonAddAltOutlined sx={{ color: grey, fontSize: 20 }} />
        <Typography sx={{ fontWeight: 600 }}>
          {`Arkadaşlık İstekleri (${props.requests.length})`}
        </Typography>
      </Box>
      {props.requests.map((request) => (
        <Box
          key={request.id}
          data-request={request.requester.username}
          sx={{ display: 'flex', alignItems: 'center', gap: `${answerGap}px`, py: 1 }}
        >
          <Avatar name={request.requester.username} size={36} background="#F5F5F5" color={grey} />
          <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {request.requester.username}
          </Typography>
          <IconButton
            aria-label={`${request.requester.username} isteğini kabul et`}
            onClick={() => answer(request.id, 'accepted')}
            sx={{
              bgcolor: onlineGreen,
              color: '#FFFFFF',
              '&:hover': { bgcolor: onlineGreen },
              ...hitArea({ right: answerGap }),
            }}
            size="small"
          >
            <CheckOutlined fontSize="small" />
          </IconButton>
          <IconButton
            aria-label={`${request.requester.username} isteğini reddet`}
            onClick={() => answer(request.id, 'rejected')}
            sx={{
              bgcolor: '#F44336',
              color: '#FFFFFF',
              '&:hover': { bgcolor: '#F44336' },
              ...hitArea({ left: answerGap }),
            }}
            size="small"
          >
            <CloseOutlined fontSize="small" />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The three results depend on the order of the checks: the empty notice comes first and needs no
 * user, then a missing user gives nothing, and only then is the list drawn.
 */
function FriendsSection(props: {
  friendships: readonly Friendship[];
  user: User | null;
  onTap: (friendship: Friendship) => void;
}): ReactNode {
  const { friendships, user } = props;
  if (friendships.length === 0) {
    // As the first child the notice gets the full 100 px. After a card the sibling selector lowers
    // the margin to 100 - 16 = 84 px, and the flex gap of 16 px brings the distance back to 100.
    return (
      <Box
        data-no-friends
        sx={{
          // 100 below the section before it, of which the sections' gap is already one part.
          mt: '100px',
          '* + &': { mt: `${100 - sectionGap}px` },
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <PeopleOutlined sx={{ fontSize: 48, color: grey }} />
        <Typography sx={{ color: grey, mt: 1 }}>Henüz arkadaşınız yok</Typography>
      </Box>
    );
  }
  // Without a known user there is no other party to show.
  if (user === null) return null;
  const sorted = sortFriends(friendships, user.id);
  // Counts with the same otherParty rule as the sort, so the first number equals the number of
  // rows at the top that carry a dot. One online friend among three reads "(1/3)".
  const online = friendships.filter((f) => otherParty(f, user.id).online).length;
  return (
    <Box component="section" aria-label="Arkadaşlar">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <PeopleOutlined sx={{ fontSize: 16, color: grey }} />
        <Typography sx={{ fontWeight: 600 }}>
          {`Arkadaşlar (${online}/${friendships.length})`}
        </Typography>
      </Box>
      {sorted.map((friendship) => (
        <FriendRow
          key={friendship.id}
          friendship={friendship}
          me={user.id}
          onTap={() => props.onTap(friendship)}
        />
      ))}
    </Box>
  );
}

/**
 * Derives the other party and the room line from the friendship on each render. When there is no
 * room line the small separator dot is left out with it, so the score does not end in a stray
 * mark. The zero minimum width lets the text column shrink below its content, without which a long
 * unbroken name would widen the row instead of wrapping.
 */
function FriendRow(props: { friendship: Friendship; me: number; onTap: () => void }): ReactNode {
  const { friendship, me } = props;
  const other = otherParty(friendship, me);
  const room = roomTextOf(friendship, me);
  return (
    <ButtonBase
      data-friend={other.username}
      onClick={props.onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        bgcolor: '#FFFFFF',
        borderRadius: '12px',
        px: 1.5,
        py: 1,
        mb: 1,
      }}
    >
      <Avatar
        name={other.username}
        size={40}
        background={brandColor}
        color="#FFFFFF"
        online={other.online}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{other.username}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
          <Typography component="span" sx={{ color: grey, fontSize: 13 }}>
            {`${other.score} puan`}
          </Typography>
          {room === undefined ? null : (
            <>
              <Box
                component="span"
                sx={{ width: 4, height: 4, borderRadius: '50%', bgcolor: grey }}
              />
              <Typography
                component="span"
                data-testid="friend-room"
                sx={{ color: roomGreen, fontSize: 13, overflowWrap: 'anywhere' }}
              >
                {room}
              </Typography>
            </>
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * With soon set, the row is a disabled button: it takes no taps, turns grey whatever colour was
 * passed and carries the badge. Callers can therefore leave out onTap for such rows.
 */
function SheetRow(props: {
  icon: ReactNode;
  label: string;
  color?: string;
  soon?: boolean;
  onTap?: () => void;
}): ReactNode {
  return (
    <ButtonBase
      role="menuitem"
      disabled={props.soon === true}
      aria-disabled={props.soon === true}
      onClick={props.onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        px: 3,
        py: 1.75,
        color: props.soon ? grey : props.color,
        '&.Mui-disabled': { color: grey, opacity: 0.7 },
      }}
    >
      {props.icon}
      <Typography component="span" sx={{ flex: 1, textAlign: 'left', color: 'inherit' }}>
        {props.label}
      </Typography>
      {props.soon ? (
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '12px',
            bgcolor: '#EEEEEE',
            color: grey,
            fontSize: 12,
          }}
        >
          Yakında
        </Box>
      ) : null}
    </ButtonBase>
  );
}

/**
 * The dialog's outcome: true for "Sil", false for "İptal", and undefined when it is dismissed by
 * the back action, the backdrop or Escape. Only true may lead to a removal.
 */
type Answer = boolean | undefined;

/**
 * Offers what can be done with one friend and runs the removal from question to result. The
 * sheet's own visibility belongs to the parent, so this component can only ask for closing through
 * onClose, while the confirmation dialog is its own state.
 */
function FriendSheet(props: {
  friendship: Friendship;
  me: number;
  onClose: () => void;
}): ReactNode {
  const { friendship, me, onClose } = props;
  const container = useContainer();
  const navigate = useNavigate();
  const scaffold = useScaffold();
  const mounted = useMounted();
  const theme = useTheme();
  const other = otherParty(friendship, me);
  const room = friendRoomLocation(friendship, me);
  // Holds the function that answers the pending question, and doubles as the dialog's open flag:
  // null means that nothing is being asked. There is no separate boolean that could disagree with
  // it.
  const [confirm, setConfirm] = useState<((answer: Answer) => void) | null>(null);
  // The back action dismisses the dialog before it closes the sheet.
  useBackHandler(confirm !== null, () => confirm?.(undefined));

  // Turns the dialog into something remove can await: the promise settles when a button, a
  // dismissal or the back action calls the stored function.
  const ask = () =>
    new Promise<Answer>((resolve) => {
      // React treats a function given to a state setter as an updater and calls it. The outer
      // arrow is that updater, and what it returns, the inner function, is what gets stored;
      // passing the inner one directly would run it at once with the old state as the answer.
      setConfirm(() => (answer: Answer) => {
        // Clearing the state closes the dialog and turns the back handler off before the waiting
        // removal goes on.
        setConfirm(null);
        resolve(answer);
      });
    });

  // Runs in the order question, server, local list, message. The inner try covers the removal
  // itself and the outer one whatever fails around it, so a failure ends in a log entry and a
  // message and not in an unhandled rejection, which matters because the caller drops the promise.
  const remove = async () => {
    const username = other.username;
    try {
      LoggerService.debug('Starting friend removal process');
      LoggerService.debug(`Friend to remove: ${username}`);
      const answer = await ask();
      LoggerService.debug(`Dialog result: ${textForm(answer ?? null)}`);
      // Comparing with true treats "İptal" and a dismissal alike. The mounted check is needed
      // because the sheet can disappear while the question is open, and then nothing should be
      // sent.
      if (answer !== true || !mounted.current) return;
      try {
        LoggerService.debug(`Removing friend through the API: ${username}`);
        // The server comes first: if it refuses, the call throws and the next step is skipped, so
        // the friend stays in the list. With the order reversed, a refused removal would already
        // have touched the local list.
        await container.read(apiServiceProvider).removeFriend(username);
        LoggerService.debug('API call successful');
        await container.read(friendshipsProvider.notifier).removeFriend(username);
        LoggerService.debug('Local state updated successfully');
        // Both steps waited for something, so the sheet may be gone by now. The removal stands in
        // that case, and only the message and the closing are skipped.
        if (mounted.current) {
          snackBarService.show({ message: 'Arkadaş başarıyla silindi', durationMs: 4000 });
          onClose();
        }
      } catch (error) {
        // A failure leaves the sheet open, since onClose is called only on success, and the user
        // can try again from there. A 404 with the message "Arkadaşlık bulunamadı" is shown as
        // that text after the fixed prefix.
        LoggerService.error(`Error during friend removal: ${textForm(error)}`);
        LoggerService.error(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
        if (mounted.current) {
          snackBarService.show({
            message: `Arkadaş silme işlemi başarısız: ${displayError(error)}`,
          });
        }
      }
    } catch (error) {
      // Reached by errors outside the inner try, such as one thrown while asking or logging, and
      // by errors thrown inside the inner handler itself. The different wording tells the two
      // cases apart on screen and in the log.
      LoggerService.error(`Unexpected error in friend removal process: ${textForm(error)}`);
      LoggerService.error(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      if (mounted.current) {
        snackBarService.show({ message: `Beklenmeyen bir hata oluştu: ${displayError(error)}` });
      }
    }
  };

  // Takes the location as a parameter, so it can only be called with one that exists. The sheet
  // and the drawer are told to close before the route changes, so they do not stay open over the
  // room, and replacing the entry means going from room to room does not pile up history.
  const goToRoom = (location: string) => {
    onClose();
    scaffold?.closeEndDrawer();
    void navigate(location, { replace: true });
  };

  // The link row exists only when a location was found, whereas the three unfinished actions are
  // drawn for each friend. The dialog's callbacks use optional chaining because MUI keeps the
  // dialog on screen while it fades out: after the first answer confirm is null, so a second tap
  // on "Sil" does nothing and cannot start another removal.
  return (
    <Box
      role="menu"
      aria-label={other.username}
      sx={{ bgcolor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, py: 1 }}
    >
      {room === undefined ? null : (
        <SheetRow icon={<LoginOutlined />} label="Odaya git" onTap={() => goToRoom(room)} />
      )}
      <SheetRow icon={<SendOutlined />} label="Odaya davet et" soon />
      <SheetRow icon={<ChatBubbleOutlineOutlined />} label="Özel mesajlaşma" soon />
      <SheetRow icon={<MicNoneOutlined />} label="Özel sesli chat" soon />
      <SheetRow
        icon={<PersonRemoveOutlined />}
        label="Arkadaşı Sil"
        color={theme.palette.error.main}
        onTap={() => void remove()}
      />
      <Dialog open={confirm !== null} onClose={() => confirm?.(undefined)}>
        <DialogTitle>Arkadaşı Sil</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {`${other.username} arkadaşlıktan çıkarılacak. Emin misiniz?`}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => confirm?.(false)}>İptal</Button>
          <Button color="error" onClick={() => confirm?.(true)}>
            Sil
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

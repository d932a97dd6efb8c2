// The room chat: messages in runs by sender with their badges, friend and role colours and
// mentions, system lines, placeholders for blocked senders, the per-sender actions (report, block,
// unblock) and the input line. Texts and names are rendered as text only.

import BlockOutlined from '@mui/icons-material/BlockOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import FavoriteBorderOutlined from '@mui/icons-material/FavoriteBorderOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { Box, ButtonBase, IconButton, InputBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import {
  type ComponentType,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { hitArea, stripRoom } from '../../constants/hit_area';
import { useSizing } from '../../constants/sizing';
import { brandColor } from '../../constants/theme';
import { AsyncValue } from '../../core/async_value';
import { addPostFrameCallback } from '../../core/frame';
import { LoggerService } from '../../core/logger_service';
import { useMounted } from '../../core/mounted';
import { useContainer, useSelect, useWatch } from '../../core/provider_scope';
import { displayError, textForm } from '../../core/text_form';
import type { BlockedUsersState } from '../../models/blocked_user';
import type { ChatMessage } from '../../models/chat_message';
import { keyboardInset } from '../../platform/keyboard';
import { authProvider } from '../../providers/auth_provider';
import { blockedUsersProvider } from '../../providers/blocked_users_provider';
import { cachedFriendshipsProvider } from '../../providers/friendship_provider';
import { snackBarService } from '../../services/snack_bar_service';
import { pushPage } from '../../shell/pushed_pages';
import { BottomSheet, SheetEntries, type SheetEntry } from '../../widgets/bottom_sheet';
import { useLongPress } from '../../widgets/long_press';
import type { ScrollController } from '../../widgets/scroll_controller';
import { ContactScreen } from '../settings/contact_screen';
import {
  type BubbleFlags,
  bubbleLook,
  bubbleShadow,
  bubbleWeight,
  formatTime,
  groupMessages,
  isBlockedSender,
  isFriendSender,
  isOwnSender,
  isSystemSender,
  type MessageGroup,
  mentionsUser,
  parseUserId,
  reportMessageText,
  shownMessageText,
  splitMentions,
} from './chat_rules';

/**
 * Serves twice in the input line: as its placeholder and as its aria-label, so changing it also
 * changes the name screen readers announce.
 */
export const chatHint = 'Mesajınızı yazın...';
/**
 * Stands in once for a whole run of messages from a blocked sender, however many messages the run
 * holds.
 */
export const blockedPlaceholderText = 'Engellediğiniz kullanıcının mesajı görüntülenmiyor';
/**
 * Shown by report when the signed-in user's email is null or empty; the contact page is not opened
 * then.
 */
export const reportNeedsEmailText = 'Şikayet etmek için e-posta adresinizi eklemeniz gerekiyor';

export interface ChatMessagesProps {
  /** Oldest first. */
  readonly messages: readonly ChatMessage[];
  /**
   * Receives the text untrimmed; handleSubmit holds back just the empty string.
   */
  readonly onSendMessage: (text: string) => void;
  /** The signed-in user's id, -1 without one. */
  readonly currentUserId: number;
  /** The list's scroll handle; the caller owns and releases it. */
  readonly scrollController: ScrollController;
}

/**
 * Which entries the bottom sheet offers. A tap on a name opens 'actions' (report, plus block or
 * unblock); a long press opens 'block' or 'unblock', with a single entry.
 */
type SheetKind = 'actions' | 'block' | 'unblock';

/**
 * What the sheet was last opened for. The group is the one captured at the tap or press, so
 * messages arriving later do not change whom an entry acts on.
 */
interface OpenSheet {
  readonly kind: SheetKind;
  readonly group: MessageGroup;
}

/** Jumps to the end of the list, when the list is on screen; logs a failure. */
function scrollToBottom(controller: ScrollController): void {
  // A failed jump is logged and swallowed, so it can't break the send, timer or frame callback
  // that asked for it.
  try {
    if (controller.hasClients) controller.jumpToEnd();
  } catch (error) {
    LoggerService.error(`Error scrolling to bottom: ${textForm(error)}`, { error });
  }
}

/**
 * Subscribes the component to the keyboard inset. The snapshot is a plain number, so React
 * re-renders when the height really differs. The form adds 12 to it as bottom padding: a height of
 * 300 gives 312px, a closed keyboard at 0 gives 12px.
 */
function useKeyboardHeight(): number {
  const inset = keyboardInset.get();
  return useSyncExternalStore(
    (listener) => inset.subscribe(listener),
    () => inset.height,
    () => inset.height,
  );
}

/**
 * Owns the input text and the sheet state, and turns the flat message list into groups on render.
 * Taps and presses inside a Group come back up through callbacks, which fill the input or open the
 * sheet. The list jumps to its end on four occasions: after mounting, when the list grows, on
 * sending, and shortly after the input gains focus.
 */
export function ChatMessages(props: ChatMessagesProps): ReactNode {
  const { messages, onSendMessage, currentUserId, scrollController } = props;
  const scheme = useTheme().colorScheme;
  const { responsiveSize } = useSizing();
  const container = useContainer();
  const mounted = useMounted();
  // Falls back to '' while no user is loaded. It is handed down to the bubbles, where mentions of
  // the reader are told apart from mentions of others.
  const username = useSelect(authProvider, (auth) => auth.value?.user?.username ?? '');
  const friendships = useWatch(cachedFriendshipsProvider);
  // The last list the provider held: a change that is loading or failed still hides the senders.
  const blocked = useSelect(blockedUsersProvider, (state) => state.value);
  const keyboardHeight = useKeyboardHeight();

  const [text, setText] = useState('');
  // Gives direct access to the DOM input, needed for focus and caret moves and for reading the
  // live value when the form is submitted.
  const input = useRef<HTMLInputElement>(null);
  // Set by insertMention and consumed by the layout effect below, once the new text is in the
  // field. As a ref it can be raised and lowered without causing a render.
  const caretAtEnd = useRef(false);
  // The pending scroll after focus, or undefined when none is waiting. At most one is pending,
  // because onFocus clears the previous one first.
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Kept apart from the sheet's contents: closing flips just this flag, so BottomSheet still has
  // its entries to render after open turns false.
  const [sheetOpen, setSheetOpen] = useState(false);

  // The first jump to the end, after the first frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at initialisation.
  useEffect(() => {
    addPostFrameCallback(() => {
      // The component may be gone by the time the frame callback runs, hence the check here and in
      // the other delayed scrolls.
      if (mounted.current) scrollToBottom(scrollController);
    });
    // Drops a scroll still waiting from onFocus, so no timer outlives the component.
    return () => {
      if (focusTimer.current !== undefined) clearTimeout(focusTimer.current);
    };
  }, []);

  // Starts at the initial length, so the history present at mounting does not count as new
  // messages; the mount effect does that first jump.
  const shownCount = useRef(messages.length);
  useEffect(() => {
    const grew = messages.length > shownCount.current;
    // Stored before the early return so that shrinking is remembered too. If 50 messages are
    // cleared to 0 and one arrives, 1 is compared with 0 and the list scrolls; against a stale 50
    // it would not.
    shownCount.current = messages.length;
    if (!grew) return;
    // The jump waits until after a frame, so that the end it aims for takes the added lines into
    // account.
    addPostFrameCallback(() => {
      if (!mounted.current) return;
      LoggerService.info('New message received, scrolling to bottom');
      scrollToBottom(scrollController);
    });
  }, [messages.length, mounted, scrollController]);

  // Has no dependency list, so it runs after each commit and returns at once unless a mention was
  // just inserted. It has to wait for the commit: inside insertMention the DOM input still holds
  // the old value, and a caret set there would be based on the wrong length.
  useLayoutEffect(() => {
    if (!caretAtEnd.current) return;
    // Lowered before the caret is moved, so that later keystrokes in the middle of the text don't
    // throw the caret to the end.
    caretAtEnd.current = false;
    const element = input.current;
    element?.focus();
    element?.setSelectionRange(element.value.length, element.value.length);
  });

  // Shared by the form's submit (the Enter key) and the send button. An empty value is ignored
  // without touching the list or the field.
  const handleSubmit = (value: string) => {
    if (value === '') return;
    // Called before the field is cleared: if it throws, the typed text stays where it is.
    onSendMessage(value);
    setText('');
    input.current?.setSelectionRange(0, 0);
    // Jumps within the list as it stands now. When the sent message comes back through the
    // messages prop, the growth effect scrolls again to include it.
    scrollToBottom(scrollController);
  };

  const onFocus = () => {
    // Focusing again within the 300 ms restarts the wait instead of queuing a second jump.
    if (focusTimer.current !== undefined) clearTimeout(focusTimer.current);
    // After the keyboard has opened, so that the list settles above it.
    focusTimer.current = setTimeout(() => {
      // Marks the timer as spent, so that neither the cleanup nor the next focus tries to clear
      // one that has already fired.
      focusTimer.current = undefined;
      if (mounted.current) scrollToBottom(scrollController);
    }, 300);
  };

  const insertMention = (message: ChatMessage) => {
    // Judged by the message's own sender, while Group decides on its layout by the sender of the
    // run.
    if (isSystemSender(message.userId, message.username)) return;
    caretAtEnd.current = true;
    setText(`@${message.username} `);
  };

  const openSheet = (kind: SheetKind, group: MessageGroup) => {
    setSheet({ kind, group });
    setSheetOpen(true);
  };
  const closeSheet = () => setSheetOpen(false);

  // Opens the contact page prefilled with a report about the sender. It needs an email address
  // because ContactScreen is given one to work with.
  const report = (group: MessageGroup) => {
    // Read from the container at the moment of the tap, so an address added since the last render
    // is seen.
    const user = container.read(authProvider).value?.user;
    const email = user?.email;
    if (email == null || email === '') {
      snackBarService.show({ message: reportNeedsEmailText, background: scheme.error });
      return;
    }
    // Quotes the first message of the run, whichever bubble the user had in mind; a run without
    // messages gives an empty quote.
    const message = reportMessageText(group.username, group.messages[0]?.message ?? '');
    pushPage(({ close }) => (
      <ContactScreen email={email} title="Şikayet Et" message={message} onBack={close} />
    ));
  };

  // Blocks the sender and reports the outcome in a snack bar. A failure can arrive in two ways, as
  // a thrown error or as a returned error value; both are brought into one AsyncValue so that a
  // single check below handles them.
  const block = async (group: MessageGroup) => {
    let result: AsyncValue<BlockedUsersState>;
    try {
      // Inside the try on purpose: an id that can't be parsed ends in the same error message as a
      // failed call.
      const id = parseUserId(group.userId);
      result = await container.read(blockedUsersProvider.notifier).blockUser(id, group.username);
    } catch (error) {
      result = AsyncValue.error(error);
    }
    // If the chat was left during the wait, the result is not announced, though the call itself
    // has already run.
    if (!mounted.current) return;
    snackBarService.show({
      message:
        result.kind === 'error'
          ? `Kullanıcı engellenirken bir hata oluştu: ${displayError(result.error)}`
          : `${group.username} engellendi`,
      background: scheme.error,
    });
  };

  // The counterpart of block with the same two-way error handling. Its success message uses the
  // primary colour, while block shows both outcomes in the error colour.
  const unblock = async (group: MessageGroup) => {
    let result: AsyncValue<BlockedUsersState>;
    try {
      const id = parseUserId(group.userId);
      result = await container.read(blockedUsersProvider.notifier).unblockUser(id);
    } catch (error) {
      result = AsyncValue.error(error);
    }
    if (!mounted.current) return;
    if (result.kind === 'error') {
      snackBarService.show({
        message: `Engel kaldırılırken bir hata oluştu: ${displayError(result.error)}`,
        background: scheme.error,
      });
    } else {
      snackBarService.show({
        message: `${group.username} engeli kaldırıldı`,
        background: scheme.primary,
      });
    }
  };

  // Builds one sheet row whose icon takes the colour of its label.
  const entry = (
    label: string,
    color: string,
    Icon: ComponentType<{ sx?: object }>,
    action: () => void,
  ): SheetEntry => ({
    label,
    color,
    icon: <Icon sx={{ color }} />,
    // The sheet is told to close before the action starts, so that a pushed page or a snack bar
    // does not appear with the sheet still open.
    onSelect: () => {
      closeSheet();
      action();
    },
  });
  // The void drops the promise on purpose: block turns failures of its call into a snack bar
  // itself, so there is nothing here to wait for.
  const blockEntry = (group: MessageGroup) =>
    entry('Kullanıcıyı Engelle', scheme.error, BlockOutlined, () => void block(group));
  const unblockEntry = (group: MessageGroup) =>
    entry('Engeli Kaldır', scheme.primary, LockOpenOutlined, () => void unblock(group));

  // Runs during render whenever a sheet has been set, even after it was closed. The choice between
  // block and unblock in 'actions' is therefore worked out anew on each render, while 'block' and
  // 'unblock' are fixed by the press that opened them.
  const sheetEntries = (open: OpenSheet): SheetEntry[] => {
    const { group } = open;
    switch (open.kind) {
      case 'actions': {
        // Read at the tap, from the list the provider holds now.
        const isBlocked = isBlockedSender(group.userId, container.read(blockedUsersProvider).value);
        return [
          entry('Şikayet Et', scheme.error, FlagOutlined, () => report(group)),
          isBlocked ? unblockEntry(group) : blockEntry(group),
        ];
      }
      case 'block':
        return [blockEntry(group)];
      case 'unblock':
        return [unblockEntry(group)];
    }
  };

  // Friend and blocked status are looked up per run, not per message, since a run has one sender.
  const groups = groupMessages(messages);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
        <ChatOutlined sx={{ color: brandColor, fontSize: responsiveSize(20) }} />
        <Typography
          component="h2"
          sx={{ fontSize: responsiveSize(16), fontWeight: 600, color: scheme.onSurface }}
        >
          Sohbet
        </Typography>
      </Box>
      <Box
        ref={scrollController.attach}
        data-testid="chat-list"
        // The first sender's name is hit above its line as well, over the heading's padding.
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          py: 1,
          ...stripRoom(nameHeight, { top: 8 }),
        }}
      >
        {groups.map((group, index) => (
          <Group
            // biome-ignore lint/suspicious/noArrayIndexKey: groups only grow at the end, and two lines received in one millisecond share an id.
            key={`${index}:${group.messages[0]?.id}`}
            group={group}
            currentUserId={currentUserId}
            username={username}
            friend={isFriendSender(group.userId, currentUserId, friendships)}
            blocked={isBlockedSender(group.userId, blocked)}
            onTapMessage={insertMention}
            onTapName={(tapped) => openSheet('actions', tapped)}
            onLongPress={(pressed) => openSheet('block', pressed)}
            onLongPressBlocked={(pressed) => openSheet('unblock', pressed)}
          />
        ))}
      </Box>
      <Box
        component="form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. MUI gives
          // the send button the type "button", so a click on it doesn't also pass through here and
          // send twice.
          event.preventDefault();
          // Prefers the value the DOM input holds at this moment over the one captured by the last
          // render.
          handleSubmit(input.current?.value ?? text);
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          pt: 1,
          pb: `${keyboardHeight + 12}px`,
          transition: 'padding-bottom 200ms',
        }}
      >
        <InputBase
          inputRef={input}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onFocus={onFocus}
          placeholder={chatHint}
          inputProps={{
            'aria-label': chatHint,
            enterKeyHint: 'send',
            autoComplete: 'off',
            autoCorrect: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
          }}
          sx={{
            flex: 1,
            px: 2,
            py: `${fieldPadY}px`,
            borderRadius: '24px',
            bgcolor: alpha(scheme.surfaceContainerHighest, 0.5),
            // The text box itself reaches over the field's padding: a tap there lands in it.
            '& .MuiInputBase-input': {
              my: `${-fieldPadY}px`,
              pt: `${fieldPadY + 4}px`,
              pb: `${fieldPadY + 5}px`,
            },
          }}
        />
        <IconButton
          aria-label="Gönder"
          onClick={() => handleSubmit(text)}
          sx={{
            bgcolor: 'transparent',
            color: scheme.primary,
            '&:hover': { bgcolor: 'transparent' },
          }}
        >
          <SendOutlined />
        </IconButton>
      </Box>
      <BottomSheet open={sheetOpen} onClose={closeSheet} label="Kullanıcı işlemleri">
        {sheet === null ? null : <SheetEntries entries={sheetEntries(sheet)} />}
      </BottomSheet>
    </Box>
  );
}

interface GroupProps {
  readonly group: MessageGroup;
  readonly currentUserId: number;
  readonly username: string;
  readonly friend: boolean;
  /**
   * The plain lookup result; Group overrides it for system senders.
   */
  readonly blocked: boolean;
  readonly onTapMessage: (message: ChatMessage) => void;
  /**
   * Reached from the name of an unblocked sender other than the user; the user's own name is not a
   * button.
   */
  readonly onTapName: (group: MessageGroup) => void;
  readonly onLongPress: (group: MessageGroup) => void;
  readonly onLongPressBlocked: (group: MessageGroup) => void;
}

/** The chat field's padding above and below its text. */
const fieldPadY = 8;

/** A sender's name is drawn at least 16 high: 14 px text on its line. */
const nameHeight = 16;

/** The space under a sender's name and under each of its bubbles. */
const lineGap = 4;

/**
 * Sorts a run into one of four kinds, with the first match winning: system, blocked, own, other.
 * Own and other share NormalGroup and differ there in side, colours and the tappable name.
 */
function Group(props: GroupProps): ReactNode {
  const { group, currentUserId, friend } = props;
  const own = isOwnSender(group.userId, currentUserId);
  const system = isSystemSender(group.userId, group.username);
  // System lines stay visible even if their sender's id is on the blocked list.
  const blocked = !system && props.blocked;
  const plain = !system && !blocked;
  // Called before the branches below because hooks must run in the same order on each render.
  // Blocked runs get the unblock sheet, runs of other users the block sheet, and system lines and
  // the user's own runs get undefined, so no action.
  const longPress = useLongPress(
    blocked
      ? () => props.onLongPressBlocked(group)
      : plain && !own
        ? () => props.onLongPress(group)
        : undefined,
  );
  if (system) {
    LoggerService.info('[ChatMessages] Rendering system message');
  } else if (blocked) {
    LoggerService.info('[ChatMessages] Rendering blocked message');
  }
  // Logged during render, so a run is logged again whenever it re-renders, not just when it first
  // appears.
  LoggerService.info(
    [
      '[ChatMessages] Building message group:',
      `- Username: ${group.username}`,
      `- role: ${group.role}`,
      `- isCurrentUser: ${own}`,
      `- isFriend: ${friend}`,
    ].join('\n'),
  );

  // Exposed as data-chat-group. It follows the same precedence as the branches in the JSX, so a
  // change to one needs the same change in the other.
  const kind = system ? 'system' : blocked ? 'blocked' : own ? 'own' : 'other';
  return (
    <Box data-chat-group={kind} data-sender={group.username} sx={{ mb: 2 }} {...longPress}>
      {system ? (
        group.messages.map((message) => <SystemLine key={message.id} message={message} />)
      ) : blocked ? (
        <BlockedPlaceholder />
      ) : (
        <NormalGroup {...props} own={own} />
      )}
    </Box>
  );
}

/**
 * Has no tap handler, so a system line can't start a mention. It shows a time of its own, whereas
 * a normal run shows one time for all its bubbles.
 */
function SystemLine(props: { message: ChatMessage }): ReactNode {
  const scheme = useTheme().colorScheme;
  return (
    <Box
      data-chat-line="system"
      sx={{
        mx: 2,
        mb: 0.5,
        px: 1.5,
        py: 1,
        textAlign: 'center',
        borderRadius: '12px',
        bgcolor: alpha(scheme.surfaceContainerHighest, 0.5),
        border: `1px solid ${alpha(scheme.outline, 0.1)}`,
      }}
    >
      <Typography
        sx={{ fontStyle: 'italic', color: scheme.onSurfaceVariant, lineHeight: 1.4, fontSize: 14 }}
      >
        {shownMessageText(props.message.message)}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 10, color: alpha(scheme.onSurface, 0.5) }}>
        {formatTime(props.message.timestamp)}
      </Typography>
    </Box>
  );
}

/**
 * Takes no props, so neither the hidden text nor the sender's name reaches it. The long press
 * handlers sit on the box that Group puts around it.
 */
function BlockedPlaceholder(): ReactNode {
  const scheme = useTheme().colorScheme;
  return (
    <Box
      data-chat-line="blocked"
      // Its only action is the long press (unblocking): the keyboard reaches it for that.
      tabIndex={0}
      sx={{
        mx: 2,
        px: 1.5,
        py: 1,
        textAlign: 'center',
        borderRadius: '12px',
        bgcolor: alpha(scheme.errorContainer, 0.1),
        border: `1px solid ${alpha(scheme.error, 0.1)}`,
      }}
    >
      <Typography sx={{ fontStyle: 'italic', color: scheme.error, fontSize: 14 }}>
        {blockedPlaceholderText}
      </Typography>
    </Box>
  );
}

/**
 * A small badge drawn from one colour: icon and label at full strength, the background at a tenth
 * of it.
 */
function Chip(props: {
  label: string;
  color: string;
  Icon: ComponentType<{ sx?: object }>;
}): ReactNode {
  const { label, color, Icon } = props;
  return (
    <Box
      component="span"
      data-chip={label}
      sx={{
        ml: 0.5,
        px: 0.75,
        py: 0.25,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        borderRadius: '8px',
        bgcolor: alpha(color, 0.1),
        color,
        fontSize: 10,
        fontWeight: 500,
      }}
    >
      <Icon sx={{ fontSize: 10, color }} />
      {label}
    </Box>
  );
}

/**
 * Lays out a run as a name row with badges, then its bubbles, then the time of the last message.
 */
function NormalGroup(props: GroupProps & { own: boolean }): ReactNode {
  const { group, friend, own, username } = props;
  const scheme = useTheme().colorScheme;
  // Own wins over friend, and friend over the default. The role plays no part here; it shows as a
  // badge and in the bubble's look.
  const nameColor = own ? scheme.primary : friend ? brandColor : scheme.secondary;
  // Undefined for a run without messages, in which case the time line is left out.
  const last = group.messages.at(-1);
  // Shared by the plain span and the button, so the user's own name and a tappable one look alike.
  const nameStyle = { fontWeight: 600, letterSpacing: '0.3px', color: nameColor, fontSize: 14 };
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: own ? 'flex-end' : 'flex-start',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, mb: `${lineGap}px` }}>
        {own ? (
          <Typography component="span" data-chat-name sx={nameStyle}>
            {group.username}
          </Typography>
        ) : (
          <ButtonBase
            data-chat-name
            onClick={() => props.onTapName(group)}
            // The full height of its row, so that its hit area meets the bubble's.
            sx={{
              ...nameStyle,
              fontFamily: 'inherit',
              alignSelf: 'stretch',
              ...hitArea({ bottom: lineGap }),
            }}
          >
            {group.username}
          </ButtonBase>
        )}
        {friend ? <Chip label="Arkadaş" color={brandColor} Icon={FavoriteBorderOutlined} /> : null}
        {group.role === 'admin' ? (
          <Chip label="ADMIN" color={scheme.error} Icon={VerifiedUserOutlined} />
        ) : group.role === 'moderator' ? (
          <Chip label="MOD" color={scheme.tertiary} Icon={ShieldOutlined} />
        ) : null}
      </Box>
      {group.messages.map((message, index) => (
        <Bubble
          last={index === group.messages.length - 1}
          key={message.id}
          message={message}
          flags={{
            own,
            role: group.role,
            friend,
            mention: mentionsUser(message.message, username),
          }}
          username={username}
          onTap={() => props.onTapMessage(message)}
        />
      ))}
      {last === undefined ? null : (
        <Typography
          data-chat-time
          sx={{
            px: 1.5,
            mt: 0.5,
            fontSize: 10,
            color: friend && !own ? alpha(brandColor, 0.8) : alpha(scheme.onSurface, 0.5),
          }}
        >
          {formatTime(last.timestamp)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * One message as a tappable bubble, offset to the right for the user's own and to the left for
 * others. The side margins of 48 and 12 add up to the 60px that maxWidth takes off, so in a 360px
 * row the widest bubble is 300px and still fits.
 */
function Bubble(props: {
  message: ChatMessage;
  flags: BubbleFlags;
  username: string;
  /**
   * The last bubble gets no extra hit area below: what follows it is the time, which is not a
   * target, so there is no gap to share.
   */
  last: boolean;
  onTap: () => void;
}): ReactNode {
  const { message, flags, username } = props;
  const scheme = useTheme().colorScheme;
  LoggerService.info(
    [
      '[ChatMessages] Rendering message:',
      `- Message: ${message.message}`,
      `- role: ${flags.role}`,
    ].join('\n'),
  );
  // The base colours, looked up both by look and by shadow. There is no entry for 'other', so that
  // look has to be handled before tone is indexed.
  const tone = {
    own: scheme.primary,
    admin: scheme.error,
    moderator: scheme.tertiary,
    friend: brandColor,
    mention: scheme.secondary,
  } as const;
  const look = bubbleLook(flags);
  // The final branch covers admin, moderator and friend. An admin look, for instance, gives the
  // error colour at 0.05 here and at 0.2 for the border.
  const fill =
    look === 'own'
      ? alpha(tone.own, 0.1)
      : look === 'mention'
        ? alpha(tone.mention, 0.08)
        : look === 'other'
          ? scheme.surface
          : alpha(tone[look], 0.05);
  // Here friend and mention share the last branch and get the strongest outline, 0.3, against 0.2
  // for own, admin and moderator.
  const border =
    look === 'own' || look === 'admin' || look === 'moderator'
      ? alpha(tone[look], 0.2)
      : look === 'other'
        ? alpha(scheme.outline, 0.1)
        : alpha(tone[look], 0.3);
  // Decided separately from the look, so the shadow's colour need not match the fill. Null means
  // no shadow.
  const shadow = bubbleShadow(flags);
  // The text is first brought into its shown form and then split, so the pieces joined together
  // give exactly what the reader sees.
  const pieces = splitMentions(shownMessageText(message.message), username);
  return (
    <Box
      data-chat-bubble={look}
      data-shadow={shadow ?? 'none'}
      role="button"
      tabIndex={0}
      onClick={props.onTap}
      onKeyDown={(event) => {
        // A box with the button role gets no keyboard clicks from the browser, so Enter and Space
        // are handled here. Other keys, Tab among them, keep their normal effect.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Space would otherwise scroll as well as trigger the tap.
        event.preventDefault();
        props.onTap();
      }}
      sx={{
        ml: flags.own ? '48px' : '12px',
        mr: flags.own ? '12px' : '48px',
        mb: `${lineGap}px`,
        px: 1.5,
        py: 1,
        maxWidth: 'calc(100% - 60px)',
        // The sender's name above and the next bubble below are targets of their own.
        ...hitArea({ top: lineGap, ...(props.last ? {} : { bottom: lineGap }) }),
        bgcolor: fill,
        border: `1px solid ${border}`,
        borderRadius: flags.own ? '16px 4px 16px 16px' : '4px 16px 16px 16px',
        boxShadow: shadow === null ? 'none' : `0 2px 8px ${alpha(tone[shadow], 0.1)}`,
        cursor: 'pointer',
      }}
    >
      <Typography
        component="p"
        sx={{
          m: 0,
          color: scheme.onSurface,
          lineHeight: 1.4,
          fontSize: 14,
          fontWeight: bubbleWeight(flags),
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {pieces.map((piece, index) =>
          piece.kind === 'text' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text, in order.
            <span key={index}>{piece.text}</span>
          ) : (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text, in order.
              key={index}
              component="strong"
              data-mention={piece.ofReader ? 'reader' : 'other'}
              sx={{ fontWeight: 700, color: piece.ofReader ? scheme.primary : 'inherit' }}
            >
              {piece.text}
            </Box>
          ),
        )}
      </Typography>
    </Box>
  );
}

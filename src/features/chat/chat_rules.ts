// How the room chat reads its messages: runs of one sender, the senders' kinds (own, system,
// blocked, friend), mentions, the bubble style that applies, and the texts it builds.

import type { AsyncValue } from '../../core/async_value';
import type { DateTime } from '../../core/date_time';
import { LoggerService } from '../../core/logger_service';
import { Exception, textForm } from '../../core/text_form';
import type { BlockedUsersState } from '../../models/blocked_user';
import type { ChatMessage } from '../../models/chat_message';
import type { CachedFriendshipState } from '../../providers/friendship_provider';

/** A maximal run of consecutive messages with the same sender id. */
export interface MessageGroup {
  readonly userId: string;
  readonly username: string;
  readonly role: string;
  readonly messages: readonly ChatMessage[];
}

export function groupMessages(messages: readonly ChatMessage[]): MessageGroup[] {
  const groups: MessageGroup[] = [];
  let run: ChatMessage[] = [];
  const close = () => {
    const first = run[0];
    if (first === undefined) return;
    groups.push({
      userId: first.userId,
      username: first.username,
      role: first.role,
      messages: run,
    });
    run = [];
  };
  for (const message of messages) {
    if (run.length > 0 && run[0]?.userId !== message.userId) close();
    run.push(message);
  }
  close();
  return groups;
}

const decimal = /^-?[0-9]+$/;

/** A sender id as an integer; anything but plain decimal digits ("12abc", "", " 1") fails. */
export function parseUserId(userId: string): number {
  const value = decimal.test(userId) ? Number(userId) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new Exception(`Invalid user id: "${userId}"`);
  return value;
}

function userIdOrUndefined(userId: string): number | undefined {
  try {
    return parseUserId(userId);
  } catch {
    return undefined;
  }
}

/** A system line: the sender id "-1", or a sender named "system" in any case. */
export function isSystemSender(userId: string, username: string): boolean {
  return userId === '-1' || username.toLowerCase() === 'system';
}

export function isOwnSender(userId: string, currentUserId: number): boolean {
  return userId === String(currentUserId);
}

/** Whether the last block list the provider held (if any) has the sender. */
export function isBlockedSender(userId: string, blocked: BlockedUsersState | undefined): boolean {
  const id = userIdOrUndefined(userId);
  if (id === undefined || blocked === undefined) return false;
  return blocked.blockedUsers.some((entry) => entry.blockedUserId === id);
}

/** Whether the sender and the user are the two parties of a cached friendship. */
export function isFriendSender(
  userId: string,
  currentUserId: number,
  friendships: AsyncValue<CachedFriendshipState>,
): boolean {
  if (userId === '-1' || isOwnSender(userId, currentUserId)) return false;
  if (friendships.kind === 'error') {
    LoggerService.error(
      `[friendshipcheck] Error loading friendships: ${textForm(friendships.error)}`,
    );
    return false;
  }
  const list = friendships.value?.friendships;
  if (list === undefined) return false;
  let sender: number;
  try {
    sender = parseUserId(userId);
  } catch (error) {
    LoggerService.error(`[friendshipcheck] Error parsing userId: ${textForm(error)}`);
    return false;
  }
  return list.some(
    (friendship) =>
      (friendship.requesterId === sender && friendship.addresseeId === currentUserId) ||
      (friendship.addresseeId === sender && friendship.requesterId === currentUserId),
  );
}

/** Whether a message mentions the reader: "@" and their username anywhere; never for no name. */
export function mentionsUser(message: string, username: string): boolean {
  return username !== '' && message.includes(`@${username}`);
}

// A line is any text a player sent, so what one line costs to draw is bounded: a bubble shows
// its first 500 characters and draws at most 20 mentions in bold, whatever the sender typed.

/** The most characters of one line that are shown; a longer line ends in "…". */
export const shownMessageLength = 500;

/** The most mentions of one line drawn as mentions; later ones stay plain text. */
export const highlightedMentionLimit = 20;

/** The part of a line that is shown: all of it, or its first characters and "…". */
export function shownMessageText(message: string): string {
  if (message.length <= shownMessageLength) return message;
  let end = shownMessageLength;
  // A character outside the basic plane is two code units; it is not cut in half.
  const lastUnit = message.charCodeAt(end - 1);
  if (lastUnit >= 0xd800 && lastUnit <= 0xdbff) end -= 1;
  return `${message.slice(0, end)}…`;
}

export type MessagePiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'mention'; readonly text: string; readonly ofReader: boolean };

/**
 * The text cut at its "@word" mentions (ASCII word characters); the reader's own stand out.
 * Past the first `highlightedMentionLimit` mentions the rest of the text is one plain piece.
 */
export function splitMentions(message: string, username: string): MessagePiece[] {
  const pieces: MessagePiece[] = [];
  let last = 0;
  let mentions = 0;
  for (const match of message.matchAll(/@(\w+)/g)) {
    if (mentions === highlightedMentionLimit) break;
    mentions += 1;
    const start = match.index;
    if (start > last) pieces.push({ kind: 'text', text: message.slice(last, start) });
    pieces.push({ kind: 'mention', text: match[0], ofReader: match[1] === username });
    last = start + match[0].length;
  }
  if (last < message.length) pieces.push({ kind: 'text', text: message.slice(last) });
  return pieces;
}

export interface BubbleFlags {
  readonly own: boolean;
  readonly role: string;
  readonly friend: boolean;
  readonly mention: boolean;
}

export type BubbleLook = 'own' | 'admin' | 'moderator' | 'friend' | 'mention' | 'other';

/** The first matching case: own, administrator, moderator, friend, mention, other. */
export function bubbleLook(flags: BubbleFlags): BubbleLook {
  if (flags.own) return 'own';
  if (flags.role === 'admin') return 'admin';
  if (flags.role === 'moderator') return 'moderator';
  if (flags.friend) return 'friend';
  if (flags.mention) return 'mention';
  return 'other';
}

/** The shadow's own chain, which does not start with the own case. */
export function bubbleShadow(flags: BubbleFlags): Exclude<BubbleLook, 'own' | 'other'> | null {
  if (flags.role === 'admin') return 'admin';
  if (flags.role === 'moderator') return 'moderator';
  if (flags.friend) return 'friend';
  if (flags.mention && !flags.own) return 'mention';
  return null;
}

export function bubbleWeight(flags: BubbleFlags): number {
  switch (bubbleLook(flags)) {
    case 'own':
      return flags.role === 'admin' || flags.role === 'moderator' ? 600 : 400;
    case 'admin':
    case 'moderator':
      return 600;
    case 'friend':
      return 500;
    default:
      return 400;
  }
}

/** The local time as "HH:mm". */
export function formatTime(timestamp: DateTime): string {
  const local = timestamp.toLocal();
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(local.hour)}:${two(local.minute)}`;
}

/** The contact form's prefilled text of a report of one chat message. */
export function reportMessageText(username: string, message: string): string {
  return `${username} adlı kullanıcıdan "${message}" mesajı dolayısıyla şikayetçiyim.`;
}

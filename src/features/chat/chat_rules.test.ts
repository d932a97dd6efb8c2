import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date_time';
import { ChatMessage } from '../../models/chat_message';
import {
  type BubbleFlags,
  bubbleLook,
  bubbleShadow,
  bubbleWeight,
  formatTime,
  groupMessages,
  isSystemSender,
  mentionsUser,
  parseUserId,
  reportMessageText,
  shownMessageText,
  splitMentions,
} from './chat_rules';

/**
 * Gives each message its own id while sender and timestamp can repeat. The count runs on across
 * tests, so no expectation may depend on an id.
 */
let seq = 0;
function line(userId: string, username = `u${userId}`, message = 'selam'): ChatMessage {
  seq += 1;
  return new ChatMessage({
    id: `2024-05-01T12:00:00.${String(seq).padStart(3, '0')}`,
    userId,
    username,
    message,
    timestamp: DateTime.local(2024, 5, 1, 12, 0),
    role: 'user',
  });
}

describe('groupMessages', () => {
  // Merging is by neighbours, not by sender: in 1, 1, 2, 1 the last message differs from the open
  // run of 2, so it closes that run and starts a third group rather than rejoining the first. With
  // no messages the final close finds an empty run and adds nothing.
  it.each<[string, string[], string[]]>([
    ['no messages', [], []],
    ['A, A, B, A as three runs', ['1', '1', '2', '1'], ['1x2', '2x1', '1x1']],
    ['one sender throughout', ['3', '3', '3'], ['3x3']],
    ['system lines between players', ['1', '-1', '-1', '1'], ['1x1', '-1x2', '1x1']],
  ])('%s', (_name, senders, expected) => {
    const groups = groupMessages(senders.map((id) => line(id)));
    expect(groups.map((group) => `${group.userId}x${group.messages.length}`)).toEqual(expected);
  });
});

describe('sender ids and kinds', () => {
  // Number() alone would accept "", " 12", "1.5" and "1e3", so the digit pattern has to reject
  // them. The twenty-digit id passes the pattern and fails the safe integer check instead.
  it.each<[string, number | null]>([
    ['12', 12],
    ['-1', -1],
    ['0', 0],
    ['12abc', null],
    ['', null],
    [' 12', null],
    ['1.5', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('reads %j as %s', (text, expected) => {
    if (expected === null) expect(() => parseUserId(text)).toThrow();
    else expect(parseUserId(text)).toBe(expected);
  });

  // Either sign is enough: the id "-1" under an ordinary name, or the whole name "system" in any
  // case under an ordinary id. "systemx" fails because the name is compared whole.
  it.each<[string, string, boolean]>([
    ['-1', 'ayse', true],
    ['42', 'SYSTEM', true],
    ['42', 'System', true],
    ['42', 'systemx', false],
    ['42', 'ayse', false],
  ])('sender %s named %s is a system line: %s', (id, name, expected) => {
    expect(isSystemSender(id, name)).toBe(expected);
  });
});

describe('mentions', () => {
  it.each<[string, string, boolean]>([
    ['@ali selam', 'ali', true],
    ['selam @alice', 'ali', true],
    ['@Ali selam', 'ali', false],
    ['ali selam', 'ali', false],
    ['@ selam', '', false],
    ['hey @', '', false],
  ])('%j mentions %j: %s', (message, username, expected) => {
    expect(mentionsUser(message, username)).toBe(expected);
  });

  it.each<[string, string, string[]]>([
    ['@ali selam', 'ali', ['@ali:reader', ' selam']],
    ['@alice selam', 'ali', ['@alice:other', ' selam']],
    ['a @b_1 c @ali', 'ali', ['a ', '@b_1:other', ' c ', '@ali:reader']],
    ['no mention', 'ali', ['no mention']],
    ['@çok', 'çok', ['@çok']],
    ['@ali', '', ['@ali:other']],
    ['(@a.*) @a', 'a.*', ['(', '@a:other', '.*) ', '@a:other']],
  ])('cuts %j for %j', (message, username, expected) => {
    const pieces = splitMentions(message, username).map((piece) =>
      piece.kind === 'text' ? piece.text : `${piece.text}:${piece.ofReader ? 'reader' : 'other'}`,
    );
    expect(pieces).toEqual(expected);
  });
});

describe('the cost of one line', () => {
  const a = (n: number) => 'a'.repeat(n);
  // After 499 letters the emoji fills units 499 and 500, so a cut at 500 would keep half of it and
  // the cut moves back to 499. After 498 letters it fills 498 and 499 and fits whole.
  it.each<[string, string, string]>([
    ['a line of 500 characters is shown whole', a(500), a(500)],
    ['a longer line shows 500 and a marker', `${a(500)}bcd`, `${a(500)}…`],
    ['a character of two code units is not cut in half', `${a(499)}😀b`, `${a(499)}…`],
    ['a character of two code units ending the cut stays', `${a(498)}😀b`, `${a(498)}😀…`],
  ])('%s', (_name, message, shown) => {
    expect(shownMessageText(message)).toBe(shown);
  });

  it('draws the first 20 mentions and leaves the rest as one plain piece', () => {
    const message = `${'@ali '.repeat(25)}son`;
    const pieces = splitMentions(message, 'ali');
    expect(pieces.filter((piece) => piece.kind === 'mention')).toHaveLength(20);
    expect(pieces.at(-1)).toEqual({ kind: 'text', text: ` ${'@ali '.repeat(5)}son` });
    expect(pieces.map((piece) => piece.text).join('')).toBe(message);
  });
});

describe('bubble style', () => {
  const flags = (over: Partial<BubbleFlags>): BubbleFlags => ({
    own: false,
    role: 'user',
    friend: false,
    mention: false,
    ...over,
  });
  // Look and shadow are decided separately: an own message flagged as friend keeps the own look
  // and weight 400, yet takes the friend shadow. A mention gives no shadow on an own message.
  it.each<[string, Partial<BubbleFlags>, string, string | null, number]>([
    ['own', { own: true }, 'own', null, 400],
    ['own mentioning oneself', { own: true, mention: true }, 'own', null, 400],
    ['own administrator', { own: true, role: 'admin' }, 'own', 'admin', 600],
    ['own moderator', { own: true, role: 'moderator' }, 'own', 'moderator', 600],
    ['administrator who is a friend', { role: 'admin', friend: true }, 'admin', 'admin', 600],
    ['moderator', { role: 'moderator', mention: true }, 'moderator', 'moderator', 600],
    ['friend who mentions', { friend: true, mention: true }, 'friend', 'friend', 500],
    ['own friend flag never wins', { own: true, friend: true }, 'own', 'friend', 400],
    ['mention', { mention: true }, 'mention', 'mention', 400],
    ['other', {}, 'other', null, 400],
  ])('%s', (_name, over, look, shadow, weight) => {
    expect(bubbleLook(flags(over))).toBe(look);
    expect(bubbleShadow(flags(over))).toBe(shadow);
    expect(bubbleWeight(flags(over))).toBe(weight);
  });
});

describe('texts', () => {
  // The UTC row holds only where the local zone is three hours ahead of UTC on that date: 20:59
  // becomes 23:59.
  it.each<[DateTime, string]>([
    [DateTime.local(2024, 5, 1, 9, 5), '09:05'],
    [DateTime.local(2024, 5, 1, 0, 0), '00:00'],
    [DateTime.utc(2024, 5, 1, 20, 59), '23:59'],
  ])('writes %s as %s local time', (time, expected) => {
    expect(formatTime(time)).toBe(expected);
  });

  it('quotes the reported message', () => {
    expect(reportMessageText('veli', 'kötü "söz"')).toBe(
      'veli adlı kullanıcıdan "kötü "söz"" mesajı dolayısıyla şikayetçiyim.',
    );
  });
});

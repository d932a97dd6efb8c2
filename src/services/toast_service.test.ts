/*
 * Drives the static toast and confetti calls and checks what they leave in the shared overlay's
 * snapshot and in the logger's history. A call adds an entry to the overlay, and the tests then
 * move a fake clock through the entry's shown time and its leaving animation until it is gone.
 * Overlay, log history and keyboard inset are shared by the whole module graph, so the hooks reset
 * them around each test. Without that, entries and log lines of one test would show up in the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerService } from '../core/logger_service';
import { FakeKeyboardInset, keyboardInset } from '../platform/keyboard';
import { ToastService, toastColors, toastLeaveMs, toastOverlay } from './toast_service';

let keyboard: FakeKeyboardInset;

// The fake clock has to be in place before a toast is raised, because the overlay calls setTimeout
// as soon as it shows one. The history is emptied because some tests compare the complete list of
// debug lines.
beforeEach(() => {
  vi.useFakeTimers();
  LoggerService.clearHistory();
  keyboard = new FakeKeyboardInset();
  keyboardInset.set(keyboard);
});

// The overlay is cleared while the fake clock is still installed, since its pending timers belong
// to that clock. Clearing skips the onRemoved callbacks, so it logs no dismissals.
afterEach(() => {
  toastOverlay.clear();
  keyboardInset.set(undefined);
  vi.useRealTimers();
});

/**
 * A function, not a stored value: the overlay publishes a new snapshot object on every change.
 * Leaving toasts are still in this list until their animation ends; `shown` filters them out.
 */
const toasts = () => toastOverlay.snapshot.toasts;
const shown = () => toasts().filter((toast) => toast.phase === 'shown');
const debugLines = () =>
  LoggerService.history.filter((entry) => entry.level === 'debug').map((entry) => entry.message);

describe('showGuessResult', () => {
  // The limit is tested before the feedback, so 5 of 5 and even a correct guess at 6 of 5 give the
  // limit message, while 4 of 5 still gives the direction. Unknown feedback yields an empty
  // message and no toast.
  it.each([
    { feedback: 'correct', count: 1, max: 5, message: 'Doğru tahmin!', color: toastColors.green },
    { feedback: 'go_higher', count: 2, max: 5, message: 'Daha yüksek!', color: toastColors.brand },
    { feedback: 'go_lower', count: 4, max: 5, message: 'Daha düşük!', color: toastColors.brand },
    {
      feedback: 'go_higher',
      count: 5,
      max: 5,
      message: 'Maksimum tahmin hakkınızı kullandınız',
      color: toastColors.red,
    },
    {
      feedback: 'correct',
      count: 6,
      max: 5,
      message: 'Maksimum tahmin hakkınızı kullandınız',
      color: toastColors.red,
    },
    { feedback: 'warmer', count: 1, max: 5, message: undefined, color: undefined },
    { feedback: '', count: 0, max: 5, message: undefined, color: undefined },
  ])(
    '$feedback with $count of $max guesses: $message',
    ({ feedback, count, max, message, color }) => {
      ToastService.showGuessResult(feedback, count, max);
      if (message === undefined) {
        expect(toasts()).toEqual([]);
        expect(debugLines()).toContain('showGuessResult - empty message, skipping toast');
        return;
      }
      expect(toasts()).toHaveLength(1);
      expect(toasts()[0]).toMatchObject({ message, background: color, phase: 'shown' });
      expect(debugLines()).toEqual([
        `showGuessResult - feedback: ${feedback}, guessCount: ${count}, maxGuesses: ${max}`,
        `showGuessResult - color: Color(0x${color!.toString(16)}), message: ${message}`,
        'showGuessResult - toast shown successfully',
      ]);
    },
  );

  // The open flag picks the placement and the height only adds to the 16 px margin: 300 + 16 =
  // 316, and an open keyboard of height 0 gives 16.
  it.each([
    { inset: 0, visible: false, placement: { kind: 'center' } },
    { inset: 300, visible: true, placement: { kind: 'bottom', offset: 316 } },
    // The web view made room for the keyboard: it is open but covers nothing of the page.
    { inset: 0, visible: true, placement: { kind: 'bottom', offset: 16 } },
  ])(
    'with the keyboard over $inset px (open: $visible) sits at $placement.kind',
    ({ inset, visible, placement }) => {
      keyboard.set(inset, visible);
      ToastService.showGuessResult('go_lower', 1, 5);
      expect(toasts()[0]?.placement).toEqual(placement);
    },
  );

  it('replaces every toast on screen and goes after 2 s', () => {
    ToastService.showFriendshipToast('Ali arkadaşlık isteği gönderdi', 'request_received');
    ToastService.showFriendshipToast('Veli isteğinizi kabul etti', 'accepted');
    ToastService.showGuessResult('go_higher', 1, 5);
    expect(shown().map((toast) => toast.message)).toEqual(['Daha yüksek!']);
    // The two friendship toasts began leaving at 0 ms, when the guess toast was raised, so at 300
    // ms both are removed and each logs its dismissal.
    vi.advanceTimersByTime(toastLeaveMs);
    expect(toasts().map((toast) => toast.message)).toEqual(['Daha yüksek!']);
    expect(
      debugLines().filter((line) => line === 'Friendship toast dismissed by user'),
    ).toHaveLength(2);
    // 300 + 1700 = 2000 ms: the guess toast's time is up, but it stays in the list as leaving
    // until 2300 ms.
    vi.advanceTimersByTime(2000 - toastLeaveMs);
    expect(toasts()[0]?.phase).toBe('leaving');
    vi.advanceTimersByTime(toastLeaveMs);
    expect(toasts()).toEqual([]);
  });

  // The inset is read before the old toasts are dismissed and the new one is shown, so a throw
  // there leaves the overlay untouched.
  it('a failure while showing is logged with its stack and shows nothing', () => {
    keyboardInset.set({
      get visible(): boolean {
        throw new Error('no window');
      },
      height: 0,
      subscribe: () => () => {},
    });
    expect(() => ToastService.showGuessResult('correct', 1, 5)).not.toThrow();
    expect(toasts()).toEqual([]);
    const errors = LoggerService.history.filter((entry) => entry.level === 'error');
    // Only first lines are compared, because the rest of a stack trace depends on where the code
    // runs.
    expect(errors.map((entry) => entry.message.split('\n')[0])).toEqual([
      'Error showing toast: Error: no window',
      expect.stringMatching(/^Stack trace: Error: no window/),
    ]);
  });
});

describe('showFriendshipToast', () => {
  // The last two types have no entry of their own and fall back to grey with the general icon.
  it.each([
    { type: 'accepted', color: toastColors.green, icon: 'friendAccepted' },
    { type: 'removed', color: toastColors.red, icon: 'friendRemoved' },
    { type: 'request_received', color: toastColors.indigo, icon: 'friendRequest' },
    { type: 'request_sent', color: toastColors.grey, icon: 'friendOther' },
    { type: 'error', color: toastColors.grey, icon: 'friendOther' },
  ])('$type has its colour and icon', ({ type, color, icon }) => {
    ToastService.showFriendshipToast('m', type);
    expect(toasts()[0]).toMatchObject({
      background: color,
      icon,
      placement: { kind: 'bottom', offset: 16 },
    });
  });

  it('two in quick succession are both shown, each for 6 s', () => {
    ToastService.showFriendshipToast('first', 'accepted');
    vi.advanceTimersByTime(1000);
    ToastService.showFriendshipToast('second', 'removed');
    expect(shown().map((toast) => toast.message)).toEqual(['first', 'second']);
    // The clock is now at 6000 ms: the first toast is leaving, and the second, raised at 1000 ms,
    // runs until 7000 ms and is gone at 7300 ms.
    vi.advanceTimersByTime(5000);
    expect(shown().map((toast) => toast.message)).toEqual(['second']);
    vi.advanceTimersByTime(1000 + toastLeaveMs);
    expect(toasts()).toEqual([]);
    // The dismissal line comes from onRemoved, which also runs when a toast simply times out.
    expect(debugLines()).toEqual([
      'showFriendshipToast - type: accepted, message: first',
      'showFriendshipToast - toast shown successfully',
      'showFriendshipToast - type: removed, message: second',
      'showFriendshipToast - toast shown successfully',
      'Friendship toast dismissed by user',
      'Friendship toast dismissed by user',
    ]);
  });

  it('a tap on one dismisses every toast on screen; a tap on a guess toast only stops there', () => {
    ToastService.showGuessResult('correct', 1, 5);
    const guess = toasts()[0]!;
    toastOverlay.tap(guess.id);
    expect(shown()).toHaveLength(1);
    ToastService.showFriendshipToast('first', 'accepted');
    ToastService.showFriendshipToast('second', 'accepted');
    // Index 1 is the toast "first": friendship toasts replace nothing, so the guess toast still
    // holds index 0.
    toastOverlay.tap(toasts()[1]!.id);
    expect(toasts().every((toast) => toast.phase === 'leaving')).toBe(true);
    vi.advanceTimersByTime(toastLeaveMs);
    expect(toasts()).toEqual([]);
  });
});

describe('showConfetti', () => {
  it('covers the screen with a playing burst that is removed after 2 s', () => {
    const controller = ToastService.showConfetti();
    expect(controller.state).toBe('playing');
    expect(toastOverlay.snapshot.confetti.map((entry) => entry.controller)).toEqual([controller]);
    // One millisecond before the end the layer must still be there; at 2000 ms the overlay's timer
    // removes it and the controller's own timer stops the burst.
    vi.advanceTimersByTime(1999);
    expect(toastOverlay.snapshot.confetti).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toastOverlay.snapshot.confetti).toEqual([]);
    expect(controller.state).toBe('stopped');
    // Removing the layer does not dispose the controller; that is left to the caller.
    controller.dispose();
    expect(controller.state).toBe('disposed');
  });
});

describe('showBanToast', () => {
  it('shows the red card in the centre for 5 s', () => {
    ToastService.showFriendshipToast('x', 'accepted');
    ToastService.showBanToast();
    // Found by its look because a ban leaves other toasts in place: the friendship toast is still
    // first in the list.
    const ban = toasts().find((toast) => toast.look === 'ban');
    expect(ban).toMatchObject({
      background: 0xffd32f2f,
      placement: { kind: 'center' },
      message: 'Hesabınız yasaklandı. Lütfen daha sonra tekrar deneyiniz.',
    });
    vi.advanceTimersByTime(5000 + toastLeaveMs);
    expect(toasts().find((toast) => toast.look === 'ban')).toBeUndefined();
  });
});

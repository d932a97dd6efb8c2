// Short overlay messages and the confetti burst. Services and notifiers raise them through the
// static `ToastService`; the toast host at the root of the app (`ToastHost`) draws what the
// shared `toastOverlay` holds. Message texts are plain text and are never read as markup.

import { brandSeed } from '../constants/theme';
import { LoggerService } from '../core/logger_service';
import { textForm } from '../core/text_form';
import { keyboardInset } from '../platform/keyboard';

/** An ARGB colour, as 0xAARRGGBB. */
export type Argb = number;

export const toastColors = {
  green: 0xff4caf50,
  red: 0xfff44336,
  indigo: 0xff6366f1,
  grey: 0xff9e9e9e,
  brand: brandSeed,
  banRed: 0xffd32f2f,
} as const;

/** The CSS form of an ARGB colour. */
export function cssColor(color: Argb): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

/** The text form of a colour in log lines. */
export function colorText(color: Argb | undefined): string {
  if (color === undefined) return 'null';
  return `Color(0x${(color >>> 0).toString(16).padStart(8, '0')})`;
}

export type ToastIcon =
  | 'friendAccepted'
  | 'friendRemoved'
  | 'friendRequest'
  | 'friendOther'
  | 'guessCorrect'
  | 'guessHigher'
  | 'guessLower'
  | 'guessLimit'
  | 'banned';

/** Where a toast sits: above the bottom edge by `offset`, or in the middle of the screen. */
export type ToastPlacement =
  { readonly kind: 'bottom'; readonly offset: number } | { readonly kind: 'center' };

/** `pill`: the friendship and guess toasts; `ban`: the red card of a ban. */
export type ToastLook = 'pill' | 'ban';

export interface ToastEntry {
  readonly id: number;
  readonly look: ToastLook;
  readonly message: string;
  readonly background: Argb;
  readonly icon: ToastIcon;
  readonly placement: ToastPlacement;
  /** A tap on the toast dismisses every toast on screen. */
  readonly dismissAllOnTap: boolean;
  /** `leaving` while its leaving animation runs. */
  readonly phase: 'shown' | 'leaving';
}

export interface ToastSpec {
  readonly look: ToastLook;
  readonly message: string;
  readonly background: Argb;
  readonly icon: ToastIcon;
  readonly placement: ToastPlacement;
  readonly durationMs: number;
  readonly dismissAllOnTap: boolean;
  /** Runs once when the toast has gone, however it went. */
  readonly onRemoved?: () => void;
}

export interface ConfettiEntry {
  readonly id: number;
  readonly controller: ConfettiController;
}

export interface OverlaySnapshot {
  readonly toasts: readonly ToastEntry[];
  readonly confetti: readonly ConfettiEntry[];
}

/** How long a toast's leaving animation runs before it is taken off the screen. */
export const toastLeaveMs = 300;

export const friendshipToastMs = 6000;
export const guessToastMs = 2000;
export const banToastMs = 5000;
export const confettiMs = 2000;

// ---------------------------------------------------------------------------------------------
// The confetti burst.

export type ConfettiState = 'stopped' | 'playing' | 'disposed';

/** Drives one burst: `play` emits for `durationMs`, then the burst stops by itself. */
export class ConfettiController {
  private current: ConfettiState = 'stopped';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(readonly durationMs: number) {}

  get state(): ConfettiState {
    return this.current;
  }

  play(): void {
    if (this.current === 'disposed') return;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.setState('stopped');
    }, this.durationMs);
    this.setState('playing');
  }

  stop(): void {
    if (this.current !== 'playing') return;
    this.clearTimer();
    this.setState('stopped');
  }

  dispose(): void {
    if (this.current === 'disposed') return;
    this.clearTimer();
    this.setState('disposed');
    this.listeners.clear();
  }

  subscribe(listener: () => void): () => void {
    if (this.current === 'disposed') return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private setState(next: ConfettiState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// The root overlay: the toasts and confetti entries that the toast host draws.

interface LiveToast {
  entry: ToastEntry;
  timer: ReturnType<typeof setTimeout> | undefined;
  onRemoved: (() => void) | undefined;
}

export class ToastOverlay {
  private nextId = 1;
  private readonly live = new Map<number, LiveToast>();
  private readonly confettiTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private confetti: ConfettiEntry[] = [];
  private current: OverlaySnapshot = { toasts: [], confetti: [] };
  private readonly listeners = new Set<() => void>();

  /** What is on screen now; a new object after every change. */
  get snapshot(): OverlaySnapshot {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Shows a toast for its duration and returns its id. */
  show(spec: ToastSpec): number {
    const id = this.nextId++;
    const entry: ToastEntry = {
      id,
      look: spec.look,
      message: spec.message,
      background: spec.background,
      icon: spec.icon,
      placement: spec.placement,
      dismissAllOnTap: spec.dismissAllOnTap,
      phase: 'shown',
    };
    const toast: LiveToast = { entry, timer: undefined, onRemoved: spec.onRemoved };
    toast.timer = setTimeout(() => {
      toast.timer = undefined;
      this.dismiss(id);
    }, spec.durationMs);
    this.live.set(id, toast);
    this.publish();
    return id;
  }

  /** Starts the toast's leaving animation; it goes from the screen when that is over. */
  dismiss(id: number): void {
    const toast = this.live.get(id);
    if (toast === undefined || toast.entry.phase === 'leaving') return;
    if (toast.timer !== undefined) clearTimeout(toast.timer);
    toast.entry = { ...toast.entry, phase: 'leaving' };
    toast.timer = setTimeout(() => {
      toast.timer = undefined;
      this.remove(id);
    }, toastLeaveMs);
    this.publish();
  }

  /** Dismisses every toast on screen, each with its leaving animation. */
  dismissAll(): void {
    for (const id of [...this.live.keys()]) this.dismiss(id);
  }

  /** A tap on a toast: dismisses all when the toast says so; other toasts just take the tap. */
  tap(id: number): void {
    const toast = this.live.get(id);
    if (toast?.entry.dismissAllOnTap) this.dismissAll();
  }

  /** Covers the screen with a confetti layer driven by `controller`, for `durationMs`. */
  addConfetti(controller: ConfettiController, durationMs: number): number {
    const id = this.nextId++;
    this.confetti = [...this.confetti, { id, controller }];
    this.confettiTimers.set(
      id,
      setTimeout(() => {
        this.confettiTimers.delete(id);
        this.confetti = this.confetti.filter((item) => item.id !== id);
        this.publish();
      }, durationMs),
    );
    this.publish();
    return id;
  }

  /** Takes everything off the screen at once, without callbacks (tests). */
  clear(): void {
    for (const toast of this.live.values()) {
      if (toast.timer !== undefined) clearTimeout(toast.timer);
    }
    for (const timer of this.confettiTimers.values()) clearTimeout(timer);
    this.live.clear();
    this.confettiTimers.clear();
    this.confetti = [];
    this.publish();
  }

  private remove(id: number): void {
    const toast = this.live.get(id);
    if (toast === undefined) return;
    this.live.delete(id);
    this.publish();
    toast.onRemoved?.();
  }

  private publish(): void {
    this.current = {
      toasts: [...this.live.values()].map((toast) => toast.entry),
      confetti: this.confetti,
    };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The process's overlay, drawn by the toast host at the root of the app. */
export const toastOverlay = new ToastOverlay();

// ---------------------------------------------------------------------------------------------
// The toasts.

const friendshipKinds: Readonly<Record<string, { background: Argb; icon: ToastIcon }>> = {
  accepted: { background: toastColors.green, icon: 'friendAccepted' },
  removed: { background: toastColors.red, icon: 'friendRemoved' },
  request_received: { background: toastColors.indigo, icon: 'friendRequest' },
};

interface GuessLook {
  readonly background: Argb | undefined;
  readonly message: string;
  readonly icon: ToastIcon | undefined;
}

/** The guess toast for a guess result: colour, message and icon; an empty message shows none. */
export function guessToastLook(
  feedback: string,
  guessCount: number,
  maxGuesses: number,
): GuessLook {
  if (guessCount >= maxGuesses) {
    return {
      background: toastColors.red,
      message: 'Maksimum tahmin hakkınızı kullandınız',
      icon: 'guessLimit',
    };
  }
  switch (feedback) {
    case 'correct':
      return { background: toastColors.green, message: 'Doğru tahmin!', icon: 'guessCorrect' };
    case 'go_higher':
      return { background: toastColors.brand, message: 'Daha yüksek!', icon: 'guessHigher' };
    case 'go_lower':
      return { background: toastColors.brand, message: 'Daha düşük!', icon: 'guessLower' };
    default:
      return { background: undefined, message: '', icon: undefined };
  }
}

export const banToastTitle = 'HESAP YASAKLANDI';
export const banToastText = 'Hesabınız yasaklandı. Lütfen daha sonra tekrar deneyiniz.';

function logFailure(prefix: string, error: unknown): void {
  LoggerService.error(`${prefix}${textForm(error)}`, { error });
  LoggerService.error(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
}

// biome-ignore lint/complexity/noStaticOnlyClass: callers reach the toasts as static operations.
export class ToastService {
  /** A friendship toast at the bottom for 6 s, next to any toast already shown. */
  static showFriendshipToast(message: string, type: string): void {
    try {
      LoggerService.debug(`showFriendshipToast - type: ${type}, message: ${message}`);
      const kind = friendshipKinds[type] ?? {
        background: toastColors.grey,
        icon: 'friendOther' as const,
      };
      toastOverlay.show({
        look: 'pill',
        message,
        background: kind.background,
        icon: kind.icon,
        placement: { kind: 'bottom', offset: 16 },
        durationMs: friendshipToastMs,
        dismissAllOnTap: true,
        onRemoved: () => LoggerService.debug('Friendship toast dismissed by user'),
      });
      LoggerService.debug('showFriendshipToast - toast shown successfully');
    } catch (error) {
      logFailure('Error showing friendship toast: ', error);
    }
  }

  /**
   * The answer to a price guess for 2 s, replacing every toast on screen: just above the
   * on-screen keyboard when it is open, otherwise in the middle of the screen.
   */
  static showGuessResult(feedback: string, guessCount: number, maxGuesses: number): void {
    try {
      LoggerService.debug(
        `showGuessResult - feedback: ${feedback}, guessCount: ${guessCount}, maxGuesses: ${maxGuesses}`,
      );
      const look = guessToastLook(feedback, guessCount, maxGuesses);
      LoggerService.debug(
        `showGuessResult - color: ${colorText(look.background)}, message: ${look.message}`,
      );
      if (look.message === '' || look.background === undefined || look.icon === undefined) {
        LoggerService.debug('showGuessResult - empty message, skipping toast');
        return;
      }
      const keyboard = keyboardInset.get();
      const placement: ToastPlacement = keyboard.visible
        ? { kind: 'bottom', offset: keyboard.height + 16 }
        : { kind: 'center' };
      toastOverlay.dismissAll();
      toastOverlay.show({
        look: 'pill',
        message: look.message,
        background: look.background,
        icon: look.icon,
        placement,
        durationMs: guessToastMs,
        dismissAllOnTap: false,
      });
      LoggerService.debug('showGuessResult - toast shown successfully');
    } catch (error) {
      logFailure('Error showing toast: ', error);
    }
  }

  /** A 2-s confetti burst over the whole screen; the caller disposes the controller after it. */
  static showConfetti(): ConfettiController {
    const controller = new ConfettiController(confettiMs);
    toastOverlay.addConfetti(controller, confettiMs);
    controller.play();
    return controller;
  }

  /** The red card that tells the player their account was banned, centred, for 5 s. */
  static showBanToast(): void {
    toastOverlay.show({
      look: 'ban',
      message: banToastText,
      background: toastColors.banRed,
      icon: 'banned',
      placement: { kind: 'center' },
      durationMs: banToastMs,
      dismissAllOnTap: false,
    });
  }
}

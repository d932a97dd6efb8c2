// Screen-relative sizes: fonts, gaps and paddings follow the whole screen's logical size (not the
// part of it that the on-screen keyboard leaves to the window).

import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The scale factor for a screen width: width / 375, clamped to 0.8..1.2. */
export function scaleFactor(width: number): number {
  return Math.min(1.2, Math.max(0.8, width / 375));
}

export function responsiveSizeFor(screen: ScreenSize, value: number): number {
  return value * scaleFactor(screen.width);
}

export interface Insets {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export function responsivePaddingFor(
  screen: ScreenSize,
  { horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number } = {},
): Insets {
  const factor = scaleFactor(screen.width);
  return {
    left: horizontal * factor,
    right: horizontal * factor,
    top: vertical * factor,
    bottom: vertical * factor,
  };
}

/** Insets as a CSS padding value. */
export function insetsToCss(insets: Insets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/**
 * The screen size after the window became `window`. On a phone the on-screen keyboard shrinks
 * the WebView's height, not the screen: at the same width the tallest height seen stays, and only
 * a new width (the device turned) starts over.
 */
export function nextScreenSize(previous: ScreenSize | undefined, window: ScreenSize): ScreenSize {
  if (previous === undefined || previous.width !== window.width) return window;
  if (window.height <= previous.height) return previous;
  return window;
}

// The screen's logical size, shared by every view and re-read on resize and rotation.
let current: ScreenSize = readScreen(undefined);
const listeners = new Set<() => void>();

function readScreen(previous: ScreenSize | undefined): ScreenSize {
  if (typeof window === 'undefined') return { width: 375, height: 812 };
  return nextScreenSize(previous, { width: window.innerWidth, height: window.innerHeight });
}

function onResize(): void {
  const next = readScreen(current);
  if (next.width === current.width && next.height === current.height) return;
  current = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0 && typeof window !== 'undefined') {
    const next = readScreen(current);
    if (next.width !== current.width || next.height !== current.height) current = next;
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && typeof window !== 'undefined') {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
    }
  };
}

/** The screen's logical size; the view re-renders when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
}

/**
 * The sizing helpers bound to the current screen, for use in a view:
 * `const { responsiveSize, screenWidthFraction } = useSizing();`
 */
export function useSizing() {
  const screen = useScreenSize();
  return {
    screen,
    responsiveSize: (value: number) => responsiveSizeFor(screen, value),
    screenWidthFraction: (fraction: number) => screen.width * fraction,
    screenHeightFraction: (fraction: number) => screen.height * fraction,
    responsivePadding: (options?: { horizontal?: number; vertical?: number }) =>
      responsivePaddingFor(screen, options),
  };
}

// The on-screen keyboard: whether it is open, and how much of the bottom of the page it covers
// (in CSS pixels). Where the web view shrinks to make room for the keyboard, the keyboard is open
// but covers less of the page, or nothing.

import { facility } from './facility';

export interface KeyboardInset {
  /** Whether the on-screen keyboard is open. */
  readonly visible: boolean;
  /** Height of the bottom strip of the page that the keyboard covers; 0 while it is closed. */
  readonly height: number;
  /** Calls `listener` whenever either changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

abstract class ObservedInset implements KeyboardInset {
  private open = false;
  private covered = 0;
  private readonly listeners = new Set<() => void>();

  get visible(): boolean {
    return this.open;
  }

  get height(): number {
    return this.covered;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected update(visible: boolean, height: number): void {
    const covered = visible && Number.isFinite(height) && height > 0 ? Math.round(height) : 0;
    if (visible === this.open && covered === this.covered) return;
    this.open = visible;
    this.covered = covered;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Device: the keyboard plugin's show and hide events, for the life of the process. The covered
 * part is the keyboard's height less what the web view gave up for it.
 */
export class DeviceKeyboardInset extends ObservedInset {
  private keyboardHeight: number | undefined;
  private closedHeight: number;

  constructor() {
    super();
    this.closedHeight = window.innerHeight;
    window.addEventListener('resize', () => this.measure());
    void this.attach();
  }

  private measure(): void {
    if (this.keyboardHeight === undefined) {
      this.closedHeight = window.innerHeight;
      this.update(false, 0);
      return;
    }
    const shrunk = Math.max(0, this.closedHeight - window.innerHeight);
    this.update(true, this.keyboardHeight - shrunk);
  }

  private async attach(): Promise<void> {
    try {
      const { Keyboard } = await import('@capacitor/keyboard');
      const shown = (info: { keyboardHeight: number }) => {
        this.keyboardHeight = info.keyboardHeight;
        this.measure();
      };
      const hidden = () => {
        this.keyboardHeight = undefined;
        this.measure();
      };
      await Keyboard.addListener('keyboardWillShow', shown);
      await Keyboard.addListener('keyboardDidShow', shown);
      await Keyboard.addListener('keyboardWillHide', hidden);
      await Keyboard.addListener('keyboardDidHide', hidden);
    } catch {
      // Without the plugin the keyboard is taken as closed.
    }
  }
}

/**
 * Browser: the part of the layout viewport that the visual viewport no longer shows at its
 * bottom. A pinch zoom also shrinks the visual viewport, so only an unzoomed page counts.
 */
export class BrowserKeyboardInset extends ObservedInset {
  constructor(view: Window | undefined = globalThis.window) {
    super();
    const viewport = view?.visualViewport;
    if (view === undefined || viewport === null || viewport === undefined) return;
    const measure = () => {
      if (Math.abs(viewport.scale - 1) > 0.01) {
        this.update(false, 0);
        return;
      }
      const covered = Math.round(view.innerHeight - viewport.height - viewport.offsetTop);
      this.update(covered > 0, covered);
    };
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    measure();
  }
}

/** Tests: the keyboard is whatever the test sets. */
export class FakeKeyboardInset extends ObservedInset {
  /** Opens the keyboard over `height` pixels of the page (0 closes it unless `visible`). */
  set(height: number, visible = height > 0): void {
    this.update(visible, height);
  }
}

export const keyboardInset = facility<KeyboardInset>(
  () => new DeviceKeyboardInset(),
  () => new BrowserKeyboardInset(),
);

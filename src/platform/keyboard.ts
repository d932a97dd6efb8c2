// The on-screen keyboard's inset: how much of the bottom of the screen it covers, in CSS pixels.

import { facility } from './facility';

export interface KeyboardInset {
  /** Height of the bottom strip the on-screen keyboard covers; 0 while it is closed. */
  readonly height: number;
  /** Calls `listener` whenever the height changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

abstract class ObservedInset implements KeyboardInset {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  get height(): number {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected update(height: number): void {
    const next = Number.isFinite(height) && height > 0 ? height : 0;
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Device: follows the keyboard plugin's show and hide events for the life of the process. */
export class DeviceKeyboardInset extends ObservedInset {
  constructor() {
    super();
    void this.attach();
  }

  private async attach(): Promise<void> {
    try {
      const { Keyboard } = await import('@capacitor/keyboard');
      await Keyboard.addListener('keyboardWillShow', (info) => this.update(info.keyboardHeight));
      await Keyboard.addListener('keyboardDidShow', (info) => this.update(info.keyboardHeight));
      await Keyboard.addListener('keyboardWillHide', () => this.update(0));
      await Keyboard.addListener('keyboardDidHide', () => this.update(0));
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
        this.update(0);
        return;
      }
      this.update(Math.round(view.innerHeight - viewport.height - viewport.offsetTop));
    };
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    measure();
  }
}

/** Tests: the height is whatever the test sets. */
export class FakeKeyboardInset extends ObservedInset {
  set(height: number): void {
    this.update(height);
  }
}

export const keyboardInset = facility<KeyboardInset>(
  () => new DeviceKeyboardInset(),
  () => new BrowserKeyboardInset(),
);

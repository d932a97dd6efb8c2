// Snack bars: one short message at the bottom of the screen. Views and services raise them through
// `snackBarService`; the snack-bar host at the root of the app draws the current one. A new snack
// bar replaces the one on screen. Texts are plain text and never read as markup.

/** How long a snack bar stays when the caller gives no duration. */
export const defaultSnackBarMs = 4000;

export interface SnackBarSpec {
  readonly message: string;
  /** CSS colour of the bar; the host's default dark bar when omitted. */
  readonly background?: string;
  readonly durationMs?: number;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly background: string | undefined;
  readonly durationMs: number;
}

export class SnackBarService {
  private nextId = 1;
  private shown: SnackBarEntry | null = null;
  private readonly listeners = new Set<() => void>();

  /** The snack bar on screen, or null. */
  get current(): SnackBarEntry | null {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Shows a snack bar in place of the current one; returns its id. */
  show(spec: SnackBarSpec): number {
    const id = this.nextId++;
    this.shown = {
      id,
      message: spec.message,
      background: spec.background,
      durationMs: spec.durationMs ?? defaultSnackBarMs,
    };
    this.publish();
    return id;
  }

  /** Takes the snack bar off; with an id, only when that one is still on screen. */
  hide(id?: number): void {
    if (this.shown === null || (id !== undefined && this.shown.id !== id)) return;
    this.shown = null;
    this.publish();
  }

  private publish(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The process's snack bars, drawn by the host at the root of the app. */
export const snackBarService = new SnackBarService();

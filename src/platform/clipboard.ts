// The system clipboard: the private room's share link is copied for the player.
//
// Device: the clipboard plugin. Browser default: the page's asynchronous clipboard (a secure
// page, after a tap). Tests: `FakeClipboard` keeps what was written.

import { facility } from './facility';

export interface Clipboard {
  /** Puts a text on the clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}

class DeviceClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (clipboard === undefined) throw new Error('This browser has no clipboard');
    await clipboard.writeText(text);
  }
}

/** Tests: the texts written, in order; `failWith` makes each write reject. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  failWith: unknown;

  async writeText(text: string): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    this.texts.push(text);
  }
}

export const clipboard = facility<Clipboard>(
  () => new DeviceClipboard(),
  () => new BrowserClipboard(),
);

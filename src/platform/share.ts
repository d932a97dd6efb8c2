// The system share sheet: the private room's share link goes to another app.
//
// Device: the share plugin. Browser default: the page's share sheet where the browser has one,
// otherwise nothing happens. Tests: `FakeShare` keeps what was shared.

import { facility } from './facility';

export interface ShareSheet {
  /** Opens the share sheet with a text; completes when the sheet is closed. */
  shareText(text: string): Promise<void>;
}

class DeviceShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text });
  }
}

class BrowserShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    const navigator = globalThis.navigator;
    if (typeof navigator?.share !== 'function') return;
    await navigator.share({ text });
  }
}

/** Tests: the texts shared, in order. */
export class FakeShareSheet implements ShareSheet {
  readonly texts: string[] = [];

  async shareText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

export const shareSheet = facility<ShareSheet>(
  () => new DeviceShareSheet(),
  () => new BrowserShareSheet(),
);

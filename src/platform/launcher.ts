// Opens a link address the platform's default way, outside the app's router: web pages in the
// browser, links of other schemes (the app's own, the store's) by the app that handles them.

import { facility } from './facility';

export interface UrlLauncher {
  /** Hands the address to the platform; rejects when the platform cannot open it. */
  openUrl(url: string): Promise<void>;
}

function isWebAddress(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'http:';
}

function parse(url: string): URL {
  try {
    return new URL(url);
  } catch {
    throw new TypeError(`Not a link address: ${url}`);
  }
}

/**
 * Device: web pages open in the in-app browser tab; other schemes are handed to the web view's
 * navigation, which the native shell passes on to the app registered for the scheme (a link of
 * the app's own scheme comes back to the app as a launch route).
 */
export class DeviceUrlLauncher implements UrlLauncher {
  async openUrl(url: string): Promise<void> {
    const address = parse(url);
    if (isWebAddress(address)) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: address.href });
      return;
    }
    window.location.assign(address.href);
  }
}

/** Browser: web pages in a new tab; other schemes through the page's own navigation. */
export class BrowserUrlLauncher implements UrlLauncher {
  async openUrl(url: string): Promise<void> {
    const address = parse(url);
    if (isWebAddress(address)) {
      window.open(address.href, '_blank', 'noopener,noreferrer');
      return;
    }
    window.location.assign(address.href);
  }
}

/** Tests: records what was opened; `failWith` makes every open reject. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  failWith: unknown;

  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
    if (this.failWith !== undefined) throw this.failWith;
  }
}

export const urlLauncher = facility<UrlLauncher>(
  () => new DeviceUrlLauncher(),
  () => new BrowserUrlLauncher(),
);

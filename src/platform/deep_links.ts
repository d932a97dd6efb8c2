// Links that open the app: the link it was launched with, and links that arrive while it runs.
//
// Device: the app plugin's launch address and its "appUrlOpen" event. Browser default: the
// page's own address is the launch route (the router reads it), and no link arrives later.
// Tests: `FakeDeepLinks`.

import type { PluginListenerHandle } from '@capacitor/core';
import { facility } from './facility';

export interface DeepLinks {
  /** The link the app was launched with, if any. */
  launchUrl(): Promise<string | undefined>;
  /** Calls `onUrl` with every link that opens the running app; returns the unsubscribe. */
  listen(onUrl: (url: string) => void): () => void;
}

class DeviceDeepLinks implements DeepLinks {
  async launchUrl(): Promise<string | undefined> {
    const { App } = await import('@capacitor/app');
    const launch = await App.getLaunchUrl();
    return launch?.url !== undefined && launch.url !== '' ? launch.url : undefined;
  }

  listen(onUrl: (url: string) => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let closed = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const added = await App.addListener('appUrlOpen', (event) => onUrl(event.url));
      if (closed) await added.remove();
      else handle = added;
    });
    return () => {
      closed = true;
      void handle?.remove();
    };
  }
}

class BrowserDeepLinks implements DeepLinks {
  async launchUrl(): Promise<string | undefined> {
    return undefined;
  }

  listen(): () => void {
    return () => {};
  }
}

/** Tests: a launch link and links opened on demand. */
export class FakeDeepLinks implements DeepLinks {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private readonly launch?: string) {}

  async launchUrl(): Promise<string | undefined> {
    return this.launch;
  }

  listen(onUrl: (url: string) => void): () => void {
    this.listeners.add(onUrl);
    return () => this.listeners.delete(onUrl);
  }

  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

export const deepLinks = facility<DeepLinks>(
  () => new DeviceDeepLinks(),
  () => new BrowserDeepLinks(),
);

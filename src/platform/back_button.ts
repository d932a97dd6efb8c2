// The system back action (Android's back button and back gesture).
//
// Device: the app plugin's "backButton" event; leaving the app on a back press with nothing left
// to pop. Browser default: there is no system back button, so nothing is reported (the browser's
// own back goes through the history and the router). Tests: `FakeBackButton.press()`.

import type { PluginListenerHandle } from '@capacitor/core';
import { facility } from './facility';

export interface BackButton {
  /** Calls `onBack` at every press of the system back action; returns the unsubscribe. */
  listen(onBack: () => void): () => void;
  /** Leaves the app (the back action with nothing left to pop). */
  exitApp(): void;
}

class DeviceBackButton implements BackButton {
  listen(onBack: () => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let closed = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const added = await App.addListener('backButton', () => onBack());
      if (closed) await added.remove();
      else handle = added;
    });
    return () => {
      closed = true;
      void handle?.remove();
    };
  }

  exitApp(): void {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  }
}

class BrowserBackButton implements BackButton {
  listen(): () => void {
    return () => {};
  }

  exitApp(): void {}
}

/** Tests: presses on demand, and a count of exits. */
export class FakeBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  exits = 0;

  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }

  exitApp(): void {
    this.exits += 1;
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const backButton = facility<BackButton>(
  () => new DeviceBackButton(),
  () => new BrowserBackButton(),
);

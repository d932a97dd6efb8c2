// The store's in-app review prompt.

import { Capacitor } from '@capacitor/core';
import { facility } from './facility';

export interface InAppReview {
  /** Whether the store can show its review prompt on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks the store for its prompt; the store decides by itself whether it is really shown. */
  requestReview(): Promise<void>;
}

/** Device: the in-app review plugin, available where the native shell carries it. */
export class DeviceInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return Capacitor.isPluginAvailable('InAppReview');
  }

  async requestReview(): Promise<void> {
    const { InAppReview } = await import('@capacitor-community/in-app-review');
    await InAppReview.requestReview();
  }
}

/** Browser: there is no store, so the prompt is never available. */
export class BrowserInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}

/** Tests: availability and failures are the test's to set; requests are counted. */
export class FakeInAppReview implements InAppReview {
  available = true;
  requests = 0;
  availabilityError: unknown;
  requestError: unknown;

  async isAvailable(): Promise<boolean> {
    if (this.availabilityError !== undefined) throw this.availabilityError;
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests++;
    if (this.requestError !== undefined) throw this.requestError;
  }
}

export const inAppReview = facility<InAppReview>(
  () => new DeviceInAppReview(),
  () => new BrowserInAppReview(),
);

// Hosted analytics: the screen that the player is looking at.

import { facility } from './facility';

export interface Analytics {
  /** Records that the screen named `screenName` came into view. */
  setCurrentScreen(screenName: string): Promise<void>;
}

/** Device: the hosted analytics plugin. */
export class DeviceAnalytics implements Analytics {
  async setCurrentScreen(screenName: string): Promise<void> {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}

/** Browser: there is no hosted analytics; nothing is recorded. */
export class BrowserAnalytics implements Analytics {
  async setCurrentScreen(): Promise<void> {}
}

/** Tests: the screens, in order. */
export class FakeAnalytics implements Analytics {
  readonly screens: string[] = [];
  error: unknown;

  async setCurrentScreen(screenName: string): Promise<void> {
    if (this.error !== undefined) throw this.error;
    this.screens.push(screenName);
  }
}

export const analytics = facility<Analytics>(
  () => new DeviceAnalytics(),
  () => new BrowserAnalytics(),
);

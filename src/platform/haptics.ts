// Haptic feedback: the short tap a pull-to-refresh gives when it lets go.
//
// Device: the haptics plugin. Browser default: nothing (a web page has no taptic engine, and a
// failed vibration must not stop a refresh). Tests: `FakeHaptics` records the impacts.

import { facility } from './facility';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

export interface Haptics {
  /** One impact; completes once the platform has taken it. */
  impact(strength: ImpactStrength): Promise<void>;
}

class DeviceHaptics implements Haptics {
  async impact(strength: ImpactStrength): Promise<void> {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    const style = {
      light: ImpactStyle.Light,
      medium: ImpactStyle.Medium,
      heavy: ImpactStyle.Heavy,
    }[strength];
    await Haptics.impact({ style });
  }
}

class BrowserHaptics implements Haptics {
  async impact(): Promise<void> {}
}

/** Tests: the impacts in order; `failWith` makes each impact reject. */
export class FakeHaptics implements Haptics {
  readonly impacts: ImpactStrength[] = [];
  failWith: unknown;

  async impact(strength: ImpactStrength): Promise<void> {
    this.impacts.push(strength);
    if (this.failWith !== undefined) throw this.failWith;
  }
}

export const haptics = facility<Haptics>(
  () => new DeviceHaptics(),
  () => new BrowserHaptics(),
);

// Whether the server demanded an update of the app. Set once by the REST client; nothing sets it
// back, so it stays true until the process ends.

import { Notifier, NotifierProvider } from '../core/provider_container';

export class ForceUpdate extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setForceUpdate(): void {
    this.state = true;
  }
}

export const forceUpdateProvider = new NotifierProvider(() => new ForceUpdate(), {
  name: 'forceUpdateProvider',
  keepAlive: true,
});

// The hosted Firebase app that authentication, messaging, remote configuration and analytics use.
//
// Device: the native Firebase SDK brings its default app up from the Android project's
// configuration when the app process starts, so there is nothing left to do here beyond checking
// that start-up got the build's options. Browser default: nothing (the hosted services have their
// browser defaults). Tests: `FakeFirebaseApp` records the call.

import type { FirebaseOptions } from '../constants/build_settings';
import { facility } from './facility';

export interface FirebaseApp {
  initializeApp(options: FirebaseOptions): Promise<void>;
}

class NativeFirebaseApp implements FirebaseApp {
  async initializeApp(options: FirebaseOptions): Promise<void> {
    if (options.projectId === '') throw new Error('The Firebase project id is not set');
  }
}

class BrowserFirebaseApp implements FirebaseApp {
  async initializeApp(): Promise<void> {}
}

export class FakeFirebaseApp implements FirebaseApp {
  readonly calls: FirebaseOptions[] = [];
  failWith: unknown;

  async initializeApp(options: FirebaseOptions): Promise<void> {
    this.calls.push(options);
    if (this.failWith !== undefined) throw this.failWith;
  }
}

export const firebaseApp = facility<FirebaseApp>(
  () => new NativeFirebaseApp(),
  () => new BrowserFirebaseApp(),
);

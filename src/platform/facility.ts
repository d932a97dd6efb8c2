// How the app picks a platform facility: the device implementation when running inside the
// native shell, the browser default otherwise. The choice is made once, at first use; start-up
// (or a test) may install another implementation before that, or replace it.

import { Capacitor } from '@capacitor/core';

export interface Facility<T> {
  /** The implementation in use, chosen at the first call. */
  get(): T;
  /** Installs an implementation (start-up, tests); `undefined` goes back to choosing by platform. */
  set(implementation: T | undefined): void;
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function facility<T>(device: () => T, browser: () => T): Facility<T> {
  let chosen: T | undefined;
  return {
    get(): T {
      chosen ??= isNativePlatform() ? device() : browser();
      return chosen;
    },
    set(implementation: T | undefined): void {
      chosen = implementation;
    },
  };
}

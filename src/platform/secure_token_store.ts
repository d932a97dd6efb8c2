// Secure storage for the session token. On the device it lives in the platform's secure store
// (the Android Keystore through the secure-storage plugin); the preferences store hands every
// read and write of its secure keys to this store, so the token is never kept in the clear in
// the ordinary preferences file.
//
// Browser default: the web has no key store. The browser build is a stand-in for development and
// the end-to-end tests, so the token sits in localStorage under its own namespace, where it
// survives a reload and a restart of the page like the device's store does.

import { isNativePlatform } from './facility';

export interface SecureTokenStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key this store holds for the app. */
  clear(): Promise<void>;
}

/** Device: the secure-storage plugin, loaded on first open so it stays out of the web bundle. */
export async function openDeviceSecureTokenStore(): Promise<SecureTokenStore> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  await SecureStorage.setKeyPrefix('dorvela_');
  return {
    getItem: (key) => SecureStorage.getItem(key),
    setItem: (key, value) => SecureStorage.setItem(key, value),
    removeItem: (key) => SecureStorage.removeItem(key),
    clear: () => SecureStorage.clear(),
  };
}

/** Browser default: web storage under a namespace of its own. */
export class WebStorageTokenStore implements SecureTokenStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'dorvela.session.',
  ) {}

  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    for (const name of ownKeys(this.storage, this.prefix)) this.storage.removeItem(name);
  }
}

/** Tests: held in memory. */
export class MemorySecureTokenStore implements SecureTokenStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

/** The names in web storage that start with `prefix`. */
export function ownKeys(storage: Storage, prefix: string): string[] {
  const names: string[] = [];
  for (let i = 0; i < storage.length; i += 1) {
    const name = storage.key(i);
    if (name?.startsWith(prefix)) names.push(name);
  }
  return names;
}

/** The browser's localStorage, when this environment has a usable one. */
export function browserLocalStorage(): Storage | undefined {
  try {
    const storage = globalThis.localStorage;
    return storage !== undefined && storage !== null ? storage : undefined;
  } catch {
    // Access can throw where storage is disabled.
    return undefined;
  }
}

/** The implementation for this platform: the device's secure store, else the browser default. */
export async function openSecureTokenStore(): Promise<SecureTokenStore> {
  if (isNativePlatform()) return openDeviceSecureTokenStore();
  const storage = browserLocalStorage();
  return storage !== undefined ? new WebStorageTokenStore(storage) : new MemorySecureTokenStore();
}

// The app's key-value preferences store: typed reads and writes over the platform's store.
//
// Values are kept as JSON texts (a text, a truth value, an integer or a list of texts), so a read
// of the wrong type gives null instead of a value of another type. The session token ("token") is
// handed to the secure token store under the same key: its presence test, its write at sign-in,
// its removal and `clear` at logout behave as if it were one more key of this store.
//
// Device: the preferences plugin (loaded on first open). Browser default: localStorage under the
// app's namespace. Tests: in memory.

import { tokenKey } from '../constants/preference_keys';
import { isNativePlatform } from './facility';
import {
  browserLocalStorage,
  MemorySecureTokenStore,
  openSecureTokenStore,
  ownKeys,
  type SecureTokenStore,
  WebStorageTokenStore,
} from './secure_token_store';

/** Raw text storage under keys; the typed store sits on top. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Removes every key of the app. */
  clear(): Promise<void>;
}

/** Keys whose values live in the secure token store. */
const secureKeys: ReadonlySet<string> = new Set([tokenKey]);

export class PreferencesStore {
  constructor(
    private readonly backend: KeyValueBackend,
    private readonly secure: SecureTokenStore,
  ) {}

  async getString(key: string): Promise<string | null> {
    if (secureKeys.has(key)) return this.secure.getItem(key);
    const value = await this.read(key);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    if (secureKeys.has(key)) return null;
    const value = await this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  async getInt(key: string): Promise<number | null> {
    if (secureKeys.has(key)) return null;
    const value = await this.read(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    if (secureKeys.has(key)) return null;
    const value = await this.read(key);
    return Array.isArray(value) && value.every((item) => typeof item === 'string')
      ? [...value]
      : null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (secureKeys.has(key)) {
      await this.secure.setItem(key, value);
      return;
    }
    await this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.write(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    await this.write(key, value);
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await this.write(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    if (secureKeys.has(key)) await this.secure.removeItem(key);
    else await this.backend.remove(key);
  }

  async containsKey(key: string): Promise<boolean> {
    if (secureKeys.has(key)) return (await this.secure.getItem(key)) !== null;
    return (await this.backend.get(key)) !== null;
  }

  /** Every key of the app, the secure ones included. */
  async getKeys(): Promise<string[]> {
    const keys = await this.backend.keys();
    for (const key of secureKeys) {
      if ((await this.secure.getItem(key)) !== null) keys.push(key);
    }
    return keys;
  }

  /** Removes every key of the app, the session token included. */
  async clear(): Promise<void> {
    await this.backend.clear();
    await this.secure.clear();
  }

  private async read(key: string): Promise<unknown> {
    const raw = await this.backend.get(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  }

  private async write(key: string, value: string | boolean | number | string[]): Promise<void> {
    if (secureKeys.has(key)) throw new TypeError(`"${key}" holds a text only`);
    await this.backend.set(key, JSON.stringify(value));
  }
}

// ---------------------------------------------------------------------------------------------
// Backends

/** Device: the preferences plugin. */
export async function openDevicePreferencesBackend(): Promise<KeyValueBackend> {
  const { Preferences } = await import('@capacitor/preferences');
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    keys: async () => (await Preferences.keys()).keys,
    clear: () => Preferences.clear(),
  };
}

/** Browser default: web storage, every key under the app's namespace. */
export class WebStorageBackend implements KeyValueBackend {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'dorvela.prefs.',
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async keys(): Promise<string[]> {
    return ownKeys(this.storage, this.prefix).map((name) => name.slice(this.prefix.length));
  }

  async clear(): Promise<void> {
    for (const name of ownKeys(this.storage, this.prefix)) this.storage.removeItem(name);
  }
}

/** Tests: held in memory. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

/** A store held wholly in memory (tests), with its two halves reachable for assertions. */
export function createMemoryPreferences(): {
  store: PreferencesStore;
  backend: MemoryKeyValueBackend;
  secure: MemorySecureTokenStore;
} {
  const backend = new MemoryKeyValueBackend();
  const secure = new MemorySecureTokenStore();
  return { store: new PreferencesStore(backend, secure), backend, secure };
}

/**
 * Opens the store of this platform: the device's preferences and secure store inside the native
 * shell, web storage in a browser, memory where neither exists.
 */
export async function openPreferences(): Promise<PreferencesStore> {
  if (isNativePlatform()) {
    return new PreferencesStore(await openDevicePreferencesBackend(), await openSecureTokenStore());
  }
  const storage = browserLocalStorage();
  if (storage === undefined) {
    return new PreferencesStore(new MemoryKeyValueBackend(), new MemorySecureTokenStore());
  }
  return new PreferencesStore(new WebStorageBackend(storage), new WebStorageTokenStore(storage));
}

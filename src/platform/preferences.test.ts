/*
 * Exercises the preferences store through its public calls, first over the in-memory halves and
 * then over web storage. The memory cases also look straight into the backend and secure maps,
 * which shows where a value landed and not just that it reads back. The browser case puts both
 * halves on one shared storage, so only their key prefixes keep them apart from each other and
 * from foreign keys. Each case builds its own store, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences, PreferencesStore, WebStorageBackend } from './preferences';
import { WebStorageTokenStore } from './secure_token_store';

/** A web Storage over a Map, shared by several namespaces like the browser's localStorage. */
class MapStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    // A Map gives undefined for a missing key, but the store tests presence with `!== null`, so
    // undefined would count as a present token.
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    // Indexes follow insertion order and shift after a removal; clearing works because `ownKeys`
    // collects the names before any is removed.
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  names(): string[] {
    return [...this.items.keys()];
  }
}

describe('typed values', () => {
  it('reads back what was written, and null for another type or a missing key', async () => {
    const { store } = createMemoryPreferences();
    await store.setString('s', 'true');
    await store.setBool('b', true);
    await store.setInt('i', 12);
    await store.setStringList('l', ['a', 'b']);
    expect(await store.getString('s')).toBe('true');
    // The text is kept as JSON with its quotes, so it parses back to a string and never to the
    // boolean true.
    expect(await store.getBool('s')).toBeNull();
    expect(await store.getBool('b')).toBe(true);
    expect(await store.getString('b')).toBeNull();
    expect(await store.getInt('i')).toBe(12);
    expect(await store.getStringList('l')).toEqual(['a', 'b']);
    expect(await store.getStringList('i')).toBeNull();
    expect(await store.getString('missing')).toBeNull();
    expect(await store.containsKey('i')).toBe(true);
    await store.remove('i');
    expect(await store.containsKey('i')).toBe(false);
    // The range check runs before the write, and the async method turns its throw into a
    // rejection.
    await expect(store.setInt('i', 1.5)).rejects.toThrow(RangeError);
  });
});

describe('the session token', () => {
  it('lives in the secure store under the same key, and clear removes it with the rest', async () => {
    const { store, backend, secure } = createMemoryPreferences();
    expect(await store.containsKey('token')).toBe(false);
    await store.setString('token', 'abc');
    await store.setBool('onboarding_completed', true);
    expect(backend.entries.has('token')).toBe(false);
    expect(secure.entries.get('token')).toBe('abc');
    expect(await store.getString('token')).toBe('abc');
    expect(await store.containsKey('token')).toBe(true);
    expect((await store.getKeys()).sort()).toEqual(['onboarding_completed', 'token']);
    // Only `setString` routes to the secure store; the other setters reach `write`, which refuses
    // this key before touching the backend.
    await expect(store.setBool('token', true)).rejects.toThrow(TypeError);

    await store.clear();
    expect(await store.getString('token')).toBeNull();
    expect(await store.getBool('onboarding_completed')).toBeNull();
    expect(await store.getKeys()).toEqual([]);
  });

  it('remove("token") removes it from the secure store', async () => {
    const { store, secure } = createMemoryPreferences();
    await store.setString('token', 'abc');
    await store.remove('token');
    expect(secure.entries.size).toBe(0);
  });
});

describe('browser default', () => {
  it("keeps to the app's namespaces: clear leaves other keys of the page alone", async () => {
    const storage = new MapStorage();
    storage.setItem('other.app', 'keep');
    const store = new PreferencesStore(
      new WebStorageBackend(storage),
      new WebStorageTokenStore(storage),
    );
    await store.setString('token', 't');
    await store.setStringList('blocked_users', ['x']);
    expect(storage.names().sort()).toEqual([
      'dorvela.prefs.blocked_users',
      'dorvela.session.token',
      'other.app',
    ]);
    // No sort is needed here: backend keys come first with their prefix cut off, then the token is
    // appended.
    expect(await store.getKeys()).toEqual(['blocked_users', 'token']);
    await store.clear();
    expect(storage.names()).toEqual(['other.app']);
  });
});

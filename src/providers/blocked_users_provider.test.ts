/*
 * Checks the blocked-player list at two levels: the parsing of its stored text, and the notifier's
 * block and unblock calls. The notifier tests run a real `PreferencesStore` over an in-memory
 * backend, so an outcome can be checked both in the provider's state and in the raw stored text.
 * The backend can fail writes or hold back reads, which covers disk errors and changes made during
 * loading. A fake clock that moves at each reading is installed around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AsyncValue } from '../core/async_value';
import { DateTime } from '../core/date_time';
import { ProviderContainer } from '../core/provider_container';
import type { BlockedUsersState } from '../models/blocked_user';
import { MemoryKeyValueBackend, PreferencesStore } from '../platform/preferences';
import { MemorySecureTokenStore } from '../platform/secure_token_store';
import { blockedUsersKey, blockedUsersProvider, readBlockedUsers } from './blocked_users_provider';
import { sharedPreferencesProvider } from './shared_preferences_provider';

/** A store whose writes can be made to fail and whose reads can be held back. */
class ScriptedBackend extends MemoryKeyValueBackend {
  /**
   * While this is set, every write rejects with this same error object; reads are unaffected.
   */
  failWrites: Error | undefined;
  heldReads: Promise<void> | undefined;

  override async get(key: string): Promise<string | null> {
    // The promise is taken when the read begins. Clearing the field later lets new reads through
    // but does not free one already waiting; only resolving the promise does.
    if (this.heldReads !== undefined) await this.heldReads;
    return super.get(key);
  }

  override async set(key: string, value: string): Promise<void> {
    // Throwing before `super.set` leaves the previous entry in place, so a test can check that a
    // failed write lost nothing.
    if (this.failWrites !== undefined) throw this.failWrites;
    await super.set(key, value);
  }

  /** The stored list as it would be read back. */
  storedNames(): string[] {
    const raw = this.entries.get(blockedUsersKey);
    if (raw === undefined) return [];
    // The list is encoded twice: the outer parse yields a string, the inner one turns that string
    // into the array.
    const list = JSON.parse(JSON.parse(raw) as string) as { blockedUsername: string }[];
    return list.map((entry) => entry.blockedUsername);
  }
}

/**
 * Months count from zero in `Date.UTC`, so 4 is May.
 */
let clockMs = Date.UTC(2024, 4, 1, 9, 0, 0);

function containerOver(backend: ScriptedBackend): ProviderContainer {
  // Each container gets its own store, so two containers over one backend share only what was
  // written, as before and after a restart.
  const store = new PreferencesStore(backend, new MemorySecureTokenStore());
  return new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWith(async () => store)],
  });
}

/** Opens the provider and keeps it alive, as the chat watching it does. */
async function open(container: ProviderContainer): Promise<BlockedUsersState> {
  container.listen(blockedUsersProvider, () => {});
  return container.read(blockedUsersProvider.future);
}

function names(value: AsyncValue<BlockedUsersState> | BlockedUsersState | undefined): string[] {
  // Only an `AsyncValue` has `kind`. Its `value` can still hold the last list in the error state,
  // which the failed-write test relies on.
  const state = value !== undefined && 'kind' in value ? value.value : value;
  return (state?.blockedUsers ?? []).map((entry) => entry.blockedUsername);
}

beforeEach(() => {
  // Each reading is 1 ms later than the one before, given in microseconds, so no two readings
  // within a test are equal.
  DateTime.useClock(() => {
    clockMs += 1;
    return clockMs * 1000;
  });
});

afterEach(() => {
  DateTime.useClock(null);
  clockMs = Date.UTC(2024, 4, 1, 9, 0, 0);
});

const entry = (id: number, userId: number, name: string) => ({
  id,
  blockedUserId: userId,
  blockedUsername: name,
  createdAt: '2024-05-01T12:00:00.000',
});

describe('readBlockedUsers', () => {
  // Each row is a title, the stored text and the expected names. One bad element empties the whole
  // list, good entries included. The last row has user ids 9 then 3, so sorting by user id would
  // fail it.
  it.each<[string, string | null, string[]]>([
    ['no stored key', null, []],
    ['an empty array', '[]', []],
    ['a JSON object', JSON.stringify({ a: entry(1, 2, 'veli') }), []],
    ['bad JSON', '[{', []],
    ['one malformed element among good ones', JSON.stringify([entry(1, 2, 'veli'), { id: 3 }]), []],
    ['a non-object element', JSON.stringify([entry(1, 2, 'veli'), 5]), []],
    [
      'good entries, in stored order',
      JSON.stringify([entry(1, 9, 'veli'), entry(2, 3, 'ayse')]),
      ['veli', 'ayse'],
    ],
  ])('%s', (_name, stored, expected) => {
    expect(names(readBlockedUsers(stored))).toEqual(expected);
  });

  it('truncates a fractional user id', () => {
    const state = readBlockedUsers(
      JSON.stringify([{ ...entry(1, 2, 'veli'), blockedUserId: 8.7 }]),
    );
    // Rounding would give 9, and treating 8.7 as malformed would leave no entry at all.
    expect(state.blockedUsers[0]?.blockedUserId).toBe(8);
  });
});

describe('BlockedUsers', () => {
  it('stores blocks, survives a restart, and unblocks every entry of a player', async () => {
    const backend = new ScriptedBackend();
    const first = containerOver(backend);
    expect(names(await open(first))).toEqual([]);
    const notifier = first.read(blockedUsersProvider.notifier);
    await notifier.blockUser(12, 'veli');
    await notifier.blockUser(12, 'veli');
    await notifier.blockUser(30, 'ayse');
    const state = first.read(blockedUsersProvider);
    expect(names(state)).toEqual(['veli', 'veli', 'ayse']);
    const ids = state.value?.blockedUsers.map((user) => user.id) ?? [];
    // Blocking the same player twice keeps two entries, and even those must have different ids.
    expect(new Set(ids).size).toBe(3);
    first.dispose();

    const restarted = containerOver(backend);
    expect(names(await open(restarted))).toEqual(['veli', 'veli', 'ayse']);
    // Removal goes by user id, not entry id, so one call drops both entries of player 12.
    const result = await restarted.read(blockedUsersProvider.notifier).unblockUser(12);
    expect(result.kind).toBe('data');
    expect(names(restarted.read(blockedUsersProvider))).toEqual(['ayse']);
    expect(backend.storedNames()).toEqual(['ayse']);
  });

  it('rewrites an unchanged list when unblocking someone not on it, as a new data state', async () => {
    const backend = new ScriptedBackend();
    const container = containerOver(backend);
    await open(container);
    const notifier = container.read(blockedUsersProvider.notifier);
    await notifier.blockUser(5, 'veli');
    const before = container.read(blockedUsersProvider);
    // With the stored text gone, the final check can pass only if unblocking an unlisted player
    // still writes the list.
    backend.entries.delete(blockedUsersKey);
    await notifier.unblockUser(99);
    const after = container.read(blockedUsersProvider);
    expect(after).not.toBe(before);
    expect(after.kind).toBe('data');
    expect(backend.storedNames()).toEqual(['veli']);
  });

  it('reports a failed write as the error state, keeping the last list readable and on disk', async () => {
    const backend = new ScriptedBackend();
    const container = containerOver(backend);
    await open(container);
    const notifier = container.read(blockedUsersProvider.notifier);
    await notifier.blockUser(5, 'veli');
    backend.failWrites = new Error('disk full');

    const result = await notifier.blockUser(6, 'ayse');
    expect(result.kind).toBe('error');
    expect((result.error as Error).message).toBe('disk full');
    const state = container.read(blockedUsersProvider);
    expect(state.hasError).toBe(true);
    expect(names(state)).toEqual(['veli']);
    expect(backend.storedNames()).toEqual(['veli']);

    // Writes still fail here, so the unblock must not take the player off the visible list either.
    const unblocked = await notifier.unblockUser(5);
    expect(unblocked.kind).toBe('error');
    expect(names(container.read(blockedUsersProvider))).toEqual(['veli']);
  });

  it('lets two changes in quick succession both take effect', async () => {
    const backend = new ScriptedBackend();
    const container = containerOver(backend);
    await open(container);
    const notifier = container.read(blockedUsersProvider.notifier);
    // Neither call waits for the other. If both started from the same empty list, the later write
    // would drop the earlier player.
    await Promise.all([notifier.blockUser(1, 'veli'), notifier.blockUser(2, 'ayse')]);
    expect(names(container.read(blockedUsersProvider))).toEqual(['veli', 'ayse']);
    await Promise.all([notifier.unblockUser(1), notifier.blockUser(3, 'can')]);
    expect(backend.storedNames()).toEqual(['ayse', 'can']);
  });

  it('keeps the stored entries when a change comes before the first read has finished', async () => {
    const backend = new ScriptedBackend();
    // Encoded twice, the form that `storedNames` decodes.
    backend.entries.set(blockedUsersKey, JSON.stringify(JSON.stringify([entry(1, 9, 'veli')])));
    let release = () => {};
    backend.heldReads = new Promise((resolve) => {
      release = resolve;
    });
    const container = containerOver(backend);
    container.listen(blockedUsersProvider, () => {});
    // Not awaited, because the read can finish only after `release()` below; awaiting here could
    // hang the test.
    const blocking = container.read(blockedUsersProvider.notifier).blockUser(2, 'ayse');
    backend.heldReads = undefined;
    release();
    await blocking;
    // A change that started from an empty list instead of the stored one would leave only 'ayse'
    // here and on disk.
    expect(names(container.read(blockedUsersProvider))).toEqual(['veli', 'ayse']);
    expect(backend.storedNames()).toEqual(['veli', 'ayse']);
  });
});

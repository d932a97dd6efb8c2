// The block list kept on this device: whose chat messages are hidden. It never goes to the
// server; it lives in the preferences store under "blocked_users" as a JSON array and is read
// afresh whenever the provider is built again.

import { AsyncValue } from '../core/async_value';
import { DateTime } from '../core/date_time';
import { AsyncNotifier, AsyncNotifierProvider } from '../core/provider_container';
import { BlockedUser, BlockedUsersState } from '../models/blocked_user';
import { sharedPreferencesProvider } from './shared_preferences_provider';

export const blockedUsersKey = 'blocked_users';

/** The stored list, or an empty one when there is none or any of it is unreadable. */
export function readBlockedUsers(stored: string | null): BlockedUsersState {
  if (stored === null) return new BlockedUsersState();
  try {
    const decoded: unknown = JSON.parse(stored);
    if (!Array.isArray(decoded)) return new BlockedUsersState();
    return new BlockedUsersState({
      blockedUsers: decoded.map((element: unknown) => BlockedUser.fromJson(element)),
    });
  } catch {
    return new BlockedUsersState();
  }
}

/** The stored form of a list: its entries' JSON, in order. */
export function writeBlockedUsers(users: readonly BlockedUser[]): string {
  return JSON.stringify(users.map((user) => user.toJson()));
}

export class BlockedUsers extends AsyncNotifier<BlockedUsersState> {
  // Changes run one after another, each from the list the previous one left, so that two quick
  // changes both take effect; the first also waits for the stored list to be read.
  private pending: Promise<unknown> = Promise.resolve();

  async build(): Promise<BlockedUsersState> {
    const preferences = await this.ref.watch(sharedPreferencesProvider.future);
    return readBlockedUsers(await preferences.getString(blockedUsersKey));
  }

  /**
   * Appends an entry and stores the list. Never rejects: a failure becomes the error state, and
   * the returned value (data or error) tells the caller how the change ended.
   */
  blockUser(userId: number, username: string): Promise<AsyncValue<BlockedUsersState>> {
    return this.change((current) => {
      const now = DateTime.now();
      const entry = new BlockedUser({
        id: Math.floor(now.microsecondsSinceEpoch / 1000),
        blockedUserId: userId,
        blockedUsername: username,
        createdAt: DateTime.now(),
      });
      return [...current.blockedUsers, entry];
    });
  }

  /** Removes every entry of the user and stores the list; reports as `blockUser` does. */
  unblockUser(userId: number): Promise<AsyncValue<BlockedUsersState>> {
    return this.change((current) =>
      current.blockedUsers.filter((entry) => entry.blockedUserId !== userId),
    );
  }

  private change(
    next: (current: BlockedUsersState) => readonly BlockedUser[],
  ): Promise<AsyncValue<BlockedUsersState>> {
    const run = async (): Promise<AsyncValue<BlockedUsersState>> => {
      const base = await this.currentValue();
      this.state = AsyncValue.loading();
      const result = await AsyncValue.guard(async () => {
        if (base instanceof Error) throw base;
        const users = next(base);
        const preferences = await this.ref.read(sharedPreferencesProvider.future);
        await preferences.setString(blockedUsersKey, writeBlockedUsers(users));
        return base.copyWith({ blockedUsers: [...users] });
      });
      this.state = result;
      return result;
    };
    const step = this.pending.then(run, run);
    this.pending = step;
    return step;
  }

  /** The last list the provider held, or the first read when none has arrived yet. */
  private async currentValue(): Promise<BlockedUsersState | Error> {
    const held = this.state.value;
    if (held !== undefined) return held;
    try {
      return await this.future;
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
  }
}

export const blockedUsersProvider = new AsyncNotifierProvider(() => new BlockedUsers(), {
  name: 'blockedUsersProvider',
});

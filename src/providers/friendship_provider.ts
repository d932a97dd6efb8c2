// The client's picture of the server's friendships: the cached friend list with the time it was
// fetched, the drawer's friend list, and the friend requests waiting for an answer.

import { AsyncValue } from '../core/async_value';
import { DateTime } from '../core/date_time';
import { LoggerService } from '../core/logger_service';
import { AsyncNotifier, AsyncNotifierProvider } from '../core/provider_container';
import { getIt } from '../core/service_locator';
import { textForm } from '../core/text_form';
import type { Friendship } from '../models/friendship';
import { ApiService } from '../services/api_service';

/** The friend list as the server returned it, and the local time at which it was obtained. */
export class CachedFriendshipState {
  constructor(
    readonly friendships: readonly Friendship[],
    readonly fetchedAt: DateTime,
  ) {}

  toString(): string {
    return `CachedFriendshipState(friendships: ${textForm(this.friendships)}, fetchedAt: ${this.fetchedAt})`;
  }
}

/** A duration in microseconds as hours:minutes:seconds.microseconds ("0:00:10.900000"). */
function durationText(microseconds: number): string {
  const sign = microseconds < 0 ? '-' : '';
  const total = Math.abs(microseconds);
  const hours = Math.floor(total / 3_600_000_000);
  const minutes = Math.floor(total / 60_000_000) % 60;
  const seconds = Math.floor(total / 1_000_000) % 60;
  const fraction = total % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

async function fetchFriendships(fetchedAt?: DateTime): Promise<CachedFriendshipState> {
  const friendships = await getIt.get(ApiService).getFriendships();
  return new CachedFriendshipState(friendships, fetchedAt ?? DateTime.now());
}

export class CachedFriendships extends AsyncNotifier<CachedFriendshipState> {
  /** The staleness limit, in seconds. */
  static readonly refetchDuration = 10;

  async build(): Promise<CachedFriendshipState> {
    return fetchFriendships();
  }

  /**
   * Refetches when the list is more than 10 whole seconds old, and also when the last fetch
   * failed (a failed list would otherwise never be fetched again by this call).
   */
  async refreshIfStale(): Promise<void> {
    let current: CachedFriendshipState;
    try {
      current = await this.future;
    } catch {
      LoggerService.info('Refetching friendships after a failed fetch');
      await this.refetch(DateTime.now());
      return;
    }
    const now = DateTime.now();
    const difference = now.difference(current.fetchedAt);
    const limit = CachedFriendships.refetchDuration;
    LoggerService.info(
      `Current difference: ${durationText(difference)} -- friendships: ${current.friendships.length} -- refetch duration: ${limit} seconds`,
    );
    if (Math.trunc(difference / 1_000_000) > limit) {
      LoggerService.info(`Refetching friendships after ${limit} seconds`);
      await this.refetch(now);
    }
  }

  /**
   * Sends a friend request and refetches the list. On failure the state found at the start is
   * put back (a list or a failure), unless another operation has set the state since, and the
   * failure goes to the caller.
   */
  async sendFriendRequest(username: string): Promise<void> {
    const previous = this.state;
    this.state = AsyncValue.loading();
    const loading = this.state;
    try {
      const api = getIt.get(ApiService);
      await api.sendFriendRequest(username);
      const friendships = await api.getFriendships();
      this.state = AsyncValue.data(new CachedFriendshipState(friendships, DateTime.now()));
    } catch (error) {
      // A state written meanwhile (a refetch that ended) stays: the last write wins.
      if (this.state === loading) this.state = previous;
      throw error;
    }
  }

  /** Posts the answer to a request; a failure becomes the error state and is not rethrown. */
  async respondToFriendRequest(requestId: number, status: string): Promise<void> {
    try {
      await getIt.get(ApiService).respondToFriendRequest(requestId, status);
    } catch (error) {
      this.state = AsyncValue.error(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** Brings the list up to date after a removal the caller has already sent. */
  async removeFriend(_username: string): Promise<void> {
    this.state = AsyncValue.loading();
    this.state = await AsyncValue.guard(() => fetchFriendships());
  }

  private async refetch(fetchedAt: DateTime): Promise<void> {
    this.state = AsyncValue.loading();
    this.state = await AsyncValue.guard(() => fetchFriendships(fetchedAt));
  }
}

export const cachedFriendshipsProvider = new AsyncNotifierProvider(() => new CachedFriendships(), {
  name: 'cachedFriendshipsProvider',
  keepAlive: true,
});

export class Friendships extends AsyncNotifier<Friendship[]> {
  /**
   * Forces a fresh fetch of the cache and yields its list. Only a rebuild of the cache (a new
   * future) re-runs this build; its own invalidation above happens before it depends on it.
   */
  async build(): Promise<Friendship[]> {
    this.ref.invalidate(cachedFriendshipsProvider);
    const cached = await this.ref.watch(cachedFriendshipsProvider.future);
    return [...cached.friendships];
  }

  private get cached(): CachedFriendships {
    return this.ref.read(cachedFriendshipsProvider.notifier);
  }

  async sendFriendRequest(username: string): Promise<void> {
    try {
      await this.cached.sendFriendRequest(username);
    } catch (error) {
      LoggerService.error(`Error sending friend request: ${textForm(error)}`);
      throw error;
    }
  }

  async respondToFriendRequest(requestId: number, status: string): Promise<void> {
    await this.cached.respondToFriendRequest(requestId, status);
  }

  /**
   * Brings the cache up to date after a removal, and shows its new list here: a refetch of the
   * cache is no rebuild, so it would not re-run this provider's build.
   */
  async removeFriend(username: string): Promise<void> {
    await this.cached.removeFriend(username);
    const cached = this.ref.read(cachedFriendshipsProvider);
    if (cached.kind === 'data' && cached.value !== undefined) {
      this.state = AsyncValue.data([...cached.value.friendships]);
    }
  }
}

export const friendshipsProvider = new AsyncNotifierProvider(() => new Friendships(), {
  name: 'friendshipsProvider',
});

export class PendingFriendRequests extends AsyncNotifier<Friendship[]> {
  private readonly api = getIt.get(ApiService);

  async build(): Promise<Friendship[]> {
    return this.api.getPendingFriendRequests();
  }

  /**
   * Answers one request and drops it from the list; a failure becomes the error state. An
   * accepted request is a new friend, so the friend list shown beside the requests is read again.
   */
  async respondToRequest(requestId: number, status: string): Promise<void> {
    try {
      await this.api.respondToFriendRequest(requestId, status);
      const current = this.state;
      if (current.hasValue) {
        const remaining = (current.value ?? []).filter((request) => request.id !== requestId);
        this.state = AsyncValue.data(remaining);
      }
      if (status === 'accepted') this.ref.invalidate(friendshipsProvider);
    } catch (error) {
      this.state = AsyncValue.error(error, error instanceof Error ? error.stack : undefined);
    }
  }

  async refresh(): Promise<void> {
    this.state = AsyncValue.loading();
    this.state = await AsyncValue.guard(() => this.api.getPendingFriendRequests());
  }
}

export const pendingFriendRequestsProvider = new AsyncNotifierProvider(
  () => new PendingFriendRequests(),
  { name: 'pendingFriendRequestsProvider' },
);

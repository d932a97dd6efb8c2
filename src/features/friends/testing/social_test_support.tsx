// Test support for the room's social views: a fixture room notifier, a fixed friend list, a block
// list on a scripted store, and the views mounted with the theme, the snack bars and pushed pages.

import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppTheme } from '../../../constants/theme';
import { DateTime } from '../../../core/date_time';
import { ProviderContainer } from '../../../core/provider_container';
import { ProviderScope } from '../../../core/provider_scope';
import { getIt } from '../../../core/service_locator';
import { AuthState } from '../../../models/auth_state';
import { ChatMessage } from '../../../models/chat_message';
import { Friendship } from '../../../models/friendship';
import type { GameState } from '../../../models/game_state';
import { User } from '../../../models/user';
import { MemoryKeyValueBackend, PreferencesStore } from '../../../platform/preferences';
import { MemorySecureTokenStore } from '../../../platform/secure_token_store';
import { authProvider } from '../../../providers/auth_provider';
import {
  CachedFriendshipState,
  CachedFriendships,
  cachedFriendshipsProvider,
} from '../../../providers/friendship_provider';
import { gameProvider } from '../../../providers/game_provider';
import { sharedPreferencesProvider } from '../../../providers/shared_preferences_provider';
import { FixtureGame } from '../../../providers/testing/fixture_game';
import { snackBarService } from '../../../services/snack_bar_service';
import { PushedPagesHost } from '../../../shell/pushed_pages';
import { SnackBarHost } from '../../../widgets/snack_bar_host';
import { ScriptedAuth } from '../../auth/testing/auth_test_support';

export { FixtureGame };

/**
 * Replaces the cached friend list's own build with the given function. That function runs again on
 * each rebuild, so a test can hand out a different list, a pending promise or a rejection from one
 * build to the next.
 */
export class FixtureFriendships extends CachedFriendships {
  constructor(private readonly list: () => Promise<CachedFriendshipState>) {
    super();
  }

  override build(): Promise<CachedFriendshipState> {
    return this.list();
  }
}

/** A store whose writes fail while `failWrites` is set. */
export class ScriptedBackend extends MemoryKeyValueBackend {
  /**
   * The very error object that `set` throws. Setting the field back to undefined lets writes
   * through again.
   */
  failWrites: Error | undefined;

  /**
   * The check comes before the inherited write, so a failed write leaves the earlier value of the
   * key in place. Since the method is async, the error reaches the caller as a rejected promise.
   */
  override async set(key: string, value: string): Promise<void> {
    if (this.failWrites !== undefined) throw this.failWrites;
    await super.set(key, value);
  }
}

/**
 * The signed-in user of `socialWorld` when no user is given, and the addressee of each friendship
 * made by `friendshipWith`.
 */
export const reader = new User({
  id: 7,
  username: 'ali',
  score: 0,
  role: 'user',
  email: 'ali@mail.com',
});

const when = '2024-05-01T12:00:00.000';

/** A friendship between the reader (7) and `friendId`. */
export function friendshipWith(friendId: number): Friendship {
  // Usernames come from the id alone: friend 20 is "u20", and the reader appears here as "u7", not
  // as "ali". The friend is the requester, so the pending request is one that the reader has
  // received.
  const account = (id: number) => ({ id, username: `u${id}`, createdAt: when, updatedAt: when });
  return Friendship.fromJson({
    id: friendId * 100,
    requesterId: friendId,
    addresseeId: reader.id,
    status: 'pending',
    createdAt: when,
    updatedAt: when,
    requester: account(friendId),
    addressee: account(reader.id),
  });
}

/**
 * Shared by the whole module and not set back between tests, so timestamps keep rising from one
 * test to the next. Months count from 0, so 4 is May.
 */
let clock = Date.UTC(2024, 4, 1, 9, 0, 0);

/** A chat line received now; ids in receive order. */
export function chatLine(
  userId: string,
  username: string,
  message: string,
  role = 'user',
): ChatMessage {
  // Moves on before it is read: the first line is stamped 09:00:01 UTC, the second 09:00:02. The
  // id is made from the timestamp, so this step also keeps the ids distinct.
  clock += 1000;
  const timestamp = DateTime.fromMillisecondsSinceEpoch(clock);
  return new ChatMessage({
    id: timestamp.toIso8601String(),
    userId,
    username,
    message,
    timestamp,
    role,
  });
}

export interface SocialWorld {
  readonly container: ProviderContainer;
  readonly auth: ScriptedAuth;
  readonly backend: ScriptedBackend;
  readonly game: FixtureGame | undefined;
}

/**
 * Builds one world at a time, because the locator and the snack bar it clears are global. Call it
 * before mounting, and again for each test that needs a fresh state.
 */
export function socialWorld(options: {
  user?: User | null;
  friendships?: () => Promise<CachedFriendshipState>;
  game?: GameState;
}): SocialWorld {
  getIt.reset();
  snackBarService.hide();
  // Null is tested first because `??` would turn it into the reader too: null signs nobody in,
  // while a missing user means the reader.
  const auth = new ScriptedAuth(
    new AuthState(options.user === null ? {} : { user: options.user ?? reader }),
  );
  // The spy resolves without running the real logout, so a test can count the calls while the
  // signed-in state stays put.
  vi.spyOn(auth, 'logout').mockResolvedValue();
  const backend = new ScriptedBackend();
  const store = new PreferencesStore(backend, new MemorySecureTokenStore());
  const game = options.game === undefined ? undefined : new FixtureGame(options.game);
  // By default the list holds one pending friendship, id 2000, between user 20 and the reader.
  const list =
    options.friendships ??
    (async () => new CachedFriendshipState([friendshipWith(20)], DateTime.now()));
  // The auth and game overrides return the instances created above, so what a test does to them
  // reaches the mounted views. Without a `game`, the room provider is not overridden.
  const container = new ProviderContainer({
    overrides: [
      authProvider.overrideWith(() => auth),
      sharedPreferencesProvider.overrideWith(async () => store),
      cachedFriendshipsProvider.overrideWith(() => new FixtureFriendships(list)),
      ...(game === undefined ? [] : [gameProvider.overrideWith(() => game)]),
    ],
  });
  // The same store goes to the locator and to the provider, so code sees the same preferences by
  // either way.
  getIt.registerSingleton(PreferencesStore, store);
  return { container, auth, backend, game };
}

export function mountSocial(world: SocialWorld, view: ReactNode) {
  // The tree is built by a separate function, so a test can pass `socialTree` with the same world
  // to `rerender` and keep the container.
  return render(socialTree(world, view));
}

/** The views inside the theme and scope, with the snack-bar host and the pushed pages. */
export function socialTree(world: SocialWorld, view: ReactNode): ReactNode {
  return (
    <ThemeProvider theme={AppTheme.themeData}>
      <ProviderScope parent={world.container}>
        {view}
        <PushedPagesHost />
        <SnackBarHost />
      </ProviderScope>
    </ThemeProvider>
  );
}

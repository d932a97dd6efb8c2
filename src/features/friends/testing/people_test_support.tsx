// Test support for the views around friends and players: the local game server as the REST
// backend, a signed-in player of its fixtures, a fixture room, and the views mounted with the
// root hosts they raise (snack bars, the player sheet).

import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDevServer, type DevServer } from '../../../../devserver/server';
import { AppTheme } from '../../../constants/theme';
import { ProviderContainer } from '../../../core/provider_container';
import { ProviderScope } from '../../../core/provider_scope';
import { getIt } from '../../../core/service_locator';
import { AuthState } from '../../../models/auth_state';
import { Friendship } from '../../../models/friendship';
import { GameState } from '../../../models/game_state';
import { OnlinePlayer } from '../../../models/online_player';
import { User } from '../../../models/user';
import { createMemoryPreferences, PreferencesStore } from '../../../platform/preferences';
import { registerApiSession } from '../../../providers/api_session';
import { authProvider } from '../../../providers/auth_provider';
import { gameProvider } from '../../../providers/game_provider';
import { FixtureGame } from '../../../providers/testing/fixture_game';
import { ApiService } from '../../../services/api_service';
import { ProviderContainerService } from '../../../services/provider_container_service';
import { snackBarService } from '../../../services/snack_bar_service';
import { toastOverlay } from '../../../services/toast_service';
import { SnackBarHost } from '../../../widgets/snack_bar_host';
import { ScriptedAuth } from '../../auth/testing/auth_test_support';
import { PlayerActionSheet, PlayerActionSheetHost } from '../player_action_sheet';

/**
 * The local game server of a test file: started once, closed at the end, and emptied of its
 * state, faults and recorded requests before each test. `server` is there from the first test on.
 */
export function localServer(): { readonly server: DevServer } {
  let server: DevServer | undefined;
  beforeAll(async () => {
    server = await createDevServer({ port: 0, quiet: true });
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server?.state.reset();
    server?.faults.clear();
    server?.recorder.clear();
  });
  return {
    get server(): DevServer {
      if (server === undefined) throw new Error('The local server starts before the first test');
      return server;
    },
  };
}

/** oyuncu1 of the local server's fixtures. */
export const oyuncu1 = new User({ id: 1, username: 'oyuncu1', score: 1250, role: 'user' });

export function player(
  userId: number,
  username: string,
  roomScore: number,
  role?: string,
): OnlinePlayer {
  return new OnlinePlayer({ userId, playerId: userId + 100, username, roomScore, role });
}

export function roomOf(players: readonly OnlinePlayer[]): GameState {
  return new GameState({ roomId: 1, onlinePlayers: [...players] });
}

const when = '2024-05-01T12:00:00.000Z';

/** A friendship between two accounts, as the server sends it. */
export function friendship(
  id: number,
  requester: { id: number; username: string; score?: number; online?: boolean },
  addressee: { id: number; username: string; score?: number; online?: boolean },
  extra: { status?: string; onlineRoomId?: number; roomSlug?: string } = {},
): Friendship {
  const account = (a: typeof requester) => ({
    id: a.id,
    username: a.username,
    createdAt: when,
    updatedAt: when,
    score: a.score ?? 0,
    online: a.online ?? false,
    onlineRoomId: a.online ? (extra.onlineRoomId ?? null) : null,
  });
  return Friendship.fromJson({
    id,
    requesterId: requester.id,
    addresseeId: addressee.id,
    status: extra.status ?? 'accepted',
    createdAt: when,
    updatedAt: when,
    requester: account(requester),
    addressee: account(addressee),
    onlineRoom:
      extra.roomSlug === undefined
        ? null
        : {
            id: extra.onlineRoomId ?? 1,
            slug: extra.roomSlug,
            status: 'playing',
            isSystemRoom: true,
          },
  });
}

export interface PeopleWorld {
  readonly container: ProviderContainer;
  readonly auth: ScriptedAuth;
  readonly api: ApiService;
}

/**
 * A fresh locator and container: REST goes to `server` with the token of `user` (oyuncu1 by
 * default; null signs nobody in), and the room is `game` when given.
 */
export async function peopleWorld(
  server: DevServer,
  options: { user?: User | null; game?: GameState; connectTimeoutMs?: number } = {},
): Promise<PeopleWorld> {
  getIt.reset();
  snackBarService.hide();
  toastOverlay.clear();
  PlayerActionSheet.reset();
  const user = options.user === undefined ? oyuncu1 : options.user;
  const auth = new ScriptedAuth(new AuthState(user === null ? {} : { user }));
  const game = options.game === undefined ? undefined : new FixtureGame(options.game);
  const container = new ProviderContainer({
    overrides: [
      authProvider.overrideWith(() => auth),
      ...(game === undefined ? [] : [gameProvider.overrideWith(() => game)]),
    ],
  });
  const { store } = createMemoryPreferences();
  if (user !== null) await store.setString('token', `dev-token-${user.username}`);
  getIt.registerSingleton(PreferencesStore, store);
  getIt.registerSingleton(ProviderContainerService, new ProviderContainerService(container));
  registerApiSession(getIt, container);
  const api = new ApiService({
    baseUrl: `${server.loopbackUrl}/api`,
    ...(options.connectTimeoutMs === undefined
      ? {}
      : { connectTimeoutMs: options.connectTimeoutMs }),
  });
  getIt.registerSingleton(ApiService, api);
  return { container, auth, api };
}

/** The view inside the theme and scope, with the root hosts, under a memory router at `path`. */
export function mountPeople(
  world: PeopleWorld,
  view: ReactNode,
  options: { path?: string; at?: string; strict?: boolean } = {},
) {
  const path = options.path ?? '/';
  const router = createMemoryRouter(
    [
      { path, element: view },
      { path: '*', element: <div data-testid="elsewhere" /> },
    ],
    { initialEntries: [options.at ?? path] },
  );
  const tree = (
    <ThemeProvider theme={AppTheme.themeData}>
      <ProviderScope parent={world.container}>
        <RouterProvider router={router} />
        <PlayerActionSheetHost />
        <SnackBarHost />
      </ProviderScope>
    </ThemeProvider>
  );
  const result = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { ...result, router };
}

/** Requests the server saw, as "METHOD /path" below "/api". */
export function requestsOf(server: DevServer): string[] {
  return server.recorder.requests.map((r) => `${r.method} ${r.path.replace(/^\/api/, '')}`);
}

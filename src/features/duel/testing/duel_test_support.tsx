// Test support for the duel screens: the locator and container around a scripted `Auth`, the
// real REST client against a local HTTP server, and the screens in a memory router (in
// StrictMode) with the root navigation handle installed over it.

import { act, render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import {
  createMemoryRouter,
  type DataRouter,
  type RouteObject,
  RouterProvider,
  useParams,
} from 'react-router';
import type { TestServer } from '../../../../test_support/api_test_kit';
import { waitLimitMs } from '../../../../test_support/wait_limit';
import { ProviderScope } from '../../../core/provider_scope';
import { getIt } from '../../../core/service_locator';
import type { AuthState } from '../../../models/auth_state';
import { type RootNavigator, rootNavigation } from '../../../navigation/root_navigation';
import { authProvider } from '../../../providers/auth_provider';
import { ApiService } from '../../../services/api_service';
import { SocketService } from '../../../services/socket/socket_service';
import { setUpWorld, type TestWorld } from '../../auth/testing/auth_test_support';

export interface DuelWorld extends TestWorld {
  socket: SocketService;
}

/** A fresh world whose REST client talks to `server`, with the sign-in state settled. */
export async function setUpDuelWorld(server: TestServer, auth?: AuthState): Promise<DuelWorld> {
  const world = setUpWorld(auth, [], { offlineSocket: false });
  // The app keeps the sign-in state alive from start-up (the push service follows it).
  world.container.listen(authProvider, () => {});
  await world.container.read(authProvider.future);
  getIt.registerSingleton(
    ApiService,
    // A busy machine may take longer than the app's own wait to answer on loopback.
    new ApiService({ baseUrl: server.baseUrl, connectTimeoutMs: waitLimitMs }),
  );
  const socket = new SocketService({ container: world.container });
  getIt.registerSingleton(SocketService, socket);
  server.answer('POST /duels/leave-matchmaking', { status: 200, json: { ok: true } });
  server.answer('POST /duels/accept-duel', { status: 200, json: { ok: true } });
  return { ...world, socket };
}

function navigatorFor(router: DataRouter): RootNavigator {
  return {
    mounted: true,
    get location() {
      const { pathname, search, hash } = router.state.location;
      return `${pathname}${search}${hash}`;
    },
    push: (to) => void router.navigate(to),
    go: (to) => void router.navigate(to, { replace: true }),
    replace: (to) => void router.navigate(to, { replace: true }),
    canPop: () => true,
    pop: () => void router.navigate(-1),
  };
}

function RoomPage(): ReactNode {
  const { roomSlug } = useParams();
  return <div data-room={roomSlug} />;
}

/** The routes the duel screens lead to, with `screens` added. */
export function duelRoutes(screens: RouteObject[]): RouteObject[] {
  return [
    { path: '/', element: <div data-page="/" /> },
    { path: '/login', element: <div data-page="/login" /> },
    { path: '/game/:roomSlug', element: <RoomPage /> },
    ...screens,
  ];
}

export interface Shown {
  router: DataRouter;
  unmount(): void;
}

/** Shows `routes` at the last of `entries`, with "/" below it, in StrictMode. */
export function showRoutes(world: TestWorld, routes: RouteObject[], entries: string[]): Shown {
  const router = createMemoryRouter(routes, {
    initialEntries: entries,
    initialIndex: entries.length - 1,
  });
  const uninstall = rootNavigation.install(navigatorFor(router));
  const view = render(
    <StrictMode>
      <ProviderScope parent={world.container}>
        <RouterProvider router={router} />
      </ProviderScope>
    </StrictMode>,
  );
  return {
    router,
    unmount: () => {
      view.unmount();
      uninstall();
      router.dispose();
    },
  };
}

/**
 * Resolves once the requests that the REST client has started so far have reached `server`, with
 * what follows drawn: for a check that nothing more was sent.
 */
export async function caughtUp(server: TestServer): Promise<void> {
  await act(() => server.caughtUp(getIt.get(ApiService)));
}

export function path(router: DataRouter): string {
  return router.state.location.pathname;
}

// Sign-in against the local game server: the REST sign-in, then the socket connection that
// carries the session token.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDevServer, type DevServer } from '../../devserver/server';
import { ProviderContainer } from '../core/provider_container';
import { getIt } from '../core/service_locator';
import { FakeGoogleSignIn } from '../platform/google_sign_in';
import { createMemoryPreferences, PreferencesStore } from '../platform/preferences';
import { ApiService } from '../services/api_service';
import { ProviderContainerService } from '../services/provider_container_service';
import { registerSocketService, SocketService } from '../services/socket/socket_service';
import { registerApiSession } from './api_session';
import { Auth, authProvider } from './auth_provider';

let server: DevServer;
let container: ProviderContainer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the REST and socket addresses used below are read
  // from `server` and exist only after this start.
  server = await createDevServer({ port: 0, quiet: true });
});

afterAll(async () => {
  await server.close();
});

// The order matters: the client is looked up through the locator, so it has to be disconnected
// before `getIt.reset()` drops the entry.
afterEach(() => {
  getIt.get(SocketService).disconnect('test.teardown');
  container.dispose();
  getIt.reset();
});

describe('Auth.login against the local game server', () => {
  it('stores the session token and opens a socket that carries it', async () => {
    container = new ProviderContainer({
      overrides: [
        authProvider.overrideWith(() => new Auth({ googleSignIn: new FakeGoogleSignIn() })),
      ],
    });
    const { store } = createMemoryPreferences();
    getIt.registerSingleton(PreferencesStore, store);
    getIt.registerSingleton(ProviderContainerService, new ProviderContainerService(container));
    // The session reads the token from the preferences whenever its callback is called, so a token
    // stored by the sign-in is found without registering a new session.
    registerApiSession(getIt, container);
    getIt.registerSingleton(ApiService, new ApiService({ baseUrl: `${server.loopbackUrl}/api` }));
    // "localhost" in the address selects the local server's socket path.
    registerSocketService(
      getIt,
      () => new SocketService({ container, serverAddress: () => server.url }),
    );

    container.listen(authProvider, () => {});
    await container.read(authProvider.future);
    await container.read(authProvider.notifier).login('oyuncu1', 'sifre123');

    expect(container.read(authProvider).value?.user?.username).toBe('oyuncu1');
    const token = await store.getString('token');
    // The null check comes first because the next line turns null into undefined for the lookup,
    // where a missing token would show only as an unknown user.
    expect(token).not.toBeNull();
    expect(server.state.userByToken(token ?? undefined)?.username).toBe('oyuncu1');
    // `login` can settle before the handshake has finished, so the test polls. The recorder is
    // read after the client reports a connection.
    await vi.waitFor(() => expect(getIt.get(SocketService).socket?.connected).toBe(true));
    const [connection] = server.recorder.connections;
    expect(connection).toMatchObject({ userId: 1, username: 'oyuncu1', tokensAgree: true });
    // `arrayContaining` requires these three token sources, in whatever order they were recorded,
    // and tolerates further ones.
    expect(connection?.tokenSources).toEqual(
      expect.arrayContaining(['auth.token', 'auth.authorization', 'query']),
    );
  });
});

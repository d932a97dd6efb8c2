// Test support for views that follow the sign-in state: a scripted `Auth` and a container and
// locator set up around it.

import { vi } from 'vitest';
import { AsyncValue } from '../../../core/async_value';
import { type Override, ProviderContainer } from '../../../core/provider_container';
import { getIt } from '../../../core/service_locator';
import { AuthState } from '../../../models/auth_state';
import { User } from '../../../models/user';
import type { GoogleSignIn } from '../../../platform/google_sign_in';
import { createMemoryPreferences, PreferencesStore } from '../../../platform/preferences';
import { registerApiSession } from '../../../providers/api_session';
import { Auth, authProvider } from '../../../providers/auth_provider';
import type { ApiService } from '../../../services/api_service';
import { ProviderContainerService } from '../../../services/provider_container_service';
import { SocketService } from '../../../services/socket/socket_service';
import { OfflineSocketService } from '../../../services/socket/testing/offline_socket_service';

export const testUser = new User({ id: 7, username: 'ali', score: 120, role: 'user' });

/** An `Auth` whose operations are spies; tests set its state directly. */
export class ScriptedAuth extends Auth {
  initial: AuthState;
  override readonly login = vi.fn(async (_username: string, _password: string) => {});
  override readonly register = vi.fn(
    async (_username: string, _password: string, _email: string) => {},
  );
  override readonly signInWithGoogle = vi.fn(async () => {});
  override readonly authenticateWithBackend = vi.fn(
    async (_token: string, _username?: string) => {},
  );
  readonly clearErrorCalls = vi.fn();

  constructor(initial: AuthState = new AuthState()) {
    super({
      api: {} as ApiService,
      socket: () => ({}) as SocketService,
      googleSignIn: {} as GoogleSignIn,
    });
    this.initial = initial;
  }

  override async build(): Promise<AuthState> {
    return this.initial;
  }

  override clearError(): void {
    this.clearErrorCalls();
    super.clearError();
  }

  set(value: AsyncValue<AuthState>): void {
    this.state = value;
  }

  fail(error: unknown): void {
    this.state = AsyncValue.error(error);
  }
}

export interface TestWorld {
  container: ProviderContainer;
  auth: ScriptedAuth;
  preferences: PreferencesStore;
}

/**
 * A fresh locator with memory preferences, the container and a scripted `Auth`; `overrides` are
 * further overrides of the container.
 */
export function setUpWorld(
  initial?: AuthState,
  overrides: readonly Override[] = [],
  options: { readonly offlineSocket?: boolean } = {},
): TestWorld {
  getIt.reset();
  const auth = new ScriptedAuth(initial);
  const container = new ProviderContainer({
    overrides: [authProvider.overrideWith(() => auth), ...overrides],
  });
  const preferences = createMemoryPreferences().store;
  getIt.registerSingleton(PreferencesStore, preferences);
  getIt.registerSingleton(ProviderContainerService, new ProviderContainerService(container));
  // The shell's header keeps a room notifier, which takes the socket client; these views never
  // reach a game server.
  registerApiSession(getIt, container);
  if (options.offlineSocket !== false) {
    getIt.registerSingleton(SocketService, new OfflineSocketService({ container }));
  }
  return { container, auth, preferences };
}

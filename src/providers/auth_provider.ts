// Who is signed in: the session restore at start-up, sign-in with a username and password,
// registration, Google sign-in (with the choose-username step for new accounts), the account
// score after each round, and logout. Every sign-in ends the same way: the session token is
// stored, the socket client connects with it, and the app goes where a signed-out player had
// asked to go, or home.
//
// `Auth` is the one owner of the socket connection: it alone opens it (session restore, sign-in,
// the room's retry) and closes it (no session, logout). It always works on the client that the
// locator hands out at that moment, so after a logout (which resets the locator's entry) the next
// sign-in connects the new client, the one the room and duel notifiers then take.

import { requestedLocationKey, tokenKey } from '../constants/preference_keys';
import { AsyncValue } from '../core/async_value';
import { loadOnce } from '../core/load_once';
import { LoggerService } from '../core/logger_service';
import { AsyncNotifier, AsyncNotifierProvider } from '../core/provider_container';
import { isJsonObject, jsonKey } from '../core/record';
import { getIt } from '../core/service_locator';
import { Exception } from '../core/text_form';
import { AuthState } from '../models/auth_state';
import { User } from '../models/user';
import { inAppLocation } from '../navigation/in_app_location';
import { rootNavigation } from '../navigation/root_navigation';
import type { GoogleSignIn } from '../platform/google_sign_in';
import type { PreferencesStore } from '../platform/preferences';
import { ApiException } from '../services/api_exception';
import { ApiService, installSessionLogout } from '../services/api_service';
import { processContainer } from '../services/provider_container_service';
import { resetSocketService, SocketService } from '../services/socket/socket_service';
import { sharedPreferencesProvider } from './shared_preferences_provider';

/** What a failed Google sign-in shows when the failure has no message meant for the player. */
export const googleSignInFailedMessage = 'Bir hata oluştu. Lütfen tekrar deneyin.';

/** Where to go after a sign-in: the stored location when it is inside the app, otherwise home. */
export function signInDestination(requested: string | null | undefined): string {
  return inAppLocation(requested);
}

/** The signed-in user of a server reply: its "user" object with the reply's "email". */
export function userOfReply(reply: unknown): User {
  if (!isJsonObject(reply)) throw new Exception('The sign-in reply is not an object');
  const user = User.fromJson(jsonKey(reply, 'user'));
  const email = jsonKey(reply, 'email');
  if (typeof email !== 'string') throw new Exception('The sign-in reply has no "email" text');
  return user.copyWith({ email });
}

/** The session token of a server reply: "token" → "token". */
export function tokenOfReply(reply: unknown): string {
  const holder = isJsonObject(reply) ? jsonKey(reply, 'token') : undefined;
  const token = isJsonObject(holder) ? jsonKey(holder, 'token') : undefined;
  if (typeof token !== 'string') throw new Exception('The sign-in reply has no session token');
  return token;
}

/** The only place where the app opens a socket connection. */
function openConnection(socket: SocketService, token: string): void {
  socket.connect(token);
}

/** The Google sign-in's code loads with its first use: most launches never sign in. */
const loadGoogleSignIn = loadOnce(() => import('../platform/google_sign_in'));

function errorState(error: unknown): AsyncValue<AuthState> {
  return AsyncValue.error(error, error instanceof Error ? error.stack : undefined);
}

export interface AuthDependencies {
  api?: ApiService;
  /** The socket client to work on now; by default the locator's current one. */
  socket?: () => SocketService;
  googleSignIn?: GoogleSignIn;
}

export class Auth extends AsyncNotifier<AuthState> {
  private readonly api: ApiService;
  /** Looked up at each use: a logout gives the locator a new client. */
  private readonly socket: () => SocketService;
  private readonly google: () => Promise<GoogleSignIn>;

  constructor(dependencies: AuthDependencies = {}) {
    super();
    this.api = dependencies.api ?? getIt.get(ApiService);
    this.socket = dependencies.socket ?? (() => getIt.get(SocketService));
    const google = dependencies.googleSignIn;
    this.google =
      google === undefined
        ? async () => (await loadGoogleSignIn()).googleSignIn.get()
        : () => Promise.resolve(google);
  }

  /** The session restore. It never ends in the error state. */
  async build(): Promise<AuthState> {
    // The client connected here is the one disconnected when the restore fails, also when a 401
    // has meanwhile logged out and reset the locator's entry.
    const socket = this.socket();
    let token: string | null;
    try {
      const preferences = await this.preferences();
      token = await preferences.getString(tokenKey);
      if (token === null) {
        socket.disconnect('auth_provider.build');
        return new AuthState();
      }
    } catch {
      socket.disconnect('auth_provider.build.catch');
      return new AuthState();
    }
    try {
      openConnection(socket, token);
      const reply = await this.api.getCurrentUser();
      return new AuthState({ user: userOfReply(reply) });
    } catch {
      // The stored token stays (a 401 has already logged out), so the next start tries again.
      socket.disconnect('auth_provider.build.catch2');
      return new AuthState();
    }
  }

  async login(username: string, password: string): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      await this.completeSignIn(await this.api.login(username, password));
    } catch (error) {
      this.state = errorState(error);
    }
  }

  async register(username: string, password: string, email: string): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      await this.completeSignIn(await this.api.register(username, password, email));
    } catch (error) {
      this.state = errorState(error);
    }
  }

  /** Signs in to the game server with a Firebase ID token (and the chosen username, if any). */
  async authenticateWithBackend(idToken: string, username?: string): Promise<void> {
    await this.backendSignIn(idToken, username);
  }

  async signInWithGoogle(): Promise<void> {
    this.state = AsyncValue.loading();
    let platform: Awaited<ReturnType<typeof loadGoogleSignIn>>;
    let google: GoogleSignIn;
    try {
      [platform, google] = await Promise.all([loadGoogleSignIn(), this.google()]);
    } catch (error) {
      LoggerService.error('[Auth] Google Sign In could not be loaded', { error });
      this.state = errorState(new Exception(googleSignInFailedMessage, { cause: error }));
      return;
    }
    const { firebaseAuthLog, isAbortedByUser } = platform;
    firebaseAuthLog('Starting Google Sign In process');
    try {
      const account = await google.pickAccount();
      if (account === null) {
        firebaseAuthLog('Google Sign In cancelled by user');
        this.state = AsyncValue.data(new AuthState());
        return;
      }
      firebaseAuthLog(`Google Sign In successful for user: ${account.email}`);
      const tokens = await google.tokensOf(account);
      firebaseAuthLog('Got Google authentication tokens');
      await google.signInWithCredential(tokens);
      firebaseAuthLog('Firebase authentication successful');
      const idToken = await google.firebaseIdToken();
      if (idToken === null) {
        firebaseAuthLog('Failed to get Firebase token', 'Token is null');
        throw new Exception('Failed to get Firebase token');
      }
      // A failure of the game server's sign-in is already the error state.
      if (await this.backendSignIn(idToken, undefined)) {
        firebaseAuthLog('Backend authentication successful');
      }
    } catch (error) {
      firebaseAuthLog(
        'Error during Google Sign In',
        error,
        error instanceof Error ? error.stack : undefined,
      );
      try {
        await google.signOut();
      } catch (signOutError) {
        firebaseAuthLog('Error signing out of Google Sign In', signOutError);
      }
      if (isAbortedByUser(error)) {
        this.state = AsyncValue.data(new AuthState());
        return;
      }
      this.state = errorState(
        error instanceof ApiException
          ? error
          : new Exception(googleSignInFailedMessage, { cause: error }),
      );
    }
  }

  /** Turns an error state into nobody signed in. */
  clearError(): void {
    if (this.state.kind === 'error') this.state = AsyncValue.data(new AuthState());
  }

  /** The signed-in account's new score after a round (no request is sent). */
  updateScore(score: number): void {
    const current = this.state.value;
    const user = current?.user;
    if (current === undefined || user === null || user === undefined) return;
    this.state = AsyncValue.data(current.copyWith({ user: user.copyWith({ score }) }));
  }

  /**
   * Connects again with the stored token after the server ended the connection for good (the
   * client does not reconnect by itself then). `socket` is the client the room uses, by default
   * the locator's current one; a socket that is connected or still reconnecting stays as it is.
   * False when there is no token to connect with.
   */
  async reconnectSocket(socket: SocketService = this.socket()): Promise<boolean> {
    const token = await (await this.preferences()).getString(tokenKey);
    if (token === null) {
      LoggerService.warning('No session token to reconnect the socket with');
      return false;
    }
    if (socket.hasEnded) socket.disconnect('auth_provider.reconnect');
    openConnection(socket, token);
    return true;
  }

  async logout(): Promise<void> {
    this.state = AsyncValue.loading();
    const socket = this.socket();
    try {
      socket.disconnect('auth_provider.logout');
      const preferences = await this.preferences();
      await preferences.clear();
      resetSocketService();
      this.state = AsyncValue.data(new AuthState());
      rootNavigation.current?.go('/');
    } catch (error) {
      socket.disconnect('auth_provider.logout.catch');
      this.state = errorState(error);
    }
  }

  /** The game server's sign-in with a Firebase ID token; false when it ended in an error. */
  private async backendSignIn(idToken: string, username: string | undefined): Promise<boolean> {
    this.state = AsyncValue.loading();
    try {
      const reply = await this.api.authenticateWithFirebase(idToken, username);
      if (isJsonObject(reply) && jsonKey(reply, 'mustSetUsername') === true) {
        this.state = AsyncValue.data(
          new AuthState({ isLoading: true, firebaseToken: idToken, mustSetUsername: true }),
        );
        return true;
      }
      await this.completeSignIn(reply);
      return true;
    } catch (error) {
      this.state = errorState(error);
      return false;
    }
  }

  /** The common end of every sign-in. A failure leaves the steps already done as they are. */
  private async completeSignIn(reply: unknown): Promise<void> {
    const user = userOfReply(reply);
    const token = tokenOfReply(reply);
    const preferences = await this.preferences();
    await preferences.setString(tokenKey, token);
    openConnection(this.socket(), token);
    this.state = AsyncValue.data(new AuthState({ user }));
    const requested = await preferences.getString(requestedLocationKey);
    await preferences.remove(requestedLocationKey);
    rootNavigation.current?.go(signInDestination(requested));
  }

  private preferences(): Promise<PreferencesStore> {
    return this.ref.read(sharedPreferencesProvider.future);
  }
}

/** The sign-in state; its notifier is `Auth`. */
export const authProvider = new AsyncNotifierProvider<Auth, AuthState>(() => new Auth(), {
  name: 'authProvider',
});

// A 401 of "/auth/me" runs the whole logout before the request fails.
installSessionLogout(() => processContainer().read(authProvider.notifier).logout());

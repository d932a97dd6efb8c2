// Google sign-in through Firebase Authentication: the account picker, the account's Google
// tokens, the Firebase sign-in with them, the Firebase ID token the game server checks, and
// signing the Google client out again.
//
// Device: the Firebase Authentication plugin (loaded on first use, so it stays out of the web
// bundle). Its native Google sign-in shows the picker and signs in to Firebase with the picked
// account's credential in one call; the later steps read what that call left. Browser default:
// not available (the web build has no Google client). Tests: `FakeGoogleSignIn`.

import { facility } from './facility';

/** The code of a sign-in that the player backed out of. */
export const abortedByUserCode = 'ERROR_ABORTED_BY_USER';

/** A failure reported by the platform, with its code. */
export class PlatformSignInError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformSignInError';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** Whether a failure is the platform's "aborted by user". */
export function isAbortedByUser(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    (error as { code: unknown }).code === abortedByUserCode
  );
}

export interface GoogleAccount {
  readonly email: string;
}

export interface GoogleTokens {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export interface GoogleSignIn {
  /** Shows the account picker; null when the player closed it without choosing an account. */
  pickAccount(): Promise<GoogleAccount | null>;
  /** The picked account's Google access token and ID token. */
  tokensOf(account: GoogleAccount): Promise<GoogleTokens>;
  /** Signs in to Firebase Authentication with a Google credential of those tokens. */
  signInWithCredential(tokens: GoogleTokens): Promise<void>;
  /** The signed-in Firebase user's ID token; null when there is no user or no token. */
  firebaseIdToken(): Promise<string | null>;
  /** Signs the Google client out. */
  signOut(): Promise<void>;
}

/** The platform's developer log, where the Google sign-in writes its progress. */
export function firebaseAuthLog(message: string, error?: unknown, stackTrace?: string): void {
  const line = `[FIREBASE_AUTH] ${message}`;
  if (error === undefined) console.debug(line);
  else console.debug(line, error, stackTrace ?? '');
}

// ---------------------------------------------------------------------------------------------
// Device

interface PluginAccount extends GoogleAccount {
  readonly tokens: GoogleTokens;
}

function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** A plugin failure as a platform error that keeps the plugin's code. */
function platformError(error: unknown): unknown {
  if (typeof error !== 'object' || error === null || !('code' in error)) return error;
  const code = (error as { code: unknown }).code;
  if (typeof code !== 'string') return error;
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformSignInError(code, message);
}

export class DeviceGoogleSignIn implements GoogleSignIn {
  private async plugin() {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    return FirebaseAuthentication;
  }

  async pickAccount(): Promise<GoogleAccount | null> {
    const auth = await this.plugin();
    try {
      const result = await auth.signInWithGoogle();
      const account: PluginAccount = {
        email: result.user?.email ?? '',
        tokens: {
          accessToken: result.credential?.accessToken ?? null,
          idToken: result.credential?.idToken ?? null,
        },
      };
      return account;
    } catch (error) {
      if (!isAbortedByUser(error) && isCancellation(error)) return null;
      throw platformError(error);
    }
  }

  async tokensOf(account: GoogleAccount): Promise<GoogleTokens> {
    return (account as PluginAccount).tokens ?? { accessToken: null, idToken: null };
  }

  async signInWithCredential(_tokens: GoogleTokens): Promise<void> {
    // The plugin's native sign-in has already signed in to Firebase with this credential.
    const auth = await this.plugin();
    const { user } = await auth.getCurrentUser();
    if (user === null) throw new PlatformSignInError('ERROR_USER_NOT_FOUND', 'No Firebase user');
  }

  async firebaseIdToken(): Promise<string | null> {
    const auth = await this.plugin();
    const { user } = await auth.getCurrentUser();
    if (user === null) return null;
    const { token } = await auth.getIdToken();
    return token === '' ? null : token;
  }

  async signOut(): Promise<void> {
    const auth = await this.plugin();
    await auth.signOut();
  }
}

// ---------------------------------------------------------------------------------------------
// Browser default

const unavailable = () =>
  new PlatformSignInError('UNAVAILABLE', 'Google sign-in is not available in this browser');

export class BrowserGoogleSignIn implements GoogleSignIn {
  async pickAccount(): Promise<GoogleAccount | null> {
    throw unavailable();
  }

  async tokensOf(): Promise<GoogleTokens> {
    throw unavailable();
  }

  async signInWithCredential(): Promise<void> {
    throw unavailable();
  }

  async firebaseIdToken(): Promise<string | null> {
    return null;
  }

  async signOut(): Promise<void> {}
}

// ---------------------------------------------------------------------------------------------
// Tests

export type GoogleSignInStep =
  'pickAccount' | 'tokensOf' | 'signInWithCredential' | 'firebaseIdToken' | 'signOut';

/** A scripted Google sign-in: what each step gives, and which step fails. */
export class FakeGoogleSignIn implements GoogleSignIn {
  /** The picked account; null as if the player closed the picker. */
  account: GoogleAccount | null = { email: 'oyuncu@example.com' };
  tokens: GoogleTokens = { accessToken: 'google-access', idToken: 'google-id' };
  idToken: string | null = 'firebase-id-token';
  /** Steps that fail, with the failure they raise. */
  readonly failures = new Map<GoogleSignInStep, unknown>();
  /** Every step run, in order. */
  readonly calls: GoogleSignInStep[] = [];
  /** The tokens the Firebase sign-in was given. */
  credential: GoogleTokens | undefined;

  private step(name: GoogleSignInStep): void {
    this.calls.push(name);
    if (this.failures.has(name)) throw this.failures.get(name);
  }

  async pickAccount(): Promise<GoogleAccount | null> {
    this.step('pickAccount');
    return this.account;
  }

  async tokensOf(): Promise<GoogleTokens> {
    this.step('tokensOf');
    return this.tokens;
  }

  async signInWithCredential(tokens: GoogleTokens): Promise<void> {
    this.step('signInWithCredential');
    this.credential = tokens;
  }

  async firebaseIdToken(): Promise<string | null> {
    this.step('firebaseIdToken');
    return this.idToken;
  }

  async signOut(): Promise<void> {
    this.step('signOut');
  }
}

/** The Google sign-in of this platform (tests install a fake with `set`). */
export const googleSignIn = facility<GoogleSignIn>(
  () => new DeviceGoogleSignIn(),
  () => new BrowserGoogleSignIn(),
);

/*
 * Drives the push service against fakes for messaging, local notifications, the launcher and the
 * upload endpoint, and checks uploads, shown notifications, opened links and log lines. The fakes
 * are module variables renewed before each test, so a test can set a failure or a permission
 * answer first, then call setUp, then initialize. Sign-ins go through a real provider container,
 * whose state changes reach the service's listener. Uploads begun by a sign-in or a token refresh
 * are awaited by nobody, so those tests poll with vi.waitFor. The last block checks the link
 * filter alone, without a service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../core/async_value';
import { LoggerService } from '../core/logger_service';
import { ProviderContainer } from '../core/provider_container';
import { AuthState } from '../models/auth_state';
import { User } from '../models/user';
import { FakeGoogleSignIn } from '../platform/google_sign_in';
import { FakeUrlLauncher } from '../platform/launcher';
import { FakeLocalNotifications } from '../platform/local_notifications';
import { FakeMessaging, type PushMessage } from '../platform/messaging';
import { Auth, authProvider } from '../providers/auth_provider';
import { signInStateOf } from '../providers/sign_in_state';
import type { ApiService } from './api_service';
import { NotificationService, openablePushLink } from './notification_service';
import type { SocketService } from './socket/socket_service';

/**
 * Given both to the service and to the link filter, so the expectations do not depend on the host
 * in the build settings.
 */
const siteHost = 'dorvela.com.tr';

/** The sign-in notifier with its state in the test's hands. */
class TestAuth extends Auth {
  /**
   * The empty api and socket objects only satisfy the types: build below returns the given state
   * without using them.
   */
  constructor(private readonly initial: AuthState) {
    super({
      api: {} as ApiService,
      socket: () => ({}) as SocketService,
      googleSignIn: new FakeGoogleSignIn(),
    });
  }

  override async build(): Promise<AuthState> {
    return this.initial;
  }

  /**
   * Assigning the state is what notifies the service. The numeric id ends up as text there: 7 is
   * remembered as '7' in lastSentUserId.
   */
  signIn(id: number): void {
    this.state = AsyncValue.data(
      new AuthState({ user: new User({ id, username: `u${id}`, score: 0, role: 'user' }) }),
    );
  }

  signOut(): void {
    this.state = AsyncValue.data(new AuthState());
  }
}

class FakePushTokenApi {
  readonly uploads: string[] = [];
  /**
   * How many of the coming uploads fail. A token is recorded before the throw, so uploads lists
   * attempts, not successes.
   */
  failures = 0;

  async updatePushToken(token: string): Promise<void> {
    this.uploads.push(token);
    if (this.failures > 0) {
      this.failures--;
      throw new Error('server down');
    }
  }
}

let container: ProviderContainer;
let api: FakePushTokenApi;
let fcm: FakeMessaging;
let local: FakeLocalNotifications;
let launcher: FakeUrlLauncher;
let service: NotificationService;

/**
 * Builds the container and the service from the current fakes. The service already listens when
 * the optional sign-in happens, but it holds no pending token yet, so that sign-in uploads
 * nothing; the first upload comes from initialize.
 */
async function setUp(signedInAs?: number): Promise<TestAuth> {
  container = new ProviderContainer({
    overrides: [authProvider.overrideWith(() => new TestAuth(new AuthState()))],
  });
  service = new NotificationService(api, signInStateOf(container), {
    messaging: fcm,
    localNotifications: local,
    launcher,
    siteHost,
  });
  const auth = container.read(authProvider.notifier) as TestAuth;
  // Lets the signed-out initial state settle before a test sets another one.
  await container.read(authProvider.future);
  if (signedInAs !== undefined) auth.signIn(signedInAs);
  return auth;
}

/**
 * Joins level and message only; the error object passed along with a failure is left out of the
 * comparison.
 */
const logs = () => LoggerService.history.map((entry) => `${entry.level} ${entry.message}`);

beforeEach(() => {
  // The history is shared by the whole process, so lines of an earlier test would otherwise break
  // the exact log comparisons.
  LoggerService.clearHistory();
  api = new FakePushTokenApi();
  fcm = new FakeMessaging();
  local = new FakeLocalNotifications();
  launcher = new FakeUrlLauncher();
});

afterEach(() => {
  // The optional calls cover a run of the link filter cases alone, where setUp never assigned
  // either variable.
  service?.dispose();
  container?.dispose();
});

describe('the push token', () => {
  it('read before sign-in waits as the pending token and is uploaded at sign-in', async () => {
    const auth = await setUp();
    await service.initialize();
    expect(api.uploads).toEqual([]);
    expect(service.pendingToken).toBe('token-1');
    // The sign-in listener clears pendingToken before it starts the upload, so a further sign-in
    // state cannot send the same waiting token twice.
    auth.signIn(7);
    await vi.waitFor(() => {
      expect(api.uploads).toEqual(['token-1']);
      expect(service.pendingToken).toBeNull();
    });
    expect(service.lastSentUserId).toBe('7');
    expect(logs()).toContain('info FCM token sent to backend successfully');
  });

  it('is uploaded at once for a signed-in player; the same token and user are skipped', async () => {
    await setUp(7);
    await service.initialize();
    expect(api.uploads).toEqual(['token-1']);
    // Drops the lines logged by initialize, so that the refresh accounts for the single line
    // expected next.
    LoggerService.clearHistory();
    fcm.refreshToken('token-1');
    // The refresh ends in the skip line; an upload would have come before it.
    await vi.waitFor(() => expect(logs()).toHaveLength(1));
    expect(api.uploads).toEqual(['token-1']);
    expect(logs()).toEqual(['debug Skipping FCM token send - no changes detected']);
    // One difference is enough for an upload: the user is still 7, but token-2 is not the last
    // token sent.
    fcm.refreshToken('token-2');
    await vi.waitFor(() => expect(api.uploads).toEqual(['token-1', 'token-2']));
  });

  it('is uploaded again when another user signs in, but not again for the same one', async () => {
    const auth = await setUp(7);
    await service.initialize();
    // Neither change uploads anything by itself, because no token is pending; the explicit call
    // below does. It compares token-1 with token-1 and user '8' with '7', so the second part
    // differs and the token goes out again.
    auth.signOut();
    auth.signIn(8);
    await service.sendTokenToBackend('token-1');
    expect(api.uploads).toEqual(['token-1', 'token-1']);
    await service.sendTokenToBackend('token-1');
    expect(api.uploads).toHaveLength(2);
  });

  it('a failed first upload is logged and push is still set up', async () => {
    api.failures = 1;
    await setUp(7);
    await service.initialize();
    expect(logs()).toContain('error Failed to send FCM token to backend');
    // sendTokenToBackend rethrows after logging, and initialize catches that inside its own inner
    // block. Without it the outer catch would log this line and both subscriptions would be
    // skipped.
    expect(logs()).not.toContain('error Failed to initialize notifications');
    expect(fcm.tokenListenerCount).toBe(1);
    expect(fcm.messageListenerCount).toBe(1);
    // The next refresh is uploaded; its failure, unobserved, is caught.
    api.failures = 1;
    fcm.refreshToken('token-2');
    // The refresh ends with its failure logged.
    await vi.waitFor(() =>
      expect(
        logs().filter((line) => line === 'error Failed to send FCM token to backend'),
      ).toHaveLength(2),
    );
    expect(api.uploads).toEqual(['token-1', 'token-2']);
    // The last token is stored only after an upload succeeds. Both attempts failed, so neither
    // token would be skipped if it were sent again.
    expect(service.lastSentToken).toBeNull();
  });

  // Only 'authorized' goes on to the token, so a provisional grant counts as a refusal here. Local
  // notifications are initialized before the question is asked, hence the count of 1.
  it.each(['denied', 'provisional', 'notDetermined'] as const)(
    'with the answer %s reads no token and follows nothing',
    async (answer) => {
      fcm.permission = answer;
      await setUp(7);
      await service.initialize();
      expect(fcm.tokenReads).toBe(0);
      expect(api.uploads).toEqual([]);
      expect(fcm.messageListenerCount).toBe(0);
      expect(local.initializations).toBe(1);
    },
  );

  it('repeated runs follow refreshes and messages only once', async () => {
    await setUp(7);
    await service.initialize();
    await service.initialize();
    await service.initialize();
    // Each run asks for permission again, but the subscriptions are created only while none exist.
    // The repeated token is skipped because token and user are unchanged.
    expect(fcm.permissionRequests).toBe(3);
    expect(fcm.tokenListenerCount).toBe(1);
    expect(fcm.messageListenerCount).toBe(1);
    fcm.receive({ notification: { title: 't', body: 'b' }, data: {} });
    // A second listener would have been called beside the first, its notification with it.
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
    expect(local.shown).toHaveLength(1);
  });
});

describe('foreground messages', () => {
  const message = (
    notification: PushMessage['notification'],
    data: Record<string, string> = {},
  ): PushMessage => ({ notification, data });

  it('a message with a link and no notification part opens the link and shows nothing', async () => {
    await setUp(7);
    await service._handleForegroundMessage(message(null, { deeplink: 'dorvela://oda/abc' }));
    expect(launcher.opened).toEqual(['dorvela://oda/abc']);
    expect(local.shown).toEqual([]);
    // The exact list also fixes the order: title, data, then link. A message without a
    // notification part has its title logged as null.
    expect(logs()).toEqual([
      'info Received foreground message: null',
      'debug Received foreground raw message: {deeplink: dorvela://oda/abc}',
      'debug Received foreground deeplink: dorvela://oda/abc',
    ]);
  });

  // A null title falls back to the default title and a null body to an empty text; the part that
  // is present is kept as it is.
  it.each([
    { part: { title: null, body: 'Oda açıldı' }, shown: { title: 'Dorvela', body: 'Oda açıldı' } },
    { part: { title: 'Davet', body: null }, shown: { title: 'Davet', body: '' } },
  ])('shows $part as $shown', async ({ part, shown }) => {
    await setUp(7);
    await service._handleForegroundMessage(message(part));
    expect(local.shown).toEqual([shown]);
  });

  // Refusing the link does not end the handling: the launcher is left alone and the notification
  // part is shown afterwards.
  it('a link that is not a room link is ignored with a warning; the notification still shows', async () => {
    await setUp(7);
    await service._handleForegroundMessage(
      message({ title: 't', body: 'b' }, { deeplink: 'https://evil.example/oda/abc' }),
    );
    expect(launcher.opened).toEqual([]);
    expect(local.shown).toHaveLength(1);
    expect(logs()).toContain(
      'warning Ignoring foreground deeplink that is not a room link: https://evil.example/oda/abc',
    );
  });

  it('a failed open is logged and the notification still shows', async () => {
    await setUp(7);
    // The link below passes the filter, so the failure comes from the launcher itself. It is
    // caught around the open call, which lets the handler go on to the notification.
    launcher.failWith = new Error('no activity');
    await service._handleForegroundMessage(
      message({ title: 't', body: 'b' }, { deeplink: `https://${siteHost}/oda/abc` }),
    );
    expect(local.shown).toHaveLength(1);
    expect(logs()).toContain('error Failed to open foreground deeplink');
  });
});

describe('openablePushLink', () => {
  // Pairs of link and expected address, undefined meaning refused. The accepted result is the
  // parsed address, not the input text, which is why the upper-case host comes back in lower case.
  // The refused rows vary one thing at a time: an empty or nested slug, another page, another
  // port, the site host as a mere prefix or path segment of a foreign address, and other schemes.
  it.each([
    ['dorvela://oda/abc-123', 'dorvela://oda/abc-123'],
    ['dorvela://oda/abc?ref=push', 'dorvela://oda/abc?ref=push'],
    [`https://${siteHost}/oda/abc`, `https://${siteHost}/oda/abc`],
    [`http://${siteHost}/oda/abc`, `http://${siteHost}/oda/abc`],
    [`https://${siteHost.toUpperCase()}/oda/abc`, `https://${siteHost}/oda/abc`],
    ['dorvela://oda/', undefined],
    ['dorvela://profil/abc', undefined],
    ['dorvela://oda/a/b', undefined],
    [`https://${siteHost}/`, undefined],
    [`https://${siteHost}/iletisim`, undefined],
    [`https://${siteHost}/oda/a/b`, undefined],
    [`https://${siteHost}:8443/oda/abc`, undefined],
    [`https://${siteHost}.evil.example/oda/abc`, undefined],
    [`https://evil.example/${siteHost}/oda/abc`, undefined],
    ['https://evil.example/oda/abc', undefined],
    [`ftp://${siteHost}/oda/abc`, undefined],
    ['javascript:alert(1)', undefined],
    ['intent://oda/abc#Intent;scheme=dorvela;end', undefined],
    ['/game/abc', undefined],
    ['', undefined],
  ])('%j opens %j', (link, opened) => {
    expect(openablePushLink(link, siteHost)).toBe(opened);
  });
});

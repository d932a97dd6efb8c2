// Push notifications: the permission prompt, the push token uploaded for the signed-in player and
// kept current when the token or the player changes, and foreground messages shown as local
// notifications, opening the room link a message carries.

import { buildSettings } from '../constants/build_settings';
import { loadOnce } from '../core/load_once';
import { LoggerService } from '../core/logger_service';
import { textForm } from '../core/text_form';
import type { User } from '../models/user';
import { classifyLink, parseLinkAddress } from '../navigation/app_links';
import { type UrlLauncher, urlLauncher } from '../platform/launcher';
import type { LocalNotifications } from '../platform/local_notifications';
import type { Messaging, PushMessage } from '../platform/messaging';
import type { ApiService } from './api_service';

/** The title of a notification that comes without one. */
export const defaultNotificationTitle = 'Dorvela';

/**
 * Whether a push message's link may be opened: a room link of the app's own scheme
 * ("dorvela://oda/<slug>") or a room page of the game's web site ("https://<site host>/oda/<slug>",
 * also over http), without user info ("https://x@<site host>/…" is refused: the opened address
 * would carry a name or password from the message). Returns the address to open, or undefined.
 */
export function openablePushLink(link: string, siteHost: string): string | undefined {
  const uri = parseLinkAddress(link);
  if (uri === undefined || uri.username !== '' || uri.password !== '') return undefined;
  return classifyLink(uri, siteHost).kind === 'room' ? uri.href : undefined;
}

/** The sign-in state as the push service needs it; handed in at start-up. */
export interface SignInState {
  /** The signed-in user, if any. */
  readonly user: User | undefined;
  /**
   * Calls `listener` with the signed-in user (undefined for none) at every new sign-in state,
   * from now on; returns the function that stops it.
   */
  listen(listener: (user: User | undefined) => void): () => void;
}

export interface NotificationPlatform {
  readonly messaging?: Messaging;
  readonly localNotifications?: LocalNotifications;
  readonly launcher?: UrlLauncher;
  readonly siteHost?: string;
}

/** The push and local-notification plugins load when push is set up, after the first screen. */
const loadPushPlatform = loadOnce(async () => {
  const [{ messaging }, { localNotifications }] = await Promise.all([
    import('../platform/messaging'),
    import('../platform/local_notifications'),
  ]);
  return { messaging: messaging.get(), localNotifications: localNotifications.get() };
});

export class NotificationService {
  /** A push token that waits for a signed-in player. */
  pendingToken: string | null = null;
  /** The last token uploaded, and the text form of the user id it was uploaded for. */
  lastSentToken: string | null = null;
  lastSentUserId: string | null = null;

  private readonly messaging: () => Promise<Messaging>;
  private readonly localNotifications: () => Promise<LocalNotifications>;
  private readonly launcher: UrlLauncher;
  private readonly siteHost: string;
  private readonly stopSignIn: () => void;
  /** Token refreshes and foreground messages are followed once per process. */
  private pushSubscriptions: (() => void)[] | undefined;

  constructor(
    private readonly api: Pick<ApiService, 'updatePushToken'>,
    private readonly signIn: SignInState,
    platform: NotificationPlatform = {},
  ) {
    const given = { messaging: platform.messaging, local: platform.localNotifications };
    this.messaging = async () => given.messaging ?? (await loadPushPlatform()).messaging;
    this.localNotifications = async () =>
      given.local ?? (await loadPushPlatform()).localNotifications;
    this.launcher = platform.launcher ?? urlLauncher.get();
    this.siteHost = platform.siteHost ?? buildSettings.siteHost;
    this.stopSignIn = signIn.listen((user) => {
      if (user === undefined || this.pendingToken === null) return;
      const token = this.pendingToken;
      this.pendingToken = null;
      this.startUpload(token);
    });
  }

  /** Asks for permission and, when it is granted, sets push up. Failures are logged only. */
  async initialize(): Promise<void> {
    try {
      await (await this.localNotifications()).initialize();
      const messaging = await this.messaging();
      const permission = await messaging.requestPermission();
      if (permission !== 'authorized') return;
      LoggerService.info('User granted notification permission');
      const token = await messaging.getToken();
      if (token !== null) {
        if (this.signedInUser() !== undefined) {
          try {
            await this.sendTokenToBackend(token);
          } catch {
            // Already logged; the refreshes and messages below are followed all the same.
          }
        } else {
          this.pendingToken = token;
        }
      }
      this.pushSubscriptions ??= [
        messaging.onTokenRefresh((fresh) => {
          if (this.signedInUser() !== undefined) this.startUpload(fresh);
          else this.pendingToken = fresh;
        }),
        messaging.onMessage((message) => {
          this._handleForegroundMessage(message).catch((error: unknown) =>
            LoggerService.error('Failed to handle foreground message', { error }),
          );
        }),
      ];
    } catch (error) {
      LoggerService.error('Failed to initialize notifications', { error });
    }
  }

  /** Uploads the token for the signed-in player, unless it was already uploaded for them. */
  async sendTokenToBackend(token: string): Promise<void> {
    try {
      const user = this.signedInUser();
      if (user === undefined) {
        LoggerService.debug('Skipping FCM token send - no changes detected');
        return;
      }
      const userId = textForm(user.id);
      if (token === this.lastSentToken && userId === this.lastSentUserId) {
        LoggerService.debug('Skipping FCM token send - no changes detected');
        return;
      }
      await this.api.updatePushToken(token);
      this.lastSentToken = token;
      this.lastSentUserId = userId;
      LoggerService.info('FCM token sent to backend successfully');
    } catch (error) {
      LoggerService.error('Failed to send FCM token to backend', { error });
      throw error;
    }
  }

  /** A message received in the foreground: opens its room link, shows its notification part. */
  async _handleForegroundMessage(message: PushMessage): Promise<void> {
    LoggerService.info(`Received foreground message: ${textForm(message.notification?.title)}`);
    LoggerService.debug(`Received foreground raw message: ${textForm(message.data)}`);
    const link = message.data.deeplink;
    if (link !== undefined) {
      LoggerService.debug(`Received foreground deeplink: ${link}`);
      const address = openablePushLink(link, this.siteHost);
      if (address === undefined) {
        LoggerService.warning(`Ignoring foreground deeplink that is not a room link: ${link}`);
      } else {
        try {
          await this.launcher.openUrl(address);
        } catch (error) {
          LoggerService.error('Failed to open foreground deeplink', { error });
        }
      }
    }
    const part = message.notification;
    if (part !== null) {
      await (await this.localNotifications()).show({
        title: part.title ?? defaultNotificationTitle,
        body: part.body ?? '',
      });
    }
  }

  /** Stops following sign-in changes, token refreshes and messages (tests). */
  dispose(): void {
    this.stopSignIn();
    for (const stop of this.pushSubscriptions ?? []) stop();
    this.pushSubscriptions = undefined;
  }

  private signedInUser(): User | undefined {
    return this.signIn.user;
  }

  /** An upload nobody waits for: its failure is already logged. */
  private startUpload(token: string): void {
    this.sendTokenToBackend(token).catch(() => {});
  }
}

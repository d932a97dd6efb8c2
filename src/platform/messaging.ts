// Push messaging (Firebase Cloud Messaging): the permission to show notifications, the device's
// push token and its refreshes, and messages that arrive while the app is in the foreground.
//
// Browser default: notifications are not authorised, so no token is read and nothing arrives.

import { facility } from './facility';

/** The player's answer; only `authorized` lets push work. */
export type NotificationPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
}

export interface PushMessage {
  /** The notification part, or null for a data-only message. */
  readonly notification: PushNotificationPart | null;
  readonly data: Readonly<Record<string, string>>;
}

export interface Messaging {
  requestPermission(): Promise<NotificationPermission>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Follows token refreshes; returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Follows messages received in the foreground; returns the unsubscribe function. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}

/** The text values of a message's data map (values of other kinds are written as text). */
export function dataMapOf(data: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return map;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') map[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') map[key] = String(value);
  }
  return map;
}

type MessagingPlugin = typeof import('@capacitor-firebase/messaging')['FirebaseMessaging'];

/**
 * Device: the messaging plugin. A message counts as having a notification part when the plugin
 * reports a title or a body for it.
 */
export class DeviceMessaging implements Messaging {
  private plugin: Promise<MessagingPlugin> | undefined;

  async requestPermission(): Promise<NotificationPermission> {
    const plugin = await this.load();
    const { receive } = await plugin.requestPermissions();
    switch (receive) {
      case 'granted':
        return 'authorized';
      case 'denied':
        return 'denied';
      default:
        return 'notDetermined';
    }
  }

  async getToken(): Promise<string | null> {
    const plugin = await this.load();
    const { token } = await plugin.getToken();
    return token === '' ? null : token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.subscribe((plugin) =>
      plugin.addListener('tokenReceived', (event) => listener(event.token)),
    );
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.subscribe((plugin) =>
      plugin.addListener('notificationReceived', ({ notification }) => {
        const hasPart = notification.title !== undefined || notification.body !== undefined;
        listener({
          notification: hasPart
            ? { title: notification.title ?? null, body: notification.body ?? null }
            : null,
          data: dataMapOf(notification.data),
        });
      }),
    );
  }

  private subscribe(
    add: (plugin: MessagingPlugin) => Promise<{ remove: () => Promise<void> }>,
  ): () => void {
    const handle = this.load().then(add);
    handle.catch(() => {});
    return () => {
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }

  private load(): Promise<MessagingPlugin> {
    this.plugin ??= import('@capacitor-firebase/messaging').then(
      (module) => module.FirebaseMessaging,
    );
    return this.plugin;
  }
}

export class BrowserMessaging implements Messaging {
  async requestPermission(): Promise<NotificationPermission> {
    return 'denied';
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  onTokenRefresh(): () => void {
    return () => {};
  }

  onMessage(): () => void {
    return () => {};
  }
}

/** Tests: the answer, the token and the events are the test's to give. */
export class FakeMessaging implements Messaging {
  permission: NotificationPermission = 'authorized';
  token: string | null = 'token-1';
  permissionRequests = 0;
  tokenReads = 0;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.tokenReads++;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  get tokenListenerCount(): number {
    return this.tokenListeners.size;
  }

  get messageListenerCount(): number {
    return this.messageListeners.size;
  }

  refreshToken(token: string): void {
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  receive(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }
}

export const messaging = facility<Messaging>(
  () => new DeviceMessaging(),
  () => new BrowserMessaging(),
);

// Notifications the app posts itself (foreground push messages are shown through it).

import { loadOnce } from '../core/load_once';
import { facility } from './facility';

export interface LocalNotification {
  readonly title: string;
  readonly body: string;
}

export interface LocalNotifications {
  /** Prepares the facility; only the first call of the process does anything. */
  initialize(): Promise<void>;
  /** Posts a notification without actions. */
  show(notification: LocalNotification): Promise<void>;
}

type LocalNotificationsPlugin =
  typeof import('@capacitor/local-notifications')['LocalNotifications'];

/** Notification ids of this run: positive 32-bit integers, as the platform requires. */
function nextIdFrom(start: number): () => number {
  let next = start;
  return () => {
    next = next >= 0x7fffffff ? 1 : next + 1;
    return next;
  };
}

/** Device: the local-notifications plugin. */
export class DeviceLocalNotifications implements LocalNotifications {
  /** The plugin; a failed load is tried again at the next call. */
  private readonly load = loadOnce<LocalNotificationsPlugin>(async () => {
    const module = await import('@capacitor/local-notifications');
    return module.LocalNotifications;
  });
  private readonly nextId = nextIdFrom(Math.floor(Date.now() / 1000) % 0x7fffffff);

  async initialize(): Promise<void> {
    await this.load();
  }

  async show(notification: LocalNotification): Promise<void> {
    const plugin = await this.load();
    await plugin.schedule({
      notifications: [{ id: this.nextId(), title: notification.title, body: notification.body }],
    });
  }
}

/** Browser: the page's notifications where the player has allowed them, otherwise nothing. */
export class BrowserLocalNotifications implements LocalNotifications {
  async initialize(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(notification.title, { body: notification.body });
  }
}

/** Tests: records what was shown. */
export class FakeLocalNotifications implements LocalNotifications {
  initializations = 0;
  readonly shown: LocalNotification[] = [];
  showError: unknown;

  async initialize(): Promise<void> {
    this.initializations++;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.showError !== undefined) throw this.showError;
    this.shown.push(notification);
  }
}

export const localNotifications = facility<LocalNotifications>(
  () => new DeviceLocalNotifications(),
  () => new BrowserLocalNotifications(),
);

import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface NotificationChannelSpec {
  key: string;
  name: string;
  description: string;
  /** Channel groups are an Android settings grouping; Capacitor has none, so the group is kept for the record only. */
  groupKey: string;
  groupName: string;
  /** "#RRGGBB". */
  ledColor: string;
}

export interface LocalNotification {
  id: number;
  channelKey: string;
  title: string;
  body: string;
}

/** The local notifications the app shows: one channel, an allowed check, show one. */
export interface LocalNotificationsLayer {
  initialise(channel: NotificationChannelSpec): Promise<void>;
  /** Whether notifications may be shown now (no prompt). */
  isAllowed(): Promise<boolean>;
  /** Asks the user once when the system has not been asked yet; answers whether they are allowed. */
  requestIfUndecided(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
}

const capacitorLayer: LocalNotificationsLayer = {
  async initialise(channel) {
    // The web has no channels; Android takes the one channel the app shows on.
    if (!Capacitor.isNativePlatform()) return;
    await LocalNotifications.createChannel({
      id: channel.key,
      name: channel.name,
      description: channel.description,
      lights: true,
      lightColor: channel.ledColor,
      // Private: a locked phone shows that an alert came, not the resident's details in it.
      visibility: 0,
    });
  },
  async isAllowed() {
    try {
      return (await LocalNotifications.checkPermissions()).display === 'granted';
    } catch {
      return false;
    }
  },
  async requestIfUndecided() {
    try {
      const state = (await LocalNotifications.checkPermissions()).display;
      if (state === 'granted') return true;
      if (state === 'denied') return false;
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    } catch {
      return false;
    }
  },
  async show(n) {
    await LocalNotifications.schedule({
      notifications: [{ id: n.id, title: n.title, body: n.body, channelId: n.channelKey, autoCancel: true }],
    });
  },
};

/** Wraps a layer and keeps what it was asked to show, for tests and the browser test hook. */
export class RecordingLocalNotifications implements LocalNotificationsLayer {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannelSpec[] = [];
  constructor(
    private readonly inner?: LocalNotificationsLayer,
    /** Used when there is no inner layer. */
    public allowed = true,
  ) {}

  async initialise(channel: NotificationChannelSpec): Promise<void> {
    this.channels.push(channel);
    await this.inner?.initialise(channel);
  }
  async isAllowed(): Promise<boolean> {
    return this.inner ? this.inner.isAllowed() : this.allowed;
  }
  async requestIfUndecided(): Promise<boolean> {
    return this.inner ? this.inner.requestIfUndecided() : this.allowed;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push({ ...notification });
    await this.inner?.show(notification);
  }
}

function initialLayer(): LocalNotificationsLayer {
  if (Capacitor.isNativePlatform() || import.meta.env.PROD) return capacitorLayer;
  return new RecordingLocalNotifications(capacitorLayer);
}

let current: LocalNotificationsLayer = initialLayer();

export function localNotifications(): LocalNotificationsLayer {
  return current;
}

export function setLocalNotifications<T extends LocalNotificationsLayer>(layer: T): T {
  current = layer;
  return layer;
}

declare global {
  interface Window {
    /** Non-release browser builds only: the local notifications shown so far. */
    __anheNotifications?: { shown(): LocalNotification[] };
  }
}

if (typeof window !== 'undefined' && !import.meta.env.PROD && !Capacitor.isNativePlatform()) {
  window.__anheNotifications = {
    shown: () => (current instanceof RecordingLocalNotifications ? [...current.shown] : []),
  };
}

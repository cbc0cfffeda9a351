import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type ActionPerformed } from '@capacitor/local-notifications';
import { setTestHook } from './emitter';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** A picture to show large, as a data: or file address. */
  bigPicture?: string;
  /** Handed back to the tap callback; none when absent. */
  payload?: string;
}

export type LocalNotificationTapHandler = (payload: string | undefined) => void;

export interface LocalNotificationsPort {
  /** Undefined where the platform has no Android side. */
  android(): LocalNotificationsAndroid | undefined;
  /** Sets the tap callback; a later call replaces the earlier one. */
  initialize(o: { icon: string; onTap: LocalNotificationTapHandler }): Promise<void>;
  show(n: LocalNotification): Promise<void>;
}

export interface LocalNotificationsAndroid {
  createNotificationChannel(c: NotificationChannel): Promise<void>;
  /** The system prompt where there is one; undefined when no answer. */
  requestNotificationsPermission(): Promise<boolean | undefined>;
}

/** Android's importance levels as the plugin numbers them. */
const IMPORTANCE_HIGH = 4;

function payloadOf(action: ActionPerformed): string | undefined {
  const extra: unknown = action.notification.extra;
  if (typeof extra !== 'object' || extra === null) return undefined;
  const p = (extra as Record<string, unknown>).payload;
  return typeof p === 'string' ? p : undefined;
}

/** A resource name such as "@drawable/notification_icon" as the plugin takes it: the bare name. */
function iconResourceName(icon: string): string {
  return icon.replace(/^@[A-Za-z]+\//, '');
}

function createCapacitorLocalNotifications(): LocalNotificationsPort {
  let onTap: LocalNotificationTapHandler | undefined;
  let smallIcon: string | undefined;
  let listening = false;

  const androidSide: LocalNotificationsAndroid = {
    async createNotificationChannel(c) {
      const { channels } = await LocalNotifications.listChannels();
      if (channels.some((existing) => existing.id === c.id)) return;
      // Sound stays the system's default; the badge is the launcher's own setting.
      await LocalNotifications.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: IMPORTANCE_HIGH,
        vibration: c.enableVibration,
        lights: c.enableLights,
      });
    },
    async requestNotificationsPermission() {
      try {
        const { display } = await LocalNotifications.requestPermissions();
        if (display === 'granted') return true;
        if (display === 'denied') return false;
        return undefined;
      } catch {
        return undefined;
      }
    },
  };

  return {
    android: () => (Capacitor.getPlatform() === 'android' ? androidSide : undefined),
    async initialize(o) {
      onTap = o.onTap;
      smallIcon = iconResourceName(o.icon);
      if (listening) return;
      listening = true;
      // The plugin keeps a tap that came before this listener and hands it over now.
      await LocalNotifications.addListener('localNotificationActionPerformed', (a) => onTap?.(payloadOf(a)));
    },
    async show(n) {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            smallIcon,
            extra: n.payload === undefined ? {} : { payload: n.payload },
            attachments: n.bigPicture ? [{ id: 'bigPicture', url: n.bigPicture }] : undefined,
          },
        ],
      });
    },
  };
}

export interface ShownNotification extends LocalNotification {
  shownAt: number;
}

/** What the browser journeys see as `window.__localNotifications`. */
export interface LocalNotificationsHook {
  shown: ShownNotification[];
  channels: NotificationChannel[];
  /** Taps the shown notification with this id; false when there is none. */
  tap(id: number): boolean;
}

/**
 * An in-page notification tray: shown notifications are kept in a list (one per id, as on the phone) and
 * a tap calls the tap callback with the notification's payload and takes it off the list. A tap before
 * `initialize` is kept and handed to the first callback, as the phone does.
 */
export function createInPageLocalNotifications(): LocalNotificationsPort & { hook: LocalNotificationsHook } {
  let onTap: LocalNotificationTapHandler | undefined;
  let pendingTap: { payload: string | undefined } | undefined;
  const hook: LocalNotificationsHook = {
    shown: [],
    channels: [],
    tap(id) {
      const index = hook.shown.findIndex((n) => n.id === id);
      if (index < 0) return false;
      const [n] = hook.shown.splice(index, 1);
      if (onTap) onTap(n.payload);
      else pendingTap = { payload: n.payload };
      return true;
    },
  };
  const androidSide: LocalNotificationsAndroid = {
    async createNotificationChannel(c) {
      if (!hook.channels.some((existing) => existing.id === c.id)) hook.channels.push({ ...c });
    },
    // The in-page tray needs no permission.
    requestNotificationsPermission: async () => true,
  };
  return {
    hook,
    android: () => androidSide,
    async initialize(o) {
      onTap = o.onTap;
      if (pendingTap) {
        const { payload } = pendingTap;
        pendingTap = undefined;
        onTap(payload);
      }
    },
    async show(n) {
      hook.shown = hook.shown.filter((s) => s.id !== n.id);
      hook.shown.push({ ...n, shownAt: Date.now() });
    },
  };
}

export function createLocalNotificationsAdapter(): LocalNotificationsPort {
  if (Capacitor.isNativePlatform()) return createCapacitorLocalNotifications();
  const tray = createInPageLocalNotifications();
  setTestHook('__localNotifications', tray.hook);
  return tray;
}

export interface FakeLocalNotifications extends LocalNotificationsPort {
  hook: LocalNotificationsHook;
  initializedWith: { icon: string } | undefined;
  /** The answer of the permission request; undefined stands for no answer. */
  permission: boolean | undefined;
  /** Without an Android side, `android()` answers undefined. */
  hasAndroidSide: boolean;
  /** Makes `show` fail, as a refusing platform does. */
  failShow: boolean;
}

export function createFakeLocalNotifications(): FakeLocalNotifications {
  const tray = createInPageLocalNotifications();
  const trayAndroid = tray.android();
  const fake: FakeLocalNotifications = {
    hook: tray.hook,
    initializedWith: undefined,
    permission: true,
    hasAndroidSide: true,
    failShow: false,
    android: () =>
      fake.hasAndroidSide && trayAndroid
        ? {
            createNotificationChannel: (c) => trayAndroid.createNotificationChannel(c),
            requestNotificationsPermission: async () => fake.permission,
          }
        : undefined,
    async initialize(o) {
      fake.initializedWith = { icon: o.icon };
      await tray.initialize(o);
    },
    async show(n) {
      if (fake.failShow) throw new Error('notification refused');
      await tray.show(n);
    },
  };
  return fake;
}

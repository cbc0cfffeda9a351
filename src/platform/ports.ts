// Interfaces of the platform ports the app calls. Each module beside this file implements one.

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other' | 'none';

export interface ConnectivityPort {
  current(): Promise<ConnectivityKind>;
  /** Calls back on every change of connectivity; returns the unsubscribe. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}

export interface ReachabilityPort {
  /** Tries a real connection; true when the internet answered. */
  isReachable(): Promise<boolean>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface LifecyclePort {
  onChange(listener: (state: LifecycleState) => void): () => void;
}

export interface BackKeyPort {
  /** The Android back key; returns the unsubscribe. */
  onBack(listener: () => void): () => void;
  /** Leaves the app (back key on the last route). */
  exitApp(): void;
}

export interface OrientationPort {
  lockPortrait(): Promise<void>;
}

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string; imageUrl?: string };
}

export interface PushPort {
  initialize(): Promise<void>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(o: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** The registration token, or undefined when none can be had. */
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
  /** The message whose notification launched the app, once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  onMessage(listener: (m: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void;
}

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
  /** Handed back to the tap callback. */
  payload: string;
}

export interface LocalNotificationsPort {
  /** Undefined where the platform has no Android side. */
  android(): LocalNotificationsAndroid | undefined;
  initialize(o: { icon: string; onTap: (payload: string | undefined) => void }): Promise<void>;
  show(n: LocalNotification): Promise<void>;
}

export interface LocalNotificationsAndroid {
  createNotificationChannel(c: NotificationChannel): Promise<void>;
  /** The system prompt where there is one; undefined when no answer. */
  requestNotificationsPermission(): Promise<boolean | undefined>;
}

export interface StoreVersionStatus {
  localVersion: string;
  storeVersion: string;
  appStoreLink: string;
}

export interface StoreVersionPort {
  /** The installed and store versions of the app id; throws when the listing cannot be had. */
  getVersionStatus(appId: string): Promise<StoreVersionStatus>;
  openStore(link: string): Promise<void>;
  /** The installed version of this build. */
  installedVersion(): Promise<string>;
}

import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { PushNotifications } from '@capacitor/push-notifications';
import { Emitter, testHook } from './emitter';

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

/** What the phone adapter needs of the push plugin and the app state; tests give their own. */
export interface PushBridge {
  register(): Promise<void>;
  unregister(): Promise<void>;
  onRegistration(fn: (token: string) => void): Promise<PluginListenerHandle>;
  onRegistrationError(fn: (error: string) => void): Promise<PluginListenerHandle>;
  /** A message delivered to the running app (raw plugin payload). */
  onReceived(fn: (raw: unknown) => void): Promise<PluginListenerHandle>;
  /** The notification that was tapped (raw plugin payload of the notification). */
  onActionPerformed(fn: (raw: unknown) => void): Promise<PluginListenerHandle>;
  isActive(): Promise<boolean>;
  onActiveChange(fn: (active: boolean) => void): Promise<PluginListenerHandle>;
}

export const PUSH_TOKEN_TIMEOUT_MS = 10000;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function asText(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** A plugin payload as a push message: data values as texts, a notification part only when it has one. */
export function toPushMessage(raw: unknown): PushMessage | undefined {
  if (!isRecord(raw)) return undefined;
  const data: Record<string, string> = {};
  if (isRecord(raw.data)) {
    for (const [k, v] of Object.entries(raw.data)) {
      const t = asText(v);
      if (t !== undefined) data[k] = t;
    }
  }
  const message: PushMessage = { data };
  if (typeof raw.id === 'string' && raw.id !== '') message.messageId = raw.id;
  const title = typeof raw.title === 'string' ? raw.title : undefined;
  const body = typeof raw.body === 'string' ? raw.body : undefined;
  if (title !== undefined || body !== undefined) {
    message.notification = {};
    if (title !== undefined) message.notification.title = title;
    if (body !== undefined) message.notification.body = body;
  }
  return message;
}

/**
 * The phone's push messaging. Its plugin listeners are set as early as possible (`initialize` at start-up):
 * a notification tapped before anyone listens for opened messages is kept as the launch message, and a
 * message that reaches the app while it is not in front goes to the background handler.
 */
export function createCapacitorPush(bridge: PushBridge, tokenTimeoutMs = PUSH_TOKEN_TIMEOUT_MS): PushPort {
  const foreground = new Emitter<PushMessage>();
  const opened = new Emitter<PushMessage>();
  let background: ((m: PushMessage) => Promise<void>) | undefined;
  let active = true;
  let initialMessage: PushMessage | undefined;
  let initialTaken = false;
  let token: string | undefined;
  let tokenWaiters: ((t: string | undefined) => void)[] = [];
  let listening: Promise<void> | undefined;

  const settleToken = (t: string | undefined) => {
    if (t !== undefined) token = t;
    const waiters = tokenWaiters;
    tokenWaiters = [];
    for (const w of waiters) w(t);
  };

  const listen = (): Promise<void> => {
    listening ??= (async () => {
      await Promise.all([
        bridge.onActiveChange((a) => {
          active = a;
        }),
        bridge.onReceived((raw) => {
          const m = toPushMessage(raw);
          if (!m) return;
          if (active) foreground.emit(m);
          else if (background) void background(m).catch(() => undefined);
        }),
        bridge.onActionPerformed((raw) => {
          const m = toPushMessage(raw);
          if (!m) return;
          if (opened.size > 0) opened.emit(m);
          else if (!initialTaken && !initialMessage) initialMessage = m;
        }),
        bridge.onRegistration((t) => settleToken(t)),
        bridge.onRegistrationError(() => settleToken(undefined)),
      ]);
      active = await bridge.isActive().catch(() => true);
    })().catch(() => undefined);
    return listening;
  };

  return {
    initialize: listen,
    setBackgroundHandler(handler) {
      background = handler;
      void listen();
    },
    // The plugin takes these from the app's configuration; on Android they have no effect anyway.
    setForegroundPresentationOptions: async () => undefined,
    async getToken() {
      await listen();
      if (token !== undefined) return token;
      const first = tokenWaiters.length === 0;
      const answer = new Promise<string | undefined>((resolve) => {
        const timer = setTimeout(() => {
          tokenWaiters = tokenWaiters.filter((w) => w !== done);
          resolve(undefined);
        }, tokenTimeoutMs);
        const done = (t: string | undefined) => {
          clearTimeout(timer);
          resolve(t);
        };
        tokenWaiters.push(done);
      });
      if (first) bridge.register().catch(() => settleToken(undefined));
      return answer;
    },
    async deleteToken() {
      token = undefined;
      await bridge.unregister();
    },
    async getInitialMessage() {
      await listen();
      // Events the plugin kept for the first listener arrive just after it is added.
      await new Promise((r) => setTimeout(r, 0));
      initialTaken = true;
      const m = initialMessage;
      initialMessage = undefined;
      return m;
    },
    onMessage(listener) {
      void listen();
      return foreground.add(listener);
    },
    onMessageOpenedApp(listener) {
      void listen();
      return opened.add(listener);
    },
  };
}

const capacitorBridge: PushBridge = {
  register: () => PushNotifications.register(),
  unregister: () => PushNotifications.unregister(),
  onRegistration: (fn) => PushNotifications.addListener('registration', (t) => fn(t.value)),
  onRegistrationError: (fn) => PushNotifications.addListener('registrationError', (e) => fn(e.error)),
  onReceived: (fn) => PushNotifications.addListener('pushNotificationReceived', (n) => fn(n)),
  onActionPerformed: (fn) =>
    PushNotifications.addListener('pushNotificationActionPerformed', (a) => fn(a.notification)),
  isActive: async () => (await App.getState()).isActive,
  onActiveChange: (fn) => App.addListener('appStateChange', (s) => fn(s.isActive)),
};

/**
 * Browser: no push delivery. The token is the journeys' `window.__pushToken` when they set one before
 * load, else undefined; no message ever arrives.
 */
function createBrowserPush(): PushPort {
  return {
    initialize: async () => undefined,
    setBackgroundHandler: () => undefined,
    setForegroundPresentationOptions: async () => undefined,
    async getToken() {
      const t = testHook('__pushToken');
      return typeof t === 'string' && t !== '' ? t : undefined;
    },
    deleteToken: async () => undefined,
    getInitialMessage: async () => undefined,
    onMessage: () => () => undefined,
    onMessageOpenedApp: () => () => undefined,
  };
}

export function createPushAdapter(): PushPort {
  return Capacitor.isNativePlatform() ? createCapacitorPush(capacitorBridge) : createBrowserPush();
}

export interface FakePush extends PushPort {
  token: string | undefined;
  initialMessage: PushMessage | undefined;
  backgroundHandler: ((m: PushMessage) => Promise<void>) | undefined;
  presentationOptions: { alert: boolean; badge: boolean; sound: boolean } | undefined;
  initialized: boolean;
  tokenDeletions: number;
  initialMessageRequests: number;
  /** A message received while the app is in front. */
  emitMessage(m: PushMessage): void;
  /** A notification opened from the background. */
  emitOpened(m: PushMessage): void;
  readonly listenerCounts: { message: number; opened: number };
}

export function createFakePush(o: { token?: string; initialMessage?: PushMessage } = {}): FakePush {
  const foreground = new Emitter<PushMessage>();
  const opened = new Emitter<PushMessage>();
  const fake: FakePush = {
    token: o.token,
    initialMessage: o.initialMessage,
    backgroundHandler: undefined,
    presentationOptions: undefined,
    initialized: false,
    tokenDeletions: 0,
    initialMessageRequests: 0,
    async initialize() {
      fake.initialized = true;
    },
    setBackgroundHandler(h) {
      fake.backgroundHandler = h;
    },
    async setForegroundPresentationOptions(p) {
      fake.presentationOptions = p;
    },
    getToken: async () => fake.token,
    async deleteToken() {
      fake.token = undefined;
      fake.tokenDeletions += 1;
    },
    async getInitialMessage() {
      fake.initialMessageRequests += 1;
      const m = fake.initialMessage;
      fake.initialMessage = undefined;
      return m;
    },
    onMessage: (l) => foreground.add(l),
    onMessageOpenedApp: (l) => opened.add(l),
    emitMessage: (m) => foreground.emit(m),
    emitOpened: (m) => opened.emit(m),
    get listenerCounts() {
      return { message: foreground.size, opened: opened.size };
    },
  };
  return fake;
}

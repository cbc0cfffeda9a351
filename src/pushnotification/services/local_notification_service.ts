// Local notifications: push messages shown while the app is in front, and where a tap on one leads.
import { platform } from '../../platform';
import type { PushMessage } from '../../platform/push';
import type { LocalNotification } from '../../platform/local_notifications';
import { debugPrint } from '../../utils/debug';
import { isJsonMap } from '../../models/json';
import {
  IN_APP_NOTIFICATION,
  openAppNotifications,
  setCurrentDashboard,
  showDashboardTab,
  type DashboardHost,
} from '../notification_routes';

export const CHANNEL_ID = 'pushnotificationapproach';
/** A drawable: the notification plugin looks small icons up among drawables only. */
export const NOTIFICATION_ICON = '@drawable/notification_icon';
/** How long a notification's picture may take before the notification is shown without it. */
export const IMAGE_TIMEOUT_MS = 10000;

const MAX_ID = 0x7fffffff;
/** Strictly increasing: never below the time in seconds, always past the last one given out. */
let lastTick = 0;

/**
 * A notification id from the time in whole seconds, moved past the last one given out, so two
 * messages in the same second never replace each other; always within 1..2^31-1.
 */
export function nextNotificationId(nowMs: number = Date.now()): number {
  lastTick = Math.max(Math.floor(nowMs / 1000), lastTick + 1);
  return ((lastTick - 1) % MAX_ID) + 1;
}

/** Forgets the ids given out (tests). */
export function resetNotificationIds(): void {
  lastTick = 0;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** The picture at an http(s) address as a data address; undefined when it cannot be had. */
export async function fetchBigPicture(
  url: string,
  timeoutMs = IMAGE_TIMEOUT_MS,
): Promise<string | undefined> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return undefined;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return undefined;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(address.href, { signal: abort.signal });
    if (!res.ok) return undefined;
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length === 0) return undefined;
    const type = res.headers.get('content-type')?.split(';')[0].trim() ?? '';
    return `data:${type.startsWith('image/') ? type : 'image/jpeg'};base64,${toBase64(bytes)}`;
  } catch (e) {
    debugPrint('notification image not fetched:- ', String(e));
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** Where a tapped local notification leads, by its payload {"type", "id"}. */
export function onLocalNotificationTap(payload: string | undefined): void {
  if (payload === undefined) return;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return;
  }
  if (!isJsonMap(decoded) || typeof decoded.type !== 'string' || typeof decoded.id !== 'string') return;
  if (decoded.type === IN_APP_NOTIFICATION) openAppNotifications(decoded.id);
  else if (decoded.type === 'Started') showDashboardTab(1);
}

export class LocalNotificationService {
  /**
   * Sets up local notifications with the tap handler; each dashboard start calls it again, and taps
   * then lead through the newest dashboard. Not awaited by its caller.
   */
  static async initialize(dashboard?: DashboardHost): Promise<void> {
    if (dashboard) setCurrentDashboard(dashboard);
    try {
      await platform('localNotifications').initialize({
        icon: NOTIFICATION_ICON,
        onTap: onLocalNotificationTap,
      });
    } catch (e) {
      debugPrint('local notifications not initialised:- ', String(e));
    }
  }

  /** Shows a push message that has a notification part; a picture that cannot be fetched is left out. */
  static async display(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (!part) return;
    const id = nextNotificationId();
    const notification: LocalNotification = {
      id,
      title: part.title ?? '',
      body: part.body ?? '',
      channelId: CHANNEL_ID,
    };
    if (part.imageUrl) {
      const picture = await fetchBigPicture(part.imageUrl);
      if (picture) notification.bigPicture = picture;
    }
    const payload = message.data.payload;
    if (payload !== undefined) notification.payload = payload;
    try {
      await platform('localNotifications').show(notification);
    } catch (e) {
      debugPrint('notification not shown:- ', String(e));
    }
  }
}

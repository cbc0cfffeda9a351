// The three push handlers: the message that launched the app, messages in the foreground, and
// notifications opened from the background.
import { platform } from '../platform';
import type { PushMessage } from '../platform/push';
import { debugPrint } from '../utils/debug';
import { LocalNotificationService } from './services/local_notification_service';
import {
  currentDashboard,
  IN_APP_NOTIFICATION,
  openAppNotifications,
  showDashboardTab,
} from './notification_routes';

function isEmpty(data: Record<string, string>): boolean {
  return Object.keys(data).length === 0;
}

function isStarted(status: string | undefined): boolean {
  return status !== undefined && status.toLowerCase() === 'started';
}

/** The launch message: a charging message opens its tab, an in-app notification its screen. */
export function handleLaunchMessage(message: PushMessage | undefined): void {
  if (!message || isEmpty(message.data)) return;
  const { type, status } = message.data;
  if (type === undefined) {
    if (status === undefined || status === '') return;
    showDashboardTab(isStarted(status) ? 1 : 0);
  } else if (type === IN_APP_NOTIFICATION) {
    openAppNotifications(message.data.notification_id ?? '');
  }
}

/** A notification opened from the background. */
export function handleOpenedMessage(message: PushMessage): void {
  if (isEmpty(message.data)) return;
  const { type, status } = message.data;
  if (type === undefined) {
    if (isStarted(status)) showDashboardTab(1);
  } else if (type === IN_APP_NOTIFICATION) {
    openAppNotifications(message.data.notification_id ?? '');
  }
}

/** A message while the app is in front: shown as a local notification; an in-app one refreshes the badge. */
export function handleForegroundMessage(message: PushMessage): void {
  if (message.notification && !isEmpty(message.data) && message.data.type === IN_APP_NOTIFICATION) {
    void currentDashboard()?.getNotificationsCount();
  }
  void LocalNotificationService.display(message);
}

function guarded<A extends unknown[]>(label: string, fn: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      fn(...args);
    } catch (e) {
      debugPrint(`${label}:- `, String(e));
    }
  };
}

/** Registers the three handlers; the dashboard calls it once per process. */
export function registerPushListeners(): void {
  const push = platform('push');
  push
    .getInitialMessage()
    .then(guarded('launch message', handleLaunchMessage), (e: unknown) =>
      debugPrint('launch message:- ', String(e)),
    );
  push.onMessage(guarded('foreground message', handleForegroundMessage));
  push.onMessageOpenedApp(guarded('opened message', handleOpenedMessage));
}

/*
 * Shows the in-app notifications screen and keeps App.IS_NOTIFICATION_SCREEN_OPEN true while at
 * least one is open; openAppNotifications reads that flag to decide whether to replace an open
 * screen or push above it.
 */
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { useRoute } from '../../toolkit/Navigator';
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';

/**
 * A count rather than a flag, since two screens can overlap while a fresh one replaces the old.
 */
let openScreens = 0;

export class AppNotificationsScrState extends ScreenState {
  override initState(): void {
    openScreens += 1;
    App.IS_NOTIFICATION_SCREEN_OPEN = true;
  }

  override dispose(): void {
    openScreens -= 1;
    // A fresh screen that replaced this one is still open.
    App.IS_NOTIFICATION_SCREEN_OPEN = openScreens > 0;
  }
}

/** The in-app notifications screen. */
export function AppNotificationsScr() {
  useScreenState(() => new AppNotificationsScrState(), {});
  const route = useRoute();
  return (
    <div data-testid="AppNotificationsScr" style={{ padding: 24 }}>
      <button type="button" aria-label="Back" onClick={() => route?.navigator?.removeRoute(route)}>
        ←
      </button>
      <h1 style={{ fontFamily: 'AvenirNext-Bold' }}>Notifications</h1>
    </div>
  );
}

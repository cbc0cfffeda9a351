// The one way a signed-in state ends: the settings, the app-wide values, then the whole stack
// replaced by a fresh splash or sign-in screen, so that no dashboard, dialog or socket survives.
import { platform } from '../../platform';
import { NavigationService } from '../../toolkit/NavigationService';
import { hasAppProviders, readProvider } from '../../provider/registry';
import { ShowZapcoveStations } from '../../provider/show_zapcove_stations';
import { TabSelectedIndexProvider } from '../../provider/tab_selected_index_provider';
import { MaintenanceModeProvider } from '../../provider/maintenance_mode_provider';
import { SessionHistoryProvider } from '../../provider/session_history_provider';
import { UserDetailsProvider } from '../../provider/user_details_provider';
import { NotificationCountProvider } from '../../provider/notification_count_provider';
import { ChargingProvider } from '../../provider/charging_provider';
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';
import { SharedPref } from '../../utils/sharedpref';
import { clearSignedIn } from '../../utils/settings_keys';
import { RunningSession } from '../../utils/running_session';
import { showToast } from '../../utils/toast';
import { debugPrint } from '../../utils/debug';
import { routes } from '../routes';

export interface SignOutOptions {
  /** "session_id" emptied too. */
  session?: boolean;
  /** `RELOAD_SESSION_HISTORY` raised. */
  history?: boolean;
  /** The loaded history rows emptied. */
  clearHistoryRows?: boolean;
  /** Which station flags go false: both (default), only the first, or none. */
  flags?: 'both' | 'first' | 'kept';
  /** The tab index stays as it is (otherwise it goes back to 0). */
  keepTab?: boolean;
  /** The push registration token is deleted before anything else. */
  deletePushToken?: boolean;
  /** Maintenance mode switched off. */
  maintenanceOff?: boolean;
  /** "isAnnouncementShow" = "false". */
  hideAnnouncement?: boolean;
  /** The driver forgotten: e-mail, names, country, the user and unread-count notifiers, the payment keys. */
  identity?: boolean;
  /** The running session forgotten: its station keys, its app-wide values and the charging flags. */
  stationKeys?: boolean;
}

/** How long the push service may take to delete its token before the sign-out goes on without it. */
export const PUSH_TOKEN_DELETE_MS = 3000;

/** Deletes the push registration token; a failure, or no answer within the limit, only prints a line. */
export async function deletePushTokenBestEffort(ms = PUSH_TOKEN_DELETE_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), ms)));
  try {
    const outcome = await Promise.race([platform('push').deleteToken(), limit]);
    if (outcome === 'late') debugPrint('push token deletion:- ', 'no answer in time');
  } catch (e) {
    // A push service that cannot be reached must not keep the driver signed in.
    debugPrint('push token deletion failed:- ', String(e));
  } finally {
    clearTimeout(timer);
  }
}

function forgetDriver(): void {
  App.NOTIFICATION_TYPE = '';
  App.NOTIFICATION_ID = '';
  App.WALLET_BALANCE = 0;
  App.STRIPE_PUBLISHABLE_KEY = '';
  App.STRIPE_SECRET_KEY = '';
  withProvider(() => {
    const user = readProvider(UserDetailsProvider);
    user.setUserName('', '');
    user.setIsMember(false);
    user.setIsQLUOBPreferred(false);
    user.setDiscountedValue(0);
    readProvider(NotificationCountProvider).setTotalNotificationCount(0);
  });
}

function forgetSession(): void {
  RunningSession.forgetInMemory();
  withProvider(() => {
    const charging = readProvider(ChargingProvider);
    charging.setChargingEnableDisable(false);
    charging.setIsStartCharging(false);
  });
}

function withProvider<T>(fn: () => T): T | undefined {
  return hasAppProviders() ? fn() : undefined;
}

/** The shared reset of a signed-in state: settings and app-wide values only, no navigation. */
export async function clearSignInState(o: SignOutOptions = {}): Promise<void> {
  await SharedPref.init();
  clearSignedIn(o);
  const flags = o.flags ?? 'both';
  if (flags !== 'kept') {
    withProvider(() => {
      const stations = readProvider(ShowZapcoveStations);
      stations.setIsShowingZapcoveStation(false);
      if (flags === 'both') stations.setIsShowingFilterPowerStations(false);
    });
  }
  if (o.history) App.RELOAD_SESSION_HISTORY = true;
  if (o.clearHistoryRows)
    withProvider(() => readProvider(SessionHistoryProvider).clearSessionHistoryDataList());
  if (o.maintenanceOff) withProvider(() => readProvider(MaintenanceModeProvider).setMaintenanceMode(false));
  if (o.identity) forgetDriver();
  if (o.stationKeys) forgetSession();
  if (!o.keepTab) withProvider(() => readProvider(TabSelectedIndexProvider).setTabIndex(0));
}

export type SignOutExit = 'splash' | 'signIn';

/** Replaces the whole stack with a fresh splash screen (which then shows sign-in) or sign-in screen. */
export async function resetStackToSignIn(exit: SignOutExit = 'splash'): Promise<void> {
  const nav = NavigationService.navigatorKey.currentState;
  if (!nav) return;
  void nav.pushAndRemoveUntil(exit === 'splash' ? routes.splash() : routes.signIn(), () => false);
}

export interface SignOutRoad extends SignOutOptions {
  /** Toasted after the reset of the settings. */
  toast?: string;
  /** The toast is shown a second time. */
  toastTwice?: boolean;
  exit?: SignOutExit;
}

let signingOut: Promise<void> | undefined;

/** A sign-out runs (it may wait for the push service); a second one joins it. */
export function isSigningOut(): boolean {
  return signingOut !== undefined;
}

/**
 * The one way a signed-in state ends: the settings and app-wide values first, so that a kill in the
 * wait for the push service leaves nobody signed in, then the toast, the push token (where asked),
 * and the whole stack replaced, so that no dashboard, dialog or socket survives under it. A sign-out
 * asked for while one runs joins it: one reset, one toast.
 */
export function signOutAndReset(road: SignOutRoad = {}): Promise<void> {
  signingOut ??= (async () => {
    try {
      await clearSignInState(road);
      // One driver's history rows and receipts never show to the next.
      withProvider(() => readProvider(SessionHistoryProvider).reset());
      if (road.toast) {
        showToast(road.toast);
        if (road.toastTwice) showToast(road.toast);
      }
      if (road.deletePushToken) await deletePushTokenBestEffort();
      await resetStackToSignIn(road.exit);
    } finally {
      signingOut = undefined;
    }
  })();
  return signingOut;
}

/** The sign-outs that are not token expiry. */
export const SignOutRoads = {
  /** The driver's own sign-out: the driver and the session are forgotten; the theme stays. */
  own: {
    session: true,
    identity: true,
    stationKeys: true,
    history: true,
    clearHistoryRows: true,
    deletePushToken: true,
    toast: App.LOGOUT_MESSAGE,
    exit: 'splash',
  },
  /** After the account was deleted; the caller adds the server's text as `toast`. */
  accountDeletion: {
    session: true,
    hideAnnouncement: true,
    deletePushToken: true,
    identity: true,
    stationKeys: true,
    exit: 'splash',
  },
  /**
   * The Account tab's sign-out on an expired token: the driver is forgotten, the running session is
   * kept for the same driver signing straight back in.
   */
  accountExpired: { deletePushToken: true, identity: true, exit: 'splash' },
  /** The blocked-user card's button. */
  userBlocked: { session: true, flags: 'first', maintenanceOff: true, keepTab: true, exit: 'signIn' },
} as const satisfies Record<string, SignOutRoad>;

// The three roads that end the signed-in state from the Account tab: the driver's own sign-out, the
// sign-out after an expired token, and the deletion of the account.
import { platform } from '../../platform';
import { hasAppProviders, readProvider } from '../../provider/registry';
import { UserDetailsProvider } from '../../provider/user_details_provider';
import { NotificationCountProvider } from '../../provider/notification_count_provider';
import { ChargingProvider } from '../../provider/charging_provider';
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';
import { SignOutRoads, signOutAndReset, type SignOutRoad } from '../../utils/common_functions';
import { debugPrint } from '../../utils/debug';
import { SharedPref } from '../../utils/sharedpref';

export type AccountRoad = 'own' | 'expired' | 'deletion';

/** How long the push service may take to delete the registration token before the sign-out goes on. */
export const PUSH_TOKEN_DELETE_MS = 3000;

/** The running session's station keys. */
export const STATION_KEYS = [
  'operatorName',
  'operatorCity',
  'chargingPortType',
  'chargingPowerType',
  'chargingPower',
  'chargingStationEndPoint',
  'chargingStationLABEL',
  'chargingConnectorID',
  'chargingConnectorLabel',
] as const;

/** Deletes the push registration token; a failure or a hang past the limit only prints a line. */
export async function deletePushTokenBestEffort(ms = PUSH_TOKEN_DELETE_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), ms)));
  try {
    const outcome = await Promise.race([platform('push').deleteToken(), limit]);
    if (outcome === 'late') debugPrint('push token deletion:- ', 'no answer in time');
  } catch (e) {
    debugPrint('push token deletion failed:- ', String(e));
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Forgets the signed-out driver beyond what the shared reset writes: identity and country settings,
 * the notifiers and app-wide values that hold their data, and (unless kept) the running session's
 * values. "isDarkMode" is the phone's choice, not the driver's, and stays.
 */
export async function clearUserScope(o: { keepSession: boolean }): Promise<void> {
  const prefs = await SharedPref.getInstance();
  for (const key of ['userEmail', 'userFname', 'userLname']) void prefs.setString(key, '');
  void prefs.setString('countryCodeName', 'MY');
  void prefs.setString('userCountryCode', '+60');
  App.NOTIFICATION_TYPE = '';
  App.NOTIFICATION_ID = '';
  App.WALLET_BALANCE = 0;
  App.STRIPE_PUBLISHABLE_KEY = '';
  App.STRIPE_SECRET_KEY = '';
  if (hasAppProviders()) {
    const user = readProvider(UserDetailsProvider);
    user.setUserName('', '');
    user.setIsMember(false);
    user.setIsQLUOBPreferred(false);
    user.setDiscountedValue(0);
    readProvider(NotificationCountProvider).setTotalNotificationCount(0);
  }
  if (o.keepSession) return;
  void prefs.setString('session_id', '');
  for (const key of STATION_KEYS) void prefs.setString(key, '');
  App.SESSION_OPERATOR_NAME = '';
  App.SESSION_OPERATOR_CITY = '';
  App.SESSION_PORT_TYPE = '';
  App.SESSION_POWER_TYPE = '';
  App.SESSION_STATION_END_POINT = '';
  App.SESSION_STATION_LABEL = '';
  App.SESSION_CONNECTOR_ID = '';
  App.SESSION_CONNECTOR_LABEL = '';
  App.IS_SESSION_STARTING = false;
  App.IS_SESSION_ACTIVE = false;
  if (hasAppProviders()) {
    const charging = readProvider(ChargingProvider);
    charging.setChargingEnableDisable(false);
    charging.setIsStartCharging(false);
  }
}

const ROADS: Record<AccountRoad, SignOutRoad> = {
  own: SignOutRoads.own,
  // The same driver usually signs straight back in to the session that still runs.
  expired: { exit: 'splash' },
  deletion: SignOutRoads.accountDeletion,
};

/**
 * Ends the signed-in state by one of the Account tab's roads: the push token first (best effort,
 * within a short limit), then the settings and app-wide values, then the whole stack replaced by a
 * new splash screen. `toast` is the deletion's server text.
 */
export async function accountSignOut(road: AccountRoad, toast?: string): Promise<void> {
  await deletePushTokenBestEffort();
  await clearUserScope({ keepSession: road === 'expired' });
  const base = ROADS[road];
  await signOutAndReset({ ...base, deletePushToken: false, toast: toast ?? base.toast });
}

// App-wide values shared by screens in memory for the life of the process; never persisted. Grouped
// by the area that writes them; each line says who writes (w) and who reads (r). A new writer or
// reader adds itself to its line.
export class AppStringsConstantsUtils {
  // Constant texts.
  /** The own sign-out's toast. w: nobody. r: Account tab. */
  static readonly LOGOUT_MESSAGE = 'Logout successfully';
  /** The token-expiry toast. w: nobody. r: token-expiry rules that toast it. */
  static readonly TOKEN_EXPIRED_MESSAGE = 'Your token has been expired';

  // Application shell.
  /** The footer line, built once. w: app root. r: sign-in side, account, legal and service pages. */
  static FOOTER_TEXT = '';
  /** The installed version. w: dashboard's version check. r: Account tab. */
  static APP_VERSION = '';
  /** The push listeners are registered (once per process). w/r: dashboard. */
  static IS_PUSH_LISTENERS_SET = false;
  /** Type ("inAppNotification") of a tapped notification waiting to be opened. w: notification taps; notifications screen clears. r: notifications screen. */
  static NOTIFICATION_TYPE = '';
  /** Id of that notification. w: notification taps; notifications screen clears. r: notifications screen. */
  static NOTIFICATION_ID = '';
  /** The Account tab reloads wallet and user when next shown. w: dashboard (tab tap), payments, session; Account tab clears. r: dashboard, Account tab. */
  static RELOAD_ACCOUNT_TAB = false;

  // Maintenance notice.
  /** Title of the last active notice. w: `storeMaintenanceTexts` (screens reading notices). r: dashboard overlay, maintenance dialogs. */
  static MAINTENANCE_TITLE = '';
  /** Its description ("discription"). w/r: as `MAINTENANCE_TITLE`. */
  static MAINTENANCE_DESCRIPTION = '';

  // Station discovery (Map tab).
  /** `_id` of the connector chosen on the Map tab, "" when none. w: Map tab; session screens clear. r: Map tab. */
  static SELECTED_CONNECTOR_ID = '';
  /** The location detail was opened from the Charger ID tab. w: Charger ID tab (true), Map tab (false). r: Map tab. */
  static IS_FROM_CHARGER_ID_TAB = false;
  /** The location permission was refused or its check runs. w/r: sign-in side's country detection, Map tab. */
  static IS_LOCATION_PERMISSION_REFUSED = false;
  /** The app went to the hidden state; the next resume reloads the Map tab. w/r: Map tab. */
  static WAS_APP_HIDDEN = false;

  // Payments and wallet.
  /** The payment provider's publishable key: memory only, never stored, shown or printed. w: dashboard start, payment screens. r: payment screens, 3-D Secure. */
  static STRIPE_PUBLISHABLE_KEY = '';
  /** The payment provider's secret key: memory only, never stored, shown or printed. w: dashboard start, payment screens. r: `ApiClient`'s provider calls, payment screens. */
  static STRIPE_SECRET_KEY = '';
  /** The payment-methods screen is open (it, not the Map tab, acts on "cardVerify"). w: payment methods, Account. r: payments. */
  static IS_PAYMENT_SCREEN_OPEN = false;
  /** Last known wallet balance in ringgit. w/r: payments (the wallet needs at least 5). */
  static WALLET_BALANCE = 0.0;
  /** A top-up started on the Account tab awaits "walletConfirmation". w/r: payments. */
  static IS_ACC_SCR_FOR_WALLET = false;
  /** A top-up 3-D Secure check started from the Map tab's payment sheet runs. w/r: payments. */
  static IS_WALLET_3DS_RUNNING = false;

  // Charging session. The running session's values below are read and written only through
  // `RunningSession` (utils/running_session).
  /** The running session's location name. w: session start. r: live view, thank-you screens. */
  static SESSION_OPERATOR_NAME = '';
  /** Its city. w/r: as `SESSION_OPERATOR_NAME`. */
  static SESSION_OPERATOR_CITY = '';
  /** Its connector type. w/r: as `SESSION_OPERATOR_NAME`. */
  static SESSION_PORT_TYPE = '';
  /** Its power type. w/r: as `SESSION_OPERATOR_NAME`. */
  static SESSION_POWER_TYPE = '';
  /** Its charger end point. w/r: as `SESSION_OPERATOR_NAME`. */
  static SESSION_STATION_END_POINT = '';
  /** Its charger label. w/r: as `SESSION_OPERATOR_NAME`. */
  static SESSION_STATION_LABEL = '';
  /** Its connector number. w/r: as `SESSION_OPERATOR_NAME`. */
  static SESSION_CONNECTOR_ID = '';
  /** Its connector label. w/r: as `SESSION_OPERATOR_NAME`. */
  static SESSION_CONNECTOR_LABEL = '';
  /** A start was accepted and no "Started" update has come yet. w/r: session screens. */
  static IS_SESSION_STARTING = false;
  /** A charging session runs. w: session screens. r: Map tab (no connector choice), payments (no card deletion). */
  static IS_SESSION_ACTIVE = false;
  /** False while "session/start" is pending; "sessionUpdated" is ignored meanwhile. w/r: session screens. */
  static SESSION_START_CONFIRMED = true;
  /** The card pre-authorisation failed and the start was cancelled. w/r: session screens. */
  static IS_CARD_AUTH_FAILED = false;
  /** The Charging tab fetches the energy report when next shown. w/r: session screens. */
  static RELOAD_ENERGY_REPORT = false;
  /** The Charging tab reloads its history list when next shown. w: dashboard (tab tap with the live view on), session, payment wait screen, history. r: Charging tab. */
  static RELOAD_CHARGING_TAB = true;

  // Session history.
  /** The history loads page 1 afresh. w: sign-in, first password, sign-outs, session end, payment wait screen, history. r: history screens. */
  static RELOAD_SESSION_HISTORY = true;

  // Account and membership.
  /** The in-app notifications screen is on top. w: notifications screen. r: notification taps. */
  static IS_NOTIFICATION_SCREEN_OPEN = false;
}

/** Program-wide flag kept beside the app-wide values: the Map tab opens its list panel. w: Charging tab ("Start Charging"), Map tab (false). r: Map tab. */
export const DiscoverPanel = { OPEN_DISCOVER_PANEL: false };

const initial = Object.fromEntries(
  Object.entries(Object.getOwnPropertyDescriptors(AppStringsConstantsUtils))
    .filter(([, d]) => d.writable && typeof d.value !== 'function')
    .map(([k, d]) => [k, d.value as unknown]),
);

/** Puts every value back to its start value, as at a process start (tests). */
export function resetAppStrings(): void {
  Object.assign(AppStringsConstantsUtils, initial);
  DiscoverPanel.OPEN_DISCOVER_PANEL = false;
}

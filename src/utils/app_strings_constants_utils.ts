// App-wide values shared by screens in memory for the life of the process; never persisted.
export class AppStringsConstantsUtils {
  static FOOTER_TEXT = '';
  static SESSION_OPERATOR_NAME = '';
  static SESSION_OPERATOR_CITY = '';
  static SESSION_PORT_TYPE = '';
  static SESSION_POWER_TYPE = '';
  static SESSION_STATION_END_POINT = '';
  static SESSION_STATION_LABEL = '';
  static SESSION_CONNECTOR_ID = '';
  static SESSION_CONNECTOR_LABEL = '';
  static readonly LOGOUT_MESSAGE = 'Logout successfully';
  static SELECTED_CONNECTOR_ID = '';
  static readonly TOKEN_EXPIRED_MESSAGE = 'Your token has been expired';
  static MAINTENANCE_TITLE = '';
  static MAINTENANCE_DESCRIPTION = '';
  static NOTIFICATION_TYPE = '';
  static NOTIFICATION_ID = '';
  static IS_NOTIFICATION_SCREEN_OPEN = false;
  static IS_FROM_CHARGER_ID_TAB = false;
  static IS_PUSH_LISTENERS_SET = false;
  static RELOAD_CHARGING_TAB = true;
  static RELOAD_SESSION_HISTORY = true;
  static IS_SESSION_STARTING = false;
  static IS_SESSION_ACTIVE = false;
  static IS_PAYMENT_SCREEN_OPEN = false;
  static WALLET_BALANCE = 0.0;
  /** The installed version of the app. */
  static APP_VERSION = '';
  static RELOAD_ACCOUNT_TAB = false;
  static IS_ACC_SCR_FOR_WALLET = false;
  static SESSION_START_CONFIRMED = true;
  static RELOAD_ENERGY_REPORT = false;
  static IS_WALLET_3DS_RUNNING = false;
  static IS_CARD_AUTH_FAILED = false;
  static IS_LOCATION_PERMISSION_REFUSED = false;
  static WAS_APP_HIDDEN = false;
  /** Payment provider keys: memory only, never stored, shown or printed. */
  static STRIPE_PUBLISHABLE_KEY = '';
  static STRIPE_SECRET_KEY = '';
}

/** Program-wide flag kept beside the app-wide values. */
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

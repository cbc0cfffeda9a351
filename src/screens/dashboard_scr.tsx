/*
 * Shows the four main tabs above a bottom bar and starts the work that follows the arrival on the
 * dashboard. The state object starts the version check, stored settings, unread count, payment
 * setting and push permission side by side in `initState`, without waiting for one another. The
 * tab on view is held by TabSelectedIndexProvider: a tap writes it, and the component reads it to
 * mark the button, hide the other tabs and move the view scopes. Results reach the screen through
 * providers, while reload flags and the installed version go to the shared App object. Tabs stay
 * mounted once they have joined, so switching hides them and does not rebuild them.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { ScreenState, useScreenState } from '../toolkit/ScreenState';
import { ViewScope, ViewScopeContext } from '../toolkit/ViewScope';
import { TextScale, useMediaQuery } from '../toolkit/MediaQuery';
import { showDialog, type DialogHandle } from '../toolkit/dialogs';
import { AlertDialog } from '../toolkit/AlertDialog';
import { readProvider, useProvider } from '../provider/registry';
import { DarkModeProvider } from '../provider/dark_mode_provider';
import { TabSelectedIndexProvider } from '../provider/tab_selected_index_provider';
import { ChargingProvider } from '../provider/charging_provider';
import { MaintenanceModeProvider } from '../provider/maintenance_mode_provider';
import { NotificationCountProvider } from '../provider/notification_count_provider';
import { platform } from '../platform';
import { ApiClient } from '../apiclient/api_client';
import { SharedPref } from '../utils/sharedpref';
import { Settings } from '../utils/settings_keys';
import { AppStringsConstantsUtils as App } from '../utils/app_strings_constants_utils';
import { showToast } from '../utils/toast';
import { RequestConventions } from './conventions/requests';
import { isTokenExpired } from './conventions/token_expiry';
import { MaintenancePanel } from '../utils/dialogs/maintenance_mode_dialog';
import { debugPrint } from '../utils/debug';
import { reduceVersion } from '../utils/version_check';
import { CustomTextStyle } from '../utils/widget_utility';
import { BottomNavigationIcons } from '../utils/icon_widget';
import { HexColor } from '../utils/hexcolor';
import { LocalNotificationService } from '../pushnotification/services/local_notification_service';
import { registerPushListeners } from '../pushnotification/push_listeners';
import { dashboardTab, prefetchAfterStart } from './routes';
import styles from './dashboard_scr.module.css';

/**
 * The id under which the app's update status is asked for in `checkUpdate`.
 */
export const APP_ID = 'com.zapcove.plus';

/**
 * The position in this list is the tab's index everywhere: `dashboardTab(i)`, the scopes, the tap
 * handler's checks for 1 and 3, and the badge on 3. Reordering the entries means changing those
 * too. The label also serves as the button's accessible name and the `data-tab` value.
 */
export const TABS = [
  {
    label: 'Map',
    active: 'assets/icons/discover_active_icon.png',
    inactive: 'assets/icons/discover_inactive_icon.png',
  },
  {
    label: 'Charging',
    active: 'assets/icons/charging_active_icon.png',
    inactive: 'assets/icons/charging_inactive_icon.png',
  },
  {
    label: 'Charger ID',
    active: 'assets/icons/qrcode_active_icon.png',
    inactive: 'assets/icons/qrcode_inactive_icon.png',
  },
  {
    label: 'Account',
    active: 'assets/icons/account_active_icon_512w.png',
    inactive: 'assets/icons/account_inactive_icon_512w.png',
  },
] as const;

export interface DashboardProps {
  /**
   * Read once, in `initState`; after that the provider decides which tab is shown.
   */
  selectedIndex: number;
}

/**
 * Holds what has to outlive a render: the tab elements, their scopes, the requests and the update
 * dialog's handle. Providers are looked up with `readProvider` here, which does not subscribe; the
 * component below does the subscribing.
 */
export class DashboardScrState extends ScreenState<DashboardProps> {
  /**
   * Decides which tab mounts while the others are still held back. The tab on view is the
   * provider's index, and a tap sets both to the same value.
   */
  _selectedIndex = 0;
  /**
   * Undefined until the first post-frame callback has run, and so is the next field; code that may
   * run earlier has to look the provider up itself.
   */
  tabSelectedIndexProvider: TabSelectedIndexProvider | undefined;
  notificationCountProvider: NotificationCountProvider | undefined;
  /**
   * Kept so that a later check does not stack a second dialog on one that is still open.
   */
  private updateDialog: DialogHandle | undefined;
  /** The start-up requests; none drives a loader. */
  readonly requests = new RequestConventions(this);
  /** The four tabs, made once and kept alive with the dashboard. */
  readonly tabs: ReactNode[] = TABS.map((_, i) => dashboardTab(i));
  /** One per tab: the dialogs and sheets a tab opens show only while it is the tab shown. */
  readonly scopes: ViewScope[] = TABS.map(() => new ViewScope(false));
  /** The other tabs join the one it opens on once the dashboard is in place, or at the first tap. */
  allTabsMounted = false;

  /**
   * The provider's index is set after the frame and not while the dashboard is being built. The
   * asynchronous steps are started without `await`, so their answers may come in any order and
   * none of them holds up the others or the first draw.
   */
  override initState(): void {
    // what the tabs left open goes with the dashboard
    for (const scope of this.scopes) this.own(() => scope.close());
    this.setState(() => (this._selectedIndex = this.props.selectedIndex));
    void this.checkUpdate();
    this.addPostFrameCallback(() => {
      this.tabSelectedIndexProvider = readProvider(TabSelectedIndexProvider);
      this.notificationCountProvider = readProvider(NotificationCountProvider);
      this.tabSelectedIndexProvider.setTabIndex(this._selectedIndex);
    });
    // after the dashboard has slid in, so that their first draw does not hold up the slide
    this.addPostFrameCallback(() =>
      this.timer(this.route?.transitionMs ?? 0, () => this.setState(() => (this.allTabsMounted = true))),
    );
    void SharedPref.init();
    void this.getSetInit();
    void this.checkInternetConnection();
    void this._requestPermissions();
    void LocalNotificationService.initialize(this);
    prefetchAfterStart(this, 'appNotifications');
    // The flag lives in App and not in this object, so a dashboard that replaces this one finds it
    // set and does not register the listeners twice.
    if (!App.IS_PUSH_LISTENERS_SET) {
      this.setState(() => (App.IS_PUSH_LISTENERS_SET = true));
      registerPushListeners();
    }
  }

  /** Shows the scope of the tab shown and hides the others. */
  showScope(index: number): void {
    // An index outside the list would hide every scope.
    this.scopes.forEach((scope, i) => scope.setShown(i === index));
  }

  /**
   * A tap during maintenance changes neither the index nor a reload flag; the only thing it does
   * is drop the focus.
   */
  onTabTapped(index: number): void {
    // Comes before the maintenance check, so a focused field gives up its focus even when the tap
    // is then refused.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (readProvider(MaintenanceModeProvider).isMaintenanceMode) return;
    readProvider(TabSelectedIndexProvider).setTabIndex(index);
    // The flag is raised only while the live view is on: a tap on index 1 with `isChargingEnable`
    // false switches the tab and leaves the flag as it was.
    if (index === 1 && readProvider(ChargingProvider).isChargingEnable) App.RELOAD_CHARGING_TAB = true;
    if (index === 3) App.RELOAD_ACCOUNT_TAB = true;
    // Mounting all the tabs here covers a tap made before the slide's timer has fired; the chosen
    // tab then has its content at once.
    this.setState(() => {
      this._selectedIndex = index;
      this.allTabsMounted = true;
    });
  }

  /**
   * Any failure ends in the debug log, so a store that cannot be reached does not disturb the
   * start.
   */
  async checkUpdate(): Promise<void> {
    const store = platform('storeVersion');
    try {
      // The Account tab shows the version that is installed, not the store's.
      const installed = await store.installedVersion();
      // Stored before the store is asked, so the installed version is known even if the status
      // request then fails.
      App.APP_VERSION = installed;
      this.setState();
      const status = await store.getVersionStatus(APP_ID);
      // The dashboard may have gone while the store was answering, and a dialog must not open over
      // the screen that followed.
      if (!this.mounted) return;
      if (!status.canUpdate || this.updateDialog?.isOpen) return;
      const local = reduceVersion(status.localVersion);
      // Without the store's version name, the text names none rather than the installed one.
      const latest = status.storeVersion === undefined ? '' : `(${reduceVersion(status.storeVersion)})`;
      // Neither the barrier nor back closes this dialog, and its one action opens the store
      // without closing it, so it stays up when the user returns.
      this.updateDialog = showDialog(
        () => (
          <AlertDialog
            title="Update Available"
            content={`You are currently using an older version(${local}).\nThe latest version${latest} is now available on Google Play Store.`}
            actions={[{ label: 'Update', onPress: () => void store.openStore(status.appStoreLink) }]}
          />
        ),
        { barrierDismissible: false, backDismissible: false, name: 'UpdateDialog' },
      );
    } catch (e) {
      debugPrint('version check failed:- ', String(e));
    }
  }

  /**
   * The unread count is asked for after the stored theme has been loaded, so a slow settings read
   * delays the badge as well.
   */
  async getSetInit(): Promise<void> {
    const dark = await Settings.isDarkMode.load();
    if (!this.mounted) return;
    // Undefined means that no choice was stored, and the provider keeps its value. A stored false
    // is a choice and is applied.
    if (dark !== undefined)
      this.addPostFrameCallback(() => readProvider(DarkModeProvider).setDarkModeOn(dark));
    await this.getNotificationsCount();
  }

  /** The unread count for the Account tab's badge; an expired token is left to the screens that sign out. */
  async getNotificationsCount(): Promise<void> {
    await this.requests.request({
      send: (token) => new ApiClient().getNotificationCount(token),
      loader: false,
      onSuccess: (result) => {
        // A success without data counts as 0, which clears the badge.
        const count = result.data?.count ?? 0;
        // The answer may come before the post-frame callback has filled the field, hence the
        // second lookup.
        const counts = this.notificationCountProvider ?? readProvider(NotificationCountProvider);
        this.setState(() => counts.setTotalNotificationCount(count));
      },
      onFailure: (result) => {
        // The only trace of an expired token here is that the toast is left out. Any other failure
        // is shown if it carries a text.
        if (result.error && !isTokenExpired(result)) showToast(result.error);
      },
    });
  }

  /**
   * Does no check of its own. The connection is looked at on the way through the request, which
   * shows the offline toast.
   */
  checkInternetConnection(): Promise<void> {
    return this.getPaymentSetting();
  }

  /** The payment provider's keys, kept in memory only; a refusal or a failed request leaves them. */
  async getPaymentSetting(): Promise<void> {
    await this.requests.request({
      send: (token) => new ApiClient().getPaymentSetting(token),
      loader: false,
      onSuccess: (result) => {
        App.STRIPE_PUBLISHABLE_KEY = result.data?.published_key ?? '';
        App.STRIPE_SECRET_KEY = result.data?.secrete_key ?? '';
      },
      onFailure: () => undefined,
    });
  }

  /**
   * Without a push token there is nothing to notify, so the user is not asked.
   */
  async _requestPermissions(): Promise<void> {
    try {
      const token = await platform('push').getToken();
      if (token === undefined) return;
      // Undefined when the platform has no Android side; the stored setting is then left alone. A
      // refusal gives false, which is stored.
      const granted = await platform('localNotifications').android()?.requestNotificationsPermission();
      if (granted !== undefined) void Settings.isNotificationEnable.set(granted);
    } catch (e) {
      debugPrint('notification permission:- ', String(e));
    }
  }
}

/**
 * Subscribes to the providers and draws from them. The bar lies outside the body that holds the
 * maintenance panel, so it remains visible under maintenance and its taps are refused in
 * `onTabTapped`.
 */
export function DashboardScr(props: DashboardProps) {
  const state = useScreenState(() => new DashboardScrState(), props);
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const tabIndex = useProvider(TabSelectedIndexProvider).tabIndex;
  useProvider(ChargingProvider);
  const maintenance = useProvider(MaintenanceModeProvider).isMaintenanceMode;
  const count = useProvider(NotificationCountProvider).totalNotificationCount;
  // A layout effect runs before the browser paints, so a hidden tab's dialog does not appear for a
  // frame when the tab changes. It also follows index changes that did not come from a tap.
  useLayoutEffect(() => state.showScope(tabIndex), [state, tabIndex]);

  return (
    <TextScale factor={1}>
      <div
        className={styles.scaffold}
        data-testid="DashboardScr"
        style={{ background: dark ? '#303030' : '#ffffff' }}
      >
        <div className={styles.body}>
          {state.tabs.map((tab, i) => (
            // A hidden tab keeps its layout but paints nothing and takes no tap or key.
            <div
              key={i}
              className={`${styles.tab} ${i === tabIndex ? '' : styles.hidden}`}
              data-tab={TABS[i].label}
              aria-hidden={i !== tabIndex || undefined}
              inert={i !== tabIndex || undefined}
            >
              <ViewScopeContext.Provider value={state.scopes[i]}>
                {state.allTabsMounted || i === state._selectedIndex ? tab : null}
              </ViewScopeContext.Provider>
            </div>
          ))}
          {maintenance && <MaintenancePanel testId="maintenance-overlay" className={styles.maintenance} />}
        </div>
        <nav className={styles.bar} style={{ background: dark ? '#303030' : '#ffffff' }}>
          {TABS.map((t, i) => {
            // Taken from the provider, so the highlight moves even when other code changes the
            // tab.
            const selected = i === tabIndex;
            return (
              <button
                key={t.label}
                type="button"
                aria-label={t.label}
                className={styles.item}
                aria-selected={selected}
                onClick={() => state.onTabTapped(i)}
              >
                <span className={styles.icon}>
                  {BottomNavigationIcons(ctx, selected ? t.active : t.inactive, {
                    color: selected ? undefined : dark ? HexColor('#ffffff') : undefined,
                  })}
                  {i === 3 && (
                    <span
                      className={`${styles.badge} ${count >= 1 ? styles.badgeShown : ''}`}
                      data-testid="unread-badge"
                      aria-hidden={count < 1 || undefined}
                    >
                      {count >= 1
                        ? CustomTextStyle(ctx, String(count), undefined, undefined, HexColor('#ffffff'))
                        : null}
                    </span>
                  )}
                </span>
                <span
                  className={styles.label}
                  style={{ color: selected ? '#f05a22' : dark ? '#ffffff' : '#000000' }}
                >
                  {t.label}
                </span>
              </button>
            );
          })}
        </nav>
      </div>
    </TextScale>
  );
}

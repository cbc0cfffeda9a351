/*
 * Checks the app-wide notifiers and the shared app values. The registry is tested for order,
 * creation on first lookup and disposal; the notifiers for their rule of notifying on every set;
 * and the network notifier, with fake platform ports, for the timing of its notifications. The
 * last group changes the shared values and expects a reset to bring back their starting state.
 */
import { describe, expect, it, vi } from 'vitest';
import { APP_PROVIDERS } from './app_providers';
import { ProviderRegistry } from './registry';
import { ChangeNotifier } from '../toolkit/ChangeNotifier';
import { DarkModeProvider } from './dark_mode_provider';
import { TabSelectedIndexProvider } from './tab_selected_index_provider';
import { ChargingProvider } from './charging_provider';
import { ShowZapcoveStations } from './show_zapcove_stations';
import { UserDetailsProvider } from './user_details_provider';
import { MaintenanceModeProvider } from './maintenance_mode_provider';
import { SessionHistoryProvider } from './session_history_provider';
import { NotificationCountProvider } from './notification_count_provider';
import { WalletBalProvider } from './wallet_bal_provider';
import { NetworkProvider } from './network_provider/network_provider';
import { ThemeManager } from '../utils/theme/theme_manager';
import { fakePlatform } from '../test/fake_platform';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../utils/app_strings_constants_utils';

describe('app-wide notifiers', () => {
  it('are the twelve, in their order, made on first lookup and disposed with the registry', () => {
    fakePlatform();
    // Compares names in sequence, so a reordered list fails as well as a missing or added
    // notifier.
    expect(APP_PROVIDERS.map((p) => p.name)).toEqual([
      'DarkModeProvider',
      'ThemeManager',
      'TabSelectedIndexProvider',
      'ChargingProvider',
      'ShowZapcoveStations',
      'CreditCardProvider',
      'UserDetailsProvider',
      'MaintenanceModeProvider',
      'SessionHistoryProvider',
      'NotificationCountProvider',
      'WalletBalProvider',
      'NetworkProvider',
    ]);
    const registry = new ProviderRegistry(APP_PROVIDERS);
    // `has` only looks and creates nothing, so it is false until the first `get`; the second `get`
    // must return that same instance.
    expect(registry.has(DarkModeProvider)).toBe(false);
    const dark = registry.get(DarkModeProvider);
    expect(registry.get(DarkModeProvider)).toBe(dark);
    const listener = vi.fn();
    dark.addListener(listener);
    registry.dispose();
    // Disposing the registry disposes the notifiers it made, so a later notification must reach
    // nobody.
    dark.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
  });

  // The setter takes `never` so that functions over different notifier classes fit one table type;
  // the cast at the call matches it. Setting dark mode to false on a fresh notifier, for instance,
  // writes false over false and still has to notify once.
  it.each<[string, () => ChangeNotifier, (n: never) => void]>([
    ['DarkModeProvider', () => new DarkModeProvider(), (n: DarkModeProvider) => n.setDarkModeOn(false)],
    ['ThemeManager', () => new ThemeManager(), (n: ThemeManager) => n.toggleTheme(false)],
    [
      'TabSelectedIndexProvider',
      () => new TabSelectedIndexProvider(),
      (n: TabSelectedIndexProvider) => n.setTabIndex(0),
    ],
    [
      'ChargingProvider',
      () => new ChargingProvider(),
      (n: ChargingProvider) => n.setChargingEnableDisable(false),
    ],
    [
      'ShowZapcoveStations',
      () => new ShowZapcoveStations(),
      (n: ShowZapcoveStations) => n.setChargerIdToFind(''),
    ],
    [
      'UserDetailsProvider',
      () => new UserDetailsProvider(),
      (n: UserDetailsProvider) => n.setUserName('', ''),
    ],
    [
      'MaintenanceModeProvider',
      () => new MaintenanceModeProvider(),
      (n: MaintenanceModeProvider) => n.setMaintenanceMode(false),
    ],
    [
      'SessionHistoryProvider',
      () => new SessionHistoryProvider(),
      (n: SessionHistoryProvider) => n.clearSessionHistoryDataList(),
    ],
    [
      'NotificationCountProvider',
      () => new NotificationCountProvider(),
      (n: NotificationCountProvider) => n.setTotalNotificationCount(0),
    ],
    ['WalletBalProvider', () => new WalletBalProvider(), (n: WalletBalProvider) => n.notifyWalletBalance(1)],
  ])('%s notifies once even when nothing changes', (_name, make, set) => {
    const n = make();
    const listener = vi.fn();
    n.addListener(listener);
    set(n as never);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('empties the history list in place', () => {
    const n = new SessionHistoryProvider<number>();
    n.setSessionHistoryData([1, 2]);
    const list = n.sessionHistoryDataList;
    n.clearSessionHistoryDataList();
    // Compares identity, not content: code that kept a reference to the list [1, 2] must see that
    // very array emptied.
    expect(n.sessionHistoryDataList).toBe(list);
    expect(list).toEqual([]);
  });

  it('NetworkProvider notifies at once for "none" and after the probe for a network', async () => {
    // The fakes have to be installed before the provider is made, because its constructor
    // subscribes to the connectivity port.
    const fakes = fakePlatform();
    let answer!: (v: boolean) => void;
    // Keeps the probe open until the test calls `answer`, so the state in between can be observed.
    fakes.reachability.isReachable = () => new Promise<boolean>((r) => (answer = r));
    const n = new NetworkProvider();
    const listener = vi.fn();
    n.addListener(listener);
    fakes.connectivity.change('none');
    expect(listener).toHaveBeenCalledTimes(1);
    fakes.connectivity.change('wifi');
    await Promise.resolve();
    // Still one call: the wifi change may not notify while the probe is pending.
    expect(listener).toHaveBeenCalledTimes(1);
    // Even a negative answer leads to a notification; the provider waits for the probe to settle
    // and ignores its result.
    answer(false);
    // The notification runs some promise steps after the answer, so the count is polled and not
    // read at once.
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(2));
    n.dispose();
    // Disposal has dropped the connectivity subscription, so this change leaves the count at 2.
    fakes.connectivity.change('none');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('app-wide values', () => {
  it('start as at a process start: three flags true, every other flag false, texts empty', () => {
    // Moves a flag of each kind and a text away from their starting values, so the checks below
    // show the work of the reset.
    App.RELOAD_CHARGING_TAB = false;
    App.IS_SESSION_ACTIVE = true;
    App.MAINTENANCE_TITLE = 'x';
    resetAppStrings();
    // Picks the flags by their runtime type, so a boolean added later is covered too and must
    // start false unless it is listed below. Sorting makes the result independent of declaration
    // order.
    const flags = Object.entries(App).filter(([, v]) => typeof v === 'boolean');
    expect(
      flags
        .filter(([, v]) => v)
        .map(([k]) => k)
        .sort(),
    ).toEqual(['RELOAD_CHARGING_TAB', 'RELOAD_SESSION_HISTORY', 'SESSION_START_CONFIRMED']);
    expect(App.MAINTENANCE_TITLE).toBe('');
    expect(App.WALLET_BALANCE).toBe(0);
    expect([App.LOGOUT_MESSAGE, App.TOKEN_EXPIRED_MESSAGE]).toEqual([
      'Logout successfully',
      'Your token has been expired',
    ]);
  });
});

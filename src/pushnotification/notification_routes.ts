// Where a tapped notification leads: the in-app notifications screen, or the one dashboard on a tab.
import { NavigationService } from './navigation_service';
import { routeName } from '../toolkit/routes';
import type { Route } from '../toolkit/Navigator';
import { AppStringsConstantsUtils as App } from '../utils/app_strings_constants_utils';
import { isSignedIn } from '../utils/settings_keys';
import { hasAppProviders, readProvider } from '../provider/registry';
import { TabSelectedIndexProvider } from '../provider/tab_selected_index_provider';
import { RouteNames, routes as screenRoutes } from '../screens/routes';

export const DASHBOARD_ROUTE = RouteNames.dashboard;
export const APP_NOTIFICATIONS_ROUTE = RouteNames.appNotifications;
export const IN_APP_NOTIFICATION = 'inAppNotification';

/** What the routing needs of the newest dashboard's state. */
export interface DashboardHost {
  readonly mounted: boolean;
  _selectedIndex: number;
  setState(fn?: () => void): void;
  getNotificationsCount(): Promise<void>;
}

let dashboard: DashboardHost | undefined;

/** The newest dashboard registers itself at its start. */
export function setCurrentDashboard(d: DashboardHost): void {
  dashboard = d;
}

/** The newest dashboard, while it is still shown. */
export function currentDashboard(): DashboardHost | undefined {
  return dashboard?.mounted ? dashboard : undefined;
}

function lastIndexNamed(routes: readonly Route[], name: string): number {
  for (let i = routes.length - 1; i >= 0; i--) if (routeName(routes[i]) === name) return i;
  return -1;
}

/**
 * Opens the in-app notifications screen on the notification `id`. An open notifications screen is
 * closed first, with whatever it has opened above itself, so the fresh one opens the notification.
 */
export function openAppNotifications(id: string): void {
  // Taps lead into signed-in screens only while someone is signed in.
  const nav = NavigationService.navigatorKey.currentState;
  if (!nav || !isSignedIn()) return;
  App.NOTIFICATION_TYPE = IN_APP_NOTIFICATION;
  App.NOTIFICATION_ID = id;
  const route = screenRoutes.appNotifications('slide');
  const routes = nav.routes;
  const open = App.IS_NOTIFICATION_SCREEN_OPEN ? lastIndexNamed(routes, APP_NOTIFICATIONS_ROUTE) : -1;
  if (open >= 0) {
    const below = new Set(routes.slice(0, open));
    void nav.pushAndRemoveUntil(route, (r) => below.has(r));
  } else {
    void nav.push(route);
  }
}

/**
 * Brings the one dashboard to the front on `tab`: the tab is selected and every route above the
 * dashboard is closed. A dashboard is pushed only when there is none on the stack.
 */
export function showDashboardTab(tab: number): void {
  const nav = NavigationService.navigatorKey.currentState;
  if (!nav || !isSignedIn()) return;
  const routes = nav.routes;
  const at = lastIndexNamed(routes, DASHBOARD_ROUTE);
  if (at < 0) {
    void nav.push(screenRoutes.dashboard(tab, 'slide'));
    return;
  }
  if (hasAppProviders()) readProvider(TabSelectedIndexProvider).setTabIndex(tab);
  const d = currentDashboard();
  // The dashboard copies its own index into the notifier after its first frame; keep them equal.
  d?.setState(() => (d._selectedIndex = tab));
  const target = routes[at];
  nav.popUntil((r) => r === target);
}

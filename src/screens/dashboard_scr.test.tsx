/*
 * Mounts the dashboard on platform fakes and checks its start-up work, tab bar, unread badge,
 * maintenance overlay and update dialog. Most cases go through one helper that prepares the fakes,
 * stubs two client calls, pushes the screen and waits for the start-up promises. The cases then
 * tap tabs or move a provider, and read the result from the DOM, the provider registry, the fakes
 * and the App flags. Those flags are shared by the whole process, so they are reset before each
 * case, and the navigator key is cleared after it. The cases without a token or a connection build
 * the stack by hand, because the helper supplies the token and stubs the client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithApp } from '../test/render';
import { fakePlatformReady } from '../test/fake_platform';
import { NavigatorState, NavigatorView } from '../toolkit/Navigator';
import { PageRoute } from '../toolkit/routes';
import { showDialog } from '../toolkit/dialogs';
import { useViewScope, type ViewScope } from '../toolkit/ViewScope';
import { NavigationService } from '../toolkit/NavigationService';
import { ApiClient } from '../apiclient/api_client';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../utils/app_strings_constants_utils';
import { MaintenanceModeProvider } from '../provider/maintenance_mode_provider';
import { TabSelectedIndexProvider } from '../provider/tab_selected_index_provider';
import { ChargingProvider } from '../provider/charging_provider';
import { DashboardScr } from './dashboard_scr';
import { prefetchScreens } from './routes';

// The Account tab has requests and toasts of its own; these tests are of the dashboard's. The stand-in
// keeps the scope the dashboard gave it.
const accountTab = vi.hoisted(() => ({ scope: null as ViewScope | null }));
// Vitest lifts this call above the imports, so the factory can reach `accountTab` only because
// that object comes from `vi.hoisted`.
vi.mock('./bottom_navigation_bar_screens/account_scr', () => ({
  AccountScr: () => {
    // Written again on each render, so it ends as the scope of the dashboard mounted last.
    accountTab.scope = useViewScope();
    return <div data-testid="AccountScr" />;
  },
}));
// So does the Charging tab, which also moves the charging flags these tests set.
vi.mock('./bottom_navigation_bar_screens/charging_src', () => ({
  ChargingSrc: () => <div data-testid="ChargingSrc" />,
}));

/**
 * Derived from the client's own methods, so the answers used below have to follow any change in
 * its response types.
 */
type Count = Awaited<ReturnType<ApiClient['getNotificationCount']>>;
type Setting = Awaited<ReturnType<ApiClient['getPaymentSetting']>>;

/**
 * Anything that must differ at start-up goes in through the options: `initState` starts the
 * requests as soon as the screen mounts, and a fake changed afterwards would be too late for them.
 */
async function mountDashboard(
  o: {
    count?: Count;
    setting?: Setting;
    selectedIndex?: number;
    /** How long the dashboard's route slides in (the hidden tabs join after it). */
    transitionMs?: number;
    store?: { local: string; store?: string };
    prepare?: (fakes: Awaited<ReturnType<typeof fakePlatformReady>>) => void;
  } = {},
) {
  const fakes = await fakePlatformReady({
    settings: { userLogin: 'login' },
    secure: { userSessionToken: 'tok' },
  });
  // `Object.assign` also copies a key whose value is undefined. A case giving `store: undefined`
  // therefore overwrites the fake's store version, while one that omits the key leaves it as it
  // was.
  if (o.store) Object.assign(fakes.storeVersion, o.store);
  // Runs after the store versions are applied and before anything is mounted, so a case can still
  // override them here.
  o.prepare?.(fakes);
  // Stubbed on the prototype, because the dashboard makes a new `ApiClient` for each request.
  const countSpy = vi
    .spyOn(ApiClient.prototype, 'getNotificationCount')
    .mockResolvedValue(o.count ?? { success: true, data: { count: 0 } });
  // The default is a refusal, which leaves the values held in App as they are.
  vi.spyOn(ApiClient.prototype, 'getPaymentSetting').mockResolvedValue(o.setting ?? { success: false });
  // the tabs' code, as the splash fetches it ahead
  await prefetchScreens('dashboard');
  const nav = new NavigatorState();
  NavigationService.navigatorKey.currentState = nav;
  nav.push(
    new PageRoute(() => <DashboardScr selectedIndex={o.selectedIndex ?? 0} />, undefined, o.transitionMs),
  );
  const r = renderWithApp(<NavigatorView navigator={nav} />);
  // The clock is real here. Ten milliseconds let the promise chains begun in `initState` finish,
  // and `act` applies the state updates they cause before the case goes on.
  await act(async () => {
    await new Promise((res) => setTimeout(res, 10));
  });
  return { ...r, fakes, nav, countSpy };
}

/**
 * The button's `aria-label` fixes its name, so the Account button is still found when its badge
 * shows a number.
 */
const tabButton = (label: string) => screen.getByRole('button', { name: label, exact: true } as never);

describe('DashboardScr', () => {
  // The push-listener case relies on this: the flag set by an earlier dashboard would otherwise
  // stop the registration it counts.
  beforeEach(() => resetAppStrings());
  afterEach(() => {
    NavigationService.navigatorKey.currentState = null;
  });

  it('covers the tabs but not the bottom bar while maintenance is on, and ignores tab taps', async () => {
    App.MAINTENANCE_TITLE = 'Scheduled upgrade';
    App.MAINTENANCE_DESCRIPTION = 'Back at 6 am.';
    const { registry } = await mountDashboard();
    act(() => registry.get(MaintenanceModeProvider).setMaintenanceMode(true));
    const overlay = screen.getByTestId('maintenance-overlay');
    expect(within(overlay).getByText('Scheduled upgrade')).toBeTruthy();
    expect(within(overlay).getByText('Back at 6 am.')).toBeTruthy();
    // The overlay shares its parent with the tabs, and the bar lies outside that parent. This is
    // why it can cover the one and leave the other visible.
    expect(overlay.parentElement?.contains(screen.getByTestId('DiscoverScr'))).toBe(true);
    expect(overlay.contains(tabButton('Account'))).toBe(false);

    // Focus is placed first so that its loss can be seen. The tap handler blurs before it looks at
    // maintenance, so even a refused tap drops the focus back to the body.
    tabButton('Map').focus();
    fireEvent.click(tabButton('Account'));
    expect(document.activeElement).toBe(document.body);
    expect(registry.get(TabSelectedIndexProvider).tabIndex).toBe(0);
    expect(App.RELOAD_ACCOUNT_TAB).toBe(false);

    act(() => registry.get(MaintenanceModeProvider).setMaintenanceMode(false));
    expect(screen.queryByTestId('maintenance-overlay')).toBeNull();
    // The same tap now goes through: index 3 reaches the provider and the Account reload flag is
    // raised, which the refused tap had left false.
    fireEvent.click(tabButton('Account'));
    expect(registry.get(TabSelectedIndexProvider).tabIndex).toBe(3);
    expect(App.RELOAD_ACCOUNT_TAB).toBe(true);
  });

  it.each([false, true])(
    'a Charging tap with the live view on: %s sets the reload flag only when on',
    async (charging) => {
      const { registry } = await mountDashboard();
      // Cleared after mounting, so a true value below can come only from the tap.
      App.RELOAD_CHARGING_TAB = false;
      // Set without a re-render, which is enough because the tap handler reads the provider at the
      // moment of the tap.
      registry.get(ChargingProvider).isChargingEnable = charging;
      fireEvent.click(tabButton('Charging'));
      expect(App.RELOAD_CHARGING_TAB).toBe(charging);
      expect(registry.get(TabSelectedIndexProvider).tabIndex).toBe(1);
    },
  );

  it('registers the push listeners once per process, not again for a later dashboard', async () => {
    const { fakes, nav } = await mountDashboard();
    expect(App.IS_PUSH_LISTENERS_SET).toBe(true);
    expect(fakes.push.listenerCounts).toEqual({ message: 1, opened: 1 });
    expect(fakes.push.initialMessageRequests).toBe(1);
    // The replacement dashboard runs its own `initState`, but the flag in App outlives the first
    // one, so the counts must stay at 1.
    await act(async () => {
      void nav.pushReplacement(new PageRoute(() => <DashboardScr selectedIndex={1} />));
      await new Promise((res) => setTimeout(res, 10));
    });
    expect(fakes.push.listenerCounts).toEqual({ message: 1, opened: 1 });
    expect(fakes.push.initialMessageRequests).toBe(1);
  });

  // The last column is undefined where nothing is written. Without a token the permission is not
  // asked for, and without an Android side there is no answer to store. A denied permission is an
  // answer, so false is written.
  it.each([
    ['push-token', true, true, true],
    ['push-token', true, false, false],
    [undefined, true, true, undefined],
    ['push-token', false, true, undefined],
  ])(
    'push token %s, Android side %s, permission %s: stores "isNotificationEnable" %s',
    async (token, android, permission, stored) => {
      const { fakes } = await mountDashboard({
        prepare: (f) => {
          f.push.token = token;
          f.localNotifications.hasAndroidSide = android;
          f.localNotifications.permission = permission;
        },
      });
      expect(fakes.settings.data.get('isNotificationEnable')).toBe(stored);
    },
  );

  it('shows a tab tapped before the hidden tabs have joined at once', async () => {
    // a slide long enough that a slow machine cannot finish it before the tap
    await mountDashboard({ transitionMs: 60_000 });
    // The slide's timer has not fired, so only the tab the dashboard opened on is mounted.
    expect(screen.queryByTestId('AccountScr')).toBeNull();
    act(() => fireEvent.click(tabButton('Account')));
    expect(screen.getByTestId('AccountScr')).toBeTruthy();
    // The tap mounts all the tabs together, and the one left behind stays mounted though hidden.
    expect(screen.getByTestId('DiscoverScr')).toBeTruthy();
  });

  it('keeps a dialog a tab opened while hidden out of sight and out of reach until that tab is shown', async () => {
    await mountDashboard({ selectedIndex: 3 });
    const owner = accountTab.scope!;
    fireEvent.click(tabButton('Map'));
    // as a late reply of the Account tab would
    act(() => void showDialog(() => <p>late answer</p>, { owner }));
    const layer = screen.getByText('late answer').closest<HTMLElement>('.route-layer')!;
    const tab = (label: string) => document.querySelector(`[data-tab="${label}"]`)!;
    // The dialog's layer is switched by the tab's scope, while the tabs' own `inert` comes from
    // the dashboard's render. Both are read, here and after the next tap, to show that they change
    // together.
    expect([layer.hasAttribute('inert'), layer.style.visibility]).toEqual([true, 'hidden']);
    expect([tab('Map').hasAttribute('inert'), tab('Account').hasAttribute('inert')]).toEqual([false, true]);

    fireEvent.click(tabButton('Account'));
    expect([layer.hasAttribute('inert'), layer.style.visibility]).toEqual([false, 'visible']);
    expect([tab('Map').hasAttribute('inert'), tab('Account').hasAttribute('inert')]).toEqual([true, false]);
  });

  // The prop reaches the provider in a post-frame callback, and the bar marks its button from the
  // provider. The two checks cover both ends of that path.
  it('opens on the tab it was given', async () => {
    const { registry } = await mountDashboard({ selectedIndex: 1 });
    expect(registry.get(TabSelectedIndexProvider).tabIndex).toBe(1);
    expect(tabButton('Charging').getAttribute('aria-selected')).toBe('true');
  });

  // Either form of an expired token is silent here, while another error is shown as a toast. A
  // count of 0 leaves the badge empty instead of showing "0".
  it.each([
    [{ success: true, data: { count: 0 } }, '', []],
    [{ success: true, data: { count: 5 } }, '5', []],
    [{ success: false, error: 'jwt expired' }, '', []],
    [{ success: false, error: 'TOEKEN_EXPIRED' }, '', []],
    [{ success: false, error: 'Server busy' }, '', ['Server busy']],
  ] as [Count, string, string[]][])(
    'unread count answer %j: badge "%s", toasts %j',
    async (count, badge, toasts) => {
      const { fakes } = await mountDashboard({ count });
      // The badge element is present for any count, so its text is compared, not its existence.
      expect(screen.getByTestId('unread-badge').textContent).toBe(badge);
      expect(fakes.toastTexts()).toEqual(toasts);
    },
  );

  it('sends no request that needs a token without one', async () => {
    const fakes = await fakePlatformReady({ settings: { userLogin: 'login' } });
    // Watching `fetch` below the client catches a request from any of the start-up steps, not just
    // the two that the helper stubs.
    const spy = vi.spyOn(globalThis, 'fetch');
    const nav = new NavigatorState();
    NavigationService.navigatorKey.currentState = nav;
    nav.push(new PageRoute(() => <DashboardScr selectedIndex={0} />));
    renderWithApp(<NavigatorView navigator={nav} />);
    await act(async () => {
      await new Promise((res) => setTimeout(res, 10));
    });
    expect(spy).not.toHaveBeenCalled();
    expect(fakes.toastTexts()).toEqual([]);
  });

  it('keeps the payment keys in memory from a good answer and leaves them on a refusal', async () => {
    await mountDashboard({ setting: { success: false, error: 'nope' } });
    expect([App.STRIPE_PUBLISHABLE_KEY, App.STRIPE_SECRET_KEY]).toEqual(['', '']);
    await mountDashboard({
      setting: { success: true, data: { published_key: 'pk_1', secrete_key: 'sk_1' } } as Setting,
    });
    expect([App.STRIPE_PUBLISHABLE_KEY, App.STRIPE_SECRET_KEY]).toEqual(['pk_1', 'sk_1']);
  });

  it('shows "No Internet Connection." twice when offline and asks nothing', async () => {
    const fakes = await fakePlatformReady({
      settings: { userLogin: 'login' },
      secure: { userSessionToken: 'tok' },
    });
    // Must be set before the push, since the requests start with the mount.
    fakes.reachability.reachable = false;
    const spy = vi.spyOn(ApiClient.prototype, 'getNotificationCount');
    const nav = new NavigatorState();
    NavigationService.navigatorKey.currentState = nav;
    nav.push(new PageRoute(() => <DashboardScr selectedIndex={0} />));
    renderWithApp(<NavigatorView navigator={nav} />);
    await act(async () => {
      await new Promise((res) => setTimeout(res, 10));
    });
    // One toast for the unread count and one for the payment setting: the two requests run
    // separately and each reports the missing connection.
    expect(fakes.toastTexts()).toEqual(['No Internet Connection.', 'No Internet Connection.']);
    expect(spy).not.toHaveBeenCalled();
  });

  // The first row needs a comparison by number, since as text "1.0.10" sorts before "1.0.3". In
  // the second, a version with an extra part counts as newer. A store without a version shows no
  // dialog.
  it.each([
    ['1.0.3', '1.0.10', true],
    ['1.2', '1.2.1', true],
    ['1.2.0', '1.1.9', false],
    ['1.2.0', '1.2.0', false],
    ['1.2.0', undefined, false],
  ])(
    'installed %s, store %s: update dialog %s; the app version stays the installed one',
    async (local, store, shown) => {
      const { fakes } = await mountDashboard({ store: { local, store } });
      const dialog = screen.queryByRole('dialog');
      expect(dialog !== null).toBe(shown);
      expect(App.APP_VERSION).toBe(local);
      if (dialog) {
        expect(within(dialog).getByText('Update Available')).toBeTruthy();
        expect(within(dialog).getByText(/^You are currently using/).textContent).toBe(
          `You are currently using an older version(${local}).\nThe latest version(${store}) is now available on Google Play Store.`,
        );
        // Pressing Update opens the store page but does not close the dialog. The barrier tap that
        // follows must not close it either, so the last check covers both.
        fireEvent.click(within(dialog).getByText('Update'));
        expect(fakes.storeVersion.opened).toEqual([
          'https://play.google.com/store/apps/details?id=com.zapcove.plus',
        ]);
        fireEvent.click(screen.getByTestId('modal-barrier'));
        expect(screen.queryByRole('dialog')).not.toBeNull();
      }
    },
  );

  it('leaves the latest version out of the update text when the store names none', async () => {
    await mountDashboard({
      store: { local: '1.2.0' },
      // An update is reported although no store version is given, so the text has to drop the
      // bracketed number and not print an empty pair.
      prepare: (f) => (f.storeVersion.unnamedUpdate = true),
    });
    expect(within(screen.getByRole('dialog')).getByText(/^You are currently using/).textContent).toBe(
      'You are currently using an older version(1.2.0).\nThe latest version is now available on Google Play Store.',
    );
    expect(App.APP_VERSION).toBe('1.2.0');
  });
});

/*
 * Walks the blocked-user card through its whole life on a real navigator: it opens over a
 * dashboard route, withstands the back key, and signs the driver out on OK. Login data and
 * maintenance mode are set beforehand, so that the final checks can show that the sign-out has
 * cleared them. The route names tell which screens are left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { MaintenanceModeProvider } from '../../../provider/maintenance_mode_provider';
import { fakePlatformReady } from '../../../test/fake_platform';
import { renderWithApp } from '../../../test/render';
import { NavigationService } from '../../../toolkit/NavigationService';
import { NavigatorState, NavigatorView } from '../../../toolkit/Navigator';
import { PageRoute } from '../../../toolkit/routes';
import { resetAppStrings } from '../../../utils/app_strings_constants_utils';
import { SharedPref } from '../../../utils/sharedpref';
import { routeName } from '../../../utils/testing/app_stack';
import { userBlockedDialog } from './user_blocked_dialog';

// Vitest hoists this above the imports. The sign-in screen becomes an empty component, as only its
// route name matters here.
vi.mock('../../signup_signin/sign_in_scr', () => ({ SignInScr: () => null }));

afterEach(() => {
  NavigationService.navigatorKey.currentState = null;
  resetAppStrings();
});

describe('blocked-user card', () => {
  it('shows the message under the title, ignores the back key, and OK ends on the sign-in screen', async () => {
    await fakePlatformReady({
      settings: { userLogin: 'login', userId: 'u1', session_id: 's1' },
      secure: { userSessionToken: 'tok' },
    });
    const nav = new NavigatorState();
    NavigationService.navigatorKey.currentState = nav;
    void nav.push(new PageRoute(() => null, 'DashboardScr'));
    const { registry } = renderWithApp(<NavigatorView navigator={nav} />);
    // Switched on first; otherwise the later check for false would pass without the sign-out doing
    // anything.
    registry.get(MaintenanceModeProvider).setMaintenanceMode(true);
    act(() => void userBlockedDialog('Blocked by the operator'));
    expect(screen.getByText('USER BLOCKED')).toBeTruthy();
    expect(screen.getByText('Blocked by the operator')).toBeTruthy();
    await act(async () => void (await nav.maybePop()));
    expect(nav.routes.map(routeName)).toEqual(['DashboardScr', 'UserBlockedDialog']);

    await act(async () => {
      fireEvent.click(screen.getByText('OK'));
      // The click does not wait for the sign-out. A zero timeout lets its pending promises finish
      // before storage and routes are read.
      await new Promise((r) => setTimeout(r, 0));
    });
    const prefs = await SharedPref.getInstance();
    expect(['userLogin', 'userId', 'session_id'].map((k) => prefs.getString(k))).toEqual(['logout', '', '']);
    expect(registry.get(MaintenanceModeProvider).isMaintenanceMode).toBe(false);
    // A single entry proves that the dashboard and the card are both gone, so there is nothing to
    // go back to.
    expect(nav.routes.map(routeName)).toEqual(['SignInScr']);
  });
});

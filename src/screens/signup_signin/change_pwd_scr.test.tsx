/*
 * Drives the change-password screen through its rendered fields and buttons, with only the API
 * call replaced by a spy. The open helper seeds a signed-in user, mounts the screen above a
 * dashboard route and returns the spy, the route names and the toasts. The tests then follow a tap
 * on SEND: the local checks, the offline stop, the request with its success or refusal, and the
 * sign-out when the session has expired. Most results are read from the route names and the
 * toasts, so the order of the stack matters in the expectations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiClient } from '../../apiclient/api_client';
import type { SignInSignUp } from '../../models/sigin_signup/sign_in_sign_up';
import { NavigationService } from '../../pushnotification/navigation_service';
import { ShowZapcoveStations } from '../../provider/show_zapcove_stations';
import { TabSelectedIndexProvider } from '../../provider/tab_selected_index_provider';
import { fakePlatformReady } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { NavigatorState, NavigatorView, type Route } from '../../toolkit/Navigator';
import { PageRoute } from '../../toolkit/routes';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../../utils/app_strings_constants_utils';
import { RightToLeftRoute } from '../../utils/custom_page_root/right_to_left_route';
import { SharedPref } from '../../utils/sharedpref';
import { ChangePwdScr } from './change_pwd_scr';

// Vitest hoists this call above the imports, so the sign-out tests land on a bare marker and the
// real splash screen's code never runs.
vi.mock('../splash_screen', () => ({ SplashScreen: () => <div data-testid="SplashScreen" /> }));

afterEach(() => {
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
  // The sign-out test changes App.RELOAD_SESSION_HISTORY, which is shared by the whole module and
  // would otherwise leak into later tests.
  resetAppStrings();
});

/**
 * Without options the network is reachable, the session token is "tok-1" and the API answers
 * undefined.
 */
async function open(o: { reply?: SignInSignUp; reachable?: boolean; token?: string } = {}) {
  const fakes = await fakePlatformReady({
    settings: { userLogin: 'login', userId: 'u1', session_id: 's1' },
    secure: { userSessionToken: o.token ?? 'tok-1' },
  });
  fakes.reachability.reachable = o.reachable ?? true;
  // The spy sits on the prototype because the screen creates a new ApiClient for each request, so
  // there is no instance to patch beforehand.
  const change = vi.spyOn(ApiClient.prototype, 'changePwdApi').mockResolvedValue(o.reply);
  const nav = new NavigatorState();
  NavigationService.navigatorKey.currentState = nav;
  // Gives the screen something to return to: after a close, the names must be exactly this one
  // route.
  nav.push(new PageRoute(() => <div data-testid="AccountScr" />, 'DashboardScr'));
  nav.push(new RightToLeftRoute(() => <ChangePwdScr />, 'ChangePwdScr'));
  const view = renderWithApp(<NavigatorView navigator={nav} />);
  await screen.findByTestId('ChangePwdScr');
  const names = () => nav.routes.map((r: Route) => (r as PageRoute).name);
  return {
    fakes,
    change,
    nav,
    names,
    registry: view.registry,
    // Each toast becomes a pair of its text and its long flag, so the expectations cover the
    // duration too.
    toasts: () => fakes.toasts.map((t) => [t.text, t.long]),
  };
}

/**
 * Lets pending promises and timers that are due run inside act, so the screen has redrawn before
 * the next expectation.
 */
const flush = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));
const enter = (oldPassword: string, newPassword: string) => {
  fireEvent.change(screen.getByPlaceholderText('Old Password'), { target: { value: oldPassword } });
  fireEvent.change(screen.getByPlaceholderText('New Password'), { target: { value: newPassword } });
};
const tapSend = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'SEND' }));
  });
  await flush();
};

describe('ChangePwdScr: the checks in their order', () => {
  // Blanks around the text don't count. Two spaces are reported as empty, not as too short, and "
  // abcdefg " is nine characters typed but seven once trimmed, one below the minimum. With both
  // fields empty, the old password is reported first.
  it.each([
    { name: 'both empty', old: '', new: '', toast: ['Please Enter Old Password', false] },
    { name: 'new empty', old: 'x', new: '  ', toast: ['Please Enter new Password', false] },
    {
      name: 'new of seven characters',
      old: 'x',
      new: ' abcdefg ',
      toast: ['Password must be a minimum 8 characters.', true],
    },
    {
      name: 'new equal to old once trimmed',
      old: 'abcdefgh',
      new: ' abcdefgh ',
      toast: ['New password must be different from the old password', false],
    },
  ])('$name', async (c) => {
    const t = await open();
    enter(c.old, c.new);
    await tapSend();
    // Comparing the whole list also proves that the checks stop at the first failure, with no
    // second toast.
    expect(t.toasts()).toEqual([c.toast]);
    expect(t.change).not.toHaveBeenCalled();
  });

  it('offline: "No Internet Connection." and nothing sent', async () => {
    const t = await open({ reachable: false });
    // These values pass the local checks, so only the missing connection can keep the request from
    // being sent.
    enter('x', 'abcdefgh');
    await tapSend();
    expect(t.toasts()).toEqual([['No Internet Connection.', false]]);
    expect(t.change).not.toHaveBeenCalled();
  });
});

describe('ChangePwdScr: the request', () => {
  it('a one-character old password passes; both are sent trimmed with the token; a success toasts and closes', async () => {
    const t = await open({ reply: { success: true, data: 'Password changed successfully' } });
    // The minimum length applies to the new password alone; "x" is accepted as the old one.
    enter(' x ', ' abcdefgh ');
    await tapSend();
    expect(t.change).toHaveBeenCalledWith('x', 'abcdefgh', 'tok-1');
    expect(t.toasts()).toEqual([['Password changed successfully', false]]);
    expect(t.names()).toEqual(['DashboardScr']);
  });

  it('a quick second tap sends nothing more while the first request runs', async () => {
    const t = await open();
    let answer!: (r: SignInSignUp | undefined) => void;
    // The promise stays open until the test calls answer, which holds the screen in its loading
    // state. answer is only set once the request has been made.
    t.change.mockImplementation(() => new Promise((r) => (answer = r)));
    enter('x', 'abcdefgh');
    const button = screen.getByRole('button', { name: 'SEND' });
    // Both clicks go to the same button element within one act, so the second has to be stopped by
    // the state's loading check and not by the button having gone.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await flush();
    expect(screen.queryByRole('button', { name: 'SEND' })).toBeNull();
    // An undefined reply ends the request without a success: the button returns and the screen
    // stays open.
    await act(async () => answer(undefined));
    await flush();
    expect(t.change).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'SEND' })).toBeTruthy();
    expect(t.names()).toEqual(['DashboardScr', 'ChangePwdScr']);
  });

  it('while the request runs the legal links open nothing; a success closes this screen, not one opened above it', async () => {
    const t = await open();
    let answer!: (r: SignInSignUp | undefined) => void;
    t.change.mockImplementation(() => new Promise((r) => (answer = r)));
    enter('x', 'abcdefgh');
    await tapSend();
    fireEvent.click(screen.getByRole('button', { name: 'Terms of Use' }));
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect(t.names()).toEqual(['DashboardScr', 'ChangePwdScr']);
    // Puts another screen on top while the reply is outstanding. Popping the top route on success
    // would close this one; the expected names show that ChangePwdScr is taken out from beneath
    // it.
    act(() => void t.nav.push(new PageRoute(() => <div />, 'AppNotificationsScr')));
    await act(async () => answer({ success: true, data: 'Password changed successfully' }));
    await flush(400);
    expect(t.names()).toEqual(['DashboardScr', 'AppNotificationsScr']);
  });

  // Expiry is recognised by errorCode, so "jwt expired" in the error text alone is an ordinary
  // refusal: the user stays signed in and can correct the fields.
  it.each([
    {
      name: 'with an errorCode',
      reply: { success: false, error: 'Old password is wrong', errorCode: 'WRONG' },
    },
    { name: 'with only an error text', reply: { success: false, error: 'Old password is wrong' } },
    { name: 'with "jwt expired" only in error', reply: { success: false, error: 'jwt expired' } },
  ])('a refusal $name shows the text and keeps the fields', async ({ reply }) => {
    const t = await open({ reply });
    enter('x', 'abcdefgh');
    await tapSend();
    expect(t.toasts()).toEqual([[reply.error, false]]);
    expect(t.names()).toEqual(['DashboardScr', 'ChangePwdScr']);
    expect((screen.getByPlaceholderText('New Password') as HTMLInputElement).value).toBe('abcdefgh');
    expect(SharedPref.getString('userLogin')).toBe('login');
  });

  it.each(['TOEKEN_EXPIRED', 'jwt expired'])(
    'errorCode %j signs out to the splash, session id kept',
    async (code) => {
      const t = await open({ reply: { success: false, error: 'Your session has ended', errorCode: code } });
      const stations = t.registry.get(ShowZapcoveStations);
      // The flags, the tab and the reload marker are first moved away from their signed-out
      // values, so the expectations below can only pass if the sign-out really resets them.
      stations.setIsShowingZapcoveStation(true);
      stations.setIsShowingFilterPowerStations(true);
      t.registry.get(TabSelectedIndexProvider).setTabIndex(3);
      App.RELOAD_SESSION_HISTORY = false;
      enter('x', 'abcdefgh');
      await tapSend();
      await flush(400);
      expect(t.toasts()).toEqual([['Your session has ended', false]]);
      expect(SharedPref.getString('userLogin')).toBe('logout');
      expect(SharedPref.getString('userId')).toBe('');
      expect(SharedPref.getString('userSessionToken')).toBe('');
      // The session id is the one seeded value that must survive; the user id and the token are
      // blanked.
      expect(SharedPref.getString('session_id')).toBe('s1');
      expect(App.RELOAD_SESSION_HISTORY).toBe(true);
      expect([stations.isShowingZapcoveStation, stations.isShowingFilterPowerStations]).toEqual([
        false,
        false,
      ]);
      expect(t.registry.get(TabSelectedIndexProvider).tabIndex).toBe(0);
      // The whole stack is replaced, dashboard included, so there is no signed-in screen to go
      // back to.
      expect(t.names()).toEqual(['SplashScreen']);
    },
  );

  it('the back arrow closes the screen', async () => {
    const t = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(t.names()).toEqual(['DashboardScr']);
  });
});

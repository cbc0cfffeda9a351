/*
 * Mounts the sign-in screen in a navigator over faked platform services and checks what the driver
 * sees, what is sent and what is stored. Each case starts with open(), which prepares the fakes,
 * gives the login request a canned reply, pushes the screen and waits for its start-up work. The
 * small helpers then fill the fields and press LOGIN. Results are read from the recorded toasts,
 * the arguments of the spied login call, the stored settings and the navigator's routes. The
 * navigator key and the app strings are shared between cases, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NavigatorState, NavigatorView } from '../../toolkit/Navigator';
import { PageRoute } from '../../toolkit/routes';
import { NavigationService } from '../../pushnotification/navigation_service';
import { renderWithApp } from '../../test/render';
import { fakePlatformReady } from '../../test/fake_platform';
import { ApiClient } from '../../apiclient/api_client';
import type { UserDetails } from '../../models/sigin_signup/user_details';
import { SharedPref } from '../../utils/sharedpref';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../../utils/app_strings_constants_utils';
import { SignInScr } from './sign_in_scr';

// The mocked dashboard prints nothing but its selectedIndex, so a case can tell both that it was
// reached and with which index.
vi.mock('../dashboard_scr', () => ({
  DashboardScr: ({ selectedIndex }: { selectedIndex: number }) => (
    <div data-testid="DashboardScr">{selectedIndex}</div>
  ),
}));

// The navigator is reset before the key lets go of it; in the other order the optional call would
// meet null and reset nothing. Restoring the mocks takes the spy off ApiClient.prototype, so its
// calls and reply do not reach the next case.
afterEach(() => {
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
  resetAppStrings();
  vi.restoreAllMocks();
});

const USER = {
  _id: 'u1',
  first_name: 'Aina',
  last_name: 'Rahman',
  email: 'aina@example.test',
  active: true,
  token: 'tok-1',
};

/**
 * Undefined stands for a request that brought no answer, which the screen treats differently from
 * an answer with success false.
 */
type Reply = UserDetails | undefined;

/**
 * The fakes are set before the screen is pushed because its start-up steps read them. An option
 * left out means online, no push token, a phone in Malaysia and no answer from the server.
 */
async function open(
  o: {
    settings?: Record<string, string | boolean>;
    secure?: Record<string, string>;
    reply?: Reply;
    reachable?: boolean;
    pushToken?: string;
    country?: string;
  } = {},
) {
  const fakes = await fakePlatformReady({ settings: o.settings, secure: o.secure });
  // Table rows without a reachable field pass undefined here and so count as online.
  fakes.reachability.reachable = o.reachable ?? true;
  fakes.push.token = o.pushToken;
  fakes.geocoding.placemarks = [{ isoCountryCode: o.country ?? 'MY' }];
  // The spy sits on the prototype because the screen creates a new ApiClient for each request, so
  // there is no instance to get hold of.
  const login = vi.spyOn(ApiClient.prototype, 'loginApi').mockResolvedValue(o.reply);
  const nav = new NavigatorState();
  // The screen navigates through NavigationService and gets no navigator as a prop, so the key
  // must point at this one before the screen is mounted.
  NavigationService.navigatorKey.currentState = nav;
  nav.push(new PageRoute(() => <SignInScr />, 'SignInScr'));
  renderWithApp(<NavigatorView navigator={nav} />);
  await screen.findByTestId('SignInScr');
  // Let the start-up steps (settings, push token, location) settle.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  return { fakes, login, nav };
}

/**
 * The fields are looked up afresh on every use, so the cases hold no element from before a redraw.
 */
const mobile = () => screen.getByPlaceholderText('Enter Mobile Number') as HTMLInputElement;
const password = () => screen.getByPlaceholderText('Password') as HTMLInputElement;
/**
 * Sets the whole value in one change, as a paste would, so the input formatters get the complete
 * text at once.
 */
const type = (el: HTMLInputElement, value: string) => fireEvent.change(el, { target: { value } });
/**
 * The zero timeout lets the chain of awaits behind the button run on before act() ends. The lookup
 * throws while the loader is shown, because no button has the name LOGIN then.
 */
const tapLogin = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    await new Promise((r) => setTimeout(r, 0));
  });
};

describe('SignInScr: LOGIN checks', () => {
  // The stored flag pins the order of steps in login(): the mobile check comes before the country
  // is written, the reachability check after it. So only the offline row leaves "MY" and "+60"
  // behind.
  it.each([
    {
      name: 'empty mobile, empty password',
      mobile: '',
      password: '',
      toast: 'Please Enter Your Mobile Number',
      stored: false,
    },
    {
      name: 'blank mobile with a password',
      mobile: '',
      password: 'secret',
      toast: 'Please Enter Your Mobile Number',
      stored: false,
    },
    {
      name: 'offline',
      mobile: '123456789',
      password: 'secret',
      reachable: false,
      toast: 'No Internet Connection.',
      stored: true,
    },
  ])('$name', async (c) => {
    const t = await open({ reachable: c.reachable });
    type(mobile(), c.mobile);
    type(password(), c.password);
    await tapLogin();
    // Each pair is the text and the long flag. Comparing the whole list also proves that exactly
    // one toast appeared.
    expect(t.fakes.toasts.map((x) => [x.text, x.long])).toEqual([[c.toast, false]]);
    expect(t.login).not.toHaveBeenCalled();
    expect(SharedPref.getString('countryCodeName')).toBe(c.stored ? 'MY' : undefined);
    expect(SharedPref.getString('userCountryCode')).toBe(c.stored ? '+60' : undefined);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  });

  it('sends the trimmed fields, the dial code, "1Month" and the push token; an empty password goes as it is', async () => {
    // The reply is a refusal, which leaves the form in place, so the same screen can send a second
    // request with the password emptied.
    const t = await open({ reply: { success: false, error: 'x' }, pushToken: 'push-7' });
    type(mobile(), '0123456789');
    type(password(), '  Passw0rd!  ');
    await tapLogin();
    // The mobile number keeps its leading zero; the dial code travels as a separate argument.
    expect(t.login).toHaveBeenCalledWith('0123456789', '+60', 'Passw0rd!', '1Month', 'push-7');
    type(password(), '');
    await tapLogin();
    expect(t.login).toHaveBeenLastCalledWith('0123456789', '+60', '', '1Month', 'push-7');
  });

  it('sends "" as device_token while no push token has come', async () => {
    const t = await open({ reply: undefined });
    type(mobile(), '12');
    await tapLogin();
    // Argument 4 is the device token, counted from zero.
    expect(t.login.mock.calls[0][4]).toBe('');
  });

  it('keeps twelve digits and no other characters', async () => {
    await open();
    // Thirteen digits go in and the last one is cut off. The field is emptied before the second
    // text, in which "12a-3 4" loses its letter, dash and blank and leaves "1234".
    type(mobile(), '1234567890123');
    expect(mobile().value).toBe('123456789012');
    type(mobile(), '');
    type(mobile(), '12a-3 4');
    expect(mobile().value).toBe('1234');
  });
});

describe('SignInScr: answers', () => {
  it('success stores the session and leaves only the dashboard on the stack', async () => {
    const t = await open({ reply: { success: true, data: USER } });
    type(mobile(), '123456789');
    type(password(), 'Passw0rd!');
    // Set to false first, so that finding it true afterwards proves that the sign-in changed it.
    App.RELOAD_SESSION_HISTORY = false;
    await tapLogin();
    // The whole stack is compared: a sign-in route left below the dashboard would let Back return
    // to it.
    await waitFor(() => expect(t.nav.routes.map((r) => (r as PageRoute).name)).toEqual(['DashboardScr']));
    expect(screen.getByTestId('DashboardScr').textContent).toBe('0');
    expect(App.RELOAD_SESSION_HISTORY).toBe(true);
    // The token is read through SharedPref like the other values, although it is kept in a
    // different store, as the checks further down show.
    const stored = Object.fromEntries(
      [
        'userSessionToken',
        'userId',
        'userEmail',
        'userFname',
        'userLname',
        'countryCodeName',
        'userCountryCode',
        'userLogin',
        'isAnnouncementShow',
      ].map((k) => [k, SharedPref.getString(k)]),
    );
    // The values are strings throughout: isAnnouncementShow holds the text "false", not a boolean.
    expect(stored).toEqual({
      userSessionToken: 'tok-1',
      userId: 'u1',
      userEmail: 'aina@example.test',
      userFname: 'Aina',
      userLname: 'Rahman',
      countryCodeName: 'MY',
      userCountryCode: '+60',
      userLogin: 'login',
      isAnnouncementShow: 'false',
    });
    // The token is kept in secure storage, not among the plain settings.
    await waitFor(() => expect(t.fakes.secureStorage.get('userSessionToken')).resolves.toBe('tok-1'));
    expect(t.fakes.settings.data.has('userSessionToken')).toBe(false);
  });

  // The third row is a success by its flag, yet it must end like a refusal, because without a
  // token there is no session to store.
  it.each([
    {
      name: 'a refusal with the server text',
      reply: { success: false, error: 'Invalid password' },
      toast: 'Invalid password',
    },
    { name: 'a refusal without a text', reply: { success: false }, toast: 'Something went wrong' },
    {
      name: 'a success without a session token',
      reply: { success: true, data: { ...USER, token: undefined } },
      toast: 'Something went wrong',
    },
  ])('$name: a long toast, fields kept, still on sign-in', async ({ reply, toast }) => {
    const t = await open({ reply: reply as UserDetails });
    type(mobile(), '123456789');
    type(password(), 'wrong');
    await tapLogin();
    expect(t.fakes.toasts.map((x) => [x.text, x.long])).toEqual([[toast, true]]);
    expect(mobile().value).toBe('123456789');
    expect(password().value).toBe('wrong');
    // An unset userLogin shows that the failed attempt did not mark the driver as signed in, so
    // the next start will not skip this screen.
    expect(SharedPref.getString('userLogin')).toBeUndefined();
    expect(t.nav.routes).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  });

  // With an undefined reply neither callback of the request may act: a toast would come from the
  // failure path or from a success without a token, and the button's return shows that loading has
  // ended.
  it('no answer only stops the loader', async () => {
    const t = await open({ reply: undefined });
    type(mobile(), '123456789');
    await tapLogin();
    expect(t.fakes.toasts).toEqual([]);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  });

  it('shows the loader while the request runs and sends one request for two taps', async () => {
    const t = await open();
    let answer!: (r: Reply) => void;
    // Replaces the canned reply with a promise that stays open until answer() is called. The
    // executor assigns answer when the request is sent, hence the "!" on its declaration.
    t.login.mockImplementation(() => new Promise<Reply>((r) => (answer = r)));
    type(mobile(), '123456789');
    await tapLogin();
    expect(screen.queryByRole('button', { name: 'LOGIN' })).toBeNull();
    // The button has lost its LOGIN name by now, so it is found by the loader image inside it.
    // This is the second tap, made while the first request is still open.
    fireEvent.click(
      within(screen.getByTestId('SignInScr'))
        .getAllByRole('button')
        .find((b) => b.querySelector('img[src$="loader_1.gif"]'))!,
    );
    await act(async () => answer({ success: false, error: 'no' }));
    expect(t.login).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  });
});

describe('SignInScr: country and start', () => {
  it('a phone in Singapore sends "+65" and stores "SG"', async () => {
    const t = await open({ reply: { success: false, error: 'x' }, country: 'SG' });
    // The country comes from an asynchronous location lookup. Both waits are needed before the
    // tap, otherwise the request could still carry the dial code shown before it.
    await waitFor(() => expect(screen.getByTestId('country-code-name').textContent).toBe('SG'));
    await waitFor(() => expect(screen.getByTestId('dial-code-picker').textContent).toBe('+65'));
    type(mobile(), '81234567');
    await tapLogin();
    expect(t.login.mock.calls[0][1]).toBe('+65');
    expect(SharedPref.getString('countryCodeName')).toBe('SG');
    expect(SharedPref.getString('userCountryCode')).toBe('+65');
  });

  it('a chosen duration is sent', async () => {
    const t = await open({ reply: undefined });
    fireEvent.click(screen.getByRole('button', { name: /Keep me signed in for/ }));
    fireEvent.click(within(screen.getByTestId('duration-sheet')).getByRole('button', { name: '7 Days' }));
    type(mobile(), '1');
    await tapLogin();
    // The sheet shows "7 Days" with a blank, while argument 3 is sent without it.
    expect(t.login.mock.calls[0][3]).toBe('7Days');
  });

  // The button's accessible name follows the state, so finding "Hide Password" already proves that
  // the first click took effect.
  it('the eye shows and hides the password', async () => {
    await open();
    expect(password().type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show Password' }));
    expect(password().type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide Password' }));
    expect(password().type).toBe('password');
  });

  it('a screen created while signed in replaces itself with the dashboard', async () => {
    // Both parts of a session are supplied, the plain userLogin setting and the token in secure
    // storage; the next case leaves the token out.
    const t = await open({ settings: { userLogin: 'login' }, secure: { userSessionToken: 'tok' } });
    await waitFor(() => expect(t.nav.routes.map((r) => (r as PageRoute).name)).toEqual(['DashboardScr']));
  });

  it('"login" without a session token is no sign-in: the screen stays', async () => {
    const t = await open({ settings: { userLogin: 'login' } });
    // The expected stack is the one the case starts with, so waitFor would pass at once. The fixed
    // pause gives an unwanted redirect time to happen.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(t.nav.routes.map((r) => (r as PageRoute).name)).toEqual(['SignInScr']);
  });
});

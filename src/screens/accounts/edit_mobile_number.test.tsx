/*
 * Runs the number change on a real navigator with a fake platform and spied requests, from loading
 * the current number, through sending a code, to confirming it. The opener signs in a driver with
 * a Malaysian prefix, puts the screen above an EditProfile route and returns the fakes, the spies
 * and a reader of the route names. The tests then act through the field, the buttons or an
 * incoming SMS, and check requests, toasts, stored settings and routes. The countdown for a resend
 * is tested first, without a screen. Platform, navigator key, sockets and captcha count are shared
 * between tests, so the clean-up resets what would carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiClient } from '../../apiclient/api_client';
import type { GetStripeUser } from '../../models/stripe_imp/get_stripe_user';
import type { SignInSignUp } from '../../models/sigin_signup/sign_in_sign_up';
import type { UserDetails } from '../../models/sigin_signup/user_details';
import { NavigationService } from '../../pushnotification/navigation_service';
import { fakePlatformReady } from '../../test/fake_platform';
import { clearSockets } from '../../test/fake_live_socket';
import { renderWithApp } from '../../test/render';
import { NavigatorState, NavigatorView, type Route } from '../../toolkit/Navigator';
import { PageRoute } from '../../toolkit/routes';
import { resetAppStrings } from '../../utils/app_strings_constants_utils';
import { RightToLeftRoute } from '../../utils/custom_page_root/right_to_left_route';
import { ResendCountdown } from '../../utils/resend_countdown';
import { SharedPref } from '../../utils/sharedpref';
import { countDownPieces } from '../signup_signin/otp_verification_scr';
import { EditMobileNumScr, USER_DETAILS_FAILED } from './edit_mobile_number';

vi.mock('../../apiclient/live/live_socket', () => import('../../test/fake_live_socket'));
vi.mock('../splash_screen', () => ({ SplashScreen: () => <div data-testid="SplashScreen" /> }));
/**
 * Mock factories are moved above the imports, so the counter they use has to be hoisted with them.
 * It counts how often the captcha was asked for; the fake answers at once with 'cap-token'.
 */
const captcha = vi.hoisted(() => ({ opened: 0 }));
vi.mock('../signup_signin/captcha_dialog', () => ({
  showCaptchaDialog: async () => {
    captcha.opened += 1;
    return 'cap-token';
  },
}));

afterEach(() => {
  // The navigator is reset while the key still points to it; clearing the key first would leave
  // nothing to reset.
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
  resetAppStrings();
  clearSockets();
  captcha.opened = 0;
});

describe('the resend countdown', () => {
  // The count starts at 120 and the minutes vanish below one minute: 60 ticks leave 60, shown as
  // 01min 00sec, and 61 leave 59sec. Tick 120 reaches zero without expiring; it takes tick 121 to
  // expire, so zero stays visible for one full period.
  it.each([
    { ticks: 0, text: 'Resend OTP in 02min 00sec ', expired: false },
    { ticks: 1, text: 'Resend OTP in 01min 59sec ', expired: false },
    { ticks: 60, text: 'Resend OTP in 01min 00sec ', expired: false },
    { ticks: 61, text: 'Resend OTP in 59sec ', expired: false },
    { ticks: 120, text: 'Resend OTP in 00sec ', expired: false },
    { ticks: 121, text: 'Resend OTP in 00sec ', expired: true },
  ])('after $ticks ticks: "$text"', ({ ticks, text, expired }) => {
    let tick: () => void = () => undefined;
    const started: number[] = [];
    const c = new ResendCountdown({
      setState: (fn) => fn?.(),
      // Stands in for the timer: it keeps the callback so the loop can tick by hand, and the
      // returned cancel function replaces it with one that does nothing.
      periodic: (_ms, fn) => {
        tick = fn;
        started.push(1);
        return () => (tick = () => undefined);
      },
    });
    c.startTimer();
    for (let i = 0; i < ticks; i++) tick();
    expect(countDownPieces(c.remainingTime).join('')).toBe(text);
    expect(c.timerExpired).toBe(expired);
    c.resetTimer();
    // Two starts are expected, one from startTimer and one from resetTimer, so a reset also sets
    // the clock running again from 120.
    expect([c.remainingTime, c.timerExpired, started.length]).toEqual([120, false, 2]);
  });
});

const USER: GetStripeUser = { success: true, data: { active: true, phone_number: 123456789 } };
/**
 * The data of this reply is the text the driver sees in the toast after a send.
 */
const SENT: SignInSignUp = { success: true, data: 'OTP sent to your mobile number' };
const CHANGED: UserDetails = { success: true, data: { _id: 'u-new' } } as UserDetails;

/**
 * Waits on a real setTimeout inside act, so pending promises and the updates they cause are done
 * before the next check. A test that fakes setTimeout would hang here.
 */
const flush = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));

async function open(
  o: {
    user?: Promise<GetStripeUser>;
    send?: SignInSignUp;
    resend?: SignInSignUp;
    before?: (fakes: Awaited<ReturnType<typeof fakePlatformReady>>) => void;
  } = {},
) {
  const fakes = await fakePlatformReady({
    settings: {
      userLogin: 'login',
      userId: 'u1',
      session_id: 's1',
      countryCodeName: 'MY',
      userCountryCode: '+60',
    },
    secure: { userSessionToken: 'tok-1' },
  });
  // The hook runs once the fakes exist but before the screen mounts, which is the only moment to
  // shape what the first load meets.
  o.before?.(fakes);
  // The promise is handed on as it is, so a test can keep the load pending. One that resolves to
  // undefined is still a promise, so it does not fall back to USER; that is how the 'no answer'
  // case works.
  const user = vi
    .spyOn(ApiClient.prototype, 'getUserDetails')
    .mockImplementation(() => o.user ?? Promise.resolve(USER));
  const send = vi.spyOn(ApiClient.prototype, 'sendOtpApi').mockResolvedValue(o.send ?? SENT);
  const resend = vi.spyOn(ApiClient.prototype, 'resendsendOtpApi').mockResolvedValue(o.resend ?? SENT);
  const change = vi.spyOn(ApiClient.prototype, 'editMobileNumberApi').mockResolvedValue(CHANGED);
  const nav = new NavigatorState();
  // The same navigator is rendered and registered under the global key, so code that navigates
  // without a component acts on the stack the test reads.
  NavigationService.navigatorKey.currentState = nav;
  // The route the screen must return to once the change is confirmed.
  nav.push(new PageRoute(() => <div data-testid="EditProfile" />, 'EditProfile'));
  nav.push(new RightToLeftRoute(() => <EditMobileNumScr />, 'EditMobileNumScr'));
  renderWithApp(<NavigatorView navigator={nav} />);
  await screen.findByTestId('EditMobileNumScr');
  await flush();
  // Routes without a name, such as dialogs, are listed as 'dialog', so an open one shows up in a
  // comparison.
  const names = () => nav.routes.map((r: Route) => (r as PageRoute).name ?? 'dialog');
  return { fakes, user, send, resend, change, nav, names };
}

const mobileField = () => screen.getByPlaceholderText('Enter Mobile Number') as HTMLInputElement;
const tap = async (name: string) => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  await flush();
};
/**
 * Replaces the whole value in one change, as a paste would, so '123456' after '12345' is a single
 * event.
 */
const typeCode = async (code: string) => {
  await act(async () => void fireEvent.change(screen.getByTestId('otp-input'), { target: { value: code } }));
  await flush();
};
const settings = (...keys: string[]) => keys.map((k) => SharedPref.getString(k));

describe('EditMobileNumScr: the number step', () => {
  it('hides SEND until the number is loaded, then fills it in', async () => {
    // Keeps the load open, so the state before the number arrives can be seen.
    let answer!: (u: GetStripeUser) => void;
    await open({ user: new Promise((r) => (answer = r)) });
    expect(screen.queryByRole('button', { name: 'SEND' })).toBeNull();
    await act(async () => answer(USER));
    expect(mobileField().value).toBe('123456789');
    expect(screen.getByRole('button', { name: 'SEND' })).toBeTruthy();
  });

  it('an empty number toasts and opens no captcha', async () => {
    const t = await open();
    fireEvent.change(mobileField(), { target: { value: '' } });
    await tap('SEND');
    expect(t.fakes.toastTexts()).toEqual(['Please Enter Mobile Number']);
    expect(captcha.opened).toBe(0);
  });

  it('sends the code after the captcha and moves to the code step with the countdown', async () => {
    const t = await open();
    // The field drops the hyphen and the blank: '12-345 6780' becomes '123456780'. It is then sent
    // as a number, with the prefix '+60' as a separate argument.
    fireEvent.change(mobileField(), { target: { value: '12-345 6780' } });
    expect(mobileField().value).toBe('123456780');
    await tap('SEND');
    expect(t.send).toHaveBeenCalledWith('tok-1', 123456780, '+60', 'cap-token');
    expect(t.fakes.toastTexts()).toEqual(['OTP sent to your mobile number']);
    expect(screen.getByTestId('otp-countdown').textContent).toBe('Resend OTP in 02min 00sec ');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  // Each step is tried with the expiry told in different ways, in the code, in the error text or
  // in both. All must end in the same sign-out.
  it.each([
    { step: 'send', reply: { success: false, errorCode: 'TOEKEN_EXPIRED', error: 'TOEKEN_EXPIRED' } },
    { step: 'send', reply: { success: false, error: 'jwt expired' } },
    { step: 'resend', reply: { success: false, error: 'TOEKEN_EXPIRED' } },
    { step: 'resend', reply: { success: false, errorCode: 'TOEKEN_EXPIRED' } },
    { step: 'confirm', reply: { success: false, errorCode: 'jwt expired', error: 'Expired' } },
    { step: 'confirm', reply: { success: false, error: 'TOEKEN_EXPIRED' } },
  ])('a token expiry on $step signs out to the splash screen: $reply', async ({ step, reply }) => {
    const expired = reply as SignInSignUp;
    // Only the interval functions are faked, as the countdown needs them; setTimeout stays real
    // because flush waits on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = await open(step === 'send' ? { send: expired } : step === 'resend' ? { resend: expired } : {});
    // Set for every row, but only the confirm rows get as far as this request.
    t.change.mockResolvedValue(expired as UserDetails);
    await tap('SEND');
    if (step === 'resend') {
      // The count runs from 120 to zero and expires one tick later, so 121 seconds are the least
      // that bring up RESEND OTP.
      act(() => vi.advanceTimersByTime(121_000));
      await tap('RESEND OTP');
    }
    vi.useRealTimers();
    if (step === 'confirm') await typeCode('123456');
    await flush();
    expect(t.names()).toEqual(['SplashScreen']);
    // The route alone would not prove a sign-out; the token and the session id must be blank as
    // well.
    expect(settings('userLogin', 'userSessionToken', 'session_id')).toEqual(['logout', '', '']);
  });

  it.each([
    { name: 'a refusal', user: Promise.resolve({ success: false, error: 'Server busy' }), reachable: true },
    { name: 'no answer', user: Promise.resolve(undefined), reachable: true },
    { name: 'offline', user: Promise.resolve(USER), reachable: false },
  ])('the current number not loaded ($name): the driver is told and may still send', async (c) => {
    const t = await open({
      user: c.user as Promise<GetStripeUser>,
      // Set before the mount, as the first load runs its reachability check straight away.
      before: (f) => (f.reachability.reachable = c.reachable),
    });
    expect(screen.getByTestId('number-load-failed').textContent).toBe(USER_DETAILS_FAILED);
    // The connection is back before SEND, so the test shows that a failed load does not block a
    // later send.
    t.fakes.reachability.reachable = true;
    fireEvent.change(mobileField(), { target: { value: '123456780' } });
    await tap('SEND');
    expect(t.send).toHaveBeenCalledTimes(1);
  });
});

describe('EditMobileNumScr: the code step', () => {
  it('the sixth digit confirms without a captcha; the change stores id and country together and closes', async () => {
    const t = await open();
    await tap('SEND');
    // The one captcha belongs to SEND. The count must still be 1 after the sixth digit, which
    // confirms without asking again.
    expect(captcha.opened).toBe(1);
    await typeCode('12345');
    expect(t.change).not.toHaveBeenCalled();
    await typeCode('123456');
    expect(captcha.opened).toBe(1);
    // The number loaded from the user goes out unchanged, followed by the code, the prefix and the
    // token.
    expect(t.change).toHaveBeenCalledWith(123456789, '123456', '+60', 'tok-1');
    // The id comes from the answer, while the country is the one on the screen, here the same as
    // before.
    expect(settings('userId', 'countryCodeName', 'userCountryCode')).toEqual(['u-new', 'MY', '+60']);
    expect(t.fakes.toastTexts().at(-1)).toBe('Profile updated successfully');
    // Allows for the closing of the screen before the route names are read.
    await flush(250);
    expect(t.names()).toEqual(['EditProfile']);
  });

  it('a second trigger during the reachability probe sends no second confirmation', async () => {
    const t = await open();
    await tap('SEND');
    const probes: ((ok: boolean) => void)[] = [];
    // Keeps every probe open, so both triggers are waiting at the same time before either can
    // send.
    t.fakes.reachability.isReachable = () => new Promise((r) => probes.push(r));
    await typeCode('123456');
    // The second trigger: an SMS with another code arrives while the typed one still waits for its
    // probe. Releasing both probes may lead to one request only.
    await act(async () => void t.fakes.sms.receive({ address: '62033', body: 'Your code is 654321.' }));
    await flush();
    for (const answer of probes) answer(true);
    await flush();
    expect(t.change).toHaveBeenCalledTimes(1);
  });

  it.each([
    { after: 'a sign-out', login: 'logout', token: '' },
    { after: 'another sign-in', login: 'login', token: 'tok-B' },
  ])('a confirmation answered after $after stores nothing', async (c) => {
    const t = await open();
    let answer!: (r: UserDetails) => void;
    // Holds the confirmation back until the sign-in has changed.
    t.change.mockImplementation(() => new Promise((r) => (answer = r)));
    await tap('SEND');
    await typeCode('123456');
    void SharedPref.setString('userLogin', c.login);
    void SharedPref.setString('userSessionToken', c.token);
    // Stands for the country of the next sign-in. A late answer that was still stored would turn
    // it back to MY and the id to 'u-new'.
    void SharedPref.setString('countryCodeName', 'SG');
    await act(async () => answer(CHANGED));
    await flush();
    expect(settings('userId', 'countryCodeName')).toEqual(['u1', 'SG']);
  });

  it('Submit opens the captcha and asks for six digits', async () => {
    const t = await open();
    await tap('SEND');
    await typeCode('123');
    await tap('Submit');
    // One captcha for SEND and one for Submit. It opens although three digits are too few, so the
    // length is checked after it.
    expect(captcha.opened).toBe(2);
    expect(t.fakes.toastTexts().at(-1)).toBe('Please Enter 6 digit OTP');
    expect(t.change).not.toHaveBeenCalled();
  });

  // The picked country is used for the request at once, with '+65' going out, yet the settings
  // keep MY and '+60' until a change is confirmed.
  it('a country picked and left unconfirmed is not stored', async () => {
    const t = await open();
    await act(async () => void fireEvent.click(screen.getByTestId('dial-code-picker')));
    fireEvent.change(await screen.findByLabelText('Search country'), { target: { value: 'Singapore' } });
    await act(async () => void fireEvent.click(screen.getByText('Singapore')));
    // Gives the picker time to close before the screen beneath is read.
    await flush(250);
    expect(screen.getByTestId('country-code-name').textContent).toBe('SG');
    await tap('SEND');
    expect(t.send).toHaveBeenCalledWith('tok-1', 123456789, '+65', 'cap-token');
    await tap('Back');
    expect(settings('countryCodeName', 'userCountryCode')).toEqual(['MY', '+60']);
  });
});

describe('EditMobileNumScr: codes by SMS', () => {
  // The sender decides first: the right wording from an unlisted address is ignored. Then the code
  // must be a run of exactly six digits, so 6543210 gives nothing, not even its first six, while
  // 'Ref 1234567, code 246810' skips the longer run and yields 246810.
  it.each([
    {
      name: 'a configured sender',
      sms: { address: '62033', body: 'Your code is 654321.' },
      code: '654321',
      sent: true,
    },
    {
      name: 'another sender with the login phrase',
      sms: {
        address: '99999',
        body: '654321 to login into Zapcove Account. Please do not share OTP with anyone',
      },
      code: '',
      sent: false,
    },
    {
      name: 'a configured sender with seven digits',
      sms: { address: '66628', body: 'Code 6543210' },
      code: '',
      sent: false,
    },
    {
      name: 'a code after a longer run',
      sms: { address: '66628', body: 'Ref 1234567, code 246810' },
      code: '246810',
      sent: true,
    },
  ])('$name', async ({ sms, code, sent }) => {
    const t = await open();
    await tap('SEND');
    await act(async () => void t.fakes.sms.receive(sms));
    await flush();
    expect((screen.getByTestId('otp-input') as HTMLInputElement).value).toBe(code);
    // An accepted code is not only filled in but also confirmed by itself, hence one request; a
    // refused message sends none.
    expect(t.change).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('a code read in the number step waits for Submit; the listening ends with the screen', async () => {
    const t = await open();
    // Arrives before SEND, when there is no code step to confirm yet. The code is kept and stands
    // in the field afterwards, but the change to the code step must not send it.
    await act(async () => void t.fakes.sms.receive({ address: '62033', body: 'Code 111222' }));
    await tap('SEND');
    expect((screen.getByTestId('otp-input') as HTMLInputElement).value).toBe('111222');
    expect(t.change).not.toHaveBeenCalled();
    // Checked before leaving, so that the false at the end shows a listener that was really
    // stopped and not one that never ran.
    expect(t.fakes.sms.listening).toBe(true);
    await tap('Back');
    await flush(250);
    expect(t.fakes.sms.listening).toBe(false);
  });
});

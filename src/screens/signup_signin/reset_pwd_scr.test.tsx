/*
 * Drives the password reset screen from the outside, through its number field and its SEND and
 * Back buttons, and checks what leaves it: captcha calls, API arguments, toasts and navigator
 * routes. Each case calls open first, which sets the platform fakes, the captcha result and the
 * API reply before the screen mounts, then types and taps through the small helpers. The navigator
 * is shared through NavigationService.navigatorKey and the captcha mock belongs to the module, so
 * both are put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { NavigatorState, NavigatorView } from '../../toolkit/Navigator';
import { PageRoute } from '../../toolkit/routes';
import { NavigationService } from '../../pushnotification/navigation_service';
import { renderWithApp } from '../../test/render';
import { fakePlatformReady } from '../../test/fake_platform';
import { ApiClient } from '../../apiclient/api_client';
import type { SignInSignUp } from '../../models/sigin_signup/sign_in_sign_up';
import { resetAppStrings } from '../../utils/app_strings_constants_utils';
import { showCaptchaDialog } from './captcha_dialog';
import type { OtpVerificationScrProps } from './otp_verification_scr';
import { ResetPwdScr } from './reset_pwd_scr';

// Vitest hoists these mocks above the imports, so the screen under test already gets the stubs
// when it loads.
vi.mock('./captcha_dialog', () => ({ showCaptchaDialog: vi.fn() }));
vi.mock('./otp_verification_scr', () => ({
  // The stub prints its props as JSON, which lets a case read back exactly what the route was
  // given.
  OtpVerificationScr: (p: OtpVerificationScrProps) => (
    <div data-testid="OtpVerificationScr">{JSON.stringify(p)}</div>
  ),
}));

// The navigator is reset while the key still points to it; with the key nulled first, the optional
// call would do nothing. The captcha mock is reset by name, because call counts carried over would
// break the row that expects 0 calls.
afterEach(() => {
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
  resetAppStrings();
  vi.restoreAllMocks();
  vi.mocked(showCaptchaDialog).mockReset();
});

type Reply = SignInSignUp | undefined;

async function open(
  o: {
    reply?: Reply;
    reachable?: boolean;
    captcha?: string | undefined;
    pushToken?: string;
    country?: string;
  } = {},
) {
  const fakes = await fakePlatformReady();
  fakes.reachability.reachable = o.reachable ?? true;
  fakes.push.token = o.pushToken;
  fakes.geocoding.placemarks = [{ isoCountryCode: o.country ?? 'MY' }];
  // The key's presence decides, not its value: { captcha: undefined } means a dialog closed
  // without a token, while leaving the key out gives 'cap-token'. A ?? default would merge the
  // two.
  vi.mocked(showCaptchaDialog).mockResolvedValue('captcha' in o ? o.captcha : 'cap-token');
  const send = vi.spyOn(ApiClient.prototype, 'sendResetPwdApi').mockResolvedValue(o.reply);
  const nav = new NavigatorState();
  NavigationService.navigatorKey.currentState = nav;
  nav.push(new PageRoute(() => <ResetPwdScr />, 'ResetPwdScr'));
  renderWithApp(<NavigatorView navigator={nav} />);
  await screen.findByTestId('ResetPwdScr');
  // A zero timer fires after the promise callbacks already queued, so start-up work on the fakes
  // can settle inside act before a case types.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  return { fakes, send, nav };
}

const mobile = () => screen.getByPlaceholderText('Enter Mobile Number') as HTMLInputElement;
const type = (value: string) => fireEvent.change(mobile(), { target: { value } });
const tapSend = async () => {
  // The tap starts a chain of awaits (captcha, then request) that the click handler does not wait
  // for; the timer in the same act gives the chain time to run before the assertions.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'SEND' }));
    await new Promise((r) => setTimeout(r, 0));
  });
};
const toasts = (t: Awaited<ReturnType<typeof open>>) => t.fakes.toasts.map((x) => [x.text, x.long]);

describe('ResetPwdScr: SEND', () => {
  it.each([
    {
      name: 'empty number',
      mobile: '',
      captchaShown: false,
      toast: [['Please Enter Your Mobile Number', false]],
    },
    {
      name: 'captcha closed by the back action',
      mobile: '123',
      captcha: undefined,
      captchaShown: true,
      toast: [],
    },
    {
      name: 'offline after the captcha',
      mobile: '123',
      reachable: false,
      captchaShown: true,
      toast: [['No Internet Connection.', false]],
    },
  ])('$name: nothing is sent', async (c) => {
    // captcha is passed on only when the row has the key. The offline row has none and must get
    // the default token, or it would stop at the dialog and never reach the reachability check. An
    // undefined reachable becomes true in open.
    const t = await open({ reachable: c.reachable, ...('captcha' in c ? { captcha: c.captcha } : {}) });
    type(c.mobile);
    await tapSend();
    expect(vi.mocked(showCaptchaDialog).mock.calls.length).toBe(c.captchaShown ? 1 : 0);
    expect(t.send).not.toHaveBeenCalled();
    expect(toasts(t)).toEqual(c.toast);
    expect(screen.getByRole('button', { name: 'SEND' })).toBeTruthy();
  });

  it('opens the dismissible copy of the captcha and sends the trimmed number, "+60" and the token', async () => {
    const t = await open({ reply: undefined });
    type('0123456789');
    await tapSend();
    expect(showCaptchaDialog).toHaveBeenCalledWith({ barrierDismissible: true });
    expect(t.send).toHaveBeenCalledWith('0123456789', '+60', 'cap-token');
    expect(toasts(t)).toEqual([]);
    expect(screen.getByRole('button', { name: 'SEND' })).toBeTruthy();
  });

  it('an empty captcha token is sent as it is', async () => {
    const t = await open({ captcha: '' });
    type('1');
    await tapSend();
    // Index 2 is the third argument of sendResetPwdApi, the captcha token.
    expect(t.send.mock.calls[0][2]).toBe('');
  });

  it('a success opens the code screen in the reset flow, this screen kept below with its number', async () => {
    const t = await open({ reply: { success: true, data: 'OTP sent' }, pushToken: 'push-1' });
    type('123456789');
    await tapSend();
    await screen.findByTestId('OtpVerificationScr');
    // The country pair comes from the geocoding fake, whose default is 'MY', and deviceToken from
    // the push fake; isFromSignUp: false marks the reset flow.
    expect(JSON.parse(screen.getByTestId('OtpVerificationScr').textContent!)).toEqual({
      mobileNumber: '123456789',
      countryCode: '+60',
      countryCodeName: 'MY',
      deviceToken: 'push-1',
      isFromSignUp: false,
    });
    // Routes are listed from the bottom up, so the reset screen lies under the code screen and its
    // input is still in the document.
    expect(t.nav.routes.map((r) => (r as PageRoute).name)).toEqual(['ResetPwdScr', 'OtpVerificationScr']);
    expect(mobile().value).toBe('123456789');
  });

  it.each([
    {
      name: 'a refusal shows its error as a long toast',
      reply: { success: false, error: 'User not found' },
      toast: [['User not found', true]],
    },
    {
      name: 'a refusal without a text shows "Something went wrong"',
      reply: { success: false },
      toast: [['Something went wrong', true]],
    },
  ])('$name', async ({ reply, toast }) => {
    // The true in each expected toast is the long flag, unlike the short toasts for an empty
    // number or no connection.
    const t = await open({ reply });
    type('999');
    await tapSend();
    expect(toasts(t)).toEqual(toast);
    expect(t.nav.routes).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'SEND' })).toBeTruthy();
  });

  it('a phone in Singapore: "SG" beside the picker and "+65" sent, without a tap', async () => {
    const t = await open({ reply: undefined, country: 'SG' });
    // The country arrives asynchronously and resetPwd copies the dialling code when it starts, so
    // the case waits for 'SG' before it taps.
    await waitFor(() => expect(screen.getByTestId('country-code-name').textContent).toBe('SG'));
    type('81234567');
    await tapSend();
    expect(t.send.mock.calls[0][1]).toBe('+65');
  });

  it('the back arrow closes the screen', async () => {
    const t = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // open pushes a single route, so closing the screen leaves the navigator empty.
    expect(t.nav.routes).toHaveLength(0);
  });
});

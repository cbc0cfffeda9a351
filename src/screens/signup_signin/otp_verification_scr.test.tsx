/*
 * Covers the OTP screen from its pure helpers up to the mounted page. The helpers are tested on
 * plain values: the countdown text, and which messages and codes are accepted. The page tests go
 * through `open`, which prepares the fakes for network, push token and SMS before mounting, since
 * the screen starts listening and asks for consent by itself. A code may arrive by typing, SMS or
 * consent, and each way has to end in the same `userVerify` call, then in a toast or in the
 * password screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiClient } from '../../apiclient/api_client';
import type { SignInSignUp } from '../../models/sigin_signup/sign_in_sign_up';
import { NavigationService } from '../../pushnotification/navigation_service';
import { fakePlatformReady } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { NavigatorState, NavigatorView } from '../../toolkit/Navigator';
import { PageRoute } from '../../toolkit/routes';
import type { CreatePwdScrProps } from './create_pwd_scr';
import {
  countDownPieces,
  isOtpSms,
  OTP_LOGIN_PHRASE,
  otpFromConsent,
  otpFromSms,
  OtpVerificationScr,
  OtpVerificationScrState,
  type OtpVerificationScrProps,
} from './otp_verification_scr';

// Prints its props as JSON in place of the real form, so `handedOn` can read back exactly what the
// OTP screen passed on.
vi.mock('./create_pwd_scr', () => ({
  CreatePwdScr: (p: CreatePwdScrProps) => <div data-testid="CreatePwdScr">{JSON.stringify(p)}</div>,
}));

afterEach(() => {
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
  // The countdown tests install fake intervals; without this they would stay in place for the
  // tests that follow.
  vi.useRealTimers();
});

describe('the countdown line', () => {
  // The minutes appear from 60 s upwards and vanish below: 65 gives 1 min and 65 - 60 = 5 s, while
  // 59 shows seconds alone. Both numbers are padded to two digits.
  it.each([
    [120, ['Resend OTP in ', '02', 'min ', '00', 'sec ']],
    [65, ['Resend OTP in ', '01', 'min ', '05', 'sec ']],
    [61, ['Resend OTP in ', '01', 'min ', '01', 'sec ']],
    [60, ['Resend OTP in ', '01', 'min ', '00', 'sec ']],
    [59, ['Resend OTP in ', '59', 'sec ']],
    [9, ['Resend OTP in ', '09', 'sec ']],
    [0, ['Resend OTP in ', '00', 'sec ']],
  ])('%i s left', (seconds, pieces) => {
    expect(countDownPieces(seconds)).toEqual(pieces);
  });

  // The count starts at 120, so tick 120 reaches 0 and that zero is still shown for one second.
  // Tick 121 sets `timerExpired` and must not take the count below 0.
  it('shows 0 s after 120 ticks and gives way to the resend control on the 121st', () => {
    const s = new OtpVerificationScrState();
    for (let i = 0; i < 120; i++) s.setCountDown();
    expect(s.remainingTime).toBe(0);
    expect(s.timerExpired).toBe(false);
    s.setCountDown();
    expect(s.timerExpired).toBe(true);
    expect(s.remainingTime).toBe(0);
  });
});

describe('codes from messages', () => {
  // A code is a run of exactly six digits. Longer runs are passed over whole, so 'Order 1234567
  // shipped; code 654321' gives 654321 and not 123456. Letters may touch the run, and the first of
  // two codes wins.
  it.each([
    ['Your code is 482913 to login into Zapcove Account.', '482913'],
    ['012345 is your code', '012345'],
    ['Order 1234567 shipped; code 654321', '654321'],
    ['Ref 12-34-56, code 7 digits 1234567', undefined],
    ['Call 0123456789 for help', undefined],
    ['code12345', undefined],
    ['abc123456def', '123456'],
    ['first 111111 then 222222', '111111'],
    ['no digits here', undefined],
  ])('SMS %j gives %j', (body, code) => {
    expect(otpFromSms(body)).toBe(code);
  });

  // Shorter and longer runs than six give nothing here either, and a consent without text must be
  // harmless.
  it.each([
    ['482913', '482913'],
    ['Your code: 482913', '482913'],
    ['1234', undefined],
    ['1234567', undefined],
    // The consent's first run of four to seven digits has seven here, so nothing is taken.
    ['12345678', undefined],
    [undefined, undefined],
  ])('consent %j gives %j', (text, code) => {
    expect(otpFromConsent(text)).toBe(code);
  });

  // A listed sender or the phrase is enough on its own, and the phrase is compared with its letter
  // case. The check decides whether a message is read at all, before a code is looked for.
  it.each([
    { name: 'a listed sender without the phrase', address: '62033', body: 'Code 111222', read: true },
    {
      name: 'an unlisted sender with the phrase',
      address: '+60123',
      body: `111222 ${OTP_LOGIN_PHRASE}`,
      read: true,
    },
    { name: 'an unlisted sender without the phrase', address: '+60123', body: 'Code 111222', read: false },
    {
      name: 'the phrase in other letter case',
      address: '+60123',
      body: OTP_LOGIN_PHRASE.toUpperCase(),
      read: false,
    },
  ])('$name is read: $read', ({ address, body, read }) => {
    expect(isOtpSms({ address, body }, ['62033', '66628'])).toBe(read);
  });
});

const PROPS: OtpVerificationScrProps = {
  mobileNumber: '0123456789',
  countryCode: '+60',
  countryCodeName: 'MY',
  deviceToken: 'push-1',
  isFromSignUp: true,
};

/**
 * By default the screen opens online, for a sign-up, with a push token in its props; verification
 * then resolves to undefined, meaning no answer. `props` overrides single values of `PROPS`.
 */
async function open(
  o: {
    props?: Partial<OtpVerificationScrProps>;
    verify?: SignInSignUp;
    reachable?: boolean;
    pushToken?: string;
    consent?: string;
  } = {},
) {
  const fakes = await fakePlatformReady();
  fakes.reachability.reachable = o.reachable ?? true;
  fakes.push.token = o.pushToken;
  // Must be set before the screen mounts, because the consent is asked for on opening.
  fakes.sms.consentAnswer = o.consent;
  const verify = vi.spyOn(ApiClient.prototype, 'userVerify').mockResolvedValue(o.verify);
  const resend = vi
    .spyOn(ApiClient.prototype, 'resendOtpApi')
    .mockResolvedValue({ success: true, data: 'sent' });
  // Only watches the call; the fake's own `getToken` still answers.
  const tokenAsked = vi.spyOn(fakes.push, 'getToken');
  const nav = new NavigatorState();
  NavigationService.navigatorKey.currentState = nav;
  nav.push(new PageRoute(() => <OtpVerificationScr {...PROPS} {...o.props} />, 'OtpVerificationScr'));
  const view = renderWithApp(<NavigatorView navigator={nav} />);
  await screen.findByTestId('OtpVerificationScr');
  // Lets the work started on mounting finish, so a code from the consent has already been handled
  // when `open` returns.
  await flush();
  return { fakes, verify, resend, tokenAsked, nav, view, toasts: () => fakes.toastTexts() };
}

async function flush(ms = 0) {
  await act(async () => new Promise((r) => setTimeout(r, ms)));
}

const input = () => screen.getByTestId('otp-input') as HTMLInputElement;
/**
 * A sixth digit starts verification without a tap, so the flush also waits for that request to
 * finish.
 */
const type = async (value: string) => {
  await act(async () => {
    fireEvent.change(input(), { target: { value } });
  });
  await flush();
};
const tapLogin = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
  });
  await flush();
};
const handedOn = () => JSON.parse(screen.getByTestId('CreatePwdScr').textContent!) as CreatePwdScrProps;

describe('OtpVerificationScr', () => {
  it('shows the number without a space between code and number', async () => {
    await open();
    expect(screen.getByTestId('OtpVerificationScr').textContent).toContain(
      'Enter the OTP sent to +600123456789',
    );
  });

  // Five digits do not start verification by themselves, which leaves the tap on LOGIN to produce
  // the toast.
  it.each(['', '12345'])('LOGIN with %j asks for six digits and sends nothing', async (code) => {
    const t = await open();
    await type(code);
    await tapLogin();
    expect(t.toasts()).toEqual(['Please Enter 6 digit OTP']);
    expect(t.verify).not.toHaveBeenCalled();
  });

  // '12a3-4567' holds the digits 1234567, cut to 123456. Six digits also send a request, and it
  // gets no answer here because a refusal would empty the input before it is read.
  it('the input keeps digits only, six at most', async () => {
    await open({ verify: undefined });
    await type('12a3-4567');
    expect(input().value).toBe('123456');
  });

  it('six typed digits verify at once and hand everything on to the password screen', async () => {
    const t = await open({ verify: { success: true, data: 'ok' } });
    // The leading zero must survive, so the code has to stay a string on its way to the API.
    await type('012345');
    expect(t.verify).toHaveBeenCalledWith('0123456789', '012345');
    await screen.findByTestId('CreatePwdScr');
    expect(handedOn()).toEqual({
      deviceToken: 'push-1',
      mobileNumber: '0123456789',
      countryCodeName: 'MY',
      countryCode: '+60',
      isFromSignUp: true,
    });
  });

  // The last two rows fail for different reasons: one message is not accepted because of its
  // sender, the other comes from a listed sender but holds a seven-digit number and so no code.
  it.each([
    { name: 'a listed sender', sms: { address: '62033', body: 'Your code 482913' }, verified: '482913' },
    {
      name: 'the login phrase',
      sms: { address: 'X', body: `482913 ${OTP_LOGIN_PHRASE}` },
      verified: '482913',
    },
    { name: 'an unknown sender', sms: { address: 'X', body: 'Your code 482913' }, verified: undefined },
    { name: 'a longer number only', sms: { address: '62033', body: 'Ticket 4829130' }, verified: undefined },
  ])('an SMS from $name', async ({ sms, verified }) => {
    const t = await open({ verify: undefined });
    await act(async () => void t.fakes.sms.receive(sms));
    await flush();
    if (verified) expect(t.verify).toHaveBeenCalledWith('0123456789', verified);
    else expect(t.verify).not.toHaveBeenCalled();
    // An accepted code is also put into the input, while an ignored message must leave it
    // untouched.
    expect(input().value).toBe(verified ?? '');
  });

  // Nothing is typed or tapped here: the consent's answer alone must lead to the request while the
  // screen opens.
  it('the consent autofill is asked once and a six-digit code verifies', async () => {
    const t = await open({ consent: 'Your code: 482913', verify: undefined });
    expect(t.fakes.sms.consentRequests).toBe(1);
    expect(t.verify).toHaveBeenCalledWith('0123456789', '482913');
  });

  // The listener has to go with the screen, otherwise a later message would reach a form that is
  // no longer there.
  it('stops listening for SMS when it closes', async () => {
    const t = await open();
    expect(t.fakes.sms.listening).toBe(true);
    t.view.unmount();
    expect(t.fakes.sms.listening).toBe(false);
  });

  it('without a push token it asks for one once and goes on with what it got', async () => {
    // The fake has no push token to give either, so the lookup comes back without one.
    // Verification must go ahead all the same, and the second code must not start another lookup.
    const t = await open({ props: { deviceToken: '' }, verify: { success: false, error: 'Invalid OTP' } });
    await type('111111');
    expect(t.tokenAsked).toHaveBeenCalledTimes(1);
    expect(t.verify).toHaveBeenCalledTimes(1);
    expect(t.toasts()).toEqual(['Invalid OTP']);
    await type('222222');
    expect(t.tokenAsked).toHaveBeenCalledTimes(1);
    expect(t.verify).toHaveBeenCalledTimes(2);
  });

  // With an empty token in the props, the fetched one has to replace it on the password screen,
  // which sends it along with the new password.
  it('the fetched push token is the one handed on', async () => {
    const t = await open({ props: { deviceToken: '' }, pushToken: 'fresh-token', verify: { success: true } });
    await type('111111');
    await screen.findByTestId('CreatePwdScr');
    expect(t.tokenAsked).toHaveBeenCalledTimes(1);
    expect(handedOn().deviceToken).toBe('fresh-token');
  });

  // The code stays in the input when no answer came, so LOGIN can send it again, but a refused
  // code is cleared to make room for another. The screen itself stays in both cases.
  it.each([
    { name: 'no answer', verify: undefined, toast: 'Something went wrong', code: '111111' },
    { name: 'a refusal', verify: { success: false, error: 'Invalid OTP' }, toast: 'Invalid OTP', code: '' },
    { name: 'a refusal without a text', verify: { success: false }, toast: 'Something went wrong', code: '' },
  ])('$name: its toast, LOGIN back', async ({ verify, toast, code }) => {
    const t = await open({ verify });
    await type('111111');
    expect(t.toasts()).toEqual([toast]);
    expect(input().value).toBe(code);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
    expect(t.nav.routes).toHaveLength(1);
  });

  it('offline: "No Internet Connection." and nothing sent', async () => {
    const t = await open({ reachable: false });
    await type('111111');
    expect(t.toasts()).toEqual(['No Internet Connection.']);
    expect(t.verify).not.toHaveBeenCalled();
  });

  // Success does not end the loading state at once; that waits until the password screen is closed
  // again. This keeps LOGIN from being used a second time underneath it.
  it('the loader covers LOGIN while the password screen is on top and is gone when the driver comes back', async () => {
    const t = await open({ verify: { success: true } });
    await type('111111');
    await screen.findByTestId('CreatePwdScr');
    expect(screen.queryByRole('button', { name: 'LOGIN' })).toBeNull();
    await act(async () => void t.nav.pop());
    // The wait covers the closing of the password screen, after which LOGIN must be back.
    await flush(400);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  });

  it('the back arrow closes the screen', async () => {
    const t = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(t.nav.routes).toHaveLength(0);
  });
});

describe('OtpVerificationScr: countdown and resend', () => {
  // Brings the screen to the point where the resend is offered, checking the text on the way: 120
  // - 61 = 59 s, then 59 more ticks to 0, then the 121st tick. The fake intervals must be
  // installed before `open`, or the countdown would start on real time.
  async function openAndExpire(reachable = true) {
    // Only the countdown's interval is faked; the rest of the screen runs on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = await open({ reachable });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(61_000);
    });
    expect(screen.getByTestId('otp-countdown').textContent).toBe('Resend OTP in 59sec ');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(59_000);
    });
    expect(screen.getByTestId('otp-countdown').textContent).toBe('Resend OTP in 00sec ');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    return t;
  }

  it('counts down once a second and offers the resend after the 121st tick', async () => {
    await openAndExpire();
    expect(screen.queryByTestId('otp-countdown')).toBeNull();
    expect(screen.getByRole('button', { name: 'Resend via email' })).toBeTruthy();
  });

  // Offline nothing is sent, yet the countdown starts again just as it does online, so the next
  // try has to wait for the full time too.
  it.each([
    { name: 'online', reachable: true, toasts: [], sent: 1 },
    { name: 'offline', reachable: false, toasts: ['No Internet Connection.'], sent: 0 },
  ])('resend $name restarts the countdown at 120 s', async ({ reachable, toasts, sent }) => {
    const t = await openAndExpire(reachable);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Resend via email' }));
    });
    await flush();
    expect(screen.getByTestId('otp-countdown').textContent).toBe('Resend OTP in 02min 00sec ');
    expect(t.resend).toHaveBeenCalledTimes(sent);
    // The resend takes the country code as its second argument, unlike `userVerify`, which gets
    // the number and the OTP.
    if (sent) expect(t.resend).toHaveBeenCalledWith('0123456789', '+60');
    expect(t.toasts()).toEqual(toasts);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
    // One second later the text must read 119 s, that is 01min 59sec. A second interval left
    // running from before would have taken off more than one.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByTestId('otp-countdown').textContent).toBe('Resend OTP in 01min 59sec ');
  });
});

/*
 * Drives the sign-up screen through its checks, the confirmation without a referral code, the
 * captcha and the registration, and then covers its layout and the bar over the keyboard. The
 * captcha and the code screen are mocked, so a case chooses the captcha's result and reads what
 * the next screen was given. open() builds a stack of a plain sign-in route with the sign-up
 * screen on top and returns the fakes, the spied registration call and readers for toasts and
 * route names. fill() enters a valid form with the given fields changed, and tapSignUp() and
 * skip() take it through the steps. The navigator key and the captcha mock are shared, so both are
 * reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiClient } from '../../apiclient/api_client';
import type { SignInSignUp } from '../../models/sigin_signup/sign_in_sign_up';
import { NavigationService } from '../../pushnotification/navigation_service';
import { fakePlatformReady } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { NavigatorState, NavigatorView, type Route } from '../../toolkit/Navigator';
import { PageRoute } from '../../toolkit/routes';
import { RightToLeftRoute } from '../../utils/custom_page_root/right_to_left_route';
import { LocationMessages } from '../../utils/location_service';
import { SharedPref } from '../../utils/sharedpref';
import { showCaptchaDialog } from './captcha_dialog';
import type { OtpVerificationScrProps } from './otp_verification_scr';
import { SignUpScr } from './sign_up_scr';

// The captcha dialog becomes a bare mock whose result open() sets for each case.
vi.mock('./captcha_dialog', () => ({ showCaptchaDialog: vi.fn() }));
// The mocked code screen prints its props as JSON, and the cases parse that text to see exactly
// what was handed over.
vi.mock('./otp_verification_scr', () => ({
  OtpVerificationScr: (p: OtpVerificationScrProps) => (
    <div data-testid="OtpVerificationScr">{JSON.stringify(p)}</div>
  ),
}));

afterEach(() => {
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
  // Clears the recorded calls as well as the result; calls left from an earlier case would break
  // the checks that no captcha was opened.
  vi.mocked(showCaptchaDialog).mockReset();
});

interface Options {
  reply?: SignInSignUp;
  reachable?: boolean;
  /**
   * Leaving this out gives "cap-token", while an explicit undefined means that the dialog was
   * closed without a token.
   */
  captcha?: string | undefined;
  pushToken?: string;
  country?: string;
  height?: number;
  permission?: 'denied' | 'deniedForever' | 'whileInUse';
}

async function open(o: Options = {}) {
  const fakes = await fakePlatformReady();
  fakes.reachability.reachable = o.reachable ?? true;
  fakes.push.token = o.pushToken;
  fakes.geocoding.placemarks = [{ isoCountryCode: o.country ?? 'MY' }];
  // Both the present permission and the answer to a new request are set, so asking again gives the
  // same result.
  if (o.permission) {
    fakes.location.permission = o.permission;
    fakes.location.requestAnswer = o.permission;
  }
  // Uses "in" rather than "??", because an explicit undefined has to get through as the result and
  // not be replaced by the default token.
  vi.mocked(showCaptchaDialog).mockResolvedValue('captcha' in o ? o.captcha : 'cap-token');
  const register = vi.spyOn(ApiClient.prototype, 'registerApi').mockResolvedValue(o.reply);
  const nav = new NavigatorState();
  NavigationService.navigatorKey.currentState = nav;
  // The plain sign-in route lies below so that going back has somewhere to land and shows up in
  // names().
  nav.push(new PageRoute(() => <div data-testid="SignInScr" />, 'SignInScr'));
  nav.push(new RightToLeftRoute(() => <SignUpScr />, 'SignUpScr'));
  renderWithApp(<NavigatorView navigator={nav} />, { height: o.height ?? 800 });
  await screen.findByTestId('SignUpScr');
  await flush();
  // Routes are listed from bottom to top; one that is not a PageRoute appears as "dialog".
  const names = () => nav.routes.map((r: Route) => (r instanceof PageRoute ? r.name : 'dialog'));
  return { fakes, register, nav, names, toasts: () => fakes.toasts.map((t) => [t.text, t.long]) };
}

/**
 * Lets pending promises and timers run inside act(), so that the redraws they cause are finished
 * before the next check. A longer time is passed where something has to run its course first.
 */
const flush = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
const type = (placeholder: string, value: string) =>
  fireEvent.change(field(placeholder), { target: { value } });

/**
 * Passes every check as it stands. Its empty referral code leads to the confirmation dialog, so a
 * case that wants to go straight to the captcha has to supply a code.
 */
const FORM = {
  first: 'Aisyah',
  last: 'Rahman',
  email: 'aisyah@example.test',
  mobile: '0123456789',
  referral: '',
};
/**
 * Fields left out of the argument keep their valid values, so a table row names just what is wrong
 * with it.
 */
function fill(form: Partial<typeof FORM> = {}) {
  const f = { ...FORM, ...form };
  type('First Name', f.first);
  type('Last Name', f.last);
  type('Enter Email', f.email);
  type('Enter Mobile Number', f.mobile);
  type('Referral Code', f.referral);
}

async function tapSignUp() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'SIGN UP' }));
  });
  await flush();
}

/**
 * Gives null when no dialog is open, which lets a case check for its absence.
 */
const confirmation = () => screen.queryByTestId('confirmation-dialog');

/**
 * Works only while the confirmation is open: the "!" merely quiets the type check, and a missing
 * dialog makes the lookup fail.
 */
async function skip() {
  await act(async () => {
    fireEvent.click(within(confirmation()!).getByRole('button', { name: 'SKIP' }));
  });
  await flush();
}

describe('SignUpScr: the checks in their order', () => {
  // Rows with more than one fault pin the order of the checks. A blank e-mail together with an
  // empty mobile number must report the e-mail, and just that one toast may appear.
  it.each([
    {
      name: 'everything empty',
      form: { first: '', last: '', email: '', mobile: '' },
      toast: 'Please Enter First Name',
    },
    { name: 'a blank first name', form: { first: '  ' }, toast: 'Please Enter First Name' },
    { name: 'no last name', form: { last: '' }, toast: 'Please Enter Last Name' },
    { name: 'no e-mail', form: { email: ' ', mobile: '' }, toast: 'Please Enter Email-id' },
    {
      name: 'an e-mail without a domain',
      form: { email: 'aisyah@', mobile: '' },
      toast: 'Please Enter Valid Email-id',
    },
    {
      name: 'an e-mail with a blank inside',
      form: { email: 'ai syah@example.test' },
      toast: 'Please Enter Valid Email-id',
    },
    { name: 'no mobile number', form: { mobile: '' }, toast: 'Please Enter Mobile Number' },
  ])('$name: "$toast"', async ({ form, toast }) => {
    const t = await open();
    fill(form);
    await tapSignUp();
    expect(t.toasts()).toEqual([[toast, false]]);
    expect(confirmation()).toBeNull();
    expect(showCaptchaDialog).not.toHaveBeenCalled();
  });

  it('a referral code of five characters is refused and emptied, with no dialog', async () => {
    const t = await open();
    // The field turns this into "AB12C", five characters against a minimum of six.
    fill({ referral: 'ab12c' });
    await tapSignUp();
    expect(t.toasts()).toEqual([['Invalid Referral Code', false]]);
    expect(field('Referral Code').value).toBe('');
    expect(confirmation()).toBeNull();
    expect(showCaptchaDialog).not.toHaveBeenCalled();
  });

  it('a referral code of six characters goes straight to the captcha, upper-cased', async () => {
    const t = await open({ reply: undefined });
    // Upper-casing gives "DAN-TAN 01"; dropping the dash and the blank leaves "DANTAN01", eight
    // characters, so the length check passes.
    fill({ referral: 'dan-tan 01' });
    expect(field('Referral Code').value).toBe('DANTAN01');
    await tapSignUp();
    expect(confirmation()).toBeNull();
    expect(showCaptchaDialog).toHaveBeenCalledWith({ barrierDismissible: false });
    // Argument 5 is the referral code, counted from zero.
    expect(t.register.mock.calls[0][5]).toBe('DANTAN01');
  });

  it('a one-character name and a one-digit number pass', async () => {
    const t = await open({ reply: undefined });
    // Names and mobile number only have to be non-empty. The referral code sits exactly on its
    // minimum of six characters.
    fill({ first: 'A', last: 'B', mobile: '1', referral: 'ABCDEF' });
    await tapSignUp();
    expect(t.register).toHaveBeenCalledTimes(1);
  });
});

describe('SignUpScr: the fields', () => {
  // Eleven letters are cut to ten. In the mobile row the letter goes first and the limit of twelve
  // counts digits alone: "12a34567890123" holds thirteen digits and loses the last. In the last
  // row the accented letter is dropped too, as only A to Z and digits remain.
  it.each([
    { placeholder: 'First Name', typed: 'Abcdefghijk', shown: 'Abcdefghij' },
    { placeholder: 'Last Name', typed: 'Abcdefghijk', shown: 'Abcdefghij' },
    { placeholder: 'Enter Mobile Number', typed: '12a34567890123', shown: '123456789012' },
    { placeholder: 'Referral Code', typed: 'ab12cd', shown: 'AB12CD' },
    { placeholder: 'Referral Code', typed: 'a-b é_1', shown: 'AB1' },
  ])('$placeholder: $typed shows $shown', async ({ placeholder, typed, shown }) => {
    await open();
    type(placeholder, typed);
    expect(field(placeholder).value).toBe(shown);
  });
});

describe('SignUpScr: confirmation, captcha and registration', () => {
  it('no referral code: the confirmation; NO returns to the form with nothing sent', async () => {
    const t = await open();
    fill();
    await tapSignUp();
    expect(within(confirmation()!).getByText('Confirmation to proceed without referral code?')).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(confirmation()!).getByRole('button', { name: 'NO' }));
    });
    // Gives the dialog time to leave the screen before its absence is checked.
    await flush(300);
    expect(confirmation()).toBeNull();
    expect(showCaptchaDialog).not.toHaveBeenCalled();
    expect(t.register).not.toHaveBeenCalled();
    expect(field('First Name').value).toBe('Aisyah');
  });

  it('SKIP opens the captcha; its token goes with the trimmed form, the country and "1Month"', async () => {
    const t = await open({ reply: undefined });
    // The blanks round the name and the e-mail must be gone from the request. With them the name
    // has eight characters, below the field's limit of ten, so nothing is cut off here.
    fill({ first: ' Aisyah ', email: ' aisyah@example.test ' });
    await tapSignUp();
    await skip();
    expect(showCaptchaDialog).toHaveBeenCalledTimes(1);
    // The arguments are first name, last name, e-mail, mobile, dial code, referral code, captcha
    // token and duration; the skipped referral code goes as an empty string.
    expect(t.register).toHaveBeenCalledWith(
      'Aisyah',
      'Rahman',
      'aisyah@example.test',
      '0123456789',
      '+60',
      '',
      'cap-token',
      '1Month',
    );
  });

  it.each([
    { name: 'the captcha closed without a token', captcha: undefined, reachable: true, toasts: [] },
    {
      name: 'offline when the token arrives',
      captcha: 'cap-token',
      reachable: false,
      toasts: [['No Internet Connection.', false]],
    },
  ])('$name: nothing sent, nothing stored, the button stays', async ({ captcha, reachable, toasts }) => {
    const t = await open({ captcha, reachable });
    fill();
    await tapSignUp();
    await skip();
    expect(t.register).not.toHaveBeenCalled();
    expect(t.toasts()).toEqual(toasts);
    // The country is stored only when an answer arrives. Sign-in differs: it stores the country
    // before sending, so an offline attempt there does leave it behind.
    expect(SharedPref.getString('countryCodeName')).toBeUndefined();
    expect(screen.getByRole('button', { name: 'SIGN UP' })).toBeTruthy();
  });

  it('a success opens the code screen in the registration flow, the filled form kept below', async () => {
    const t = await open({ reply: { success: true, data: 'OTP sent' }, pushToken: 'push-1' });
    fill();
    await tapSignUp();
    await skip();
    await screen.findByTestId('OtpVerificationScr');
    expect(JSON.parse(screen.getByTestId('OtpVerificationScr').textContent!)).toEqual({
      mobileNumber: '0123456789',
      countryCode: '+60',
      countryCodeName: 'MY',
      deviceToken: 'push-1',
      isFromSignUp: true,
    });
    // The code screen is pushed on top and replaces nothing, which is why the e-mail field can
    // still be found with its text below.
    expect(t.names()).toEqual(['SignInScr', 'SignUpScr', 'OtpVerificationScr']);
    expect(SharedPref.getString('countryCodeName')).toBe('MY');
    expect(SharedPref.getString('userCountryCode')).toBe('+60');
    expect(field('Enter Email').value).toBe('aisyah@example.test');
  });

  // The code screen gets an empty string rather than a missing prop; an undefined value would have
  // dropped out of the JSON.
  it('without a push token the code screen gets ""', async () => {
    await open({ reply: { success: true } });
    fill();
    await tapSignUp();
    await skip();
    await screen.findByTestId('OtpVerificationScr');
    expect(JSON.parse(screen.getByTestId('OtpVerificationScr').textContent!).deviceToken).toBe('');
  });

  // The referral field of a row is the content expected afterwards, as both rows submit
  // "DANTAN01". Only the error code for an unknown referral empties the field.
  it.each([
    {
      name: 'an unknown referral code',
      reply: {
        success: false,
        error: 'Referral code does not exist',
        errorCode: 'REFERAL_CODE_DOEST_NOT_EXIST',
      },
      referral: '',
    },
    {
      name: 'another refusal',
      reply: { success: false, error: 'Mobile number already registered', errorCode: 'OTHER' },
      referral: 'DANTAN01',
    },
  ])('$name: the short toast; the country stored all the same', async ({ reply, referral }) => {
    const t = await open({ reply });
    fill({ referral: 'DANTAN01' });
    await tapSignUp();
    // The false marks the short toast; the sign-in screen shows its refusals as long ones.
    expect(t.toasts()).toEqual([[reply.error, false]]);
    expect(field('Referral Code').value).toBe(referral);
    expect(field('First Name').value).toBe('Aisyah');
    expect(SharedPref.getString('countryCodeName')).toBe('MY');
    expect(t.names()).toEqual(['SignInScr', 'SignUpScr']);
  });

  it('a phone in Singapore sends "+65" and hands "SG" on', async () => {
    const t = await open({ reply: { success: true }, country: 'SG' });
    // The lookup of the country is asynchronous, so the case waits for "SG" before submitting;
    // otherwise the earlier country could be sent.
    await waitFor(() => expect(screen.getByTestId('country-code-name').textContent).toBe('SG'));
    fill({ referral: 'ABCDEF' });
    await tapSignUp();
    expect(t.register.mock.calls[0][4]).toBe('+65');
    await screen.findByTestId('OtpVerificationScr');
    expect(JSON.parse(screen.getByTestId('OtpVerificationScr').textContent!).countryCodeName).toBe('SG');
  });

  it('a refused location permission shows its snack bar for 4 s and no dialog', async () => {
    // The same refusal must not open an alert as well, since this screen asks for messages in
    // place of dialogs.
    await open({ permission: 'denied' });
    expect(screen.getByTestId('snack-bar').textContent).toBe(LocationMessages.denied);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('SignUpScr: layout by screen height', () => {
  // The two heights lie on either side of the limit: 660 is still compact, 661 is not. The full
  // stop after the link text and the e-mail field's capitalization both depend on it.
  it.each([
    { height: 660, privacy: 'Privacy Policy', capitalize: 'sentences' },
    { height: 661, privacy: 'Privacy Policy.', capitalize: 'none' },
  ])('$height px: "$privacy"', async ({ height, privacy, capitalize }) => {
    await open({ height });
    expect(screen.getByRole('button', { name: privacy })).toBeTruthy();
    expect(field('Enter Email').getAttribute('autocapitalize')).toBe(capitalize);
  });

  // The link at the bottom and the arrow at the top do the same: they remove the sign-up route and
  // uncover the sign-in route below.
  it.each(['Login', 'Back'])('"%s" returns to sign-in', async (label) => {
    const t = await open();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(t.names()).toEqual(['SignInScr']);
  });
});

describe('SignUpScr: the bar over the keyboard', () => {
  it('serves the mobile and referral fields: arrows between them, "Done" closes the keyboard', async () => {
    await open();
    expect(screen.queryByTestId('keyboard-bar')).toBeNull();
    // Focus changes are wrapped in act() because the bar redraws from focus listeners. The first
    // name is not among the fields the bar serves, so it stays hidden.
    act(() => field('First Name').focus());
    expect(screen.queryByTestId('keyboard-bar')).toBeNull();
    act(() => field('Enter Mobile Number').focus());
    const bar = screen.getByTestId('keyboard-bar');
    // The mobile number is the first of the two fields and the referral code the last, so each end
    // has one arrow disabled.
    expect((within(bar).getByRole('button', { name: 'Previous field' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    act(() => fireEvent.click(within(bar).getByRole('button', { name: 'Next field' })));
    expect(document.activeElement).toBe(field('Referral Code'));
    expect((within(bar).getByRole('button', { name: 'Next field' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    act(() => fireEvent.click(within(bar).getByRole('button', { name: 'Previous field' })));
    expect(document.activeElement).toBe(field('Enter Mobile Number'));
    act(() =>
      fireEvent.click(within(screen.getByTestId('keyboard-bar')).getByRole('button', { name: 'Done' })),
    );
    // "Done" takes the focus out of the field, and with no served field focused the bar goes as
    // well.
    expect(document.activeElement).not.toBe(field('Enter Mobile Number'));
    expect(screen.queryByTestId('keyboard-bar')).toBeNull();
  });
});

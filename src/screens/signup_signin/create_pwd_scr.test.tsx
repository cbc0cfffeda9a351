/*
 * Drives the password screen on a fake platform, from a tap on CONFIRM to the toasts, API calls
 * and route stack that follow. Tests start with `open`, which spies on both API methods, puts the
 * screen above an OTP page and returns readers for toasts and route names. `enter` then fills the
 * two fields and `tapConfirm` waits for the request's follow-up work, so the expectations read a
 * settled screen. The navigator key and the app strings are module-wide state, so they are put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiClient } from '../../apiclient/api_client';
import type { SignInSignUp } from '../../models/sigin_signup/sign_in_sign_up';
import type { UserDetails } from '../../models/sigin_signup/user_details';
import { NavigationService } from '../../pushnotification/navigation_service';
import { fakePlatformReady } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { NavigatorState, NavigatorView, type Route } from '../../toolkit/Navigator';
import { PageRoute } from '../../toolkit/routes';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../../utils/app_strings_constants_utils';
import { SharedPref } from '../../utils/sharedpref';
import { CreatePwdScr, type CreatePwdScrProps } from './create_pwd_scr';

// Both follow-up screens become bare markers, so replacing the stack mounts neither real one.
// Vitest hoists these calls above the imports, which is why they work although they stand below
// them.
vi.mock('../dashboard_scr', () => ({ DashboardScr: () => <div data-testid="DashboardScr" /> }));
vi.mock('./sign_in_scr', () => ({ SignInScr: () => <div data-testid="SignInScr" /> }));

afterEach(() => {
  // The reset has to come before the key is cleared, because the navigator is reached through that
  // key.
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
  // The success path sets `RELOAD_SESSION_HISTORY`, which would otherwise carry over into the next
  // test.
  resetAppStrings();
});

const PROPS: CreatePwdScrProps = {
  deviceToken: 'push-1',
  mobileNumber: '0123456789',
  countryCodeName: 'SG',
  countryCode: '+65',
  isFromSignUp: true,
};

const USER: UserDetails = {
  success: true,
  data: {
    _id: 'u1',
    first_name: 'Aisyah',
    last_name: 'Rahman',
    email: 'a@example.test',
    active: true,
    token: 'tok-1',
  },
};

/**
 * With no options this opens the sign-up variant online, with both API methods resolving to
 * undefined, which the screen treats as no answer. A test therefore names just what differs, as in
 * `open({ reachable: false })`.
 */
async function open(
  o: { isFromSignUp?: boolean; create?: UserDetails; reset?: SignInSignUp; reachable?: boolean } = {},
) {
  const fakes = await fakePlatformReady();
  fakes.reachability.reachable = o.reachable ?? true;
  // The spies sit on the prototype because the screen builds a new `ApiClient` for each request,
  // so there is no instance to hand in.
  const create = vi.spyOn(ApiClient.prototype, 'createPwd').mockResolvedValue(o.create);
  const reset = vi.spyOn(ApiClient.prototype, 'ResetPwdApi').mockResolvedValue(o.reset);
  const nav = new NavigatorState();
  // The screen finds its navigator through `NavigationService`, not through props, so the key must
  // point here before a success replaces the stack.
  NavigationService.navigatorKey.currentState = nav;
  // A page underneath makes the stack checks meaningful: a failed try must leave two names, while
  // a success must remove this page as well as the password screen.
  nav.push(new PageRoute(() => <div data-testid="OtpVerificationScr" />, 'OtpVerificationScr'));
  nav.push(
    new PageRoute(() => <CreatePwdScr {...PROPS} isFromSignUp={o.isFromSignUp ?? true} />, 'CreatePwdScr'),
  );
  renderWithApp(<NavigatorView navigator={nav} />);
  await screen.findByTestId('CreatePwdScr');
  // Reads the stack at the time of the call. A route that is not a `PageRoute` shows up as
  // 'dialog', so an open dialog would also break the exact stack comparisons.
  const names = () => nav.routes.map((r: Route) => (r instanceof PageRoute ? r.name : 'dialog'));
  return { fakes, create, reset, nav, names, toasts: () => fakes.toasts.map((t) => [t.text, t.long]) };
}

const fill = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
const enter = (password: string, confirm: string) => {
  fill('Password', password);
  fill('Confirm Password', confirm);
};
/**
 * Waiting on a timer lets pending promise callbacks run first, and `act` applies the state changes
 * they cause before the test reads the screen.
 */
const flush = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));
/**
 * The click handler starts its request without awaiting it, so the extra flush is needed before
 * toasts or routes can be checked.
 */
const tapConfirm = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'CONFIRM' }));
  });
  await flush();
};

describe('CreatePwdScr: the checks in their order', () => {
  // Several rows break more than one check, so the expected toast also proves the order. For
  // example ' abcdefg ' is nine characters as typed but seven once trimmed; 7 < 8 gives the length
  // toast before the empty confirmation is looked at. The boolean is the toast's `long` flag.
  it.each([
    { name: 'both empty', password: '', confirm: '', toast: ['Please Enter Password', false] },
    { name: 'blanks only', password: '   ', confirm: 'abcdefgh', toast: ['Please Enter Password', false] },
    {
      name: 'seven characters after trimming, confirmation empty',
      password: ' abcdefg ',
      confirm: '',
      toast: ['Password must be a minimum 8 characters.', true],
    },
    {
      name: 'confirmation empty',
      password: 'abcdefgh',
      confirm: '  ',
      toast: ['Please Enter Confirm Password', false],
    },
    {
      name: 'confirmation differs',
      password: 'abcdefgh',
      confirm: 'abcdefgH',
      toast: ['Confirm Password is not Match', false],
    },
  ])('$name', async ({ password, confirm, toast }) => {
    const t = await open();
    enter(password, confirm);
    await tapConfirm();
    // Comparing the whole list also proves that the checks stop at the first failure instead of
    // stacking up toasts.
    expect(t.toasts()).toEqual([toast]);
    expect(t.create).not.toHaveBeenCalled();
  });

  it('offline: "No Internet Connection." and nothing sent', async () => {
    const t = await open({ reachable: false });
    enter('abcdefgh', 'abcdefgh');
    await tapConfirm();
    expect(t.toasts()).toEqual([['No Internet Connection.', false]]);
    expect(t.create).not.toHaveBeenCalled();
  });
});

describe('CreatePwdScr: first password', () => {
  it('eight characters with blanks around, confirmation equal once trimmed: sent trimmed', async () => {
    const t = await open();
    enter('  abcdefgh ', 'abcdefgh  ');
    await tapConfirm();
    expect(t.create).toHaveBeenCalledWith('0123456789', 'push-1', 'abcdefgh');
  });

  it('a quick second tap sends nothing more while the first request runs', async () => {
    const t = await open();
    let answer!: (r: UserDetails | undefined) => void;
    // The promise stays pending until the test calls `answer`, which holds the screen in its
    // loading state for as long as the checks need.
    t.create.mockImplementation(() => new Promise((r) => (answer = r)));
    enter('abcdefgh', 'abcdefgh');
    const button = screen.getByRole('button', { name: 'CONFIRM' });
    // Both clicks go to the same element with no wait between them, so hiding the button behind
    // the loader cannot be what stops the second one; the `isLoading` test in `onConfirm` has to.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await flush();
    expect(screen.queryByRole('button', { name: 'CONFIRM' })).toBeNull();
    // Ending the request with no answer must bring the button back, otherwise the driver could not
    // try again.
    await act(async () => answer(undefined));
    await flush();
    expect(t.create).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'CONFIRM' })).toBeTruthy();
  });

  it('no answer: "Something went wrong" and the driver stays to try again', async () => {
    const t = await open({ create: undefined });
    enter('abcdefgh', 'abcdefgh');
    await tapConfirm();
    expect(t.toasts()).toEqual([['Something went wrong', false]]);
    expect(t.names()).toEqual(['OtpVerificationScr', 'CreatePwdScr']);
    expect(screen.getByRole('button', { name: 'CONFIRM' })).toBeTruthy();
  });

  // The reply's own text wins; a refusal without one falls back to the general message. Neither
  // may store a session or leave the screen.
  it.each([
    {
      name: 'with its text',
      reply: { success: false, error: 'Password too weak' },
      toast: 'Password too weak',
    },
    { name: 'without a text', reply: { success: false }, toast: 'Something went wrong' },
  ])('a refusal $name: its toast, and the driver stays to try again', async ({ reply, toast }) => {
    const t = await open({ create: reply });
    enter('abcdefgh', 'abcdefgh');
    await tapConfirm();
    expect(t.toasts()).toEqual([[toast, false]]);
    expect(t.names()).toEqual(['OtpVerificationScr', 'CreatePwdScr']);
    expect(screen.getByRole('button', { name: 'CONFIRM' })).toBeTruthy();
    expect(SharedPref.getString('userLogin')).toBeUndefined();
  });

  // The password is already set in this case, so staying to set it again would be pointless; the
  // driver has to sign in with it. The missing `userLogin` shows that no half session was written.
  it('a success without a session token: "Something went wrong", then sign-in as the only screen', async () => {
    const t = await open({ create: { success: true, data: { active: true } } });
    enter('abcdefgh', 'abcdefgh');
    await tapConfirm();
    expect(t.toasts()).toEqual([['Something went wrong', false]]);
    expect(t.names()).toEqual(['SignInScr']);
    expect(SharedPref.getString('userLogin')).toBeUndefined();
  });

  it('a success stores the session before the dialog; OK leaves the dashboard alone on the stack', async () => {
    const t = await open({ create: USER });
    // Set to false beforehand so that the true found after the tap must come from the success
    // path.
    App.RELOAD_SESSION_HISTORY = false;
    enter('abcdefgh', 'abcdefgh');
    await tapConfirm();
    await screen.findByText('Sign Up complete.');
    expect(App.RELOAD_SESSION_HISTORY).toBe(true);
    // These values are checked while the dialog is still open, which proves that storing does not
    // wait for OK. `toMatchObject` tolerates further keys in the settings.
    expect(Object.fromEntries(t.fakes.settings.data)).toMatchObject({
      userId: 'u1',
      userEmail: 'a@example.test',
      userFname: 'Aisyah',
      userLname: 'Rahman',
      countryCodeName: 'SG',
      userCountryCode: '+65',
      userLogin: 'login',
      isAnnouncementShow: 'false',
    });
    expect(SharedPref.getString('userSessionToken')).toBe('tok-1');
    // The token can be read back through `SharedPref` but must not appear among the plain
    // settings.
    expect(t.fakes.settings.data.has('userSessionToken')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Closing the dialog and replacing the stack take some time, so the route names are read after
    // a real wait of 400 ms.
    await flush(400);
    expect(t.names()).toEqual(['DashboardScr']);
  });

  it('the password is hidden until the eye is tapped', async () => {
    await open();
    const field = screen.getByPlaceholderText('Password') as HTMLInputElement;
    expect(field.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show Password' }));
    expect(field.type).toBe('text');
    // Each field has its own visibility, so revealing the first must leave the confirmation
    // masked.
    expect((screen.getByPlaceholderText('Confirm Password') as HTMLInputElement).type).toBe('password');
  });
});

describe('CreatePwdScr: reset', () => {
  it('shows its own titles', async () => {
    await open({ isFromSignUp: false });
    expect(screen.getByText('Reset Password')).toBeTruthy();
    expect(screen.getByText('Create Your New Password')).toBeTruthy();
  });

  // The two rows differ in their toasts because `resetPwd` passes no handler of its own for a
  // missing answer, while it does show the text of a refusal.
  it.each([
    { name: 'no answer', reply: undefined, toasts: [] },
    {
      name: 'a refusal',
      reply: { success: false, error: 'Please verify the OTP first' },
      toasts: [['Please verify the OTP first', false]],
    },
  ])('$name: the driver stays and can try again', async ({ reply, toasts }) => {
    const t = await open({ isFromSignUp: false, reset: reply });
    enter('abcdefgh', 'abcdefgh');
    await tapConfirm();
    expect(t.reset).toHaveBeenCalledWith('0123456789', 'abcdefgh');
    expect(t.toasts()).toEqual(toasts);
    expect(t.names()).toEqual(['OtpVerificationScr', 'CreatePwdScr']);
    expect(screen.getByRole('button', { name: 'CONFIRM' })).toBeTruthy();
  });

  it('a success shows the dialog; OK leaves sign-in alone on the stack, nothing stored', async () => {
    const t = await open({
      isFromSignUp: false,
      reset: { success: true, data: 'Password reset successfully' },
    });
    enter('abcdefgh', 'abcdefgh');
    await tapConfirm();
    await screen.findByText('Password has been set.');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await flush(400);
    expect(t.names()).toEqual(['SignInScr']);
    // A reset signs nobody in, so the settings must still be empty after OK.
    expect(t.fakes.settings.data.size).toBe(0);
  });
});

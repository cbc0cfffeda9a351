/*
 * Tests the plan screen and its two text helpers. The helpers are checked with tables of inputs
 * and expected texts. The screen tests go through open, which fakes the platform and the plan
 * request, pushes the screen over a base page on a real navigator and waits for the reply to be
 * handled. They then check what is shown, which result the route closes with, and whether a failed
 * reply leads to a toast or to a sign-out. The navigator is held in a global key, so it is reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiClient } from '../../../apiclient/api_client';
import type { GetQuobPreferred } from '../../../models/quob_preferred/get_quob_preferred';
import { NavigationService } from '../../../pushnotification/navigation_service';
import { fakePlatformReady } from '../../../test/fake_platform';
import { clearSockets } from '../../../test/fake_live_socket';
import { renderWithApp } from '../../../test/render';
import { NavigatorState, NavigatorView, type Route } from '../../../toolkit/Navigator';
import { PageRoute } from '../../../toolkit/routes';
import { resetAppStrings } from '../../../utils/app_strings_constants_utils';
import { RightToLeftRoute } from '../../../utils/custom_page_root/right_to_left_route';
import { SharedPref } from '../../../utils/sharedpref';
import {
  getSubscriptionExpireDate,
  SubscriptionScr,
  validityText,
  type SubscriptionScrProps,
} from './subscription_scr';

// Vitest hoists these mocks above the imports, so the screen gets the fake socket and the stub
// splash page from its first load.
vi.mock('../../../apiclient/live/live_socket', () => import('../../../test/fake_live_socket'));
vi.mock('../../splash_screen', () => ({ SplashScreen: () => <div data-testid="SplashScreen" /> }));

// The navigator is reset before the key is cleared; the other way round, the optional call would
// find null and skip the reset.
afterEach(() => {
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
  resetAppStrings();
  clearSockets();
});

// Zero months counts as not given, so 0 months with 30 days reads "30 Days"; with neither value
// the text is empty.
describe('validityText', () => {
  it.each([
    { months: 1, days: 30, text: '1 Month' },
    { months: 12, days: 365, text: '12 Months' },
    { months: 0, days: 1, text: '1 Day' },
    { months: 0, days: 30, text: '30 Days' },
    { months: undefined, days: 7, text: '7 Days' },
    { months: undefined, days: undefined, text: '' },
  ])('$months months, $days days -> "$text"', ({ months, days, text }) => {
    expect(validityText({ no_of_months: months, days })).toBe(text);
  });
});

// The rejected rows cover an ISO time with T and Z, which fails the pattern, and 30 February,
// which fits the pattern but would roll over to 2 March.
describe('getSubscriptionExpireDate', () => {
  it.each([
    { at: '2027-12-05 15:45:00', text: '05 Dec 2027 at 03:45 PM' },
    { at: '2027-01-09 00:05:59', text: '09 Jan 2027 at 12:05 AM' },
    { at: '2027-12-05T15:45:00.000Z', text: '' },
    { at: '2027-02-30 10:00:00', text: '' },
    { at: undefined, text: '' },
  ])('$at -> "$text"', ({ at, text }) => {
    expect(getSubscriptionExpireDate(at)).toBe(text);
  });
});

/**
 * The second benefit carries an onerror attribute so that a test can check that it is gone from
 * the rendered list.
 */
const PLAN: GetQuobPreferred = {
  success: true,
  data: {
    expire_date: '2027-12-05 15:45:00',
    descriptions: [
      { benefit_description: '<b>5%</b> off at partner stations' },
      { benefit_description: 'Priority <img src=x onerror="alert(1)">support' },
    ],
    membership_details: { name: 'QUOB Preferred Zap+', no_of_months: 12, days: 365 },
  },
};

/**
 * Leaving out reply, or passing undefined, answers with PLAN. The returned result is the promise
 * of the route's closing value, and names reads the live stack at the time of the call.
 */
async function open(props: SubscriptionScrProps, reply: GetQuobPreferred | undefined = PLAN) {
  const fakes = await fakePlatformReady({
    settings: { userLogin: 'login', userId: 'u1' },
    secure: { userSessionToken: 'tok-1' },
  });
  // Spying on the prototype catches the call although the screen creates its own ApiClient.
  const get = vi.spyOn(ApiClient.prototype, 'getQUOBPreferredDetails').mockResolvedValue(reply);
  const nav = new NavigatorState();
  NavigationService.navigatorKey.currentState = nav;
  // A page lies underneath, so closing the screen leaves a route on the stack.
  nav.push(new PageRoute(() => <div data-testid="AccountScr" />, 'DashboardScr'));
  const result = nav.push(new RightToLeftRoute(() => <SubscriptionScr {...props} />, 'SubscriptionScr'));
  renderWithApp(<NavigatorView navigator={nav} />);
  await screen.findByTestId('SubscriptionScr');
  // A zero timeout lets the pending promise callbacks of the mocked reply run, inside act so that
  // React applies their updates.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  const names = () => nav.routes.map((r: Route) => (r as PageRoute).name);
  return { fakes, get, nav, result, names };
}

// The request is made only when both flags are exactly true, so the first table covers false,
// missing and mixed flags.
describe('SubscriptionScr', () => {
  it.each([
    { name: 'a standard driver', props: { isMember: false, isQuobPreferred: false } },
    { name: 'a member', props: { isMember: true, isQuobPreferred: false } },
    { name: 'a driver whose flags are missing', props: {} },
    { name: 'a preferred flag without membership', props: { isMember: false, isQuobPreferred: true } },
  ])('$name sees "No active subscription" and nothing is asked', async ({ props }) => {
    const t = await open(props);
    expect(screen.getByText('No active subscription')).toBeTruthy();
    expect(t.get).not.toHaveBeenCalled();
  });

  it('a preferred member sees the plan, its validity, expiry and benefits, cleaned', async () => {
    const t = await open({ isMember: true, isQuobPreferred: true });
    expect(t.get).toHaveBeenCalledWith('tok-1');
    expect(screen.getByTestId('subscription-validity').textContent).toBe('12 Months');
    expect(screen.getByTestId('subscription-expiry').textContent).toBe(
      'Premium Expires | 05 Dec 2027 at 03:45 PM',
    );
    expect(screen.getByText('Benefits includes:')).toBeTruthy();
    const plan = screen.getByTestId('subscription-plan');
    expect(plan.querySelectorAll('li')).toHaveLength(2);
    // Looks for the attribute instead of the image, so the test holds whether cleaning drops the
    // whole tag or just the handler.
    expect(plan.querySelector('[onerror]')).toBeNull();
  });

  it('an empty benefit list hides the benefits line', async () => {
    await open(
      { isMember: true, isQuobPreferred: true },
      { ...PLAN, data: { ...PLAN.data!, descriptions: [] } },
    );
    expect(screen.getByTestId('subscription-plan')).toBeTruthy();
    expect(screen.queryByText('Benefits includes:')).toBeNull();
  });

  it.each([
    { name: 'the back arrow', leave: () => fireEvent.click(screen.getByRole('button', { name: 'Back' })) },
    { name: 'the system back', leave: () => void NavigationService.navigatorKey.currentState!.maybePop() },
  ])('$name closes with "getWallet"', async ({ leave }) => {
    // Without the preferred flag no plan is requested, so closing is tested with no reply pending.
    const t = await open({ isMember: true, isQuobPreferred: false });
    await act(async () => leave());
    expect(await t.result).toBe('getWallet');
  });

  it.each([
    {
      name: 'a refusal toasts its text',
      error: 'No active membership found',
      toasts: ['No active membership found'],
      splash: false,
    },
    { name: 'a token expiry signs out without a toast', error: 'TOEKEN_EXPIRED', toasts: [], splash: true },
    {
      name: 'a token expiry in the code alone signs out too',
      errorCode: 'jwt expired',
      toasts: [],
      splash: true,
    },
  ])('$name', async ({ error, errorCode, toasts, splash }) => {
    const t = await open({ isMember: true, isQuobPreferred: true }, { success: false, error, errorCode });
    // Gives the sign-out that follows an expired token one more turn to finish before the stack is
    // read.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(t.fakes.toastTexts()).toEqual(toasts);
    // A sign-out leaves the splash page alone on the stack, while a plain refusal keeps both
    // pages.
    expect(t.names()).toEqual(splash ? ['SplashScreen'] : ['DashboardScr', 'SubscriptionScr']);
    if (splash) expect(SharedPref.getString('userSessionToken')).toBe('');
  });
});

/*
 * Mounts the Account tab in an app stack with its API reads spied and the live socket faked, then
 * checks the top-up control, the payment entry and the handling of "walletConfirmation". Each test
 * goes through accountTab first, and only then clicks or emits an event. Outcomes are read from
 * the screen, the toasts, the route names and the App statics, which the screen shares with the
 * tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiClient } from '../../apiclient/api_client';
import type { GetMembershipBenefits } from '../../models/membership_subscriptions/get_membership_benefits';
import type { GetStripeUser } from '../../models/stripe_imp/get_stripe_user';
import { emitLive } from '../../test/fake_live_socket';
import { tearDownStack } from '../../test/payment_fixtures';
import { PageRoute } from '../../toolkit/routes';
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';
import { mountStack, settle } from '../../utils/testing/app_stack';
import { AccountScr } from './account_scr';

// Vitest hoists this above the imports, so the screen gets the fake. The factory loads the same
// module emitLive is imported from, which is how an emitted event reaches the socket the screen
// opened.
vi.mock('../../apiclient/live/live_socket', () => import('../../test/fake_live_socket'));
vi.mock('../payment/payment_method_scr', () => ({
  PaymentMethodScr: () => <div data-testid="PaymentMethodScr" />,
}));

afterEach(tearDownStack);

const USER = 'u-1';
/**
 * The ranges meet at the cent: 99.99 still belongs to the 5% tier and 100 starts the 10% one. Of
 * the presets, 50 falls in the first range, and 100, 500 and 1000 in the second.
 */
const TIERS: GetMembershipBenefits = {
  success: true,
  data: [
    { benefit_for: 'Wallet', value: 5, min_value: 50, max_value: 99.99 },
    { benefit_for: 'Wallet', value: 10, min_value: 100, max_value: 10000 },
  ],
};

async function accountTab(o: { member?: boolean; tiers?: GetMembershipBenefits | Error } = {}) {
  const details: GetStripeUser = {
    success: true,
    data: {
      active: true,
      first_name: 'dan',
      last_name: 'tan',
      is_member: o.member ?? true,
    } as GetStripeUser['data'],
  };
  vi.spyOn(ApiClient.prototype, 'getUserDetails').mockResolvedValue(details);
  const benefits = vi
    .spyOn(ApiClient.prototype, 'getMembershipBenefits')
    .mockImplementation(async (_t, kind) => {
      // The "Session" benefits succeed in each case, so a refused or failed tier answer in a test
      // concerns the other kinds of request alone.
      if (kind === 'Session') return { success: true, data: [{ value: 10 }] };
      const tiers = o.tiers ?? TIERS;
      // Thrown inside an async function, the error reaches the caller as a rejected promise, as a
      // broken connection would.
      if (tiers instanceof Error) throw tiers;
      return tiers;
    });
  vi.spyOn(ApiClient.prototype, 'getWallet').mockResolvedValue({
    success: true,
    data: { balance: 25.5, user_id: USER, _id: 'w', active: true },
  });
  const s = await mountStack({
    settings: { userLogin: 'login', userId: USER, userEmail: 'd@x.test', userFname: 'Dan', userLname: 'Tan' },
    token: 'tok',
  });
  // The route carries the dashboard's name although it builds AccountScr, so the route lists below
  // begin with "DashboardScr".
  await s.pushRoute(new PageRoute(() => <AccountScr />, 'DashboardScr'));
  await settle(50);
  return { ...s, benefits };
}

/**
 * One entry per preset, in ascending order. getByTestId throws when a preset is absent, so null
 * can only mean a preset that is there without a ribbon.
 */
const ribbons = () =>
  ['50', '100', '500', '1000'].map(
    (p) => within(screen.getByTestId(`preset-${p}`)).queryByTestId('bonus-ribbon')?.textContent ?? null,
  );

describe('the top-up control', () => {
  it.each<[string, { member?: boolean; tiers?: GetMembershipBenefits | Error }, (string | null)[]]>([
    [
      'a member sees the bonus of each preset',
      {},
      ['5% Extra Bonus', '10% Extra Bonus', '10% Extra Bonus', '10% Extra Bonus'],
    ],
    ['no member asks for no tiers', { member: false }, [null, null, null, null]],
    [
      'a refused tier request',
      { tiers: { success: false, error: 'TOEKEN_EXPIRED' } },
      [null, null, null, null],
    ],
    ['a failed tier request', { tiers: new Error('socket hang up') }, [null, null, null, null]],
  ])('%s', async (_case, o, shown) => {
    const s = await accountTab(o);
    fireEvent.click(screen.getByRole('button', { name: 'Top up' }));
    await settle(300);
    expect(screen.getByTestId('TopUpAmountSheet')).toBeTruthy();
    expect(ribbons()).toEqual(shown);
    // Tiers are requested exactly when the driver is a member. This tells the non-member row apart
    // from the refused and failed rows, which show the same four nulls.
    expect(s.benefits.mock.calls.some((c) => c[1] === 'Wallet')).toBe(o.member ?? true);
    // A refused or failed tier request stays silent: the sheet opens without ribbons and without a
    // toast.
    expect(s.toasts).toEqual([]);
    expect(s.names()).toEqual(['DashboardScr', 'TopUpAmountSheet']);
  });

  it('"Payment Method" marks the screen open and pushes it', async () => {
    const s = await accountTab();
    fireEvent.click(screen.getByText('Payment Method'));
    await settle(300);
    expect(App.IS_PAYMENT_SCREEN_OPEN).toBe(true);
    expect(s.names().at(-1)).toBe('PaymentMethodScr');
  });
});

describe('"walletConfirmation" on the Account tab', () => {
  // The message follows the status. On failure it reads "Authentication failed", while the
  // expected toast has a capital F, so the payload's text does not reach the toast unchanged.
  const event = (user_id: string, status: string, balance = 135.5) =>
    JSON.stringify({
      wallet: { user_id, active: true, balance, _id: 'w' },
      status,
      message: status === 'succeeded' ? 'Wallet topped up successfully' : 'Authentication failed',
    });
  const balance = () => screen.getByTestId('wallet-balance').textContent;

  it.each<[string, boolean, string, string, string[], boolean, string]>([
    // waiting, user, status, toasts, still waiting, balance shown
    ['no top-up waits: ignored here', false, USER, 'succeeded', [], false, '0.00'],
    ['this driver, succeeded', true, USER, 'succeeded', ['Wallet topped up successfully'], false, '135.50'],
    [
      'a balance at a half cent rounds up',
      true,
      USER,
      'succeeded',
      ['Wallet topped up successfully'],
      false,
      '1.01',
    ],
    ['this driver, failed', true, USER, 'requires_payment_method', ['Authentication Failed'], false, '0.00'],
    ["another driver's: the wait goes on", true, 'u-2', 'succeeded', [], true, '0.00'],
    ["another driver's failure: the wait goes on", true, 'u-2', 'requires_payment_method', [], true, '0.00'],
  ])('%s', async (_case, waiting, who, status, shown, stillWaiting, shownBalance) => {
    const s = await accountTab();
    App.IS_ACC_SCR_FOR_WALLET = waiting;
    // 1.005 is stored in binary slightly below its decimal value, so a plain toFixed(2) would give
    // "1.00". The row expects "1.01" and so pins the rounding of half cents.
    const sent = shownBalance === '1.01' ? 1.005 : 135.5;
    await act(async () => emitLive('walletConfirmation', event(who, status, sent)));
    expect(s.toasts).toEqual(shown);
    expect(App.IS_ACC_SCR_FOR_WALLET).toBe(stillWaiting);
    expect(balance()).toBe(shownBalance);
    // The shared balance keeps the unrounded amount: 1.005 is stored while "1.01" is shown. In the
    // ignored and failed rows it stays 0.
    expect(App.WALLET_BALANCE).toBe(shownBalance === '0.00' ? 0 : sent);
  });

  it('a payload without a wallet ends the wait, shows nothing and reads the balance back', async () => {
    const s = await accountTab();
    App.IS_ACC_SCR_FOR_WALLET = true;
    await act(async () =>
      emitLive('walletConfirmation', JSON.stringify({ status: 'succeeded', message: 'm' })),
    );
    await settle(50);
    expect(s.toasts).toEqual([]);
    expect(App.IS_ACC_SCR_FOR_WALLET).toBe(false);
    // 25.50 is the mocked getWallet answer. The rows above still show "0.00" after mounting, so
    // this figure comes from a read that the event set off.
    expect(balance()).toBe('25.50');
  });
});

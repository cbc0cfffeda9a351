/*
 * Checks how the Map tab adapts the shared wallet top-up to its own host and payment steps. setUp
 * returns the three together: the options read and write the host live and call the mocked steps,
 * so a test acts through the options and looks at the other two. One test runs the real
 * WalletTopUp on top of them to show that both kinds of card request share one busy state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../apiclient/api_client';
import type { WebSocketResponse } from '../../../models/websocket/web_socket_response';
import { fakePlatformReady } from '../../../test/fake_platform';
import { savedCard, topUpHostBase } from '../../../test/payment_fixtures';
import type { CreditWalletResponse } from '../../../models/wallet/credit_wallet_response';
import type { DialogHandle } from '../../../toolkit/dialogs';
import { WalletTopUp } from '../../payment/wallet_top_up/wallet_top_up';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../../../utils/app_strings_constants_utils';
import { mapTabTopUpOptions, type MapTopUpHost, type MapTopUpSteps } from './wallet_top_up_map';

beforeEach(async () => {
  await fakePlatformReady({
    settings: { userLogin: 'login', userId: 'u-1' },
    secure: { userSessionToken: 'tok' },
  });
});
// The balance and the reload flag are shared app-wide. A reload flag left true would fail the
// cases that expect a refused read to leave it false.
afterEach(() => {
  resetAppStrings();
  vi.restoreAllMocks();
});

function setUp() {
  // The -1 values mean that no amount and no card row is picked. The balance of 25.5 is what the
  // failed reads must leave untouched.
  const host: MapTopUpHost = {
    ...topUpHostBase(),
    selectedTopUpAmountIndex: -1,
    customerCards: undefined,
    isCardPaymentRunning: false,
    payingCardIndex: -1,
    walletBalance: 25.5,
    storedWalletConfirmation: undefined,
  };
  // Steps that report an event are mocks to assert on; those that are asked for a value give fixed
  // answers: light mode, no awaited outcome, no card form.
  const steps: MapTopUpSteps = {
    dark: () => false,
    handOverFromWallet: vi.fn(),
    beginTopUp: vi.fn(),
    settleTopUp: vi.fn(),
    topUpAbandoned: vi.fn(),
    confirmationFailed: vi.fn(),
    outcomePending: () => false,
    cardForm: () => undefined,
  };
  return { host, steps, options: mapTabTopUpOptions(host, steps) };
}

describe("the Map tab's top-up", () => {
  it('a credit done at once takes the balance over everywhere and hands over to charging from the wallet', () => {
    const { host, steps, options } = setUp();
    options.credited(75.5);
    expect([host.walletBalance, App.WALLET_BALANCE, App.RELOAD_ACCOUNT_TAB]).toEqual([75.5, 75.5, true]);
    expect(steps.handOverFromWallet).toHaveBeenCalledWith(75.5);
  });

  it("is one busy state with the payment sheet's card request: one request at a time across both", async () => {
    const { host, options } = setUp();
    host.customerCards = {
      data: [savedCard('card_a', '1111'), savedCard('card_b', '0001')],
      has_more: false,
    };
    const open = () => ({ isOpen: true, close: () => true }) as unknown as DialogHandle;
    const topUp = new WalletTopUp(host, options, { amount: open, cards: open });
    // Holds the resolver of the mocked request, so the test decides when the credit is answered
    // and can look at the state while it runs.
    let answer: (r: CreditWalletResponse) => void = () => undefined;
    const credit = vi
      .spyOn(ApiClient.prototype, 'createWallet')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    // the payment sheet's card request runs: a top-up card is not charged
    host.isCardPaymentRunning = true;
    await topUp.onCardTap(0, 50);
    expect(credit).not.toHaveBeenCalled();
    // a top-up credit runs: the payment sheet shows that row busy, then idle again
    host.isCardPaymentRunning = false;
    // Deliberately not awaited: the promise stays open until answer is called, and awaiting it
    // here would hang the test.
    const running = topUp.onCardTap(1, 50);
    await vi.waitFor(() => expect(credit).toHaveBeenCalledTimes(1));
    // The top-up writes its state into the payment sheet's own fields: row 1 is marked as paying
    // on the same host.
    expect([host.isCardPaymentRunning, host.payingCardIndex]).toEqual([true, 1]);
    answer({ success: false, error: 'Declined' });
    await running;
    // A declined credit must release the busy state as well, or no card could be charged
    // afterwards.
    expect([host.isCardPaymentRunning, host.payingCardIndex]).toEqual([false, -1]);
  });

  // The last column is the Account tab's reload flag: it is raised only when a new balance was
  // really taken over.
  it.each<[string, unknown, number, boolean]>([
    ['a credit without an answer reads the balance anew', { success: true, data: { balance: 78 } }, 78, true],
    ['a refused wallet read keeps the balance', { success: false, error: 'x' }, 25.5, false],
    ['no answer keeps the balance', undefined, 25.5, false],
  ])('%s', async (_case, reply, balance, reload) => {
    const { host, options } = setUp();
    vi.spyOn(ApiClient.prototype, 'getWallet').mockResolvedValue(reply as never);
    await options.refreshBalance();
    expect(host.walletBalance).toBe(balance);
    expect(App.RELOAD_ACCOUNT_TAB).toBe(reload);
  });

  it('the bank check: the pending top-up first, a stale outcome dropped, the outcome of the page settled', async () => {
    const { host, steps, options } = setUp();
    const stale: WebSocketResponse = { status: 'succeeded', message: 'old' };
    // An outcome left from an earlier top-up. If it survived, it would be taken for the answer to
    // the new one.
    host.storedWalletConfirmation = stale;
    const fresh: WebSocketResponse = { status: 'succeeded', message: 'new' };
    // The check inside the mock pins the order: the old outcome is gone by the time the top-up
    // begins. The mock then stores the new outcome, as if it had arrived while the bank page was
    // open.
    vi.mocked(steps.beginTopUp).mockImplementation(() => {
      expect(host.storedWalletConfirmation).toBeUndefined();
      host.storedWalletConfirmation = fresh;
    });
    await options.threeDSecure('card_b', 'pi_1_secret_2');
    expect(steps.beginTopUp).toHaveBeenCalledWith('pi_1_secret_2');
    expect(steps.settleTopUp).toHaveBeenCalledWith(fresh);
    // A settled outcome is removed too, so that it cannot be settled a second time.
    expect(host.storedWalletConfirmation).toBeUndefined();
  });
});

/*
 * Exercises the wallet top-up from the amount sheet through the saved cards, the wallet credit and
 * the bank's check, with no view drawn. setUp builds a WalletTopUp on an in-memory host, with
 * options in which the two tabs differ, and the tests call its handlers directly and then look at
 * toasts, sheets and busy state. Replies are stubbed on the ApiClient prototype, because the
 * top-up makes a new client for each request. The bank checks and the reading of live payloads are
 * free functions, tested without a host; they work through App flags and stored settings, so that
 * shared state is set up again around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../apiclient/api_client';
import type { CustomerCards } from '../../../models/stripe_imp/customer_cards';
import type { CreditWalletResponse } from '../../../models/wallet/credit_wallet_response';
import type { WebSocketResponse } from '../../../models/websocket/web_socket_response';
import type { DialogHandle } from '../../../toolkit/dialogs';
import { TextEditingController } from '../../../toolkit/TextEditingController';
import { fakePlatformReady } from '../../../test/fake_platform';
import { savedCard as card, topUpHostBase } from '../../../test/payment_fixtures';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../../../utils/app_strings_constants_utils';
import { NO_INTERNET_MESSAGE } from '../../../utils/internet';
import { Settings } from '../../../utils/settings_keys';
import { TokenExpiry } from '../../conventions/token_expiry';
import type { CardForm, CardFormOptions } from '../card_form/card_form';
import {
  NO_ANSWER_TEXT,
  SOMETHING_WENT_WRONG_TEXT,
  TOP_UP_PENDING_TEXT,
  WalletTopUp,
  accountTabThreeDSecure,
  mapTabThreeDSecure,
  readAccountConfirmation,
  type TopUpHost,
  type TopUpOptions,
} from './wallet_top_up';

const USER = 'u-1';
/**
 * Two cards with different ids, so a test can tell which row was charged. A first id of card_a
 * after a load also shows that the host's list was left as it was.
 */
const CARDS: CustomerCards = { data: [card('card_a', '1111'), card('card_b', '0001')], has_more: false };

type Platform = Awaited<ReturnType<typeof fakePlatformReady>>;
let platform: Platform;

// The signed-in driver is put back before each test, since the expired-token test signs out.
// Without a session token the credit would return before it sends its request.
beforeEach(async () => {
  platform = await fakePlatformReady({
    settings: { userLogin: 'login', userId: USER, userEmail: 'd@x.test', userFname: 'Dan', userLname: 'Tan' },
    secure: { userSessionToken: 'tok' },
  });
});

// App flags and spies on the ApiClient prototype outlive a test, so a flag left set or a stubbed
// reply would change the outcome of the next one.
afterEach(() => {
  resetAppStrings();
  vi.restoreAllMocks();
});

/** A sheet that is open until closed. */
class FakeSheet {
  isOpen = true;
  /**
   * Closing again does no harm and returns false. The credit relies on that when it closes a sheet
   * the driver has already dismissed.
   */
  close(): boolean {
    const was = this.isOpen;
    this.isOpen = false;
    return was;
  }
}

/**
 * Builds one top-up with its host and recorders. The kind picks the tab's options, and the
 * overrides in o are spread last, so they win over these defaults.
 */
function setUp(kind: 'mapTab' | 'accountTab', o: Partial<TopUpOptions> = {}) {
  const host: TopUpHost & { running: boolean; index: number } = {
    ...topUpHostBase(),
    selectedTopUpAmountIndex: 0,
    customerCards: CARDS,
    running: false,
    index: -1,
  };
  // Sheets are kept in the order they were opened: the array length tells how often one was
  // opened, and a closed sheet stays available for checking.
  const opened = { amount: [] as FakeSheet[], cards: [] as FakeSheet[] };
  const credited: number[] = [];
  const refresh = vi.fn(async () => undefined);
  const threeDSecure = vi.fn(async () => undefined);
  const options: TopUpOptions = {
    name: kind,
    dark: () => false,
    presetGap: 2,
    checkReachability: kind === 'accountTab',
    loadsCards: kind === 'accountTab',
    fixedTextScale: kind === 'accountTab',
    busy: {
      // Read through a getter so that a test can change host.running and the top-up sees it at
      // once; a copied value would stay false.
      get running() {
        return host.running;
      },
      get index() {
        return host.index;
      },
      // Both fields change together: a running credit has its row index, and idle is false with
      // -1.
      set: (running, index) => {
        host.running = running;
        host.index = index;
      },
    },
    tokenExpiry: kind === 'accountTab' ? TokenExpiry.walletTopUp : undefined,
    credited: (b) => void credited.push(b),
    refreshBalance: refresh,
    cardForm: () => undefined,
    threeDSecure,
    outcomePending: () => false,
    ...o,
  };
  const sheets = {
    amount: () => {
      const s = new FakeSheet();
      opened.amount.push(s);
      // The cast holds because WalletTopUp uses just isOpen and close of a handle.
      return s as unknown as DialogHandle;
    },
    cards: () => {
      const s = new FakeSheet();
      opened.cards.push(s);
      return s as unknown as DialogHandle;
    },
  };
  const topUp = new WalletTopUp(host, options, sheets);
  return { host, topUp, opened, credited, refresh, threeDSecure };
}

/**
 * Long toasts get a prefix, so one comparison checks the text, the duration and the order.
 */
const toasts = () => platform.toasts.map((t) => (t.long ? `long:${t.text}` : t.text));

describe('the amount sheet', () => {
  it('each opening starts afresh, and the highlight follows typing, not the tap', () => {
    const { host, topUp } = setUp('mapTab');
    // Text left over from an earlier opening, which the next opening has to empty.
    host.topUpAmountController.text = '77';
    topUp.topUpBottomSheet();
    expect([host.selectedTopUpAmountIndex, host.topUpAmountController.text]).toEqual([-1, '']);
    // A tap sets the index itself and writes the preset's amount with two decimals; it does not go
    // through the lookup that typing uses.
    topUp.onPresetTap(3);
    expect([host.selectedTopUpAmountIndex, host.topUpAmountController.text]).toEqual([3, '1000.00']);
    // The same number as the preset, but the typed text no longer matches it, so the highlight
    // goes to -1. Typing 1000 matches again and brings back index 3.
    topUp.onAmountTyped('1000.0');
    expect(host.selectedTopUpAmountIndex).toBe(-1);
    topUp.onAmountTyped('1000');
    expect(host.selectedTopUpAmountIndex).toBe(3);
  });

  it('is refused, with the reason, while a top-up still waits for its outcome', () => {
    let pending = true;
    // The callback reads the variable on each call, so the one top-up is refused first and allowed
    // once pending turns false.
    const { topUp, opened } = setUp('mapTab', { outcomePending: () => pending });
    topUp.topUpBottomSheet();
    expect(opened.amount).toHaveLength(0);
    expect(toasts()).toEqual([`long:${TOP_UP_PENDING_TEXT}`]);
    pending = false;
    topUp.topUpBottomSheet();
    expect(opened.amount).toHaveLength(1);
  });

  // Columns are tab, typed text, online, expected toasts, and whether the card sheet opens. 49.99
  // is refused and 50 passes, so the minimum itself is allowed. The Map tab passes offline because
  // it skips the reachability check here, while the Account tab stops with its toast.
  it.each([
    ['mapTab', '', true, ['Please Enter Your Amount'], false],
    ['mapTab', '49.99', true, ['Minimum top up amount should be RM50.'], false],
    ['mapTab', '50', false, [], true],
    ['accountTab', '100', false, [NO_INTERNET_MESSAGE], false],
    ['accountTab', '100', true, [], true],
  ] as const)('%s: %j online %s', async (kind, text, online, shown, cardSheet) => {
    const { host, topUp, opened } = setUp(kind);
    // Confirming on the Account tab starts the card load without awaiting it. An empty customer
    // list is no failure, so that load neither toasts nor closes the card sheet.
    vi.spyOn(ApiClient.prototype, 'retrieveStripeCustomer').mockResolvedValue({ object: 'list', data: [] });
    platform.reachability.reachable = online;
    // The order matters: opening the sheet empties the field, so the text is set afterwards, and a
    // confirm with no open amount sheet would return without opening the cards.
    topUp.topUpBottomSheet();
    host.topUpAmountController.text = text;
    await topUp.onConfirmAmount();
    expect(toasts()).toEqual(shown);
    expect(opened.amount[0].isOpen).toBe(!cardSheet);
    expect(opened.cards.length).toBe(cardSheet ? 1 : 0);
    // Confirming leaves the typed amount in place; the field is emptied at the next opening.
    expect(host.topUpAmountController.text).toBe(text);
  });
});

describe('the saved cards of an Account tab top-up', () => {
  const customer = { id: 'cus_1', object: 'customer', created: 1, delinquent: false, livemode: false };
  const customers = { object: 'list', data: [{ ...customer, email: 'd@x.test', default_source: 'card_a' }] };
  const fresh = { object: 'list', data: [card('card_c', '4242')], has_more: false };
  // Columns are the customer reply, the cards reply, expected toasts, whether the card sheet stays
  // open, and the host's first card id. A customer list that is merely empty keeps the sheet open
  // for a new card, whereas an error inside the reply closes it and shows the provider's text. A
  // missing cards reply closes it silently.
  it.each<[string, unknown, unknown, string[], boolean, string]>([
    ['no customer answer', undefined, undefined, [SOMETHING_WENT_WRONG_TEXT], false, 'card_a'],
    ['no customer yet', { object: 'list', data: [] }, undefined, [], true, 'card_a'],
    [
      'a provider refusal instead of customers',
      { error: { message: 'Invalid API Key provided' } },
      undefined,
      ['Invalid API Key provided'],
      false,
      'card_a',
    ],
    ['no cards answer', customers, undefined, [], false, 'card_a'],
    [
      'a cards refusal',
      customers,
      { error: { message: 'No such customer' } },
      ['No such customer'],
      false,
      'card_a',
    ],
    ['the cards', customers, fresh, [], true, 'card_c'],
  ])('%s', async (_case, customerReply, cardsReply, shown, open, first) => {
    const { host, topUp, opened } = setUp('accountTab');
    const lookup = vi.spyOn(ApiClient.prototype, 'retrieveStripeCustomer');
    // The casts let through replies of the wrong shape, such as an error map in place of a list.
    lookup.mockResolvedValue(customerReply as never);
    vi.spyOn(ApiClient.prototype, 'retrieveCustomerCards').mockResolvedValue(cardsReply as never);
    // Opened by hand because the load closes the current card sheet on failure, and without one
    // there would be nothing to observe.
    topUp.topUpCreditWalletBottomSheet(100);
    // Set beforehand to show that the load ends the busy state on each of these paths, early
    // returns included, through its finally block.
    host.running = true;
    await topUp.getuserDetailsForWallet();
    expect(lookup).toHaveBeenCalledWith('d@x.test');
    expect(toasts()).toEqual(shown);
    expect(opened.cards[0].isOpen).toBe(open);
    expect(host.customerCards?.data[0].id).toBe(first);
    expect([topUp.isCustomerCardsLoading, host.running]).toEqual([false, false]);
  });

  // A rejected lookup goes to the catch, which closes the sheet; the finally block then ends the
  // loader.
  it('a failed request ends the loader too', async () => {
    const { topUp, opened } = setUp('accountTab');
    vi.spyOn(ApiClient.prototype, 'retrieveStripeCustomer').mockRejectedValue(new Error('boom'));
    topUp.topUpCreditWalletBottomSheet(100);
    await topUp.getuserDetailsForWallet();
    expect(topUp.isCustomerCardsLoading).toBe(false);
    expect(opened.cards[0].isOpen).toBe(false);
  });
});

/**
 * Success is true unless the given part overrides it, so the refusals below have to say false.
 */
const reply = (r: Partial<CreditWalletResponse>): CreditWalletResponse => ({ success: true, ...r });

describe('the wallet credit', () => {
  it('sends the card, its customer and the amount rounded half away from zero', async () => {
    const { topUp } = setUp('mapTab');
    const credit = vi.spyOn(ApiClient.prototype, 'createWallet').mockResolvedValue(reply({ success: false }));
    // Index 1 picks card_b, and the customer id comes from that same card. 100.005 lies halfway
    // between two cents and has to go out as 100.01.
    await topUp.onCardTap(1, 100.005);
    expect(credit).toHaveBeenCalledWith('tok', 'cus_1', 'card_b', 100.01);
  });

  const done = { wallet: { user_id: USER, active: true, balance: 135.5, _id: 'w' } };
  // Columns are tab, reply, expected toasts, balances handed to the host, and whether the balance
  // is read anew. It is read when there was no answer, as the card may have been charged, and when
  // a successful reply has no wallet balance. A refusal does neither, and a reply with a balance
  // of 135.5 passes it straight to the host.
  it.each<[string, 'mapTab' | 'accountTab', CreditWalletResponse | undefined, string[], number[], boolean]>([
    ['no answer', 'mapTab', undefined, [`long:${NO_ANSWER_TEXT}`], [], true],
    ['no answer (Account tab)', 'accountTab', undefined, [`long:${NO_ANSWER_TEXT}`], [], true],
    [
      'a refusal with its text',
      'mapTab',
      reply({ success: false, error: 'Your card was declined.' }),
      ['Your card was declined.'],
      [],
      false,
    ],
    ['a refusal without text', 'accountTab', reply({ success: false }), [], [], false],
    [
      'an expired token on the Map tab is only shown',
      'mapTab',
      reply({ success: false, error: 'TOEKEN_EXPIRED' }),
      ['TOEKEN_EXPIRED'],
      [],
      false,
    ],
    [
      'credited at once',
      'accountTab',
      reply({ data: { ...done, payment_data: { message: 'RM 100.00 added' } } }),
      ['RM 100.00 added'],
      [135.5],
      false,
    ],
    [
      'done without the new balance',
      'mapTab',
      reply({ data: { payment_data: { message: 'ok' } } }),
      ['ok'],
      [],
      true,
    ],
  ])('%s', async (_case, kind, answer, shown, balances, refreshed) => {
    const { host, topUp, opened, credited, refresh, threeDSecure } = setUp(kind);
    vi.spyOn(ApiClient.prototype, 'createWallet').mockResolvedValue(answer);
    topUp.topUpCreditWalletBottomSheet(100);
    await topUp.onCardTap(0, 100);
    expect(toasts()).toEqual(shown);
    expect(credited).toEqual(balances);
    expect(refresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    // None of these replies has a client secret, which is what sends a credit on to the bank's
    // check.
    expect(threeDSecure).not.toHaveBeenCalled();
    expect(opened.cards[0].isOpen).toBe(false);
    expect([host.running, host.index]).toEqual([false, -1]);
    // Holds for the expired token too: the Map tab's options have no expiry rule, so the credit
    // treats that reply as an ordinary refusal.
    expect(Settings.userLogin.get()).toBe('login');
  });

  it('an expired token on the Account tab shows its text and signs out', async () => {
    const { topUp } = setUp('accountTab');
    vi.spyOn(ApiClient.prototype, 'createWallet').mockResolvedValue(
      reply({ success: false, error: 'TOEKEN_EXPIRED' }),
    );
    topUp.topUpCreditWalletBottomSheet(100);
    await topUp.onCardTap(0, 100);
    // Exactly one toast: the credit returns after the sign-out and does not show the error text a
    // second time.
    expect(toasts()).toEqual(['TOEKEN_EXPIRED']);
    expect(Settings.userLogin.get()).toBe('logout');
    expect(Settings.userSessionToken.get()).toBe('');
  });

  it('a bank check asked for goes to the tab’s own check with the method and secret', async () => {
    const { topUp, threeDSecure, credited } = setUp('mapTab');
    vi.spyOn(ApiClient.prototype, 'createWallet').mockResolvedValue(
      reply({ data: { payment_data: { client_secret: 'pi_1_secret_2', payment_method: 'card_b' } } }),
    );
    // A client secret in the reply ends the credit at the bank's check, so no balance is handed
    // over yet; the outcome decides that later.
    await topUp.onCardTap(1, 100);
    expect(threeDSecure).toHaveBeenCalledWith('card_b', 'pi_1_secret_2');
    expect(credited).toEqual([]);
  });

  it('one credit at a time, and the busy row ends when the request throws', async () => {
    const { host, topUp } = setUp('mapTab');
    // Filled with the promise's reject function below, so the test chooses when the request fails.
    // The empty function covers the time before that.
    let fail: (e: Error) => void = () => undefined;
    const credit = vi
      .spyOn(ApiClient.prototype, 'createWallet')
      .mockReturnValue(new Promise((_r, reject) => (fail = reject)));
    const first = topUp.onCardTap(0, 100);
    // The tap first awaits the session token, so the request is not out yet when onCardTap returns
    // its promise.
    await vi.waitFor(() => expect(credit).toHaveBeenCalledTimes(1));
    expect([host.running, host.index]).toEqual([true, 0]);
    // Returns at once because the first credit still holds the busy state, so the card is not
    // charged twice.
    await topUp.onCardTap(1, 100);
    expect(credit).toHaveBeenCalledTimes(1);
    // The credit catches the rejection and treats it as no answer, so awaiting the first tap
    // resolves and the long toast appears.
    fail(new Error('socket hang up'));
    await first;
    expect([host.running, host.index]).toEqual([false, -1]);
    expect(toasts()).toEqual([`long:${NO_ANSWER_TEXT}`]);
  });

  it('a credit whose card sheet was dismissed closes nothing else', async () => {
    const { topUp, opened } = setUp('mapTab');
    vi.spyOn(ApiClient.prototype, 'createWallet').mockResolvedValue(reply({ success: false }));
    topUp.topUpCreditWalletBottomSheet(100);
    // The credit takes hold of the card sheet at the tap. Looking up an open sheet after the reply
    // could close the amount sheet opened in the meantime.
    const pending = topUp.onCardTap(0, 100);
    opened.cards[0].close();
    topUp.topUpBottomSheet();
    await pending;
    expect(opened.amount[0].isOpen).toBe(true);
  });
});

describe('the new card of a top-up', () => {
  it.each([
    ['mapTab', false, 'system', 'Something went wrong with create stripe customer'],
    ['accountTab', true, 'fixed', 'Something went wrong'],
  ] as const)(
    '%s: its options, then the credit from the registered card',
    async (kind, reach, scale, text) => {
      // Keeps what the top-up passes to the card form, so the test can call afterRegistration as a
      // finished registration would.
      let options: CardFormOptions | undefined;
      const form = {
        cardNameController: new TextEditingController(),
        open: (o: CardFormOptions) => {
          options = o;
          return new FakeSheet() as unknown as DialogHandle;
        },
      };
      const { host, topUp, opened, credited } = setUp(kind, { cardForm: () => form as unknown as CardForm });
      topUp.topUpCreditWalletBottomSheet(100);
      topUp.onAddNewCard(100);
      expect(opened.cards[0].isOpen).toBe(false);
      expect(form.cardNameController.text).toBe('Dan Tan');
      expect([options?.checkReachability, options?.textScale, options?.texts?.newCustomerNoAnswer]).toEqual([
        reach,
        scale,
        text,
      ]);
      const credit = vi.spyOn(ApiClient.prototype, 'createWallet').mockResolvedValue(
        reply({
          data: { wallet: { user_id: USER, active: true, balance: 135.5, _id: 'w' }, payment_data: {} },
        }),
      );
      // Stands for the card entry sheet, which the credit is given to close; the saved-card sheet
      // was already closed when the form opened.
      const sheet = new FakeSheet();
      host.running = true;
      await options?.afterRegistration({ customerId: 'cus_new', cardId: 'card_new', via: 'newCard' }, sheet);
      // Customer and card come from the registration, not from the host's saved cards, and 100 is
      // the amount kept since the form was opened.
      expect(credit).toHaveBeenCalledWith('tok', 'cus_new', 'card_new', 100);
      expect(credited).toEqual([135.5]);
      expect([sheet.isOpen, host.running]).toEqual([false, false]);
    },
  );
});

const outcome = (status: string, balance = 210, user = USER): WebSocketResponse => ({
  status,
  message: status === 'succeeded' ? 'Wallet topped up successfully' : 'Authentication failed',
  wallet: { user_id: user, active: true, balance, _id: 'w' },
});

describe("the Map tab's bank check", () => {
  function hooks(initial?: WebSocketResponse) {
    const h = {
      value: initial,
      begin: vi.fn(),
      settle: vi.fn(),
      abandoned: vi.fn(),
      failed: vi.fn(),
      stored: {
        // Taking does not clear the value, so an empty store at the end proves that the check
        // cleared it itself.
        take: () => h.value,
        clear: () => (h.value = undefined),
      },
    };
    return h;
  }

  it.each<[string, WebSocketResponse | undefined]>([
    ['an outcome stored during the page settles it once', outcome('succeeded')],
    ['a failure stored during the page settles it too', outcome('requires_payment_method')],
    ['no outcome yet: the live handler settles it when it comes', undefined],
  ])('%s', async (_case, during) => {
    const h = hooks();
    // Keeps the bank's page open until finishPage, which leaves room for something to happen while
    // the check is running.
    platform.threeDSecure.holdPage = true;
    const step = mapTabThreeDSecure(h, 'card_b', 'pi_1_secret_2');
    // By the time the confirmation is called, the check has already cleared the store and set its
    // flag, so an outcome stored from here on is not wiped.
    await vi.waitFor(() => expect(platform.threeDSecure.confirmed).toHaveLength(1));
    expect(h.begin).toHaveBeenCalledWith('pi_1_secret_2');
    expect(App.IS_WALLET_3DS_RUNNING).toBe(true);
    h.value = during;
    platform.threeDSecure.finishPage();
    await step;
    expect(App.IS_WALLET_3DS_RUNNING).toBe(false);
    // A failed outcome is passed on just like a success; telling them apart is left to settle.
    expect(h.settle.mock.calls).toEqual(during ? [[during]] : []);
    expect(h.value).toBeUndefined();
  });

  it.each([
    ['left unfinished: nothing will come, the top-up waits no more', 'requires_action', true],
    ['passed: its outcome is still to come', 'succeeded', false],
  ])('no outcome after the page, %s', async (_case, status, abandoned) => {
    const h = hooks();
    platform.threeDSecure.status = status;
    await mapTabThreeDSecure(h, 'card_b', 'pi_1_secret_2');
    // With nothing stored, the intent's status decides: requires_action gives up the wait, and
    // succeeded keeps it for the live outcome.
    expect(h.abandoned.mock.calls).toEqual(abandoned ? [['pi_1_secret_2']] : []);
    expect(h.failed).not.toHaveBeenCalled();
  });

  it("a second check never settles on the first one's stored outcome", async () => {
    // The store already holds an outcome of an earlier payment. The check clears it before the
    // page opens, or the second top-up would be settled with the first one's balance of 150.
    const h = hooks(outcome('succeeded', 150));
    await mapTabThreeDSecure(h, 'card_b', 'pi_2_secret_3');
    expect(h.settle).not.toHaveBeenCalled();
  });

  it('a new load of the payment data meanwhile leaves the outcome to the live handler', async () => {
    const h = hooks();
    platform.threeDSecure.holdPage = true;
    const step = mapTabThreeDSecure(h, 'card_b', 'pi_1_secret_2');
    await vi.waitFor(() => expect(platform.threeDSecure.confirmed).toHaveLength(1));
    h.value = outcome('succeeded');
    // With its flag gone, the check returns before it reads the store, although an outcome is
    // there.
    App.IS_WALLET_3DS_RUNNING = false;
    platform.threeDSecure.finishPage();
    await step;
    expect(h.settle).not.toHaveBeenCalled();
  });

  it('set up with the publishable key; a page that fails gives the flag up and shows nothing', async () => {
    App.STRIPE_PUBLISHABLE_KEY = 'pk_test';
    platform.threeDSecure.confirmError = new Error('provider refused');
    const h = hooks();
    await mapTabThreeDSecure(h, 'card_b', 'pi_1_secret_2');
    expect(platform.threeDSecure.key).toBe('pk_test');
    expect(App.IS_WALLET_3DS_RUNNING).toBe(false);
    expect(h.settle).not.toHaveBeenCalled();
    // The check reports the failure through this hook and returns, without asking for the intent's
    // status or showing a toast itself.
    expect(h.failed).toHaveBeenCalledWith('pi_1_secret_2');
    expect(toasts()).toEqual([]);
  });
});

describe("the Account tab's bank check", () => {
  // The two booleans are whether IS_ACC_SCR_FOR_WALLET is still set afterwards and whether the
  // balance is read back. A refused payment keeps the flag because its live event is still
  // awaited; with requires_action nothing will come, and an unreadable intent is handled like a
  // passed one.
  it.each<[string, { status?: string; confirm?: Error; retrieve?: Error }, boolean, boolean]>([
    [
      'failed at the bank: the flag waits for the live outcome',
      { status: 'requires_payment_method' },
      true,
      false,
    ],
    ['left unfinished: no outcome will come, the flag goes', { status: 'requires_action' }, false, false],
    ['the page fails: the flag goes', { confirm: new Error('unreachable') }, false, false],
    // the outcome may never come: the balance is read back instead
    [
      'passed without its outcome yet: the flag goes, the balance is read',
      { status: 'succeeded' },
      false,
      true,
    ],
    [
      'the intent cannot be read: the flag goes, the balance is read',
      { retrieve: new Error('x') },
      false,
      true,
    ],
  ])('%s', async (_case, o, waiting, readBack) => {
    if (o.status) platform.threeDSecure.status = o.status;
    platform.threeDSecure.confirmError = o.confirm;
    platform.threeDSecure.retrieveError = o.retrieve;
    const read = vi.fn(async () => undefined);
    await accountTabThreeDSecure('card_b', 'pi_1_secret_2', read);
    expect(App.IS_ACC_SCR_FOR_WALLET).toBe(waiting);
    expect(read).toHaveBeenCalledTimes(readBack ? 1 : 0);
    // The Account tab's check works with its own flag and leaves the Map tab's alone.
    expect(App.IS_WALLET_3DS_RUNNING).toBe(false);
  });

  it('an outcome handled during the page leaves nothing to read afterwards', async () => {
    platform.threeDSecure.holdPage = true;
    const read = vi.fn(async () => undefined);
    const step = accountTabThreeDSecure('card_b', 'pi_1_secret_2', read);
    await vi.waitFor(() => expect(platform.threeDSecure.confirmed).toHaveLength(1));
    // Plays the live handler, which drops the flag once it has dealt with the outcome. The check
    // sees this right after the page and returns before it retrieves the intent.
    App.IS_ACC_SCR_FOR_WALLET = false;
    platform.threeDSecure.finishPage();
    await step;
    expect(read).not.toHaveBeenCalled();
    expect(platform.threeDSecure.retrieved).toEqual([]);
  });
});

describe('"walletConfirmation" on the Account tab', () => {
  const text = (p: unknown) => JSON.stringify(p);
  // The boolean says whether a top-up waits; without one even a matching success is ignored. A
  // missing status counts as failed, since succeeded is the sole status read as success. A payload
  // for u-2 is ignored whatever its status, and so is one that is an object instead of JSON text.
  it.each<[string, boolean, unknown, string]>([
    ['no top-up waits', false, text(outcome('succeeded')), 'notOurs'],
    ['this driver, succeeded', true, text(outcome('succeeded')), 'succeeded'],
    ['this driver, failed', true, text(outcome('requires_payment_method')), 'failed'],
    ['this driver, no status', true, text({ wallet: outcome('x').wallet }), 'failed'],
    ['another driver, succeeded', true, text(outcome('succeeded', 1, 'u-2')), 'notOurs'],
    ['another driver, failed', true, text(outcome('failed', 1, 'u-2')), 'notOurs'],
    [
      'without a wallet: whose it is cannot be told, the wait ends',
      true,
      text({ status: 'succeeded', message: 'm' }),
      'unknown',
    ],
    ['not JSON', true, '{"wallet":', 'notOurs'],
    ['not a text', true, outcome('succeeded'), 'notOurs'],
  ])('%s', (_case, waiting, payload, act) => {
    expect(readAccountConfirmation(payload, waiting).act).toBe(act);
  });

  it('reads nothing while no driver is signed in', async () => {
    await Settings.userId.set('');
    // The wallet's user id equals the emptied setting here, and that match must still not count as
    // this driver's outcome.
    expect(readAccountConfirmation(text(outcome('succeeded', 1, '')), true).act).toBe('notOurs');
  });
});

/*
 * Drives `MapPayments` through wallet, saved-card, new-card and top-up payments on a hand-made
 * host, and judges it by what the driver would notice: proceed routes pushed, toasts shown and
 * sheets left open or closed. `setUp` signs in, installs a fake bank check and records the pushed
 * routes; the tests then replace `ApiClient` methods with spies as they need. Payments that go
 * through the bank have two halves: an entry in `payments.pending`, and a later event given to
 * `onCardVerify` or `onWalletConfirmation` that settles it. Balances, keys and screen flags live
 * in static `App` fields as well as on the host, so tests set both sides before acting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../apiclient/api_client';
import { fromJson } from '../../../models/json';
import { CustomerCards } from '../../../models/stripe_imp/customer_cards';
import type { PaymentCard } from '../../../models/payment_settings/payment_card';
import type { GetWallet } from '../../../models/wallet/get_wallet';
import type { PaymentSetting } from '../../../models/payment_settings/payment_setting';
import { installPlatform } from '../../../platform';
import { createFakeThreeDSecure } from '../../../platform/three_d_secure';
import { ShowZapcoveStations } from '../../../provider/show_zapcove_stations';
import { UserDetailsProvider } from '../../../provider/user_details_provider';
import type { DialogHandle } from '../../../toolkit/dialogs';
import { cardList, savedCard as card } from '../../../test/payment_fixtures';
import { routeName } from '../../../toolkit/routes';
import { AppStringsConstantsUtils as App } from '../../../utils/app_strings_constants_utils';
import { Settings } from '../../../utils/settings_keys';
import { CardForm } from '../../payment/card_form/card_form';
import { CONNECTOR_NOT_READY_TEXT } from '../../payment/hand_over';
import type { ProceedToChargingScrProps } from '../../discover/proceed_to_charging_scr';
import { routes } from '../../routes';
import {
  connectorJson,
  forgetDashboard,
  mountAppRegistry,
  signedInDashboard,
  stationJson,
  stationsReply,
} from './fake_discover_host';
import {
  AUTH_FAILED_3DS_TEXT,
  AUTH_PAGE_NOT_LOADING_TEXT,
  CUSTOMER_NO_ANSWER_TEXT,
  MapPayments,
  SELECT_NO_ANSWER_TEXT,
  SETTINGS_NO_ANSWER_TEXT,
  WALLET_AUTH_FAILED_TEXT,
} from './map_payments';
import { NO_ANSWER_TEXT } from '../../payment/wallet_top_up/wallet_top_up';
import { mapTabTopUpOptions, type MapTopUpHost } from './wallet_top_up_map';

// Registered at file level, so it runs after the tests of every `describe` below, including those
// that write to the static `App` fields.
afterEach(forgetDashboard);

/**
 * A dialog handle without a dialog. Tests keep the object and read `isOpen` afterwards to learn
 * whether the payment code closed that particular sheet.
 */
function fakeHandle() {
  // The no-op satisfies the compiler until the promise executor replaces it. Executors run
  // synchronously, so the real resolver is in place before the handle is returned.
  let resolve: (v: undefined) => void = () => undefined;
  const closed = new Promise<undefined>((r) => (resolve = r));
  const h = {
    isOpen: true,
    closed,
    close() {
      // The first close returns true and settles `closed`; a repeated close returns false and
      // changes nothing, so closing twice is harmless.
      if (!h.isOpen) return false;
      h.isOpen = false;
      resolve(undefined);
      return true;
    },
  };
  return h;
}

/**
 * Shared by the pending entries and the bank-check replies, so an assertion on `threeDS.confirmed`
 * can match the exact secret that went in.
 */
const SECRET = 'pi_1_secret_a';

/**
 * The state `MapPayments` reads and writes, held in plain fields so a test can set up a situation
 * directly. Field order matters: the two providers are looked up in `registry`, which must
 * therefore be initialised before them.
 */
class PayHost {
  mounted = true;
  readonly registry = mountAppRegistry();
  readonly showZapcoveStations = this.registry.get(ShowZapcoveStations);
  readonly userDetailsProvider = this.registry.get(UserDetailsProvider);
  /**
   * One station with two connectors, so a test can move the driver from `c1` to `c2` without
   * leaving the station.
   */
  chargingStations = stationsReply([
    stationJson('s1', [connectorJson('c1', 's1', 'Preparing'), connectorJson('c2', 's1', 'Available')], {
      endpoint: 'ws://charger/1',
    }),
  ]);
  /**
   * Kept as ids and resolved again at each `chosenConnector` call, so replacing this object takes
   * effect at once.
   */
  chosen = { station: 's1', connector: 'c1' };
  /**
   * Held apart from the status inside `chargingStations`. Tests change this field alone to make
   * the connector move on, while the station list still says "Preparing" for `c1`.
   */
  selectedConnectorStatus = 'Preparing';
  locationName = 'Mid Valley';
  locationCity = 'Kuala Lumpur';
  isStationsLoading = false;
  isPaymentSheetOpen = false;
  isPaymentDataLoading = false;
  isCardPaymentRunning = false;
  payingCardIndex = -1;
  isPayment3dsRunning = false;
  walletBalance = 0;
  walletBenefitsList = [];
  customerCards: CustomerCards | undefined = undefined;
  storedWalletConfirmation = undefined;
  readonly cardForm = new CardForm(this);
  /**
   * Handles in the order they were opened. `sheets[0]` is the first sheet, and a length of 2 means
   * the sheet was opened again.
   */
  readonly sheets: ReturnType<typeof fakeHandle>[] = [];
  /**
   * Applies the change synchronously and renders nothing, so assertions can read the host's fields
   * straight after a call.
   */
  setState(fn?: () => void) {
    fn?.();
  }
  /**
   * Gives undefined when the list, the station or the connector cannot be found, so callers get
   * both parts or neither.
   */
  chosenConnector() {
    const station = this.chargingStations?.data?.find((s) => s._id === this.chosen.station);
    const connector = station?.connectors.find((c) => c._id === this.chosen.connector);
    return station && connector ? { station, connector } : undefined;
  }
  /**
   * Each opening adds a new handle and leaves earlier ones alone. A closed earlier sheet therefore
   * proves that the payment code closed it.
   */
  showPaymentSheet() {
    const h = fakeHandle();
    this.sheets.push(h);
    return h as unknown as DialogHandle;
  }
}

/**
 * Builds a signed-in app with fresh fakes and a fresh host for one test. The given settings are
 * spread after the default email, so a test can override that or any other stored value, as the
 * test without a user does with `userId`.
 */
async function setUp(settings: Record<string, string> = {}) {
  const { fakes, nav } = await signedInDashboard({ userEmail: 'driver@standin.test', ...settings });
  const threeDS = createFakeThreeDSecure();
  installPlatform({ threeDSecure: threeDS });
  const pushed: ProceedToChargingScrProps[] = [];
  // The real factory must be taken before the spy replaces it; otherwise the mock would call
  // itself without end.
  const make = routes.proceedToCharging;
  // Records the props and still builds the real route, so navigation goes on as usual while
  // `pushed` counts the hand-overs.
  vi.spyOn(routes, 'proceedToCharging').mockImplementation((props, t) => {
    pushed.push(props);
    return make(props, t);
  });
  const host = new PayHost();
  const payments = new MapPayments(host);
  return { fakes, nav, host, payments, pushed, threeDS };
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets
 * follow-up work that nobody awaits finish before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Index 0 is `card_a` and index 1 is `card_b`. The object is shared between tests, and one of them
 * checks by identity that it was kept.
 */
const cards = fromJson(CustomerCards, cardList(card('card_a', '1111'), card('card_b', '0001')))!;

/**
 * A bare cast without parsing, which lets a row leave out fields and so describe an incomplete
 * reply.
 */
const selectReply = (r: object): PaymentCard => r as PaymentCard;

describe('paying from the wallet', () => {
  // The limit is 5.00: 4.99 leaves the driver on the sheet, while 5.0 hands over. Both "Preparing"
  // and "Available" are statuses from which payment goes ahead.
  it.each([
    [4.99, 'Preparing', false],
    [5.0, 'Preparing', true],
    // shown as 5.00 after the decimal rounding, so it pays
    [4.995, 'Preparing', true],
    [25.5, 'Available', true],
  ])('with RM %d on a "%s" connector pays: %s', async (balance, status, pays) => {
    const { host, payments, pushed, fakes } = await setUp();
    // The balance is kept in two places, so both get the same number and the result does not
    // depend on which one is read.
    App.WALLET_BALANCE = balance;
    host.walletBalance = balance;
    host.selectedConnectorStatus = status;
    payments.makePaymentBottomSheet();
    await payments.payFromWallet();
    expect(pushed).toHaveLength(pays ? 1 : 0);
    // The sheet closes exactly when the hand-over happens; with too little money it stays, and no
    // toast is shown.
    expect(host.sheets[0]!.isOpen).toBe(!pays);
    expect(fakes.toastTexts()).toEqual([]);
    if (pays) {
      expect(pushed[0]).toMatchObject({ isWallet: true, walletBal: balance, connectorId: 'c1' });
      // Both statuses reach the proceed screen, but only "Available" leaves the provider waiting
      // for the plug; with "Preparing" the flag must stay false.
      expect(host.showZapcoveStations.isAwaitingPlugIn).toBe(status === 'Available');
    }
  });

  it('two taps at once hand over once: one proceed screen, and a tap after the sheet closed does nothing', async () => {
    const { host, payments, pushed, fakes } = await setUp();
    App.WALLET_BALANCE = 30;
    host.walletBalance = 30;
    payments.makePaymentBottomSheet();
    // Both calls start before either is awaited, like a double tap. The third call comes after the
    // hand-over has finished and the sheet is closed, which is a separate case.
    await Promise.all([payments.payFromWallet(), payments.payFromWallet()]);
    await payments.payFromWallet();
    expect(pushed).toHaveLength(1);
    expect(fakes.toastTexts()).toEqual([]);
  });

  it('is blocked while a card payment runs', async () => {
    const { host, payments, pushed } = await setUp();
    App.WALLET_BALANCE = 30;
    // The balance of 30 is above the limit and the connector keeps its default "Preparing", so
    // neither of those is what stops the payment.
    host.isCardPaymentRunning = true;
    await payments.payFromWallet();
    expect(pushed).toEqual([]);
  });

  it('tells the driver when the connector moved on, and the sheet stays', async () => {
    const { host, payments, pushed, fakes } = await setUp();
    App.WALLET_BALANCE = 30;
    // "Charging" is not a status to hand over from. The refusal must come before the sheet is
    // closed, so the driver can still act on it.
    host.selectedConnectorStatus = 'Charging';
    payments.makePaymentBottomSheet();
    await payments.payFromWallet();
    expect(pushed).toEqual([]);
    expect(fakes.toastTexts()).toEqual([CONNECTOR_NOT_READY_TEXT]);
    expect(host.sheets[0]!.isOpen).toBe(true);
  });
});

describe('paying with a saved card', () => {
  // A row holds its title, the reply to the card selection, the connector status and the expected
  // result. An `Error` as the reply stands for a request that rejects; `check` marks the row where
  // the bank's page must be started.
  type Row = [
    string,
    PaymentCard | Error,
    string,
    { pushed: number; toasts: string[]; sheetOpen: boolean; check?: boolean },
  ];
  // The sheet stays open in two cases: the connector is not ready, or the request got no answer. A
  // refusal, a bank check and a hand-over each close it. A refusal shows the server's text as it
  // came, and nothing when there is none.
  it.each<Row>([
    [
      'no check needed, "Preparing"',
      selectReply({ success: true, data: {} }),
      'Preparing',
      { pushed: 1, toasts: [], sheetOpen: false },
    ],
    [
      'no check needed, "Available"',
      selectReply({ success: true, data: {} }),
      'Available',
      { pushed: 1, toasts: [], sheetOpen: false },
    ],
    [
      'no check needed, "Faulted"',
      selectReply({ success: true, data: {} }),
      'Faulted',
      { pushed: 0, toasts: [CONNECTOR_NOT_READY_TEXT], sheetOpen: true },
    ],
    [
      'a check without its secret',
      selectReply({ success: true, data: { payment_data: { payment_method: 'card_b' } } }),
      'Preparing',
      { pushed: 0, toasts: [AUTH_PAGE_NOT_LOADING_TEXT], sheetOpen: false },
    ],
    [
      'a check',
      selectReply({
        success: true,
        data: { stripe_card_id: 'card_b', payment_data: { payment_method: 'card_b', client_secret: SECRET } },
      }),
      'Preparing',
      { pushed: 0, toasts: [], sheetOpen: false, check: true },
    ],
    [
      'a refusal',
      selectReply({ success: false, error: 'Your card was declined.' }),
      'Preparing',
      { pushed: 0, toasts: ['Your card was declined.'], sheetOpen: false },
    ],
    [
      '"jwt expired" is an ordinary refusal here',
      selectReply({ success: false, error: 'jwt expired' }),
      'Preparing',
      { pushed: 0, toasts: ['jwt expired'], sheetOpen: false },
    ],
    [
      'a refusal without a text',
      selectReply({ success: false }),
      'Preparing',
      { pushed: 0, toasts: [], sheetOpen: false },
    ],
    [
      'no answer at all',
      new Error('no answer'),
      'Preparing',
      { pushed: 0, toasts: [SELECT_NO_ANSWER_TEXT], sheetOpen: true },
    ],
  ])('%s', async (_, reply, status, want) => {
    const { host, payments, pushed, fakes, threeDS } = await setUp();
    // Spying on the prototype reaches whichever client instance the payment code uses, so none has
    // to be passed in.
    const select = vi.spyOn(ApiClient.prototype, 'paymentCardSelect');
    if (reply instanceof Error) select.mockRejectedValue(reply);
    else select.mockResolvedValue(reply);
    host.selectedConnectorStatus = status;
    host.customerCards = cards;
    payments.makePaymentBottomSheet();
    // Index 1 is `card_b`, so the request below must name that card, and the row's loader index
    // must be back at -1 afterwards.
    await payments.payWithSavedCard(cards.data[1]!, 1);
    expect(select).toHaveBeenCalledWith('tok', 'cus_1', 'card_b');
    expect(pushed).toHaveLength(want.pushed);
    expect(fakes.toastTexts()).toEqual(want.toasts);
    expect(host.sheets[0]!.isOpen).toBe(want.sheetOpen);
    // the row's loader ends on every path
    expect([host.isCardPaymentRunning, host.payingCardIndex]).toEqual([false, -1]);
    // The bank check starts only when the reply carries a client secret. The row with payment data
    // but no secret expects an empty list here and a toast instead.
    expect(threeDS.confirmed).toEqual(want.check ? [{ clientSecret: SECRET, paymentMethod: 'card_b' }] : []);
  });

  it('runs one card payment at a time', async () => {
    const { payments } = await setUp();
    // Will hold the resolver of the running request, so the test decides when the first payment
    // gets its answer.
    let answer: (r: PaymentCard) => void = () => undefined;
    const select = vi
      .spyOn(ApiClient.prototype, 'paymentCardSelect')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    const first = payments.payWithSavedCard(cards.data[0]!, 0);
    // Lets the first payment get as far as its request, so that `answer` holds the real resolver
    // before the second tap.
    await flush();
    // This must return by itself while the first request is still open. If it sent a request of
    // its own, the await would hang, since nothing answers that one.
    await payments.payWithSavedCard(cards.data[1]!, 1);
    answer(selectReply({ success: true, data: {} }));
    await first;
    expect(select).toHaveBeenCalledTimes(1);
  });

  it('an expired token signs out and resets the whole stack to the sign-in side', async () => {
    const { payments, nav, fakes } = await setUp();
    // This exact error text is what triggers the sign-out. The neighbouring text "jwt expired" is
    // shown as an ordinary refusal in the table above.
    vi.spyOn(ApiClient.prototype, 'paymentCardSelect').mockResolvedValue(
      selectReply({ success: false, error: 'TOEKEN_EXPIRED' }),
    );
    // Set beforehand to show that the sign-out is selective: the session token is emptied, while
    // this value survives.
    await Settings.sessionId.set('sess-1');
    await payments.payWithSavedCard(cards.data[0]!, 0);
    await flush();
    expect(fakes.toastTexts()).toEqual(['Your token has been expired']);
    expect(Settings.userLogin.get()).toBe('logout');
    expect(Settings.userSessionToken.get()).toBe('');
    expect(Settings.sessionId.get()).toBe('sess-1');
    // A single route means the stack was replaced rather than the sign-in side being pushed on top
    // of the map.
    expect(nav.routes.map(routeName)).toEqual(['SplashScreen']);
  });
});

describe("the bank's check for charging", () => {
  // The last three columns are the status the check ends with, whether a failure is told and
  // whether the card is deleted. Deletion needs both an unfinished check and a card added during
  // this payment; a card saved earlier is kept.
  it.each([
    ['a saved card left unfinished: the failure, the card kept', false, 'requires_action', true, false],
    ['a new card left unfinished: the failure, the card removed', true, 'requires_action', true, true],
    ['a finished check waits for the live result', true, 'succeeded', false, false],
  ])('%s', async (_, addedNow, status, failed, deleted) => {
    const { host, payments, fakes, threeDS } = await setUp();
    App.STRIPE_PUBLISHABLE_KEY = 'pk_test_x';
    threeDS.status = status;
    const del = vi.spyOn(ApiClient.prototype, 'deleteStripeCard').mockResolvedValue({ success: true });
    // Started by hand because the test enters at the confirmation step, past the code that would
    // normally register the payment.
    payments.pending.start({ kind: 'charging', stationId: 's1', connectorId: 'c1', clientSecret: SECRET });
    await payments.confirmPaymentWith3DSecureForCharging('card_b', SECRET, 'card_b', addedNow);
    expect(threeDS.key).toBe('pk_test_x');
    expect(host.isPayment3dsRunning).toBe(false);
    expect(fakes.toasts).toEqual(
      failed ? [expect.objectContaining({ text: AUTH_FAILED_3DS_TEXT, long: true })] : [],
    );
    expect(del).toHaveBeenCalledTimes(deleted ? 1 : 0);
    // A finished check does not settle the payment: it stays pending until the "cardVerify" event
    // arrives. A failed check drops it, so a late event finds nothing.
    expect(payments.pending.isPending('charging')).toBe(!failed);
  });

  it('a new card for charging: the card sheet closes, and an unfinished check removes that card', async () => {
    const { payments, threeDS, fakes } = await setUp();
    // The check ends unfinished, so this one call runs the whole path: select the card, close the
    // sheet, confirm, then delete the card that was just added.
    threeDS.status = 'requires_action';
    vi.spyOn(ApiClient.prototype, 'paymentCardSelect').mockResolvedValue(
      selectReply({
        success: true,
        data: {
          stripe_card_id: 'card_new',
          payment_data: { payment_method: 'card_new', client_secret: SECRET },
        },
      }),
    );
    const del = vi.spyOn(ApiClient.prototype, 'deleteStripeCard').mockResolvedValue({ success: true });
    const sheet = fakeHandle();
    await payments.payWithNewCard({ customerId: 'cus_1', cardId: 'card_new', via: 'newCard' }, sheet);
    expect(sheet.isOpen).toBe(false);
    expect(del).toHaveBeenCalledWith('tok', 'card_new');
    expect(fakes.toastTexts()).toEqual([AUTH_FAILED_3DS_TEXT]);
  });

  it('a confirmation that fails ends the waiting text and retrieves nothing', async () => {
    const { host, payments, threeDS } = await setUp();
    // Makes the confirmation itself throw. The waiting flag must still be cleared, and the payment
    // intent is not read back afterwards.
    threeDS.confirmError = new Error('unreachable');
    await payments.confirmPaymentWith3DSecureForCharging('card_b', SECRET, 'card_b');
    expect(host.isPayment3dsRunning).toBe(false);
    expect(threeDS.retrieved).toEqual([]);
  });
});

/**
 * The defaults describe a success for `u1`. Overrides are spread last, and a null given there
 * stays in the JSON as null instead of falling back to the default.
 */
const cardVerify = (o: object) =>
  JSON.stringify({ user_id: 'u1', status: true, message: 'Card verified', ...o });

describe('"cardVerify"', () => {
  const owners = [false, true];
  const users = ['u1', 'u2', null];
  const statuses = [true, false];
  // Two owners, three users and two statuses give 12 rows. Only two of them concern this tab:
  // payment methods screen closed and user `u1`, once with each status.
  const product = owners.flatMap((screenOpen) =>
    users.flatMap((user) => statuses.map((status) => [screenOpen, user, status] as const)),
  );
  it.each(product)('payment methods screen open %s, user %s, status %s', async (screenOpen, user, status) => {
    const { payments, pushed, fakes } = await setUp();
    App.IS_PAYMENT_SCREEN_OPEN = screenOpen;
    payments.pending.start({ kind: 'charging', stationId: 's1', connectorId: 'c1', clientSecret: SECRET });
    // The same message is sent with successes too, so the success rows also prove that it is shown
    // only for a failure.
    payments.onCardVerify(cardVerify({ user_id: user, status, message: 'Declined by bank' }));
    const ours = !screenOpen && user === 'u1';
    expect(pushed).toHaveLength(ours && status ? 1 : 0);
    // A card payment carries no wallet balance, hence `isWallet` false and `walletBal` 0.
    if (pushed.length) expect(pushed[0]).toMatchObject({ connectorId: 'c1', isWallet: false, walletBal: 0 });
    expect(fakes.toasts).toEqual(
      ours && !status ? [expect.objectContaining({ text: 'Declined by bank', long: true })] : [],
    );
    // the pending payment is used up only by the driver's own event
    expect(payments.pending.isPending('charging')).toBe(!ours);
  });

  // Fields left out of a row mean the usual case: payment methods screen closed, a payment for
  // `c1` pending and the driver still on `c1`.
  type Row = [
    string,
    { screenOpen?: boolean; pending?: boolean; payload: string; chosen?: string },
    { pushed: number; toasts: string[] },
  ];
  it.each<Row>([
    [
      'status absent counts as a failure',
      { payload: cardVerify({ status: null, message: 'Declined' }) },
      { pushed: 0, toasts: ['Declined'] },
    ],
    [
      'nothing pending: a stale success',
      { pending: false, payload: cardVerify({}) },
      { pushed: 0, toasts: [] },
    ],
    [
      'nothing pending: a stale failure',
      { pending: false, payload: cardVerify({ status: false }) },
      { pushed: 0, toasts: [] },
    ],
    [
      'the driver chose another connector meanwhile',
      { chosen: 'c2', payload: cardVerify({}) },
      { pushed: 0, toasts: [CONNECTOR_NOT_READY_TEXT] },
    ],
    ['a payload that is not JSON', { payload: '{not json' }, { pushed: 0, toasts: [] }],
  ])('%s', async (_, o, want) => {
    const { host, payments, pushed, fakes } = await setUp();
    App.IS_PAYMENT_SCREEN_OPEN = o.screenOpen ?? false;
    if (o.pending ?? true)
      payments.pending.start({ kind: 'charging', stationId: 's1', connectorId: 'c1', clientSecret: SECRET });
    // Changed after the payment was registered, so the pending entry still names `c1` while the
    // driver stands on `c2`. The success must then not open the proceed screen.
    if (o.chosen) host.chosen = { station: 's1', connector: o.chosen };
    // Handled synchronously, so the assertions follow without a flush. The malformed payload must
    // not throw here either.
    payments.onCardVerify(o.payload);
    expect(pushed).toHaveLength(want.pushed);
    if (want.pushed) expect(pushed[0]).toMatchObject({ connectorId: 'c1', isWallet: false, walletBal: 0 });
    expect(fakes.toastTexts()).toEqual(want.toasts);
    // the same event once more finds nothing to settle
    payments.onCardVerify(o.payload);
    expect(pushed).toHaveLength(want.pushed);
  });

  it('with no user signed in, drops the event', async () => {
    const { payments, pushed } = await setUp({ userId: '' });
    payments.pending.start({ kind: 'charging', stationId: 's1', connectorId: 'c1', clientSecret: SECRET });
    payments.onCardVerify(cardVerify({}));
    expect(pushed).toEqual([]);
    // The event is dropped before it touches the pending entry, which is still there afterwards.
    expect(payments.pending.isPending('charging')).toBe(true);
  });
});

/**
 * The user id sits inside `wallet`. An override that brings its own `wallet` replaces the whole
 * object, so it has to carry its own `user_id` and the second argument no longer counts.
 */
const walletEvent = (o: object = {}, userId = 'u1') =>
  JSON.stringify({
    wallet: { user_id: userId, active: true, balance: 125.5, _id: 'w1' },
    status: 'succeeded',
    message: 'Wallet topped up successfully',
    ...o,
  });

describe('"walletConfirmation"', () => {
  // Two owners, two users and two statuses give 8 rows, of which two are for this tab: the Account
  // tab does not own the event and the user is `u1`.
  const product = [false, true].flatMap((accountOwns) =>
    ['u1', 'u2'].flatMap((user) =>
      ['succeeded', 'requires_payment_method'].map((status) => [accountOwns, user, status] as const),
    ),
  );
  it.each(product)('Account tab owns it %s, user %s, status %s', async (accountOwns, user, status) => {
    const { host, payments, pushed, fakes, threeDS } = await setUp();
    // the intent, read back before a failure is told, says the same as the event
    threeDS.status = status;
    // Starting at 20 on both sides makes the credited balance of 125.5 easy to tell from an
    // untouched one.
    host.walletBalance = 20;
    App.WALLET_BALANCE = 20;
    App.IS_ACC_SCR_FOR_WALLET = accountOwns;
    const sheet = fakeHandle();
    payments.pending.start({
      kind: 'topUp',
      stationId: 's1',
      connectorId: 'c1',
      clientSecret: SECRET,
      sheet,
    });
    payments.onWalletConfirmation(walletEvent({ status }, user));
    // A reported failure is first compared with the payment intent, which takes an asynchronous
    // read, so its toast comes later than the call.
    await flush();
    const ours = !accountOwns && user === 'u1';
    const credited = ours && status === 'succeeded';
    // A credit updates the host, the shared balance and the Account tab's reload flag together. An
    // event that is not ours, or a failure, leaves the three as they were.
    expect([host.walletBalance, App.WALLET_BALANCE, App.RELOAD_ACCOUNT_TAB]).toEqual(
      credited ? [125.5, 125.5, true] : [20, 20, false],
    );
    expect(pushed).toHaveLength(credited ? 1 : 0);
    if (credited) expect(pushed[0]).toMatchObject({ isWallet: true, walletBal: 125.5, connectorId: 'c1' });
    expect(fakes.toastTexts()).toEqual(
      !ours ? [] : credited ? ['Wallet topped up successfully'] : [WALLET_AUTH_FAILED_TEXT],
    );
    // the sheet the top-up opened closes by its handle, on the driver's own outcome only
    expect(sheet.isOpen).toBe(!ours);
    // A failure uses up the pending top-up just as a success does; an event for someone else
    // leaves it waiting.
    expect(payments.pending.isPending('topUp')).toBe(!ours);
  });

  // Fields left out of a row mean that the Account tab does not own the event, no top-up check is
  // running and a top-up is pending.
  type Row = [
    string,
    { accountOwns?: boolean; running?: boolean; pending?: boolean; payload: string },
    { stored: boolean; balance: number; pushed: number; toasts: string[]; sheetClosed: boolean },
  ];
  it.each<Row>([
    [
      "while the top-up's own check runs: kept only",
      { running: true, payload: walletEvent() },
      { stored: true, balance: 20, pushed: 0, toasts: [], sheetClosed: false },
    ],
    [
      'without a wallet',
      { payload: JSON.stringify({ status: 'succeeded' }) },
      { stored: false, balance: 20, pushed: 0, toasts: [], sheetClosed: false },
    ],
    [
      'nothing pending: a stale success',
      { pending: false, payload: walletEvent() },
      { stored: false, balance: 20, pushed: 0, toasts: [], sheetClosed: false },
    ],
  ])('%s', async (_, o, want) => {
    const { host, payments, pushed, fakes } = await setUp();
    host.walletBalance = 20;
    App.WALLET_BALANCE = 20;
    App.IS_ACC_SCR_FOR_WALLET = o.accountOwns ?? false;
    // While this flag is set the event is only stored on the host: no balance change, toast or
    // hand-over, because the running check settles it once its page has ended.
    App.IS_WALLET_3DS_RUNNING = o.running ?? false;
    const sheet = fakeHandle();
    if (o.pending ?? true)
      payments.pending.start({
        kind: 'topUp',
        stationId: 's1',
        connectorId: 'c1',
        clientSecret: SECRET,
        sheet,
      });
    payments.onWalletConfirmation(o.payload);
    expect(host.storedWalletConfirmation !== undefined).toBe(want.stored);
    expect([host.walletBalance, App.WALLET_BALANCE]).toEqual([want.balance, want.balance]);
    // The reload flag must follow the balance, so it stays false where the balance is still 20.
    expect(App.RELOAD_ACCOUNT_TAB).toBe(want.balance !== 20);
    expect(pushed).toHaveLength(want.pushed);
    if (want.pushed) expect(pushed[0]).toMatchObject({ isWallet: true, walletBal: 125.5 });
    expect(fakes.toastTexts()).toEqual(want.toasts);
    expect(sheet.isOpen).toBe(!want.sheetClosed);
  });

  it('a success whose connector moved on keeps the new balance and tells the driver', async () => {
    const { host, payments, pushed, fakes } = await setUp();
    // The money has arrived although charging cannot start, so the balance is kept. The driver
    // gets two toasts in this order: the top-up's success, then the connector's state.
    host.selectedConnectorStatus = 'Charging';
    payments.pending.start({ kind: 'topUp', stationId: 's1', connectorId: 'c1', clientSecret: SECRET });
    payments.onWalletConfirmation(walletEvent());
    expect(host.walletBalance).toBe(125.5);
    expect(pushed).toEqual([]);
    expect(fakes.toastTexts()).toEqual(['Wallet topped up successfully', CONNECTOR_NOT_READY_TEXT]);
  });
});

describe("the sheet's data", () => {
  const wallet = (balance: number) =>
    ({ success: true, data: { user_id: 'u1', active: true, balance, _id: 'w' } }) as GetWallet;
  const settings = { success: true, data: { published_key: 'pk_x', secrete_key: 'sk_x' } } as PaymentSetting;
  const customers = {
    object: 'list',
    data: [{ id: 'cus_1', object: 'customer', created: 1, delinquent: false, email: 'e', livemode: false }],
  };

  // Replaces the five requests of a load with successful replies and returns the spies for
  // counting. The `in` checks tell a key given as undefined from one left out: `{ customers:
  // undefined }` means no answer, while `{}` gives the customer `cus_1`.
  function api(
    o: { settings?: PaymentSetting | Error; customers?: object | undefined; cards?: object | undefined } = {},
  ) {
    return {
      wallet: vi.spyOn(ApiClient.prototype, 'getWallet').mockResolvedValue(wallet(12.3)),
      settings: vi.spyOn(ApiClient.prototype, 'getPaymentSetting').mockImplementation(async () => {
        const s = 'settings' in o ? o.settings : settings;
        // Thrown inside an async function, so the caller sees a rejected request and not a
        // synchronous error.
        if (s instanceof Error) throw s;
        return s!;
      }),
      benefits: vi
        .spyOn(ApiClient.prototype, 'getMembershipBenefits')
        .mockResolvedValue({ success: true, data: [] }),
      customers: vi
        .spyOn(ApiClient.prototype, 'retrieveStripeCustomer')
        .mockResolvedValue(('customers' in o ? o.customers : customers) as never),
      cards: vi
        .spyOn(ApiClient.prototype, 'retrieveCustomerCards')
        .mockResolvedValue(
          ('cards' in o
            ? o.cards
            : { object: 'list', data: [card('card_a', '1111')], has_more: false }) as never,
        ),
    };
  }

  it('loads the balance, the keys and the cards, then opens the sheet again with them', async () => {
    const { host, payments } = await setUp();
    const calls = api();
    // Left unawaited so that the sheet can be opened during the load, as a driver would do.
    void payments.getuserDetails();
    payments.makePaymentBottomSheet();
    // Read with no await in between, so the loading flag must be set before the load first gives
    // up control.
    expect([host.isPaymentDataLoading, host.sheets.length]).toEqual([true, 1]);
    // The load shows its results by closing the first sheet and opening a second one, which is why
    // two handles are expected.
    await vi.waitFor(() => expect(host.sheets).toHaveLength(2));
    expect(host.sheets[0]!.isOpen).toBe(false);
    expect(host.isPaymentDataLoading).toBe(false);
    expect([host.walletBalance, App.WALLET_BALANCE]).toEqual([12.3, 12.3]);
    expect([App.STRIPE_PUBLISHABLE_KEY, App.STRIPE_SECRET_KEY]).toEqual(['pk_x', 'sk_x']);
    expect(host.customerCards?.data.map((c) => c.last4)).toEqual(['1111']);
    expect(calls.customers).toHaveBeenCalledWith('driver@standin.test');
    expect(calls.cards).toHaveBeenCalledWith('cus_1');
    expect(calls.benefits).not.toHaveBeenCalled();
  });

  it('a member also gets the bonus tiers; known keys are not asked again', async () => {
    const { host, payments } = await setUp();
    host.userDetailsProvider.isMember = true;
    // A secret key that is already known makes the load skip the payment settings request.
    App.STRIPE_SECRET_KEY = 'sk_known';
    const calls = api();
    await payments.getuserDetails();
    expect(calls.benefits).toHaveBeenCalledWith('tok', 'Wallet');
    expect(calls.settings).not.toHaveBeenCalled();
  });

  it.each([
    ['settings refused', { settings: { success: false } as PaymentSetting }, [SETTINGS_NO_ANSWER_TEXT]],
    ['settings without an answer', { settings: new Error('down') }, [SETTINGS_NO_ANSWER_TEXT]],
    ['no answer from the customer search', { customers: undefined }, [CUSTOMER_NO_ANSWER_TEXT]],
    [
      'the customer search refused',
      { customers: { error: { message: 'Invalid API Key provided' } } },
      ['Invalid API Key provided'],
    ],
    ['the card list refused', { cards: { error: { message: 'No such customer' } } }, ['No such customer']],
  ])('%s: the loader ends, the sheet closes with the message', async (_, o, toasts) => {
    const { host, payments, fakes } = await setUp();
    api(o);
    void payments.getuserDetails();
    payments.makePaymentBottomSheet();
    await vi.waitFor(() => expect(host.isPaymentDataLoading).toBe(false));
    // One closed handle proves two things: the waiting sheet was closed, and no second one was
    // opened after the failure.
    expect(host.sheets.map((s) => s.isOpen)).toEqual([false]);
    expect(fakes.toastTexts()).toEqual(toasts);
  });

  it.each([
    ['no provider customer: no card request', { customers: { object: 'list', data: [] } }, 0],
    ['no card list: the earlier cards stay', { cards: undefined }, 1],
  ])('%s', async (_, o, cardRequests) => {
    const { host, payments } = await setUp();
    host.customerCards = cards;
    const calls = api(o);
    void payments.getuserDetails();
    payments.makePaymentBottomSheet();
    // Neither case counts as an error: the load finishes and the sheet is opened again as usual.
    await vi.waitFor(() => expect(host.sheets).toHaveLength(2));
    expect(calls.cards).toHaveBeenCalledTimes(cardRequests);
    // Identity, not equality: the earlier list must be left in place, not replaced by an empty or
    // rebuilt one.
    expect(host.customerCards).toBe(cards);
  });

  it('clears the kept top-up result and the top-up check flag when a load starts', async () => {
    const { host, payments } = await setUp();
    api();
    App.IS_WALLET_3DS_RUNNING = true;
    (host as { storedWalletConfirmation: unknown }).storedWalletConfirmation = { status: 'succeeded' };
    // Not awaited, so the checks below require the clearing to happen synchronously, before a
    // reply can arrive. A kept result would otherwise carry over into the new load.
    void payments.getuserDetails();
    expect(host.storedWalletConfirmation).toBeUndefined();
    expect(App.IS_WALLET_3DS_RUNNING).toBe(false);
  });
});

describe('a top-up retried after its page ended without an outcome', () => {
  // Two distinct secrets, so `page` can wait for the right top-up and not mistake an earlier
  // confirmation for it.
  const S1 = 'pi_1_secret_a';
  const S2 = 'pi_2_secret_b';

  /** The tab's top-up check, wired to the payments as the Map tab wires it. */
  async function topUpSetUp() {
    const t = await setUp();
    const { host, payments } = t;
    host.walletBalance = 30;
    App.WALLET_BALANCE = 30;
    // The payment methods are passed as bare references, so they have to work without being called
    // on `payments`. `handOverFromWallet` is a mock that pushes nothing, so the routes counted in
    // `pushed` come from the payments' own settling.
    const options = mapTabTopUpOptions(host as unknown as MapTopUpHost, {
      dark: () => false,
      handOverFromWallet: vi.fn(),
      beginTopUp: payments.beginTopUp,
      settleTopUp: payments.settleStoredTopUp,
      topUpAbandoned: payments.topUpAbandoned,
      confirmationFailed: payments.confirmationFailed,
      // A function and not a value, because the answer changes during a top-up and has to be read
      // at the moment it is needed.
      outcomePending: () => payments.isTopUpPending,
      cardForm: () => undefined,
    });
    payments.makePaymentBottomSheet();
    /** One top-up's page; `during` runs while it shows; the intent reads `status` after it. */
    const page = async (secret: string, status: string, during: () => void = () => undefined) => {
      // Holds the bank's page open until `finishPage`, which gives `during` a moment in which
      // events can arrive.
      t.threeDS.holdPage = true;
      t.threeDS.status = status;
      // Kept as a promise, since it cannot finish before the page does; awaiting it here would
      // block the test.
      const step = options.threeDSecure('card_b', secret);
      // Waits until the confirmation for this very secret has begun, so `during` does not run
      // before the page shows.
      await vi.waitFor(() => expect(t.threeDS.confirmed.at(-1)?.clientSecret).toBe(secret));
      during();
      t.threeDS.finishPage();
      await step;
      await flush();
    };
    return { ...t, page };
  }

  it("is settled by its own outcome: the first one's late failure is checked against the intent", async () => {
    const { host, payments, pushed, fakes, page } = await topUpSetUp();
    // The balance the server reports once the second top-up is credited: 30 before, 80 after,
    // which is 50 more.
    const wallet = vi.spyOn(ApiClient.prototype, 'getWallet').mockResolvedValue({
      success: true,
      data: { balance: 80 },
    } as GetWallet);
    // top-up 1: the driver leaves the bank's page unfinished; nothing is awaited for it any more
    await page(S1, 'requires_action');
    // An unfinished page ends the first top-up at once, so the second may start even though an
    // event for the first can still come.
    expect(payments.isTopUpPending).toBe(false);
    // top-up 2: top-up 1's failure comes while its page shows, and it passes
    await page(S2, 'succeeded', () =>
      payments.onWalletConfirmation(
        walletEvent({
          status: 'requires_payment_method',
          wallet: { user_id: 'u1', active: true, balance: 30, _id: 'w1' },
        }),
      ),
    );
    // top-up 2's own success, after its page: nothing is left to settle
    payments.onWalletConfirmation(
      walletEvent({ wallet: { user_id: 'u1', active: true, balance: 80, _id: 'w1' } }),
    );
    await flush();
    // The stored failure is contradicted by the intent's "succeeded", so no failure is told. The
    // later success event is silent too, since it would have shown its own message had it still
    // found something to settle.
    expect(fakes.toastTexts()).toEqual([]);
    expect([host.walletBalance, App.WALLET_BALANCE]).toEqual([80, 80]);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toMatchObject({ isWallet: true, walletBal: 80, connectorId: 'c1' });
    // The balance of 80 comes from one wallet request made while settling; the success event that
    // follows does not cause another.
    expect(wallet).toHaveBeenCalledTimes(1);
  });

  // A failure event is not believed at once. The intent decides if it can be read; otherwise the
  // wallet does, where 80 against the starting 30 means credited and 30 means unchanged. With
  // neither readable, the driver is asked to check instead of being told it failed.
  it.each<[string, string, number | undefined, string[], number]>([
    [
      'its intent refused at the bank: the failure is told',
      'requires_payment_method',
      80,
      [WALLET_AUTH_FAILED_TEXT],
      0,
    ],
    ['its intent unreadable, the wallet credited meanwhile: no failure', 'unreadable', 80, [], 1],
    [
      'its intent unreadable, the wallet unchanged: the failure is told',
      'unreadable',
      30,
      [WALLET_AUTH_FAILED_TEXT],
      0,
    ],
    ['neither readable: the driver is told to check', 'unreadable', undefined, [NO_ANSWER_TEXT], 0],
  ])('a failure after the page, %s', async (_case, status, balance, toasts, handOvers) => {
    const { payments, pushed, fakes, page, threeDS } = await topUpSetUp();
    vi.spyOn(ApiClient.prototype, 'getWallet').mockResolvedValue(
      (balance === undefined ? { success: false } : { success: true, data: { balance } }) as GetWallet,
    );
    // "unreadable" is a marker of this table, not a status. The page ends with "processing", which
    // leaves the top-up pending, and reading the intent is made to fail only afterwards.
    await page(S2, status === 'unreadable' ? 'processing' : status);
    if (status === 'unreadable') threeDS.retrieveError = new Error('unreachable');
    payments.onWalletConfirmation(walletEvent({ status: 'requires_payment_method' }));
    await flush();
    expect(fakes.toastTexts()).toEqual(toasts);
    expect(pushed).toHaveLength(handOvers);
  });

  it('a top-up whose outcome is still to come refuses a second one until it is settled', async () => {
    const { payments, page } = await topUpSetUp();
    await page(S1, 'succeeded');
    // The page succeeded but its event has not come, so the outcome is still open. This value is
    // what the top-up options read through `outcomePending`; the event then clears it.
    expect(payments.isTopUpPending).toBe(true);
    payments.onWalletConfirmation(walletEvent());
    await flush();
    expect(payments.isTopUpPending).toBe(false);
  });
});

describe('a payment left waiting', () => {
  it.each([
    ['a charging payment', 'charging'],
    ['a top-up', 'topUp'],
  ] as const)('%s is forgotten when a new load of the payment data starts', async (_case, kind) => {
    const { payments, pushed } = await setUp();
    // Both replies are refusals, which shows that the pending payment is forgotten when the load
    // starts and does not depend on the load succeeding.
    vi.spyOn(ApiClient.prototype, 'getWallet').mockResolvedValue({ success: false } as GetWallet);
    vi.spyOn(ApiClient.prototype, 'getPaymentSetting').mockResolvedValue({
      success: false,
    } as PaymentSetting);
    payments.pending.start({ kind, stationId: 's1', connectorId: 'c1', clientSecret: SECRET });
    await payments.getuserDetails();
    // Both events are successes for the signed-in user and the same connector, so either could
    // have opened the proceed screen if its payment were still pending.
    payments.onCardVerify(cardVerify({}));
    payments.onWalletConfirmation(walletEvent());
    await flush();
    expect(pushed).toEqual([]);
  });

  // What counts is where the driver stands when the confirmation throws, not when the event
  // arrives. On `c1` the payment stays pending and its event pushes one route; on `c2` it is
  // dropped, and going back to `c1` does not revive it.
  it.each([
    ['the driver stayed on the connector: its result still counts', 'c1', 1],
    ['the driver had left for another connector: a later result opens nothing', 'c2', 0],
  ])('a bank confirmation that throws: %s', async (_case, chosenAtThrow, pushes) => {
    const { host, payments, pushed, threeDS } = await setUp();
    threeDS.confirmError = new Error('unreachable');
    payments.pending.start({ kind: 'charging', stationId: 's1', connectorId: 'c1', clientSecret: SECRET });
    // Set after the payment was registered for `c1` and before the confirmation fails, so the
    // failing step sees the driver's choice of that moment.
    host.chosen = { station: 's1', connector: chosenAtThrow };
    await payments.confirmPaymentWith3DSecureForCharging('card_b', SECRET, 'card_b');
    // back on the connector the payment was for, its result comes
    host.chosen = { station: 's1', connector: 'c1' };
    payments.onCardVerify(cardVerify({}));
    expect(pushed).toHaveLength(pushes);
  });
});

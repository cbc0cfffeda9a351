// The Map tab's payment before charging: the sheet's data, paying from the wallet or with a saved or
// new card, the bank's check for charging, and the live results "cardVerify" and "walletConfirmation".
// Every payment that needs a live result is the one pending payment; a result acts only on it.
import { ApiClient } from '../../../apiclient/api_client';
import { decodeCardVerify, decodeWalletConfirmation } from '../../../apiclient/live/live_events';
import { fromJson, type JsonMap } from '../../../models/json';
import type { ChargingStations } from '../../../models/discover/charging_stations';
import type { GetMembershipBenefitsData } from '../../../models/membership_subscriptions/get_membership_benefits';
import type { PaymentCard } from '../../../models/payment_settings/payment_card';
import { CustomerCards, type CustomerCardsData } from '../../../models/stripe_imp/customer_cards';
import { StripeCustomers } from '../../../models/stripe_imp/stripe_customers';
import type { WebSocketResponse } from '../../../models/websocket/web_socket_response';
import { platform } from '../../../platform';
import type { ShowZapcoveStations } from '../../../provider/show_zapcove_stations';
import type { UserDetailsProvider } from '../../../provider/user_details_provider';
import { ChangeNotifier } from '../../../toolkit/ChangeNotifier';
import { NavigationService } from '../../../toolkit/NavigationService';
import type { DialogHandle } from '../../../toolkit/dialogs';
import { AppStringsConstantsUtils as App } from '../../../utils/app_strings_constants_utils';
import { debugPrint } from '../../../utils/debug';
import { checkInternetConnection } from '../../../utils/internet';
import { Settings } from '../../../utils/settings_keys';
import { showToast } from '../../../utils/toast';
import { roundNumber } from '../../../utils/widget_utility';
import { readSessionToken } from '../../conventions/requests';
import { logoutOnTokenExpire, signOutWithoutToken, TokenExpiry } from '../../conventions/token_expiry';
import type { CardForm, CardSheetControl } from '../../payment/card_form/card_form';
import type { RegisteredCard } from '../../payment/card_form/card_registration';
import { CONNECTOR_NOT_READY_TEXT, handOverDecision } from '../../payment/hand_over';
import { isSameConnector, PendingPayments, type PendingPayment } from '../../payment/pending_payment';
import { intentStatus, NO_ANSWER_TEXT, readWalletBalance } from '../../payment/wallet_top_up/wallet_top_up';
import { routes } from '../../routes';
import type { ChosenConnector } from './connector_choice';

export const MIN_WALLET_BALANCE = 5;
export const CUSTOMER_NO_ANSWER_TEXT = 'Something went wrong with payment method(retrieveStripeCustomer)';
/** The payment settings could not be read: the sheet cannot offer cards. */
export const SETTINGS_NO_ANSWER_TEXT = 'Something went wrong with payment method';
/** The card request got no answer at all. */
export const SELECT_NO_ANSWER_TEXT = 'Something went wrong with payment method';
export const AUTH_PAGE_NOT_LOADING_TEXT = 'Authentication page is not loading';
export const AUTH_FAILED_3DS_TEXT =
  'The providedPaymentMethod has failed authentication. You use new card or provide a new PaymentMethod to attempt to fulfill this payment again.';
export const WALLET_AUTH_FAILED_TEXT = 'Authentication Failed';

export interface MapPaymentsHost {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  chargingStations: ChargingStations | undefined;
  selectedConnectorStatus: string;
  locationName: string;
  locationCity: string;
  isStationsLoading: boolean;
  isPaymentSheetOpen: boolean;
  isPaymentDataLoading: boolean;
  isCardPaymentRunning: boolean;
  payingCardIndex: number;
  isPayment3dsRunning: boolean;
  walletBalance: number;
  walletBenefitsList: GetMembershipBenefitsData[];
  customerCards: CustomerCards | undefined;
  storedWalletConfirmation: WebSocketResponse | undefined;
  readonly showZapcoveStations: ShowZapcoveStations | undefined;
  readonly userDetailsProvider: UserDetailsProvider | undefined;
  readonly cardForm: CardForm;
  /** The chosen station and connector, resolved by `_id` now. */
  chosenConnector(): ChosenConnector | undefined;
  /** Shows the payment sheet; the handle closes it. */
  showPaymentSheet(): DialogHandle;
}

/** The ids of the chosen connector, for the pending payment. */
function idsOf(c: ChosenConnector | undefined) {
  return c ? { stationId: c.station._id, connectorId: c.connector._id } : undefined;
}

export class MapPayments {
  /** The payment whose live result the tab waits for. */
  readonly pending = new PendingPayments();
  private sheet: DialogHandle | undefined;
  /** Each load of the sheet's data; replies of an older one are dropped. */
  private load = 0;

  /** Redraws the payment sheet, which is drawn apart from the tab. */
  readonly changes = new ChangeNotifier();

  constructor(private readonly host: MapPaymentsHost) {}

  /** Changes fields of the tab that the sheet shows: both redraw. */
  private update(fn: () => void): void {
    if (this.alive) this.host.setState(fn);
    else fn();
    this.changes.notifyListeners();
  }

  private get alive(): boolean {
    return this.host.mounted;
  }

  // -- the sheet

  /** Opens the payment sheet (loading or with its data). */
  makePaymentBottomSheet(): void {
    this.closePaymentSheet();
    this.update(() => (this.host.isPaymentSheetOpen = true));
    const handle = this.host.showPaymentSheet();
    this.sheet = handle;
    void handle.closed.then(() => {
      if (this.sheet !== handle) return;
      this.sheet = undefined;
      if (this.alive) this.update(() => (this.host.isPaymentSheetOpen = false));
    });
  }

  get isSheetOpen(): boolean {
    return this.sheet?.isOpen ?? false;
  }

  /** Closes the payment sheet this tab opened, when it is still open. */
  closePaymentSheet(): void {
    this.sheet?.close();
  }

  // -- the sheet's data

  private endLoad(): void {
    this.update(() => {
      this.host.isPaymentDataLoading = false;
      this.host.isCardPaymentRunning = false;
      this.host.payingCardIndex = -1;
    });
  }

  /** The wallet, the keys, the provider customer and its cards; the loader ends on every path. */
  async getuserDetails(): Promise<void> {
    const h = this.host;
    const load = ++this.load;
    const current = () => this.alive && load === this.load;
    this.update(() => {
      h.isPaymentDataLoading = true;
      h.storedWalletConfirmation = undefined;
      App.IS_WALLET_3DS_RUNNING = false;
    });
    // A new payment starts here: nothing an earlier one left waits for its result any more.
    this.pending.clear();
    let reopen = false;
    try {
      const token = await readSessionToken();
      const email = await Settings.userEmail.load();
      if (!current()) return;
      if (h.userDetailsProvider?.isMember) void this.getMembershipBenefitsWallet();
      const wallet = await new ApiClient().getWallet(token);
      if (!current()) return;
      const balance = wallet?.data?.balance;
      if (balance !== undefined) {
        this.update(() => {
          h.walletBalance = balance;
          App.WALLET_BALANCE = balance;
        });
      }
      if (App.STRIPE_SECRET_KEY === '' && !(await this.loadPaymentKeys(token))) {
        if (!current()) return;
        this.closePaymentSheet();
        showToast(SETTINGS_NO_ANSWER_TEXT);
        return;
      }
      if (!current()) return;
      reopen = await this.getStripeUser(email);
    } finally {
      if (current()) {
        this.endLoad();
        if (reopen) this.makePaymentBottomSheet();
      }
    }
  }

  /** The provider's keys from the payment settings, in memory only; false when they could not be had. */
  private async loadPaymentKeys(token: string): Promise<boolean> {
    try {
      const s = await new ApiClient().getPaymentSetting(token);
      const pk = s.data?.published_key;
      const sk = s.data?.secrete_key;
      if (s.success !== true || !pk || !sk) return false;
      App.STRIPE_PUBLISHABLE_KEY = pk;
      App.STRIPE_SECRET_KEY = sk;
      return true;
    } catch {
      return false;
    }
  }

  /** A member's wallet bonus tiers, beside the rest of the load. */
  async getMembershipBenefitsWallet(): Promise<void> {
    const h = this.host;
    try {
      const token = await readSessionToken();
      const reply = await new ApiClient().getMembershipBenefits(token, 'Wallet');
      if (!this.alive) return;
      if (reply.success === true && reply.data) {
        const tiers = reply.data;
        this.update(() => (h.walletBenefitsList = tiers));
      }
    } catch {
      const online = await platform('reachability')
        .isReachable()
        .catch(() => false);
      if (!online && this.alive)
        this.update(() => {
          h.isStationsLoading = false;
          h.isPaymentDataLoading = false;
        });
    }
  }

  /** The provider customer and its cards; true when the sheet should open again with them. */
  async getStripeUser(email: string | undefined): Promise<boolean> {
    const h = this.host;
    const found = await new ApiClient().retrieveStripeCustomer(email);
    if (!this.alive) return false;
    if (!found) {
      this.closePaymentSheet();
      showToast(CUSTOMER_NO_ANSWER_TEXT);
      return false;
    }
    if (this.refused(found)) return false;
    const customers = fromJson(StripeCustomers, found);
    const first = customers?.data[0];
    if (!first) return true;
    const cards = await new ApiClient().retrieveCustomerCards(first.id);
    if (!this.alive) return false;
    if (!cards) return true;
    if (this.refused(cards)) return false;
    const decoded = fromJson(CustomerCards, cards);
    if (decoded) this.update(() => (h.customerCards = decoded));
    return true;
  }

  /** A provider reply with an "error" object: its message, and the sheet closes. */
  private refused(reply: JsonMap): boolean {
    const error = reply.error;
    if (error === undefined || error === null) return false;
    const message =
      typeof error === 'object' && !Array.isArray(error) ? (error as JsonMap).message : undefined;
    if (typeof message === 'string' && message !== '') showToast(message);
    this.closePaymentSheet();
    return true;
  }

  // -- the hand-over

  /**
   * Hands a settled payment over to the proceed screen when the chosen connector is still ready;
   * `close` runs first (the sheet the flow opened). Otherwise the driver is told and nothing opens.
   */
  handOver(
    pay: { wallet?: { balance: number } },
    close?: () => void,
    chosen = this.host.chosenConnector(),
  ): boolean {
    const h = this.host;
    const d = handOverDecision({
      chosen,
      status: h.selectedConnectorStatus,
      locationName: h.locationName,
      locationCity: h.locationCity,
      wallet: pay.wallet,
    });
    if (d.outcome === 'refused') {
      showToast(CONNECTOR_NOT_READY_TEXT);
      return false;
    }
    close?.();
    h.cardForm.setSubmitting(false);
    h.showZapcoveStations?.setIsAwaitingPlugIn(d.awaitingPlugIn);
    void NavigationService.navigator().push(routes.proceedToCharging(d.props));
    return true;
  }

  // -- paying

  /** The balance row: the wallet pays when it holds at least RM5 and no card payment runs. */
  payFromWallet = async (): Promise<void> => {
    // One hand-over per opening of the sheet, however many taps wait for the reachability check.
    const sheet = this.sheet;
    if (!sheet?.isOpen) return;
    if (!(await checkInternetConnection()) || !this.alive) return;
    if (this.sheet !== sheet || !sheet.isOpen) return;
    const h = this.host;
    if (roundNumber(App.WALLET_BALANCE) < MIN_WALLET_BALANCE || h.isCardPaymentRunning) return;
    this.handOver({ wallet: { balance: h.walletBalance } }, () => this.closePaymentSheet());
  };

  /** A saved card's row. */
  payWithSavedCard = async (card: CustomerCardsData, index: number): Promise<void> => {
    if (!(await checkInternetConnection()) || !this.alive) return;
    const h = this.host;
    if (h.isCardPaymentRunning) return;
    this.update(() => {
      h.isCardPaymentRunning = true;
      h.payingCardIndex = index;
    });
    try {
      await this.selectCard(card.customer, card.id, {
        addedNow: false,
        close: () => this.closePaymentSheet(),
      });
    } finally {
      if (this.alive)
        this.update(() => {
          h.isCardPaymentRunning = false;
          h.payingCardIndex = -1;
        });
    }
  };

  /** The card sheet's step for charging: the new card pays like a saved one. */
  payWithNewCard = async (card: RegisteredCard, sheet: CardSheetControl): Promise<void> => {
    await this.selectCard(card.customerId, card.cardId, { addedNow: true, close: () => sheet.close() });
  };

  /** The backend's card selection and what its answer leads to. */
  private async selectCard(
    customerId: string,
    cardId: string,
    o: { addedNow: boolean; close: () => void },
  ): Promise<void> {
    const chosenAtStart = idsOf(this.host.chosenConnector());
    const token = await readSessionToken();
    if (!this.alive) return;
    if (token === '') {
      o.close();
      await signOutWithoutToken(TokenExpiry.cardSelect);
      return;
    }
    let reply: PaymentCard;
    try {
      reply = await new ApiClient().paymentCardSelect(token, customerId, cardId);
    } catch (e) {
      debugPrint('====payment card select failed====', e instanceof Error ? e.name : 'error');
      if (this.alive) showToast(SELECT_NO_ANSWER_TEXT);
      return;
    }
    if (!this.alive) return;
    const chosen = this.host.chosenConnector();
    if (reply.success !== true) {
      o.close();
      this.host.cardForm.setSubmitting(false);
      if (await logoutOnTokenExpire(reply, TokenExpiry.cardSelect)) return;
      if (typeof reply.error === 'string' && reply.error !== '') showToast(reply.error);
      return;
    }
    const paymentData = reply.data?.payment_data;
    if (!paymentData) {
      if (!isSameConnector(chosenAtStart, idsOf(chosen))) {
        showToast(CONNECTOR_NOT_READY_TEXT);
        return;
      }
      this.handOver({}, o.close, chosen);
      return;
    }
    o.close();
    this.host.cardForm.setSubmitting(false);
    const method = paymentData.payment_method;
    const secret = paymentData.client_secret;
    if (!method || !secret) {
      showToast(AUTH_PAGE_NOT_LOADING_TEXT);
      return;
    }
    const ids = chosenAtStart ?? { stationId: '', connectorId: '' };
    this.pending.start({ kind: 'charging', ...ids, clientSecret: secret });
    await this.confirmPaymentWith3DSecureForCharging(
      method,
      secret,
      reply.data?.stripe_card_id ?? cardId,
      o.addedNow,
    );
  }

  /**
   * The bank's check of a card payment for charging. A check left unfinished fails the payment; only
   * a card added in this same flow is then removed again.
   */
  async confirmPaymentWith3DSecureForCharging(
    paymentMethod: string,
    clientSecret: string,
    stripeCardId: string,
    addedNow = false,
  ): Promise<void> {
    const h = this.host;
    const port = platform('threeDSecure');
    this.update(() => (h.isPayment3dsRunning = true));
    try {
      await port.init(App.STRIPE_PUBLISHABLE_KEY);
      await port.confirm(clientSecret, paymentMethod);
    } catch (e) {
      debugPrint('====3-D Secure confirmation failed====', e instanceof Error ? e.message : 'error');
      this.confirmationFailed(clientSecret);
      return;
    } finally {
      if (this.alive) this.update(() => (h.isPayment3dsRunning = false));
    }
    if (!this.alive) return;
    let status: unknown;
    try {
      status = (await port.retrieve(clientSecret)).status;
    } catch (e) {
      debugPrint('====3-D Secure retrieval failed====', e instanceof Error ? e.message : 'error');
      return;
    }
    if (!this.alive || status !== 'requires_action') return;
    this.pending.clear('charging', clientSecret);
    showToast(AUTH_FAILED_3DS_TEXT, true);
    if (!addedNow) return;
    const token = await readSessionToken();
    if (token !== '') await new ApiClient().deleteStripeCard(token, stripeCardId);
  }

  // -- live results

  /** "cardVerify": settles the pending card payment for charging, and only it. */
  onCardVerify = (payload: unknown): void => {
    if (App.IS_PAYMENT_SCREEN_OPEN) return;
    const event = decodeCardVerify(payload);
    if (!event) return;
    const pending = this.pending.take('charging');
    if (!pending) return;
    if (event.status === true) {
      const chosen = this.host.chosenConnector();
      if (!isSameConnector(pending, idsOf(chosen))) showToast(CONNECTOR_NOT_READY_TEXT);
      else this.handOver({}, undefined, chosen);
      return;
    }
    if (event.message) showToast(event.message, true);
  };

  /**
   * "walletConfirmation": kept for the top-up's own check while it runs, otherwise it settles the
   * pending top-up: the new balance, then the hand-over as a wallet payment.
   */
  onWalletConfirmation = (payload: unknown): void => {
    if (App.IS_ACC_SCR_FOR_WALLET) return;
    const event = decodeWalletConfirmation(payload);
    if (!event || !this.pending.isPending('topUp')) return;
    const h = this.host;
    this.update(() => (h.storedWalletConfirmation = event));
    if (App.IS_WALLET_3DS_RUNNING) return;
    const pending = this.pending.take('topUp');
    if (!pending) return;
    this.update(() => (h.storedWalletConfirmation = undefined));
    void this.settleTopUp(pending, event);
  };

  // -- the top-up's bank check on this tab

  /** The top-up's bank check becomes the pending payment, for the connector chosen now. */
  beginTopUp = (clientSecret: string): void => {
    this.pending.start({
      kind: 'topUp',
      ...(idsOf(this.host.chosenConnector()) ?? { stationId: '', connectorId: '' }),
      clientSecret,
      balanceBefore: App.WALLET_BALANCE,
      sheet: { close: () => this.closePaymentSheet() },
    });
  };

  /** The outcome that came while the top-up's page ran. */
  settleStoredTopUp = (outcome: WebSocketResponse): void => {
    const pending = this.pending.take('topUp');
    if (pending) void this.settleTopUp(pending, outcome);
  };

  /** A top-up page left unfinished: nothing comes for it, so a new top-up may start. */
  topUpAbandoned = (clientSecret: string): void => this.pending.clear('topUp', clientSecret);

  /** A top-up's outcome is still awaited (here, or on the Account tab). */
  get isTopUpPending(): boolean {
    return this.pending.isPending('topUp') || App.IS_ACC_SCR_FOR_WALLET;
  }

  /** A bank confirmation that threw: its payment is forgotten once the driver has left its flow. */
  confirmationFailed = (clientSecret: string): void => {
    const p = this.pending.pending;
    if (!p || p.clientSecret !== clientSecret) return;
    if (!this.alive || !isSameConnector(p, idsOf(this.host.chosenConnector())))
      this.pending.clear(p.kind, clientSecret);
  };

  /**
   * A top-up's outcome on the Map tab: "succeeded" credits and hands over. The events name no payment
   * intent, so a failure may be an earlier top-up's: this one's intent (or the wallet) is read back
   * before the driver is told that it failed.
   */
  async settleTopUp(pending: PendingPayment, event: WebSocketResponse): Promise<void> {
    if (event.status === 'succeeded' && event.wallet) {
      if (event.message) showToast(event.message);
      return this.creditTopUp(pending, event.wallet.balance);
    }
    const truth = await this.topUpTruth(pending);
    if (!this.alive) return;
    if (truth.outcome === 'succeeded') return this.creditTopUp(pending, truth.balance);
    if (truth.outcome === 'unknown') return showToast(NO_ANSWER_TEXT, true);
    showToast(WALLET_AUTH_FAILED_TEXT);
    pending.sheet?.close();
  }

  private async topUpTruth(
    p: PendingPayment,
  ): Promise<{ outcome: 'succeeded'; balance: number } | { outcome: 'failed' | 'unknown' }> {
    const status = p.clientSecret ? await intentStatus(p.clientSecret) : undefined;
    if (status !== undefined && status !== 'succeeded')
      return { outcome: status === 'processing' ? 'unknown' : 'failed' };
    const balance = await readWalletBalance();
    if (balance === undefined) return { outcome: 'unknown' };
    if (status === 'succeeded') return { outcome: 'succeeded', balance };
    // The intent could not be read: a balance above the one before the top-up is its credit.
    if (p.balanceBefore === undefined) return { outcome: 'unknown' };
    return balance > p.balanceBefore ? { outcome: 'succeeded', balance } : { outcome: 'failed' };
  }

  /** The credited balance everywhere it is kept, then the hand-over for the connector paid for. */
  private creditTopUp(pending: PendingPayment, balance: number): void {
    const h = this.host;
    this.update(() => {
      h.walletBalance = balance;
      App.WALLET_BALANCE = balance;
      App.RELOAD_ACCOUNT_TAB = true;
    });
    const chosen = h.chosenConnector();
    if (!isSameConnector(pending, idsOf(chosen))) {
      showToast(CONNECTOR_NOT_READY_TEXT);
      return;
    }
    this.handOver({ wallet: { balance } }, () => pending.sheet?.close(), chosen);
  }
}

// The wallet top-up, written once for both tabs that offer it: the amount sheet, the card sheet, the
// wallet credit with a saved or new card, and the bank's check. Each host passes the options in which
// the Map tab and the Account tab differ.
import { ApiClient } from '../../../apiclient/api_client';
import { fromJson } from '../../../models/json';
import type { GetMembershipBenefitsData } from '../../../models/membership_subscriptions/get_membership_benefits';
import { CustomerCards } from '../../../models/stripe_imp/customer_cards';
import { StripeCustomers } from '../../../models/stripe_imp/stripe_customers';
import type { CreditWalletResponse } from '../../../models/wallet/credit_wallet_response';
import type { WebSocketResponse } from '../../../models/websocket/web_socket_response';
import {
  decodeWalletConfirmation,
  isWalletConfirmationWithoutWallet,
} from '../../../apiclient/live/live_events';
import { platform } from '../../../platform';
import { ChangeNotifier } from '../../../toolkit/ChangeNotifier';
import type { DialogHandle } from '../../../toolkit/dialogs';
import type { StateHost } from '../../../toolkit/ScreenState';
import type { FocusNode, TextEditingController } from '../../../toolkit/TextEditingController';
import { AppStringsConstantsUtils as App } from '../../../utils/app_strings_constants_utils';
import { debugPrint } from '../../../utils/debug';
import { checkInternetConnection } from '../../../utils/internet';
import { Settings } from '../../../utils/settings_keys';
import { showToast } from '../../../utils/toast';
import { roundNumber } from '../../../utils/widget_utility';
import { readSessionToken } from '../../conventions/requests';
import {
  isTokenExpired,
  logoutOnTokenExpire,
  signOutWithoutToken,
  textOf,
  type TokenExpiryRule,
} from '../../conventions/token_expiry';
import type { CardForm } from '../card_form/card_form';
import { DEFAULT_REGISTRATION_TEXTS, type RegistrationTexts } from '../card_form/card_registration';
import { checkTopUpAmount, presetAmountText, presetIndexOf } from './top_up_amount';

/** The Account tab's card entry: both failures without an answer read the same. */
export const ACCOUNT_CARD_TEXTS: RegistrationTexts = {
  ...DEFAULT_REGISTRATION_TEXTS,
  newCustomerNoAnswer: 'Something went wrong',
  newCardNoAnswer: 'Something went wrong',
};

export const AUTHENTICATION_FAILED_TEXT = 'Authentication Failed';
export const SOMETHING_WENT_WRONG_TEXT = 'Something went wrong';
/** A top-up of either tab waits for its outcome: a second one would be settled by the first one's. */
export const TOP_UP_PENDING_TEXT =
  'Your last top-up is still being confirmed. Please wait for its result before you top up again.';
/** A credit request that got no answer may still have charged the card. */
export const NO_ANSWER_TEXT =
  'We could not confirm your top-up. Your card may have been charged: please check your balance before you try again.';

/** The fields of the host state that the top-up reads and writes (the same names on both tabs). */
export interface TopUpHost extends StateHost {
  readonly shown: boolean;
  readonly topUpAmountController: TextEditingController;
  readonly topUpAmountFocusNode: FocusNode;
  readonly topUpAmountList: readonly string[];
  selectedTopUpAmountIndex: number;
  walletBenefitsList: GetMembershipBenefitsData[];
  customerCards: CustomerCards | undefined;
}

/** The host's saved-card busy state, under the host's own field names. */
export interface CreditBusy {
  readonly running: boolean;
  readonly index: number;
  set(running: boolean, index: number): void;
}

/** An open sheet as the credit sees it: it closes only the one it was given. */
export interface SheetControl {
  readonly isOpen: boolean;
  close(): void;
}

/** The Map tab's bank check: it meets the tab's live handler through the stored payload. */
export interface StoredConfirmation {
  take(): WebSocketResponse | undefined;
  clear(): void;
}

export interface TopUpOptions {
  /** Names the sheets (and their test ids). */
  name: 'mapTab' | 'accountTab';
  dark: () => boolean;
  /** Space between the preset columns. */
  presetGap: number;
  /** Reachability before the card sheet opens and before each card request. */
  checkReachability: boolean;
  /** The saved cards are fetched once the amount is confirmed (the sheet shows its loader first). */
  loadsCards: boolean;
  /** The card sheet keeps the text at scale 1.0. */
  fixedTextScale: boolean;
  busy: CreditBusy;
  /** A refused credit with this rule's expiry signs the driver out (Account tab). */
  tokenExpiry?: TokenExpiryRule;
  /** A credit done at once: the host takes the new balance over (and goes on as it does). */
  credited(balance: number): void;
  /** Reads the balance anew from the backend (after a credit without an answer). */
  refreshBalance(): Promise<void>;
  /** The host's one card form, which "Add New Credit Card" opens. */
  cardForm(): CardForm | undefined;
  /** The bank's check of a credit; each tab has its own (see `mapTabThreeDSecure`, `accountTabThreeDSecure`). */
  threeDSecure(paymentMethod: string, clientSecret: string): Promise<void>;
  /** A top-up's outcome is still awaited: a new top-up is refused meanwhile. */
  outcomePending(): boolean;
}

/** The sheets are drawn by the view module; it registers them here, so this module stays free of views. */
export interface TopUpSheets {
  amount(topUp: WalletTopUp): DialogHandle;
  cards(topUp: WalletTopUp, amount: number): DialogHandle;
}

export class WalletTopUp {
  /** Redraws the sheets, which are drawn apart from the host screen. */
  readonly changes = new ChangeNotifier();
  isCustomerCardsLoading = false;
  private amountSheet: DialogHandle | undefined;
  private cardSheet: DialogHandle | undefined;
  /** Counts card loads, so that a late one does not touch a later sheet. */
  private cardsLoad = 0;

  constructor(
    readonly host: TopUpHost,
    readonly options: TopUpOptions,
    private readonly sheets: TopUpSheets,
  ) {}

  /** The host owns the top-up (`this.own(topUp)` in its `initState`): its sheets close with the screen. */
  dispose(): void {
    this.amountSheet?.close();
    this.cardSheet?.close();
    this.changes.dispose();
  }

  /** Changes fields: the host and the open sheets redraw. */
  update(fn: () => void = () => undefined): void {
    if (this.host.mounted) this.host.setState(fn);
    else fn();
    this.changes.notifyListeners();
  }

  get isAmountSheetOpen(): boolean {
    return this.amountSheet?.isOpen ?? false;
  }

  get isCardSheetOpen(): boolean {
    return this.cardSheet?.isOpen ?? false;
  }

  // The amount sheet.

  /** Each opening starts afresh: no preset highlighted, the amount emptied. */
  topUpBottomSheet(): void {
    if (this.isAmountSheetOpen) return;
    if (this.options.outcomePending()) return showToast(TOP_UP_PENDING_TEXT, true);
    this.update(() => {
      this.host.selectedTopUpAmountIndex = -1;
      this.host.topUpAmountController.clear();
    });
    this.amountSheet = this.sheets.amount(this);
  }

  closeAmountSheet = (): void => void this.amountSheet?.close();

  /** The driver's own edit of the amount text. */
  onAmountTyped = (text: string): void => {
    const index = presetIndexOf(this.host.topUpAmountList, text);
    if (index !== this.host.selectedTopUpAmountIndex)
      this.update(() => (this.host.selectedTopUpAmountIndex = index));
  };

  /** A preset tile: highlighted, its amount with two decimals in the field, the cursor at the end. */
  onPresetTap = (index: number): void => {
    const entry = this.host.topUpAmountList[index];
    if (entry === undefined) return;
    const text = presetAmountText(entry);
    this.update(() => {
      this.host.selectedTopUpAmountIndex = index;
      this.host.topUpAmountController.value = {
        text,
        selection: { baseOffset: text.length, extentOffset: text.length },
      };
    });
  };

  /** "Top Up Credit Wallet": the amount's checks, then the card sheet. */
  onConfirmAmount = async (): Promise<void> => {
    this.host.topUpAmountFocusNode.unfocus();
    const check = checkTopUpAmount(this.host.topUpAmountController.text);
    if (!check.ok) return showToast(check.toast);
    // Offline, the check toasts "No Internet Connection." itself.
    if (this.options.checkReachability && !(await checkInternetConnection())) return;
    if (!this.host.mounted || !this.isAmountSheetOpen) return;
    this.amountSheet?.close();
    if (this.options.loadsCards) void this.getuserDetailsForWallet();
    this.topUpCreditWalletBottomSheet(check.amount);
  };

  // The card sheet.

  topUpCreditWalletBottomSheet(amount: number): void {
    this.cardSheet?.close();
    this.cardSheet = this.sheets.cards(this, amount);
  }

  closeCardSheet = (): void => void this.cardSheet?.close();

  /** The saved cards of the driver's provider customer; the card sheet shows its loader meanwhile. */
  async getuserDetailsForWallet(): Promise<void> {
    const load = ++this.cardsLoad;
    const current = () => load === this.cardsLoad && this.host.mounted;
    this.update(() => (this.isCustomerCardsLoading = true));
    try {
      const customers = await new ApiClient().retrieveStripeCustomer(Settings.userEmail.get());
      if (!current()) return;
      if (!customers) {
        this.closeCardSheet();
        return showToast(SOMETHING_WENT_WRONG_TEXT);
      }
      const providerError = errorMessageOf(customers);
      const first = fromJson(StripeCustomers, customers)?.data[0];
      if (!first) {
        if (providerError === undefined) return; // no customer yet: the sheet offers a new card
        this.closeCardSheet();
        return showToast(providerError);
      }
      const cards = await new ApiClient().retrieveCustomerCards(first.id);
      if (!current()) return;
      if (!cards) return this.closeCardSheet();
      const cardsError = errorMessageOf(cards);
      if (cardsError !== undefined) {
        this.closeCardSheet();
        return showToast(cardsError);
      }
      const decoded = fromJson(CustomerCards, cards);
      if (decoded) this.update(() => (this.host.customerCards = decoded));
    } catch (e) {
      debugPrint('saved cards failed:- ', String(e));
      if (current()) this.closeCardSheet();
    } finally {
      if (load === this.cardsLoad) this.update(() => (this.isCustomerCardsLoading = false));
      if (current()) this.options.busy.set(false, -1);
    }
  }

  /** "Add New Credit Card": the card sheet gives way to the card entry sheet, named for the driver. */
  onAddNewCard = (amount: number): void => {
    const form = this.options.cardForm();
    if (!form) return;
    this.closeCardSheet();
    form.cardNameController.text = `${Settings.userFname.get() ?? ''} ${Settings.userLname.get() ?? ''}`;
    this.showWalletCardBottomSheet(form, amount);
  };

  /** The card entry sheet of a top-up: once the card is registered, the wallet is credited from it. */
  showWalletCardBottomSheet(form: CardForm, amount: number): DialogHandle {
    const account = this.options.name === 'accountTab';
    return form.open({
      dark: this.options.dark,
      checkReachability: account,
      textScale: account ? 'fixed' : 'system',
      texts: account ? ACCOUNT_CARD_TEXTS : DEFAULT_REGISTRATION_TEXTS,
      afterRegistration: async (card, sheet) => {
        try {
          await this.credit(card.customerId, card.cardId, amount, sheet);
        } finally {
          this.options.busy.set(false, -1);
        }
      },
    });
  }

  /** A saved card's row: one credit at a time. */
  onCardTap = async (index: number, amount: number): Promise<void> => {
    const card = this.host.customerCards?.data[index];
    if (!card) return;
    // Offline, the check toasts "No Internet Connection." itself.
    if (this.options.checkReachability && !(await checkInternetConnection())) return;
    if (this.options.busy.running || !this.host.mounted) return;
    const sheet = this.cardSheet;
    this.options.busy.set(true, index);
    this.changes.notifyListeners();
    try {
      await this.credit(card.customer, card.id, amount, handleControl(sheet));
    } finally {
      this.options.busy.set(false, -1);
      this.changes.notifyListeners();
    }
  };

  /**
   * The wallet credit with a card, saved or just registered; `sheet` is the sheet this credit closes.
   * The caller's busy state ends when this returns.
   */
  async credit(customerId: string, cardId: string, amount: number, sheet: SheetControl): Promise<void> {
    const token = await readSessionToken();
    if (!this.host.mounted) return;
    if (token === '') {
      sheet.close();
      if (this.options.tokenExpiry) await signOutWithoutToken(this.options.tokenExpiry);
      return;
    }
    let reply: CreditWalletResponse | undefined;
    try {
      reply = await new ApiClient().createWallet(token, customerId, cardId, roundNumber(amount));
    } catch (e) {
      debugPrint('wallet credit failed:- ', String(e));
    }
    if (!this.host.mounted) return;
    this.options.busy.set(false, -1);
    sheet.close();
    if (!reply) {
      showToast(NO_ANSWER_TEXT, true);
      return this.options.refreshBalance();
    }
    if (reply.success !== true) {
      const error = textOf(reply.error);
      const rule = this.options.tokenExpiry;
      if (rule && isTokenExpired(reply, rule)) {
        await logoutOnTokenExpire(reply, rule);
        return;
      }
      if (error !== undefined && error !== '') showToast(error);
      return;
    }
    const payment = reply.data?.payment_data;
    const clientSecret = payment?.client_secret;
    if (clientSecret) {
      const method = payment?.payment_method;
      if (!method) return showToast(AUTHENTICATION_FAILED_TEXT);
      return this.options.threeDSecure(method, clientSecret);
    }
    // The message first: what the host does next (a connector no longer ready) is told last.
    if (payment?.message) showToast(payment.message);
    const balance = reply.data?.wallet?.balance;
    if (balance == null) {
      // Done, but without the new balance: read it.
      await this.options.refreshBalance();
    } else {
      this.options.credited(balance);
    }
  }
}

function handleControl(handle: DialogHandle | undefined): SheetControl {
  return {
    get isOpen() {
      return handle?.isOpen ?? false;
    },
    close: () => void handle?.close(),
  };
}

/** The provider's refusal inside a reply map, when it carries one. */
export function errorMessageOf(map: Record<string, unknown>): string | undefined {
  const error = map.error;
  if (typeof error !== 'object' || error === null) return undefined;
  const message = (error as Record<string, unknown>).message;
  return typeof message === 'string' ? message : '';
}

/** The bank's page: set up with the publishable key, then confirm. Rejects as the port does. */
export async function confirmWithBank(paymentMethod: string, clientSecret: string): Promise<void> {
  const port = platform('threeDSecure');
  await port.init(App.STRIPE_PUBLISHABLE_KEY);
  await port.confirm(clientSecret, paymentMethod);
}

/** The intent's status after the page, or undefined when it cannot be read. */
export async function intentStatus(clientSecret: string): Promise<string | undefined> {
  try {
    const intent = await platform('threeDSecure').retrieve(clientSecret);
    return typeof intent.status === 'string' ? intent.status : undefined;
  } catch (e) {
    debugPrint('payment intent retrieval failed:- ', String(e));
    return undefined;
  }
}

/** The wallet balance the backend holds now; undefined when it cannot be read. */
export async function readWalletBalance(): Promise<number | undefined> {
  const token = await readSessionToken();
  if (token === '') return undefined;
  try {
    const reply = await new ApiClient().getWallet(token);
    return reply?.success === true ? (reply.data?.balance ?? undefined) : undefined;
  } catch (e) {
    debugPrint('wallet read failed:- ', String(e));
    return undefined;
  }
}

/** The bank's page was left before the check ended; no outcome will come on the live channel. */
export const UNFINISHED_STATUS = 'requires_action';

export interface MapTabCheckHooks {
  readonly stored: StoredConfirmation;
  /** The top-up becomes the payment whose live outcome the tab waits for. */
  begin(clientSecret: string): void;
  /** Settles the pending top-up with its outcome: the balance and the hand-over, or the failure. */
  settle(outcome: WebSocketResponse): void;
  /** The page was left unfinished: the top-up waits for nothing more. */
  abandoned(clientSecret: string): void;
  /** The confirmation itself failed. */
  failed(clientSecret: string): void;
}

/**
 * The Map tab's bank check of a top-up. The tab's live handler only stores an outcome while the page
 * runs; the outcome stored for this check (never one left from an earlier check) settles it after
 * the page, and is cleared once used. An outcome that comes after the page is settled by the handler.
 */
export async function mapTabThreeDSecure(
  hooks: MapTabCheckHooks,
  paymentMethod: string,
  clientSecret: string,
): Promise<void> {
  hooks.stored.clear();
  hooks.begin(clientSecret);
  App.IS_WALLET_3DS_RUNNING = true;
  try {
    await confirmWithBank(paymentMethod, clientSecret);
  } catch (e) {
    debugPrint('bank check failed:- ', String(e));
    App.IS_WALLET_3DS_RUNNING = false;
    hooks.failed(clientSecret);
    return;
  }
  if (!App.IS_WALLET_3DS_RUNNING) return;
  App.IS_WALLET_3DS_RUNNING = false;
  const outcome = hooks.stored.take();
  if (outcome) {
    hooks.stored.clear();
    return hooks.settle(outcome);
  }
  if ((await intentStatus(clientSecret)) === UNFINISHED_STATUS) hooks.abandoned(clientSecret);
}

/**
 * The Account tab's bank check: the tab's own live handler owns the outcome while
 * `IS_ACC_SCR_FOR_WALLET` is set, and the Map tab ignores every outcome meanwhile. Once the page has
 * ended without it, the intent tells: left unfinished, nothing will come; passed, or unreadable, the
 * balance is read back instead of waiting for an event that may never come. Only a check that the
 * bank is still deciding (or refused) keeps waiting for its event.
 */
export async function accountTabThreeDSecure(
  paymentMethod: string,
  clientSecret: string,
  readBack: () => Promise<void>,
): Promise<void> {
  App.IS_ACC_SCR_FOR_WALLET = true;
  try {
    await confirmWithBank(paymentMethod, clientSecret);
  } catch (e) {
    debugPrint('bank check failed:- ', String(e));
    App.IS_ACC_SCR_FOR_WALLET = false;
    return;
  }
  if (!App.IS_ACC_SCR_FOR_WALLET) return;
  const status = await intentStatus(clientSecret);
  if (!App.IS_ACC_SCR_FOR_WALLET) return;
  if (status === UNFINISHED_STATUS) {
    App.IS_ACC_SCR_FOR_WALLET = false;
  } else if (status === undefined || status === 'succeeded') {
    App.IS_ACC_SCR_FOR_WALLET = false;
    await readBack();
  }
}

export type AccountConfirmation =
  | { act: 'notOurs' }
  | { act: 'succeeded'; message: string | undefined; balance: number | undefined }
  | { act: 'failed' }
  /** A payload without a wallet: whose it is cannot be told; the wait ends and the balance is read. */
  | { act: 'unknown' };

/**
 * What the Account tab does with a "walletConfirmation" payload: only while its top-up waits, and
 * only for the signed-in driver. An undecodable payload and another driver's are not this driver's
 * outcome; one without a wallet cannot be told, so the wait ends on it.
 */
export function readAccountConfirmation(payload: unknown, waiting: boolean): AccountConfirmation {
  if (!waiting) return { act: 'notOurs' };
  if (isWalletConfirmationWithoutWallet(payload)) return { act: 'unknown' };
  const event = decodeWalletConfirmation(payload);
  if (!event) return { act: 'notOurs' };
  if (event.status === 'succeeded')
    return { act: 'succeeded', message: event.message ?? undefined, balance: event.wallet.balance };
  return { act: 'failed' };
}

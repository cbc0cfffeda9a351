// The "Payment Method" screen: the cards the payment provider holds for the driver, their deletion,
// and a new card. While it is open it owns the live "cardVerify" event.
import { ApiClient } from '../../apiclient/api_client';
import { decodeCardVerify } from '../../apiclient/live/live_events';
import { webSocket } from '../../apiclient/live/web_socket';
import { fromJson } from '../../models/json';
import { CustomerCards, type CustomerCardsData } from '../../models/stripe_imp/customer_cards';
import { StripeCustomers } from '../../models/stripe_imp/stripe_customers';
import { hasAppProviders, readProvider, useProvider } from '../../provider/registry';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { TextScale, useMediaQuery } from '../../toolkit/MediaQuery';
import { NavigationService } from '../../toolkit/NavigationService';
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import type { DialogHandle } from '../../toolkit/dialogs';
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';
import { debugPrint } from '../../utils/debug';
import { deleteCardDialog } from '../../utils/dialogs/confirmation_dialog';
import { MaintenanceNotices, MaintenanceScreens } from '../../utils/dialogs/maintenance_mode_dialog';
import { Colors, HexColor } from '../../utils/hexcolor';
import { AppColoredIcons } from '../../utils/icon_widget';
import { checkInternetConnection } from '../../utils/internet';
import { AnimationLimiter, SlideFadeEntry } from '../../utils/list_animations';
import { Settings } from '../../utils/settings_keys';
import { SharedPref } from '../../utils/sharedpref';
import { showToast } from '../../utils/toast';
import {
  CustomTextButton,
  CustomTextStyle,
  CustomTitleStyle,
  LoaderwithText,
  TextSize18,
  TextSize20,
  TextSize22,
  TextSize24,
} from '../../utils/widget_utility';
import { readSessionToken } from '../conventions/requests';
import {
  isTokenExpired,
  logoutOnTokenExpire,
  signOutWithoutToken,
  TokenExpiry,
} from '../conventions/token_expiry';
import { CardForm, type CardSheetControl } from './card_form/card_form';
import type { RegisteredCard, RegistrationTexts } from './card_form/card_registration';
import {
  UNFINISHED_STATUS,
  confirmWithBank,
  errorMessageOf,
  intentStatus,
} from './wallet_top_up/wallet_top_up';
import appBar from '../../utils/app_bar.module.css';
import styles from './payment_method_scr.module.css';

export const ACTIVE_SESSION_DELETE_TEXT =
  "Your have an active session right now. So you can't delete the card";
/**
 * Stands in for an answer that can't be used: no customer or card reply, a card list that doesn't
 * decode, or an error whose message is empty.
 */
export const STRIPE_FAILED_TEXT = 'Something went wrong from stripe';
export const LOAD_FAILED_TEXT = 'Something went wrong';
export const CARD_ADDED_TEXT = 'Card added successfully';
/**
 * Shown after the bank check leaves the intent at UNFINISHED_STATUS, just before the new card is
 * deleted again.
 */
export const CARD_CHECK_FAILED_TEXT =
  'The providedPaymentMethod has failed authentication. You use new card or provide a new PaymentMethod to attempt to fulfill this payment again.';
/** This screen's card entry: its own texts for the failures without an answer; long refusals of token and new customer. */
export const PAYMENT_METHODS_CARD_TEXTS: RegistrationTexts = {
  lookupNoAnswer: 'Something went wrong with adding card',
  newCustomerNoAnswer: 'Something went wrong',
  newCardNoAnswer: 'Something went wrong',
  longRefusals: ['token', 'newCustomer'],
};
export const WAITING_3DS_TEXT = "Page is Loading...\nDon't press a back button.";

/** A card can be deleted only while at least one other stays. */
export function canDeleteCards(cards: readonly unknown[]): boolean {
  // One card gives false, so its row has no delete icon. Two give true, and once one of them is
  // deleted the remaining row loses its icon on the redraw.
  return cards.length >= 2;
}

/** "MM/YYYY": the month with a leading 0 below 10, the year as the provider gives it. */
export function expiryText(card: Pick<CustomerCardsData, 'exp_month' | 'exp_year'>): string {
  // Month 3 of 2027 reads "03/2027" and month 11 reads "11/2027".
  const month = card.exp_month < 10 ? `0${card.exp_month}` : `${card.exp_month}`;
  return `${month}/${card.exp_year}`;
}

/**
 * Loading runs from checkInternetConnection through getuserDetails to getStripeCustomerAndCards,
 * and a newly added card leads back to the start of that chain. The screen can be left during any
 * request, so a step after an await first tests mounted or shown, and the loading steps also test
 * that no later load has begun.
 */
export class PaymentMethodScrState extends ScreenState {
  /**
   * Starts true so that the first frame shows the loader and not "No Card Added", which an
   * undefined card list would otherwise give.
   */
  isCardsLoading = true;
  /**
   * Body tests this before everything else, so while it is false neither the loader nor the cards
   * are drawn.
   */
  isOnline = true;
  /**
   * While true, Body shows the waiting text in place of the card list.
   */
  isPayment3dsRunning = false;
  /**
   * Undefined before the first load and when the provider has no customer; Body draws both as an
   * empty list. Updates put a new object here instead of changing the old one.
   */
  customerCards: CustomerCards | undefined = undefined;
  readonly maintenance = new MaintenanceNotices(this, MaintenanceScreens.paymentMethods);
  /**
   * Kept so that another tap can see a dialog is already open, and so that dispose can close it
   * along with the screen.
   */
  private deleteDialog: DialogHandle<boolean> | undefined;
  /** Card ids whose deletion runs, so that a second tap sends nothing. */
  private readonly deleting = new Set<string>();
  /** Counts list loads; only the latest one's replies are read. */
  private load = 0;

  override initState(): void {
    // A shared flag, not a field of this state: onCardVerify reads it, and each way out (the back
    // arrow, the system back, a sign-out, dispose) clears it.
    App.IS_PAYMENT_SCREEN_OPEN = true;
    this.cardForm = this.own(new CardForm(this));
    void SharedPref.init();
    this.webSocket();
    if (this.route) this.own(this.route.addWillPop(this.onWillPop));
    // The first load waits for the first frame; the screen may be gone or covered by then, hence
    // the test of shown.
    this.addPostFrameCallback(() => {
      if (this.shown) void this.checkInternetConnection();
    });
  }

  override dispose(): void {
    App.IS_PAYMENT_SCREEN_OPEN = false;
    // The dialog's callback deletes through this state, so the dialog must not outlive it.
    this.deleteDialog?.close();
  }

  webSocket(): void {
    this.own(
      webSocket(this, { maintanaceMode: this.maintenance.onLiveEvent, cardVerify: this.onCardVerify }),
    );
  }

  /** A failed card check of this driver is reported here while the screen is open. */
  onCardVerify = (payload: unknown): void => {
    // The flag is cleared before the route is removed, so an event that arrives between the two is
    // dropped here.
    if (!App.IS_PAYMENT_SCREEN_OPEN) return;
    const event = decodeCardVerify(payload);
    // A payload that doesn't decode and a check that passed both end silently; a failed one
    // without a message shows nothing either.
    if (!event || event.status === true) return;
    if (event.message) showToast(event.message);
  };

  close = (): void => {
    // Cleared before the route goes, not left to dispose, so that no card event is reported on the
    // way out.
    App.IS_PAYMENT_SCREEN_OPEN = false;
    if (this.route) NavigationService.navigator().removeRoute(this.route);
  };

  /** The system back leaves as the back arrow does. */
  onWillPop = (): boolean => {
    App.IS_PAYMENT_SCREEN_OPEN = false;
    return true;
  };

  /** Reachability, then the list afresh. */
  async checkInternetConnection(): Promise<void> {
    // This is the imported helper, which just answers whether the network is reachable. The method
    // of the same name is the one called with "this.", and that one reloads the list.
    const reachable = await checkInternetConnection();
    if (!this.mounted) return;
    if (!reachable) {
      // The loader ends here because getuserDetails, which normally ends it, is not reached. The
      // cards of an earlier load are kept but hidden behind the offline text.
      this.setState(() => {
        this.isCardsLoading = false;
        this.isOnline = false;
      });
      return;
    }
    // The loader must be switched on here: getuserDetails switches it off at its end but never on.
    this.setState(() => {
      this.isOnline = true;
      this.isCardsLoading = true;
    });
    await this.getuserDetails();
  }

  /** The user details for the e-mail, then the provider's cards; the loader ends on every path. */
  async getuserDetails(): Promise<void> {
    // Say load 1 still waits when a reload makes this.load 2. Load 1's reply then fails the
    // comparison and is dropped, and its finally leaves the loader to load 2.
    const load = ++this.load;
    try {
      const token = await readSessionToken();
      if (!this.mounted || load !== this.load) return;
      // An empty token means there is no session, so the user is signed out and nothing is
      // requested.
      if (token === '') return void (await this.signOut());
      let reply;
      try {
        // A request that throws leaves reply undefined and so ends in the LOAD_FAILED_TEXT toast
        // below.
        reply = await new ApiClient().getUserDetails(token);
      } catch (e) {
        debugPrint('user details failed:- ', String(e));
      }
      // Tested before the missing reply is reported, so that an outdated load or a closed screen
      // shows no error.
      if (!this.mounted || load !== this.load) return;
      if (!reply) return showToast(LOAD_FAILED_TEXT);
      // Read before success is looked at, so a refused request still passes on its maintenance
      // notice.
      this.maintenance.fromReply(reply.maintenancemode);
      // The await matters: without it the finally block would run at once and hide the loader
      // before the cards arrive.
      if (reply.success === true) return await this.getStripeCustomerAndCards(reply.data?.email, load);
      // Comes before the general error toast, so an expired session leads to the logout and not to
      // the backend's error text.
      if (isTokenExpired(reply, TokenExpiry.paymentMethodsUserDetails)) {
        App.IS_PAYMENT_SCREEN_OPEN = false;
        await logoutOnTokenExpire(reply, TokenExpiry.paymentMethodsUserDetails);
        return;
      }
      if (typeof reply.error === 'string' && reply.error !== '') showToast(reply.error);
    } finally {
      if (this.mounted && load === this.load) this.setState(() => (this.isCardsLoading = false));
    }
  }

  private async signOut(): Promise<void> {
    App.IS_PAYMENT_SCREEN_OPEN = false;
    await signOutWithoutToken(TokenExpiry.paymentMethodsUserDetails);
  }

  async getStripeCustomerAndCards(email: string | null | undefined, load: number): Promise<void> {
    const customers = await new ApiClient().retrieveStripeCustomer(email);
    if (!this.mounted || load !== this.load) return;
    if (!customers) return showToast(STRIPE_FAILED_TEXT);
    // Only the first customer found for the e-mail is used. A reply that doesn't decode and an
    // empty list both give undefined here.
    const first = fromJson(StripeCustomers, customers)?.data[0];
    if (!first) {
      // Without a customer the cards of an earlier load must go too. The provider's error is shown
      // if it sent one; for a driver who simply has no customer yet, the empty view is enough.
      this.setState(() => (this.customerCards = undefined));
      const message = errorMessageOf(customers);
      if (message) showToast(message);
      return;
    }
    const cards = await new ApiClient().retrieveCustomerCards(first.id);
    if (!this.mounted || load !== this.load) return;
    // This and the failures below leave customerCards untouched, so a failed reload keeps the
    // cards that were already listed.
    if (!cards) return showToast(STRIPE_FAILED_TEXT);
    const message = errorMessageOf(cards);
    // Undefined means no error. An empty message still counts as one, so it is compared with
    // undefined and then replaced by the general text.
    if (message !== undefined) return showToast(message || STRIPE_FAILED_TEXT);
    const decoded = fromJson(CustomerCards, cards);
    if (!decoded) return showToast(STRIPE_FAILED_TEXT);
    this.setState(() => (this.customerCards = decoded));
  }

  // Deletion.

  /** The delete icon of a row, by the card's id. */
  onDeleteTap = async (cardId: string): Promise<void> => {
    // Refused before any request or dialog while a session is active.
    if (App.IS_SESSION_ACTIVE) return showToast(ACTIVE_SESSION_DELETE_TEXT, true);
    // The icon is hidden for a single card, but the rule is tested again at the tap, because the
    // list may have shrunk since the row was drawn.
    if (!canDeleteCards(this.customerCards?.data ?? [])) return;
    if (!(await checkInternetConnection())) return;
    // Tested after the await: two quick taps can both be waiting for the network answer, and the
    // second must not open another dialog.
    if (!this.shown || this.deleteDialog?.isOpen) return;
    this.deleteDialog = deleteCardDialog(() => this.deleteUserCard(cardId));
  };

  /** DELETE payment/card/<id>; a deleted card's row goes, found by its id. */
  async deleteUserCard(cardId: string): Promise<void> {
    // The guard is per card, so two different cards can be deleted at the same time.
    if (this.deleting.has(cardId)) return;
    this.deleting.add(cardId);
    try {
      const token = await readSessionToken();
      // This return, like the ones below, still passes through finally, which frees the id.
      if (token === '' || !this.mounted) return;
      let reply;
      try {
        reply = await new ApiClient().deleteStripeCard(token, cardId);
      } catch (e) {
        debugPrint('card deletion failed:- ', String(e));
      }
      // A request that threw leaves reply undefined: the row stays and no message is shown.
      if (!this.mounted || !reply) return;
      const text = typeof reply.data === 'string' ? reply.data : undefined;
      if (reply.success === true) {
        if (text) showToast(text, true);
        // Filters the list as it is when the reply comes, not as it was at the tap. With cards A,
        // B and C, if A and B are deleted at once, the second reply filters the list that the
        // first one already shortened.
        this.setState(() => {
          const list = this.customerCards;
          if (list) this.customerCards = { ...list, data: list.data.filter((c) => c.id !== cardId) };
        });
        return;
      }
      if (text) showToast(text, true);
    } finally {
      // Freed after a failure as well, or the card could not be tried again while the screen is
      // open.
      this.deleting.delete(cardId);
      this.setState();
    }
  }

  // Adding a card.

  /** Made once the screen is up, as it owns the card fields. */
  cardForm: CardForm | undefined = undefined;

  /** The add icon and "Add Card": the card sheet, named for the driver. */
  openAddCard = (): void => {
    const form = this.cardForm;
    // Nothing opens before initState has made the form, or while the screen isn't shown.
    if (!form || !this.shown) return;
    // Clears the submitting mark that an earlier entry may have left, before the sheet opens
    // again.
    form.setSubmitting(false);
    // A missing name becomes an empty text, so "undefined" never gets into the field; with both
    // missing, a single space remains.
    form.cardNameController.text = `${Settings.userFname.get() ?? ''} ${Settings.userLname.get() ?? ''}`;
    // The theme is passed as a function, so it can be read when needed and not just at opening,
    // and it counts as light when the app's providers aren't there.
    form.open({
      dark: () => hasAppProviders() && readProvider(DarkModeProvider).isDarkModeOn,
      rememberSwitch: false,
      requireFullNumber: true,
      focusBack: true,
      texts: PAYMENT_METHODS_CARD_TEXTS,
      // The form registers the card with the provider; addCard then tells the backend and decides
      // when the sheet closes.
      afterRegistration: (card, sheet) => this.addCard(card, sheet),
    });
  };

  /** The backend is told of the registered card; the bank may ask for its check. */
  async addCard(card: RegisteredCard, sheet: CardSheetControl): Promise<void> {
    const token = await readSessionToken();
    if (!this.mounted) return;
    // The sheet is closed before the sign-out, so it isn't left over the screen that follows.
    if (token === '') {
      sheet.close();
      return this.signOut();
    }
    let reply;
    try {
      reply = await new ApiClient().paymentCardSelect2(token, card.cardId, card.customerId);
    } catch (e) {
      debugPrint('card hand-over failed:- ', String(e));
      // The sheet stays open here and after a refusal; it is closed for a missing token or once
      // the backend has accepted the card.
      if (this.mounted) showToast(LOAD_FAILED_TEXT);
      return;
    }
    if (!this.mounted) return;
    if (reply.success !== true) {
      const error = typeof reply.error === 'string' ? reply.error : '';
      if (error !== '') showToast(error, card.via === 'newCustomer');
      return;
    }
    // Closed before the bank's check begins, since the waiting text is drawn on the screen
    // underneath.
    sheet.close();
    const payment = reply.data?.payment_data;
    // Without payment data there is nothing for the bank to confirm: the card is in place and the
    // list is loaded again.
    if (!payment) {
      showToast(CARD_ADDED_TEXT);
      return this.checkInternetConnection();
    }
    // The check needs both values. If either is missing the list is just reloaded, without the
    // success toast.
    if (payment.payment_method && payment.client_secret) {
      // The backend's card id goes before the one from the registration; it is the id deleted if
      // the check isn't passed.
      const cardId = reply.data?.stripe_card_id ?? card.cardId;
      return this.confirmPaymentWith3DSecure(payment.payment_method, payment.client_secret, cardId);
    }
    return this.checkInternetConnection();
  }

  /** The bank's check of a new card; a card that does not pass it is deleted again. */
  async confirmPaymentWith3DSecure(
    paymentMethod: string,
    clientSecret: string,
    cardId: string,
  ): Promise<void> {
    // Swaps the list for the waiting text until the bank has answered.
    this.setState(() => (this.isPayment3dsRunning = true));
    let status: string | undefined;
    try {
      await confirmWithBank(paymentMethod, clientSecret);
      if (!this.shown) return;
      // Ends the wait before the status is asked for, so the list is back during that request. The
      // finally block does the same for a check that throws.
      this.setState(() => (this.isPayment3dsRunning = false));
      status = await intentStatus(clientSecret);
    } catch (e) {
      debugPrint('bank check failed:- ', String(e));
      // An error tells nothing about the outcome, so the card is neither deleted nor is the list
      // reloaded.
      return;
    } finally {
      this.setState(() => (this.isPayment3dsRunning = false));
    }
    if (!this.shown) return;
    // The reload brings the new card into the list; until then it isn't shown.
    if (status === 'succeeded') return this.checkInternetConnection();
    // Only UNFINISHED_STATUS goes on to the deletion. Any other status, undefined included, leaves
    // the card alone.
    if (status !== UNFINISHED_STATUS) return; // the live "cardVerify" reports the outcome
    showToast(CARD_CHECK_FAILED_TEXT, true);
    const token = await readSessionToken();
    if (token === '') return;
    try {
      // Calls the backend directly and not through deleteUserCard: this flow has not reloaded the
      // list since the card was added, so there is no row to remove, and the reply isn't read.
      await new ApiClient().deleteStripeCard(token, cardId);
    } catch (e) {
      debugPrint('card deletion failed:- ', String(e));
    }
  }
}

function DeleteIcon() {
  return (
    <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden="true">
      <path
        d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
        fill="#e53935"
      />
    </svg>
  );
}

/**
 * Shows the last four digits behind a fixed mask; a card without last4 shows the mask alone. The
 * CVV stars are constant text, not data from the card.
 */
function CardRow({
  state,
  card,
  deletable,
}: {
  state: PaymentMethodScrState;
  card: CustomerCardsData;
  deletable: boolean;
}) {
  const ctx = useMediaQuery();
  const black = Colors.black;
  const size = TextSize22(ctx);
  return (
    <div className={styles.card} data-testid="card-row" data-card-id={card.id}>
      <div className={styles.cardTexts}>
        {CustomTextStyle(ctx, 'Card Number', TextSize24(ctx), 'AvenirNext-Medium', black)}
        {CustomTextStyle(ctx, `**** **** **** ${card.last4 ?? ''}`, size, 'AvenirNext-DemiBold', black)}
        <div className={styles.cardLine}>
          <span className={styles.pair}>
            {CustomTextStyle(ctx, 'Expiry Date', TextSize24(ctx), 'AvenirNext-Medium', black)}
            {CustomTextStyle(ctx, `: ${expiryText(card)}`, size, 'AvenirNext-DemiBold', black)}
          </span>
          <span className={styles.pair}>
            {CustomTextStyle(ctx, 'CVV', TextSize24(ctx), 'AvenirNext-Medium', black)}
            {CustomTextStyle(ctx, ': ***', size, 'AvenirNext-DemiBold', black)}
          </span>
        </div>
      </div>
      {deletable && (
        <button
          type="button"
          className={styles.delete}
          aria-label="Delete card"
          onClick={() => void state.onDeleteTap(card.id)}
        >
          <DeleteIcon />
        </button>
      )}
    </div>
  );
}

/**
 * The order of the tests decides which view wins: offline, then the bank check, then the loader,
 * then the empty view, then the list. The bank check comes before the loader so that its warning
 * is not replaced by a reload.
 */
function Body({ state }: { state: PaymentMethodScrState }) {
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const text = dark ? Colors.white : Colors.black;
  if (!state.isOnline)
    return (
      <div className={styles.centre}>
        {CustomTitleStyle(ctx, 'No Internet Connection.', null, null, text, 2, 'center')}
      </div>
    );
  if (state.isPayment3dsRunning)
    return (
      <div className={styles.centre} data-testid="payment-3ds-waiting">
        {CustomTitleStyle(ctx, WAITING_3DS_TEXT, null, null, text, 3, 'center')}
      </div>
    );
  if (state.isCardsLoading) return <div className={styles.centre}>{LoaderwithText(ctx)}</div>;
  // An undefined list counts as empty, so a first load that failed shows the same view as a driver
  // without cards.
  const cards = state.customerCards?.data ?? [];
  if (cards.length === 0)
    return (
      <div className={styles.empty} data-testid="cards-empty" style={{ paddingTop: ctx.height / 8 }}>
        <img src="assets/images/credit_card.png" alt="" width={200} height={200} />
        {CustomTextStyle(
          ctx,
          'No Card Added',
          TextSize18(ctx),
          'AvenirNext-Bold',
          HexColor('#f58e23'),
          1,
          'center',
        )}
        {CustomTextStyle(
          ctx,
          'Link with your credit card to enjoy more functions',
          TextSize22(ctx),
          'AvenirNext-Regular',
          text,
          2,
          'center',
        )}
        <div className={styles.addButton}>
          {CustomTextButton(
            ctx,
            'ADD CARD',
            Colors.white,
            HexColor('#f58e23'),
            state.openAddCard,
            'AvenirNext-DemiBold',
            TextSize20(ctx),
            ctx.width - 40,
          )}
        </div>
        <img className={styles.visa} src="assets/images/visa.png" alt="" width={30} height={30} />
      </div>
    );
  // Worked out once for the whole list, so the delete icons appear and disappear on all rows
  // together. The rows are keyed by card id, so removing one keeps the others' identity.
  const deletable = canDeleteCards(cards);
  return (
    <AnimationLimiter>
      <div className={styles.list} role="list" data-testid="cards-list">
        {cards.map((card, i) => (
          <SlideFadeEntry key={card.id} position={i}>
            <div role="listitem" className={styles.item}>
              <CardRow state={state} card={card} deletable={deletable} />
            </div>
          </SlideFadeEntry>
        ))}
      </div>
    </AnimationLimiter>
  );
}

/**
 * Draws the header and leaves the choice of content to Body. The add button is missing while the
 * cards load, so the card sheet can't be opened from the header during a reload.
 */
export function PaymentMethodScr() {
  const state = useScreenState(() => new PaymentMethodScrState(), {});
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const fg = dark ? Colors.white : Colors.black;
  return (
    <TextScale factor={1}>
      <div
        className={appBar.page}
        data-testid="PaymentMethodScr"
        style={{ background: dark ? '#303030' : '#ffffff', color: fg.css }}
      >
        <header className={appBar.bar}>
          <button
            type="button"
            className={appBar.back}
            aria-label="Back"
            onClick={state.close}
            style={{ color: fg.css }}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
            </svg>
          </button>
          <h1 className={styles.title}>
            {CustomTitleStyle(ctx, 'Payment Method', null, null, fg, 1, 'center')}
          </h1>
          <span className={appBar.barEnd}>
            {!state.isCardsLoading && (
              <button type="button" className={styles.add} aria-label="Add card" onClick={state.openAddCard}>
                {AppColoredIcons(ctx, 'assets/icons/plus.png', { width: 20, height: 20 })}
              </button>
            )}
          </span>
        </header>
        <div className={styles.body}>
          <Body state={state} />
        </div>
      </div>
    </TextScale>
  );
}

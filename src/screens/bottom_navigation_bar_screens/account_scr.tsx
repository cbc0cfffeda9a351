// The Account tab: the driver's header by membership tier, the wallet's credit, the account menu,
// account deletion, the footer and the installed version.
import type { CSSProperties, ReactNode } from 'react';
import { ApiClient } from '../../apiclient/api_client';
import type { GetStripeUser } from '../../models/stripe_imp/get_stripe_user';
import { hasAppProviders, readProvider, useProvider } from '../../provider/registry';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { NotificationCountProvider } from '../../provider/notification_count_provider';
import { TabSelectedIndexProvider } from '../../provider/tab_selected_index_provider';
import { UserDetailsProvider } from '../../provider/user_details_provider';
import { WalletBalProvider } from '../../provider/wallet_bal_provider';
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { TextScale, useMediaQuery } from '../../toolkit/MediaQuery';
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';
import { checkInternetConnection } from '../../utils/internet';
import { isSameSignIn, readSessionToken } from '../conventions/requests';
import { isSigningOut, SignOutRoads, signOutAndReset } from '../conventions/sign_out';
import {
  TokenExpiry,
  isTokenExpired,
  logoutOnTokenExpire,
  signOutWithoutToken,
} from '../conventions/token_expiry';
import { prefetchAfterStart, routes } from '../routes';
import type { Route } from '../../toolkit/Navigator';
import { NavigationService } from '../../toolkit/NavigationService';
import { deleteUserAccountDialog, logoutDialog } from '../../utils/dialogs/confirmation_dialog';
import { MaintenanceNotices, MaintenanceScreens } from '../../utils/dialogs/maintenance_mode_dialog';
import type { DialogHandle } from '../../toolkit/dialogs';
import { Colors, HexColor } from '../../utils/hexcolor';
import { AppIcons } from '../../utils/icon_widget';
import { showToast } from '../../utils/toast';
import { Settings } from '../../utils/settings_keys';
import { CustomTextStyle, Loader, roundNumber, SettingsTextWithIcon } from '../../utils/widget_utility';
import { HEADER_LOOKS, capitalise, membershipTier, type Fill } from './account_tier';
import { ProfilePhoto } from './profile_photo';
import styles from './account_scr.module.css';
import { webSocket } from '../../apiclient/live/web_socket';
import type { GetMembershipBenefitsData } from '../../models/membership_subscriptions/get_membership_benefits';
import type { CustomerCards } from '../../models/stripe_imp/customer_cards';
import { FocusNode, TextEditingController } from '../../toolkit/TextEditingController';
import { CardForm } from '../payment/card_form/card_form';
import { TOP_UP_PRESETS } from '../payment/wallet_top_up/top_up_amount';
import { topUpSheets } from '../payment/wallet_top_up/top_up_sheets';
import {
  AUTHENTICATION_FAILED_TEXT,
  WalletTopUp,
  accountTabThreeDSecure,
  type TopUpOptions,
  readAccountConfirmation,
} from '../payment/wallet_top_up/wallet_top_up';

/** Told when the Subscription entry is tapped and the driver's membership cannot be loaded. */
export const USER_DETAILS_NOT_LOADED = 'Your account details could not be loaded. Please try again.';

/** How the profile photo at an address is doing in the avatar. */
export type PhotoLoad = 'loading' | 'shown' | 'failed';

/** The results with which the subscription and redeem-code screens ask for a reload. */
export const RELOAD_RESULTS = new Set(['getWallet', 'Reload QUOB Preferred']);

/**
 * Keeps what the tab draws and runs its requests; the components further down read these fields
 * and call these methods. A reply can come back after the tab is gone, so the loaders check
 * `mounted` before they write a field. Replies also feed app-wide providers, so a field here and a
 * provider may hold the same value and have to be changed with care for both.
 */
export class AccountScrState extends ScreenState {
  /**
   * The whole reply, not just its `data`. It stays undefined until a request succeeds, and
   * openSubscription takes undefined as the sign that it must load first.
   */
  userDetails: GetStripeUser | undefined;
  fullName = '';
  firstName = '';
  /**
   * Empty means the avatar draws the driver's initial instead of a picture.
   */
  profileImageUrl = '';
  isUploadingPhoto = false;
  /**
   * The figure drawn in the credit row. getUserWallet also passes it on to WalletBalProvider,
   * while updateWalletBal changes this copy alone.
   */
  walletBalance = 0;
  isDeletingAccount = false;
  isTitleBarOpaque = false;
  pickedImageFile: Blob | undefined;
  /** The photo address the avatar last heard from, and how it went. */
  photoLoad: { url: string; state: PhotoLoad } = { url: '', state: 'loading' };
  /** A Subscription tap waits for the user details. */
  private isOpeningSubscription = false;
  readonly maintenance = new MaintenanceNotices(this, MaintenanceScreens.accountTab);
  readonly photo = new ProfilePhoto(this);
  /**
   * Kept so that a second tap on the delete row can see that the dialog is still open.
   */
  private deleteDialog: DialogHandle<boolean> | undefined;
  // -- wallet top-up
  readonly topUpAmountController = new TextEditingController();
  readonly topUpAmountFocusNode = new FocusNode();
  readonly topUpAmountList: readonly string[] = TOP_UP_PRESETS;
  /**
   * -1 matches no position in `topUpAmountList`, whose indexes start at 0.
   */
  selectedTopUpAmountIndex = -1;
  walletBenefitsList: GetMembershipBenefitsData[] = [];
  /**
   * Written together with `walletCreditCardIndex` through `busy.set` in accountTopUpOptions, so
   * the two change in one redraw.
   */
  isWalletCreditRunning = false;
  walletCreditCardIndex = -1;
  customerCards: CustomerCards | undefined = undefined;
  /**
   * Built while the instance's fields are still being set up: `cardForm`, declared below, does not
   * exist yet. The options therefore hand over functions and getters that look at the state when
   * they are called.
   */
  readonly topUp = new WalletTopUp(this, accountTopUpOptions(this), topUpSheets);

  /** The card entry of a top-up's new card; made once the tab is up, as it owns its fields. */
  cardForm: CardForm | undefined = undefined;

  get isCustomerCardsLoading(): boolean {
    return this.topUp.isCustomerCardsLoading;
  }

  override initState(): void {
    for (const c of [this.topUpAmountController, this.topUpAmountFocusNode, this.topUp]) this.own(c);
    this.cardForm = this.own(new CardForm(this));
    this.webSocket();
    // The listener is attached after the first frame. From then on a change in the tab index
    // provider runs the same check as didChangeDependencies.
    this.addPostFrameCallback(() => {
      if (hasAppProviders()) this.listenTo(readProvider(TabSelectedIndexProvider), this.onDependencies);
    });
    // Not awaited, so the first draw does not wait for settings or network. This road loads the
    // user details but not the wallet; the balance stays 0 until one of the calls to getUserWallet
    // or a top-up brings a figure.
    void this.getSetData();
    prefetchAfterStart(
      this,
      'editProfile',
      'setting',
      'subscription',
      'customerServices',
      'appNotifications',
      'sessionHistory',
    );
  }

  /**
   * The same check may thus run more than once for one tap; the reload flag makes the repeats
   * harmless.
   */
  override didChangeDependencies(): void {
    this.onDependencies();
  }

  /** Runs after the tab bar has set its flags for this tap, so the tap on "Account" is seen. */
  onDependencies = (): void => {
    // A microtask starts only after the code now running has finished, which lets the tab bar
    // complete its changes first. The screen may have gone by then, hence the `mounted` check
    // inside.
    queueMicrotask(() => {
      if (!this.mounted || !hasAppProviders()) return;
      // Both conditions must hold. With tabIndex 3 and the flag true the tab reloads; with
      // tabIndex 2 the flag is left true and still counts when index 3 comes up.
      if (readProvider(TabSelectedIndexProvider).tabIndex !== 3 || !App.RELOAD_ACCOUNT_TAB) return;
      // Cleared before the requests start, so a second queued check finds false and does not fetch
      // again.
      App.RELOAD_ACCOUNT_TAB = false;
      void this.getUserWallet();
      void this.getuserDetails();
    });
  };

  async getSetData(): Promise<void> {
    // The saved names fill the header before any reply is in. A missing one becomes an empty
    // string, so the text never shows "undefined".
    const first = (await Settings.userFname.load()) ?? '';
    const last = Settings.userLname.get() ?? '';
    if (!this.mounted) return;
    this.setState(() => {
      this.firstName = first;
      this.fullName = `${first} ${last}`;
    });
    // Offline, the header simply keeps the saved name.
    if (await checkInternetConnection()) void this.getuserDetails();
  }

  /** True when the user details came. */
  async getuserDetails(): Promise<boolean> {
    const token = await readSessionToken();
    // Gives up quietly without a token, unlike getUserWallet, which signs the driver out in that
    // case.
    if (token === '') return false;
    const reply = await new ApiClient().getUserDetails(token);
    if (!this.mounted || !reply) return false;
    if (reply.success !== true) {
      // An expired token may start a sign-out here. The caller gets false either way, so it has to
      // ask isSigningOut to tell the two apart.
      await logoutOnTokenExpire(reply, TokenExpiry.walletFetch);
      return false;
    }
    const data = reply.data;
    this.setState(() => {
      this.userDetails = reply;
      // A reply without a picture keeps the address already held, so the avatar does not drop back
      // to the initial.
      if (data?.profile) this.profileImageUrl = data.profile;
      this.firstName = data?.first_name ?? '';
      this.fullName = `${capitalise(data?.first_name)} ${capitalise(data?.last_name)}`;
    });
    if (hasAppProviders()) {
      const user = readProvider(UserDetailsProvider);
      user.setIsMember(data?.is_member ?? false);
      // `!= null` lets an explicit false through: false switches the provider off, while null or a
      // missing field leaves its earlier value.
      if (data?.QUOB_preferred_member != null) user.setIsQLUOBPreferred(data.QUOB_preferred_member);
      // Assigned without a notification, as the name line reads them on the next redraw.
      user.firstName = data?.first_name ?? '';
      user.lastName = data?.last_name ?? '';
    }
    // Only members have benefits to fetch. Neither request is awaited, so the true returned below
    // does not mean that the discount or the bonus tiers are in.
    if (data?.is_member === true) {
      void this.getMembershipBenefitsSession();
      void this.getMembershipBenefitsWallet();
    }
    return true;
  }

  /** The state of the photo now at `profileImageUrl`; a new address starts loading. */
  get photoState(): PhotoLoad {
    // Comparing addresses replaces an explicit reset. If `photoLoad` holds address A as 'shown'
    // and `profileImageUrl` changes to B, the answer is 'loading' at once, and a late event for A
    // cannot mark B as shown.
    return this.photoLoad.url === this.profileImageUrl ? this.photoLoad.state : 'loading';
  }

  /**
   * `url` is the address of the image that fired the event, which may no longer be the current
   * one.
   */
  onPhotoLoaded = (url: string): void => this.setState(() => (this.photoLoad = { url, state: 'shown' }));

  onPhotoFailed = (url: string): void => this.setState(() => (this.photoLoad = { url, state: 'failed' }));

  /**
   * Fetches the member's session discount and stores it in UserDetailsProvider; nothing in this
   * class keeps a copy.
   */
  async getMembershipBenefitsSession(): Promise<void> {
    const token = await readSessionToken();
    let reply;
    try {
      reply = await new ApiClient().getMembershipBenefits(token, 'Session');
    } catch {
      // A failed request ends silently and the provider keeps its earlier discount.
      return;
    }
    if (!this.mounted) return;
    if (reply.success === true) {
      if (!reply.data) return showToast('Membership session Discount value is not fetching');
      // Only the first entry counts. An empty list gives undefined, and the provider is then left
      // alone; an entry without a value sets 0.
      const first = reply.data[0];
      if (first && hasAppProviders()) readProvider(UserDetailsProvider).setDiscountedValue(first.value ?? 0);
      return;
    }
    // Asked first, so that a sign-out for an expired token is not followed by a toast about the
    // discount.
    if (await logoutOnTokenExpire(reply, TokenExpiry.walletFetch)) return;
    if (typeof reply.error === 'string' && reply.error !== '') return;
    showToast(reply.errorCode ?? 'Membership session discount is not fetching');
  }

  // Wallet top-up.

  /** The tab's own live connection; its one event is the outcome of the tab's top-up check. */
  webSocket(): void {
    // Inside the method the bare name `webSocket` is the imported function, not this method, so
    // the call does not recurse.
    this.own(webSocket(this, { walletConfirmation: this.onWalletConfirmation }));
  }

  /** Acts only while this tab's top-up waits, and only on this driver's outcome; then the wait ends. */
  onWalletConfirmation = (payload: unknown): void => {
    // The flag tells the reader whether a top-up is waiting. A 'notOurs' outcome returns before
    // the flag is touched, so the wait goes on for the right event.
    const outcome = readAccountConfirmation(payload, App.IS_ACC_SCR_FOR_WALLET);
    if (outcome.act === 'notOurs') return;
    // Cleared before the outcome is acted on, so a repeat of the same event no longer finds a
    // waiting top-up. The top-up's `outcomePending` reads this same flag.
    App.IS_ACC_SCR_FOR_WALLET = false;
    // With no clear result the server is asked for the balance instead of guessing one.
    if (outcome.act === 'unknown') return void this.getUserWallet();
    if (outcome.act === 'failed') return showToast(AUTHENTICATION_FAILED_TEXT);
    if (outcome.message) showToast(outcome.message);
    const balance = outcome.balance;
    // `== null` catches only a missing balance. A balance of 0 is a real figure and is shown
    // without another request.
    if (balance == null) return void this.getUserWallet();
    App.WALLET_BALANCE = balance;
    this.updateWalletBal(balance);
  };

  /** The member's top-up bonus tiers; a refusal or a failed request leaves them as they were. */
  async getMembershipBenefitsWallet(): Promise<void> {
    const token = await readSessionToken();
    if (token === '') return;
    let reply;
    try {
      reply = await new ApiClient().getMembershipBenefits(token, 'Wallet');
    } catch {
      return;
    }
    // A reply after the tab has gone, a refusal and a success without data all end here, before
    // the list is replaced.
    if (!this.mounted || reply.success !== true || !reply.data) return;
    const tiers = reply.data;
    this.topUp.update(() => (this.walletBenefitsList = tiers));
  }

  /**
   * Takes a balance that is already known, from the live event or from the top-up's `credited`,
   * without a request.
   */
  updateWalletBal(balance: number): void {
    this.setState(() => (this.walletBalance = balance));
  }

  openTopUp = (): void => this.topUp.topUpBottomSheet();

  openPaymentMethods = (): void => {
    // Set before the push, so the flag is already true when the page starts.
    App.IS_PAYMENT_SCREEN_OPEN = true;
    void this.open(routes.paymentMethods());
  };

  /**
   * Fetches the balance and writes it to both the tab and WalletBalProvider. It is also the
   * fallback whenever a top-up ends without a usable figure.
   */
  async getUserWallet(): Promise<void> {
    const token = await readSessionToken();
    if (token === '') return signOutWithoutToken(TokenExpiry.walletFetch);
    const reply = await new ApiClient().getWallet(token);
    if (!reply || !this.mounted) return;
    if (reply.success === true) {
      // A successful reply without a balance counts as 0.
      const balance = reply.data?.balance ?? 0;
      this.setState(() => (this.walletBalance = balance));
      if (hasAppProviders()) readProvider(WalletBalProvider).notifyWalletBalance(balance);
      return;
    }
    // The expiry check comes before the toast, so a driver being signed out does not also get the
    // refusal's text.
    if (await logoutOnTokenExpire(reply, TokenExpiry.walletFetch)) return;
    if (typeof reply.error === 'string' && reply.error !== '') showToast(reply.error);
  }

  onScroll(offset: number): void {
    // At an offset of 9 the bar is see-through, at 10 it is filled. Scroll events come in quick
    // succession, so a redraw is asked for only when the answer changes: moving from 10 to 50
    // causes none.
    const opaque = offset >= 10;
    if (opaque !== this.isTitleBarOpaque) this.setState(() => (this.isTitleBarOpaque = opaque));
  }

  /** Opens a page of the menu; a page that asks for it reloads the wallet and the user details. */
  async open(route: Route): Promise<void> {
    // Waits until the pushed page is left and takes its result. Leaving without a result, or with
    // a string outside RELOAD_RESULTS, changes nothing.
    const result = await NavigationService.navigator().push(route);
    if (typeof result !== 'string' || !RELOAD_RESULTS.has(result) || !this.mounted) return;
    if (!(await checkInternetConnection())) return;
    void this.getUserWallet();
    void this.getuserDetails();
  }

  /** Before the user details are in, the tap loads them and then opens; a failure is told. */
  openSubscription = async (): Promise<void> => {
    if (!this.userDetails) {
      // Further taps are dropped while the first one is loading, as each would otherwise open its
      // own copy of the page.
      if (this.isOpeningSubscription) return;
      this.isOpeningSubscription = true;
      try {
        if (!(await checkInternetConnection()) || !this.mounted) return;
        const loaded = await this.getuserDetails();
        // The load may have failed because it began a sign-out. The driver is then on the way out,
        // so neither the toast nor the page should appear.
        if (!this.mounted || isSigningOut()) return;
        if (!loaded || !this.userDetails) return showToast(USER_DETAILS_NOT_LOADED);
      } finally {
        // In `finally`, so each early return above, and a thrown error too, makes the entry
        // tappable again.
        this.isOpeningSubscription = false;
      }
    }
    // Missing details count as no membership, so the page receives two plain booleans.
    const user = this.userDetails?.data;
    const flags = {
      isMember: user?.is_member ?? false,
      isQuobPreferred: user?.QUOB_preferred_member ?? false,
    };
    void this.open(routes.subscription(flags));
  };

  openRedeemCode = (): void => void this.open(routes.quobPreferred());

  openNotifications = (): void => {
    // Emptied before the page opens, so that values from an earlier notification are not carried
    // into it.
    App.NOTIFICATION_TYPE = '';
    App.NOTIFICATION_ID = '';
    App.IS_NOTIFICATION_SCREEN_OPEN = false;
    void this.open(routes.appNotifications());
  };

  openImagePreview = (): void => {
    // Pushed directly instead of through `open`, so whatever the preview returns is ignored and
    // nothing reloads.
    void NavigationService.navigator().push(routes.imagePreview(this.profileImageUrl));
  };

  // Sign-out and deletion.

  logoutDialog = (): void => {
    // A tap while a sign-out is already running opens no dialog.
    if (isSigningOut()) return;
    // The bare name is the imported dialog function; this property is reachable only through
    // `this`.
    logoutDialog(() => signOutAndReset(SignOutRoads.own), { owner: this.scope });
  };

  deleteUserAccountDialog = (): void => {
    if (this.deleteDialog?.isOpen) return;
    this.deleteDialog = deleteUserAccountDialog((handle) => this.deleteAccount(handle), {
      // Leaving the dialog clears the flag, so a dialog opened later starts with its deletion
      // allowed.
      onLeft: () => this.setState(() => (this.isDeletingAccount = false)),
      owner: this.scope,
    });
  };

  /** The deletion road; the dialog stays open, with its buttons held, until the reply is in. */
  async deleteAccount(handle: DialogHandle<boolean>): Promise<void> {
    // Stops a second confirm from sending the request twice.
    if (this.isDeletingAccount) return;
    this.setState(() => (this.isDeletingAccount = true));
    try {
      // The token is read once and kept, as it is compared with the current sign-in after the
      // reply.
      const token = await readSessionToken();
      // Without a token no request is sent, and the driver sees the same message as for a missing
      // reply.
      const reply = token === '' ? undefined : await new ApiClient().deleteUser(token);
      if (!reply) return showToast('Something went wrong');
      // Another driver's sign-in meanwhile, or a sign-out, is not this deletion's to end.
      if (!isSameSignIn(token)) return;
      if (reply.success !== true) {
        // Expiry is tested separately here, before logoutOnTokenExpire, so that the dialog is
        // closed first and does not stay over the sign-out.
        if (isTokenExpired(reply, TokenExpiry.walletFetch)) {
          handle.close(false);
          await logoutOnTokenExpire(reply, TokenExpiry.walletFetch);
          return;
        }
        // Other refusals leave the dialog open. The `finally` below releases it, so the driver can
        // try again or step back.
        if (typeof reply.error === 'string' && reply.error !== '') showToast(reply.error);
        return;
      }
      // Closed before the reset starts, for the same reason as in the expired case.
      handle.close(true);
      await signOutAndReset({ ...SignOutRoads.accountDeletion, toast: reply.data ?? undefined });
    } finally {
      // Runs on every way out, including a thrown error; otherwise the guard at the top would
      // block each later attempt.
      this.setState(() => (this.isDeletingAccount = false));
    }
  }
}

/** How the Account tab's top-up differs from the Map tab's. */
function accountTopUpOptions(s: AccountScrState): TopUpOptions {
  // Called while `s` is still being constructed, so nothing is read from it here; each member
  // looks when it is used.
  return {
    name: 'accountTab',
    dark: () => hasAppProviders() && readProvider(DarkModeProvider).isDarkModeOn,
    presetGap: 5,
    checkReachability: true,
    loadsCards: true,
    fixedTextScale: true,
    busy: {
      // Getters, not copied values. A plain `running: s.isWalletCreditRunning` would be fixed when
      // this object is built and would never follow a running payment.
      get running() {
        return s.isWalletCreditRunning;
      },
      get index() {
        return s.walletCreditCardIndex;
      },
      set: (running, index) =>
        s.setState(() => {
          s.isWalletCreditRunning = running;
          s.walletCreditCardIndex = index;
        }),
    },
    tokenExpiry: TokenExpiry.walletTopUp,
    credited: (balance) => s.updateWalletBal(balance),
    refreshBalance: () => s.getUserWallet(),
    cardForm: () => s.cardForm,
    // The third argument lets the confirmation step fetch the balance afresh through this tab.
    threeDSecure: (paymentMethod, clientSecret) =>
      accountTabThreeDSecure(paymentMethod, clientSecret, () => s.getUserWallet()),
    outcomePending: () => App.IS_ACC_SCR_FOR_WALLET,
  };
}

function fillStyle(fill: Fill): CSSProperties {
  // Only the colour form of Fill has a `colour` key, so the `in` test also narrows the type for
  // the image case below.
  if ('colour' in fill) return { background: fill.colour };
  return { backgroundImage: `url("${fill.image}")`, backgroundSize: 'cover', backgroundPosition: 'center' };
}

/** The menu in its order; an entry without a tap leads to a screen of another side, still to come. */
const MENU: readonly { text: string; icon: string; onTap?: (s: AccountScrState) => void }[] = [
  {
    text: 'Payment Method',
    icon: 'assets/icons/payment_method_icon_512.png',
    // The table is built once for the module, so each tap receives the state of the screen that is
    // showing.
    onTap: (s) => s.openPaymentMethods(),
  },
  {
    text: 'Subscription',
    icon: 'assets/icons/subscription_icon.png',
    onTap: (s) => void s.openSubscription(),
  },
  {
    text: 'Settings',
    icon: 'assets/icons/settings_icon_512.png',
    // Going through `open` rather than the navigator means that a result asking for a reload is
    // honoured.
    onTap: (s) => void s.open(routes.setting()),
  },
  {
    text: 'Session History',
    icon: 'assets/icons/session_history_icon_512.png',
    onTap: (s) => void s.open(routes.sessionHistory()),
  },
  {
    text: 'Terms of Use',
    icon: 'assets/icons/terms_of_use_icon_512.png',
    onTap: (s) => void s.open(routes.termsConditions()),
  },
  {
    text: 'Privacy Policy',
    icon: 'assets/icons/privacy_policy_icon_512.png',
    onTap: (s) => void s.open(routes.privacyPolicy()),
  },
  { text: 'Redeem Code', icon: 'assets/icons/redeem_code_icon.png', onTap: (s) => s.openRedeemCode() },
  {
    text: 'Customer Services',
    icon: 'assets/icons/customer_services_icon_512.png',
    onTap: (s) => void s.open(routes.customerServices()),
  },
  {
    text: 'Change Password',
    icon: 'assets/icons/privacy_policy_icon_512.png',
    onTap: (s) => void s.open(routes.changePwd()),
  },
  { text: 'Logout', icon: 'assets/icons/logout_icon_512.png', onTap: (s) => s.logoutDialog() },
];

/** The picture of a profile photo that could not be fetched: a broken frame. */
function PhotoFailedIcon() {
  // Hidden from assistive tools because the button around it already carries the label "Profile
  // photo".
  return (
    <svg width="44" height="44" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#ffffff"
        d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.42 3 3.01V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
      />
    </svg>
  );
}

/**
 * Picks one of three contents in order: a loader during an upload, even if a picture exists; the
 * initial when there is no address; otherwise the photo button.
 */
function Avatar({ state, ring }: { state: AccountScrState; ring: Fill }) {
  const user = useProvider(UserDetailsProvider);
  // The provider's name wins over the tab's own. If both are empty, `charAt(0)` gives an empty
  // string and the disc stays blank without an error.
  const letter = (user.firstName || state.firstName).charAt(0).toUpperCase();
  let inner: ReactNode;
  if (state.isUploadingPhoto) inner = <Loader />;
  else if (state.profileImageUrl === '') inner = <span className={styles.letter}>{letter}</span>;
  else {
    // Captured in a constant so the image's handlers report the address they were created for.
    const url = state.profileImageUrl;
    const shown = state.photoState;
    // While loading, the image is in the page but transparent under the loader, since it has to be
    // there for `onLoad` to fire. After a failure it is taken out and the icon stands in its
    // place. The `key` makes a new address start a new element, so an old picture does not linger.
    inner = (
      <button
        type="button"
        className={styles.photoButton}
        aria-label="Profile photo"
        data-photo={shown}
        onClick={state.openImagePreview}
      >
        {shown !== 'failed' && (
          <img
            key={url}
            className={styles.photo}
            style={shown === 'loading' ? { opacity: 0 } : undefined}
            src={url}
            alt=""
            data-hero="imageHero"
            onLoad={() => state.onPhotoLoaded(url)}
            onError={() => state.onPhotoFailed(url)}
          />
        )}
        {shown === 'loading' && (
          <span className={styles.photoOverlay} data-testid="avatar-loading">
            <Loader />
          </span>
        )}
        {shown === 'failed' && (
          <span className={styles.photoOverlay} data-testid="avatar-failed">
            <PhotoFailedIcon />
          </span>
        )}
      </button>
    );
  }
  // The camera button is a sibling of the photo button, as buttons must not be nested, and it is
  // present whichever content the disc shows.
  return (
    <div className={styles.avatar} style={fillStyle(ring)} data-testid="account-avatar">
      <div className={styles.avatarDisc}>{inner}</div>
      <button
        type="button"
        className={styles.cameraButton}
        aria-label="Change profile photo"
        onClick={state.photo.openSheet}
      >
        <img src="assets/icons/camera_with_bg_icon.png" alt="" width={40} height={40} />
      </button>
    </div>
  );
}

export function AccountScr() {
  const state = useScreenState(() => new AccountScrState(), {});
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const user = useProvider(UserDetailsProvider);
  const count = useProvider(NotificationCountProvider).totalNotificationCount;
  // Worked out again on each draw. Before the details are in, it is called with undefined, so the
  // header already has a look by then.
  const tier = membershipTier(state.userDetails?.data);
  const look = HEADER_LOOKS[tier];
  // The provider's pair is used as soon as its first name is filled; until then the tab's
  // `fullName`, possibly from the saved settings, stands in.
  const name = user.firstName !== '' ? `${user.firstName} ${user.lastName}` : state.fullName;
  const muted = dark ? HexColor('#ffffff') : HexColor('#868686');

  // The text scale is held at 1 because sizes here follow the screen width: at 440 wide, the name
  // is 440 / 20 = 22 and the delete icon 440 / 22 = 20. The balance is drawn with two decimals, so
  // 12.5 reads "12.50", and the bell's badge appears only from a count of 1.
  return (
    <TextScale factor={1}>
      <div
        className={styles.tab}
        data-testid="AccountScr"
        data-tier={tier}
        style={{ background: dark ? '#303030' : '#ffffff' }}
      >
        <header
          className={styles.titleBar}
          data-opaque={state.isTitleBarOpaque}
          style={{ background: state.isTitleBarOpaque ? '#353838' : 'transparent' }}
        >
          <span className={styles.titleSide} />
          {CustomTextStyle(ctx, 'Account', null, 'AvenirNext-DemiBold', Colors.white, 1, 'center')}
          <button
            type="button"
            className={styles.bell}
            aria-label="Notifications"
            onClick={state.openNotifications}
          >
            <img src="assets/icons/notification_alert_icon_2.png" alt="" width={28} height={28} />
            {count >= 1 && (
              <span className={styles.badge} data-testid="account-badge">
                {count}
              </span>
            )}
          </button>
        </header>
        <div
          className={styles.scroll}
          onScroll={(e) => state.onScroll(e.currentTarget.scrollTop)}
          data-testid="account-scroll"
        >
          <div className={styles.header} style={fillStyle(look.background)} data-testid="account-header">
            <div className={styles.headerRow}>
              <Avatar state={state} ring={look.ring} />
              <div className={styles.identity}>
                {look.title && (
                  <img
                    src={look.title.image}
                    alt=""
                    style={{ width: look.title.width }}
                    data-testid="tier-title"
                  />
                )}
                <div style={{ height: look.titleGap }} />
                {look.name && (
                  <div style={{ paddingLeft: look.name.indent }} data-testid="account-name">
                    {CustomTextStyle(
                      ctx,
                      name.toUpperCase(),
                      ctx.width / 20,
                      'AvenirNext-DemiBold',
                      Colors.white,
                      2,
                    )}
                  </div>
                )}
              </div>
            </div>
            <button
              type="button"
              className={styles.edit}
              aria-label="Edit profile"
              onClick={() => void state.open(routes.editProfile())}
            >
              <img src="assets/icons/edit_icon.png" alt="" width={30} height={30} />
            </button>
          </div>
          <div className={styles.credit}>
            <div className={styles.creditText}>
              {CustomTextStyle(ctx, 'Available Credit', null, 'AvenirNext-DemiBold', HexColor('#f05a22'))}
              <span data-testid="wallet-balance">
                {CustomTextStyle(
                  ctx,
                  roundNumber(state.walletBalance).toFixed(2),
                  ctx.width / 14,
                  'AvenirNext-Bold',
                  Colors.black,
                )}
              </span>
            </div>
            <button
              type="button"
              className={styles.topUpButton}
              aria-label="Top up"
              onClick={state.openTopUp}
            >
              <img src="assets/icons/top_up.png" alt="" className={styles.topUp} width={100} />
            </button>
          </div>
          <nav className={styles.menu}>
            {MENU.map((entry) => (
              <button
                key={entry.text}
                type="button"
                className={styles.menuRow}
                onClick={() => entry.onTap?.(state)}
              >
                {SettingsTextWithIcon(entry.icon, entry.text, ctx)}
                {AppIcons(ctx, 'assets/icons/arrow.png', {
                  color: HexColor('#f58e24'),
                  width: 20,
                  height: 20,
                })}
              </button>
            ))}
          </nav>
          <button type="button" className={styles.delete} onClick={state.deleteUserAccountDialog}>
            {AppIcons(ctx, 'assets/icons/delete_ac_icon_512.png', {
              color: dark ? Colors.white : HexColor('#808080'),
              width: ctx.width / 22,
              height: ctx.width / 22,
            })}
            {CustomTextStyle(
              ctx,
              'Delete an account',
              null,
              'AvenirNext-Medium',
              dark ? Colors.white : HexColor('#808080'),
            )}
          </button>
          <div className={styles.footer}>
            {CustomTextStyle(ctx, App.FOOTER_TEXT, null, null, muted, 2, 'center')}
            <span data-testid="app-version">
              {CustomTextStyle(ctx, `App Version: ${App.APP_VERSION}`, null, null, muted, 2, 'center')}
            </span>
          </div>
        </div>
      </div>
    </TextScale>
  );
}

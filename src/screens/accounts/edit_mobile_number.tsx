// Changes the signed-in driver's mobile number in two steps on one page: the new number gets a
// one-time code by SMS (after the captcha), and the code confirms the change.
import { ApiClient } from '../../apiclient/api_client';
import { Config } from '../../config';
import type { GetStripeUser } from '../../models/stripe_imp/get_stripe_user';
import type { SignInSignUp } from '../../models/sigin_signup/sign_in_sign_up';
import { platform } from '../../platform';
import type { SmsMessage } from '../../platform/sms';
import { useProvider } from '../../provider/registry';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { useMediaQuery } from '../../toolkit/MediaQuery';
import { NavigationService } from '../../toolkit/NavigationService';
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { FocusNode, TextEditingController } from '../../toolkit/TextEditingController';
import { webSocket } from '../../apiclient/live/web_socket';
import { checkInternetConnection } from '../../utils/internet';
import { Settings } from '../../utils/settings_keys';
import { isSameSignIn, writeForSameSignIn } from '../conventions/requests';
import { logoutOnTokenExpire, TokenExpiry, type TokenExpiryRule } from '../conventions/token_expiry';
import { CustomTextFormField } from '../../utils/custom_text_form_field';
import { countryByIso, DialCodePicker, type CountryCode } from '../../utils/dial_code_picker';
import { MaintenanceNotices, MaintenanceScreens } from '../../utils/dialogs/maintenance_mode_dialog';
import { Colors, HexColor } from '../../utils/hexcolor';
import { ResendCountdown } from '../../utils/resend_countdown';
import { SharedPref } from '../../utils/sharedpref';
import { showToast } from '../../utils/toast';
import {
  appFont,
  CustomTextButton,
  CustomTextButtonWithWidget,
  CustomTextStyle,
  Loader,
  TextSize20,
  TextSize23,
  TextSize25,
} from '../../utils/widget_utility';
import { showCaptchaDialog } from '../signup_signin/captcha_dialog';
import { MOBILE_FORMATTERS } from '../signup_signin/auth_layout';
import {
  countDownPieces,
  OTP_LENGTH,
  OtpCodeInput,
  consentCode,
  otpFromSms,
} from '../signup_signin/otp_verification_scr';
import { AccountPage } from './account_page';
import { TokenRequests } from './account_requests';
import styles from './edit_mobile_number.module.css';

const BUTTON = HexColor('#f58e23');
const ORANGE = '#eb5b20';
/** Shown when the current number could not be loaded. */
export const USER_DETAILS_FAILED =
  'Your current mobile number could not be loaded. You can still enter the new one.';

/** Only messages of the configured senders are read for a code. */
export function isCodeSender(
  message: SmsMessage,
  senderIds: readonly string[] = Config.otpSenderIds,
): boolean {
  // The whole address must match a list entry, letter case included, and an empty list accepts no
  // message at all.
  return senderIds.includes(message.address);
}

/** The number as the backend takes it; undefined unless it is digits only. */
function asInteger(text: string): number | undefined {
  // The digit test has to come before Number, which would turn '' into 0 and '1e3' into 1000. With
  // it, '' and '+60123' both give undefined. Leading zeros are lost in the result: '0123456789'
  // becomes 123456789.
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * Holds both steps of the page, with isNumberStep choosing which one is drawn. onMainButton leads
 * to sendCode in the first step and to validation, then checkInternetConnection, in the second. A
 * code can also arrive by SMS or consent; it is written to codeController, so it takes the same
 * path through onCodeChanged as a typed one.
 */
export class EditMobileNumScrState extends ScreenState {
  readonly mobileNumberController = new TextEditingController();
  /**
   * The trimmed text of the last number a code was requested for and answered, accepted or
   * refused. onResend reads this and not the field.
   */
  sentMobileNumber = '';
  /**
   * Turns false once the server accepts the code request; nothing in this class turns it back.
   */
  isNumberStep = true;
  /**
   * Shared by sendCode and checkInternetConnection. While it is true the main button is replaced
   * by a loader, and both onMainButton and checkInternetConnection return at once.
   */
  isLoading = false;
  isResending = false;
  /**
   * Starts true, so the main button stays hidden until the current number has been loaded or the
   * load has failed.
   */
  isFetchingUser = true;
  /** The current number could not be loaded (offline, no answer, a refusal). */
  userDetailsFailedToLoad = false;
  /** The country of the number; stored only once the change succeeds. */
  selectedCountryCode = '+60';
  /**
   * Must change together with selectedCountryCode: both are set in the same setState, and
   * confirmChange later stores them as a pair.
   */
  selectedCountryCodeName = 'MY';
  readonly codeController = new TextEditingController();
  readonly mobileFocusNode = new FocusNode();
  readonly codeFocusNode = new FocusNode();
  readonly countdown = new ResendCountdown(this);
  readonly maintenance = new MaintenanceNotices(this, MaintenanceScreens.editMobile);
  readonly requests = new TokenRequests(this);
  /**
   * The text onCodeChanged handled last, kept so that a notification without a new text does not
   * submit the code a second time.
   */
  private lastCode = '';

  get isMaintenanceDialogShown(): boolean {
    return this.maintenance.isMaintenanceDialogShown;
  }

  /**
   * The loads started here are not awaited, so they may finish in any order and after the page has
   * closed. That is why the methods they run check mounted before they touch the state.
   */
  override initState(): void {
    for (const x of [
      this.mobileNumberController,
      this.codeController,
      this.mobileFocusNode,
      this.codeFocusNode,
    ])
      this.own(x);
    void SharedPref.init();
    this.own(webSocket(this, { maintanaceMode: this.maintenance.onLiveEvent }));
    void this.sharedPrefInit();
    this.own(platform('sms').listen((m) => this.onSms(m)));
    void this.askConsent();
    // Typing, onSms and askConsent all write to this one controller, so this listener is the
    // single place where a complete code is noticed.
    this.listenTo(this.codeController, () => this.onCodeChanged());
    void this.getSetData();
  }

  /**
   * Removes this page's own route instead of popping the top one, so a dialog lying above it is
   * not closed by mistake. The isActive test makes a second call harmless.
   */
  close = (): void => {
    if (this.route?.isActive) NavigationService.navigator().removeRoute(this.route);
  };

  /** A tap outside the fields closes the keyboard. */
  unfocus = (): void => {
    this.mobileFocusNode.unfocus();
    this.codeFocusNode.unfocus();
  };

  /**
   * Restores the stored country. Without a stored name the defaults 'MY' and '+60' stay. With a
   * name but no stored dial code, the code is looked up by that name, and '+60' is used if the
   * lookup finds nothing.
   */
  async sharedPrefInit(): Promise<void> {
    const name = await Settings.countryCodeName.load();
    if (!this.mounted || !name) return;
    const dial = Settings.userCountryCode.get() || (await countryByIso(name))?.dialCode || '+60';
    // The lookup above may have waited, so the page can have closed since the first check.
    if (!this.mounted) return;
    this.setState(() => {
      this.selectedCountryCodeName = name;
      this.selectedCountryCode = dial;
    });
  }

  onCountryChanged = (c: CountryCode): void => {
    this.setState(() => {
      this.selectedCountryCode = c.dialCode;
      this.selectedCountryCodeName = c.code;
    });
  };

  // SMS

  onSms(message: SmsMessage): void {
    if (!this.mounted || !isCodeSender(message)) return;
    const code = otpFromSms(message.body);
    // Setting the text fires onCodeChanged. In the code step a full code is therefore confirmed
    // without a tap; in the number step it only fills the field.
    if (code !== undefined) this.codeController.text = code;
  }

  /**
   * A second source for the code besides onSms. An undefined result leaves what is already in the
   * field untouched.
   */
  private async askConsent(): Promise<void> {
    const code = await consentCode(this);
    if (code !== undefined) this.codeController.text = code;
  }

  /** In the code step the sixth digit, typed or read, confirms at once. */
  private onCodeChanged(): void {
    const text = this.codeController.text;
    if (text === this.lastCode) return;
    this.lastCode = text;
    // Nothing is assigned here; the call only redraws the page with the new text.
    this.setState();
    // The length must match exactly: with six digits expected, '12345' stops here and '123456'
    // goes on to the confirmation.
    if (this.isNumberStep || text.length !== OTP_LENGTH) return;
    this.codeFocusNode.unfocus();
    // This is the method of this class, which sends the change. The imported function of the same
    // name only tests the connection.
    void this.checkInternetConnection();
  }

  // The driver's current number

  async getSetData(): Promise<void> {
    // Without a connection no request is made, and the driver goes straight to the notice and an
    // empty field.
    if (!(await checkInternetConnection())) return this.userDetailsFailed();
    if (this.mounted) await this.getuserDetails();
  }

  /**
   * Fills the field with the number on record. No reply, or a reply without data, ends in
   * userDetailsFailed, unless logoutOnTokenExpire returns true. In that case nothing more is drawn
   * and the main button stays hidden.
   */
  async getuserDetails(): Promise<void> {
    const reply: GetStripeUser | undefined = await this.requests.send(
      (token) => new ApiClient().getUserDetails(token),
      TokenExpiry.editMobileConfirm,
    );
    if (!this.mounted) return;
    if (!reply) return this.userDetailsFailed();
    // Read before data is looked at, so a reply that carries no user can still deliver a
    // maintenance notice.
    this.maintenance.fromReply(reply.maintenancemode);
    const data = reply.data;
    if (!data) {
      if (await logoutOnTokenExpire(reply, TokenExpiry.editMobileConfirm)) return;
      return this.userDetailsFailed();
    }
    this.setState(() => {
      this.isFetchingUser = false;
      // The loose comparison covers null and undefined alike; an account without a number leaves
      // the field as it is.
      if (data.phone_number != null) this.mobileNumberController.text = String(data.phone_number);
    });
  }

  /** The current number could not be loaded: the driver is told, and may still type the new one. */
  private userDetailsFailed(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.isFetchingUser = false;
      this.userDetailsFailedToLoad = true;
    });
  }

  // The main button

  onMainButton = async (): Promise<void> => {
    if (this.isLoading) return;
    // Checked ahead of the captcha, so nobody has to solve one for an empty field.
    if (this.mobileNumberController.text.trim() === '') {
      showToast('Please Enter Mobile Number');
      return;
    }
    // The captcha is awaited in both steps, and undefined ends the attempt silently. Its value is
    // passed on only to sendCode.
    const captcha = await showCaptchaDialog();
    if (captcha === undefined || !this.mounted) return;
    this.mobileFocusNode.unfocus();
    this.codeFocusNode.unfocus();
    if (!this.isNumberStep) {
      this.validation();
      return;
    }
    await this.sendCode(captcha);
  };

  /**
   * Requests a code for the typed number and moves to the code step if the server accepts. A
   * refusal keeps the number step, so the driver can correct the number and try again.
   */
  private async sendCode(captcha: string): Promise<void> {
    const mobile = this.mobileNumberController.text.trim();
    const phone = asInteger(mobile);
    // onMainButton has ruled out blank text, so this catches text with other characters in it,
    // such as '012-345'.
    if (phone === undefined) {
      showToast('Please Enter Mobile Number');
      return;
    }
    this.setState(() => (this.isLoading = true));
    let reply: SignInSignUp | undefined;
    try {
      reply = await this.requests.send(
        (token) => new ApiClient().sendOtpApi(token, phone, this.selectedCountryCode, captcha),
        TokenExpiry.editMobileSendCode,
      );
    } finally {
      // Covers a missing reply and a thrown error, which would otherwise leave the loader turning.
      // With a reply, the flag is cleared further down together with sentMobileNumber.
      if (this.mounted && !reply) this.setState(() => (this.isLoading = false));
    }
    if (!this.mounted || !reply) return;
    this.maintenance.fromReply(reply.maintenancemode);
    // Restarted for a refusal as well as for a success, since it comes before the success test.
    this.countdown.resetTimer();
    this.setState(() => {
      this.sentMobileNumber = mobile;
      this.isLoading = false;
    });
    if (reply.success) {
      this.setState(() => (this.isNumberStep = false));
      if (reply.data) showToast(reply.data);
      return;
    }
    await this.refused(reply, TokenExpiry.editMobileSendCode);
  }

  /** A refused code request: the sign-out on expiry, and the server's text in either case. */
  private async refused(reply: SignInSignUp, rule: TokenExpiryRule): Promise<void> {
    await logoutOnTokenExpire(reply, rule);
    if (reply.error) showToast(reply.error);
  }

  /**
   * Unlike onCodeChanged this accepts a longer text too, and it counts after trimming: '12345 '
   * has five characters left and gets the toast.
   */
  validation(): void {
    this.codeFocusNode.unfocus();
    if (this.codeController.text.trim().length >= OTP_LENGTH) void this.checkInternetConnection();
    else showToast('Please Enter 6 digit OTP');
  }

  /** The confirmation of the change with the code. */
  async checkInternetConnection(): Promise<void> {
    // Reached from the last digit and from the main button. Whichever comes second while the first
    // is still running returns here, so one code is not sent twice.
    if (this.isLoading) return;
    // Held from before the reachability probe, so a second trigger meanwhile sends nothing.
    this.setState(() => (this.isLoading = true));
    try {
      await this.confirmChange();
    } finally {
      // Runs on each way out of confirmChange, a thrown error included. The mounted test matters
      // because a successful change has already closed the page.
      if (this.mounted) this.setState(() => (this.isLoading = false));
    }
  }

  /**
   * Sends the number with the code and, on success, stores the country and closes the page. The
   * checks run in a fixed order: page still open, reply present, same sign-in, accepted. The
   * stored settings are touched only after all four.
   */
  private async confirmChange(): Promise<void> {
    if (!(await checkInternetConnection()) || !this.mounted) return;
    const phone = asInteger(this.mobileNumberController.text.trim());
    const code = this.codeController.text.trim();
    // The dial code and country are copied before the request, so the pair stored afterwards is
    // the one read here, even if the selection changes while the request runs.
    const dial = this.selectedCountryCode;
    const iso = this.selectedCountryCodeName;
    let sent = '';
    const reply =
      phone === undefined
        ? undefined
        : await this.requests.send((token) => {
            // Keeps the token this request went out with, which the two sign-in checks below
            // compare against.
            sent = token;
            return new ApiClient().editMobileNumberApi(phone, code, dial, token);
          }, TokenExpiry.editMobileConfirm);
    if (!this.mounted) return;
    // A number that is not digits only also ends here, because no request was made for it.
    if (!reply) {
      showToast('Something went wrong');
      return;
    }
    // If another sign-in has taken over meanwhile, the answer belongs to the former one. It is
    // dropped before it can sign anyone out, show a message or change settings.
    if (!isSameSignIn(sent)) return;
    if (!reply.success) {
      if (await logoutOnTokenExpire(reply, TokenExpiry.editMobileConfirm)) return;
      // Using || gives the general text for an empty error as well as for a missing one.
      showToast(reply.error || 'Something went wrong');
      return;
    }
    this.maintenance.fromReply(reply.maintenancemode);
    writeForSameSignIn(sent, () => {
      const id = reply.data?._id;
      // A reply without an id keeps the stored one.
      if (id) void Settings.userId.set(id);
      // The country and its dial code go together, and only with a changed number.
      void Settings.countryCodeName.set(iso);
      void Settings.userCountryCode.set(dial);
    });
    showToast('Profile updated successfully');
    this.close();
  }

  // Resend

  onResend = async (): Promise<void> => {
    // Comes before the connection test, so a tap starts a new wait even when nothing can be sent.
    this.countdown.resetTimer();
    if (!(await checkInternetConnection()) || !this.mounted) return;
    // Empty until a code request has been answered; asInteger then gives undefined and nothing is
    // sent.
    const phone = asInteger(this.sentMobileNumber);
    if (phone === undefined) return;
    this.setState(() => (this.isResending = true));
    let reply: SignInSignUp | undefined;
    try {
      reply = await this.requests.send(
        (token) => new ApiClient().resendsendOtpApi(token, phone, this.selectedCountryCode),
        TokenExpiry.editMobileResendCode,
      );
    } finally {
      // Resending has its own flag, so the main button stays usable meanwhile and only the resend
      // button turns into a loader.
      if (this.mounted) this.setState(() => (this.isResending = false));
    }
    if (!this.mounted || !reply) return;
    if (reply.success) {
      this.maintenance.fromReply(reply.maintenancemode);
      if (reply.data) showToast(reply.data);
      return;
    }
    await this.refused(reply, TokenExpiry.editMobileResendCode);
  };

  countDownLine(): string[] {
    return countDownPieces(this.countdown.remainingTime);
  }
}

/**
 * Keeps nothing of its own: the picker reports through onCountryChanged and the field writes to
 * the controller, so the values outlive the switch to the code step.
 */
function NumberStep({ state }: { state: EditMobileNumScrState }) {
  const ctx = useMediaQuery();
  const bold = { ...appFont('AvenirNext-Bold'), fontSize: TextSize23(ctx), color: ORANGE };
  return (
    <>
      {CustomTextStyle(ctx, 'Mobile Number', TextSize23(ctx), 'AvenirNext-Medium')}
      <div className={styles.numberRow}>
        <div className={styles.countryBox}>
          <span style={bold} data-testid="country-code-name">
            {state.selectedCountryCodeName}
          </span>
          <DialCodePicker
            initialSelection={state.selectedCountryCodeName}
            onChanged={state.onCountryChanged}
            textStyle={bold}
          />
        </div>
        <div className={styles.field}>
          <CustomTextFormField
            fillColor={HexColor('#fbeedb')}
            controller={state.mobileNumberController}
            focusNode={state.mobileFocusNode}
            hintColor={HexColor('#f58e24')}
            textColor={HexColor(ORANGE)}
            keyboardType="number"
            textInputAction="done"
            autofillHints={['telephoneNumber']}
            hint="Enter Mobile Number"
            inputFormatter={MOBILE_FORMATTERS}
          />
        </div>
      </div>
      {state.userDetailsFailedToLoad && (
        <p className={styles.loadFailed} role="status" data-testid="number-load-failed">
          {CustomTextStyle(
            ctx,
            USER_DETAILS_FAILED,
            TextSize20(ctx),
            'AvenirNext-Medium',
            HexColor(ORANGE),
            3,
          )}
        </p>
      )}
    </>
  );
}

/**
 * Shows either the resend button or the countdown, never both, depending on timerExpired. While a
 * resend is running the button becomes a loader whose tap does nothing.
 */
function CodeStep({ state }: { state: EditMobileNumScrState }) {
  const ctx = useMediaQuery();
  const c = state.countdown;
  return (
    <>
      <div className={styles.gap} />
      {CustomTextStyle(ctx, 'OTP Verification', TextSize23(ctx), 'AvenirNext-Medium')}
      <div className={styles.gap} />
      <div className={styles.code}>
        <OtpCodeInput
          controller={state.codeController}
          focusNode={state.codeFocusNode}
          oneTimeCodeAutofill={false}
          square
        />
      </div>
      <div className={styles.gap} />
      {c.timerExpired ? (
        <div className={styles.resendRow}>
          {state.isResending
            ? CustomTextButtonWithWidget(
                { ...ctx, width: ctx.width / 3.5 },
                <Loader />,
                BUTTON,
                () => undefined,
              )
            : CustomTextButton(
                ctx,
                'Resend OTP'.toUpperCase(),
                Colors.white,
                HexColor('#f58e24'),
                () => void state.onResend(),
                'AvenirNext-Regular',
                15,
                ctx.width / 3.5,
              )}
        </div>
      ) : (
        <p
          className={styles.countdown}
          data-testid="otp-countdown"
          style={{ ...appFont('AvenirNext-Bold'), fontSize: TextSize25(ctx) }}
        >
          {state.countDownLine().map((piece, i) => (
            <span key={i}>{piece}</span>
          ))}
        </p>
      )}
    </>
  );
}

/**
 * The area under the form has three forms: a loader while a request runs, nothing while the
 * current number is being fetched, and otherwise the button. Clicks there are stopped from
 * bubbling, so they do not count as a tap outside the fields.
 */
export function EditMobileNumScr() {
  const state = useScreenState(() => new EditMobileNumScrState(), {});
  const ctx = useMediaQuery();
  // The result is not used; the hook is called for its subscription to the dark-mode notifier.
  useProvider(DarkModeProvider);
  // Used by both the loader and the button, so the swap does not change the size: a 390 wide
  // screen gives 350 for each.
  const width = ctx.width - 40;
  return (
    <AccountPage testId="EditMobileNumScr" title="" onBack={state.close} onTapOutside={state.unfocus}>
      <div className={styles.body}>
        <div className={styles.form}>
          {state.isNumberStep ? <NumberStep state={state} /> : <CodeStep state={state} />}
        </div>
        <div className={styles.main} onClick={(e) => e.stopPropagation()}>
          {state.isLoading
            ? CustomTextButtonWithWidget({ ...ctx, width }, <Loader />, BUTTON, () => undefined)
            : !state.isFetchingUser &&
              CustomTextButton(
                ctx,
                state.isNumberStep ? 'Send'.toUpperCase() : 'Submit',
                Colors.white,
                BUTTON,
                () => void state.onMainButton(),
                'AvenirNext-Regular',
                TextSize20(ctx),
                width,
              )}
        </div>
      </div>
    </AccountPage>
  );
}

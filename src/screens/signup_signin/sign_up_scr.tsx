// Registers a new driver: names, e-mail, country and mobile number, the keep-signed-in choice and an
// optional referral code; then the captcha and the registration, which sends the one-time password.
import { useEffect, useReducer, type MouseEvent, type PointerEvent } from 'react';
import isEmail from 'validator/lib/isEmail';
import { ApiClient } from '../../apiclient/api_client';
import type { SignInSignUp } from '../../models/sigin_signup/sign_in_sign_up';
import { NavigationService } from '../../toolkit/NavigationService';
import { useMediaQuery } from '../../toolkit/MediaQuery';
import { useScreenState } from '../../toolkit/ScreenState';
import { FocusNode, TextEditingController, type TextEditingValue } from '../../toolkit/TextEditingController';
import { CustomTextFormField, type TextCapitalization } from '../../utils/custom_text_form_field';
import { checkReferralDialog } from '../../utils/dialogs/confirmation_dialog';
import { SNACK_BAR_MS } from '../../utils/location_service';
import { Settings } from '../../utils/settings_keys';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from '../../utils/text_input_formatters';
import { showToast } from '../../utils/toast';
import { LoaderButton, TextSize20 } from '../../utils/widget_utility';
import { prefetchAfterStart, routes } from '../routes';
import { showCaptchaDialog } from './captcha_dialog';
import { DurationChoice, KeepSignedInRow } from './keep_signin_duration_sheet';
import {
  AuthFooter,
  AuthLogo,
  AuthScaffold,
  AuthSwitchLine,
  BackArrow,
  FIELD_FILL,
  FIELD_HINT,
  FIELD_TEXT,
  IconRow,
  LegalLinks,
  MobileRow,
  takeFocusAway,
} from './auth_layout';
import { MobileFormState } from './auth_form_state';
import styles from './sign_up_scr.module.css';

export const USER_ICON = 'assets/icons/user.png';
export const EMAIL_ICON = 'assets/icons/email.png';
export const REFERRAL_ICON = 'assets/icons/referral.png';
/** Screens at most this high (logical pixels) use the compact layout. */
export const COMPACT_HEIGHT = 660;
/**
 * Compared with the trimmed code, so exactly six characters are enough. An empty code is not
 * measured, as it takes the way through the confirmation.
 */
export const MIN_REFERRAL_LENGTH = 6;
/**
 * Compared letter for letter with the errorCode in the server's reply, so its spelling must stay
 * as it is; a changed one would leave an unknown code standing in the field.
 */
export const REFERRAL_MISSING = 'REFERAL_CODE_DOEST_NOT_EXIST';

/**
 * The screen tests spell these texts out instead of importing them, so a change here needs the
 * same change there.
 */
export const SignUpTexts = {
  firstName: 'Please Enter First Name',
  lastName: 'Please Enter Last Name',
  email: 'Please Enter Email-id',
  invalidEmail: 'Please Enter Valid Email-id',
  mobile: 'Please Enter Mobile Number',
  invalidReferral: 'Invalid Referral Code',
  failed: 'Something went wrong',
} as const;

/** Upper-cases the whole new text; the selection stays, the old value is not looked at. */
export class UppercaseTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: newValue.text.toUpperCase(), selection: newValue.selection };
  }
}

/**
 * The limit counts the text as typed, blanks included, while trimming happens only when the form
 * is read. A leading blank therefore uses up one of the ten characters.
 */
export const NAME_FORMATTERS = [new LengthLimitingTextInputFormatter(10)];
/**
 * Applied in turn to the whole text: "dan-tan 01" first becomes "DAN-TAN 01" and then "DANTAN01".
 * The length check and the request thus see the code exactly as the field shows it.
 */
export const REFERRAL_FORMATTERS = [
  new UppercaseTextInputFormatter(),
  FilteringTextInputFormatter.allow(/[a-zA-Z0-9]/),
];

/**
 * Holds the form and carries it through registration. validations() decides between a toast, the
 * confirmation and the captcha; the captcha's token leads through checkInternetConnection() to
 * signUp(), whose success opens the code screen. Each step starts only if the one before it let
 * the driver through.
 */
export class SignUpScrState extends MobileFormState {
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly referralCodeController = new TextEditingController();
  /**
   * Must be declared before accessoryFields, whose initializer reads it.
   */
  readonly referralFocusNode = new FocusNode();
  /** The fields that the bar over the keyboard serves. */
  readonly accessoryFields = [this.mobileFocusNode, this.referralFocusNode] as const;
  /** The keep-signed-in choice and its sheet. */
  readonly duration = new DurationChoice(this);
  /** The snack bar's text while it is shown. */
  snackBar: string | undefined;
  /**
   * What timer() returned for the latest message; showSnackBar() calls it before a new message
   * starts its own time.
   */
  private hideSnackBar: (() => void) | undefined;

  /**
   * The arrow function refers to this before super() has returned. That works only because it is
   * called later: a call during the base constructor would throw.
   */
  constructor() {
    // Snack bars in place of the dialogs; the sign-up screen asks again on every return to the app,
    // whatever was refused before.
    super({ prompts: { kind: 'messages', show: (m) => this.showSnackBar(m) }, respectRefusal: false });
  }

  override initState(): void {
    super.initState();
    // Hands each controller over to this state through own(), and the focus node below likewise. A
    // controller added to the class belongs in this list too.
    for (const c of [
      this.firstNameController,
      this.lastNameController,
      this.emailController,
      this.referralCodeController,
    ]) {
      this.own(c);
    }
    this.own(this.referralFocusNode);
    // The screens that can be opened from this form are named here, so that their code is asked
    // for ahead of the tap.
    prefetchAfterStart(this, 'otpVerification', 'termsConditions', 'privacyPolicy');
  }

  /**
   * A new message replaces the one on show and gets its full time. The old timer has to be stopped
   * first: with a display time of 4 s, a message shown 3 s after another would otherwise be
   * removed by the first timer after just 1 s.
   */
  showSnackBar(message: string): void {
    this.hideSnackBar?.();
    this.setState(() => (this.snackBar = message));
    this.hideSnackBar = this.timer(SNACK_BAR_MS, () => this.setState(() => (this.snackBar = undefined)));
  }

  bottomSheet = (): void => {
    this.duration.openSheet();
  };

  /** The sign-up button's checks, in order; each failure toasts and ends them. */
  validations = (): void => {
    // Every condition is worked out up front and the first true one wins, so the order of the list
    // is the order of the messages. An empty e-mail fails two entries, the missing and the invalid
    // one, and the driver reads "Please Enter Email-id" because that entry comes first.
    takeFocusAway();
    const checks: [boolean, string][] = [
      [this.firstNameController.text.trim() === '', SignUpTexts.firstName],
      [this.lastNameController.text.trim() === '', SignUpTexts.lastName],
      [this.emailController.text.trim() === '', SignUpTexts.email],
      [!isEmail(this.emailController.text.trim()), SignUpTexts.invalidEmail],
      [this.mobileController.text.trim() === '', SignUpTexts.mobile],
    ];
    const failed = checks.find(([fails]) => fails);
    if (failed) {
      showToast(failed[1]);
      return;
    }
    const referral = this.referralCodeController.text.trim();
    // An empty code is allowed, but the driver has to confirm it; only a code that was typed is
    // measured.
    if (referral === '') {
      this.checkReferralDialog();
      return;
    }
    if (referral.length < MIN_REFERRAL_LENGTH) {
      // The rejected code is cleared inside setState so that the emptied field is drawn. The other
      // fields keep their text.
      this.setState(() => this.referralCodeController.clear());
      showToast(SignUpTexts.invalidReferral);
      return;
    }
    void this.recaptchaDialog();
  };

  /** No referral code: "NO" returns to the form, "SKIP" goes on to the captcha. */
  checkReferralDialog(): void {
    // Without "this." the name means the imported dialog function and not this method, so the call
    // does not recurse. "SKIP" is the only answer that is given something to run.
    checkReferralDialog(() => this.recaptchaDialog());
  }

  async recaptchaDialog(): Promise<void> {
    // Tapping beside the dialog does not close it. An undefined token means that it was closed
    // without a result, and the form then stays as it was with nothing sent.
    const token = await showCaptchaDialog({ barrierDismissible: false });
    if (token === undefined || !this.mounted) return;
    await this.checkInternetConnection(token);
  }

  /** Reachability, the loader, then the registration (the conventions' request road). */
  checkInternetConnection(token: string): Promise<void> {
    // Adds no step of its own: the reachability check and the loader come from the request runner
    // that signUp() uses.
    return this.signUp(token);
  }

  async signUp(captchaToken: string): Promise<void> {
    // All values are read before the request starts. The request, the stored country and the code
    // screen therefore agree, even if the form is edited while the request is running.
    const referral = this.referralCodeController.text.trim();
    const expireTime = this.duration.expireTime;
    const firstName = this.firstNameController.text.trim();
    const lastName = this.lastNameController.text.trim();
    const email = this.emailController.text.trim();
    const mobile = this.mobileController.text.trim();
    const { countryCode, countryCodeName } = this;
    // The country is kept whenever the registration gives an answer.
    const keepCountry = () => {
      // Run first in both callbacks. When the phone is offline neither callback is reached, so the
      // stored country stays as it was.
      void Settings.countryCodeName.set(countryCodeName);
      void Settings.userCountryCode.set(countryCode);
    };
    await this.requests.request({
      // The call is wrapped in a function so that the request runner decides when it happens;
      // offline it is not made at all.
      send: () =>
        new ApiClient().registerApi(
          firstName,
          lastName,
          email,
          mobile,
          countryCode,
          referral,
          captchaToken,
          expireTime,
        ),
      token: false,
      onSuccess: () => {
        keepCountry();
        // Read when the answer arrives and not with the other values, so a push token that came
        // during the request is still passed on. The registration itself does not send it.
        const deviceToken = this.deviceToken;
        // Pushed on top, not in place of this screen, so going back from the code screen finds the
        // form still filled in.
        void NavigationService.navigator().push(
          routes.otpVerification({
            mobileNumber: mobile,
            countryCode,
            countryCodeName,
            deviceToken,
            isFromSignUp: true,
          }),
        );
      },
      onFailure: (reply: SignInSignUp) => {
        keepCountry();
        // With "||" an empty error text gets the general message too, not just a missing one.
        showToast(reply.error || SignUpTexts.failed);
        // Only an unknown referral code is cleared, so that the driver can enter another or go on
        // without one. After any other refusal it stays, as it was not the cause.
        if (reply.errorCode === REFERRAL_MISSING) this.setState(() => this.referralCodeController.clear());
      },
    });
  }
}

/**
 * Gives the name, e-mail and referral fields the same colours, so that each use states only what
 * differs. The mobile number has its own row component.
 */
function Field({
  controller,
  hint,
  keyboardType,
  textInputAction,
  capitalization = 'none',
  formatters,
  focusNode,
  autofill,
}: {
  controller: TextEditingController;
  hint: string;
  keyboardType: 'text' | 'emailAddress' | 'number';
  textInputAction: 'next' | 'done';
  /**
   * Only a hint to the on-screen keyboard. The referral code relies on its formatter for capitals,
   * since a hardware keyboard or a paste ignores the hint.
   */
  capitalization?: TextCapitalization;
  formatters?: readonly TextInputFormatter[];
  focusNode?: FocusNode;
  autofill?: readonly string[];
}) {
  return (
    <CustomTextFormField
      fillColor={FIELD_FILL}
      controller={controller}
      hintColor={FIELD_HINT}
      textColor={FIELD_TEXT}
      keyboardType={keyboardType}
      textInputAction={textInputAction}
      textCapitalization={capitalization}
      inputFormatter={formatters}
      focusNode={focusNode}
      autofillHints={autofill}
      hint={hint}
    />
  );
}

/**
 * The bar over the keyboard while one of the given fields has the focus: arrows to the previous and
 * next of them, and "Done", which closes the keyboard.
 */
export function KeyboardBar({ fields }: { fields: readonly FocusNode[] }) {
  // The focus lives in the FocusNode objects, outside React's state, so a change has to force a
  // redraw. The counter's value is never read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Subscribes again whenever the array itself changes. The caller should pass the same array on
  // each render, as SignUpScr does with accessoryFields; a new literal would remove and add the
  // listeners on every redraw.
  useEffect(() => {
    for (const f of fields) f.addListener(redraw);
    return () => {
      for (const f of fields) f.removeListener(redraw);
    };
  }, [fields]);
  // The position also sets the arrows: of two fields, position 0 disables "Previous" and position
  // 1 disables "Next". With -1 there is no bar. This return has to stay below the hooks, which
  // must run on every render.
  const at = fields.findIndex((f) => f.hasFocus);
  if (at < 0) return null;
  // Keeps the focus in the field while a key of the bar is pressed.
  const keep = (e: PointerEvent | MouseEvent) => {
    // Cancelling the press stops the browser from moving the focus to the button. Otherwise the
    // field would lose it, and the bar would vanish before the click arrived. Stopping propagation
    // keeps the press from handlers further up.
    e.preventDefault();
    e.stopPropagation();
  };
  return (
    <div className={styles.keyboardBar} data-testid="keyboard-bar" onPointerDown={keep} onMouseDown={keep}>
      <button
        type="button"
        aria-label="Previous field"
        disabled={at === 0}
        onClick={() => fields[at - 1]?.requestFocus()}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z" fill="currentColor" />
        </svg>
      </button>
      <button
        type="button"
        aria-label="Next field"
        disabled={at === fields.length - 1}
        onClick={() => fields[at + 1]?.requestFocus()}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" fill="currentColor" />
        </svg>
      </button>
      <span className={styles.keyboardBarGap} />
      <button type="button" className={styles.done} onClick={() => fields[at].unfocus()}>
        Done
      </button>
    </div>
  );
}

/**
 * Draws the form from the state's controllers and picks the layout by height. The same pieces are
 * used in both layouts; what changes is where the bottom part goes and two small details of the
 * form.
 */
export function SignUpScr() {
  const state = useScreenState(() => new SignUpScrState(), {});
  const ctx = useMediaQuery();
  // The limit belongs to the compact layout: 660 is compact, 661 is not.
  const compact = ctx.height <= COMPACT_HEIGHT;
  // Sign-up is opened from sign-in, so the way to "Login" is to remove this route. Pushing another
  // sign-in screen would leave two of them on the stack.
  const back = () => NavigationService.navigator().pop();

  // Built once and placed once: after the form in the compact layout, in the scaffold's bottom
  // slot otherwise.
  const bottom = (
    <>
      <AuthSwitchLine
        question="Already have an account? "
        link="Login"
        fontSize={TextSize20(ctx)}
        onPress={back}
      />
      <AuthFooter />
    </>
  );

  // The Sign Up button calls validations() and never signUp() directly, so nothing is sent before
  // the checks and the captcha.
  const form = (
    <>
      <AuthLogo />
      <div className={styles.names}>
        {(
          [
            [state.firstNameController, 'First Name'],
            [state.lastNameController, 'Last Name'],
          ] as const
        ).map(([controller, hint]) => (
          <IconRow key={hint} icon={USER_ICON}>
            <Field
              controller={controller}
              hint={hint}
              keyboardType="text"
              textInputAction="next"
              capitalization="sentences"
              formatters={NAME_FORMATTERS}
            />
          </IconRow>
        ))}
      </div>
      <IconRow icon={EMAIL_ICON}>
        <Field
          controller={state.emailController}
          hint="Enter Email"
          keyboardType="emailAddress"
          textInputAction="next"
          capitalization={compact ? 'sentences' : 'none'}
          autofill={['email']}
        />
      </IconRow>
      <MobileRow form={state} action="done" className={styles.mobileRow} />
      <KeepSignedInRow choice={state.duration} onOpen={state.bottomSheet} />
      <hr className={styles.divider} />
      <IconRow icon={REFERRAL_ICON}>
        <Field
          controller={state.referralCodeController}
          hint="Referral Code"
          keyboardType="text"
          textInputAction="done"
          capitalization="characters"
          formatters={REFERRAL_FORMATTERS}
          focusNode={state.referralFocusNode}
        />
      </IconRow>
      <div className={styles.button}>
        <LoaderButton isLoading={state.isLoading} label="Sign Up" onPressed={state.validations} />
      </div>
      <LegalLinks privacyText={compact ? 'Privacy Policy' : 'Privacy Policy.'} />
    </>
  );

  // The keyboard bar and the snack bar stay in the bottom slot in both layouts; only the login
  // line and the footer move. The snack bar is tested against undefined, the value its timer sets
  // when the time is up.
  return (
    <AuthScaffold
      testId="SignUpScr"
      bottom={
        <>
          {compact ? undefined : bottom}
          <KeyboardBar fields={state.accessoryFields} />
          {state.snackBar !== undefined && (
            <div className={styles.snackBar} role="status" data-testid="snack-bar">
              {state.snackBar}
            </div>
          )}
        </>
      }
    >
      <BackArrow onPress={back} />
      {form}
      {compact && bottom}
    </AuthScaffold>
  );
}

// Sets the password of an account once its mobile number is proved: the first password of a new
// account (then the dashboard) or a new one after a reset (then sign-in).
import { ApiClient } from '../../apiclient/api_client';
import { NavigationService } from '../../toolkit/NavigationService';
import { showGeneralDialog } from '../../utils/dialogs/confirmation_dialog';
import { TextScale, useMediaQuery } from '../../toolkit/MediaQuery';
import { useScreenState } from '../../toolkit/ScreenState';
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';
import { Colors, HexColor } from '../../utils/hexcolor';
import { markSignedIn } from '../../utils/settings_keys';
import { showToast } from '../../utils/toast';
import {
  CustomTextButton,
  CustomTextStyle,
  LoaderButton,
  TextSize18,
  TextSize20,
  TextSize22,
} from '../../utils/widget_utility';
import type { UserData } from '../../models/sigin_signup/user_details';
import { prefetchAfterStart, routes } from '../routes';
import {
  AuthFooter,
  AuthLogo,
  AuthScaffold,
  AuthSubtitle,
  AuthTitle,
  Gap,
  LegalLinks,
  MinimumNote,
  PasswordRow,
} from './auth_layout';
import { AuthFormState, MIN_PASSWORD_LENGTH, PasswordEntry, SOMETHING_WENT_WRONG } from './auth_form_state';
import styles from './create_pwd_scr.module.css';

export const SUCCESS_IMAGE = 'assets/images/referral_successfully.png';

/**
 * Both flows send `mobileNumber`. `deviceToken` goes out with a first password only, and the two
 * country fields are used just for the session stored after a sign-up, so a reset leaves all three
 * unused.
 */
export interface CreatePwdScrProps {
  deviceToken: string;
  mobileNumber: string;
  countryCodeName: string;
  countryCode: string;
  isFromSignUp: boolean;
}

/** Replaces the whole stack with the dashboard on the Map tab. */
function openDashboard(): void {
  // The predicate answers false for each route it is asked about, so none is kept and going back
  // cannot return to the password or OTP screen.
  void NavigationService.navigator().pushAndRemoveUntil(routes.dashboard(0), () => false);
}

/**
 * `transition` is passed on to the route: 'page' when a sign-up reply brings no token, 'slide'
 * after the dialog of a finished reset.
 */
function openSignIn(transition: 'page' | 'slide'): void {
  void NavigationService.navigator().pushAndRemoveUntil(routes.signIn(transition), () => false);
}

/**
 * Holds the two entries and runs the submission: `onConfirm` validates, `checkInternetConnection`
 * picks the request by `isFromSignUp`, and the reply ends in a toast, the sign-in screen or the
 * success dialog. Leaving after a success is left to the dialog's OK button.
 */
export class CreatePwdScrScrState extends AuthFormState<CreatePwdScrProps> {
  readonly password = new PasswordEntry(this);
  readonly confirmPassword = new PasswordEntry(this);

  override initState(): void {
    super.initState();
    // Ties both entries to this state through `own`; an entry added to the form later needs the
    // same call here.
    this.own(this.password);
    this.own(this.confirmPassword);
    prefetchAfterStart(this, 'dashboard');
  }

  /** The form's checks in their order; false after the toast of the first that fails. */
  validation(): boolean {
    // `text` is the trimmed input: '  abcdefgh ' counts as eight characters, and blanks alone
    // count as empty. The same getter supplies the value that is sent, so what was checked is what
    // goes out.
    const password = this.password.text;
    const confirm = this.confirmPassword.text;
    if (password === '') {
      showToast('Please Enter Password');
      return false;
    }
    // Exactly `MIN_PASSWORD_LENGTH` characters pass. The number in the message is written out, so
    // it has to be changed together with the constant.
    if (password.length < MIN_PASSWORD_LENGTH) {
      showToast('Password must be a minimum 8 characters.', true);
      return false;
    }
    if (confirm === '') {
      showToast('Please Enter Confirm Password');
      return false;
    }
    // The comparison is case-sensitive: 'abcdefgh' and 'abcdefgH' do not match.
    if (password !== confirm) {
      showToast('Confirm Password is not Match');
      return false;
    }
    return true;
  }

  /**
   * An arrow property, because it is handed to the button as a bare callback and must keep its
   * `this`.
   */
  onConfirm = (): void => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The loading test comes first, so a second tap during a request neither sends again nor shows
    // a validation toast.
    if (this.isLoading || !this.validation()) return;
    void this.checkInternetConnection();
  };

  /**
   * Chooses between the two requests; connectivity is not tested in this body. The password is
   * read once here and passed along, so later typing cannot change what a running request sends.
   */
  async checkInternetConnection(): Promise<void> {
    const password = this.password.text;
    if (this.props.isFromSignUp) await this.createNewPwd(password);
    else await this.resetPwd(password);
  }

  /**
   * Three endings are possible: a reply with a token stores the session and opens the dialog, a
   * success without one goes to sign-in, and a refusal or a missing answer leaves the form in
   * place with a toast.
   */
  async createNewPwd(password: string): Promise<void> {
    const { mobileNumber, deviceToken } = this.props;
    await this.requests.request({
      send: () => new ApiClient().createPwd(mobileNumber, deviceToken, password),
      token: false,
      onSuccess: (reply) => {
        const user = reply.data;
        // Covers a reply without `data` as well as one with a missing or empty token. Returning
        // here keeps `storeSession` from marking a driver as signed in without a token.
        if (!user?.token) {
          // The password is set but no session came with it: the driver signs in with it.
          showToast(reply.error || SOMETHING_WENT_WRONG);
          openSignIn('page');
          return;
        }
        // Storing precedes the dialog, so the session exists even if the driver never taps OK.
        this.storeSession(user);
        this.setState();
        this.successDialog();
      },
      // A refusal or no answer: the account may still have no password, so the driver stays here
      // and can try again.
      onFailure: (reply) => showToast(reply.error || SOMETHING_WENT_WRONG),
      onNoAnswer: () => showToast(SOMETHING_WENT_WRONG),
    });
  }

  /**
   * Saves the signed-in user with the country chosen during sign-up, which comes from the props
   * and not from the reply, and raises the flag that asks for the session history to be reloaded.
   */
  private storeSession(user: UserData): void {
    App.RELOAD_SESSION_HISTORY = true;
    markSignedIn(user, this.props.countryCodeName, this.props.countryCode);
  }

  /**
   * Unlike a first password, this sends no device token and stores nothing from the reply; a
   * success just opens the dialog, whose OK leads to sign-in.
   */
  async resetPwd(password: string): Promise<void> {
    await this.requests.request({
      send: () => new ApiClient().ResetPwdApi(this.props.mobileNumber, password),
      token: false,
      onSuccess: () => this.successDialog(),
      onFailure: (reply) => showToast(reply.error || SOMETHING_WENT_WRONG),
    });
  }

  successDialog(): void {
    // Read once when the dialog opens, so the text on the card and the destination of OK cannot
    // disagree.
    const isFromSignUp = this.props.isFromSignUp;
    showGeneralDialog(
      (handle) => (
        <SuccessCard
          isFromSignUp={isFromSignUp}
          onOk={() => {
            // The dialog is closed before the stack is replaced, so the navigation starts without
            // it on top.
            handle.close();
            if (isFromSignUp) openDashboard();
            else openSignIn('slide');
          }}
        />
      ),
      { name: 'SuccessDialog' },
    );
  }
}

/**
 * Presentational only: it shows the text for the flow and reports the tap through `onOk`, leaving
 * closing and navigation to `successDialog`. `TextScale` with factor 1 keeps the fixed layout
 * independent of the text scale around it.
 */
function SuccessCard({ isFromSignUp, onOk }: { isFromSignUp: boolean; onOk: () => void }) {
  const ctx = useMediaQuery();
  return (
    <TextScale factor={1}>
      <div className={styles.card} data-testid="success-dialog" style={{ width: ctx.width - 60 }}>
        <img src={SUCCESS_IMAGE} alt="" width={100} height={100} draggable={false} />
        <Gap h={10} />
        {CustomTextStyle(
          ctx,
          'Success!',
          TextSize18(ctx),
          'AvenirNext-Bold',
          HexColor('#f58e24'),
          1,
          'center',
        )}
        <Gap h={8} />
        {CustomTextStyle(
          ctx,
          isFromSignUp ? 'Sign Up complete.' : 'Password has been set.',
          TextSize22(ctx),
          'AvenirNext-Medium',
          HexColor('#000000'),
          2,
          'center',
        )}
        <Gap h={20} />
        {CustomTextButton(
          ctx,
          'OK',
          Colors.white,
          Colors.black,
          onOk,
          'AvenirNext-Regular',
          TextSize20(ctx),
          ctx.width - 100,
        )}
      </div>
    </TextScale>
  );
}

/**
 * Lays out the form around a `CreatePwdScrScrState`, which owns the entries and the loading flag.
 * `isFromSignUp` changes just the two headings here; the button and fields are the same for both
 * flows, and the state decides what CONFIRM sends.
 */
export function CreatePwdScr(props: CreatePwdScrProps) {
  const state = useScreenState(() => new CreatePwdScrScrState(), props);
  const signUp = props.isFromSignUp;
  return (
    <AuthScaffold testId="CreatePwdScr" bottom={<AuthFooter />}>
      <Gap h={24} />
      <AuthLogo />
      <AuthTitle text={signUp ? 'Create Your New Password' : 'Reset Password'} />
      <AuthSubtitle text={signUp ? 'Set up new password for your account' : 'Create Your New Password'} />
      <PasswordRow entry={state.password} hint="Password" action="next" />
      <MinimumNote />
      <PasswordRow entry={state.confirmPassword} hint="Confirm Password" action="done" />
      <Gap h={16} />
      <LoaderButton isLoading={state.isLoading} label="Confirm" onPressed={state.onConfirm} />
      <LegalLinks privacyText="Privacy Policy" />
    </AuthScaffold>
  );
}

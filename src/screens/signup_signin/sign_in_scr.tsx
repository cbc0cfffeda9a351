import { useScreenState } from '../../toolkit/ScreenState';
import { useMediaQuery } from '../../toolkit/MediaQuery';
import { PageRoute } from '../../toolkit/routes';
import { FocusNode, TextEditingController } from '../../toolkit/TextEditingController';
import { NavigationService } from '../../pushnotification/navigation_service';
import { ApiClient } from '../../apiclient/api_client';
import type { UserDetails } from '../../models/sigin_signup/user_details';
import type { KeepSigninDuration } from '../../models/sigin_signup/keep_signin_duration';
import { SharedPref } from '../../utils/sharedpref';
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';
import { showToast } from '../../utils/toast';
import { appFont, TextSize23 } from '../../utils/widget_utility';
import { LoaderButton } from '../../utils/common_functions';
import { DashboardScr } from '../dashboard_scr';
import { buildDurationList, chosenExpireTime, DEFAULT_DURATION_INDEX, KeepSignedInRow, openDurationSheet } from './keep_signin_duration_sheet';
import { SignUpScr } from './sign_up_scr';
import { ResetPwdScr } from './reset_pwd_scr';
import { AuthFooter, AuthLogo, AuthScaffold, AuthSwitchLine, EV_BG, LegalLinks, MobileRow, openPage, PasswordRow, takeFocusAway } from './auth_layout';
import { MobileFormState, storeSignedInUser } from './auth_form_state';
import styles from './sign_in_scr.module.css';

export const SignInTexts = {
  emptyMobile: 'Please Enter Your Mobile Number',
  failed: 'Something went wrong',
} as const;

function dashboardRoute(): PageRoute {
  return new PageRoute(() => <DashboardScr selectedIndex={0} />, 'DashboardScr');
}

export class SignInScrState extends MobileFormState {
  readonly passwordController = new TextEditingController();
  readonly passwordFocusNode = new FocusNode();
  durationList: KeepSigninDuration[] = [];
  selectedDurationIndex = DEFAULT_DURATION_INDEX;
  isDurationSheetOpen = false;
  isPasswordVisible = false;
  /** Replaced by the dashboard because a driver is already signed in. */
  private leaving = false;

  /** A screen that is being replaced by the dashboard asks nothing more. */
  override get active(): boolean {
    return !this.leaving && super.active;
  }

  override initState(): void {
    super.initState();
    this.own(this.passwordController);
    this.own(this.passwordFocusNode);
    this.setState(() => (this.durationList = buildDurationList()));
    void this.getData();
  }

  override didChangeDependencies(): void {
    const img = new Image();
    img.src = EV_BG;
  }

  async getData(): Promise<void> {
    const prefs = await SharedPref.getInstance();
    if (!this.mounted || prefs.getString('userLogin') !== 'login') return;
    this.leaving = true;
    const nav = NavigationService.navigator();
    const own = this.route;
    if (!own || nav.topRoute === own) void nav.pushReplacement(dashboardRoute());
    else {
      void nav.push(dashboardRoute());
      nav.removeRoute(own);
    }
  }

  togglePasswordVisible = (): void => this.setState(() => (this.isPasswordVisible = !this.isPasswordVisible));

  bottomSheet = (): void => {
    openDurationSheet(this);
  };

  /** LOGIN. */
  login = async (): Promise<void> => {
    takeFocusAway();
    if (this.mobileController.text.trim() === '') {
      showToast(SignInTexts.emptyMobile);
      return;
    }
    const prefs = await SharedPref.getInstance();
    if (!this.mounted) return;
    void prefs.setString('countryCodeName', this.countryCodeName);
    void prefs.setString('userCountryCode', this.countryCode);
    await this.signIn();
  };

  async signIn(): Promise<void> {
    const expireTime = chosenExpireTime(this);
    const mobile = this.mobileController.text.trim();
    const password = this.passwordController.text.trim();
    const countryCode = this.countryCode;
    const sent = await this.requests.send(
      () => new ApiClient().loginApi(mobile, countryCode, password, expireTime, this.deviceToken),
      { token: false },
    );
    const reply = sent?.reply;
    if (!reply) return;
    if (reply.success) await this.signedIn(reply, countryCode);
    else showToast(reply.error ?? SignInTexts.failed, true);
  }

  private async signedIn(reply: UserDetails, countryCode: string): Promise<void> {
    const user = reply.data;
    // Without a session token the dashboard could send nothing: the sign-in has not succeeded.
    if (!user?.token) {
      showToast(SignInTexts.failed, true);
      return;
    }
    App.RELOAD_SESSION_HISTORY = true;
    storeSignedInUser(await SharedPref.getInstance(), user, this.countryCodeName, countryCode);
    if (!this.mounted) return;
    void NavigationService.navigator().pushAndRemoveUntil(dashboardRoute(), () => false);
  }
}

export function SignInScr() {
  const state = useScreenState(() => new SignInScrState(), {});
  const ctx = useMediaQuery();
  const white = { color: '#ffffff' };

  return (
    <AuthScaffold
      testId="SignInScr"
      bottom={
        <>
          <AuthSwitchLine
            question="Don't have an account? "
            link="Sign up here "
            fontSize={TextSize23(ctx)}
            onPress={() => openPage(() => <SignUpScr />, 'SignUpScr')}
          />
          <AuthFooter />
        </>
      }
    >
      <div className={styles.top} />
      <AuthLogo />
      <MobileRow form={state} action="next" className={styles.mobileRow} />
      <PasswordRow
        controller={state.passwordController}
        focusNode={state.passwordFocusNode}
        hint="Password"
        action="done"
        visible={state.isPasswordVisible}
        onToggle={state.togglePasswordVisible}
      />
      <button
        type="button"
        className={styles.forgotten}
        style={{ ...appFont('AvenirNext-Medium'), fontSize: TextSize23(ctx), ...white }}
        onClick={() => openPage(() => <ResetPwdScr />, 'ResetPwdScr')}
      >
        Forgotten your password?
      </button>
      <KeepSignedInRow host={state} onOpen={state.bottomSheet} />
      <div className={styles.button}>
        <LoaderButton isLoading={state.isLoading} label="Login" onPressed={() => void state.login()} />
      </div>
      <LegalLinks privacyText="Privacy Policy." />
    </AuthScaffold>
  );
}

/*
 * Shows the sign-in form and turns a press of Login into a request, a stored session and the
 * dashboard as the sole route. SignInScrState holds the form and its logic, while SignInScr draws
 * it and passes the taps on; the mobile number, country, device token, request runner and loading
 * flag are inherited. On start the state looks for an existing session and goes on to the
 * dashboard if it finds one. A login passes from the mobile check through storing the country to
 * the request, and a session is stored only once the reply has brought a token.
 */
import { useScreenState } from '../../toolkit/ScreenState';
import { useMediaQuery } from '../../toolkit/MediaQuery';
import { NavigationService } from '../../toolkit/NavigationService';
import { ApiClient } from '../../apiclient/api_client';
import type { UserDetails } from '../../models/sigin_signup/user_details';
import { SharedPref } from '../../utils/sharedpref';
import { isSignedIn, markSignedIn, Settings } from '../../utils/settings_keys';
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';
import { showToast } from '../../utils/toast';
import { appFont, LoaderButton, TextSize23 } from '../../utils/widget_utility';
import { prefetchAfterStart, routes } from '../routes';
import { DurationChoice, KeepSignedInRow } from './keep_signin_duration_sheet';
import {
  AuthFooter,
  AuthLogo,
  AuthScaffold,
  AuthSwitchLine,
  EV_BG,
  LegalLinks,
  MobileRow,
  PasswordRow,
  takeFocusAway,
} from './auth_layout';
import { MobileFormState, PasswordEntry } from './auth_form_state';
import styles from './sign_in_scr.module.css';

export const SignInTexts = {
  emptyMobile: 'Please Enter Your Mobile Number',
  failed: 'Something went wrong',
} as const;

export class SignInScrState extends MobileFormState {
  readonly password = new PasswordEntry(this);
  /** The keep-signed-in choice and its sheet. */
  readonly duration = new DurationChoice(this);

  override initState(): void {
    super.initState();
    this.own(this.password);
    // Not awaited: the form is usable while the stored session is being looked up.
    void this.getData();
    prefetchAfterStart(this, 'dashboard', 'signUp', 'resetPwd', 'termsConditions', 'privacyPolicy');
  }

  override didChangeDependencies(): void {
    // Setting src starts the download without adding the image to the page, so a later use of the
    // same address can come from the browser's cache.
    const img = new Image();
    img.src = EV_BG;
  }

  /** A driver who is signed in already goes on to the dashboard in place of this screen. */
  async getData(): Promise<void> {
    // The settings must be loaded before isSignedIn() reads them. The screen may have gone during
    // the wait, which is why mounted is checked next.
    await SharedPref.init();
    if (!this.mounted || !isSignedIn()) return;
    const nav = NavigationService.navigator();
    const own = this.route;
    // pushReplacement swaps the top route, which is this screen only if nothing has been opened
    // above it. Otherwise the dashboard goes on top and this route is taken out from below:
    // sign-in, sign-up becomes sign-up, dashboard.
    if (!own || nav.topRoute === own) void nav.pushReplacement(routes.dashboard(0));
    else {
      void nav.push(routes.dashboard(0));
      nav.removeRoute(own);
    }
  }

  bottomSheet = (): void => {
    this.duration.openSheet();
  };

  openSignUp = (): void => void NavigationService.navigator().push(routes.signUp());

  openResetPwd = (): void => void NavigationService.navigator().push(routes.resetPwd());

  /** LOGIN. */
  login = async (): Promise<void> => {
    takeFocusAway();
    // Only the mobile number is checked here; an empty password is sent and left to the server to
    // refuse.
    if (this.mobileController.text.trim() === '') {
      showToast(SignInTexts.emptyMobile);
      return;
    }
    await SharedPref.init();
    if (!this.mounted) return;
    // Written before the request, so the chosen country stays stored even when the phone is
    // offline or the server refuses.
    void Settings.countryCodeName.set(this.countryCodeName);
    void Settings.userCountryCode.set(this.countryCode);
    await this.signIn();
  };

  async signIn(): Promise<void> {
    // The form's values are copied before the request, so typing while it runs changes neither
    // what is sent nor the dial code that signedIn() stores. The device token is read inside send,
    // which picks up one that has arrived by then.
    const expireTime = this.duration.expireTime;
    const mobile = this.mobileController.text.trim();
    const password = this.password.text;
    const countryCode = this.countryCode;
    await this.requests.request({
      send: () => new ApiClient().loginApi(mobile, countryCode, password, expireTime, this.deviceToken),
      token: false,
      onSuccess: (reply) => this.signedIn(reply, countryCode),
      onFailure: (reply) => showToast(reply.error ?? SignInTexts.failed, true),
    });
  }

  private signedIn(reply: UserDetails, countryCode: string): void {
    const user = reply.data;
    // Without a session token the dashboard could send nothing: the sign-in has not succeeded.
    if (!user?.token) {
      showToast(SignInTexts.failed, true);
      return;
    }
    // Set before the navigation, so the flag is already true when the dashboard is built.
    App.RELOAD_SESSION_HISTORY = true;
    markSignedIn(user, this.countryCodeName, countryCode);
    // The predicate keeps no route, so the dashboard becomes the only one and Back cannot lead to
    // the sign-in form.
    void NavigationService.navigator().pushAndRemoveUntil(routes.dashboard(0), () => false);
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
            onPress={state.openSignUp}
          />
          <AuthFooter />
        </>
      }
    >
      <div className={styles.top} />
      <AuthLogo />
      <MobileRow form={state} action="next" className={styles.mobileRow} />
      <PasswordRow entry={state.password} hint="Password" action="done" />
      <button
        type="button"
        className={styles.forgotten}
        style={{ ...appFont('AvenirNext-Medium'), fontSize: TextSize23(ctx), ...white }}
        onClick={state.openResetPwd}
      >
        Forgotten your password?
      </button>
      <KeepSignedInRow choice={state.duration} onOpen={state.bottomSheet} />
      <div className={styles.button}>
        <LoaderButton isLoading={state.isLoading} label="Login" onPressed={() => void state.login()} />
      </div>
      <LegalLinks privacyText="Privacy Policy." />
    </AuthScaffold>
  );
}

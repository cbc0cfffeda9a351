/*
 * Takes a mobile number, has the user pass a captcha and asks the API for a password reset; a
 * success opens the code screen above this one. Control runs from send through recaptchaDialog to
 * resetPwd, and each step may end the run. The number, country, push token and request handling
 * are used from the inherited MobileFormState, and the component draws from that same state
 * object.
 */
import { useScreenState } from '../../toolkit/ScreenState';
import { NavigationService } from '../../toolkit/NavigationService';
import { ApiClient } from '../../apiclient/api_client';
import { showToast } from '../../utils/toast';
import { LoaderButton } from '../../utils/widget_utility';
import { prefetchAfterStart, routes } from '../routes';
import { showCaptchaDialog } from './captcha_dialog';
import {
  AuthFooter,
  AuthLogo,
  AuthScaffold,
  AuthTitle,
  BackArrow,
  LegalLinks,
  MobileRow,
  takeFocusAway,
} from './auth_layout';
import { MobileFormState, SOMETHING_WENT_WRONG } from './auth_form_state';
import styles from './reset_pwd_scr.module.css';

export const ResetPwdTexts = {
  emptyMobile: 'Please Enter Your Mobile Number',
} as const;

export class ResetPwdScrState extends MobileFormState {
  override initState(): void {
    super.initState();
    prefetchAfterStart(this, 'otpVerification');
  }

  /** SEND: the number, then the captcha, then the request. */
  send = async (): Promise<void> => {
    takeFocusAway();
    if (this.mobileController.text.trim() === '') {
      showToast(ResetPwdTexts.emptyMobile);
      return;
    }
    // Checked before the dialog opens, so a tap during a running request does not bring up another
    // captcha.
    if (this.isLoading) return;
    await this.recaptchaDialog();
  };

  async recaptchaDialog(): Promise<void> {
    const token = await showCaptchaDialog({ barrierDismissible: true });
    // Only undefined counts as a closed dialog; an empty token goes on. The screen may have gone
    // while the dialog was open, hence the mounted check after the await.
    if (token === undefined || !this.mounted) return;
    await this.resetPwd(token);
  }

  /** Reachability, then the request with the captcha token. */
  async resetPwd(captchaToken: string): Promise<void> {
    // Number and country are copied before the request, so the code screen gets the values that
    // were sent even if the form changes meanwhile. The push token is read only on success, so one
    // that arrives during the request is still handed over.
    const mobile = this.mobileController.text.trim();
    const countryCode = this.countryCode;
    const countryCodeName = this.countryCodeName;
    await this.requests.request({
      send: () => new ApiClient().sendResetPwdApi(mobile, countryCode, captchaToken),
      token: false,
      onSuccess: () =>
        void NavigationService.navigator().push(
          routes.otpVerification({
            mobileNumber: mobile,
            countryCode,
            countryCodeName,
            deviceToken: this.deviceToken,
            isFromSignUp: false,
          }),
        ),
      // With || an empty error text also falls back to the general message, which ?? would let
      // through.
      onFailure: (reply) => showToast(reply.error || SOMETHING_WENT_WRONG, true),
    });
  }

  /** The back arrow closes this screen's own route. */
  close = (): void => {
    // Removes this very route, where a pop would take whichever route is on top.
    if (this.route) NavigationService.navigator().removeRoute(this.route);
  };
}

export function ResetPwdScr() {
  const state = useScreenState(() => new ResetPwdScrState(), {});

  return (
    <AuthScaffold testId="ResetPwdScr" top={<BackArrow onPress={state.close} />} bottom={<AuthFooter />}>
      <AuthLogo />
      <AuthTitle text="Reset Password" />
      <MobileRow form={state} action="done" fontSize={16} className={styles.mobileRow} />
      <div className={styles.button}>
        <LoaderButton isLoading={state.isLoading} label="Send" onPressed={() => void state.send()} />
      </div>
      <LegalLinks privacyText="Privacy Policy." />
    </AuthScaffold>
  );
}


import { useScreenState } from '../../toolkit/ScreenState';
import { useRoute } from '../../toolkit/Navigator';
import { NavigationService } from '../../pushnotification/navigation_service';
import { ApiClient } from '../../apiclient/api_client';
import { showToast } from '../../utils/toast';
import { LoaderButton } from '../../utils/common_functions';
import { showCaptchaDialog } from './captcha_dialog';
import { OtpVerificationScr } from './otp_verification_scr';
import { AuthFooter, AuthLogo, AuthScaffold, AuthTitle, BackArrow, LegalLinks, MobileRow, openPage, takeFocusAway } from './auth_layout';
import { MobileFormState } from './auth_form_state';
import styles from './reset_pwd_scr.module.css';

export const ResetPwdTexts = {
  emptyMobile: 'Please Enter Your Mobile Number',
} as const;

export class ResetPwdScrState extends MobileFormState {
  /** SEND: the number, then the captcha, then the request. */
  send = async (): Promise<void> => {
    takeFocusAway();
    if (this.mobileController.text.trim() === '') {
      showToast(ResetPwdTexts.emptyMobile);
      return;
    }
    if (this.isLoading) return;
    await this.recaptchaDialog();
  };

  async recaptchaDialog(): Promise<void> {
    const token = await showCaptchaDialog({ barrierDismissible: true });
    if (token === undefined || !this.mounted) return;
    await this.resetPwd(token);
  }

  /** Reachability, then the request with the captcha token. */
  async resetPwd(captchaToken: string): Promise<void> {
    const mobile = this.mobileController.text.trim();
    const countryCode = this.countryCode;
    const countryCodeName = this.countryCodeName;
    const sent = await this.requests.send(() => new ApiClient().sendResetPwdApi(mobile, countryCode, captchaToken), { token: false });
    const reply = sent?.reply;
    if (!reply) return;
    if (reply.success) {
      openPage(
        () => (
          <OtpVerificationScr
            mobileNumber={mobile}
            countryCode={countryCode}
            countryCodeName={countryCodeName}
            deviceToken={this.deviceToken}
            isFromSignUp={false}
          />
        ),
        'OtpVerificationScr',
      );
    } else if (reply.error) {
      showToast(reply.error, true);
    }
  }
}

export function ResetPwdScr() {
  const state = useScreenState(() => new ResetPwdScrState(), {});
  const route = useRoute();

  return (
    <AuthScaffold
      testId="ResetPwdScr"
      top={<BackArrow onPress={() => route && NavigationService.navigator().removeRoute(route)} />}
      bottom={<AuthFooter />}
    >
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

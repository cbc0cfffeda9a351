
import { useScreenState } from '../../toolkit/ScreenState';
import { useMediaQuery } from '../../toolkit/MediaQuery';
import { useRoute } from '../../toolkit/Navigator';
import { NavigationService } from '../../pushnotification/navigation_service';
import { ApiClient } from '../../apiclient/api_client';
import { showToast } from '../../utils/toast';
import { appFont, TextSize23 } from '../../utils/widget_utility';
import { CustomTextFormField } from '../../utils/custom_text_form_field';
import { LoaderButton } from '../../utils/common_functions';
import { DialCodePicker } from '../../utils/dial_code_picker';
import { RightToLeftRoute } from '../../utils/custom_page_root/right_to_left_route';
import { showCaptchaDialog } from './captcha_dialog';
import { OtpVerificationScr } from './otp_verification_scr';
import { AuthFooter, AuthLogo, AuthScaffold, AuthTitle, BackArrow, FIELD_FILL, FIELD_HINT, FIELD_TEXT, LegalLinks, MOBILE_FORMATTERS, takeFocusAway } from './auth_layout';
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
      void NavigationService.navigator().push(
        new RightToLeftRoute(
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
        ),
      );
    } else if (reply.error) {
      showToast(reply.error, true);
    }
  }
}

export function ResetPwdScr() {
  const state = useScreenState(() => new ResetPwdScrState(), {});
  const route = useRoute();
  const ctx = useMediaQuery();
  const rowText = { ...appFont('AvenirNext-DemiBold'), fontSize: TextSize23(ctx), color: '#ffffff' };

  return (
    <AuthScaffold
      testId="ResetPwdScr"
      top={<BackArrow onPress={() => route && NavigationService.navigator().removeRoute(route)} />}
      bottom={<AuthFooter />}
    >
      <AuthLogo />
      <AuthTitle text="Reset Password" />
      <div className={styles.row}>
        <span className={styles.countryName} style={rowText} data-testid="country-code-name">
          {state.countryCodeName}
        </span>
        <DialCodePicker
          initialSelection={state.initialCountrySelection}
          onInit={state.onCountryInit}
          onChanged={state.onCountryChanged}
          textStyle={rowText}
        />
        <div className={styles.field}>
          <CustomTextFormField
            fillColor={FIELD_FILL}
            controller={state.mobileController}
            hintColor={FIELD_HINT}
            textColor={FIELD_TEXT}
            keyboardType="number"
            textInputAction="done"
            autofillHints={['telephoneNumber']}
            focusNode={state.mobileFocusNode}
            fontSize={16}
            hint="Enter Mobile Number"
            inputFormatter={MOBILE_FORMATTERS}
          />
        </div>
      </div>
      <div className={styles.button}>
        <LoaderButton isLoading={state.isLoading} label="Send" onPressed={() => void state.send()} />
      </div>
      <LegalLinks privacyText="Privacy Policy." />
    </AuthScaffold>
  );
}

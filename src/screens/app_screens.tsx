// The pages behind the route table, handed to it once at start-up. The only file that imports the
// screens that others open.
import type { ScreenPages } from './routes';
import { SplashScreen } from './splash_screen';
import { DashboardScr } from './dashboard_scr';
import { SignInScr } from './signup_signin/sign_in_scr';
import { SignUpScr } from './signup_signin/sign_up_scr';
import { ResetPwdScr } from './signup_signin/reset_pwd_scr';
import { OtpVerificationScr } from './signup_signin/otp_verification_scr';
import { CreatePwdScr } from './signup_signin/create_pwd_scr';
import { ChangePwdScr } from './signup_signin/change_pwd_scr';
import { AppNotificationsScr } from './accounts/app_notifications_scr';
import { PrivacyPolicyScr } from './accounts/privacy_policy';
import { TermsConditionsScr } from './accounts/terms_conditions';

export const appScreens: ScreenPages = {
  splash: () => <SplashScreen />,
  signIn: () => <SignInScr />,
  signUp: () => <SignUpScr />,
  resetPwd: () => <ResetPwdScr />,
  otpVerification: (props) => <OtpVerificationScr {...props} />,
  createPwd: (props) => <CreatePwdScr {...props} />,
  changePwd: () => <ChangePwdScr />,
  dashboard: (tab) => <DashboardScr selectedIndex={tab} />,
  appNotifications: () => <AppNotificationsScr />,
  privacyPolicy: () => <PrivacyPolicyScr />,
  termsConditions: () => <TermsConditionsScr />,
};

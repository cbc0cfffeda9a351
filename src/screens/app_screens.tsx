// The pages behind the route table, handed to it once at start-up. The only file that imports the
// screens that others open. The splash, the sign-in screen and the dashboard's frame come with the
// app's first chunk; every other screen (each dashboard tab too) sits in a chunk of its own, with
// the libraries only it uses, fetched when it first opens or is prefetched.
import type { ScreenName, ScreenPages, ScreenParts } from './routes';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import { SplashScreen } from './splash_screen';
import { DashboardScr } from './dashboard_scr';
import { SignInScr } from './signup_signin/sign_in_scr';

const SignUpScr = lazyScreen(() => import('./signup_signin/sign_up_scr').then((m) => m.SignUpScr));
const ResetPwdScr = lazyScreen(() => import('./signup_signin/reset_pwd_scr').then((m) => m.ResetPwdScr));
const OtpVerificationScr = lazyScreen(() =>
  import('./signup_signin/otp_verification_scr').then((m) => m.OtpVerificationScr),
);
const CreatePwdScr = lazyScreen(() => import('./signup_signin/create_pwd_scr').then((m) => m.CreatePwdScr));
const ChangePwdScr = lazyScreen(() => import('./signup_signin/change_pwd_scr').then((m) => m.ChangePwdScr));
const AppNotificationsScr = lazyScreen(() =>
  import('./accounts/app_notifications_scr').then((m) => m.AppNotificationsScr),
);
const PrivacyPolicyScr = lazyScreen(() =>
  import('./accounts/privacy_policy').then((m) => m.PrivacyPolicyScr),
);
const TermsConditionsScr = lazyScreen(() =>
  import('./accounts/terms_conditions').then((m) => m.TermsConditionsScr),
);

/** The dashboard's tabs, in the order of its bar. */
const TABS: readonly LazyScreen<object>[] = [
  lazyScreen(() => import('./bottom_navigation_bar_screens/discover_scr').then((m) => m.DiscoverScr)),
  lazyScreen(() => import('./bottom_navigation_bar_screens/charging_src').then((m) => m.ChargingSrc)),
  lazyScreen(() => import('./bottom_navigation_bar_screens/charger_id_src').then((m) => m.ChargerIdSrc)),
  lazyScreen(() => import('./bottom_navigation_bar_screens/account_scr').then((m) => m.AccountScr)),
];

const all = (screens: readonly { prefetch(): Promise<boolean> }[]) =>
  Promise.all(screens.map((s) => s.prefetch())).then((done) => done.every(Boolean));

/** What fetching a screen ahead fetches; the screens of the first chunk need nothing. */
const ahead: Partial<Record<ScreenName, () => Promise<boolean>>> = {
  signUp: SignUpScr.prefetch,
  resetPwd: ResetPwdScr.prefetch,
  otpVerification: OtpVerificationScr.prefetch,
  createPwd: CreatePwdScr.prefetch,
  changePwd: ChangePwdScr.prefetch,
  dashboard: () => all(TABS),
  appNotifications: AppNotificationsScr.prefetch,
  privacyPolicy: PrivacyPolicyScr.prefetch,
  termsConditions: TermsConditionsScr.prefetch,
};

export const appScreens: ScreenPages & ScreenParts = {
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
  dashboardTab: (index) => {
    const Tab = TABS[index];
    return Tab ? <Tab /> : null;
  },
  prefetch: (name) => ahead[name]?.() ?? Promise.resolve(true),
};

// The pages behind the route table, handed to it once at start-up. The only file that imports the
// screens that others open. The splash, the sign-in screen and the dashboard's frame come with the
// app's first chunk; every other screen (each dashboard tab too) sits in a chunk of its own, with
// the libraries only it uses, fetched when it first opens or is prefetched.
import type { ScreenName, ScreenPages, ScreenParts } from './routes';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import { SplashScreen } from './splash_screen';
import { DashboardScr } from './dashboard_scr';
import { SignInScr } from './signup_signin/sign_in_scr';
import { platform } from '../platform';

/** The screens in chunks of their own, by the name of their factory in the route table. */
const lazy = {
  signUp: lazyScreen(() => import('./signup_signin/sign_up_scr').then((m) => m.SignUpScr)),
  resetPwd: lazyScreen(() => import('./signup_signin/reset_pwd_scr').then((m) => m.ResetPwdScr)),
  otpVerification: lazyScreen(() =>
    import('./signup_signin/otp_verification_scr').then((m) => m.OtpVerificationScr),
  ),
  createPwd: lazyScreen(() => import('./signup_signin/create_pwd_scr').then((m) => m.CreatePwdScr)),
  changePwd: lazyScreen(() => import('./signup_signin/change_pwd_scr').then((m) => m.ChangePwdScr)),
  appNotifications: lazyScreen(() =>
    import('./accounts/notifications/app_notifications_scr').then((m) => m.AppNotificationsScr),
  ),
  privacyPolicy: lazyScreen(() => import('./accounts/privacy_policy').then((m) => m.PrivacyPolicyScr)),
  termsConditions: lazyScreen(() => import('./accounts/terms_conditions').then((m) => m.TermsConditionsScr)),
  setting: lazyScreen(() => import('./accounts/setting_scr').then((m) => m.SettingScr)),
  editProfile: lazyScreen(() => import('./accounts/edit_profile').then((m) => m.EditProfile)),
  editFullName: lazyScreen(() => import('./accounts/edit_full_name').then((m) => m.EditFullName)),
  customerServices: lazyScreen(() =>
    import('./accounts/customer_services_scr').then((m) => m.CustomerServicesScr),
  ),
  imagePreview: lazyScreen(() => import('./accounts/imagepreview').then((m) => m.ImagePreview)),
  subscription: lazyScreen(() =>
    import('./accounts/subscription_plans/subscription_scr').then((m) => m.SubscriptionScr),
  ),
  quobPreferred: lazyScreen(() =>
    import('./accounts/subscription_plans/quob_preferred_scr').then((m) => m.QUOBPreferredScr),
  ),
  editMobileNum: lazyScreen(() => import('./accounts/edit_mobile_number').then((m) => m.EditMobileNumScr)),
  proceedToCharging: lazyScreen(() =>
    import('./discover/proceed_to_charging_scr').then((m) => m.ProceedToChargingScr),
  ),
  paymentMethods: lazyScreen(() => import('./payment/payment_method_scr').then((m) => m.PaymentMethodScr)),
  thankYou: lazyScreen(() => import('./thank_you_scr').then((m) => m.ThankYouScr)),
  thankYouWebHook: lazyScreen(() => import('./thanks_you_webhook_scr').then((m) => m.ThankYouWebHookScr)),
  webView: lazyScreen(() => import('./charging/webviewscreen').then((m) => m.WebViewScreen)),
} satisfies Partial<Record<ScreenName, { prefetch(): Promise<boolean> }>>;

/** The dashboard's tabs, in the order of its bar. */
const TABS: readonly LazyScreen<object>[] = [
  lazyScreen(() => import('./bottom_navigation_bar_screens/discover_scr').then((m) => m.DiscoverScr)),
  lazyScreen(() => import('./bottom_navigation_bar_screens/charging_src').then((m) => m.ChargingSrc)),
  lazyScreen(() => import('./bottom_navigation_bar_screens/charger_id_src').then((m) => m.ChargerIdSrc)),
  lazyScreen(() => import('./bottom_navigation_bar_screens/account_scr').then((m) => m.AccountScr)),
];

const all = (screens: readonly { prefetch(): Promise<boolean> }[]) =>
  Promise.all(screens.map((s) => s.prefetch())).then((done) => done.every(Boolean));

/** The Map tab's map, which draws on the dashboard's first frame. */
const mapLibrary = { prefetch: () => platform('mapView').preload() };

/** What fetching a screen ahead fetches: its chunk; the dashboard's, its tabs and the map. */
const ahead: Partial<Record<ScreenName, () => Promise<boolean>>> = {
  ...Object.fromEntries(Object.entries(lazy).map(([name, screen]) => [name, screen.prefetch])),
  dashboard: () => all([...TABS, mapLibrary]),
};

export const appScreens: ScreenPages & ScreenParts = {
  splash: () => <SplashScreen />,
  signIn: () => <SignInScr />,
  signUp: () => <lazy.signUp />,
  resetPwd: () => <lazy.resetPwd />,
  otpVerification: (props) => <lazy.otpVerification {...props} />,
  createPwd: (props) => <lazy.createPwd {...props} />,
  changePwd: () => <lazy.changePwd />,
  dashboard: (tab) => <DashboardScr selectedIndex={tab} />,
  appNotifications: () => <lazy.appNotifications />,
  privacyPolicy: () => <lazy.privacyPolicy />,
  termsConditions: () => <lazy.termsConditions />,
  setting: () => <lazy.setting />,
  editProfile: () => <lazy.editProfile />,
  editFullName: () => <lazy.editFullName />,
  customerServices: () => <lazy.customerServices />,
  imagePreview: (imageUrl) => <lazy.imagePreview imageUrl={imageUrl} />,
  subscription: (props) => <lazy.subscription {...props} />,
  quobPreferred: () => <lazy.quobPreferred />,
  editMobileNum: () => <lazy.editMobileNum />,
  proceedToCharging: (props) => <lazy.proceedToCharging {...props} />,
  paymentMethods: () => <lazy.paymentMethods />,
  thankYou: (props) => <lazy.thankYou {...props} />,
  thankYouWebHook: (props) => <lazy.thankYouWebHook {...props} />,
  webView: (props) => <lazy.webView {...props} />,
  dashboardTab: (index) => {
    const Tab = TABS[index];
    return Tab ? <Tab /> : null;
  },
  prefetch: (name) => ahead[name]?.() ?? Promise.resolve(true),
};

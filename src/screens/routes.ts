// The route table: how one screen opens another without importing it. Each factory builds a fresh
// route for its screen; the pages behind them are filled in once at start-up (`installScreens`, from
// `app_screens.tsx`), so the table imports no screen and no import runs in a circle.
import type { ReactNode } from 'react';
import type { Route } from '../toolkit/Navigator';
import { PageRoute } from '../toolkit/routes';
import { RightToLeftRoute } from '../utils/custom_page_root/right_to_left_route';
import { FadeRoute } from '../utils/custom_page_root/fade_route';
import type { CreatePwdScrProps } from './signup_signin/create_pwd_scr';
import type { OtpVerificationScrProps } from './signup_signin/otp_verification_scr';
import type { SubscriptionScrProps } from './accounts/subscription_plans/subscription_scr';

/**
 * How a route comes in: the platform page route, the right-to-left slide, a 1 s fade (the photo
 * preview), or at once (the first screen).
 */
export type Transition = 'page' | 'slide' | 'fade' | 'none';

/** The route names; code that looks a screen up on the stack compares with these. */
export const RouteNames = {
  splash: 'SplashScreen',
  signIn: 'SignInScr',
  signUp: 'SignUpScr',
  resetPwd: 'ResetPwdScr',
  otpVerification: 'OtpVerificationScr',
  createPwd: 'CreatePwdScr',
  changePwd: 'ChangePwdScr',
  dashboard: 'DashboardScr',
  appNotifications: 'AppNotificationsScr',
  privacyPolicy: 'PrivacyPolicyScr',
  termsConditions: 'TermsConditionsScr',
  setting: 'SettingScr',
  editProfile: 'EditProfile',
  editFullName: 'EditFullName',
  customerServices: 'CustomerServicesScr',
  imagePreview: 'ImagePreview',
  subscription: 'SubscriptionScr',
  quobPreferred: 'QUOBPreferredScr',
  editMobileNum: 'EditMobileNumScr',
} as const;

/** The page of every screen that others open, by the name of its factory. */
export interface ScreenPages {
  splash(): ReactNode;
  signIn(): ReactNode;
  signUp(): ReactNode;
  resetPwd(): ReactNode;
  otpVerification(props: OtpVerificationScrProps): ReactNode;
  createPwd(props: CreatePwdScrProps): ReactNode;
  changePwd(): ReactNode;
  /** The dashboard on tab 0 Map, 1 Charging, 2 Charger ID or 3 Account. */
  dashboard(tab: number): ReactNode;
  appNotifications(): ReactNode;
  privacyPolicy(): ReactNode;
  termsConditions(): ReactNode;
  setting(): ReactNode;
  editProfile(): ReactNode;
  editFullName(): ReactNode;
  customerServices(): ReactNode;
  /** The profile photo full-screen. */
  imagePreview(imageUrl: string): ReactNode;
  subscription(props: SubscriptionScrProps): ReactNode;
  quobPreferred(): ReactNode;
  editMobileNum(): ReactNode;
}

let pages: ScreenPages | undefined;

/** Fills the table in; the app's start (and the test setup) calls it once. */
export function installScreens(p: ScreenPages): void {
  pages = p;
}

function screens(): ScreenPages {
  if (!pages) throw new Error('the route table is not filled in (installScreens)');
  return pages;
}

function route(name: string, transition: Transition, page: (s: ScreenPages) => ReactNode): Route {
  const s = screens();
  const build = () => page(s);
  if (transition === 'slide') return new RightToLeftRoute(build, name);
  if (transition === 'fade') return new FadeRoute(build, name);
  return new PageRoute(build, name, transition === 'none' ? 0 : undefined);
}

/** One factory per screen; the last argument picks the transition where callers differ. */
export const routes = {
  splash: (t: Transition = 'page') => route(RouteNames.splash, t, (s) => s.splash()),
  signIn: (t: Transition = 'page') => route(RouteNames.signIn, t, (s) => s.signIn()),
  signUp: (t: Transition = 'slide') => route(RouteNames.signUp, t, (s) => s.signUp()),
  resetPwd: (t: Transition = 'slide') => route(RouteNames.resetPwd, t, (s) => s.resetPwd()),
  otpVerification: (props: OtpVerificationScrProps, t: Transition = 'slide') =>
    route(RouteNames.otpVerification, t, (s) => s.otpVerification(props)),
  createPwd: (props: CreatePwdScrProps, t: Transition = 'page') =>
    route(RouteNames.createPwd, t, (s) => s.createPwd(props)),
  changePwd: (t: Transition = 'slide') => route(RouteNames.changePwd, t, (s) => s.changePwd()),
  dashboard: (tab = 0, t: Transition = 'page') => route(RouteNames.dashboard, t, (s) => s.dashboard(tab)),
  appNotifications: (t: Transition = 'slide') =>
    route(RouteNames.appNotifications, t, (s) => s.appNotifications()),
  privacyPolicy: (t: Transition = 'slide') => route(RouteNames.privacyPolicy, t, (s) => s.privacyPolicy()),
  termsConditions: (t: Transition = 'slide') =>
    route(RouteNames.termsConditions, t, (s) => s.termsConditions()),
  setting: (t: Transition = 'slide') => route(RouteNames.setting, t, (s) => s.setting()),
  editProfile: (t: Transition = 'slide') => route(RouteNames.editProfile, t, (s) => s.editProfile()),
  editFullName: (t: Transition = 'slide') => route(RouteNames.editFullName, t, (s) => s.editFullName()),
  customerServices: (t: Transition = 'slide') =>
    route(RouteNames.customerServices, t, (s) => s.customerServices()),
  imagePreview: (imageUrl: string, t: Transition = 'fade') =>
    route(RouteNames.imagePreview, t, (s) => s.imagePreview(imageUrl)),
  subscription: (props: SubscriptionScrProps, t: Transition = 'slide') =>
    route(RouteNames.subscription, t, (s) => s.subscription(props)),
  quobPreferred: (t: Transition = 'slide') => route(RouteNames.quobPreferred, t, (s) => s.quobPreferred()),
  editMobileNum: (t: Transition = 'slide') => route(RouteNames.editMobileNum, t, (s) => s.editMobileNum()),
} satisfies Record<keyof ScreenPages, (...args: never[]) => Route>;

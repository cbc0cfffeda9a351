// The route table: how one screen opens another without importing it. Each factory builds a fresh
// route for its screen; the pages behind them are filled in once at start-up (`installScreens`, from
// `app_screens.tsx`), so the table imports no screen and no import runs in a circle.
import type { ReactNode } from 'react';
import type { Route } from '../toolkit/Navigator';
import type { ScreenState } from '../toolkit/ScreenState';
import { PageRoute } from '../toolkit/routes';
import { RightToLeftRoute } from '../utils/custom_page_root/right_to_left_route';
import { FadeRoute } from '../utils/custom_page_root/fade_route';
import { loadZod } from '../models/zod';
import type { CreatePwdScrProps } from './signup_signin/create_pwd_scr';
import type { OtpVerificationScrProps } from './signup_signin/otp_verification_scr';
import type { SubscriptionScrProps } from './accounts/subscription_plans/subscription_scr';
import type { ProceedToChargingScrProps } from './discover/proceed_to_charging_scr';
import type { ThankYouScrProps } from './thank_you_scr';
import type { WebViewScreenProps } from './charging/webviewscreen';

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
  proceedToCharging: 'ProceedToChargingScr',
  paymentMethods: 'PaymentMethodScr',
  thankYou: 'ThankYouScr',
  thankYouWebHook: 'ThankYouWebHookScr',
  webView: 'WebViewScreen',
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
  /** The screen before a session starts, once a payment is settled. */
  proceedToCharging(props: ProceedToChargingScrProps): ReactNode;
  /** The saved cards, their deletion and a new card. */
  paymentMethods(): ReactNode;
  /** The end of a session stopped by the driver, from the stop answer. */
  thankYou(props: ThankYouScrProps): ReactNode;
  /** The end of a session told by the live channel. */
  thankYouWebHook(props: ThankYouScrProps): ReactNode;
  /** The card check of a session's payment. */
  webView(props: WebViewScreenProps): ReactNode;
}

/** The names of the screens the table opens. */
export type ScreenName = keyof ScreenPages;

/** What the table holds besides the pages: the dashboard's tabs, and fetching screens ahead. */
export interface ScreenParts {
  /** The dashboard's tab 0 Map, 1 Charging, 2 Charger ID or 3 Account. */
  dashboardTab(index: number): ReactNode;
  /** Fetches the code of a screen (the dashboard: its tabs) before it opens; true once it is in. */
  prefetch(name: ScreenName): Promise<boolean>;
}

let pages: (ScreenPages & ScreenParts) | undefined;

/** Fills the table in; the app's start (and the test setup) calls it once. */
export function installScreens(p: ScreenPages & ScreenParts): void {
  pages = p;
}

/** The dashboard's tab at `index`, its code fetched when first shown. */
export function dashboardTab(index: number): ReactNode {
  return screens().dashboardTab(index);
}

/**
 * Fetches the code of the screens that may open next, while the current one runs, so that none
 * opens on an empty frame, and the schema library their replies are decoded with. Resolves true
 * once all are in; never rejects.
 */
export async function prefetchScreens(...names: ScreenName[]): Promise<boolean> {
  if (!pages) return false;
  const p = pages;
  const schemas = loadZod().then(
    () => true,
    () => false,
  );
  const done = await Promise.all([schemas, ...names.map((n) => p.prefetch(n))]);
  return done.every(Boolean);
}

/** How long a screen has shown before the screens it may open are fetched, so its own first frames go first. */
export const PREFETCH_AFTER_MS = 300;

/**
 * Fetches the screens a screen may open, a moment after its first frame has been drawn; its state
 * owns the timer.
 */
export function prefetchAfterStart(
  state: Pick<ScreenState, 'addPostFrameCallback' | 'timer'>,
  ...names: ScreenName[]
): void {
  state.addPostFrameCallback(() =>
    requestAnimationFrame(() => state.timer(PREFETCH_AFTER_MS, () => void prefetchScreens(...names))),
  );
}

function screens(): ScreenPages & ScreenParts {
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
  proceedToCharging: (props: ProceedToChargingScrProps, t: Transition = 'page') =>
    route(RouteNames.proceedToCharging, t, (s) => s.proceedToCharging(props)),
  paymentMethods: (t: Transition = 'slide') => route(RouteNames.paymentMethods, t, (s) => s.paymentMethods()),
  thankYou: (props: ThankYouScrProps, t: Transition = 'page') =>
    route(RouteNames.thankYou, t, (s) => s.thankYou(props)),
  thankYouWebHook: (props: ThankYouScrProps, t: Transition = 'page') =>
    route(RouteNames.thankYouWebHook, t, (s) => s.thankYouWebHook(props)),
  webView: (props: WebViewScreenProps, t: Transition = 'page') =>
    route(RouteNames.webView, t, (s) => s.webView(props)),
} satisfies Record<keyof ScreenPages, (...args: never[]) => Route>;

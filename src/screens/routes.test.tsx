import { afterEach, describe, expect, it } from 'vitest';
import type { Route } from '../toolkit/Navigator';
import { PageRoute } from '../toolkit/routes';
import { RightToLeftRoute } from '../utils/custom_page_root/right_to_left_route';
import { installScreens, routes, type ScreenPages, type ScreenParts } from './routes';
import { appScreens } from './app_screens';

const otp = {
  mobileNumber: '123',
  countryCode: '+60',
  countryCodeName: 'MY',
  deviceToken: 'd',
  isFromSignUp: true,
};

/** A table whose pages say which screen they are and with what. */
const fake = new Proxy({} as ScreenPages & ScreenParts, {
  // A missing argument becomes null, so `signIn()` yields `signIn null` and `dashboard(3)` yields
  // `dashboard 3`.
  get: (_t, key: string) => (arg?: unknown) => `${key} ${JSON.stringify(arg ?? null)}`,
});

// Without this the fake pages would stay installed for the tests that follow.
afterEach(() => installScreens(appScreens));

describe('route table', () => {
  it.each<[string, () => Route, string, 'page' | 'slide', number, string]>([
    ['first screen', () => routes.splash('none'), 'SplashScreen', 'page', 0, 'splash null'],
    ['dashboard on a tab', () => routes.dashboard(3), 'DashboardScr', 'page', 300, 'dashboard 3'],
    ['dashboard from a tap', () => routes.dashboard(1, 'slide'), 'DashboardScr', 'slide', 200, 'dashboard 1'],
    ['sign-in by default', () => routes.signIn(), 'SignInScr', 'page', 300, 'signIn null'],
    ['a pushed form', () => routes.signUp(), 'SignUpScr', 'slide', 200, 'signUp null'],
    [
      'with its props',
      () => routes.otpVerification(otp),
      'OtpVerificationScr',
      'slide',
      200,
      `otpVerification ${JSON.stringify(otp)}`,
    ],
  ])('%s: named, with its transition, built from the installed page', (_n, make, name, kind, ms, page) => {
    // Must precede `make()`: a factory captures the installed pages when called, which is why the
    // rows hold functions, not routes.
    installScreens(fake);
    const r = make() as PageRoute;
    expect(r.name).toBe(name);
    expect(r instanceof RightToLeftRoute).toBe(kind === 'slide');
    // 'none' passes 0 explicitly, while 'page' passes undefined and gets the route's own default.
    expect(r.transitionMs).toBe(ms);
    expect(r.buildPage()).toBe(page);
  });

  it('gives a fresh route on every call, so the same screen can be pushed twice', () => {
    expect(routes.dashboard(0)).not.toBe(routes.dashboard(0));
  });
});

/*
 * Drives the splash through a real NavigatorState under fake timers and checks which page replaces
 * it, and when. The start helper seeds the fake settings and secure storage, pushes the splash as
 * the sole route and lets pending promises finish, so the navigation timer is already set when a
 * test begins to move the clock. The timing tests then stop just short of the limit and just past
 * it, comparing route names at both points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { renderWithApp } from '../test/render';
import { fakePlatformReady } from '../test/fake_platform';
import { NavigatorState, NavigatorView } from '../toolkit/Navigator';
import { PageRoute } from '../toolkit/routes';
import { NavigationService } from '../toolkit/NavigationService';
import { ApiClient } from '../apiclient/api_client';
import { SplashScreen } from './splash_screen';
import { bootSplashShownMs } from './boot_splash';

// With zero time already shown, the splash waits the full 3000 ms unless a test supplies another
// value.
vi.mock('./boot_splash', () => ({ bootSplashShownMs: vi.fn(() => 0) }));

const routeNames = (nav: NavigatorState) => nav.routes.map((r) => (r as PageRoute).name);

describe('SplashScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(ApiClient.prototype, 'getNotificationCount').mockResolvedValue(undefined);
    vi.spyOn(ApiClient.prototype, 'getPaymentSetting').mockRejectedValue(new Error('offline'));
  });
  afterEach(() => {
    vi.useRealTimers();
    NavigationService.navigatorKey.currentState = null;
  });

  async function start(settings: Record<string, string>, secure: Record<string, string> = {}) {
    const fakes = await fakePlatformReady({ settings, secure });
    const nav = new NavigatorState();
    NavigationService.navigatorKey.currentState = nav;
    const splash = new PageRoute(() => <SplashScreen />, 'SplashScreen');
    nav.push(splash);
    renderWithApp(<NavigatorView navigator={nav} />);
    // Advancing by 0 ms moves no time but runs promise callbacks, which carries getData past its
    // awaits to where it sets its timer.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    return { nav, splash, fakes };
  }

  it.each([
    [{}, {}, 'SignInScr'],
    [{ userLogin: 'logout' }, { userSessionToken: 'tok' }, 'SignInScr'],
    [{ userLogin: 'login' }, { userSessionToken: 'tok' }, 'DashboardScr'],
    [{ userLogin: 'login' }, {}, 'SignInScr'],
  ])('with %j and the secure token %j shows %s after 3 s', async (settings, secure, target) => {
    const { nav } = await start(settings, secure);
    // 2900 ms is 100 short of the limit, and the next 200 reach 3100. Comparing the whole list
    // also shows that the splash was replaced, not covered.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2900)));
    expect(routeNames(nav)).toEqual(['SplashScreen']);
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    expect(routeNames(nav)).toEqual([target]);
  });

  it("shows the page's first splash for what is left of 3 s after its picture's first paint", async () => {
    // 3000 - 1200 leaves 1800 ms, so the splash still shows at 1700 and is gone at 1900.
    vi.mocked(bootSplashShownMs).mockReturnValueOnce(1200);
    const { nav } = await start({});
    await act(async () => void (await vi.advanceTimersByTimeAsync(1700)));
    expect(routeNames(nav)).toEqual(['SplashScreen']);
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    expect(routeNames(nav)).toEqual(['SignInScr']);
  });

  it('signs out a "login" that has lost its session token, as a sign-out does', async () => {
    // The secure storage is left empty here, which makes the stored login count as lost. The email
    // outlives the clearing.
    const { fakes } = await start({ userLogin: 'login', userId: 'u1', userEmail: 'd@x.my' });
    expect(Object.fromEntries(fakes.settings.data)).toEqual({
      userLogin: 'logout',
      userId: '',
      userEmail: 'd@x.my',
    });
  });

  it('navigates nowhere when it is gone before the timer fires', async () => {
    const { nav, splash } = await start({ userLogin: 'login' }, { userSessionToken: 'tok' });
    act(() => void nav.pushReplacement(new PageRoute(() => <div>elsewhere</div>, 'Other')));
    // One second lets the replacement finish and the splash become inactive; the 5000 ms after it
    // run well past the 3000 ms limit.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(splash.isActive).toBe(false);
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    expect(routeNames(nav)).toEqual(['Other']);
  });
});

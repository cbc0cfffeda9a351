/*
 * Drives RequestConventions against a mounted app stack and checks how one request runs from the
 * tap to the reading of its answer. The cases follow that path: the connection, the stored token,
 * the busy guard, the loader, and then maintenance, token expiry and failure text in turn. A bare
 * host stands in for the screen, while the stack records the toasts and route names that the
 * checks read. Each test mounts its own stack, and the clean-up also resets the app-wide strings,
 * because a maintenance notice writes to them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { RequestConventions, type StateHost } from './requests';
import { TokenExpiry } from './token_expiry';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../../utils/app_strings_constants_utils';
import { mountStack, probeRoute, settle, unmountStack } from '../../utils/testing/app_stack';
import { MaintenanceNotices } from '../../utils/dialogs/maintenance_mode_dialog';

// Vitest hoists these calls above the imports, so code that loads the splash or sign-in screen
// gets the light probe screens instead of the real ones.
vi.mock('../splash_screen', () => import('../../utils/testing/probe_screens'));
vi.mock('../signup_signin/sign_in_scr', () => import('../../utils/testing/probe_screens'));

afterEach(() => {
  unmountStack();
  resetAppStrings();
});

/**
 * The error text that counts as an expired token. The spelling is part of the value: a corrected
 * one would no longer be the same text.
 */
const T = 'TOEKEN_EXPIRED';

/**
 * The least a screen has to offer: setState runs its change at once, and own hands back what it is
 * given. Because mounted can be written, a test can make the screen go away in the middle of a
 * request.
 */
function host(): StateHost & { mounted: boolean } {
  return { mounted: true, setState: (fn) => fn?.(), own: (x) => x };
}

/**
 * A promise settled by hand from outside. The Promise constructor runs its callback synchronously,
 * so both functions are assigned before the return, which is what the definite assignment marks
 * rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('request conventions', () => {
  it('offline: one toast per tap, nothing sent, the button stays a button', async () => {
    const s = await mountStack({ token: 'tok', reachable: false });
    const req = new RequestConventions(host());
    const send = vi.fn(async () => ({ success: true }));
    await req.request({ send, onSuccess: () => undefined });
    await req.request({ send, onSuccess: () => undefined });
    expect(send).not.toHaveBeenCalled();
    expect(req.isLoading).toBe(false);
    // Two requests give two toasts, so the offline notice is repeated for each tap and not merged.
    expect(s.toasts).toEqual(['No Internet Connection.', 'No Internet Connection.']);
  });

  it('sends once while busy, with the token, and ends the loader when the answer comes', async () => {
    await mountStack({ token: 'tok-9' });
    const req = new RequestConventions(host());
    const answer = deferred<{ success: boolean }>();
    const send = vi.fn(() => answer.promise);
    const onSuccess = vi.fn();
    const first = req.request({ send, onSuccess });
    // The first request is left unawaited and needs a moment before it reports loading. Waiting
    // for that makes sure the second call meets a request already under way.
    await vi.waitFor(() => expect(req.isLoading).toBe(true));
    // This resolves although the first answer is still open, which shows that a busy call is
    // dropped and not queued behind the first.
    await req.request({ send, onSuccess });
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('tok-9');
    answer.resolve({ success: true });
    await first;
    expect(req.isLoading).toBe(false);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('a request that throws ends the loader and counts as no answer', async () => {
    await mountStack({ token: 'tok' });
    const req = new RequestConventions(host());
    const onNoAnswer = vi.fn();
    await req.request({
      send: () => Promise.reject(new Error('network')),
      onSuccess: () => undefined,
      onNoAnswer,
    });
    expect(req.isLoading).toBe(false);
    expect(onNoAnswer).toHaveBeenCalledTimes(1);
    // The next tap is served again.
    const send = vi.fn(async () => ({ success: true }));
    // Served only if the failed request has released the busy guard as well as the loader.
    await req.request({ send, onSuccess: () => undefined });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('an answer for a screen that has gone is not read', async () => {
    await mountStack({ token: 'tok' });
    const h = host();
    const req = new RequestConventions(h);
    const onSuccess = vi.fn();
    const pending = req.request({
      send: async () => {
        // The screen goes while the request is being sent, so the answer arrives for a host that
        // is no longer mounted.
        h.mounted = false;
        return { success: true };
      },
      onSuccess,
    });
    await pending;
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('without a stored token nothing is sent and the screen is signed out by its rule', async () => {
    // A login is stored but no token, so the request stops before sending and the expiry rule
    // decides what happens to the screen.
    const s = await mountStack({ settings: { userLogin: 'login' } });
    await s.pushRoute(probeRoute('DashboardScr'));
    const req = new RequestConventions(host());
    const send = vi.fn(async () => ({ success: true }));
    await act(async () => {
      await req.request({ send, expiry: TokenExpiry.notificationsList, onSuccess: () => undefined });
    });
    await settle();
    expect(send).not.toHaveBeenCalled();
    // The pushed dashboard is gone as well: the rule leaves the splash screen as the only route.
    expect(s.names()).toEqual(['SplashScreen']);
  });

  it('reads the answer in order: maintenance first, then token expiry before any failure toast', async () => {
    const s = await mountStack({ settings: { userLogin: 'login' }, token: 'tok' });
    await s.pushRoute(probeRoute('DashboardScr'));
    const h = host();
    const maintenance = new MaintenanceNotices(h, { dialog: false, notifier: true });
    const req = new RequestConventions(h);
    const notice = { active: true, title: 'Down', discription: 'Back soon' };
    await act(async () => {
      await req.request({
        // One answer carries all three signals, so the checks below show the order in which they
        // are handled and that maintenance does not stop the expiry step.
        send: async () => ({ success: false, error: T, maintenancemode: notice }),
        maintenance,
        expiry: TokenExpiry.notificationsList,
        onSuccess: () => undefined,
      });
    });
    await settle();
    expect(App.MAINTENANCE_TITLE).toBe('Down');
    expect(s.names()).toEqual(['SplashScreen']);
    // Exactly one toast: had the general failure step also run after the expiry, the same text
    // would appear twice.
    expect(s.toasts).toEqual([T]);
  });

  it('any other failure toasts the server text from the field the screen names', async () => {
    const s = await mountStack({ token: 'tok' });
    const req = new RequestConventions(host());
    // The two fields differ, so the toast shows which one was read. Neither holds the expiry text,
    // so the request goes on to the failure toast even though an expiry rule is given.
    const reply = { success: false, error: 'Wrong password', errorCode: 'WRONG_PASSWORD' };
    await req.request({
      send: async () => reply,
      expiry: TokenExpiry.editName,
      onSuccess: () => undefined,
      failureText: 'errorCode',
    });
    expect(s.toasts).toEqual(['WRONG_PASSWORD']);
  });
});

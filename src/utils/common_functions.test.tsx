/*
 * Exercises the helpers around requests, token expiry, sign-out, the loader button and live
 * sockets, using a mounted app stack instead of real screens. The expiry tests call a pure
 * function. The sign-out tests start from one fully signed-in stack, run a rule or road against
 * it, let the app settle, then read settings, providers, route names and toasts. The request tests
 * drive the conventions through a small fake screen host, and the socket tests replace the
 * connection with a recorder. App strings and the socket list are module-wide, so cleanup after
 * each test keeps one case from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import {
  LoaderButton,
  RequestConventions,
  SignOutRoads,
  TokenExpiry,
  expiredField,
  logoutOnTokenExpire,
  signOutAndReset,
  type ExpiryTest,
  type ReplyEnvelope,
  type StateHost,
} from './common_functions';
import { AppStringsConstantsUtils as App, resetAppStrings } from './app_strings_constants_utils';
import { ShowZapcoveStations } from '../provider/show_zapcove_stations';
import { TabSelectedIndexProvider } from '../provider/tab_selected_index_provider';
import { SessionHistoryProvider } from '../provider/session_history_provider';
import { MaintenanceModeProvider } from '../provider/maintenance_mode_provider';
import { mountStack, probeRoute, ProbeState, settle, unmountStack } from './testing/app_stack';
import { renderWithApp } from '../test/render';
import { MaintenanceNotices } from './dialogs/maintenance_mode_dialog';
import { SharedPref } from './sharedpref';
import { ScreenState, useScreenState } from '../toolkit/ScreenState';
import { webSocket } from './common_functions';

// Vitest hoists mock calls above the imports, so the factory loads Probe itself with a dynamic
// import. The sign-out code also imports this screen on demand, and gets the labelled probe
// instead.
vi.mock('../screens/splash_screen', async () => {
  const { Probe } = await import('./testing/app_stack');
  return { SplashScreen: () => <Probe label="splash" /> };
});
vi.mock('../screens/signup_signin/sign_in_scr', async () => {
  const { Probe } = await import('./testing/app_stack');
  return { SignInScr: () => <Probe label="signin" /> };
});

/**
 * Records every call in order, so a test can assert the sequence of registrations, connect and
 * close. Closing does not drop the handlers: an emit after close still reaches them, which is what
 * lets the last test check the mounted guard in webSocket.
 */
class FakeSocket {
  calls: string[] = [];
  private readonly handlers = new Map<string, ((payload: unknown) => void)[]>();
  on(event: string, fn: (payload: unknown) => void) {
    this.calls.push(`on ${event}`);
    // Appends to the handlers already held for the event, so several handlers for one event run in
    // the order they were registered.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
    return this;
  }
  connect() {
    this.calls.push('connect');
    return this;
  }
  close() {
    this.calls.push('close');
    return this;
  }
  /**
   * Plays the server's part. It leaves no entry in calls, and an event nobody registered for does
   * nothing.
   */
  serverEmits(event: string, payload: unknown) {
    for (const fn of this.handlers.get(event) ?? []) fn(payload);
  }
}
/**
 * Holds the fakes in creation order, so index 0 belongs to the first screen rendered. The hoisted
 * factory below touches this array and FakeSocket only when a socket is created, by which time
 * both are initialised.
 */
const sockets: FakeSocket[] = [];
vi.mock('../apiclient/live/live_socket', () => ({
  createLiveSocket: () => {
    const socket = new FakeSocket();
    sockets.push(socket);
    return socket;
  },
}));

afterEach(() => {
  // Emptied in place because the mock factory keeps pushing to this same array.
  sockets.length = 0;
  unmountStack();
  resetAppStrings();
});

/**
 * Expiry codes are compared with strict equality, so this exact spelling is what counts; the row
 * with TOKEN_EXPIRED shows that a different spelling is treated as an ordinary failure.
 */
const T = 'TOEKEN_EXPIRED';
const J = 'jwt expired';
const Expired = 'Your token has been expired';

describe('token expiry test', () => {
  const error: ExpiryTest = { field: 'error', jwt: false };
  const errorTJ: ExpiryTest = { field: 'error', jwt: true };
  const code: ExpiryTest = { field: 'errorCode', jwt: true };
  // With a list, the first field present in the answer is the one tested, and there is no falling
  // through to the next. For error 'Bad request' with errorCode T, error is picked, does not
  // match, and the result is undefined.
  const errorThenCode: ExpiryTest = { field: ['error', 'errorCode'], jwt: false };

  // Each row gives a name, a test, an answer and the expected field. The field itself is checked
  // rather than a yes or no, because a rule's signOut may be a function that depends on which
  // field carried the code.
  it.each<[string, ExpiryTest, ReplyEnvelope, string | undefined]>([
    ['T in the tested field', error, { success: false, error: T }, 'error'],
    ['J where it counts', errorTJ, { success: false, error: J }, 'error'],
    ['J where only T counts', error, { success: false, error: J }, undefined],
    ['T in the field that is not tested', code, { success: false, error: T }, undefined],
    ['a missing code', code, { success: false }, undefined],
    ['any other failure text', code, { success: false, errorCode: 'Something went wrong' }, undefined],
    ['another spelling', code, { success: false, errorCode: 'TOKEN_EXPIRED' }, undefined],
    ['another case', errorTJ, { success: false, error: 'JWT expired' }, undefined],
    ['a successful answer', errorTJ, { success: true, error: T }, undefined],
    ['errorCode tested when error is absent', errorThenCode, { success: false, errorCode: T }, 'errorCode'],
    [
      'error tested first when present',
      errorThenCode,
      { success: false, error: 'Bad request', errorCode: T },
      undefined,
    ],
  ])('%s', (_name, test, reply, field) => {
    expect(expiredField(reply, test)).toBe(field);
  });
});

/**
 * Builds a signed-in state in which the values a sign-out may reset start away from their reset
 * value: both station flags true, tab 2, one history row, reload flag false. Whatever a road
 * changes or keeps is therefore visible afterwards.
 */
async function signedInStack() {
  const s = await mountStack({
    settings: { userLogin: 'login', userId: 'u-1', session_id: 'sess-1', isAnnouncementShow: 'true' },
    token: 'tok-1',
  });
  // Two routes are pushed so that a reset which replaced just the top one would still leave
  // DashboardScr in the names.
  await s.pushRoute(probeRoute('DashboardScr'));
  await s.pushRoute(probeRoute('PushedScr'));
  const stations = s.registry.get(ShowZapcoveStations);
  stations.setIsShowingZapcoveStation(true);
  stations.setIsShowingFilterPowerStations(true);
  s.registry.get(TabSelectedIndexProvider).setTabIndex(2);
  s.registry.get(SessionHistoryProvider).setSessionHistoryData([{ id: 1 }]);
  App.RELOAD_SESSION_HISTORY = false;
  return s;
}

type Stack = Awaited<ReturnType<typeof signedInStack>>;

/**
 * Flattens settings, secure storage, providers and App into one object, so a test can compare a
 * whole sign-out at once. The token is read from the secure store, the other stored values from
 * the settings.
 */
function signedOutState(s: Stack) {
  const stations = s.registry.get(ShowZapcoveStations);
  return {
    userLogin: s.settings.data.get('userLogin'),
    userId: s.settings.data.get('userId'),
    token: s.secure.data.get('userSessionToken'),
    session: s.settings.data.get('session_id'),
    flags: [stations.isShowingZapcoveStation, stations.isShowingFilterPowerStations],
    tab: s.registry.get(TabSelectedIndexProvider).tabIndex,
    reloadHistory: App.RELOAD_SESSION_HISTORY,
    rows: s.registry.get(SessionHistoryProvider).sessionHistoryDataList.length,
  };
}

describe('sign-out road', () => {
  it('a token-expiry answer writes the sign-out settings and leaves only the splash screen on the stack', async () => {
    const s = await signedInStack();
    let handled = false;
    await act(async () => {
      // This rule tests errorCode and accepts the jwt text, so J triggers the sign-out, while its
      // toast setting takes the text from error.
      handled = await logoutOnTokenExpire(
        { success: false, errorCode: J, error: 'Session has expired' },
        TokenExpiry.changePassword,
      );
    });
    // The reset does not await its settings writes or the route replacement, so the handled
    // promise can resolve before they finish; the assertions wait for that work here.
    await settle();
    expect(handled).toBe(true);
    expect(s.names()).toEqual(['SplashScreen']);
    // The dashboard and the screen above it are gone, with everything they owned.
    expect([...ProbeState.live]).toEqual(['splash']);
    // The rule asks for history alone. The reload flag is therefore raised, but session_id stays
    // 'sess-1' and the loaded row remains, since neither session nor clearHistoryRows is set.
    // Flags and tab fall to their defaults: both false, and 0.
    expect(signedOutState(s)).toEqual({
      userLogin: 'logout',
      userId: '',
      token: undefined,
      session: 'sess-1',
      flags: [false, false],
      tab: 0,
      reloadHistory: true,
      rows: 1,
    });
    expect(s.toasts).toEqual(['Session has expired']);
  });

  it('a rule with the sign-in exit resets the stack to the sign-in screen, keeping what its row keeps', async () => {
    const s = await signedInStack();
    await act(async () => {
      await logoutOnTokenExpire({ success: false, errorCode: T }, TokenExpiry.mapLocations);
    });
    await settle();
    expect(s.names()).toEqual(['SignInScr']);
    // flags 'first' lowers one station flag and leaves the filter flag true, and keepTab leaves
    // the index at 2, where the default would have given 0.
    expect(signedOutState(s)).toMatchObject({
      userLogin: 'logout',
      session: '',
      flags: [false, true],
      tab: 2,
    });
    expect(s.toasts).toEqual(['Your token has been expired']);
  });

  // Covers the toast settings: mapStationReload shows the fixed message twice and ignores the
  // server's 'Expired', receiptDownload shows the errorCode text, walletFetch shows nothing, and
  // walletTopUp shows the error text, which here is the code itself.
  it.each<[keyof typeof TokenExpiry, ReplyEnvelope, string[]]>([
    ['mapStationReload', { success: false, errorCode: J, error: 'Expired' }, [Expired, Expired]],
    ['receiptDownload', { success: false, errorCode: T, error: 'Expired' }, [T]],
    ['walletFetch', { success: false, errorCode: T, error: 'Expired' }, []],
    ['walletTopUp', { success: false, error: T }, [T]],
  ])('%s toasts what its row says', async (rule, reply, toasts) => {
    const s = await signedInStack();
    await act(async () => {
      await logoutOnTokenExpire(reply, TokenExpiry[rule]);
    });
    await settle();
    expect(s.toasts).toEqual(toasts);
  });

  it.each<[string, ReplyEnvelope]>([
    ['another error text', { success: false, error: 'Card declined', errorCode: 'CARD_DECLINED' }],
    ['no code at all', { success: false }],
    ['the code in the field this request does not test', { success: false, error: T }],
  ])('%s signs nobody out', async (_name, reply) => {
    const s = await signedInStack();
    // Starts as true so that the later false must come from the call and not from the initial
    // value.
    let handled = true;
    await act(async () => {
      handled = await logoutOnTokenExpire(reply, TokenExpiry.mapLocations);
    });
    await settle();
    expect(handled).toBe(false);
    expect(s.names()).toEqual(['DashboardScr', 'PushedScr']);
    expect(s.settings.data.get('userLogin')).toBe('login');
    expect(s.secure.data.get('userSessionToken')).toBe('tok-1');
    expect(s.toasts).toEqual([]);
  });

  it('a rule acting only while signed in leaves an already signed-out stack alone', async () => {
    const s = await signedInStack();
    // Written after the stack is built, because signedInStack stores 'login'. The rule then finds
    // 'logout' and returns before any reset.
    await SharedPref.setString('userLogin', 'logout');
    let handled = false;
    await act(async () => {
      handled = await logoutOnTokenExpire({ success: false, error: T }, TokenExpiry.chargingHistory);
    });
    await settle();
    // Still counts as handled: the caller must stop reading the expired answer, even though no
    // toast or navigation follows.
    expect(handled).toBe(true);
    expect(s.names()).toEqual(['DashboardScr', 'PushedScr']);
    expect(s.toasts).toEqual([]);
  });

  it('the own sign-out deletes the push token first, clears the history rows and says so', async () => {
    const s = await signedInStack();
    await act(async () => {
      await signOutAndReset(SignOutRoads.own);
    });
    await settle();
    expect(s.push.tokenDeletions).toBe(1);
    expect(s.names()).toEqual(['SplashScreen']);
    expect(signedOutState(s)).toMatchObject({
      userLogin: 'logout',
      session: '',
      rows: 0,
      reloadHistory: true,
      tab: 0,
    });
    expect(s.toasts).toEqual(['Logout successfully']);
  });

  it('a push service that cannot delete its token does not keep the driver signed in', async () => {
    const s = await signedInStack();
    // signOutAndReset awaits the deletion inside a try block, so this rejection is logged and the
    // reset goes on. Without that catch, the settings would keep 'login'.
    s.push.deleteToken = () => Promise.reject(new Error('offline'));
    await act(async () => {
      await signOutAndReset(SignOutRoads.own);
    });
    await settle();
    expect(s.settings.data.get('userLogin')).toBe('logout');
    expect(s.names()).toEqual(['SplashScreen']);
  });

  it('the blocked-user road switches maintenance off and ends on the sign-in screen', async () => {
    const s = await signedInStack();
    // Switched on first, so the final false can be credited to the road's maintenanceOff option.
    s.registry.get(MaintenanceModeProvider).setMaintenanceMode(true);
    await act(async () => {
      await signOutAndReset(SignOutRoads.userBlocked);
    });
    await settle();
    expect(s.names()).toEqual(['SignInScr']);
    expect(s.registry.get(MaintenanceModeProvider).isMaintenanceMode).toBe(false);
  });
});

/**
 * A minimal screen for the conventions. setState runs its callback at once, so isLoading can be
 * read without rendering, and mounted is writable so a test can make the screen disappear
 * mid-request.
 */
function host(): StateHost & { mounted: boolean } {
  return { mounted: true, setState: (fn) => fn?.(), own: (x) => x };
}

/**
 * Gives a promise the test settles by hand, to hold a request in flight. The promise executor runs
 * synchronously, so both functions are assigned before they are returned.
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
    // The first attempt released its busy mark in the finally block, so this tap reaches the probe
    // again and adds a second toast.
    await req.request({ send, onSuccess: () => undefined });
    expect(send).not.toHaveBeenCalled();
    expect(req.isLoading).toBe(false);
    expect(s.toasts).toEqual(['No Internet Connection.', 'No Internet Connection.']);
  });

  it('sends once while busy, with the token, and ends the loader when the answer comes', async () => {
    await mountStack({ token: 'tok-9' });
    const req = new RequestConventions(host());
    const answer = deferred<{ success: boolean }>();
    const send = vi.fn(() => answer.promise);
    const onSuccess = vi.fn();
    const first = req.request({ send, onSuccess });
    // The loader comes on after the reachability check and the token read, both asynchronous, so
    // the test has to wait for it. The busy mark is set earlier, before the first await.
    await vi.waitFor(() => expect(req.isLoading).toBe(true));
    // Returns straight away because the first request is busy, so awaiting it cannot deadlock on
    // the unresolved answer.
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
    // The rejection is caught and becomes a result holding an undefined reply. That differs from
    // no result at all, which means nothing was sent or the screen has gone and would not call
    // onNoAnswer.
    await req.request({
      send: () => Promise.reject(new Error('network')),
      onSuccess: () => undefined,
      onNoAnswer,
    });
    expect(req.isLoading).toBe(false);
    expect(onNoAnswer).toHaveBeenCalledTimes(1);
    // The next tap is served again.
    const send = vi.fn(async () => ({ success: true }));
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
        // Unmounts while the request is in flight. The mounted check after the await then drops
        // the answer, so neither the success nor the no-answer callback is reached.
        h.mounted = false;
        return { success: true };
      },
      onSuccess,
    });
    await pending;
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('without a stored token nothing is sent and the screen is signed out by its rule', async () => {
    const s = await mountStack({ settings: { userLogin: 'login' } });
    await s.pushRoute(probeRoute('DashboardScr'));
    const req = new RequestConventions(host());
    const send = vi.fn(async () => ({ success: true }));
    await act(async () => {
      // Reading finds no token, so the rule's signOut options and exit are applied without any
      // answer to test.
      await req.request({ send, expiry: TokenExpiry.notificationsList, onSuccess: () => undefined });
    });
    await settle();
    expect(send).not.toHaveBeenCalled();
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
        // One answer carries both a notice and an expiry code. The notice is read before success
        // or failure is looked at, so its title is stored even though the answer ends in a
        // sign-out. The request returns once expiry is handled, so T is toasted once by the rule
        // and not again as a general failure.
        send: async () => ({ success: false, error: T, maintenancemode: notice }),
        maintenance,
        expiry: TokenExpiry.notificationsList,
        onSuccess: () => undefined,
      });
    });
    await settle();
    expect(App.MAINTENANCE_TITLE).toBe('Down');
    expect(s.names()).toEqual(['SplashScreen']);
    expect(s.toasts).toEqual([T]);
  });

  it('any other failure toasts the server text from the field the screen names', async () => {
    const s = await mountStack({ token: 'tok' });
    const req = new RequestConventions(host());
    const reply = { success: false, error: 'Wrong password', errorCode: 'WRONG_PASSWORD' };
    await req.request({
      send: async () => reply,
      expiry: TokenExpiry.editName,
      onSuccess: () => undefined,
      failureText: 'errorCode',
    });
    // The code is no expiry code, so the expiry rule lets the answer through to the failure toast.
    // Without failureText the default field, error, would have given 'Wrong password'.
    expect(s.toasts).toEqual(['WRONG_PASSWORD']);
  });
});

describe('LoaderButton', () => {
  it('shows the upper-cased label, then a loader that ignores taps', () => {
    const onPressed = vi.fn();
    const r = renderWithApp(<LoaderButton isLoading={false} label="Sign in" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'SIGN IN' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    r.rerenderWithApp(<LoaderButton isLoading label="Sign in" onPressed={onPressed} />);
    expect(screen.queryByText('SIGN IN')).toBeNull();
    // The loading state is still a button by role, but its handler does nothing, so the count
    // stays at 1.
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(document.querySelector('img[src="assets/icons/loader_1.gif"]')).not.toBeNull();
  });
});

describe('webSocket', () => {
  const seen: string[] = [];
  // Opens its socket in initState and hands it to own, which ties closing to the screen's life.
  // Both handlers write to the shared seen list, prefixed by event.
  class LiveScrState extends ScreenState {
    override initState(): void {
      this.own(
        webSocket(this, {
          maintanaceMode: (p) => seen.push(`maintenance ${String(p)}`),
          cardVerify: (p) => seen.push(`card ${String(p)}`),
        }),
      );
    }
  }
  function LiveScr() {
    useScreenState(() => new LiveScrState(), {});
    return null;
  }

  it('gives each screen its own connection: handlers in order, then connect, closed with the screen', () => {
    seen.length = 0;
    const first = renderWithApp(<LiveScr />);
    renderWithApp(<LiveScr />);
    expect(sockets).toHaveLength(2);
    const [socket] = sockets;
    // The connect print is registered first, then the screen's handlers in the order of the
    // object's keys. Connecting comes last, so no event can arrive before its handler exists.
    expect(socket.calls).toEqual(['on connect', 'on maintanaceMode', 'on cardVerify', 'connect']);
    socket.serverEmits('cardVerify', '{"status":true}');
    expect(seen).toEqual(['card {"status":true}']);
    first.unmount();
    expect(socket.calls.at(-1)).toBe('close');
    expect(sockets[1].calls).not.toContain('close');
    // An event that was already on its way reaches no closed screen.
    socket.serverEmits('maintanaceMode', '{"active":true}');
    // The fake still calls the wrapped handler after close, but webSocket checks the screen's
    // mounted state before passing the payload on, so the list keeps its single entry.
    expect(seen).toHaveLength(1);
  });
});

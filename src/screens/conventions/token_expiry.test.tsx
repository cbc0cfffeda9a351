/*
 * Exercises the token-expiry decision on its own, as a table of answers, and then the sign-outs
 * that follow from it, run over a mounted stack of probe screens. Each stack test builds the same
 * signed-in state, sends an answer or a road through the real code inside `act`, lets the stack
 * settle, and reads back the route names, stores, providers and toasts. The stores are read
 * directly, so a reset has to have reached them to count. The app-wide strings and the stack
 * outlive a single test, so both are torn down after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import {
  expiredField,
  logoutOnTokenExpire,
  TokenExpiry,
  type ExpiryTest,
  type ReplyEnvelope,
} from './token_expiry';
import { signOutAndReset, SignOutRoads } from './sign_out';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../../utils/app_strings_constants_utils';
import { ShowZapcoveStations } from '../../provider/show_zapcove_stations';
import { TabSelectedIndexProvider } from '../../provider/tab_selected_index_provider';
import { SessionHistoryProvider } from '../../provider/session_history_provider';
import { MaintenanceModeProvider } from '../../provider/maintenance_mode_provider';
import { mountStack, probeRoute, ProbeState, settle, unmountStack } from '../../utils/testing/app_stack';
import { SharedPref } from '../../utils/sharedpref';

// Vitest hoists these mocks above the imports, so the routes that a sign-out pushes already
// resolve to the probe screens when they are first loaded.
vi.mock('../splash_screen', () => import('../../utils/testing/probe_screens'));
vi.mock('../signup_signin/sign_in_scr', () => import('../../utils/testing/probe_screens'));

afterEach(() => {
  unmountStack();
  resetAppStrings();
});

/**
 * Written out rather than imported, so changing either constant in `token_expiry` fails here. The
 * match is exact: the table expects 'TOKEN_EXPIRED' and 'JWT expired' to be ordinary failures.
 */
const T = 'TOEKEN_EXPIRED';
const J = 'jwt expired';
const Expired = 'Your token has been expired';

describe('token expiry test', () => {
  const error: ExpiryTest = { field: 'error', jwt: false };
  const errorTJ: ExpiryTest = { field: 'error', jwt: true };
  const code: ExpiryTest = { field: 'errorCode', jwt: true };
  // Without `anyField` the first field that is neither undefined nor null decides alone. With
  // error 'Bad request' and errorCode T, `error` is the one tested, it is no expiry code, and the
  // result is undefined.
  const errorThenCode: ExpiryTest = { field: ['error', 'errorCode'], jwt: false };
  // With `anyField` the search goes on past a field holding other text, so error 'Bad' beside
  // errorCode T gives 'errorCode'. List order matters only when both fields hold a code.
  const either: ExpiryTest = { field: ['errorCode', 'error'], jwt: true, anyField: true };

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
    [
      'either field: the code beside another error text',
      either,
      { success: false, error: 'Bad', errorCode: T },
      'errorCode',
    ],
    [
      'either field: the text beside another code',
      either,
      { success: false, error: J, errorCode: 'E401' },
      'error',
    ],
    [
      'either field: no code in either',
      either,
      { success: false, error: 'Bad', errorCode: 'E401' },
      undefined,
    ],
  ])('%s', (_name, test, reply, field) => {
    // The field itself is compared, not just a yes or no, because the 'code' toast and the
    // `signOut` function of `sessionStart` depend on which field matched.
    expect(expiredField(reply, test)).toBe(field);
  });
});

/**
 * Each value starts as the opposite of what a full reset leaves: both flags true, tab 2, one
 * history row, reload flag false. A value that was kept can then be told from one that was reset.
 */
async function signedInStack() {
  const s = await mountStack({
    settings: { userLogin: 'login', userId: 'u-1', session_id: 'sess-1', isAnnouncementShow: 'true' },
    token: 'tok-1',
  });
  // Two routes, so that a sign-out replacing only the top one would leave 'DashboardScr' behind
  // and be noticed.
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
      handled = await logoutOnTokenExpire(
        { success: false, errorCode: J, error: 'Session has expired' },
        TokenExpiry.changePassword,
      );
    });
    // The sign-out does not wait for its own navigation, so the stack is read only after it has
    // settled.
    await settle();
    expect(handled).toBe(true);
    expect(s.names()).toEqual(['SplashScreen']);
    // The dashboard and the screen above it are gone, with everything they owned.
    expect([...ProbeState.live]).toEqual(['splash']);
    // `changePassword` passes only `history`, so the session id stays, while the defaults lower
    // both flags and return the tab to 0.
    expect(signedOutState(s)).toEqual({
      userLogin: 'logout',
      userId: '',
      token: undefined,
      session: 'sess-1',
      flags: [false, false],
      tab: 0,
      reloadHistory: true,
      // Every sign-out forgets the driver's history rows.
      rows: 0,
    });
    // The code sat in `errorCode`, but this rule toasts the text of `error`.
    expect(s.toasts).toEqual(['Session has expired']);
  });

  it('a rule with the sign-in exit resets the stack to the sign-in screen, keeping what its row keeps', async () => {
    const s = await signedInStack();
    await act(async () => {
      // `flags: 'first'` lowers one station flag and `keepTab` leaves the index, hence [false,
      // true] and tab 2 below.
      await logoutOnTokenExpire({ success: false, errorCode: T }, TokenExpiry.mapLocations);
    });
    await settle();
    expect(s.names()).toEqual(['SignInScr']);
    expect(signedOutState(s)).toMatchObject({
      userLogin: 'logout',
      session: '',
      flags: [false, true],
      tab: 2,
    });
    expect(s.toasts).toEqual(['Your token has been expired']);
  });

  // The rows cover a doubled toast, the raw code shown as text, no toast, and an `error` that is
  // both code and text.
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
    // Starts true, so the false expected below can only come from the call.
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
    await SharedPref.setString('userLogin', 'logout');
    let handled = false;
    await act(async () => {
      handled = await logoutOnTokenExpire({ success: false, error: T }, TokenExpiry.chargingHistory);
    });
    await settle();
    // True although nothing was reset: it tells the caller to stop reading the answer, not that a
    // sign-out ran.
    expect(handled).toBe(true);
    expect(s.names()).toEqual(['DashboardScr', 'PushedScr']);
    expect(s.toasts).toEqual([]);
  });

  it('the own sign-out clears the history rows, deletes the push token and says so', async () => {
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
    // The rejection has to be caught inside the sign-out. If it escaped, the await below would
    // throw and the stack would never be replaced, though the settings are already reset by then.
    s.push.deleteToken = () => Promise.reject(new Error('offline'));
    await act(async () => {
      await signOutAndReset(SignOutRoads.own);
    });
    await settle();
    expect(s.settings.data.get('userLogin')).toBe('logout');
    expect(s.names()).toEqual(['SplashScreen']);
  });

  it('a sign-out asked for while one waits for the push service joins it', async () => {
    const s = await signedInStack();
    let deleted!: () => void;
    // `deleted` is assigned only when the sign-out reaches the push service, after the settings
    // reset, so it must not be called before the `settle` below.
    s.push.deleteToken = () => new Promise<void>((r) => (deleted = r));
    let first!: Promise<void>;
    let second!: Promise<void>;
    await act(async () => {
      // Neither call is awaited here, as the first would hang until the 3000 ms limit. It sets the
      // shared promise synchronously, so the second finds it and its own options and toast are
      // dropped.
      first = signOutAndReset(SignOutRoads.own);
      second = logoutOnTokenExpire({ success: false, error: T }, TokenExpiry.sessionHistory).then(
        () => undefined,
      );
    });
    await settle();
    // Halfway point: the settings are already reset, but the stack is untouched while the deletion
    // is pending.
    expect(s.settings.data.get('userLogin')).toBe('logout');
    expect(s.names()).not.toEqual(['SplashScreen']);
    await act(async () => {
      deleted();
      await Promise.all([first, second]);
    });
    await settle();
    expect(s.toasts).toEqual(['Logout successfully']);
    expect(s.names()).toEqual(['SplashScreen']);
  });

  it('the blocked-user road switches maintenance off and ends on the sign-in screen', async () => {
    const s = await signedInStack();
    // Switched on first, since otherwise the final false would prove nothing.
    s.registry.get(MaintenanceModeProvider).setMaintenanceMode(true);
    await act(async () => {
      await signOutAndReset(SignOutRoads.userBlocked);
    });
    await settle();
    expect(s.names()).toEqual(['SignInScr']);
    expect(s.registry.get(MaintenanceModeProvider).isMaintenanceMode).toBe(false);
  });
});

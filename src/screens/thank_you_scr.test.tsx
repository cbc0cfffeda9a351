/*
 * Tests the screens that close a charging session: the two thank-you summaries and the wait for a
 * card payment that can lead to one of them. Each test mounts an app stack with a dashboard probe
 * at the bottom, pushes the screen under test on top, and then reads the rendered figures, the
 * route names and the shared flags. The summaries take their usage and cost from the route's data
 * but their charger details from the global App strings, so those are filled before the push. The
 * payment tests steer a fake bank check and send session ends through the fake live socket.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { StopSessionResultData } from '../models/start_stop_charging/stop_session_result';
import { installPlatform } from '../platform';
import { createFakeThreeDSecure, type FakeThreeDSecure } from '../platform/three_d_secure';
import { createFakeSystemBars } from '../platform/system_bars';
import { ChargingProvider } from '../provider/charging_provider';
import { TabSelectedIndexProvider } from '../provider/tab_selected_index_provider';
import { prefetchScreens, routes } from './routes';
import { clearSockets, emitLive } from '../test/fake_live_socket';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../utils/app_strings_constants_utils';
import { Settings } from '../utils/settings_keys';
import { mountStack, probeRoute, settle, unmountStack } from '../utils/testing/app_stack';
import {
  PAYMENT_DONE_MESSAGE,
  PAYMENT_FAILED_MESSAGE,
  PAYMENT_TIMED_OUT_MESSAGE,
  PAYMENT_WAIT_MS,
} from './charging/webviewscreen';

// The factory imports the fake lazily, so the screens and this file's emitLive share one module
// and one list of sockets.
vi.mock('../apiclient/live/live_socket', () => import('../test/fake_live_socket'));

// App strings and the socket list live at module level and outlast a test. A socket left in the
// list could still receive a later emitLive, which looks only for a handler and does not check
// whether the connection was closed.
afterEach(() => {
  unmountStack();
  resetAppStrings();
  clearSockets();
  vi.useRealTimers();
});

/**
 * The activity lasts 45.7 s, a value chosen so that truncating (45) and rounding (46) give
 * different texts. The energy of 5000 is shown as 5.0.
 */
const SESSION = {
  _id: 's-1',
  user_id: 'u-1',
  charging_activity: [{ startTime: '2024-03-01T10:00:00.000Z', endTime: '2024-03-01T10:00:45.700Z' }],
  metrics: { energyConsumed: 5000 },
};

/**
 * Fills the charger details that the summary reads from App. Call it before the screen is pushed;
 * the overrides in o come last and win over the defaults.
 */
function place(o: Partial<typeof App> = {}) {
  Object.assign(App, {
    SESSION_OPERATOR_NAME: 'Mid Valley',
    SESSION_OPERATOR_CITY: 'Kuala Lumpur',
    SESSION_STATION_LABEL: '',
    SESSION_STATION_END_POINT: 'ZC-MV-01',
    SESSION_CONNECTOR_LABEL: 'null',
    SESSION_CONNECTOR_ID: '2',
    SESSION_PORT_TYPE: 'CCS2',
    SESSION_POWER_TYPE: 'DC',
    ...o,
  });
}

/**
 * Mounts a signed-in app with a running session, then opens one of the two summaries over the
 * dashboard. It returns the stack so that a test can check routes and providers afterwards.
 */
async function endScreen(kind: 'thankYou' | 'thankYouWebHook', d: StopSessionResultData) {
  const s = await mountStack({
    settings: {
      userLogin: 'login',
      userId: 'u-1',
      session_id: 's-1',
      chargingPower: '60',
      operatorName: 'Mid Valley',
      chargingStationEndPoint: 'ZC-MV-01',
    },
    token: 'tok',
  });
  // The flag, the charging switch and tab 1 are set to the opposite of what the tests expect
  // later, so a reset that did nothing would show up.
  App.IS_SESSION_ACTIVE = true;
  await s.pushRoute(probeRoute('DashboardScr'));
  s.registry.get(ChargingProvider).setChargingEnableDisable(true);
  s.registry.get(TabSelectedIndexProvider).setTabIndex(1);
  // the screen's code fetched first, as its opener does, so a loaded machine does not outwait the test
  await prefetchScreens(kind);
  await s.pushRoute(routes[kind]({ stopSessionResultData: d }));
  await screen.findByTestId(
    kind === 'thankYou' ? 'ThankYouScr' : 'ThankYouWebHookScr',
    {},
    { timeout: 5000 },
  );
  await settle(400);
  return s;
}

const usage = () => within(screen.getByTestId('usage-box'));

describe('the thank-you screens', () => {
  // The same 45.7 s session reads 45 s on thankYou, which truncates, and 46 s on thankYouWebHook,
  // which rounds. The cost also comes from different places: payment.payment_data on the first,
  // payment_data on the second. A missing amount gives 0.00.
  it.each<['thankYou' | 'thankYouWebHook', StopSessionResultData, string, string]>([
    [
      'thankYou',
      { session: SESSION as never, payment: { payment_data: { amount: 12.345 } } },
      '45 s',
      '12.35',
    ],
    ['thankYouWebHook', { session: SESSION as never, payment_data: { amount: 10 } }, '46 s', '10.00'],
    ['thankYouWebHook', { session: SESSION as never }, '46 s', '0.00'],
  ])('%s shows the duration, energy and cost', async (kind, d, duration, cost) => {
    place();
    await endScreen(kind, d);
    expect(usage().getByText(duration)).toBeTruthy();
    expect(usage().getByText('5.0')).toBeTruthy();
    expect(usage().getByText(cost)).toBeTruthy();
    const charger = within(screen.getByTestId('charger-box'));
    expect(charger.getByText('ZC-MV-01')).toBeTruthy();
    // a connector label "null" is no label
    expect(charger.getByText('2')).toBeTruthy();
    expect(
      screen.getByTestId('charger-box').querySelector('img[src="assets/icons/connector_black_icon.png"]'),
    ).toBeTruthy();
    // Opening the summary is enough to end the active state; OK has not been pressed here.
    expect(App.IS_SESSION_ACTIVE).toBe(false);
  });

  // The charger box is left out too, although place() has filled its strings: both boxes depend on
  // the session in the data.
  it('leaves the usage out without a session', async () => {
    place();
    await endScreen('thankYouWebHook', { payment_data: { amount: 3 } });
    expect(screen.queryByTestId('usage-box')).toBeNull();
    expect(screen.queryByTestId('charger-box')).toBeNull();
    expect(screen.getByText('Thank you for using ZAPCOVE')).toBeTruthy();
  });

  // A real label takes the place of the connector id, so Left shows instead of 2. The power type
  // is a longer text that contains AC, not the bare word.
  it('shows the label of a labelled connector and the AC icon for an AC port', async () => {
    place({
      SESSION_POWER_TYPE: 'Type 2 AC',
      SESSION_CONNECTOR_LABEL: 'Left',
      SESSION_STATION_LABEL: 'Bay A',
    });
    await endScreen('thankYou', { session: SESSION as never });
    const charger = within(screen.getByTestId('charger-box'));
    expect(charger.getByText('Left')).toBeTruthy();
    expect(charger.getByText('Bay A')).toBeTruthy();
    expect(
      screen.getByTestId('charger-box').querySelector('img[src="assets/icons/ac_connector_icon.png"]'),
    ).toBeTruthy();
  });

  // OK clears the session id, power and operator name but keeps the station end point, and it
  // raises the three reload flags so that those views load again.
  it.each(['thankYou', 'thankYouWebHook'] as const)(
    '%s: OK ends the session and shows the Map tab',
    async (kind) => {
      place();
      const s = await endScreen(kind, { session: SESSION as never });
      expect(s.registry.get(ChargingProvider).isChargingEnable).toBe(false);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
      await settle(400);
      expect(s.names()).toEqual(['DashboardScr']);
      expect(s.registry.get(TabSelectedIndexProvider).tabIndex).toBe(0);
      expect(Settings.sessionId.get()).toBe('');
      expect(Settings.chargingPower.get()).toBe('');
      expect(Settings.operatorName.get()).toBe('');
      expect(Settings.chargingStationEndPoint.get()).toBe('ZC-MV-01');
      expect([App.RELOAD_CHARGING_TAB, App.RELOAD_SESSION_HISTORY, App.RELOAD_ACCOUNT_TAB]).toEqual([
        true,
        true,
        true,
      ]);
      expect(App.IS_SESSION_ACTIVE || App.IS_SESSION_STARTING).toBe(false);
    },
  );

  it.each([
    ['thankYou', ['DashboardScr']],
    ['thankYouWebHook', ['DashboardScr', 'ThankYouWebHookScr']],
  ] as const)('%s: the back key leaves %j', async (kind, left) => {
    place();
    // OK would raise this flag, so finding it still false shows that the back key closed the
    // screen, or was refused, without the reset.
    App.RELOAD_CHARGING_TAB = false;
    const s = await endScreen(kind, { session: SESSION as never });
    await act(async () => void (await s.nav.maybePop()));
    await settle(400);
    expect(s.names()).toEqual(left);
    expect(App.RELOAD_CHARGING_TAB).toBe(false);
  });
});

describe('the payment wait screen', () => {
  const paymentData = { client_secret: 'pi_1_secret_2', payment_method: 'card_1', amount: 9.5 };
  const ended = { session: SESSION as never, payment_data: paymentData };

  // Opens the payment wait screen over the dashboard. setUp changes the fake bank check before the
  // screen is pushed, because the screen starts the check by itself. The reload flags are lowered
  // first so that a test can tell whether the screen raised them.
  async function waitScreen(setUp: (f: FakeThreeDSecure) => void = () => undefined) {
    const threeDSecure = createFakeThreeDSecure();
    const systemBars = createFakeSystemBars();
    setUp(threeDSecure);
    const s = await mountStack({ settings: { userLogin: 'login', userId: 'u-1' }, token: 'tok' });
    installPlatform({ threeDSecure, systemBars });
    App.STRIPE_PUBLISHABLE_KEY = 'pk_test';
    App.RELOAD_CHARGING_TAB = false;
    App.RELOAD_SESSION_HISTORY = false;
    await s.pushRoute(probeRoute('DashboardScr'));
    await s.pushRoute(routes.webView({ session: ended, paymentData }));
    await settle(1000);
    return { ...s, threeDSecure, systemBars };
  }
  const reloads = () => [App.RELOAD_CHARGING_TAB, App.RELOAD_SESSION_HISTORY];

  // A paid session moves on to the summary and leaves the reload flags down. Both kinds of
  // failure, a status that still wants a payment method and a thrown confirmation error, fall back
  // to the dashboard with the flags raised.
  it.each<[string, (f: FakeThreeDSecure) => void, string, string[], boolean]>([
    ['a passed check', () => undefined, PAYMENT_DONE_MESSAGE, ['DashboardScr', 'ThankYouWebHookScr'], false],
    [
      'a failed check',
      (f) => void (f.status = 'requires_payment_method'),
      PAYMENT_FAILED_MESSAGE,
      ['DashboardScr'],
      true,
    ],
    [
      'a refused confirmation',
      (f) => void (f.confirmError = new Error('declined')),
      PAYMENT_FAILED_MESSAGE,
      ['DashboardScr'],
      true,
    ],
  ])('%s shows its outcome and closes the screen', async (_, setUp, toast, left, reload) => {
    const s = await waitScreen(setUp);
    expect(s.threeDSecure.key).toBe('pk_test');
    expect(s.threeDSecure.confirmed).toEqual([{ clientSecret: 'pi_1_secret_2', paymentMethod: 'card_1' }]);
    expect(s.toasts).toEqual([toast]);
    expect(s.names()).toEqual(left);
    // Unpaid, the session shows afresh on the Charging tab and in the history.
    expect(reloads()).toEqual([reload, reload]);
  });

  it('closes on the session settled end that comes while the bank page is open', async () => {
    // holdPage keeps the bank check pending, so the live event is the only thing that can close
    // the screen.
    const s = await waitScreen((f) => void (f.holdPage = true));
    expect(s.names()).toEqual(['DashboardScr', 'WebViewScreen']);
    await act(async () =>
      emitLive(
        'sessionEnd',
        JSON.stringify({ session: SESSION, payment_data: { transaction_id: 'tx', amount: 9.5 } }),
      ),
    );
    await settle(400);
    expect(s.names()).toEqual(['DashboardScr', 'ThankYouWebHookScr']);
    expect(screen.getByText('9.50')).toBeTruthy();
    // the bank page ending later shows nothing more
    await act(async () => s.threeDSecure.finishPage());
    expect(s.toasts).toEqual([PAYMENT_DONE_MESSAGE]);
  });

  it('ignores the end of another session and gives up after its time limit', async () => {
    // The fake clock also follows real time, so the waits inside the helpers can still finish
    // while the test jumps over the long limit.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const s = await waitScreen((f) => void (f.holdPage = true));
    // Only the session id differs from the one being paid for, and that is enough for the event to
    // be ignored.
    await act(async () =>
      emitLive(
        'sessionEnd',
        JSON.stringify({ session: { ...SESSION, _id: 's-2' }, payment_data: { transaction_id: 'tx' } }),
      ),
    );
    expect(s.names()).toEqual(['DashboardScr', 'WebViewScreen']);
    // The wait began before this point, so advancing by the full limit is certain to pass its end.
    await act(async () => void vi.advanceTimersByTime(PAYMENT_WAIT_MS));
    await settle(400);
    expect(s.toasts).toEqual([PAYMENT_TIMED_OUT_MESSAGE]);
    expect(s.names()).toEqual(['DashboardScr']);
    expect(reloads()).toEqual([true, true]);
    // The bank's page went with the screen.
    expect(s.threeDSecure.cancelled).toBe(1);
  });

  it('ignores the back key, and keeps the system bars hidden while it shows', async () => {
    const s = await waitScreen((f) => void (f.holdPage = true));
    expect(s.systemBars.immersive).toBe(true);
    await act(async () => void (await s.nav.maybePop()));
    await settle(400);
    expect(s.names()).toEqual(['DashboardScr', 'WebViewScreen']);
    // Nothing is cancelled while the back key is refused. Once the settled end closes the screen,
    // the bank page is cancelled once and the bars come back.
    expect([s.threeDSecure.cancelled, s.systemBars.immersive]).toEqual([0, true]);
    await act(async () =>
      emitLive('sessionEnd', JSON.stringify({ session: SESSION, payment_data: { transaction_id: 'tx' } })),
    );
    await settle(400);
    expect(s.names()).toEqual(['DashboardScr', 'ThankYouWebHookScr']);
    expect([s.threeDSecure.cancelled, s.systemBars.immersive]).toEqual([1, false]);
  });
});

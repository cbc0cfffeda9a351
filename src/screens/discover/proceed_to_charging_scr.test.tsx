/*
 * Drives the screen that starts a charging session through the ways a start can end: accepted,
 * refused, unanswered, or held for the bank's check. Each case opens the screen over a probe
 * dashboard with the client stubbed and the start's reply held back. The case then taps PROCEED
 * and decides the order in which the reply, the live events, the history pages and the bank's page
 * arrive. The outcome is read from the route names, toasts, stored settings and RunningSession.
 * App flags, sockets, timers and spies are shared between cases, so the hooks reset them around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiClient } from '../../apiclient/api_client';
import type { Pricing } from '../../models/pricing/pricing';
import type { SessionHistory, SessionHistoryData } from '../../models/session_history/session_history';
import type { StartSession } from '../../models/start_stop_charging/start_session';
import type { StopSessionResult } from '../../models/start_stop_charging/stop_session_result';
import { ChargingProvider } from '../../provider/charging_provider';
import { ShowZapcoveStations } from '../../provider/show_zapcove_stations';
import { TabSelectedIndexProvider } from '../../provider/tab_selected_index_provider';
import { PageRoute } from '../../toolkit/routes';
import { clearSockets, emitLive } from '../../test/fake_live_socket';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../../utils/app_strings_constants_utils';
import { RunningSession } from '../../utils/running_session';
import { mountStack, probeRoute, settle, unmountStack } from '../../utils/testing/app_stack';
import { installPlatform } from '../../platform';
import { createFakeThreeDSecure, type FakeThreeDSecure } from '../../platform/three_d_secure';
import {
  PAYMENT_AUTH_WAIT_MS,
  ProceedToChargingScr,
  SETTLE_RETRY_MS,
  type ProceedToChargingScrProps,
} from './proceed_to_charging_scr';
import { PROCEED_TEXTS } from './session_start';

// The live events come from this fake; `emitLive` plays the server's side of the socket.
vi.mock('../../apiclient/live/live_socket', () => import('../../test/fake_live_socket'));
// Signing out leads to the splash screen, so a probe takes its place and the cases need only its
// route name.
vi.mock('../splash_screen', () => import('../../utils/testing/probe_screens'));

/**
 * Stored as the signed-in user. Events that carry another `user_id` must be ignored.
 */
const DRIVER = 'u-1';
/**
 * The power is "60.0" on purpose: an accepted start is expected to store it as "60".
 */
const PROPS: ProceedToChargingScrProps = {
  operatorName: 'Zapcove @ Mid Valley',
  operatorCity: 'Kuala Lumpur',
  stationId: 'st-1',
  connectorId: 'c-1',
  stationEndPoint: 'ZC-MV-01',
  stationLabel: 'Bay A',
  connectorNumber: '1',
  connectorLabel: null,
  portType: 'CCS2',
  powerType: 'DC',
  power: '60.0',
  chargingStationId: 'st-1',
};
/**
 * Settings left by an earlier session. The cases use them to tell a place that was replaced from
 * one that was kept, and the id "old" from a new one.
 */
const LAST_SESSION = {
  session_id: 'old',
  operatorName: 'Bangsar',
  chargingStationEndPoint: 'ZC-BS-01',
  chargingStationLABEL: 'Bay 4',
};

/**
 * A promise settled from outside, so a case can place events before the reply.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}
function deferred<T>(): Deferred<T> {
  // The executor runs while `promise` is being built, so `resolve` is assigned by the time the
  // second property reads it. With the properties in the other order it would be undefined.
  let resolve!: (v: T) => void;
  return { promise: new Promise<T>((r) => (resolve = r)), resolve };
}

/** Page 1 of the history with one row; only its id and status are read here. */
const historyOf = (id: string, status: string): SessionHistory => ({
  success: true,
  data: [{ _id: id, status } as SessionHistoryData],
});
/**
 * Makes a history read throw, which is not the same as a readable page with an ended session.
 */
const UNREADABLE = new Error('no answer');

/**
 * Each option left out falls back to an ordinary, reachable set-up in `open`.
 */
interface OpenOptions {
  props?: Partial<ProceedToChargingScrProps>;
  reachable?: boolean;
  pricing?: Pricing;
  /**
   * Here an explicit undefined has a meaning of its own: the cancel gets no answer. Leaving the
   * key out gives a successful one.
   */
  stop?: StopSessionResult | undefined;
  /** Page 1 of the history, one reply per read (the last one repeats); an Error: not readable. */
  history?: (SessionHistory | Error)[];
}

/**
 * Replaced by each `open`, so a reply is delivered to the screen opened last.
 */
let startReply: Deferred<StartSession | undefined>;

/**
 * Stubs the client before the screen is pushed, since pricing is read on opening. The start's
 * reply stays pending until `answer` is called, so a case that does not call it remains in the
 * waiting state.
 */
async function open(o: OpenOptions = {}) {
  startReply = deferred();
  vi.spyOn(ApiClient.prototype, 'pricingApi').mockResolvedValue(o.pricing);
  // Returns the held promise, so the tap and its reply are two separate steps.
  vi.spyOn(ApiClient.prototype, 'startSessionApi').mockImplementation(() => startReply.promise);
  // Tested with `in` because `o.stop ?? …` would turn an intended undefined into a success.
  vi.spyOn(ApiClient.prototype, 'stopSessionApi').mockResolvedValue(
    'stop' in o ? o.stop : { success: true, data: {} },
  );
  // Copied because `shift` below empties it, and the original belongs to the case's table. The
  // default page shows the old session ended, so no new one is found running.
  const pages = [...(o.history ?? [historyOf('old', 'Ended')])];
  vi.spyOn(ApiClient.prototype, 'getSessionHistoryApi').mockImplementation(async () => {
    // With pages A and B the reads give A, B, B and so on: the last page is kept for any further
    // read.
    const page = pages.length > 1 ? pages.shift()! : pages[0];
    if (page instanceof Error) throw page;
    return page;
  });
  const s = await mountStack({
    settings: { userLogin: 'login', userId: DRIVER, ...LAST_SESSION },
    token: 'tok-1',
    reachable: o.reachable ?? true,
  });
  // Lies under the screen, so leaving it shows as a stack of just "DashboardScr".
  await s.pushRoute(probeRoute('DashboardScr'));
  const props = { ...PROPS, ...o.props };
  await s.pushRoute(new PageRoute(() => <ProceedToChargingScr {...props} />, 'ProceedToChargingScr'));
  await settle(50);
  // The casts only satisfy the registry's types; the value is the provider instance that the
  // mounted screen uses.
  const read = <T,>(t: new () => T) => s.registry.get(t as never) as T;
  return {
    ...s,
    // Getters, so each check reads the state at that moment and not the one at opening.
    charging: () => read(ChargingProvider),
    stations: () => read(ShowZapcoveStations),
    tab: () => read(TabSelectedIndexProvider).tabIndex,
    stored: (key: string) => s.settings.data.get(key),
  };
}

/**
 * Found by any of its three labels, which show the phase: ready, start pending, or cancel pending.
 * A missing button fails here at once.
 */
const proceedButton = () =>
  screen.getByRole('button', { name: /^(PROCEED|PREPARING\.\.\.|CANCELLING\.\.\.)$/ });
/**
 * Also used while a start is pending, to show that a further tap sends nothing.
 */
async function tapProceed() {
  await act(async () => {
    fireEvent.click(proceedButton());
  });
  await settle(20);
}
/**
 * Undefined stands for a start whose answer was lost, in contrast to a refusal, which is a reply
 * with `success: false`.
 */
async function answer(reply: StartSession | undefined) {
  await act(async () => startReply.resolve(reply));
  await settle(20);
}
/**
 * The payload goes in as JSON text, and the pause afterwards lets the work that the event starts
 * finish.
 */
async function live(event: string, payload: unknown) {
  await act(async () => emitLive(event, JSON.stringify(payload)));
  await settle(20);
}

beforeEach(() => {
  resetAppStrings();
  clearSockets();
});

// Real timers return first, so unmounting does not run on a fake clock. The spies are restored
// last, when no mounted screen is left to call the real client.
afterEach(() => {
  vi.useRealTimers();
  unmountStack();
  resetAppStrings();
  vi.restoreAllMocks();
});

describe('what the screen shows', () => {
  // The label and power arrive as the text "null", not as a null value, and must be treated as
  // absent. Their replacements differ: a dash on screen, an empty string in the settings.
  it('the bay falls back to the end point, a "null" power reads as a dash and is kept as ""', async () => {
    const s = await open({ props: { stationLabel: 'null', power: 'null' } });
    const card = screen.getByTestId('details-card');
    expect(card.textContent).toContain('ZC-MV-01');
    expect(card.textContent).toContain('Energy–');
    await tapProceed();
    expect(s.stored('chargingPower')).toBe('');
    expect(s.stored('chargingPowerType')).toBe('DC');
  });

  it('the pricing box opens with its rows, fee and minimum spending; it is absent without rows', async () => {
    const pricing: Pricing = {
      success: true,
      data: {
        pricing: [
          { power: 'AC 22kW', price: 0.75 },
          { power: 'DC 60kW', price: 1.005 },
        ],
        confirmation: { confirmationFee: 1 },
      },
    };
    await open({ pricing });
    // The box starts closed, so the spending line is absent until the header is pressed.
    expect(screen.queryByText('Minimum spending - RM2.50')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Pricing/ }));
    const box = screen.getByTestId('pricing-box');
    expect(box.textContent).toContain('AC 22kWRM0.75/min');
    // 1.005 has to read as 1.01. The number is held slightly below its written value, so a plain
    // `toFixed(2)` would give 1.00.
    expect(box.textContent).toContain('DC 60kWRM1.01/min');
    expect(box.textContent).toContain('Confirmation FeeRM1.00');
    screen.getByText('Minimum spending - RM2.50');
    // The first screen has to go before the second opens, or its pricing box would still be found.
    unmountStack();
    await open({ pricing: { success: true, data: { pricing: [] } } });
    expect(screen.queryByTestId('pricing-box')).toBeNull();
  });

  it('an AC connector keeps the state-of-charge switch off and sends no limit', async () => {
    await open({ props: { powerType: 'AC' } });
    // The first switch is the state of charge, the second the spending limit.
    const socSwitch = screen.getAllByRole('switch')[0];
    fireEvent.click(socSwitch);
    expect(socSwitch.getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByRole('slider')).toBeNull();
    await tapProceed();
    // The arguments go by position: connector, station, token, the two switches, their two values,
    // then the wallet flag. A switch that is off sends 0 as its value.
    expect(vi.mocked(ApiClient.prototype.startSessionApi).mock.calls[0]).toEqual([
      'c-1',
      'st-1',
      'tok-1',
      false,
      false,
      0,
      0,
      false,
    ]);
  });
});

describe('PROCEED', () => {
  it('sends the limits chosen, once, and back is ignored until the start settles', async () => {
    // A balance of exactly 5 is enough; the case with 4.99 below is refused.
    const s = await open({ props: { isWallet: true, walletBal: 5 } });
    const [soc, spending] = screen.getAllByRole('switch');
    fireEvent.click(soc);
    fireEvent.click(spending);
    // The half rounds up, so 65 is sent.
    fireEvent.change(screen.getByRole('slider'), { target: { value: '64.5' } });
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '25' } });
    await tapProceed();
    // The second tap falls while the first start is pending, and the recorded calls must still
    // hold one entry.
    await tapProceed();
    expect(proceedButton().textContent).toBe('PREPARING...');
    expect(vi.mocked(ApiClient.prototype.startSessionApi).mock.calls).toEqual([
      ['c-1', 'st-1', 'tok-1', true, true, 65, 25, true],
    ]);
    expect(RunningSession.startConfirmed).toBe(false);
    // The start has no reply yet, so both ways back, the system's and the button's, must leave the
    // stack as it is.
    await act(async () => void (await s.nav.maybePop()));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle(20);
    expect(s.names()).toEqual(['DashboardScr', 'ProceedToChargingScr']);
  });

  it.each([
    ['offline', { reachable: false }, ['No Internet Connection.']],
    ['awaiting the plug', {}, []],
  ])('%s: nothing is sent', async (name, o, toasts) => {
    const s = await open(o);
    if (name === 'awaiting the plug') s.stations().setIsAwaitingPlugIn(true);
    // Drops what opening the screen offline may have shown, so the toast compared below belongs to
    // the tap.
    s.toasts.length = 0;
    await tapProceed();
    expect(s.toasts).toEqual(toasts);
    expect(ApiClient.prototype.startSessionApi).not.toHaveBeenCalled();
  });

  it('a failed check toasts and sends nothing', async () => {
    const s = await open({ props: { isWallet: true, walletBal: 4.99 } });
    await tapProceed();
    expect(s.toasts).toEqual([
      'Wallet does not have enough balance for charging. Must be have 5.00 bal in wallet',
    ]);
    expect(ApiClient.prototype.startSessionApi).not.toHaveBeenCalled();
  });
});

describe('the start answer', () => {
  it('an accepted start replaces the last session’s place and closes this screen, not the top route', async () => {
    const s = await open();
    s.stations().setIsShowingZapcoveStation(true);
    s.stations().setIsShowingFilterPowerStations(true);
    await tapProceed();
    // Another route covers the screen while the start is pending. Acceptance must take out the
    // screen's own route from beneath it; popping the top would close the wrong one.
    await s.pushRoute(probeRoute('Top'));
    await answer({ success: true, data: 'Session started successfully' });
    await settle();
    expect(s.names()).toEqual(['DashboardScr', 'Top']);
    // The reply carries no session id, so the old one stays while the place and the flags already
    // describe the new session.
    expect(RunningSession.read()).toMatchObject({
      session_id: 'old',
      SESSION_OPERATOR_NAME: 'Zapcove @ Mid Valley',
      SESSION_STATION_LABEL: 'Bay A',
      SESSION_CONNECTOR_LABEL: '',
      IS_SESSION_STARTING: true,
      IS_SESSION_ACTIVE: true,
      SESSION_START_CONFIRMED: true,
    });
    expect(RunningSession.settings()).toMatchObject({
      operatorName: 'Zapcove @ Mid Valley',
      chargingStationEndPoint: 'ZC-MV-01',
      chargingStationLABEL: 'Bay A',
      chargingPower: '60',
    });
    // Joined with `||`, so the check passes only if both flags have been cleared.
    expect(s.stations().isShowingZapcoveStation || s.stations().isShowingFilterPowerStations).toBe(false);
    expect([s.charging().isChargingEnable, s.charging().isStartCharging, s.tab()]).toEqual([true, true, 1]);
  });

  // The columns are the reply, the toasts and the routes left. An expired token signs the driver
  // out whether it comes in `error` or in `errorCode`, while "jwt expired" as a code is only
  // shown. A reply without fields gets the general text.
  it.each<[string, StartSession | undefined, string[], string[]]>([
    ['an error', { success: false, error: 'Busy' }, ['Busy'], ['DashboardScr', 'ProceedToChargingScr']],
    [
      'no error fields',
      { success: false },
      ['Rejected, Please try again later.'],
      ['DashboardScr', 'ProceedToChargingScr'],
    ],
    [
      '"jwt expired" as a code',
      { success: false, errorCode: 'jwt expired' },
      ['jwt expired'],
      ['DashboardScr', 'ProceedToChargingScr'],
    ],
    [
      'an expired token',
      { success: false, error: 'TOEKEN_EXPIRED' },
      ['Your token has been expired'],
      ['SplashScreen'],
    ],
    [
      'an expired token in errorCode beside an empty error',
      { success: false, error: '', errorCode: 'TOEKEN_EXPIRED' },
      ['Your token has been expired'],
      ['SplashScreen'],
    ],
  ])('%s: the start is settled and the driver may try again', async (_, reply, toasts, stack) => {
    const s = await open();
    s.stations().setIsShowingZapcoveStation(true);
    s.stations().setIsShowingFilterPowerStations(true);
    await tapProceed();
    await answer(reply);
    await settle();
    expect(s.toasts).toEqual(toasts);
    expect(s.names()).toEqual(stack);
    // True after a refusal as well: the flag says that the start is no longer open, not that it
    // was accepted.
    expect(RunningSession.startConfirmed).toBe(true);
    // Two routes mean the screen is still there for another try; one means the driver was signed
    // out to the splash screen.
    if (stack.length === 2) expect(proceedButton().textContent).toBe('PROCEED');
    else {
      // Signed out: both station flags cleared, the running session's id kept.
      expect([s.stations().isShowingZapcoveStation, s.stations().isShowingFilterPowerStations]).toEqual([
        false,
        false,
      ]);
      expect([s.stored('userLogin'), s.stored('session_id'), s.tab()]).toEqual(['logout', 'old', 0]);
    }
  });
});

describe('a start without an answer: the history decides before PROCEED is given back', () => {
  // The number is how many waits of SETTLE_RETRY_MS pass before the outcome. A page that can be
  // read decides at once. If none can be read, the first read and two more are made before the
  // screen gives up as unconfirmed.
  it.each<[string, (SessionHistory | Error)[], number, string[]]>([
    ['its first row runs: the start is taken', [historyOf('s-7', 'Started')], 0, []],
    ['unreadable once, then running', [UNREADABLE, historyOf('s-7', 'Charging')], 1, []],
    ['its first row has ended: refused', [historyOf('old', 'Ended')], 0, [PROCEED_TEXTS.rejected]],
    ['never readable: not confirmed', [UNREADABLE], 2, [PROCEED_TEXTS.startUnconfirmed]],
  ])('%s', async (_, history, retries, toasts) => {
    // The clock still moves by itself, so the short pauses in `settle` end, while the long retry
    // wait is skipped by hand below.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const s = await open({ history });
    await tapProceed();
    await answer(undefined);
    for (let i = 0; i < retries; i++) {
      // Still settling: PROCEED sends nothing and back is refused.
      expect(s.toasts).toEqual([]);
      await tapProceed();
      await act(async () => void (await s.nav.maybePop()));
      expect(s.names()).toEqual(['DashboardScr', 'ProceedToChargingScr']);
      await act(async () => void vi.advanceTimersByTime(SETTLE_RETRY_MS));
      await settle(20);
    }
    await settle();
    expect(s.toasts).toEqual(toasts);
    // One start for the whole case: neither the taps made while settling nor the retries may send
    // it again, since the first may have been taken.
    expect(ApiClient.prototype.startSessionApi).toHaveBeenCalledTimes(1);
    if (toasts.length === 0) {
      expect(s.names()).toEqual(['DashboardScr']);
      // Here the id comes from the history's row, as the lost reply could not give one.
      expect(RunningSession.read()).toMatchObject({
        session_id: 's-7',
        RELOAD_ENERGY_REPORT: true,
        IS_SESSION_ACTIVE: true,
        SESSION_OPERATOR_NAME: 'Zapcove @ Mid Valley',
      });
      expect(s.tab()).toBe(1);
    } else {
      expect(proceedButton().textContent).toBe('PROCEED');
      // After a refusal or an unconfirmed start the old id remains and no session counts as
      // active.
      expect([RunningSession.sessionId(), App.IS_SESSION_ACTIVE]).toEqual(['old', false]);
    }
  });

  it('a "cardAuth" success while the history is read still takes the start', async () => {
    // No page can be read, so the history alone would end as unconfirmed; the start can be
    // accepted only through the event.
    const s = await open({ history: [UNREADABLE] });
    await tapProceed();
    await answer(undefined);
    await live('cardAuth', { user_id: DRIVER, session_id: 's-9', success: true });
    await settle();
    expect(s.names()).toEqual(['DashboardScr']);
    expect(s.toasts).toEqual([]);
  });
});

describe('"cardAuth"', () => {
  // An event for the signed-in driver; a case may override the `user_id` to make it another's.
  const auth = (o: Record<string, unknown>) => ({ user_id: DRIVER, session_id: 's-9', ...o });

  // The button still shows PREPARING, so this driver's own start goes on waiting.
  it("another driver's failure changes nothing, and raises no card-failure flag", async () => {
    const s = await open();
    await tapProceed();
    await live('cardAuth', auth({ user_id: 'u-2', success: false, error: 'Declined' }));
    expect(App.IS_CARD_AUTH_FAILED).toBe(false);
    expect(s.toasts).toEqual([]);
    expect(proceedButton().textContent).toBe('PREPARING...');
  });

  it('a success accepts the start with this place; the answer after it only leaves the Map detail', async () => {
    const s = await open();
    s.stations().setIsShowingZapcoveStation(true);
    await tapProceed();
    await live('cardAuth', auth({ success: true }));
    await settle();
    expect(s.names()).toEqual(['DashboardScr']);
    // Although the event names "s-9", a success without the bank's check leaves the stored id
    // alone.
    expect(RunningSession.read()).toMatchObject({
      session_id: 'old',
      SESSION_OPERATOR_NAME: 'Zapcove @ Mid Valley',
      IS_SESSION_ACTIVE: true,
      SESSION_START_CONFIRMED: true,
    });
    expect(s.stored('chargingStationEndPoint')).toBe('ZC-MV-01');
    // The event closes the screen but leaves the Map's detail open. The start's own reply, sent
    // next, clears that flag even though the screen has already gone.
    expect(s.stations().isShowingZapcoveStation).toBe(true);
    await answer({ success: true });
    expect(s.stations().isShowingZapcoveStation).toBe(false);
    expect(s.tab()).toBe(1);
  });

  it('a refusal with an error shows it in the dialog; the refused answer after it toasts nothing more', async () => {
    const s = await open();
    await tapProceed();
    await live('cardAuth', auth({ success: false, error: 'Your card was declined.' }));
    expect(App.IS_CARD_AUTH_FAILED).toBe(true);
    expect(screen.getByTestId('auth-failed-dialog').textContent).toContain(
      'Payment failed beacuse Your card was declined.\nPlease try with another payment card again.',
    );
    await answer({ success: false, error: 'Your card was declined.' });
    // One toast over the event and the reply together, although both carry the same error.
    expect(s.toasts).toEqual(['Your card was declined.']);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(App.IS_CARD_AUTH_FAILED).toBe(false);
    expect(s.names()).toEqual(['DashboardScr']);
    // Without a bank's check there is no half-started session to cancel.
    expect(ApiClient.prototype.stopSessionApi).not.toHaveBeenCalled();
  });

  // Nothing to confirm and nothing to say: the button goes back to PROCEED without a dialog or a
  // toast.
  it('a refusal with neither a payment method nor an error only ends the wait', async () => {
    const s = await open();
    await tapProceed();
    await live('cardAuth', auth({ success: false }));
    expect(proceedButton().textContent).toBe('PROCEED');
    expect(screen.queryByTestId('auth-failed-dialog')).toBeNull();
    expect(s.toasts).toEqual([]);
  });

  // Both events count only while a start is open. Before the first tap, or once a refusal has
  // settled it, even a success must not close the screen.
  it.each([
    ['before any start', false],
    ['after the start was refused', true],
  ])('is dropped %s', async (_, refused) => {
    const s = await open();
    if (refused) {
      await tapProceed();
      await answer({ success: false, error: 'Busy' });
    }
    await live('cardAuth', auth({ success: true }));
    await live('paymentAuth', { user_id: DRIVER, success: true });
    await settle();
    expect(s.names()).toEqual(['DashboardScr', 'ProceedToChargingScr']);
    expect(App.IS_SESSION_ACTIVE).toBe(false);
  });
});

describe('maintenance', () => {
  const notice = (active: boolean) => ({ active, title: 'Down', discription: 'Back soon' });

  it('one dialog however many notices come; an inactive one closes exactly that dialog', async () => {
    // The first notice comes with the pricing answer and two more over the socket, so the single
    // dialog has to be shared by both sources.
    const s = await open({ pricing: { success: true, maintenancemode: notice(true) } });
    await live('maintanaceMode', notice(true));
    await live('maintanaceMode', notice(true));
    expect(s.names()).toEqual(['DashboardScr', 'ProceedToChargingScr', 'MaintenanceModeDialog']);
    // Covers the dialog, so closing the top route in place of the dialog's own would be noticed.
    await s.pushRoute(probeRoute('Top'));
    await live('maintanaceMode', notice(false));
    await settle();
    expect(s.names()).toEqual(['DashboardScr', 'ProceedToChargingScr', 'Top']);
  });
});

describe('the bank\'s check and "paymentAuth"', () => {
  const GENERAL = 'Payment failed. Please try with another payment card again.';
  // A payment method together with a client secret turns this failure into a request for the
  // bank's check; without them, `success: false` is a refusal.
  const NEEDS_CHECK = {
    user_id: DRIVER,
    session_id: 's-9',
    success: false,
    payment_method: 'card_3',
    client_secret: 'pi_1_secret_abc',
  };

  // Stops with the bank's page open and the start's reply still held. The fake step and the key
  // must be in place before "cardAuth" is sent, because that event is what opens the page.
  async function openInCheck(o: OpenOptions & { bank?: (f: FakeThreeDSecure) => void } = {}) {
    const s = await open(o);
    const bank = createFakeThreeDSecure();
    // Keeps the page pending until `finishPage`, so a case can send events or a reply while it
    // shows.
    bank.holdPage = true;
    o.bank?.(bank);
    installPlatform({ threeDSecure: bank });
    App.STRIPE_PUBLISHABLE_KEY = 'pk_test_1';
    await tapProceed();
    await live('cardAuth', NEEDS_CHECK);
    return { ...s, bank };
  }
  const finishPage = async (bank: FakeThreeDSecure) => {
    await act(async () => bank.finishPage());
    await settle(20);
  };
  // Null means that no dialog is open, which keeps that apart from a dialog with other text.
  const dialogText = () => screen.queryByTestId('auth-failed-dialog')?.textContent ?? null;

  it('passes: the start is accepted with the session id of "cardAuth"', async () => {
    const s = await openInCheck();
    expect(s.bank.key).toBe('pk_test_1');
    expect(s.bank.confirmed).toEqual([{ clientSecret: 'pi_1_secret_abc', paymentMethod: 'card_3' }]);
    await act(async () => void (await s.nav.maybePop()));
    expect(s.names()).toEqual(['DashboardScr', 'ProceedToChargingScr']);
    await finishPage(s.bank);
    // A failure for another driver arrives first and must not end this one's check.
    await live('paymentAuth', { user_id: 'u-2', success: false });
    await live('paymentAuth', { user_id: DRIVER, success: true });
    await settle();
    expect(s.names()).toEqual(['DashboardScr']);
    // After the bank's check the id from "cardAuth" is stored, whereas a success without the check
    // keeps the old one.
    expect(RunningSession.read()).toMatchObject({
      session_id: 's-9',
      RELOAD_ENERGY_REPORT: true,
      SESSION_OPERATOR_NAME: 'Zapcove @ Mid Valley',
      IS_SESSION_STARTING: true,
      SESSION_START_CONFIRMED: true,
    });
    expect(s.stored('chargingStationEndPoint')).toBe('ZC-MV-01');
    expect(ApiClient.prototype.stopSessionApi).not.toHaveBeenCalled();
    // The held start answer that follows changes nothing more.
    await answer({ success: true });
    expect(RunningSession.sessionId()).toBe('s-9');
  });

  // With the event, the refusal comes from the server after a finished page. Without it, the
  // status "requires_action" shows the check was not completed, and the screen cancels without
  // waiting for an event.
  it.each<[string, (f: FakeThreeDSecure) => void, boolean]>([
    ['"paymentAuth" refuses', () => undefined, true],
    ['the page is left unfinished', (f) => (f.status = 'requires_action'), false],
  ])('%s: the half-started session is cancelled and the general dialog shown', async (_, bank, event) => {
    const s = await openInCheck({ bank });
    await finishPage(s.bank);
    if (event) await live('paymentAuth', { user_id: DRIVER, success: false });
    // The cancel goes out once, for the session named by "cardAuth".
    expect(vi.mocked(ApiClient.prototype.stopSessionApi).mock.calls).toEqual([['s-9', 'tok-1']]);
    expect(dialogText()).toContain(GENERAL);
    expect(App.IS_CARD_AUTH_FAILED).toBe(true);
    expect(App.RELOAD_ENERGY_REPORT).toBe(false);
    // A late success for the cancelled start is dropped.
    await live('paymentAuth', { user_id: DRIVER, success: true });
    // The start's own reply comes last and repeats the failure. The dialog has already told the
    // driver, so no toast may follow.
    await answer({ success: false, error: 'Payment authentication failed' });
    expect(s.toasts).toEqual([]);
    expect(App.IS_SESSION_ACTIVE).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(s.names()).toEqual(['DashboardScr']);
    expect(App.IS_CARD_AUTH_FAILED).toBe(false);
  });

  // When the page itself fails, the payment may still have gone through. The screen gives
  // "paymentAuth" a limited time and then lets the intent's status decide: "succeeded" starts the
  // session, while another status or an unreadable one cancels it.
  it.each<[string, boolean, string | Error, boolean]>([
    ['no "paymentAuth", the intent did not succeed: cancelled', false, 'requires_payment_method', false],
    ['no "paymentAuth", the intent unreadable: cancelled', false, new Error('offline'), false],
    ['no "paymentAuth", but the intent succeeded: started', false, 'succeeded', true],
    ['"paymentAuth" comes within the wait', true, 'succeeded', true],
  ])('a local failure of the page: %s', async (_, comes, intent, started) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const s = await openInCheck({
      bank: (f) => {
        f.confirmError = new Error('frame blocked');
        if (intent instanceof Error) f.retrieveError = intent;
        else f.status = intent;
      },
    });
    // The local failure alone is not yet a refusal, so nothing is shown during the wait.
    expect(dialogText()).toBeNull();
    if (comes) await live('paymentAuth', { user_id: DRIVER, success: true });
    // The wait is run out even where the event came in time, to show that no cancel follows an
    // accepted start.
    await act(async () => void vi.advanceTimersByTime(PAYMENT_AUTH_WAIT_MS));
    await settle(20);
    if (started) {
      expect(s.names()).toEqual(['DashboardScr']);
      expect(ApiClient.prototype.stopSessionApi).not.toHaveBeenCalled();
      expect(RunningSession.read()).toMatchObject({ session_id: 's-9', IS_SESSION_ACTIVE: true });
    } else {
      expect(ApiClient.prototype.stopSessionApi).toHaveBeenCalledTimes(1);
      expect(dialogText()).toContain(GENERAL);
    }
  });

  it('the start’s answer is lost while the bank’s page shows: no toast, "paymentAuth" settles it', async () => {
    const s = await openInCheck();
    // Normally a lost reply sends the screen to the history, but here the bank's check is still
    // open and its result decides.
    await answer(undefined);
    expect(s.toasts).toEqual([]);
    await finishPage(s.bank);
    await live('paymentAuth', { user_id: DRIVER, success: true });
    await settle();
    expect(s.toasts).toEqual([]);
    expect(s.names()).toEqual(['DashboardScr']);
    expect(RunningSession.sessionId()).toBe('s-9');
  });

  it('the screen goes while the bank’s page shows: the page is taken down', async () => {
    const s = await openInCheck();
    expect(s.bank.cancelled).toBe(0);
    // The page is still held when the event accepts the start, so closing the screen has to cancel
    // it, and exactly once.
    await live('paymentAuth', { user_id: DRIVER, success: true });
    await settle();
    expect(s.names()).toEqual(['DashboardScr']);
    expect(s.bank.cancelled).toBe(1);
  });

  // The last column is the number of retry waits. In the first row the cancel sent again succeeds
  // after one. In the second a pending row and an unreadable page decide nothing, and the third
  // read shows "s-9" as cancelled.
  it.each<[string, (StopSessionResult | undefined)[], (SessionHistory | Error)[], number]>([
    ['the cancel is answered when sent again', [undefined, { success: true, data: {} }], [], 1],
    [
      'the history shows the half-started session ended',
      [undefined],
      [historyOf('s-9', 'Pending'), UNREADABLE, historyOf('s-9', 'Cancelled')],
      3,
    ],
  ])('a cancel without an answer keeps PROCEED and back until %s', async (_, stops, history, rounds) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Passing `stop` as undefined makes each cancel go unanswered by default. Without a history of
    // its own the case gets the page for "old", which says nothing about "s-9".
    const s = await openInCheck({ stop: undefined, history: history.length ? history : undefined });
    // Queued answers are used up first; later cancels fall back to the unanswered default.
    for (const stop of stops) vi.mocked(ApiClient.prototype.stopSessionApi).mockResolvedValueOnce(stop);
    await finishPage(s.bank);
    await live('paymentAuth', { user_id: DRIVER, success: false });
    // The pending cancel is announced once, before the retries begin.
    expect(s.toasts).toEqual([PROCEED_TEXTS.cancelPending]);
    for (let i = 0; i < rounds; i++) {
      // In each round the failure dialog is held back, and neither a tap nor back gets through, as
      // the half-started session may still be running.
      expect(dialogText()).toBeNull();
      expect(proceedButton().textContent).toBe('CANCELLING...');
      await tapProceed();
      await act(async () => void (await s.nav.maybePop()));
      expect(s.names()).toEqual(['DashboardScr', 'ProceedToChargingScr']);
      await act(async () => void vi.advanceTimersByTime(SETTLE_RETRY_MS));
      await settle(20);
    }
    expect(dialogText()).toContain(GENERAL);
    // The taps made while cancelling must not have started a second session.
    expect(ApiClient.prototype.startSessionApi).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(s.names()).toEqual(['DashboardScr']);
  });
});

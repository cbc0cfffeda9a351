/*
 * Drives the Charging tab through a mounted app stack with faked API answers, socket events,
 * lifecycle and card check, and checks what it stores, shows and pushes. chargingTab stores the
 * settings, installs the fakes, creates the tab and selects it; liveTab adds a stored session and
 * expects the live view. Tests then send socket events through live or call the captured state in
 * holder. Settings, App strings and RunningSession are shared by module, so the clean-up after
 * each test has to reset them before the next tab is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiClient } from '../../apiclient/api_client';
import type { GetEnergyReport } from '../../models/start_stop_charging/get_energy_report';
import type { StopSessionResult } from '../../models/start_stop_charging/stop_session_result';
import type { SessionHistory } from '../../models/session_history/session_history';
import { installPlatform } from '../../platform';
import { createFakeLifecycle } from '../../platform/lifecycle';
import { createFakeThreeDSecure } from '../../platform/three_d_secure';
import { ChargingProvider } from '../../provider/charging_provider';
import { TabSelectedIndexProvider } from '../../provider/tab_selected_index_provider';
import { PageRoute } from '../../toolkit/routes';
import { clearSockets, emitLive } from '../../test/fake_live_socket';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../../utils/app_strings_constants_utils';
import { Settings } from '../../utils/settings_keys';
import { mountStack, settle, unmountStack } from '../../utils/testing/app_stack';
import {
  ChargingSrcState,
  STOP_ANSWER_WAIT_MS,
  STOP_EVENTS_WAIT_MS,
  STOP_FAILED_MESSAGE,
  REFUSAL_MEMORY_MS,
} from './charging/charging_src_state';
import { ChargingSrc } from './charging_src';
import { ACTIVE_SESSION_TEXT, ConnectorChoice } from './discover/connector_choice';
import { FakeDiscoverHost, connectorJson, stationJson, stationsReply } from './discover/fake_discover_host';
import { PENDING_START_LIMIT_MS, RunningSession } from '../../utils/running_session';

// The socket module is swapped for the fake one, so emitLive can deliver events to the tab without
// a connection.
vi.mock('../../apiclient/live/live_socket', () => import('../../test/fake_live_socket'));
vi.mock('./charging/power_chart', () => ({
  PowerChart: ({ series }: { series: { length: number; chartMaxY: number } }) => (
    <div data-testid="power-chart" data-points={series.length} data-max-y={series.chartMaxY} />
  ),
}));

const USER = 'u-1';
const SESSION = 's-1';

/**
 * The cast hides that state is undefined until a tab has been created. Read it after chargingTab,
 * and through holder.state each time, since a new tab puts its own state here.
 */
const holder = {} as { state: ChargingSrcState };
/**
 * The real method is taken before the spy replaces it. Looking it up on the prototype inside the
 * spy would find the spy itself and recurse without end.
 */
const init = ChargingSrcState.prototype.initState;
beforeEach(() => {
  clearSockets();
  // This has to be a function and not an arrow, because the spy needs the instance as its this,
  // both to run the real initState on it and to hand it to holder.
  vi.spyOn(ChargingSrcState.prototype, 'initState').mockImplementation(function keep(this: ChargingSrcState) {
    init.call(this);
    // the tab's state, for the figures the view does not show
    Object.assign(holder, { state: this });
  });
});
// The tree is unmounted first, while spies and possibly fake timers are still in place, so code
// that runs on unmount does not reach the real API client. Real timers come back for the tests
// that did not ask for fake ones.
afterEach(() => {
  unmountStack();
  RunningSession.forgetInMemory();
  resetAppStrings();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const station = {
  _id: 'st',
  location_id: 'l',
  ev_charging_station_id: 'ev',
  public: true,
  active: true,
  online: true,
  lat: 3,
  lng: 101,
  endpoint: 'ZC-MV-01',
  label: 'Bay A',
  location: { _id: 'l', operator_name: 'Mid Valley', address: { city: 'Kuala Lumpur' } },
  connector: {
    _id: 'c',
    chargngStation_id: 'st',
    connectorId: 1,
    label: 'Left',
    ev_connector_id: 'evc',
    active: true,
    type: 'Type 2',
    power_type: 'AC',
    power: 22,
  },
};

/**
 * One meter reading without a state of charge; callers spread it and add that field where they
 * need it.
 */
const meter = (w: number) => ({ power: { value: w, unit: 'W' }, charging_activity: [] });

/**
 * The base record of the running session, with top-level fields replaced by o. The merge is
 * shallow: a given metrics or cost replaces the whole object. The view shows its numbers as 12345
 * Wh → 12.345, cost 7.1 → 7.10, and 10:00:00 to 10:02:05 → 2 m 5 s.
 */
function session(o: Record<string, unknown> = {}) {
  return {
    _id: SESSION,
    user_id: USER,
    status: 'Started',
    charging_activity: [
      { startTime: '2024-03-01T10:00:00.000Z', endTime: '2024-03-01T10:02:05.000Z', status: 'Charging' },
    ],
    cost: { amount: 7.1, breakdown: [] },
    metrics: { energyConsumed: 12345, chargingStart: '2024-03-01 18:00:00' },
    energy_report: { ...meter(7400), state_of_charge: { value: '45' } },
    ...o,
  };
}

/**
 * Here energy_report is a list of readings, while the session in a socket event carries a single
 * one. An explicit undefined status overrides the base 'Started', because a spread copies
 * undefined values too.
 */
const report = (
  status: string | undefined,
  reports: object[] = [meter(7000), { ...meter(7400), state_of_charge: { value: '45' } }],
): GetEnergyReport => ({
  success: true,
  data: [
    { ...session({ status }), energy_report: reports, chargingstaion: station },
  ] as unknown as GetEnergyReport['data'],
});

const noHistory: SessionHistory = { success: true, data: [] };

interface Options {
  /**
   * Left out, the stored session id is empty, so the tab starts with no session to ask a report
   * for.
   */
  sessionId?: string;
  /**
   * Null and absent differ: null makes the call resolve to undefined, meaning no answer, while
   * leaving it out gives a 'Started' report.
   */
  report?: GetEnergyReport | null;
  history?: SessionHistory;
  /**
   * A promise is handed to the tab as it is, so one that never settles keeps a stop in flight.
   * Null or nothing resolves to undefined.
   */
  stop?: StopSessionResult | null | Promise<StopSessionResult | undefined>;
  /** Runs on the stored settings before the tab is created (what an earlier launch left). */
  beforeTab?: () => void;
}

/**
 * The order matters: spies first, since the tab may call the API while it is being created, then
 * settings, platform fakes and beforeTab, and the tab itself last. The spies are returned so that
 * tests can count calls or change later answers.
 */
async function chargingTab(o: Options = {}) {
  const reportSpy = vi
    .spyOn(ApiClient.prototype, 'getEnergyReportApi')
    .mockResolvedValue(o.report === null ? undefined : (o.report ?? report('Started')));
  const historySpy = vi
    .spyOn(ApiClient.prototype, 'getSessionHistoryApi')
    .mockResolvedValue(o.history ?? noHistory);
  // The answer is worked out when the stop is sent and not when the spy is made, so the tests can
  // pass either a ready result or a promise they control.
  const stopSpy = vi
    .spyOn(ApiClient.prototype, 'stopSessionApi')
    .mockImplementation(() =>
      o.stop instanceof Promise
        ? o.stop
        : Promise.resolve(o.stop === null ? undefined : (o.stop ?? undefined)),
    );
  const lifecycle = createFakeLifecycle();
  const threeDSecure = createFakeThreeDSecure();
  threeDSecure.holdPage = true;
  const s = await mountStack({
    settings: { userLogin: 'login', userId: USER, session_id: o.sessionId ?? '', chargingPower: '22' },
    token: 'tok',
  });
  // The fakes have to be in place before the route below creates the tab; a test that emits
  // 'resumed' on the returned lifecycle depends on the tab using this one.
  installPlatform({ lifecycle, threeDSecure });
  o.beforeTab?.();
  await s.pushRoute(new PageRoute(() => <ChargingSrc />, 'DashboardScr'));
  // Selecting index 1 stands for the tab being shown. The later tests select the same index again
  // to make it visible once more.
  await act(async () => s.registry.get(TabSelectedIndexProvider).setTabIndex(1));
  await settle(20);
  const charging = s.registry.get(ChargingProvider);
  return { ...s, reportSpy, historySpy, stopSpy, lifecycle, charging };
}

/**
 * The payload travels as JSON text, and JSON.stringify drops keys whose value is undefined. So a
 * status or payment_data of undefined reaches the tab as a missing key, whereas null would arrive
 * as null.
 */
const live = async (event: string, payload: unknown) => {
  await act(async () => emitLive(event, JSON.stringify(payload)));
  await settle(0);
};

/** A tab showing the live view of the running session s-1. */
async function liveTab(o: Options = {}) {
  // The options are spread after the session id, so a test can still pass its own id.
  const t = await chargingTab({ sessionId: SESSION, ...o });
  expect(screen.getByTestId('live-view')).toBeTruthy();
  return t;
}

describe('the energy report on creation', () => {
  // The spellings differ in case on purpose: the running statuses are matched whatever their case.
  it.each(['Started', 'started', 'Charging', 'CHARGING'])('status %j shows the live view', async (status) => {
    const t = await chargingTab({ sessionId: SESSION, report: report(status) });
    expect(t.reportSpy).toHaveBeenCalledWith(SESSION, 'tok');
    expect(t.charging.isChargingEnable).toBe(true);
    expect(Settings.sessionId.get()).toBe(SESSION);
    expect(App.IS_SESSION_ACTIVE).toBe(true);
    expect(App.SESSION_OPERATOR_NAME).toBe('Mid Valley');
    expect(Settings.chargingPower.get()).toBe('22');
    // the point at 0 and one per stored meter reading
    expect(screen.getByTestId('power-chart').dataset.points).toBe('3');
    // The three texts come from the base record: 12345 / 1000 gives 12.345, 7.1 is padded to two
    // decimals, and 125 seconds are shown as 2 m 5 s.
    expect(screen.getByText('12.345')).toBeTruthy();
    expect(screen.getByText('7.10')).toBeTruthy();
    expect(screen.getByText('2 m 5 s')).toBeTruthy();
    expect(screen.getByText('45%')).toBeTruthy();
  });

  // An ended report and an empty one lead to the same result: the id is cleared and the history is
  // asked for.
  it.each([
    ['Ended', report('Ended')],
    ['no data', { success: true, data: [] }],
  ])('%s forgets the session and loads the history, which does not take it up at once', async (_, r) => {
    // This row carries the same id as the refused session and still says 'Started'. Taking it up
    // would ask for the report again, which would refuse it again, and so on.
    const runningRow = { ...session(), chargingstaion: station, transactions: [] };
    const t = await chargingTab({
      sessionId: SESSION,
      report: r as GetEnergyReport,
      history: { success: true, data: [runningRow] } as unknown as SessionHistory,
    });
    expect(Settings.sessionId.get()).toBe('');
    expect(App.IS_SESSION_ACTIVE).toBe(false);
    expect(t.historySpy).toHaveBeenCalledTimes(1);
    // the history's first row still says "Started": it is not taken up again, so no request loop
    expect(t.reportSpy).toHaveBeenCalledTimes(1);
    expect(t.charging.isChargingEnable).toBe(false);
    // a later history reply may take it up again, and then the report decides
    t.reportSpy.mockResolvedValue(report('Started'));
    // Calling getHistory directly stands for any later history reply. The refusal covers just the
    // first reply, so this second one takes up the row and asks for a report, which now says
    // 'Started'.
    await act(async () => holder.state.getHistory());
    await settle(20);
    expect(Settings.sessionId.get()).toBe(SESSION);
    expect(screen.getByTestId('live-view')).toBeTruthy();
  });

  it('forgets a refused session for a bounded time only, when no history reply follows', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the waits inside
    // settle finish while the test can still jump ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const runningRow = { ...session(), chargingstaion: station, transactions: [] };
    const t = await chargingTab({
      sessionId: SESSION,
      report: report('Ended'),
      history: { success: false, error: 'busy' } as unknown as SessionHistory,
    });
    expect(Settings.sessionId.get()).toBe('');
    // The history call failed, so no reply has used up the refusal. Going one millisecond past the
    // limit shows that time alone ends it; without that limit the session could stay refused.
    await act(async () => void vi.advanceTimersByTime(REFUSAL_MEMORY_MS + 1));
    t.historySpy.mockResolvedValue({ success: true, data: [runningRow] } as unknown as SessionHistory);
    t.reportSpy.mockResolvedValue(report('Started'));
    await act(async () => holder.state.getHistory());
    await settle(20);
    expect(Settings.sessionId.get()).toBe(SESSION);
  });

  // Neither status is a running one, yet neither ends the session: the id stays stored and a wait
  // view is shown in place of the live one.
  it.each<[string, string | undefined, string]>([
    ['Pending', 'Pending', 'Charging process started.'],
    ['Finishing', 'Finishing', 'Stop charging in process.'],
  ])('a %s report keeps the session and shows its wait view', async (_, status, text) => {
    const t = await chargingTab({ sessionId: SESSION, report: report(status) });
    expect(Settings.sessionId.get()).toBe(SESSION);
    expect(App.IS_SESSION_ACTIVE).toBe(true);
    expect(screen.getByText(text)).toBeTruthy();
    // and its updates still count
    await live('sessionUpdated', session());
    // The update for the kept session moves the tab from waiting to charging, which it could not
    // do if the report had made it drop the id.
    expect(t.charging.isChargingEnable).toBe(true);
  });

  it('a report without a status keeps the session and its events', async () => {
    const t = await chargingTab({ sessionId: SESSION, report: report(undefined) });
    expect(Settings.sessionId.get()).toBe(SESSION);
    // A missing status still leads to one history request, but unlike an ended report it leaves
    // the stored id alone, so the update below matches the session.
    expect(t.historySpy).toHaveBeenCalledTimes(1);
    await live('sessionUpdated', session());
    expect(screen.getByTestId('live-view')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown> | null, string | undefined]>([
    ['without payment data', null, undefined],
    ['with a settled payment', { transaction_id: 'tx', amount: 5 }, 'ThankYouWebHookScr'],
    [
      'with a payment that needs the bank',
      {
        next_action: { use_stripe_sdk: { stripe_js: 'https://bank/3ds', type: 'three_d_secure_redirect' } },
        client_secret: 'pi_1_secret_2',
        payment_method: 'card_1',
      },
      'WebViewScreen',
    ],
  ])('after a Finishing report, the end %s closes the session', async (_, payment, screenName) => {
    const t = await chargingTab({ sessionId: SESSION, report: report('Finishing') });
    // Null is turned into undefined so that the JSON text has no payment_data key at all in the
    // first case.
    await live('sessionEnd', { session: session(), payment_data: payment ?? undefined });
    await settle(50);
    expect(Settings.sessionId.get()).toBe('');
    // The whole list of pushed screens is compared, so a second screen opened by the same end
    // event would fail the test as well as a missing one.
    expect(t.names().filter((n) => n !== 'DashboardScr')).toEqual(screenName ? [screenName] : []);
    expect(screen.queryByText('Stop charging in process.')).toBeNull();
  });

  // A call that fails proves nothing about the session, so the id is kept. It is not repeated
  // either: one request is counted, and charging is not enabled on the strength of it.
  it.each([
    ['no answer', null],
    ['a refusal', { success: false, data: [] }],
  ])('%s changes nothing', async (_, r) => {
    const t = await chargingTab({ sessionId: SESSION, report: r as GetEnergyReport | null });
    expect(Settings.sessionId.get()).toBe(SESSION);
    expect(t.reportSpy).toHaveBeenCalledTimes(1);
    expect(t.charging.isChargingEnable).toBe(false);
  });

  it('reads an empty meter list as no latest report', async () => {
    // With no readings there is no last one to take, so energy_report becomes undefined instead of
    // an empty list, and the state of charge bar is left out.
    await chargingTab({ sessionId: SESSION, report: report('Started', []) });
    expect(holder.state.currentSession?.energy_report).toBeUndefined();
    expect(screen.queryByTestId('state-of-charge')).toBeNull();
  });
});

describe('recovery from the history', () => {
  // The default id differs from SESSION, so finding 's-9' in the settings proves that it came from
  // the history row.
  const row = (status: string, id = 's-9') => ({
    ...session({ status, _id: id }),
    chargingstaion: station,
    transactions: [],
  });

  it.each(['Started', 'started', 'Charging'])(
    'takes a first row %j as the running session',
    async (status) => {
      // No session id is stored here, so the history is the source of the session. The report's
      // record gets the same id as the row, because the tab goes on to ask for the report of
      // 's-9'.
      const t = await chargingTab({
        history: { success: true, data: [row(status)] } as unknown as SessionHistory,
        report: { ...report('Started'), data: [{ ...report('Started').data[0], _id: 's-9' }] },
      });
      expect(Settings.sessionId.get()).toBe('s-9');
      expect(Settings.chargingStationEndPoint.get()).toBe('ZC-MV-01');
      expect(t.reportSpy).toHaveBeenCalledWith('s-9', 'tok');
      expect(screen.getByTestId('live-view')).toBeTruthy();
    },
  );

  // A first row that has ended means nothing is running: the session id and the operator name end
  // up empty and the list is shown.
  it('clears a kept running state when the first row has ended', async () => {
    await chargingTab({ history: { success: true, data: [row('Ended')] } as unknown as SessionHistory });
    expect(Settings.sessionId.get()).toBe('');
    expect(Settings.operatorName.get()).toBe('');
    expect(screen.getByTestId('charging-history-list')).toBeTruthy();
  });
});

describe('session events and their filters', () => {
  // The parts are the event, whose session it carries, whether the tab should act, and the
  // payload.
  type Case = [string, string, boolean, Record<string, unknown>];
  const own = session();
  // The end events wrap the session and put the payment beside it, while update and finishing
  // events send the session bare.
  const ended = (s: Record<string, unknown>) => ({
    session: s,
    payment_data: { transaction_id: 't', amount: 5 },
  });
  // Each of the four events is paired with three payloads: the own session, the own session id
  // under another user, and another id under the own user. That makes twelve cases, so a filter
  // that checks just one of the two ids fails.
  const cases: Case[] = [];
  for (const [event, body] of [
    ['sessionUpdated', (s: Record<string, unknown>) => s],
    ['SessionFinishing', (s: Record<string, unknown>) => s],
    ['sessionEnd', ended],
    ['sessionCancelled', ended],
  ] as const) {
    cases.push([event, 'this session', true, body(own)]);
    cases.push([event, "another driver's session", false, body({ ...own, user_id: 'u-2' })]);
    cases.push([event, 'another session', false, body({ ...own, _id: 's-2' })]);
  }

  it.each(cases)('%s for %s acts: %s', async (event, _, acts, payload) => {
    const t = await liveTab();
    // The report on creation has already filled the series, so the test compares with this length
    // and not with zero.
    const before = holder.state.series.length;
    await live(event, payload);
    // Each event leaves a different trace, so the check is chosen by event name. The entries are
    // functions because they must read the state after the event has been handled.
    const changed = {
      sessionUpdated: () => holder.state.series.length === before + 1,
      SessionFinishing: () => holder.state.isStopInProcess,
      sessionEnd: () => !t.charging.isChargingEnable && Settings.sessionId.get() === '',
      sessionCancelled: () => !t.charging.isChargingEnable && Settings.sessionId.get() === '',
    }[event];
    expect(changed?.()).toBe(acts);
  });

  it('ignores updates while the start is not confirmed', async () => {
    await liveTab();
    // The flag is cleared after the live view is up, so the missing point can be put down to the
    // update being ignored and not to the tab failing to start.
    App.SESSION_START_CONFIRMED = false;
    const before = holder.state.series.length;
    await live('sessionUpdated', session());
    expect(holder.state.series.length).toBe(before);
  });

  // Each setUp puts the start flags into one state just before the event. The first three cases
  // show that an own session is taken whatever the flags say; the last shows that waiting for a
  // start does not open the door to another user's session.
  it.each<[string, boolean, Record<string, unknown>, () => void]>([
    ['a start this app waits for', true, session({ _id: 's-new' }), () => (App.IS_SESSION_STARTING = true)],
    ['a start still pending', true, session({ _id: 's-new' }), () => (App.SESSION_START_CONFIRMED = false)],
    ['a start this app did not make', true, session({ _id: 's-new' }), () => undefined],
    [
      "another driver's start",
      false,
      session({ _id: 's-new', user_id: 'u-2' }),
      () => (App.IS_SESSION_STARTING = true),
    ],
  ])('sessionStart: %s is taken: %s', async (_, taken, payload, setUp) => {
    await chargingTab();
    // This runs after the tab exists, so the flags are not overwritten by what the tab does on
    // creation.
    setUp();
    await live('sessionStart', payload);
    expect(Settings.sessionId.get()).toBe(taken ? 's-new' : '');
    if (taken) expect(screen.getByText('Charging process started.')).toBeTruthy();
  });

  // Events can arrive out of order. The ended id has to be remembered for a while, or this late
  // start would bring back a session that is over and leave the tab waiting.
  it('a late sessionStart of a session that ended is not taken', async () => {
    const t = await liveTab();
    await live('sessionEnd', { session: session() });
    await live('sessionStart', session());
    expect(Settings.sessionId.get()).toBe('');
    expect(t.charging.isStartCharging).toBe(false);
  });

  // A status outside the running and finishing ones makes the app send a stop of its own. A
  // missing status does not count as an end, and 'charging' in lower case still counts as running.
  it.each([
    ['Started', false],
    ['charging', false],
    ['Finishing', false],
    [undefined, false],
    ['Ended', true],
    ['Completed', true],
  ])('an update with status %j sends a stop: %s', async (status, stops) => {
    // The stop is left unanswered, so nothing that follows an answer can disturb the count.
    const t = await liveTab({ stop: new Promise(() => undefined) });
    await live('sessionUpdated', session({ status }));
    expect(t.stopSpy).toHaveBeenCalledTimes(stops ? 1 : 0);
  });

  // Two ended updates and a slide all ask for a stop while the first is unanswered, and one
  // request goes out. The 1100 ms leave time for a stop the slide would send with a delay.
  it('never has two stops in flight', async () => {
    const t = await liveTab({ stop: new Promise(() => undefined) });
    await live('sessionUpdated', session({ status: 'Ended' }));
    await live('sessionUpdated', session({ status: 'Ended' }));
    holder.state.onSlid();
    await settle(1100);
    expect(t.stopSpy).toHaveBeenCalledTimes(1);
  });
});

describe('a start this app made', () => {
  // The history's newest row is an older session that has ended. On its own such a row clears the
  // running state, so these tests show that a start in progress is protected from it.
  const ended = { ...session({ status: 'Ended', _id: 's-0' }), chargingstaion: station, transactions: [] };
  const history = { success: true, data: [ended] } as unknown as SessionHistory;
  const place = {
    operatorName: 'Mid Valley',
    operatorCity: 'Kuala Lumpur',
    portType: 'Type 2',
    powerType: 'AC',
    stationEndPoint: 'ZC-MV-01',
    stationLabel: 'Bay A',
    connectorId: '1',
    connectorLabel: 'Left',
    chargingPower: '22',
  };
  /** What the proceed screen leaves after an accepted start (a session id after the bank's check). */
  const accepted = (sessionId?: string) => {
    // The order follows a real start: requested first, then accepted with the place and, where it
    // is already known, the session id.
    RunningSession.startRequested('AC', '22');
    RunningSession.startAccepted(place, { sessionId });
  };
  // The accepted start, both charging flags and the tab selection change within one act, so the
  // tab is drawn from the complete hand-over and not from a half-set state.
  const handOver = async (t: Awaited<ReturnType<typeof chargingTab>>, sessionId?: string) => {
    await act(async () => {
      accepted(sessionId);
      t.charging.setChargingEnableDisable(true);
      t.charging.setIsStartCharging(true);
      t.registry.get(TabSelectedIndexProvider).setTabIndex(1);
    });
    await settle(20);
  };

  // Each case gives the options for the tab and a step that could make it drop the start. The
  // shared body then checks that the start survived and that its session becomes live.
  it.each<[string, Options, (t: Awaited<ReturnType<typeof chargingTab>>) => Promise<void>]>([
    [
      'a resume during the starting view',
      { history },
      async (t) => {
        await handOver(t);
        await act(async () => t.lifecycle.emit('resumed'));
        await settle(20);
      },
    ],
    [
      'a relaunch in the starting phase',
      {
        history,
        // The start is recorded before the tab exists and the App strings are then reset, so the
        // starting view has to be rebuilt from what survives a relaunch.
        beforeTab: () => {
          accepted();
          // what memory held is gone
          resetAppStrings();
        },
      },
      async () => undefined,
    ],
    [
      'a "Pending" report right after the start',
      { history, report: report('Pending') },
      async (t) => {
        await handOver(t, SESSION);
        expect(t.reportSpy).toHaveBeenCalledWith(SESSION, 'tok');
      },
    ],
    [
      'an empty report right after the start',
      { history, report: { success: true, data: [] } },
      async (t) => {
        await handOver(t, SESSION);
        expect(t.reportSpy).toHaveBeenCalledWith(SESSION, 'tok');
      },
    ],
  ])('keeps its starting view through %s, and its session shows live', async (_, o, step) => {
    const t = await chargingTab(o);
    await step(t);
    expect(screen.getByText('Charging process started.')).toBeTruthy();
    expect(App.IS_SESSION_ACTIVE).toBe(true);
    expect(Settings.operatorName.get()).toBe('Mid Valley');
    // The start event supplies the session id and the update then brings the figures; in the cases
    // without an id, an update sent first would have no known session to match.
    await live('sessionStart', session());
    await live('sessionUpdated', session());
    await settle(20);
    expect(screen.getByTestId('live-view')).toBeTruthy();
    expect(Settings.sessionId.get()).toBe(SESSION);
    expect(screen.getByText('7.10')).toBeTruthy();
  });

  // startSettled without startAccepted leaves a start whose outcome is unknown. Once its time
  // limit has passed the session's own events must still be enough to build the live view.
  it('takes the session of a start whose answer never came, and the Map tab refuses a second one', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const t = await chargingTab({ history });
    // the proceed screen gave up on the answer
    RunningSession.startRequested('AC', '22');
    RunningSession.startSettled();
    await act(async () => void vi.advanceTimersByTime(PENDING_START_LIMIT_MS + 1));
    await live('sessionStart', session());
    await live('sessionUpdated', session());
    // This update replaces the whole energy_report with a reading of 7200 W, so the series grows
    // by a second point.
    await live('sessionUpdated', session({ energy_report: meter(7200) }));
    await act(async () => void vi.advanceTimersByTime(50));
    expect(screen.getByTestId('live-view')).toBeTruthy();
    // the point at 0 and one per update
    expect(holder.state.series.length).toBe(3);
    expect(App.IS_SESSION_ACTIVE).toBe(true);

    // The map is a separate host with an otherwise selectable station. It can learn of the running
    // session just through the shared app state, so the refused tap proves that the events above
    // set it.
    const map = new FakeDiscoverHost();
    map.chargingStations = stationsReply([stationJson('s1', [connectorJson('c1', 's1', 'Preparing')])]);
    const payment = { open: vi.fn() };
    new ConnectorChoice(map, payment).tapConnector(0, 0, 'detail');
    expect(map.isConnectorSelected).toBe(false);
    expect(t.toasts).toContain(ACTIVE_SESSION_TEXT);
  });
});

describe('the stop answer', () => {
  // The End key moves the slider to its end, which counts as a full slide. The 1100 ms cover the
  // time between the slide and the request; the check on the spy makes sure that later
  // expectations are about an answered or pending stop.
  async function slideAndStop(stop: Options['stop']) {
    const t = await liveTab({ stop });
    await act(async () => {
      fireEvent.keyDown(screen.getByRole('slider', { name: 'Slide To Stop' }), { key: 'End' });
    });
    await settle(1100);
    expect(t.stopSpy).toHaveBeenCalledWith(SESSION, 'tok');
    return t;
  }

  // The payment is present in both outcomes, so the tests that use this differ in the success flag
  // and the error text alone.
  const paid = (success: boolean, error?: string): StopSessionResult => ({
    success,
    error,
    data: {
      session: session() as never,
      payment: { payment_data: { transaction_id: 'tx', amount: 12.345 } },
    },
  });

  // A failed stop must not lose a session that is still running: the id, the live view and the
  // series stay, and the slider returns. The toast uses the server's text when there is one and
  // the fixed message otherwise.
  it.each<[string, StopSessionResult | null, string]>([
    ['no answer', null, STOP_FAILED_MESSAGE],
    ['a refusal with its text', { success: false, error: 'Charger is busy' }, 'Charger is busy'],
    ['a refusal without text', { success: false }, STOP_FAILED_MESSAGE],
  ])('%s keeps the running session and lets the driver slide again', async (_, stop, toast) => {
    const t = await slideAndStop(stop);
    expect(Settings.sessionId.get()).toBe(SESSION);
    expect(t.toasts).toContain(toast);
    expect(screen.getByTestId('live-view')).toBeTruthy();
    expect(screen.getByRole('slider', { name: 'Slide To Stop' })).toBeTruthy();
    // Still the point at 0 and the two stored readings, so the series was not rebuilt. The update
    // below then makes it 4.
    expect(screen.getByTestId('power-chart').dataset.points).toBe('3');
    // and later events of the session still count
    await live('sessionUpdated', session());
    expect(holder.state.series.length).toBe(4);
  });

  it('waits for the end events after an accepted stop without payment, then gives the control back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await slideAndStop({ success: true, data: { session: session() as never } });
    // An accepted stop without payment does not end the session by itself: the spinner stays until
    // an end event arrives or the wait runs out.
    expect(screen.getByTestId('stop-spinner')).toBeTruthy();
    // When no end event came within the limit the driver gets the slider back, with the session id
    // still stored so that another stop can be sent.
    await act(async () => void vi.advanceTimersByTime(STOP_EVENTS_WAIT_MS));
    expect(screen.getByRole('slider', { name: 'Slide To Stop' })).toBeTruthy();
    expect(Settings.sessionId.get()).toBe(SESSION);
  });

  it('keeps the stopping view once the charger finishes, past the wait for the end events', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const t = await slideAndStop({ success: true, data: { session: session() as never } });
    // The finishing event proves that the charger is acting on the stop. From then on the
    // running-out wait must not bring the slider back, which the jump past the limit checks.
    await live('SessionFinishing', session({ status: 'Finishing' }));
    await act(async () => void vi.advanceTimersByTime(STOP_EVENTS_WAIT_MS + 1));
    expect(screen.getByText('Stop charging in process.')).toBeTruthy();
    await live('sessionEnd', { session: session(), payment_data: { transaction_id: 'tx', amount: 5 } });
    await settle(50);
    expect(t.names()).toContain('ThankYouWebHookScr');
  });

  it('counts a stop left unanswered past its limit as no answer', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The request itself has no answer here, so this is the limit on the answer and not the one on
    // the end events. Running out is treated like a failed stop: toast, slider back, id kept.
    const t = await slideAndStop(new Promise(() => undefined));
    expect(screen.getByTestId('stop-spinner')).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(STOP_ANSWER_WAIT_MS));
    expect(t.toasts).toContain(STOP_FAILED_MESSAGE);
    expect(screen.getByRole('slider', { name: 'Slide To Stop' })).toBeTruthy();
    expect(Settings.sessionId.get()).toBe(SESSION);
  });

  it('opens the thank-you screen for a paid stop and ignores the end event that follows', async () => {
    const t = await slideAndStop(paid(true));
    await settle(50);
    expect(t.names()).toContain('ThankYouScr');
    expect(Settings.sessionId.get()).toBe('');
    // The paid stop has already cleared the session id, so this event no longer matches a running
    // session. If it were handled, ThankYouWebHookScr would be opened on top of ThankYouScr.
    await live('sessionEnd', { session: session(), payment_data: { transaction_id: 'tx' } });
    expect(t.names().filter((n) => n?.startsWith('ThankYou'))).toEqual(['ThankYouScr']);
  });

  // When the answer carries a payment the session is closed even if success is false; the error is
  // shown, but unlike a plain refusal the live view does not come back.
  it('toasts a paid stop that is refused', async () => {
    const t = await slideAndStop(paid(false, 'Payment capture failed'));
    expect(t.toasts).toContain('Payment capture failed');
    expect(t.charging.isChargingEnable).toBe(false);
  });
});

describe('sessionEnd by its payment', () => {
  const end = (payment_data: Record<string, unknown> | undefined) => ({ session: session(), payment_data });

  // The parts are a name, the payment, whether a card check failed earlier, the screen expected
  // and the toast expected. An undefined screen means that no screen may be pushed.
  it.each<[string, Record<string, unknown> | undefined, boolean, string | undefined, string | undefined]>([
    ['no payment data', undefined, false, undefined, undefined],
    ['a settled payment', { transaction_id: 'tx', amount: 5 }, false, 'ThankYouWebHookScr', undefined],
    ['a settled payment after a failed card check', { transaction_id: 'tx' }, true, undefined, undefined],
    [
      'a card check with its page',
      {
        next_action: { use_stripe_sdk: { stripe_js: 'https://bank/3ds', type: 'three_d_secure_redirect' } },
        client_secret: 'pi_1_secret_2',
        payment_method: 'card_1',
      },
      false,
      'WebViewScreen',
      undefined,
    ],
    [
      'a card check without a page',
      { next_action: { use_stripe_sdk: { type: 'prepaid' } } },
      false,
      undefined,
      'Payment failed due to card type prepaid.',
    ],
    [
      'a next action without the provider part',
      { next_action: { type: 'redirect' } },
      false,
      undefined,
      undefined,
    ],
  ])('%s', async (_, payment, cardAuthFailed, screenName, toast) => {
    const t = await liveTab();
    // The flag is set once the tab is live, so it affects the end event and not the creation of
    // the tab.
    App.IS_CARD_AUTH_FAILED = cardAuthFailed;
    App.RELOAD_CHARGING_TAB = false;
    await live('sessionEnd', end(payment));
    await settle(50);
    // the session is over in every case
    expect(Settings.sessionId.get()).toBe('');
    expect(t.charging.isChargingEnable).toBe(false);
    expect(App.IS_SESSION_ACTIVE).toBe(false);
    expect(App.RELOAD_ACCOUNT_TAB).toBe(true);
    // The tab's own route is left out, so an empty list means that the end opened nothing.
    const pushed = t.names().filter((n) => n !== 'DashboardScr');
    expect(pushed).toEqual(screenName ? [screenName] : []);
    if (toast) expect(t.toasts).toContain(toast);
    // a silent end asks for the history again, which the tab on show loads at once
    if (cardAuthFailed) expect(App.RELOAD_SESSION_HISTORY && t.historySpy.mock.calls.length === 1).toBe(true);
  });
});

describe('becoming visible and resuming', () => {
  it('loads the energy report when asked to, once', async () => {
    const t = await chargingTab();
    // The tab was created without a session, so no report was asked for yet. The flag and the
    // stored id together make the next showing of the tab load one.
    App.RELOAD_ENERGY_REPORT = true;
    await act(async () => void Settings.sessionId.set(SESSION));
    // The index is already 1; setting it again stands for the tab becoming visible. The flag must
    // be cleared by the load, or each later showing would ask for the report again.
    await act(async () => t.registry.get(TabSelectedIndexProvider).setTabIndex(1));
    await settle(20);
    expect(t.reportSpy).toHaveBeenCalledTimes(1);
    expect(App.RELOAD_ENERGY_REPORT).toBe(false);
    expect(screen.getByTestId('live-view')).toBeTruthy();
  });

  it('decides again on resume while the live view shows', async () => {
    const t = await liveTab();
    await act(async () => t.lifecycle.emit('resumed'));
    await settle(20);
    // One request from creation and one from the resume. The session may have ended while the app
    // was in the background, so the report is asked for again even though the live view is already
    // up.
    expect(t.reportSpy).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('live-view')).toBeTruthy();
  });
});

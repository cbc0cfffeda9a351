// The Charging tab's session tracking: whether a session runs (on creation, when shown again, on
// resume), its energy report, its recovery from the history, the five session events, and the stop.
import { flushSync } from 'react-dom';
import { ApiClient } from '../../../apiclient/api_client';
import { webSocket } from '../../../apiclient/live/web_socket';
import type { LiveSocket } from '../../../apiclient/live/live_socket';
import {
  LiveEvent,
  decodeSessionCancelled,
  decodeSessionFinishing,
  decodeSessionStart,
  decodeSessionUpdated,
  decodeSessionEnded,
  type SessionEndEvent,
} from '../../../apiclient/live/live_events';
import type { GetSessionResultData } from '../../../models/getsession/get_session_result_data';
import type { GetEnergyReportData } from '../../../models/start_stop_charging/get_energy_report';
import type { StopSessionResult } from '../../../models/start_stop_charging/stop_session_result';
import type { SessionHistory } from '../../../models/session_history/session_history';
import type { SessionHistoryChargingStation } from '../../../models/session_history/session_history_charging_station';
import { platform } from '../../../platform';
import type { LifecycleState } from '../../../platform/lifecycle';
import { readProvider } from '../../../provider/registry';
import { ChargingProvider } from '../../../provider/charging_provider';
import { TabSelectedIndexProvider } from '../../../provider/tab_selected_index_provider';
import { ScreenState } from '../../../toolkit/ScreenState';
import { NavigationService } from '../../../toolkit/NavigationService';
import { AppStringsConstantsUtils as App } from '../../../utils/app_strings_constants_utils';
import { debugPrint } from '../../../utils/debug';
import { checkInternetConnection } from '../../../utils/internet';
import { isRunningStatus, isTerminalStatus } from '../../../utils/session_formats';
import { Settings } from '../../../utils/settings_keys';
import { RunningSession, type SessionStation } from '../../../utils/running_session';
import { SharedPref } from '../../../utils/sharedpref';
import { showToast } from '../../../utils/toast';
import { getFormattedNumber } from '../../../utils/widget_utility';
import { readSessionToken } from '../../conventions/requests';
import { prefetchAfterStart, routes } from '../../routes';
import { ChargingHistory, type HistoryHost } from './charging_history';
import { DateFilter } from '../../charging/history/date_filter';
import { PowerSeries } from './power_series';

/** The stop's refusal when it carries no text of its own, and the stop without an answer. */
export const STOP_FAILED_MESSAGE = 'Something went wrong';
/** How long an accepted stop without payment waits for the end events before the control comes back. */
export const STOP_EVENTS_WAIT_MS = 30_000;
/** How long the stop request may go unanswered before it counts as no answer. */
export const STOP_ANSWER_WAIT_MS = 30_000;
/** The pause between the slide reaching its end and the stop request. */
export const SLIDE_PAUSE_MS = 1000;
/** How long a session whose report said it does not run is kept from being taken up from the history. */
export const REFUSAL_MEMORY_MS = 60_000;

const text = (v: string | number | null | undefined): string => (v == null ? '' : String(v));
const statusIs = (status: string | null | undefined, name: string): boolean =>
  status?.trim().toLowerCase() === name;

/** The station of an energy report or a history row; "chargingPower" only when it names a connector. */
function stationOf(c: SessionHistoryChargingStation): SessionStation {
  const station: SessionStation = {
    operatorName: text(c.location?.operator_name),
    operatorCity: text(c.location?.address?.city),
    portType: text(c.connector?.type),
    powerType: text(c.connector?.power_type),
    stationEndPoint: text(c.endpoint),
    stationLabel: text(c.label),
    connectorId: text(c.connector?.connectorId),
    connectorLabel: text(c.connector?.label),
  };
  if (c.connector)
    station.chargingPower = c.connector.power == null ? '' : getFormattedNumber(c.connector.power);
  return station;
}

/** A history row's station; its city only when its location has an address, never its power. */
function recoveredStation(c: SessionHistoryChargingStation | null | undefined) {
  const station = {
    operatorName: text(c?.location?.operator_name),
    portType: text(c?.connector?.type),
    powerType: text(c?.connector?.power_type),
    stationEndPoint: text(c?.endpoint),
    stationLabel: text(c?.label),
    connectorId: text(c?.connector?.connectorId),
    connectorLabel: text(c?.connector?.label),
  };
  const address = c?.location?.address;
  return address == null ? station : { ...station, operatorCity: text(address.city) };
}

export class ChargingSrcState extends ScreenState implements HistoryHost {
  readonly series = new PowerSeries(() => RunningSession.chargingPower());
  readonly history = new ChargingHistory(this);
  readonly filter = new DateFilter(
    this.history,
    () => this.setState(),
    () => this.scope,
  );
  socket: LiveSocket | undefined;
  /** The latest record of the running session. */
  currentSession: GetSessionResultData | undefined;
  /** The stop request runs, or its accepted answer waits for the end events: no second stop. */
  isStopRequested = false;
  /** The control was slid and its pause has passed; it shows its finished state. */
  isSwipeFinished = false;
  /** "SessionFinishing" came: the stopping view shows. */
  isStopInProcess = false;
  isSessionRecovered = false;
  isDetailsExpanded = false;
  /**
   * The session whose energy report said it does not run: the history reply that follows does not
   * take it up again, so report and history do not ask for each other without end.
   */
  private refused: { id: string; until: number } | undefined;
  private slidePause: (() => void) | undefined;
  private stopWait: (() => void) | undefined;
  private reportSeq = 0;

  get chargingProvider(): ChargingProvider {
    return readProvider(ChargingProvider);
  }

  override initState(): void {
    this.own(this.filter);
    prefetchAfterStart(this, 'receipt', 'feedback');
    this.own(platform('lifecycle').onChange((s) => this.didChangeAppLifecycleState(s)));
    void SharedPref.init();
    this.addPostFrameCallback(() => {
      this.showPendingStart();
      this.listenTo(readProvider(ChargingProvider), this.onDependencies);
      this.listenTo(readProvider(TabSelectedIndexProvider), this.onDependencies);
    });
    void this.checkInternetConnection();
    this.webSocket();
  }

  /** Whether a session runs decides between the energy report and the history. */
  async checkInternetConnection(): Promise<void> {
    if (!(await checkInternetConnection()) || !this.mounted) return;
    if (RunningSession.sessionId() === '') await this.getHistory();
    else await this.getEnergyReport();
  }

  getHistory(): Promise<void> {
    return this.history.getHistory();
  }

  /** A start accepted on this device before a relaunch has not begun yet: the starting view again. */
  private showPendingStart(): void {
    if (RunningSession.pendingStart()?.accepted && !RunningSession.isStarting) this.showStarting();
  }

  /** The starting view, until "sessionStart" and the first "Started" update. */
  private showStarting(): void {
    const charging = readProvider(ChargingProvider);
    this.setState(() => {
      RunningSession.sessionStarting();
      if (!charging.isStartCharging) charging.setIsStartCharging(true);
    });
  }

  // Becoming visible

  private dependencyCheckQueued = false;

  /** Before the redraw of a notified provider: reload what the tab was asked to reload. */
  private readonly onDependencies = (): void => {
    if (this.dependencyCheckQueued) return;
    this.dependencyCheckQueued = true;
    queueMicrotask(() => {
      this.dependencyCheckQueued = false;
      if (this.mounted) this.becameVisible();
    });
  };

  becameVisible(): void {
    const charging = readProvider(ChargingProvider);
    const tab = readProvider(TabSelectedIndexProvider).tabIndex;
    if (tab !== 1) return;
    if (!charging.isChargingEnable && App.RELOAD_CHARGING_TAB) {
      void this.getHistory();
    } else if (RunningSession.takeEnergyReportRequest()) {
      void this.getEnergyReport();
    }
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    debugPrint('=====app lifecycle=====', state);
    if (state !== 'resumed') return;
    this.socket?.connect();
    const charging = readProvider(ChargingProvider);
    if (!charging.isChargingEnable) return;
    this.setState(() => {
      this.history.resetForReload();
      charging.setChargingEnableDisable(false);
      this.series.clear();
      this.isStopInProcess = false;
      this.currentSession = undefined;
    });
    void this.checkInternetConnection();
  }

  // Energy report

  async getEnergyReport(): Promise<void> {
    const id = RunningSession.sessionId();
    if (id === '') return;
    const userId = Settings.userId.get();
    const seq = ++this.reportSeq;
    this.setState(() => {
      this.isStopInProcess = false;
      this.series.startAtZero();
    });
    const token = await readSessionToken();
    if (token === '' || !this.mounted) return;
    let reply;
    try {
      reply = await new ApiClient().getEnergyReportApi(id, token);
    } catch {
      reply = undefined;
    }
    // a later report, another session or another driver since: this reply changes nothing
    if (!this.mounted || seq !== this.reportSeq) return;
    if (RunningSession.sessionId() !== id || Settings.userId.get() !== userId) return;
    if (!reply || reply.success !== true) return;
    const r = reply.data[0];
    if (r && isRunningStatus(r.status)) {
      this.applyEnergyReport(r);
      return;
    }
    if (r && statusIs(r.status, 'finishing')) {
      this.applyEnergyReport(r);
      this.setState(() => {
        const charging = readProvider(ChargingProvider);
        if (charging.isStartCharging) charging.setIsStartCharging(false);
        RunningSession.chargingStarted();
        this.isStopInProcess = true;
      });
      return;
    }
    // a session the server has not begun yet, or the start this device just made: still starting
    if (r ? statusIs(r.status, 'pending') : RunningSession.pendingStart()) {
      this.showStarting();
      return;
    }
    if (r && !isTerminalStatus(r.status)) {
      // a status that says neither: the session is kept, its events still count
      await this.getHistory();
      return;
    }
    this.refused = { id, until: Date.now() + REFUSAL_MEMORY_MS };
    RunningSession.noRunningSession();
    await this.getHistory();
  }

  applyEnergyReport(r: GetEnergyReportData): void {
    const { chargingstaion, energy_report, ...session } = r;
    const reports = energy_report ?? [];
    this.setState(() => {
      this.currentSession = { ...session, payment: false, energy_report: reports.at(-1) };
      const charging = readProvider(ChargingProvider);
      if (!charging.isChargingEnable) charging.setChargingEnableDisable(true);
      RunningSession.energyReportApplied(chargingstaion ? stationOf(chargingstaion) : undefined);
      this.series.loadReportSeries(reports);
    });
  }

  // Recovery from the history

  /** The refused session, once: the next history reply, within its time. */
  private takeRefused(): string | undefined {
    const r = this.refused;
    this.refused = undefined;
    return r && Date.now() <= r.until ? r.id : undefined;
  }

  recoverRunningSession(reply: SessionHistory): boolean {
    const refused = this.takeRefused();
    if (RunningSession.sessionId() !== '') {
      this.isSessionRecovered = false;
      return false;
    }
    const d = reply.data?.[0];
    if (!d) {
      this.isSessionRecovered = false;
      return false;
    }
    if (isRunningStatus(d.status) && d._id !== refused) {
      this.isSessionRecovered = true;
      RunningSession.sessionRecovered(d._id, recoveredStation(d.chargingstaion));
      void this.getEnergyReport();
      return true;
    }
    if (RunningSession.pendingStart()) {
      // the start this device made is not in the history yet: it stays pending
      this.isSessionRecovered = false;
      return false;
    }
    this.endRunningState();
    return false;
  }

  /** No session runs: the running-session state is cleared. */
  private endRunningState(): void {
    this.series.resetMaxY();
    this.series.clear();
    this.isStopInProcess = false;
    RunningSession.sessionEnded({ keepEnergyReportFlag: true });
    const charging = readProvider(ChargingProvider);
    if (charging.isChargingEnable) charging.setChargingEnableDisable(false);
    this.setState(() => {
      this.isSessionRecovered = false;
      if (charging.isStartCharging) charging.setIsStartCharging(false);
      this.isStopRequested = false;
      this.currentSession = undefined;
    });
  }

  // Live channel

  webSocket(): void {
    this.socket = this.own(
      webSocket(
        this,
        {
          [LiveEvent.sessionStart]: (p) => this.onSessionStart(decodeSessionStart(p)),
          [LiveEvent.sessionUpdated]: (p) => this.onSessionUpdated(decodeSessionUpdated(p, 'charging')),
          [LiveEvent.SessionFinishing]: (p) => this.onSessionFinishing(decodeSessionFinishing(p)),
          [LiveEvent.sessionEnd]: (p) => this.onSessionEnd(decodeSessionEnded(p)),
          [LiveEvent.sessionCancelled]: (p) => this.onSessionCancelled(decodeSessionCancelled(p)),
        },
        { connectLabel: '======session web socket connect========' },
      ),
    );
  }

  onSessionStart(s: GetSessionResultData | undefined): void {
    // this driver's start is the server's word, unless the app saw that session end already
    if (!s || RunningSession.hasEnded(s._id)) return;
    const charging = readProvider(ChargingProvider);
    this.series.startAtZero();
    this.setState(() => {
      charging.setIsStartCharging(true);
      RunningSession.sessionStarted(s._id);
    });
    this.series.computeChartMaxY();
  }

  onSessionUpdated(s: GetSessionResultData | undefined): void {
    if (!s) return;
    if (isRunningStatus(s.status)) {
      const charging = readProvider(ChargingProvider);
      if (charging.isStartCharging) charging.setIsStartCharging(false);
      RunningSession.chargingStarted();
      if (!charging.isChargingEnable) charging.setChargingEnableDisable(true);
      this.currentSession = s;
      this.series.appendPowerPoint(s.energy_report);
      this.redrawNextFrame();
    } else if (isTerminalStatus(s.status)) {
      void this.stopSessionApi();
    }
  }

  onSessionFinishing(s: GetSessionResultData | undefined): void {
    if (!s || !this.mounted) return;
    // the charger finishes: the end events come, the control does not come back
    this.cancelStopWait();
    this.setState(() => (this.isStopInProcess = true));
  }

  /** The session's figures and flags go; the tab is back on no session. */
  private resetForEnd(o: { keepEnergyReportFlag: boolean; sessionId: string }): void {
    this.cancelStopWait();
    this.cancelSlidePause();
    this.series.resetMaxY();
    this.series.clear();
    this.isStopInProcess = false;
    RunningSession.sessionEnded(o);
    const charging = readProvider(ChargingProvider);
    charging.setChargingEnableDisable(false);
    this.setState(() => {
      charging.setIsStartCharging(false);
      this.isStopRequested = false;
      this.isSwipeFinished = false;
    });
    this.setState(() => (this.currentSession = undefined));
  }

  onSessionEnd(d: SessionEndEvent | undefined): void {
    if (!d) return;
    App.RELOAD_ACCOUNT_TAB = true;
    this.resetForEnd({ keepEnergyReportFlag: false, sessionId: d.session._id });
    const pd = d.payment_data;
    if (!pd) return;
    const action = pd.next_action;
    if (!action) {
      if (RunningSession.cardAuthFailed) {
        App.RELOAD_CHARGING_TAB = true;
        App.RELOAD_SESSION_HISTORY = true;
        return;
      }
      void NavigationService.navigator().push(routes.thankYouWebHook({ stopSessionResultData: d }));
      return;
    }
    const sdk = action.use_stripe_sdk;
    if (sdk?.stripe_js) {
      void NavigationService.navigator().push(routes.webView({ session: d, paymentData: pd }));
    } else if (sdk) {
      showToast(`Payment failed due to card type ${text(sdk.type)}.`);
    }
  }

  onSessionCancelled(d: SessionEndEvent | undefined): void {
    if (!d) return;
    this.resetForEnd({ keepEnergyReportFlag: true, sessionId: d.session._id });
    void NavigationService.navigator().push(routes.thankYouWebHook({ stopSessionResultData: d }));
  }

  private frameQueued = false;

  /** Meter updates come faster than frames: the view is drawn once in the next frame, with the latest. */
  private redrawNextFrame(): void {
    if (this.frameQueued) return;
    this.frameQueued = true;
    requestAnimationFrame(() => {
      this.frameQueued = false;
      // drawn before this frame is painted, not in a task after it
      if (this.mounted) flushSync(() => this.setState());
    });
  }

  // Slide to stop

  /** The control reached its end: after its pause, the stop. A slide while a stop runs does nothing. */
  onSlid(): void {
    if (this.isStopRequested || this.slidePause) return;
    this.slidePause = this.timer(SLIDE_PAUSE_MS, () => {
      this.slidePause = undefined;
      if (this.isStopRequested) return;
      this.setState(() => (this.isSwipeFinished = true));
      void this.stopSessionApi();
    });
  }

  private cancelSlidePause(): void {
    this.slidePause?.();
    this.slidePause = undefined;
  }

  private cancelStopWait(): void {
    this.stopWait?.();
    this.stopWait = undefined;
  }

  /** The control comes back: the driver may slide again. A stopping view the charger announced stays. */
  private releaseStop(message?: string): void {
    this.cancelStopWait();
    this.setState(() => {
      this.isStopRequested = false;
      this.isSwipeFinished = false;
    });
    if (message) showToast(message);
  }

  async stopSessionApi(): Promise<void> {
    if (this.isStopRequested) return;
    const id = RunningSession.sessionId();
    if (id === '') return;
    const userId = Settings.userId.get();
    this.cancelSlidePause();
    this.setState(() => (this.isStopRequested = true));
    let reply: StopSessionResult | undefined;
    try {
      const token = await readSessionToken();
      if (token !== '') {
        let giveUp: (() => void) | undefined;
        const limit = new Promise<undefined>(
          (r) => (giveUp = this.timer(STOP_ANSWER_WAIT_MS, () => r(undefined))),
        );
        reply = await Promise.race([new ApiClient().stopSessionApi(id, token), limit]);
        giveUp?.();
      }
    } catch {
      reply = undefined;
    }
    if (!this.mounted) return;
    // the session ended by its events meanwhile, or another driver signed in: nothing to act on
    if (RunningSession.sessionId() !== id || Settings.userId.get() !== userId) {
      if (this.isStopRequested) this.releaseStop();
      return;
    }
    if (!reply) {
      // the session may still run and bill: it is kept, and the driver can slide again
      this.releaseStop(STOP_FAILED_MESSAGE);
      return;
    }
    this.setState(() => (this.isSwipeFinished = false));
    const data = reply.data;
    if (data?.payment?.payment_data?.transaction_id) {
      const charging = readProvider(ChargingProvider);
      this.setState(() => {
        charging.setChargingEnableDisable(false);
        this.series.clear();
        this.isStopInProcess = false;
        this.currentSession = undefined;
        this.isStopRequested = false;
      });
      if (reply.success === true) {
        RunningSession.forgetSessionId();
        void NavigationService.navigator().push(routes.thankYou({ stopSessionResultData: data }));
      } else {
        showToast(text(reply.error) || STOP_FAILED_MESSAGE);
      }
      return;
    }
    if (reply.success !== true) {
      this.releaseStop(text(reply.error) || STOP_FAILED_MESSAGE);
      return;
    }
    // accepted: the payment comes with "SessionFinishing" and "sessionEnd", within a limit
    this.stopWait = this.timer(STOP_EVENTS_WAIT_MS, () => {
      this.stopWait = undefined;
      if (RunningSession.sessionId() === id) this.releaseStop();
    });
  }

  // The live view's own state

  showMoreDetails(): void {
    debugPrint('===More Details===');
    this.setState(() => (this.isDetailsExpanded = true));
  }

  showLessDetails(): void {
    debugPrint('===Less===');
    this.setState(() => (this.isDetailsExpanded = false));
  }
}

// The running charging session: the settings that survive a restart ("session_id" and the nine
// station settings) and the app-wide values kept in memory, read and written only here. The start
// screen, the Charging tab, the end screens and the sign-outs each call the step that names what
// happened; none of them assigns these fields itself.
import { bool, fromJson, real, str } from '../models/json';
import { lazyObject } from '../models/lazy_schema';
import { AppStringsConstantsUtils as App } from './app_strings_constants_utils';
import { Settings, STATION_SETTINGS } from './settings_keys';

/** How long a start this app sent holds the running state without its "sessionStart". */
export const PENDING_START_LIMIT_MS = 5 * 60_000;
/** How many ended session ids are remembered, so a late "sessionStart" of one is not taken. */
const ENDED_IDS_KEPT = 20;

/** A start sent from this device, as stored in "pendingSessionStart". */
const PendingStartRecord = lazyObject(() => ({ userId: str(), at: real(), accepted: bool() }));

export interface PendingStart {
  /** When the start was sent, or accepted (ms since the epoch). */
  at: number;
  /** The start answer or a card event accepted it; false while it is sent or went unanswered. */
  accepted: boolean;
}

/** Sessions this app has seen end or be cancelled, newest last. */
const endedIds: string[] = [];

function notePendingStart(accepted: boolean): void {
  const userId = Settings.userId.get() ?? '';
  void Settings.pendingStart.set(JSON.stringify({ userId, at: Date.now(), accepted }));
}

function clearPendingStart(): void {
  if (Settings.pendingStart.get()) void Settings.pendingStart.set('');
}

function noteEnded(id: string | undefined): void {
  if (!id || endedIds.includes(id)) return;
  endedIds.push(id);
  if (endedIds.length > ENDED_IDS_KEPT) endedIds.shift();
}

/** The nine station settings, under their key names; "" for a key never written. */
export interface RunningSessionSettings {
  operatorName: string;
  operatorCity: string;
  chargingPortType: string;
  chargingPowerType: string;
  /** The connector's power in kW as `getFormattedNumber` writes it; "" when unknown. */
  chargingPower: string;
  chargingStationEndPoint: string;
  /** "" when the station has no label. */
  chargingStationLABEL: string;
  /** The connector's number. */
  chargingConnectorID: string;
  /** "" when the connector has no label. */
  chargingConnectorLabel: string;
}

/** The eight station values in memory, read by the live view and the end screens. */
export interface RunningSessionPlace {
  SESSION_OPERATOR_NAME: string;
  SESSION_OPERATOR_CITY: string;
  SESSION_PORT_TYPE: string;
  SESSION_POWER_TYPE: string;
  SESSION_STATION_END_POINT: string;
  /** "" when none; a stored "null" counts as none too. */
  SESSION_STATION_LABEL: string;
  SESSION_CONNECTOR_ID: string;
  SESSION_CONNECTOR_LABEL: string;
}

/** The session's flags in memory. */
export interface RunningSessionFlags {
  /** A start was accepted and no "Started" update has come yet. */
  IS_SESSION_STARTING: boolean;
  /** A session runs: the Map tab refuses a connector, the card list refuses a deletion. */
  IS_SESSION_ACTIVE: boolean;
  /** False while "session/start" is pending; live updates wait for it. */
  SESSION_START_CONFIRMED: boolean;
  /** The Charging tab loads the energy report when next shown. */
  RELOAD_ENERGY_REPORT: boolean;
  /** A start's card pre-authorisation failed and that start is being cancelled. */
  IS_CARD_AUTH_FAILED: boolean;
}

/** The whole running session as one record. */
export interface RunningSessionRecord extends RunningSessionPlace, RunningSessionFlags {
  /** `_id` of the running session; "" when none. */
  session_id: string;
  settings: RunningSessionSettings;
}

/**
 * A session's station as a start, an energy report or a recovered history row gives it. Labels are
 * "" when absent; `chargingPower` is left out where the source carries no power.
 */
export interface SessionStation {
  operatorName: string;
  operatorCity: string;
  portType: string;
  powerType: string;
  stationEndPoint: string;
  stationLabel: string;
  connectorId: string;
  connectorLabel: string;
  chargingPower?: string;
}

const text = (v: string | undefined): string => v ?? '';
/** A label that reads "null" is no label. */
const label = (v: string | null | undefined): string => (v == null || v === 'null' ? '' : v);

function readSettings(): RunningSessionSettings {
  return {
    operatorName: text(Settings.operatorName.get()),
    operatorCity: text(Settings.operatorCity.get()),
    chargingPortType: text(Settings.chargingPortType.get()),
    chargingPowerType: text(Settings.chargingPowerType.get()),
    chargingPower: text(Settings.chargingPower.get()),
    chargingStationEndPoint: text(Settings.chargingStationEndPoint.get()),
    chargingStationLABEL: text(Settings.chargingStationLABEL.get()),
    chargingConnectorID: text(Settings.chargingConnectorID.get()),
    chargingConnectorLabel: text(Settings.chargingConnectorLabel.get()),
  };
}

function readPlace(): RunningSessionPlace {
  return {
    SESSION_OPERATOR_NAME: App.SESSION_OPERATOR_NAME,
    SESSION_OPERATOR_CITY: App.SESSION_OPERATOR_CITY,
    SESSION_PORT_TYPE: App.SESSION_PORT_TYPE,
    SESSION_POWER_TYPE: App.SESSION_POWER_TYPE,
    SESSION_STATION_END_POINT: App.SESSION_STATION_END_POINT,
    SESSION_STATION_LABEL: label(App.SESSION_STATION_LABEL),
    SESSION_CONNECTOR_ID: App.SESSION_CONNECTOR_ID,
    SESSION_CONNECTOR_LABEL: label(App.SESSION_CONNECTOR_LABEL),
  };
}

function readFlags(): RunningSessionFlags {
  return {
    IS_SESSION_STARTING: App.IS_SESSION_STARTING,
    IS_SESSION_ACTIVE: App.IS_SESSION_ACTIVE,
    SESSION_START_CONFIRMED: App.SESSION_START_CONFIRMED,
    RELOAD_ENERGY_REPORT: App.RELOAD_ENERGY_REPORT,
    IS_CARD_AUTH_FAILED: App.IS_CARD_AUTH_FAILED,
  };
}

function setPlace(s: SessionStation): void {
  App.SESSION_OPERATOR_NAME = s.operatorName;
  App.SESSION_OPERATOR_CITY = s.operatorCity;
  App.SESSION_PORT_TYPE = s.portType;
  App.SESSION_POWER_TYPE = s.powerType;
  App.SESSION_STATION_END_POINT = s.stationEndPoint;
  App.SESSION_STATION_LABEL = label(s.stationLabel);
  App.SESSION_CONNECTOR_ID = s.connectorId;
  App.SESSION_CONNECTOR_LABEL = label(s.connectorLabel);
}

/** The nine settings in their order; "chargingPower" only when the station carries one. */
function storeStation(s: SessionStation): void {
  void Settings.operatorName.set(s.operatorName);
  void Settings.operatorCity.set(s.operatorCity);
  void Settings.chargingPortType.set(s.portType);
  void Settings.chargingPowerType.set(s.powerType);
  if (s.chargingPower !== undefined) void Settings.chargingPower.set(s.chargingPower);
  void Settings.chargingStationEndPoint.set(s.stationEndPoint);
  void Settings.chargingStationLABEL.set(label(s.stationLabel));
  void Settings.chargingConnectorID.set(s.connectorId);
  void Settings.chargingConnectorLabel.set(label(s.connectorLabel));
}

function stationFromSettings(): SessionStation {
  const k = readSettings();
  return {
    operatorName: k.operatorName,
    operatorCity: k.operatorCity,
    portType: k.chargingPortType,
    powerType: k.chargingPowerType,
    stationEndPoint: k.chargingStationEndPoint,
    stationLabel: k.chargingStationLABEL,
    connectorId: k.chargingConnectorID,
    connectorLabel: k.chargingConnectorLabel,
    chargingPower: k.chargingPower,
  };
}

/** The six settings every session end empties, in their order. */
function clearEndedSettings(): void {
  void Settings.sessionId.set('');
  void Settings.chargingPower.set('');
  void Settings.chargingPowerType.set('');
  void Settings.chargingPortType.set('');
  void Settings.operatorCity.set('');
  void Settings.operatorName.set('');
}

export interface AcceptedStart {
  /** Known when the payment authorisation accepted the start: stored as "session_id". */
  sessionId?: string;
}

export interface SessionEndOptions {
  /** `RELOAD_ENERGY_REPORT` is left as it is (a cancelled session). */
  keepEnergyReportFlag?: boolean;
  /** The session that ended, when known: a late "sessionStart" of it is not taken. */
  sessionId?: string;
}

/** Reads and steps of the running session. */
export const RunningSession = {
  // Reads.

  /** The whole record at this moment. */
  read(): RunningSessionRecord {
    return {
      session_id: RunningSession.sessionId(),
      settings: readSettings(),
      ...readPlace(),
      ...readFlags(),
    };
  },

  /** "session_id"; "" when none (or before the store has loaded). */
  sessionId(): string {
    return text(Settings.sessionId.get());
  },

  hasSession(): boolean {
    return RunningSession.sessionId() !== '';
  },

  /** True for the running session's own id; never for "" or an absent one. */
  isSession(id: string | null | undefined): boolean {
    const own = RunningSession.sessionId();
    return own !== '' && own === id;
  },

  settings(): RunningSessionSettings {
    return readSettings();
  },

  place(): RunningSessionPlace {
    return readPlace();
  },

  flags(): RunningSessionFlags {
    return readFlags();
  },

  /** "chargingPower"; "" when unknown. */
  chargingPower(): string {
    return text(Settings.chargingPower.get());
  },

  get isStarting(): boolean {
    return App.IS_SESSION_STARTING;
  },
  get isActive(): boolean {
    return App.IS_SESSION_ACTIVE;
  },
  get startConfirmed(): boolean {
    return App.SESSION_START_CONFIRMED;
  },
  get reloadEnergyReport(): boolean {
    return App.RELOAD_ENERGY_REPORT;
  },
  get cardAuthFailed(): boolean {
    return App.IS_CARD_AUTH_FAILED;
  },

  /** This driver's start sent from this device within the time limit and not yet begun; else undefined. */
  pendingStart(now = Date.now()): PendingStart | undefined {
    const raw = Settings.pendingStart.get();
    if (!raw) return undefined;
    let json: unknown;
    try {
      json = JSON.parse(raw);
    } catch {
      return undefined;
    }
    const p = fromJson(PendingStartRecord, json);
    if (!p || p.userId === '' || p.userId !== Settings.userId.get()) return undefined;
    if (Math.abs(now - p.at) > PENDING_START_LIMIT_MS) return undefined;
    return { at: p.at, accepted: p.accepted };
  },

  /** The app saw this session end or be cancelled. */
  hasEnded(id: string): boolean {
    return endedIds.includes(id);
  },

  // The start (proceed-to-charging screen).

  /** "session/start" is sent: updates wait, and the power type and power are kept whatever comes. */
  startRequested(powerType: string, chargingPower: string): void {
    notePendingStart(false);
    App.SESSION_START_CONFIRMED = false;
    void Settings.chargingPowerType.set(powerType);
    void Settings.chargingPower.set(chargingPower);
  },

  /** The start request settled (answered, refused or unanswered), or an outcome of it came. */
  startSettled(): void {
    App.SESSION_START_CONFIRMED = true;
  },

  /**
   * A start was accepted, by its answer or by the card events: the station in memory and in the
   * settings, the start confirmed, the session starting and active; with a session id (the payment
   * authorisation) also "session_id" and the energy report asked for.
   */
  startAccepted(station: SessionStation, o: AcceptedStart = {}): void {
    notePendingStart(true);
    setPlace(station);
    storeStation(station);
    App.SESSION_START_CONFIRMED = true;
    if (o.sessionId !== undefined) {
      App.RELOAD_ENERGY_REPORT = true;
      void Settings.sessionId.set(o.sessionId);
    }
    App.IS_SESSION_STARTING = true;
    App.IS_SESSION_ACTIVE = true;
  },

  /** The card pre-authorisation failed (true) or its failure was dealt with (false). */
  setCardAuthFailed(failed: boolean): void {
    App.IS_CARD_AUTH_FAILED = failed;
  },

  /** The server refused the start, or it was never sent: no start is pending. */
  startRefused(): void {
    clearPendingStart();
  },

  /** A half-started session was stopped after a failed pre-authorisation: no report to load for it. */
  startCancelled(): void {
    clearPendingStart();
    App.RELOAD_ENERGY_REPORT = false;
  },

  // The Charging tab.

  /** This driver's "sessionStart": its id kept, the session starting and active, the start confirmed. */
  sessionStarted(sessionId: string): void {
    clearPendingStart();
    App.IS_SESSION_STARTING = true;
    App.IS_SESSION_ACTIVE = true;
    App.SESSION_START_CONFIRMED = true;
    void Settings.sessionId.set(sessionId);
  },

  /**
   * A start is on its way (a start of this device still pending after a relaunch, a "Pending" report):
   * the starting view, and the session counts as active.
   */
  sessionStarting(): void {
    App.IS_SESSION_STARTING = true;
    App.IS_SESSION_ACTIVE = true;
  },

  /** The first "Started" update: the session charges. */
  chargingStarted(): void {
    App.IS_SESSION_STARTING = false;
  },

  /** Reads and clears `RELOAD_ENERGY_REPORT`. */
  takeEnergyReportRequest(): boolean {
    const asked = App.RELOAD_ENERGY_REPORT;
    App.RELOAD_ENERGY_REPORT = false;
    return asked;
  },

  /**
   * A running session's energy report: with its station, the station is stored ("chargingPower"
   * only when given); without, the stored one is used. The station goes into memory and the session
   * counts as active. Returns the station used.
   */
  energyReportApplied(station?: SessionStation): SessionStation {
    if (station) storeStation(station);
    const used = station ?? stationFromSettings();
    App.IS_SESSION_ACTIVE = true;
    setPlace(used);
    return used;
  },

  /**
   * The first history row still runs while no session id was kept: it becomes the running session.
   * "operatorCity" only when the row's location has an address; "chargingPower" is not written.
   */
  sessionRecovered(
    sessionId: string,
    station: Omit<SessionStation, 'operatorCity' | 'chargingPower'> & {
      operatorCity?: string;
    },
  ): void {
    App.IS_SESSION_ACTIVE = true;
    void Settings.sessionId.set(sessionId);
    void Settings.operatorName.set(station.operatorName);
    void Settings.chargingPortType.set(station.portType);
    void Settings.chargingPowerType.set(station.powerType);
    void Settings.chargingStationEndPoint.set(station.stationEndPoint);
    void Settings.chargingStationLABEL.set(label(station.stationLabel));
    void Settings.chargingConnectorID.set(station.connectorId);
    void Settings.chargingConnectorLabel.set(label(station.connectorLabel));
    if (station.operatorCity !== undefined) void Settings.operatorCity.set(station.operatorCity);
  },

  /** The report shows no running session for the kept id: the id is dropped, nothing is active. */
  noRunningSession(): void {
    noteEnded(RunningSession.sessionId());
    void Settings.sessionId.set('');
    App.IS_SESSION_ACTIVE = false;
  },

  /** The kept session id is dropped (a paid stop answer: its end event must not act again). */
  forgetSessionId(): void {
    noteEnded(RunningSession.sessionId());
    void Settings.sessionId.set('');
  },

  /**
   * A session ended ("sessionEnd", "sessionCancelled", a finished history row, an end screen's OK):
   * the six end settings emptied, nothing starting or active, and the energy report no longer asked
   * for unless kept. The charger settings and the values in memory stay for the end screens.
   */
  sessionEnded(o: SessionEndOptions = {}): void {
    noteEnded(o.sessionId ?? RunningSession.sessionId());
    clearPendingStart();
    if (!o.keepEnergyReportFlag) App.RELOAD_ENERGY_REPORT = false;
    clearEndedSettings();
    App.IS_SESSION_STARTING = false;
    App.IS_SESSION_ACTIVE = false;
  },

  /** An end screen opened: the session no longer counts as active. */
  markInactive(): void {
    App.IS_SESSION_ACTIVE = false;
  },

  // Sign-out.

  /** The driver is forgotten: the values in memory emptied and nothing starting or active. */
  forgetInMemory(): void {
    endedIds.length = 0;
    setPlace({
      operatorName: '',
      operatorCity: '',
      portType: '',
      powerType: '',
      stationEndPoint: '',
      stationLabel: '',
      connectorId: '',
      connectorLabel: '',
    });
    App.IS_SESSION_STARTING = false;
    App.IS_SESSION_ACTIVE = false;
  },

  /** The nine station settings emptied (a sign-out that forgets the session). */
  clearStoredStation(): void {
    for (const s of STATION_SETTINGS) void s.set('');
  },
};

/*
 * Runs the session steps against fake settings and compares both places they write: the stored
 * settings, which survive a restart, and the app-wide values in memory. Memory is reset before
 * each test and each test loads its own settings, so a value seen at the end comes from those
 * settings or from the steps called. The second group follows the stored record of a sent start,
 * from the request through its outcomes to a relaunch, and the list of ended session ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatformReady } from '../test/fake_platform';
import { resetAppStrings } from './app_strings_constants_utils';
import { Settings } from './settings_keys';
import { PENDING_START_LIMIT_MS, RunningSession, type SessionStation } from './running_session';

/**
 * The label is the text "null" on purpose: `startAccepted` turns it into "" in the settings as
 * well as in memory, which is what the expectations below look for.
 */
const STATION: SessionStation = {
  operatorName: 'Mid Valley',
  operatorCity: 'Kuala Lumpur',
  portType: 'CCS2',
  powerType: 'DC',
  stationEndPoint: 'ZC-MV-01',
  stationLabel: 'null',
  connectorId: '2',
  connectorLabel: 'B',
  chargingPower: '60',
};

/**
 * Differs from STATION in every station field, so a value left over from the previous session
 * shows up in a comparison.
 */
const OLD = {
  session_id: 'old',
  operatorName: 'Bangsar',
  operatorCity: 'KL',
  chargingPortType: 'Type 2',
  chargingPowerType: 'AC',
  chargingPower: '22',
  chargingStationEndPoint: 'ZC-BS-01',
  chargingStationLABEL: 'Bay 4',
  chargingConnectorID: '1',
  chargingConnectorLabel: 'A',
};

async function stored(settings: Record<string, string> = OLD) {
  const fakes = await fakePlatformReady({ settings });
  // Takes the snapshot when called, not when the settings load. The steps do not await their
  // writes, so the checks rely on the fake's data showing a write at once.
  return () => Object.fromEntries(fakes.settings.data);
}

describe('the running session', () => {
  beforeEach(() => resetAppStrings());

  // `startAccepted` touches "session_id" and the report flag only when given a session id, so the
  // first row still expects "old" and false.
  it.each([
    ['by the start answer or "cardAuth"', {}, 'old', false],
    ['by "paymentAuth"', { sessionId: 's9' }, 's9', true],
  ])('an accepted start %s replaces the last session’s place everywhere', async (_, o, id, report) => {
    const settings = await stored();
    RunningSession.startRequested('DC', '60');
    expect(RunningSession.startConfirmed).toBe(false);
    RunningSession.startAccepted(STATION, o);
    // Compares the whole store, so an extra or missing key fails too. The pending record holds the
    // current time and is therefore matched by a fragment.
    expect(settings()).toEqual({
      session_id: id,
      operatorName: 'Mid Valley',
      operatorCity: 'Kuala Lumpur',
      chargingPortType: 'CCS2',
      chargingPowerType: 'DC',
      chargingPower: '60',
      chargingStationEndPoint: 'ZC-MV-01',
      chargingStationLABEL: '',
      chargingConnectorID: '2',
      chargingConnectorLabel: 'B',
      pendingSessionStart: expect.stringContaining('"accepted":true'),
    });
    expect(RunningSession.read()).toMatchObject({
      session_id: id,
      SESSION_OPERATOR_NAME: 'Mid Valley',
      SESSION_STATION_LABEL: '',
      SESSION_CONNECTOR_LABEL: 'B',
      IS_SESSION_STARTING: true,
      IS_SESSION_ACTIVE: true,
      SESSION_START_CONFIRMED: true,
      RELOAD_ENERGY_REPORT: report,
    });
  });

  it.each([
    ['an end', {}, false],
    ['a cancel', { keepEnergyReportFlag: true }, true],
  ])(
    '%s empties the six end settings and keeps the charger ones and the values in memory',
    async (_, o, flag) => {
      const settings = await stored();
      // Passing a session id raises `RELOAD_ENERGY_REPORT`, so false in the first row proves that
      // the end cleared it and true in the second that the cancel kept it.
      RunningSession.startAccepted(STATION, { sessionId: 's9' });
      RunningSession.sessionEnded(o);
      expect(settings()).toEqual({
        session_id: '',
        operatorName: '',
        operatorCity: '',
        chargingPortType: '',
        chargingPowerType: '',
        chargingPower: '',
        chargingStationEndPoint: 'ZC-MV-01',
        chargingStationLABEL: '',
        chargingConnectorID: '2',
        chargingConnectorLabel: 'B',
        pendingSessionStart: '',
      });
      expect(RunningSession.read()).toMatchObject({
        SESSION_OPERATOR_NAME: 'Mid Valley',
        IS_SESSION_STARTING: false,
        IS_SESSION_ACTIVE: false,
        RELOAD_ENERGY_REPORT: flag,
      });
    },
  );

  it('an energy report without a station rebuilds the place from the settings after a restart', async () => {
    await stored({ ...OLD, chargingStationLABEL: 'null' });
    const used = RunningSession.energyReportApplied();
    // The returned station carries the stored label as it is, "null"; only the copy put into
    // memory is reduced to "".
    expect(used).toMatchObject({ operatorName: 'Bangsar', chargingPower: '22', stationLabel: 'null' });
    expect(RunningSession.place()).toEqual({
      SESSION_OPERATOR_NAME: 'Bangsar',
      SESSION_OPERATOR_CITY: 'KL',
      SESSION_PORT_TYPE: 'Type 2',
      SESSION_POWER_TYPE: 'AC',
      SESSION_STATION_END_POINT: 'ZC-BS-01',
      SESSION_STATION_LABEL: '',
      SESSION_CONNECTOR_ID: '1',
      SESSION_CONNECTOR_LABEL: 'A',
    });
    expect(RunningSession.isActive).toBe(true);
  });

  it('a station without power or city leaves the kept power and city alone', async () => {
    const settings = await stored();
    // The key is left out, not set to "": an empty string would be written over the kept "22".
    const { chargingPower: _, ...noPower } = STATION;
    RunningSession.energyReportApplied(noPower);
    expect(settings()).toMatchObject({ chargingPower: '22', operatorName: 'Mid Valley' });
    const { operatorCity: __, ...noCity } = noPower;
    // "Kuala Lumpur" comes from the energy report just applied, not from OLD, because that station
    // still had its city.
    RunningSession.sessionRecovered('s2', { ...noCity, operatorName: 'Putrajaya' });
    expect(settings()).toMatchObject({
      session_id: 's2',
      operatorName: 'Putrajaya',
      operatorCity: 'Kuala Lumpur',
      chargingPower: '22',
    });
  });

  it('no id matches while none is kept; "sessionStart" confirms the start; the report request is taken once', async () => {
    await stored({ session_id: '' });
    // Without the guard for an empty own id, "" would equal the empty "session_id" and count as a
    // match.
    expect(RunningSession.isSession('')).toBe(false);
    expect(RunningSession.isSession(undefined)).toBe(false);
    RunningSession.startRequested('DC', '60');
    RunningSession.sessionStarted('s3');
    expect(RunningSession.isSession('s3')).toBe(true);
    // This driver's "sessionStart" lets the updates through even while the start answer is missing.
    expect(RunningSession.startConfirmed).toBe(true);
    RunningSession.startAccepted(STATION, { sessionId: 's3' });
    expect(RunningSession.takeEnergyReportRequest()).toBe(true);
    expect(RunningSession.takeEnergyReportRequest()).toBe(false);
  });
});

describe('a start this device sent', () => {
  beforeEach(() => resetAppStrings());
  afterEach(() => vi.useRealTimers());

  const sent = async (userId = 'u-1') => {
    // The user id is needed: a pending record with an empty one is ignored by `pendingStart`.
    await fakePlatformReady({ settings: { userId, session_id: '' } });
    RunningSession.startRequested('AC', '22');
  };

  // Undefined means no pending start is left; false and true both mean that one is. `startSettled`
  // changes only the confirmation in memory, so the unanswered start stays pending.
  it.each<[string, boolean | undefined, () => void]>([
    ['an unanswered start', false, () => RunningSession.startSettled()],
    ['an accepted start', true, () => RunningSession.startAccepted(STATION)],
    ['a start refused by the server', undefined, () => RunningSession.startRefused()],
    ['its "sessionStart"', undefined, () => RunningSession.sessionStarted('s1')],
    ['a cancel of the half-started session', undefined, () => RunningSession.startCancelled()],
    ['a session end', undefined, () => RunningSession.sessionEnded()],
  ])('after %s, pending and accepted: %s', async (_, accepted, step) => {
    await sent();
    step();
    expect(RunningSession.pendingStart()?.accepted).toBe(accepted);
  });

  it('is kept across a relaunch, for its own driver and within its time limit', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    await sent();
    RunningSession.startAccepted(STATION);
    // Plays the relaunch: memory is reset while the settings stay, so the record must come from
    // the store.
    resetAppStrings();
    expect(RunningSession.pendingStart()).toEqual({ at: 1_000_000, accepted: true });
    // The limit is 300,000 ms, and an age of 300,001 is just past it; exactly 300,000 would still
    // count.
    expect(RunningSession.pendingStart(1_000_000 + PENDING_START_LIMIT_MS + 1)).toBeUndefined();
    // The clock still stands at the time of sending, so only the change of driver can drop the
    // record.
    await Settings.userId.set('u-2');
    expect(RunningSession.pendingStart()).toBeUndefined();
  });

  // Each value stops at a different check: the empty one before parsing, the second in
  // `JSON.parse`, and the third has the right driver but a word where `at` needs a number.
  it.each(['', 'not json', '{"userId":"u-1","at":"soon","accepted":true}'])(
    'a stored value %j is no pending start',
    async (raw) => {
      await fakePlatformReady({ settings: { userId: 'u-1', pendingSessionStart: raw } });
      expect(RunningSession.pendingStart()).toBeUndefined();
    },
  );

  it('remembers the sessions that ended', async () => {
    await fakePlatformReady({ settings: { userId: 'u-1', session_id: 's7' } });
    expect(RunningSession.hasEnded('s7')).toBe(false);
    // Called without an id, it notes the stored "s7", which works because the id is read before
    // the settings are emptied. The next call finds none stored and relies on the id passed in.
    RunningSession.sessionEnded();
    RunningSession.sessionEnded({ sessionId: 's8' });
    expect([
      RunningSession.hasEnded('s7'),
      RunningSession.hasEnded('s8'),
      RunningSession.hasEnded(''),
    ]).toEqual([true, true, false]);
  });
});

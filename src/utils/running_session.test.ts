import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatformReady } from '../test/fake_platform';
import { resetAppStrings } from './app_strings_constants_utils';
import { RunningSession, type SessionStation } from './running_session';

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
  return () => Object.fromEntries(fakes.settings.data);
}

describe('the running session', () => {
  beforeEach(() => resetAppStrings());

  it.each([
    ['by the start answer or "cardAuth"', {}, 'old', false],
    ['by "paymentAuth"', { sessionId: 's9' }, 's9', true],
  ])('an accepted start %s replaces the last session’s place everywhere', async (_, o, id, report) => {
    const settings = await stored();
    RunningSession.startRequested('DC', '60');
    expect(RunningSession.startConfirmed).toBe(false);
    RunningSession.startAccepted(STATION, o);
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
    const { chargingPower: _, ...noPower } = STATION;
    RunningSession.energyReportApplied(noPower);
    expect(settings()).toMatchObject({ chargingPower: '22', operatorName: 'Mid Valley' });
    const { operatorCity: __, ...noCity } = noPower;
    RunningSession.sessionRecovered('s2', { ...noCity, operatorName: 'Putrajaya' });
    expect(settings()).toMatchObject({
      session_id: 's2',
      operatorName: 'Putrajaya',
      operatorCity: 'Kuala Lumpur',
      chargingPower: '22',
    });
  });

  it('no id matches while none is kept, and the energy report request is taken once', async () => {
    await stored({ session_id: '' });
    expect(RunningSession.isSession('')).toBe(false);
    expect(RunningSession.isSession(undefined)).toBe(false);
    RunningSession.sessionStarted('s3');
    expect(RunningSession.isSession('s3')).toBe(true);
    RunningSession.startAccepted(STATION, { sessionId: 's3' });
    expect(RunningSession.takeEnergyReportRequest()).toBe(true);
    expect(RunningSession.takeEnergyReportRequest()).toBe(false);
  });
});

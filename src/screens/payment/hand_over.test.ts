/*
 * Checks handOverDecision, which turns a chosen connector, its live status and the kind of payment
 * into either a refusal or the props of the proceed screen. The fixtures build a decoded station
 * with one connector, and the tests vary the status, the wallet and the absent fields.
 */
import { describe, expect, it } from 'vitest';
import { fromJson } from '../../models/json';
import { ChargingStationDataList } from '../../models/discover/charging_station_data_list';
import { handOverDecision, type HandOverInput } from './hand_over';

/**
 * The extra fields are spread last and override the station's own; the connector fields override
 * those of its single connector. The assertion at the end relies on the fixture decoding.
 */
const station = (extra: object = {}, connector: object = {}) =>
  fromJson(ChargingStationDataList, {
    _id: 'st1',
    location_id: 'l1',
    ev_charging_station_id: 'EV-1',
    public: true,
    active: true,
    online: true,
    endpoint: 'ws://charger/1',
    label: 'Bay A',
    connectors: [
      {
        _id: 'cn1',
        chargngStation_id: 'st1',
        ev_connector_id: 'e1',
        active: true,
        connectorId: 2,
        label: 'Left',
        type: 'Type 2',
        power_type: 'AC',
        power: 22,
        ...connector,
      },
    ],
    ...extra,
  })!;

const input = (status: string, s = station(), wallet?: { balance: number }): HandOverInput => ({
  chosen: { station: s, connector: s.connectors[0]! },
  status,
  locationName: 'Zapcove @ Mid Valley',
  locationCity: 'Kuala Lumpur',
  wallet,
});

describe('the hand-over to the proceed screen', () => {
  // Available still waits for the plug-in, while Preparing does not.
  it.each([
    ['Available', true],
    ['available', true],
    ['Preparing', false],
    ['preparing', false],
  ])('"%s" hands over, waiting for the plug-in: %s', (status, awaiting) => {
    expect(handOverDecision(input(status))).toMatchObject({ outcome: 'pushed', awaitingPlugIn: awaiting });
  });

  // Two spellings of each accepted status match exactly, without case folding, so 'PREPARING' is
  // refused like an unknown status.
  it.each(['Charging', 'Finishing', 'Faulted', 'Unavailable', 'PREPARING', ''])('"%s" refuses', (status) => {
    expect(handOverDecision(input(status))).toEqual({ outcome: 'refused', reason: 'notReady' });
  });

  it('refuses without a chosen connector', () => {
    // The status would be accepted, so this refusal stems from the missing choice, which is tested
    // first.
    expect(handOverDecision({ ...input('Preparing'), chosen: undefined })).toEqual({
      outcome: 'refused',
      reason: 'noConnector',
    });
  });

  it.each<[string, HandOverInput['wallet'], object]>([
    ['a card payment', undefined, { isWallet: false, walletBal: 0 }],
    ['a wallet payment', { balance: 5 }, { isWallet: true, walletBal: 5 }],
  ])('hands over the twelve values for %s', (_, wallet, pay) => {
    const d = handOverDecision(input('Preparing', station(), wallet));
    // A refusal would make this expression false and fail the comparison. The whole power 22 is
    // expected as '22.0', with a decimal.
    expect(d.outcome === 'pushed' && d.props).toEqual({
      operatorName: 'Zapcove @ Mid Valley',
      operatorCity: 'Kuala Lumpur',
      stationId: 'st1',
      connectorId: 'cn1',
      stationEndPoint: 'ws://charger/1',
      stationLabel: 'Bay A',
      connectorNumber: '2',
      connectorLabel: 'Left',
      portType: 'Type 2',
      powerType: 'AC',
      power: '22.0',
      chargingStationId: 'st1',
      ...pay,
    });
  });

  it('gives absent values as "null", the labels as null', () => {
    // Both labels stay null, while the other absent values become the text 'null'. A power of 7.4
    // keeps its single decimal.
    const s = station(
      { label: null, endpoint: null },
      { label: null, type: null, connectorId: null, power_type: null, power: 7.4 },
    );
    const d = handOverDecision(input('Available', s));
    expect(d.outcome === 'pushed' && d.props).toMatchObject({
      stationEndPoint: 'null',
      stationLabel: null,
      connectorNumber: 'null',
      connectorLabel: null,
      portType: 'null',
      powerType: 'null',
      power: '7.4',
    });
  });
});

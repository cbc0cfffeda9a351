// The one hand-over of a settled payment to the proceed-to-charging screen: the chosen connector's
// status decides whether it goes ahead and whether the screen waits for the plug-in.
import { realText } from '../../apiclient/json_writer';
import type { ChargingStationDataList } from '../../models/discover/charging_station_data_list';
import type { ConnectorsList } from '../../models/discover/connectors_list';
import type { ProceedToChargingScrProps } from '../discover/proceed_to_charging_scr';

export interface HandOverInput {
  /** The chosen station and connector, resolved by `_id` now; undefined when none is chosen. */
  chosen: { station: ChargingStationDataList; connector: ConnectorsList } | undefined;
  /** The chosen connector's status as the live channel keeps it. */
  status: string;
  locationName: string;
  locationCity: string;
  /** A wallet payment, with the balance handed over; a card payment otherwise. */
  wallet?: { balance: number };
}

export type HandOver =
  | { outcome: 'pushed'; awaitingPlugIn: boolean; props: ProceedToChargingScrProps }
  | { outcome: 'refused'; reason: 'noConnector' | 'notReady' };

/** Told to the driver when a settled payment finds its connector no longer ready. */
export const CONNECTOR_NOT_READY_TEXT =
  'The chosen connector is no longer ready to charge. Please choose a connector again.';

/** A value's text form; an absent one reads "null". */
const asText = (v: string | number | null | undefined): string =>
  v === undefined || v === null ? 'null' : String(v);

export function handOverDecision(input: HandOverInput): HandOver {
  const { chosen, status } = input;
  if (!chosen) return { outcome: 'refused', reason: 'noConnector' };
  let awaitingPlugIn: boolean;
  if (status === 'Available' || status === 'available') awaitingPlugIn = true;
  else if (status === 'Preparing' || status === 'preparing') awaitingPlugIn = false;
  else return { outcome: 'refused', reason: 'notReady' };
  const { station, connector } = chosen;
  const props: ProceedToChargingScrProps = {
    operatorName: input.locationName,
    operatorCity: input.locationCity,
    stationId: station._id,
    connectorId: connector._id,
    stationEndPoint: asText(station.endpoint),
    stationLabel: station.label ?? null,
    connectorNumber: asText(connector.connectorId),
    connectorLabel: connector.label ?? null,
    portType: asText(connector.type),
    powerType: asText(connector.power_type),
    power: connector.power === undefined || connector.power === null ? 'null' : realText(connector.power),
    chargingStationId: station._id,
    isWallet: input.wallet !== undefined,
    walletBal: input.wallet?.balance ?? 0,
  };
  return { outcome: 'pushed', awaitingPlugIn, props };
}

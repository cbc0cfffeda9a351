/*
 * Decodes a station together with its connectors and optional location, and writes the whole tree
 * back through the writers of those parts. The ids, the three flags and the connector list are
 * required, so a station lacking one of them is rejected; an empty connector list is fine.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, list, optReal, optRec, optStr, str } from '../json';
import { toJsonWithNulls } from '../to_json';
import { ConnectorsList, connectorsListToJson } from './connectors_list';
import { LocData, locDataToJson } from './loc_data';

/** One charging station with its connectors. */
export const ChargingStationDataList = lazyObject(() => ({
  _id: str(),
  location_id: str(),
  ev_charging_station_id: str(),
  public: bool(),
  active: bool(),
  protocol: optStr(),
  endpoint: optStr(),
  static_endpoint: optStr(),
  online: bool(),
  lat: optReal(),
  lng: optReal(),
  createdAt: optStr(),
  updatedAt: optStr(),
  connection_url: optStr(),
  connectors: list(ConnectorsList),
  location: optRec(LocData),
  label: optStr(),
  benefit: optReal(),
}));
export type ChargingStationDataList = z.output<typeof ChargingStationDataList>;

export const chargingStationDataListToJson = (r: ChargingStationDataList) =>
  toJsonWithNulls(ChargingStationDataList, r, {
    // The list is mapped element by element, whereas location is a single record and takes its
    // writer directly.
    connectors: (l) => l.map(connectorsListToJson),
    location: locDataToJson,
  });

/*
 * Decodes a session's station and writes it back, with separate writers for its location and
 * connector. The ids, the three flags and the coordinates are required: a station whose "lat" is
 * null fails, and with it the history page that holds it. The texts, the location and the
 * connector may be missing and are then written as null.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optRec, optStr, real, str } from '../json';
import { toJsonWithNulls } from '../to_json';
import { ConnectorsList, connectorsListToJson } from '../discover/connectors_list';
import { LocData, locDataToJson } from '../discover/loc_data';

/** The station of a past or running session, with its location and the connector used. */
export const SessionHistoryChargingStation = lazyObject(() => ({
  _id: str(),
  location_id: str(),
  ev_charging_station_id: str(),
  public: bool(),
  active: bool(),
  protocol: optStr(),
  endpoint: optStr(),
  static_endpoint: optStr(),
  online: bool(),
  lat: real(),
  lng: real(),
  createdAt: optStr(),
  updatedAt: optStr(),
  connection_url: optStr(),
  location: optRec(LocData),
  connector: optRec(ConnectorsList),
  label: optStr(),
}));
export type SessionHistoryChargingStation = z.output<typeof SessionHistoryChargingStation>;

export const sessionHistoryChargingStationToJson = (r: SessionHistoryChargingStation) =>
  toJsonWithNulls(SessionHistoryChargingStation, r, {
    location: locDataToJson,
    connector: connectorsListToJson,
  });

/*
 * Decodes a station reply down to connectors, tariffs and sessions, and writes it back the same
 * way. Only success is required here, so a failure reply without data still yields its error. One
 * invalid station fails the whole reply.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optList, optRec, optStr } from '../json';
import { errorText } from '../envelope';
import { MaintenanceMode, maintenanceModeToJson } from '../maintenance_mode/maintenance_mode';
import { toJsonWithNulls } from '../to_json';
import { ChargingStationDataList, chargingStationDataListToJson } from './charging_station_data_list';

/** The reply of the station requests (by location, by filter, by charger code). */
export const ChargingStations = lazyObject(() => ({
  success: bool(),
  data: optList(ChargingStationDataList),
  error: errorText(),
  errorCode: optStr(),
  maintenancemode: optRec(MaintenanceMode),
}));
export type ChargingStations = z.output<typeof ChargingStations>;

export const chargingStationsToJson = (r: ChargingStations) =>
  toJsonWithNulls(ChargingStations, r, {
    // Runs only for a list that is present; an absent one is written as null.
    data: (l) => l.map(chargingStationDataListToJson),
    maintenancemode: maintenanceModeToJson,
  });

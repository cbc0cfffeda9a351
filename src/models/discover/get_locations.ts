/*
 * Decodes a list of locations inside the common reply shape and writes it back. A null element or
 * one invalid location fails the whole reply, while an empty list stays an empty list and missing
 * data stays absent.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optList, optRec, optStr } from '../json';
import { errorText } from '../envelope';
import { MaintenanceMode, maintenanceModeToJson } from '../maintenance_mode/maintenance_mode';
import { toJsonWithNulls } from '../to_json';
import { LocData, locDataToJson } from './loc_data';

/** The reply of the nearby and all-locations requests. */
export const GetLocations = lazyObject(() => ({
  success: bool(),
  data: optList(LocData),
  error: errorText(),
  errorCode: optStr(),
  maintenancemode: optRec(MaintenanceMode),
}));
export type GetLocations = z.output<typeof GetLocations>;

/**
 * Locations and the notice go through their own writers.
 */
export const getLocationsToJson = (r: GetLocations) =>
  toJsonWithNulls(GetLocations, r, {
    data: (l) => l.map(locDataToJson),
    maintenancemode: maintenanceModeToJson,
  });

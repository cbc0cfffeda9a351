/*
 * Decodes a flat station record and writes it back to JSON. Its type and its written keys both
 * follow from the schema, so a new field is added in one place, unless it holds a nested record,
 * which would also need a writer.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optReal, optStr, real, str } from '../json';
import { toJsonWithNulls } from '../to_json';

/** A station as the station events carry it, without its connectors or location. */
export const UpdateChargingStation = lazyObject(() => ({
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
  label: optStr(),
  benefit: optReal(),
}));
export type UpdateChargingStation = z.output<typeof UpdateChargingStation>;

/**
 * Absent values such as "label" become null, but false and 0 are kept, since the test is for null
 * or undefined.
 */
export const updateChargingStationToJson = (r: UpdateChargingStation) =>
  toJsonWithNulls(UpdateChargingStation, r);

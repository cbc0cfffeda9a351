/*
 * Decodes a location with its optional address, distance and pictures, and writes it back through
 * their writers. Only _id is required. A numeric lat such as 3.1 is rejected, not converted, so
 * code that needs coordinates as numbers must parse the texts itself.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optList, optRec, optStr, str } from '../json';
import { toJsonWithNulls } from '../to_json';
import { LocationAddress, locationAddressToJson } from './location_address';
import { LocDistance, locDistanceToJson } from './loc_distance';
import { LocImages, locImagesToJson } from './loc_images';

/** One charging location; "lat", "lng" and "active" arrive as texts. */
export const LocData = lazyObject(() => ({
  _id: str(),
  ev_location_id: optStr(),
  active: optStr(),
  operator_name: optStr(),
  lat: optStr(),
  lng: optStr(),
  time_zone: optStr(),
  logo: optStr(),
  address: optRec(LocationAddress),
  loc_distance: optRec(LocDistance),
  images: optList(LocImages),
}));
export type LocData = z.output<typeof LocData>;

export const locDataToJson = (r: LocData) =>
  toJsonWithNulls(LocData, r, {
    address: locationAddressToJson,
    loc_distance: locDistanceToJson,
    // Pictures are mapped one by one.
    images: (l) => l.map(locImagesToJson),
  });

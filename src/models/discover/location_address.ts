/*
 * Decodes a postal address in which every key is optional, so a partial one is accepted and its
 * gaps are written as null.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

export const LocationAddress = lazyObject(() => ({
  _id: optStr(),
  country: optStr(),
  city: optStr(),
  postalCode: optStr(),
  state: optStr(),
  location_id: optStr(),
}));
export type LocationAddress = z.output<typeof LocationAddress>;

export const locationAddressToJson = (r: LocationAddress) => toJsonWithNulls(LocationAddress, r);

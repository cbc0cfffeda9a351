/*
 * Combines an optional distance and an optional duration with a status text. Either part may be
 * missing, but one that is present must carry its numeric value, or the location fails to decode.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optRec, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';
import { GDistance, gDistanceToJson } from './g_distance';
import { GDuration, gDurationToJson } from './g_duration';

/** Road distance and travel time to a location. */
export const LocDistance = lazyObject(() => ({
  distance: optRec(GDistance),
  duration: optRec(GDuration),
  status: optStr(),
}));
export type LocDistance = z.output<typeof LocDistance>;

export const locDistanceToJson = (r: LocDistance) =>
  toJsonWithNulls(LocDistance, r, { distance: gDistanceToJson, duration: gDurationToJson });

/*
 * Decodes a period made of three optional texts, so even an empty object is valid; the times stay
 * texts and are not parsed.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** One activity period of a charging session. */
export const ChargingActivity = lazyObject(() => ({
  startTime: optStr(),
  endTime: optStr(),
  status: optStr(),
}));
export type ChargingActivity = z.output<typeof ChargingActivity>;

export const chargingActivityToJson = (r: ChargingActivity) => toJsonWithNulls(ChargingActivity, r);

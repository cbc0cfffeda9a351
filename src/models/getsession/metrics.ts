/*
 * Decodes a session's optional meter figures and writes them back; meterStart and energyConsumed
 * are cut toward zero (12.9 becomes 12), while energyPeriod keeps its fraction.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optInt, optReal, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** Meter totals of a session. */
export const Metrics = lazyObject(() => ({
  chargingStart: optStr(),
  meterStart: optInt(),
  timezone: optStr(),
  chargingStop: optStr(),
  energyPeriod: optReal(),
  energyConsumed: optInt(),
}));
export type Metrics = z.output<typeof Metrics>;

export const metricsToJson = (r: Metrics) => toJsonWithNulls(Metrics, r);

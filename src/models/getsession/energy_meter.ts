/*
 * Decodes an optional value with its optional unit and writes such a reading back through the same
 * schema.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optReal, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** A meter reading of the energy delivered. */
export const EnergyMeter = lazyObject(() => ({
  value: optReal(),
  unit: optStr(),
}));
export type EnergyMeter = z.output<typeof EnergyMeter>;

export const energyMeterToJson = (r: EnergyMeter) => toJsonWithNulls(EnergyMeter, r);

/*
 * Decodes and writes back one required flag; an object with the flag missing or null fails, and
 * with it the record it is nested in.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool } from '../json';
import { toJsonWithNulls } from '../to_json';

/** Options of a charging session. */
export const StartSessionConfigurations = lazyObject(() => ({
  include_raw_energy_report: bool(),
}));
export type StartSessionConfigurations = z.output<typeof StartSessionConfigurations>;

export const startSessionConfigurationsToJson = (r: StartSessionConfigurations) =>
  toJsonWithNulls(StartSessionConfigurations, r);

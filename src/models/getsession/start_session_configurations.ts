import { z } from 'zod';
import { lazySchema } from '../lazy_schema';
import { bool } from '../json';
import { toJsonWithNulls } from '../to_json';

/** Options of a charging session. */
export const StartSessionConfigurations = lazySchema(() => z.object({
  include_raw_energy_report: bool(),
}));
export type StartSessionConfigurations = z.output<typeof StartSessionConfigurations>;

export const startSessionConfigurationsToJson = (r: StartSessionConfigurations) =>
  toJsonWithNulls(StartSessionConfigurations, r);

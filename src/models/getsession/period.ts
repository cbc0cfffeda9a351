import { z } from 'zod';
import { lazySchema } from '../lazy_schema';
import { optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** The time span of a cost line. */
export const Period = lazySchema(() => z.object({
  startTime: optStr(),
  endTime: optStr(),
}));
export type Period = z.output<typeof Period>;

export const periodToJson = (r: Period) => toJsonWithNulls(Period, r);

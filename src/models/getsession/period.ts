/*
 * Decodes an optional start and end, kept as text without being parsed as times, and writes them
 * back.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** The time span of a cost line. */
export const Period = lazyObject(() => ({
  startTime: optStr(),
  endTime: optStr(),
}));
export type Period = z.output<typeof Period>;

export const periodToJson = (r: Period) => toJsonWithNulls(Period, r);

/*
 * Decodes a reading as an optional real and an optional unit text, so either may be absent without
 * failing.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optReal, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** A meter reading of the charging current. */
export const Current = lazyObject(() => ({
  value: optReal(),
  unit: optStr(),
}));
export type Current = z.output<typeof Current>;

export const currentToJson = (r: Current) => toJsonWithNulls(Current, r);

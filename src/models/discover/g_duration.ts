import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { int, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** A travel time: its display text and its value. */
export const GDuration = lazyObject(() => ({
  text: optStr(),
  value: int(),
}));
export type GDuration = z.output<typeof GDuration>;

export const gDurationToJson = (r: GDuration) => toJsonWithNulls(GDuration, r);

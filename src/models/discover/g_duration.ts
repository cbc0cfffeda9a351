import { z } from 'zod';
import { int, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** A travel time: its display text and its value. */
export const GDuration = z.object({
  text: optStr(),
  value: int(),
});
export type GDuration = z.output<typeof GDuration>;

export const gDurationToJson = (r: GDuration) => toJsonWithNulls(GDuration, r);

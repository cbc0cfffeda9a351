import { z } from 'zod';
import { int, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** A road distance: its display text and its value. */
export const GDistance = z.object({
  text: optStr(),
  value: int(),
});
export type GDistance = z.output<typeof GDistance>;

export const gDistanceToJson = (r: GDistance) => toJsonWithNulls(GDistance, r);

import { z } from 'zod';
import { lazySchema } from '../lazy_schema';
import { int, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** A road distance: its display text and its value. */
export const GDistance = lazySchema(() => z.object({
  text: optStr(),
  value: int(),
}));
export type GDistance = z.output<typeof GDistance>;

export const gDistanceToJson = (r: GDistance) => toJsonWithNulls(GDistance, r);

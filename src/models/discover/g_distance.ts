import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { int, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** A road distance: its display text and its value. */
export const GDistance = lazyObject(() => ({
  text: optStr(),
  value: int(),
}));
export type GDistance = z.output<typeof GDistance>;

export const gDistanceToJson = (r: GDistance) => toJsonWithNulls(GDistance, r);

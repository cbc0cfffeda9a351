import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optReal, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** A meter reading of the charging power; a "unit" of W, w, Watt or watt means watts. */
export const Power = lazyObject(() => ({
  value: optReal(),
  unit: optStr(),
}));
export type Power = z.output<typeof Power>;

export const powerToJson = (r: Power) => toJsonWithNulls(Power, r);

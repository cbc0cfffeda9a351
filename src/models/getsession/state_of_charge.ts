import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** The battery's state of charge; the percentage arrives as text. */
export const StateOfCharge = lazyObject(() => ({
  value: optStr(),
  unit: optStr(),
}));
export type StateOfCharge = z.output<typeof StateOfCharge>;

export const stateOfChargeToJson = (r: StateOfCharge) => toJsonWithNulls(StateOfCharge, r);

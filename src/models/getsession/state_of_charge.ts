import { z } from 'zod';
import { lazySchema } from '../lazy_schema';
import { optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** The battery's state of charge; the percentage arrives as text. */
export const StateOfCharge = lazySchema(() => z.object({
  value: optStr(),
  unit: optStr(),
}));
export type StateOfCharge = z.output<typeof StateOfCharge>;

export const stateOfChargeToJson = (r: StateOfCharge) => toJsonWithNulls(StateOfCharge, r);

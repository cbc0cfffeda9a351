import { z } from 'zod';
import { lazySchema } from '../lazy_schema';
import { optReal, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** The confirmation fee shown before charging. */
export const Confirmation = lazySchema(() => z.object({
  _id: optStr(),
  confirmationFee: optReal(),
}));
export type Confirmation = z.output<typeof Confirmation>;

export const confirmationToJson = (r: Confirmation) => toJsonWithNulls(Confirmation, r);

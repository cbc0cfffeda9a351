/*
 * Decodes the fee with its id and writes both back; the fee keeps its decimals, since optReal does
 * not round as it reads.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optReal, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** The confirmation fee shown before charging. */
export const Confirmation = lazyObject(() => ({
  _id: optStr(),
  confirmationFee: optReal(),
}));
export type Confirmation = z.output<typeof Confirmation>;

export const confirmationToJson = (r: Confirmation) => toJsonWithNulls(Confirmation, r);

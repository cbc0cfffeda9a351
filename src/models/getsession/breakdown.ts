/*
 * Decodes a cost line with its optional period and writes it back, the period through its own
 * writer. Every key is optional, and the amounts are reals that keep their fractions.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optReal, optRec, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';
import { Period, periodToJson } from './period';

/** One line of a session's cost. */
export const Breakdown = lazyObject(() => ({
  type: optStr(),
  period: optRec(Period),
  rateName: optStr(),
  quantity: optReal(),
  unit: optStr(),
  unitPrice: optReal(),
  beforeTax: optReal(),
  totalTax: optReal(),
  totalCost: optReal(),
}));
export type Breakdown = z.output<typeof Breakdown>;

export const breakdownToJson = (r: Breakdown) => toJsonWithNulls(Breakdown, r, { period: periodToJson });

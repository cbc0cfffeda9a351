/*
 * Decodes a cost and writes it back, line by line. The breakdown list is required: an empty one
 * decodes, while a null or missing one fails the cost.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { list, optReal, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';
import { Breakdown, breakdownToJson } from './breakdown';

/** A session's cost so far, with its lines. */
export const SessionCost = lazyObject(() => ({
  amount: optReal(),
  currency: optStr(),
  breakdown: list(Breakdown),
}));
export type SessionCost = z.output<typeof SessionCost>;

export const sessionCostToJson = (r: SessionCost) =>
  toJsonWithNulls(SessionCost, r, { breakdown: (l) => l.map(breakdownToJson) });

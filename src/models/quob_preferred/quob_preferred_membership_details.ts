/*
 * Decodes the plan's details and writes them back. "days" and "no_of_months" are read as whole
 * numbers, while "price" keeps its fraction; a missing key is written as null.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optInt, optReal, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** The partner-bank plan's name, validity and price. */
export const QuobPreferredMembershipDetails = lazyObject(() => ({
  _id: optStr(),
  name: optStr(),
  days: optInt(),
  price: optReal(),
  no_of_months: optInt(),
}));
export type QuobPreferredMembershipDetails = z.output<typeof QuobPreferredMembershipDetails>;

export const quobPreferredMembershipDetailsToJson = (r: QuobPreferredMembershipDetails) =>
  toJsonWithNulls(QuobPreferredMembershipDetails, r);

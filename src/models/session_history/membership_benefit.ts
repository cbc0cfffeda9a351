/*
 * Decodes the discount and writes it back; both numbers keep their fractions, and a missing key is
 * read as undefined and written as null.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optReal, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** The membership discount applied to a session. */
export const MembershipBenefit = lazyObject(() => ({
  discount_amount: optReal(),
  value: optReal(),
  discount_type: optStr(),
}));
export type MembershipBenefit = z.output<typeof MembershipBenefit>;

export const membershipBenefitToJson = (r: MembershipBenefit) => toJsonWithNulls(MembershipBenefit, r);

/*
 * Decodes the benefits reply and writes it back, one benefit at a time. Every field of a benefit
 * is optional, so even an empty object decodes as one, but a wrong type in a single benefit fails
 * the whole reply. The list is optional whatever success says, so callers must expect a successful
 * reply without data. Amounts keep their fractions: a value of 2.5 stays 2.5.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optList, optReal, optRec, optStr } from '../json';
import { errorText } from '../envelope';
import { MaintenanceMode, maintenanceModeToJson } from '../maintenance_mode/maintenance_mode';
import { toJsonWithNulls } from '../to_json';

/** One membership benefit: a session discount or a wallet top-up bonus tier, in percent. */
export const GetMembershipBenefitsData = lazyObject(() => ({
  _id: optStr(),
  benefit_for: optStr(),
  value: optReal(),
  type: optStr(),
  min_value: optReal(),
  max_value: optReal(),
  benefit_description: optStr(),
}));
export type GetMembershipBenefitsData = z.output<typeof GetMembershipBenefitsData>;

/** The reply of the membership benefits of one kind. */
export const GetMembershipBenefits = lazyObject(() => ({
  success: bool(),
  data: optList(GetMembershipBenefitsData),
  maintenancemode: optRec(MaintenanceMode),
  error: errorText(),
  errorCode: optStr(),
}));
export type GetMembershipBenefits = z.output<typeof GetMembershipBenefits>;

export const getMembershipBenefitsDataToJson = (r: GetMembershipBenefitsData) =>
  toJsonWithNulls(GetMembershipBenefitsData, r);

export const getMembershipBenefitsToJson = (r: GetMembershipBenefits) =>
  toJsonWithNulls(GetMembershipBenefits, r, {
    data: (l) => l.map(getMembershipBenefitsDataToJson),
    maintenancemode: maintenanceModeToJson,
  });

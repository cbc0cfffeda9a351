/*
 * Decodes the plan reply and writes it back, from the reply to the plan and on to its benefit
 * lines and membership details. An absent "data" is allowed, so an error reply decodes without a
 * plan. A plan that is present must hold a "descriptions" list, though that list may be empty.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, list, optBool, optRec, optStr } from '../json';
import { errorText } from '../envelope';
import { MaintenanceMode, maintenanceModeToJson } from '../maintenance_mode/maintenance_mode';
import { toJsonWithNulls } from '../to_json';
import { QuobPreferredDescriptions, quobPreferredDescriptionsToJson } from './quob_preferred_descriptions';
import {
  QuobPreferredMembershipDetails,
  quobPreferredMembershipDetailsToJson,
} from './quob_preferred_membership_details';

/** The driver's partner-bank plan. */
export const QuobPreferredData = lazyObject(() => ({
  _id: optStr(),
  quob_preferred_id: optStr(),
  user_id: optStr(),
  start_date: optStr(),
  expire_date: optStr(),
  membership_status: optStr(),
  auto_renewal: optBool(),
  descriptions: list(QuobPreferredDescriptions),
  membership_details: optRec(QuobPreferredMembershipDetails),
}));
export type QuobPreferredData = z.output<typeof QuobPreferredData>;

/** The reply of the partner-bank plan request. */
export const GetQuobPreferred = lazyObject(() => ({
  success: bool(),
  data: optRec(QuobPreferredData),
  maintenancemode: optRec(MaintenanceMode),
  error: errorText(),
  errorCode: optStr(),
}));
export type GetQuobPreferred = z.output<typeof GetQuobPreferred>;

export const quobPreferredDataToJson = (r: QuobPreferredData) =>
  toJsonWithNulls(QuobPreferredData, r, {
    // This writer receives the whole list, not one element, so it maps the lines itself; a single
    // nested record, as below, takes its writer directly.
    descriptions: (l) => l.map(quobPreferredDescriptionsToJson),
    membership_details: quobPreferredMembershipDetailsToJson,
  });

export const getQuobPreferredToJson = (r: GetQuobPreferred) =>
  toJsonWithNulls(GetQuobPreferred, r, {
    data: quobPreferredDataToJson,
    maintenancemode: maintenanceModeToJson,
  });

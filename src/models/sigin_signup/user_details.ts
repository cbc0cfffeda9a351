/*
 * Describes a user record and the reply that carries it under "data", with a JSON writer for each.
 * The reply's writer hands the user to the user's own writer, so both forms stay in step with one
 * schema.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optInt, optRec, optStr } from '../json';
import { errorText } from '../envelope';
import { Maintenancemode, maintenancemodeToJson } from '../maintenance_mode/maintenance_mode';
import { toJsonWithNulls } from '../to_json';

/** The signed-in user; also the user of the profile-photo upload reply. */
export const UserData = lazyObject(() => ({
  _id: optStr(),
  ev_user_id: optStr(),
  first_name: optStr(),
  last_name: optStr(),
  email: optStr(),
  phone_number: optInt(),
  active: bool(),
  role: optStr(),
  token: optStr(),
  profile: optStr(),
}));
export type UserData = z.output<typeof UserData>;

/** The reply of sign-in, first password and mobile-number change. */
export const UserDetails = lazyObject(() => ({
  success: bool(),
  data: optRec(UserData),
  error: errorText(),
  maintenancemode: optRec(Maintenancemode),
}));
export type UserDetails = z.output<typeof UserDetails>;

/**
 * No nested writers are passed, so the values are copied unchanged, "token" included; a user
 * without a token gets "token": null.
 */
export const userDataToJson = (r: UserData) => toJsonWithNulls(UserData, r);

/**
 * A reply without a user gives "data": null, because toJsonWithNulls skips the writer for an
 * absent value.
 */
export const userDetailsToJson = (r: UserDetails) =>
  toJsonWithNulls(UserDetails, r, { data: userDataToJson, maintenancemode: maintenancemodeToJson });

/*
 * Decodes a reply whose data is at most a text and writes it back as JSON. An error sent as an
 * object is reduced to its message.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optRec, optStr } from '../json';
import { errorText } from '../envelope';
import { MaintenanceMode, maintenanceModeToJson } from '../maintenance_mode/maintenance_mode';
import { toJsonWithNulls } from '../to_json';

/** The reply of the account deletion. */
export const DeleteUser = lazyObject(() => ({
  success: bool(),
  data: optStr(),
  error: errorText(),
  errorCode: optStr(),
  maintenancemode: optRec(MaintenanceMode),
}));
export type DeleteUser = z.output<typeof DeleteUser>;

/**
 * Only the nested notice needs its own writer.
 */
export const deleteUserToJson = (r: DeleteUser) =>
  toJsonWithNulls(DeleteUser, r, { maintenancemode: maintenanceModeToJson });

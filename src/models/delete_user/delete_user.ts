import { z } from 'zod';
import { bool, optRec, optStr } from '../json';
import { errorText } from '../envelope';
import { MaintenanceMode } from '../maintenance_mode/maintenance_mode';

/** The reply of the account deletion. */
export const DeleteUser = z.object({
  success: bool(),
  data: optStr(),
  error: errorText(),
  errorCode: optStr(),
  maintenancemode: optRec(MaintenanceMode),
});
export type DeleteUser = z.output<typeof DeleteUser>;

/*
 * Decodes the reply that carries one notification and writes it back. The notification goes
 * through the same schema and writer as an element of the notification list, so both replies yield
 * the same shape. The refinement sees the whole object, which lets the demand for data depend on
 * success.
 */
import { z } from '../zod';
import { lazySchema } from '../lazy_schema';
import { bool, optRec, optStr } from '../json';
import { dataRequiredOnSuccess, errorText } from '../envelope';
import { MaintenanceMode, maintenanceModeToJson } from '../maintenance_mode/maintenance_mode';
import { toJsonWithNulls } from '../to_json';
import { GetInAppNotificationData, getInAppNotificationDataToJson } from './get_in_app_notification';

/** The reply of marking a notification read; a failure reply may come without the notification. */
export const NotificationRead = lazySchema(() =>
  z
    .object({
      success: bool(),
      data: optRec(GetInAppNotificationData),
      maintenancemode: optRec(MaintenanceMode),
      error: errorText(),
      errorCode: optStr(),
    })
    .superRefine(dataRequiredOnSuccess),
);
export type NotificationRead = z.output<typeof NotificationRead>;

export const notificationReadToJson = (r: NotificationRead) =>
  toJsonWithNulls(NotificationRead, r, {
    data: getInAppNotificationDataToJson,
    maintenancemode: maintenanceModeToJson,
  });

/*
 * Decodes the notification list reply and writes it back, element by element. The reply's fields
 * are declared first, and a refinement over the whole object then lets the demand for data depend
 * on success. Each notification needs _id and user_id, and a single element lacking either fails
 * the entire reply. The schema and writer of one notification are exported so that other replies
 * can reuse them.
 */
import { z } from '../zod';
import { lazyObject, lazySchema } from '../lazy_schema';
import { bool, optBool, optList, optRec, optStr, str } from '../json';
import { dataRequiredOnSuccess, errorText } from '../envelope';
import { MaintenanceMode, maintenanceModeToJson } from '../maintenance_mode/maintenance_mode';
import { toJsonWithNulls } from '../to_json';

/** One in-app notification. */
export const GetInAppNotificationData = lazyObject(() => ({
  _id: str(),
  title: optStr(),
  description: optStr(),
  image: optStr(),
  active: optBool(),
  user_id: str(),
  read: optBool(),
  send: optBool(),
  createdAt: optStr(),
  updatedAt: optStr(),
  desc: optStr(),
  // The date-group label, filled in by the notifications screen; empty until then.
  currentMonth: optStr().transform((v) => v ?? ''),
}));
/**
 * Because of the transform, currentMonth is a string here and never undefined.
 */
export type GetInAppNotificationData = z.output<typeof GetInAppNotificationData>;

/** The reply of the notification list; a failure reply may come without its list. */
export const GetInAppNotification = lazySchema(() =>
  z
    .object({
      success: bool(),
      data: optList(GetInAppNotificationData),
      maintenancemode: optRec(MaintenanceMode),
      error: errorText(),
      errorCode: optStr(),
    })
    .superRefine(dataRequiredOnSuccess),
);
export type GetInAppNotification = z.output<typeof GetInAppNotification>;

export const getInAppNotificationDataToJson = (r: GetInAppNotificationData) =>
  toJsonWithNulls(GetInAppNotificationData, r);

export const getInAppNotificationToJson = (r: GetInAppNotification) =>
  toJsonWithNulls(GetInAppNotification, r, {
    data: (l) => l.map(getInAppNotificationDataToJson),
    maintenancemode: maintenanceModeToJson,
  });

/*
 * Decodes the unread count reply and writes it back. The count is cut toward zero, so 3.7 reads as
 * 3, and a data object without a count fails the whole reply. Data itself is optional and no
 * refinement ties it to success, so callers must expect a successful reply without a count.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, int, optRec, optStr } from '../json';
import { errorText } from '../envelope';
import { MaintenanceMode, maintenanceModeToJson } from '../maintenance_mode/maintenance_mode';
import { toJsonWithNulls } from '../to_json';

/** The number of unread in-app notifications. */
export const UnreadNotificationData = lazyObject(() => ({
  count: int(),
}));
export type UnreadNotificationData = z.output<typeof UnreadNotificationData>;

/** The reply of the unread count. */
export const TotalUnreadNotification = lazyObject(() => ({
  success: bool(),
  data: optRec(UnreadNotificationData),
  maintenancemode: optRec(MaintenanceMode),
  error: errorText(),
  errorCode: optStr(),
}));
export type TotalUnreadNotification = z.output<typeof TotalUnreadNotification>;

export const unreadNotificationDataToJson = (r: UnreadNotificationData) =>
  toJsonWithNulls(UnreadNotificationData, r);

export const totalUnreadNotificationToJson = (r: TotalUnreadNotification) =>
  toJsonWithNulls(TotalUnreadNotification, r, {
    data: unreadNotificationDataToJson,
    maintenancemode: maintenanceModeToJson,
  });

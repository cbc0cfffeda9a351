import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** The maintenance notice of most replies and of the live maintenance event. */
export const MaintenanceMode = lazyObject(() => ({
  _id: optStr(),
  title: optStr(),
  discription: optStr(),
  active: bool(),
}));
export type MaintenanceMode = z.output<typeof MaintenanceMode>;

/** The same notice as carried by the sign-in, user, pricing, history and receipt replies. */
export const Maintenancemode = lazyObject(() => ({
  _id: optStr(),
  active: bool(),
  discription: optStr(),
  title: optStr(),
}));
export type Maintenancemode = z.output<typeof Maintenancemode>;

export const maintenanceModeToJson = (r: MaintenanceMode) => toJsonWithNulls(MaintenanceMode, r);

export const maintenancemodeToJson = (r: Maintenancemode) => toJsonWithNulls(Maintenancemode, r);

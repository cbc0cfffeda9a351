import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, list, optRec } from '../json';
import { Maintenancemode, maintenancemodeToJson } from '../maintenance_mode/maintenance_mode';
import { toJsonWithNulls } from '../to_json';
import { Confirmation, confirmationToJson } from './confirmation';
import { PricingDataList, pricingDataListToJson } from './pricing_data_list';

/** The payload of the pricing reply (not the receipt's record of the same name). */
export const Data = lazyObject(() => ({
  pricing: list(PricingDataList),
  confirmation: optRec(Confirmation),
}));
export type Data = z.output<typeof Data>;

/** The reply of the pricing request; it carries no error fields. */
export const Pricing = lazyObject(() => ({
  success: bool(),
  data: optRec(Data),
  maintenancemode: optRec(Maintenancemode),
}));
export type Pricing = z.output<typeof Pricing>;

export const dataToJson = (r: Data) =>
  toJsonWithNulls(Data, r, {
    pricing: (l) => l.map(pricingDataListToJson),
    confirmation: confirmationToJson,
  });

export const pricingToJson = (r: Pricing) =>
  toJsonWithNulls(Pricing, r, { data: dataToJson, maintenancemode: maintenancemodeToJson });

import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optReal, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** One row of the price list: a label and ringgit per minute. */
export const PricingDataList = lazyObject(() => ({
  _id: optStr(),
  power: optStr(),
  price: optReal(),
}));
export type PricingDataList = z.output<typeof PricingDataList>;

export const pricingDataListToJson = (r: PricingDataList) => toJsonWithNulls(PricingDataList, r);

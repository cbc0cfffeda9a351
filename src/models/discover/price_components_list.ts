/*
 * Decodes a price component. tax and step_size are required and cut to whole numbers, so 6.9
 * becomes 6, while price keeps its fraction, as in 0.5.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { int, optReal, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** One component of a tariff. */
export const PriceComponentsList = lazyObject(() => ({
  tax: int(),
  step_size: int(),
  type: optStr(),
  price: optReal(),
  grace_period: optReal(),
}));
export type PriceComponentsList = z.output<typeof PriceComponentsList>;

export const priceComponentsListToJson = (r: PriceComponentsList) => toJsonWithNulls(PriceComponentsList, r);

import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, int, list, optStr, str } from '../json';
import { toJsonWithNulls } from '../to_json';

/**
 * One of a customer's cards at the payment provider. "country", "cvc_check" and "fingerprint" come
 * as null for some cards, so they are optional: such a card must not void the whole list.
 */
export const CustomerCardsData = lazyObject(() => ({
  id: str(),
  object: str(),
  address_city: optStr(),
  address_country: optStr(),
  address_line1: optStr(),
  address_line2: optStr(),
  address_state: optStr(),
  address_zip: optStr(),
  brand: str(),
  country: optStr(),
  customer: str(),
  cvc_check: optStr(),
  dynamic_last4: optStr(),
  exp_month: int(),
  exp_year: int(),
  fingerprint: optStr(),
  funding: optStr(),
  last4: optStr(),
  name: optStr(),
  tokenization_method: optStr(),
}));
export type CustomerCardsData = z.output<typeof CustomerCardsData>;

/** A customer's cards, as the provider lists them. */
export const CustomerCards = lazyObject(() => ({
  object: optStr(),
  data: list(CustomerCardsData),
  has_more: bool(),
  url: optStr(),
}));
export type CustomerCards = z.output<typeof CustomerCards>;

export const customerCardsDataToJson = (r: CustomerCardsData) => toJsonWithNulls(CustomerCardsData, r);

export const customerCardsToJson = (r: CustomerCards) =>
  toJsonWithNulls(CustomerCards, r, { data: (l) => l.map(customerCardsDataToJson) });

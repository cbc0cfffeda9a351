/*
 * Decodes a list of customers and writes it back to JSON, passing each entry to the customer
 * writer, which in turn writes that customer's cards. An empty list stays [].
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { list, str } from '../json';
import { toJsonWithNulls } from '../to_json';
import { CustomerData, customerDataToJson } from './customer_data';

/** The provider's list of customers found for an e-mail address. */
export const StripeCustomers = lazyObject(() => ({
  object: str(),
  data: list(CustomerData),
}));
export type StripeCustomers = z.output<typeof StripeCustomers>;

export const stripeCustomersToJson = (r: StripeCustomers) =>
  toJsonWithNulls(StripeCustomers, r, { data: (l) => l.map(customerDataToJson) });

/*
 * Decodes one customer record, with its cards nested under "cards", and writes it back to JSON.
 * The card list has its own schema and writer, so this code only links to them.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, int, optInt, optRec, optStr, str } from '../json';
import { toJsonWithNulls } from '../to_json';
import { CustomerCards, customerCardsToJson } from './customer_cards';

/** One customer at the payment provider. */
export const CustomerData = lazyObject(() => ({
  id: str(),
  object: str(),
  account_balance: optInt(),
  balance: optInt(),
  cards: optRec(CustomerCards),
  created: int(),
  currency: optStr(),
  default_card: optStr(),
  default_currency: optStr(),
  default_source: optStr(),
  delinquent: bool(),
  description: optStr(),
  email: str(),
  invoice_prefix: optStr(),
  livemode: bool(),
}));
export type CustomerData = z.output<typeof CustomerData>;

/**
 * A customer without "cards" gets "cards": null; a present but empty list keeps its wrapper, with
 * "data" as [].
 */
export const customerDataToJson = (r: CustomerData) =>
  toJsonWithNulls(CustomerData, r, { cards: customerCardsToJson });

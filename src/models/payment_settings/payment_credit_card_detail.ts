/*
 * Decodes the card behind a payment and writes it back, passing "network_token" to that record's
 * writer. Only "exp_month" and "exp_year" are required, and they are cut to whole numbers: 2030.9
 * is read as 2030.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { int, optRec, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';
import { NetworkToken, networkTokenToJson } from './network_token';

/** The card a payment was taken from. */
export const PaymentCreditCardDetail = lazyObject(() => ({
  brand: optStr(),
  country: optStr(),
  exp_month: int(),
  exp_year: int(),
  fingerprint: optStr(),
  funding: optStr(),
  last4: optStr(),
  network: optStr(),
  network_token: optRec(NetworkToken),
}));
export type PaymentCreditCardDetail = z.output<typeof PaymentCreditCardDetail>;

export const paymentCreditCardDetailToJson = (r: PaymentCreditCardDetail) =>
  toJsonWithNulls(PaymentCreditCardDetail, r, { network_token: networkTokenToJson });

/*
 * Decodes how a payment was made and writes it back through the card's writer. Both keys may be
 * missing, but a "card" that is present must hold its expiry month and year, or these details
 * fail.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optRec, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';
import { PaymentCreditCardDetail, paymentCreditCardDetailToJson } from './payment_credit_card_detail';

/** How a payment was made: a card, or the type "wallet". */
export const PaymentMethodDetails = lazyObject(() => ({
  card: optRec(PaymentCreditCardDetail),
  type: optStr(),
}));
export type PaymentMethodDetails = z.output<typeof PaymentMethodDetails>;

export const paymentMethodDetailsToJson = (r: PaymentMethodDetails) =>
  toJsonWithNulls(PaymentMethodDetails, r, { card: paymentCreditCardDetailToJson });

/*
 * Decodes one payment and writes it back, nested records included. Each key may be missing, but a
 * nested record that is present must be valid itself: a card without "exp_month" fails the payment
 * too. The amount is kept as it arrives, without rounding.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optReal, optRec, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';
import { NextAction, nextActionToJson } from './next_action';
import { PaymentMethodDetails, paymentMethodDetailsToJson } from './payment_method_details';

/** A payment at the provider; "next_action" is present when the bank asks for 3-D Secure. */
export const PaymentData = lazyObject(() => ({
  transaction_id: optStr(),
  amount: optReal(),
  currency: optStr(),
  payment_method_details: optRec(PaymentMethodDetails),
  next_action: optRec(NextAction),
  client_secret: optStr(),
  payment_method: optStr(),
}));
export type PaymentData = z.output<typeof PaymentData>;

export const paymentDataToJson = (r: PaymentData) =>
  toJsonWithNulls(PaymentData, r, {
    payment_method_details: paymentMethodDetailsToJson,
    next_action: nextActionToJson,
  });

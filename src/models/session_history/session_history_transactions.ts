/*
 * Decodes one payment of a session and writes it back. Only "_id" is required, but that does not
 * loosen the nested details: a card there without "exp_month" fails the payment, its session row
 * and the whole history page.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optReal, optRec, optStr, str } from '../json';
import { toJsonWithNulls } from '../to_json';
import { PaymentMethodDetails, paymentMethodDetailsToJson } from '../payment_settings/payment_method_details';

/** One payment of a session. */
export const SessionHistoryTransactions = lazyObject(() => ({
  _id: str(),
  transaction_id: optStr(),
  amount: optReal(),
  currency: optStr(),
  session_id: optStr(),
  payment_method_details: optRec(PaymentMethodDetails),
  payment_method: optStr(),
  status: optStr(),
  user_id: optStr(),
}));
export type SessionHistoryTransactions = z.output<typeof SessionHistoryTransactions>;

export const sessionHistoryTransactionsToJson = (r: SessionHistoryTransactions) =>
  toJsonWithNulls(SessionHistoryTransactions, r, { payment_method_details: paymentMethodDetailsToJson });

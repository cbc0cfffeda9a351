import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optStr, str } from '../json';
import { toJsonWithNulls } from '../to_json';

/** The outcome of the payment authorisation after the 3-D Secure check of a session start. */
export const PaymentAuth = lazyObject(() => ({
  user_id: str(),
  success: bool(),
  message: optStr(),
}));
export type PaymentAuth = z.output<typeof PaymentAuth>;

export const paymentAuthToJson = (r: PaymentAuth) => toJsonWithNulls(PaymentAuth, r);

import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optRec } from '../json';
import { toJsonWithNulls } from '../to_json';
import { PaymentData, paymentDataToJson } from '../payment_settings/payment_data';

/** The payment wrapper of an ended session; a "transaction_id" marks a payment taken. */
export const StopSessionPayment = lazyObject(() => ({
  payment_data: optRec(PaymentData),
}));
export type StopSessionPayment = z.output<typeof StopSessionPayment>;

export const stopSessionPaymentToJson = (r: StopSessionPayment) =>
  toJsonWithNulls(StopSessionPayment, r, { payment_data: paymentDataToJson });

/*
 * Models what a session stop returns: a reply around a record that joins the session with its
 * payment. The writers follow the same nesting, from the reply to the joined record and on to the
 * session and payment writers. Each part is optional and is written as null on its own when
 * absent.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optBool, optRec, optStr } from '../json';
import { errorText } from '../envelope';
import { toJsonWithNulls } from '../to_json';
import { GetSessionResultData, getSessionResultDataToJson } from '../getsession/get_session_result_data';
import { PaymentData, paymentDataToJson } from '../payment_settings/payment_data';
import { StopSessionPayment, stopSessionPaymentToJson } from './stop_session_payment';

/** An ended session with its payment; also the payload of the session end and cancel events. */
export const StopSessionResultData = lazyObject(() => ({
  session: optRec(GetSessionResultData),
  payment: optRec(StopSessionPayment),
  payment_data: optRec(PaymentData),
}));
export type StopSessionResultData = z.output<typeof StopSessionResultData>;

/** The reply of a session stop; "success" is optional here. */
export const StopSessionResult = lazyObject(() => ({
  success: optBool(),
  data: optRec(StopSessionResultData),
  error: errorText(),
  errorCode: optStr(),
}));
export type StopSessionResult = z.output<typeof StopSessionResult>;

/**
 * Payment data can sit in two places, inside "payment" and beside it. Both end in
 * paymentDataToJson, but neither fills in for the other: with only the inner one present, the
 * outer "payment_data" is written as null.
 */
export const stopSessionResultDataToJson = (r: StopSessionResultData) =>
  toJsonWithNulls(StopSessionResultData, r, {
    session: getSessionResultDataToJson,
    payment: stopSessionPaymentToJson,
    payment_data: paymentDataToJson,
  });

export const stopSessionResultToJson = (r: StopSessionResult) =>
  toJsonWithNulls(StopSessionResult, r, { data: stopSessionResultDataToJson });

import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optRec, optStr } from '../json';
import { errorText } from '../envelope';
import { toJsonWithNulls } from '../to_json';

/** The payment provider's keys as the backend hands them out; held in memory only, never printed. */
export const PaymentSettingData = lazyObject(() => ({
  published_key: optStr(),
  secrete_key: optStr(),
  mode: optStr(),
}));
export type PaymentSettingData = z.output<typeof PaymentSettingData>;

/** The reply of the payment settings. */
export const PaymentSetting = lazyObject(() => ({
  success: bool(),
  data: optRec(PaymentSettingData),
  error: errorText(),
  errorCode: optStr(),
}));
export type PaymentSetting = z.output<typeof PaymentSetting>;

export const paymentSettingDataToJson = (r: PaymentSettingData) => toJsonWithNulls(PaymentSettingData, r);

export const paymentSettingToJson = (r: PaymentSetting) =>
  toJsonWithNulls(PaymentSetting, r, { data: paymentSettingDataToJson });

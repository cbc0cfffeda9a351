import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optBool, optInt, optList, optRec, optStr, str } from '../json';
import { errorText } from '../envelope';
import { MaintenanceMode } from '../maintenance_mode/maintenance_mode';
import { toJsonWithNulls } from '../to_json';
import { PaymentData, paymentDataToJson } from './payment_data';

/** The user with the card just chosen or added; "payment_data" when the holder must confirm. */
export const PaymentCardData = lazyObject(() => ({
  _id: optStr(),
  ev_user_id: optStr(),
  first_name: optStr(),
  last_name: optStr(),
  email: optStr(),
  phone_number: optInt(),
  active: optBool(),
  role: optStr(),
  cardId: optList(str()),
  stripe_token: optStr(),
  message: optStr(),
  stripe_card_id: optStr(),
  stripe_user_id: optStr(),
  payment_data: optRec(PaymentData),
}));
export type PaymentCardData = z.output<typeof PaymentCardData>;

/** The reply of choosing or adding a card, and of the name change; it has no "errorCode". */
export const PaymentCard = lazyObject(() => ({
  success: bool(),
  data: optRec(PaymentCardData),
  error: errorText(),
  maintenancemode: optRec(MaintenanceMode),
}));
export type PaymentCard = z.output<typeof PaymentCard>;

export const paymentCardDataToJson = (r: PaymentCardData) =>
  toJsonWithNulls(PaymentCardData, r, { payment_data: paymentDataToJson });

export const paymentCardToJson = (r: PaymentCard) =>
  toJsonWithNulls(PaymentCard, r, {
    data: paymentCardDataToJson,
    maintenancemode: (m) => toJsonWithNulls(MaintenanceMode, m),
  });

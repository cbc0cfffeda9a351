/*
 * Decodes the reply that holds a user's full record, including the cards stored on it, and writes
 * it back to JSON. Writing goes down three levels, from the reply to the user and then to each
 * card, and every level puts null for an absent key.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optBool, optInt, optList, optRec, optStr } from '../json';
import { errorText } from '../envelope';
import { MaintenanceMode, maintenanceModeToJson } from '../maintenance_mode/maintenance_mode';
import { toJsonWithNulls } from '../to_json';
import { CardId, cardIdToJson } from './card_id';

/** The user's full record as the backend keeps it. */
export const StripeUserData = lazyObject(() => ({
  _id: optStr(),
  ev_user_id: optStr(),
  first_name: optStr(),
  last_name: optStr(),
  email: optStr(),
  phone_number: optInt(),
  active: bool(),
  role: optStr(),
  cardId: optList(CardId),
  stripe_token: optStr(),
  stripe_user_id: optStr(),
  profile: optStr(),
  country_code: optStr(),
  u_referral_code: optStr(),
  total_referral: optInt(),
  is_member: optBool(),
  totalBonus: optStr(),
  u_alphanumeric_ref_code: optStr(),
  QUOB_preferred_member: optBool(),
}));
export type StripeUserData = z.output<typeof StripeUserData>;

/** The reply of the user-details request. */
export const GetStripeUser = lazyObject(() => ({
  success: bool(),
  data: optRec(StripeUserData),
  error: errorText(),
  errorCode: optStr(),
  maintenancemode: optRec(MaintenanceMode),
}));
export type GetStripeUser = z.output<typeof GetStripeUser>;

/**
 * Despite its name, "cardId" is a list of card records, so each item goes through cardIdToJson.
 * The output carries the card number and "cvv" unmasked, along with "stripe_token", so keep it out
 * of logs.
 */
export const stripeUserDataToJson = (r: StripeUserData) =>
  toJsonWithNulls(StripeUserData, r, { cardId: (l) => l.map(cardIdToJson) });

export const getStripeUserToJson = (r: GetStripeUser) =>
  toJsonWithNulls(GetStripeUser, r, { data: stripeUserDataToJson, maintenancemode: maintenanceModeToJson });

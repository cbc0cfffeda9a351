// A driver's record: who the driver is, given; the account of a plain driver for the rest.
import type { User } from './model';

export type DriverIdentity = Pick<
  User,
  | '_id'
  | 'ev_user_id'
  | 'first_name'
  | 'last_name'
  | 'email'
  | 'phone_number'
  | 'country_code'
  | 'password'
  | 'u_referral_code'
  | 'u_alphanumeric_ref_code'
  | 'createdAt'
>;

/** A verified, active driver without membership, card or bonus, unless `fields` says otherwise. */
export function driverRecord(fields: DriverIdentity & Partial<User>): User {
  return {
    _id: fields._id,
    ev_user_id: fields.ev_user_id,
    first_name: fields.first_name,
    last_name: fields.last_name,
    email: fields.email,
    phone_number: fields.phone_number,
    country_code: fields.country_code,
    password: fields.password,
    verified: fields.verified ?? true,
    active: fields.active ?? true,
    role: fields.role ?? 'user',
    device_token: fields.device_token ?? '',
    profile: fields.profile ?? null,
    u_referral_code: fields.u_referral_code,
    u_alphanumeric_ref_code: fields.u_alphanumeric_ref_code,
    total_referral: fields.total_referral ?? 0,
    totalBonus: fields.totalBonus ?? '0',
    is_member: fields.is_member ?? false,
    QUOB_preferred_member: fields.QUOB_preferred_member ?? false,
    quob: fields.quob ?? null,
    stripe_user_id: fields.stripe_user_id ?? null,
    selected_card_id: fields.selected_card_id ?? null,
    expireTime: fields.expireTime ?? '1Month',
    createdAt: fields.createdAt,
  };
}

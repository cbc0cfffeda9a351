// A driver with no session running, whose account the deletion journey removes.
import type { User } from './model';

export const LEAVING_CREDENTIALS = {
  phone_number: 176543210,
  country_code: '+60',
  password: 'Leaving1!',
} as const;

export function leavingDriver(id: string, created: string): User {
  return {
    _id: id,
    ev_user_id: 'EVU-0012',
    first_name: 'Ravi',
    last_name: 'Kumar',
    email: 'ravi@standin.test',
    phone_number: LEAVING_CREDENTIALS.phone_number,
    country_code: LEAVING_CREDENTIALS.country_code,
    password: LEAVING_CREDENTIALS.password,
    verified: true,
    active: true,
    role: 'user',
    device_token: '',
    profile: null,
    u_referral_code: 'RAVIKU01',
    u_alphanumeric_ref_code: 'RAVIKU01',
    total_referral: 0,
    totalBonus: '0',
    is_member: false,
    QUOB_preferred_member: false,
    quob: null,
    stripe_user_id: null,
    selected_card_id: null,
    expireTime: '1Month',
    createdAt: created,
  };
}

// A driver with no session running, whose account the deletion journey removes.
import { driverRecord } from './driver';
import type { User } from './model';

export const LEAVING_CREDENTIALS = {
  phone_number: 176543210,
  country_code: '+60',
  password: 'Leaving1!',
} as const;

/**
 * The phone number, country code and password come from LEAVING_CREDENTIALS, so the record and the
 * values a journey signs in with cannot drift apart. `created` goes unchanged into `createdAt`;
 * the caller supplies it together with the id.
 */
export function leavingDriver(id: string, created: string): User {
  return driverRecord({
    _id: id,
    ev_user_id: 'EVU-0012',
    first_name: 'Ravi',
    last_name: 'Kumar',
    email: 'ravi@standin.test',
    phone_number: LEAVING_CREDENTIALS.phone_number,
    country_code: LEAVING_CREDENTIALS.country_code,
    password: LEAVING_CREDENTIALS.password,
    u_referral_code: 'RAVIKU01',
    u_alphanumeric_ref_code: 'RAVIKU01',
    createdAt: created,
  });
}

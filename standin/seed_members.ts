// The membership tiers beside the seed's two drivers (a member and a standard one): a driver who
// already holds the partner bank's preferred plan.
import { driverRecord } from './driver';
import type { QuobPlan, User } from './model';

const DAY = 24 * 3600_000;

export const PREFERRED_CREDENTIALS = {
  phone_number: 187654321,
  country_code: '+60',
  password: 'Prefer1ed!',
} as const;

/** The plan's dates as the backend writes them: "yyyy-MM-dd HH:mm:ss" (UTC, no zone marker). */
export function planDateTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** A preferred plan started at `start` that runs for `days`. */
export function preferredPlan(id: string, planId: string, start: number, days: number): QuobPlan {
  return {
    _id: id,
    quob_preferred_id: planId,
    start_date: planDateTime(start),
    expire_date: planDateTime(start + days * DAY),
    membership_status: 'active',
    auto_renewal: false,
  };
}

export interface PreferredIds {
  driver: string;
  /** The driver's plan record. */
  plan: string;
  /** The plan it is an instance of. */
  quobPlan: string;
}

export function preferredDriver(ids: PreferredIds, now: number, created: string): User {
  return driverRecord({
    _id: ids.driver,
    ev_user_id: 'EVU-0009',
    first_name: 'Mei',
    last_name: 'Lim',
    email: 'mei@standin.test',
    phone_number: PREFERRED_CREDENTIALS.phone_number,
    country_code: PREFERRED_CREDENTIALS.country_code,
    password: PREFERRED_CREDENTIALS.password,
    u_referral_code: 'MEILIM01',
    u_alphanumeric_ref_code: 'MEILIM01',
    is_member: true,
    QUOB_preferred_member: true,
    quob: preferredPlan(ids.plan, ids.quobPlan, now - 30 * DAY, 365),
    createdAt: created,
  });
}

// The Account tab's header by membership tier.
import type { StripeUserData } from '../../models/stripe_imp/get_stripe_user';

export type MembershipTier = 'notLoaded' | 'preferred' | 'member' | 'standard';

/** The tier of the last user details; a missing flag counts as false. */
export function membershipTier(
  user: Pick<StripeUserData, 'is_member' | 'QUOB_preferred_member'> | undefined,
): MembershipTier {
  if (!user) return 'notLoaded';
  if (user.is_member !== true) return 'standard';
  return user.QUOB_preferred_member === true ? 'preferred' : 'member';
}

/** A fill: a colour, or an image that covers its box. */
export type Fill = { colour: string } | { image: string };

export interface HeaderLook {
  background: Fill;
  ring: Fill;
  title?: { image: string; width: number };
  /** Space under the title image. */
  titleGap: number;
  /** Whether the name line is shown, and its indent. */
  name?: { indent: number };
}

const DARK_GREY = { colour: '#353838' };
const ORANGE_RING = { colour: '#f58e24' };

export const HEADER_LOOKS: Record<MembershipTier, HeaderLook> = {
  notLoaded: { background: DARK_GREY, ring: ORANGE_RING, titleGap: 0 },
  preferred: {
    background: { image: 'assets/images/quob_bg.png' },
    ring: { image: 'assets/images/quob_profile_bg.png' },
    title: { image: 'assets/images/quob_preferred_title.png', width: 170 },
    titleGap: 10,
    name: { indent: 0 },
  },
  member: {
    background: { image: 'assets/images/premium_background.png' },
    ring: ORANGE_RING,
    title: { image: 'assets/images/premium_img.png', width: 120 },
    titleGap: 0,
    name: { indent: 0 },
  },
  standard: {
    background: DARK_GREY,
    ring: ORANGE_RING,
    title: { image: 'assets/images/standard_img.png', width: 120 },
    titleGap: 0,
    name: { indent: 6 },
  },
};

/** The first character upper-cased, the rest as it is; an empty text stays empty. */
export function capitalise(text: string | null | undefined): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

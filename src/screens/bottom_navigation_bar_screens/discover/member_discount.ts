// The member's session discount, refreshed before every stations request of the Map tab.
import { ApiClient } from '../../../apiclient/api_client';
import { platform } from '../../../platform';
import type { UserDetailsProvider } from '../../../provider/user_details_provider';
import { showToast } from '../../../utils/toast';

export const NO_SESSION_DISCOUNT = 'Membership session discount is not fetching';

export interface MemberDiscountHost {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  isStationsLoading: boolean;
  userDetailsProvider: UserDetailsProvider | undefined;
}

/** How one caller's step differs. */
export interface MemberDiscountTexts {
  /** Toasted when the user details do not arrive; undefined: no toast. */
  noUserDetails?: string;
  /** Without user details, a failed reachability probe ends the stations loader. */
  probeWithoutUserDetails: boolean;
  /** Toasted for benefits without data. */
  noDiscountValue: string;
  /** A refused benefits reply toasts its `error` text. */
  showsError: boolean;
}

export const LOCATION_DISCOUNT: Omit<MemberDiscountTexts, 'noUserDetails'> = {
  probeWithoutUserDetails: true,
  noDiscountValue: 'Discount value is not fetching',
  showsError: true,
};

export const FILTER_DISCOUNT: MemberDiscountTexts = {
  probeWithoutUserDetails: false,
  noDiscountValue: 'Membership session Discount value is not fetching',
  showsError: false,
};

/** The member's session discount, loaded before a stations request; composed into its loader. */
export class MemberDiscount {
  constructor(private readonly host: MemberDiscountHost) {}

  private async endLoaderWhenOffline(): Promise<void> {
    const host = this.host;
    let reachable = false;
    try {
      reachable = await platform('reachability').isReachable();
    } catch {
      reachable = false;
    }
    if (!reachable && host.mounted) host.setState(() => (host.isStationsLoading = false));
  }

  /**
   * The user's details, then, for a member, the first "Session" benefit as the discount. Never stops
   * the load that follows: every failure ends in a toast or quietly, and the discount keeps its value.
   * Resolves with the `error` text of a refused benefits reply, if any.
   */
  async load(token: string, texts: MemberDiscountTexts): Promise<string | undefined> {
    const host = this.host;
    const api = new ApiClient();
    const user = await api.getUserDetails(token);
    if (!host.mounted) return undefined;
    if (!user) {
      if (texts.noUserDetails !== undefined) showToast(texts.noUserDetails);
      if (texts.probeWithoutUserDetails) await this.endLoaderWhenOffline();
      return undefined;
    }
    if (user.data?.is_member !== true) return undefined;
    const details = host.userDetailsProvider;
    const preferred = user.data.QUOB_preferred_member;
    if (preferred !== undefined) details?.setIsQLUOBPreferred(preferred);
    try {
      const benefits = await api.getMembershipBenefits(token, 'Session');
      if (!host.mounted) return undefined;
      if (benefits.success) {
        if (!benefits.data) {
          showToast(texts.noDiscountValue);
          return undefined;
        }
        const value = benefits.data[0]?.value;
        if (value === undefined) throw new Error('no discount value');
        details?.setDiscountedValue(value);
        return undefined;
      }
      if (benefits.error) {
        if (texts.showsError) showToast(benefits.error);
        return benefits.error;
      }
      showToast(benefits.errorCode ?? NO_SESSION_DISCOUNT);
    } catch {
      // An unreadable or failed benefits reply leaves the discount as it was.
      await this.endLoaderWhenOffline();
    }
    return undefined;
  }
}

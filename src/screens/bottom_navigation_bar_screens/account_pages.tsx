// The pages the Account tab opens, each loaded on demand and slid in from the right.
import type { ReactNode } from 'react';
import { NavigationService } from '../../pushnotification/navigation_service';
import { readProvider } from '../../provider/registry';
import { UserDetailsProvider } from '../../provider/user_details_provider';
import { RightToLeftRoute } from '../../utils/custom_page_root/right_to_left_route';
import { FadeRoute } from '../../utils/custom_page_root/fade_route';

export type AccountPage =
  | 'SubscriptionScr'
  | 'SettingScr'
  | 'TermsConditionsScr'
  | 'PrivacyPolicyScr'
  | 'QUOBPreferredScr'
  | 'CustomerServicesScr'
  | 'ChangePwdScr'
  | 'EditProfile'
  | 'AppNotificationsScr';

/**
 * A loader imports its screen's module first and resolves to a builder, so a route is pushed only
 * when the code for it has arrived. If the import fails, openAccountPage rejects and the stack
 * stays as it was. The type admits undefined, which openAccountPage checks for.
 */
const PAGES: Record<AccountPage, (() => Promise<() => ReactNode>) | undefined> = {
  SubscriptionScr: async () => {
    const { SubscriptionScr } = await import('../accounts/subscription_plans/subscription_scr');
    // The flags of the user details the Account tab last loaded.
    const user = readProvider(UserDetailsProvider);
    // Read once, before the push: the builder closes over these two values, so a later change in
    // the provider does not reach a page that is already open through them.
    const { isMember, isQuobPreferred } = user;
    return () => <SubscriptionScr isMember={isMember} isQuobPreferred={isQuobPreferred} />;
  },
  QUOBPreferredScr: async () => {
    const { QUOBPreferredScr } = await import('../accounts/subscription_plans/quob_preferred_scr');
    return () => <QUOBPreferredScr />;
  },
  SettingScr: async () => {
    const { SettingScr } = await import('../accounts/setting_scr');
    return () => <SettingScr />;
  },
  TermsConditionsScr: async () => {
    const { TermsConditionsScr } = await import('../accounts/terms_conditions');
    return () => <TermsConditionsScr />;
  },
  PrivacyPolicyScr: async () => {
    const { PrivacyPolicyScr } = await import('../accounts/privacy_policy');
    return () => <PrivacyPolicyScr />;
  },
  CustomerServicesScr: async () => {
    const { CustomerServicesScr } = await import('../accounts/customer_services_scr');
    return () => <CustomerServicesScr />;
  },
  ChangePwdScr: async () => {
    const { ChangePwdScr } = await import('../signup_signin/change_pwd_scr');
    return () => <ChangePwdScr />;
  },
  EditProfile: async () => {
    const { EditProfile } = await import('../accounts/edit_profile');
    return () => <EditProfile />;
  },
  AppNotificationsScr: async () => {
    const { AppNotificationsScr } = await import('../accounts/notifications/app_notifications_scr');
    return () => <AppNotificationsScr />;
  },
};

/** Pushes the page; completes with the result it is closed with. */
export async function openAccountPage(page: AccountPage): Promise<unknown> {
  const load = PAGES[page];
  // A name without a loader completes with undefined and pushes nothing, so a caller cannot tell
  // it from a page closed without a result.
  if (!load) return undefined;
  const build = await load();
  // The navigator is looked up after the chunk has arrived, not when the tap came. The page name
  // also becomes the route's name, which is what a listing of the stack shows, for example
  // DashboardScr, SubscriptionScr.
  return NavigationService.navigator().push(new RightToLeftRoute(build, page));
}

/** The photo full-screen, faded in over 1 s. */
export async function openImagePreview(imageUrl: string): Promise<void> {
  // The import comes before the push, so the fade starts with the preview's code at hand. The
  // push's result is dropped.
  const { ImagePreview } = await import('../accounts/imagepreview');
  await NavigationService.navigator().push(
    new FadeRoute(() => <ImagePreview imageUrl={imageUrl} />, 'ImagePreview'),
  );
}

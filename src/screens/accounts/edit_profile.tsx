// The profile menu: the full name and the mobile number.
import type { ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { useMediaQuery } from '../../toolkit/MediaQuery';
import { useRoute } from '../../toolkit/Navigator';
import { NavigationService } from '../../pushnotification/navigation_service';
import { webSocket } from '../../utils/common_functions';
import { RightToLeftRoute } from '../../utils/custom_page_root/right_to_left_route';
import { MaintenanceNotices, MaintenanceScreens } from '../../utils/dialogs/maintenance_mode_dialog';
import { AppIcons } from '../../utils/icon_widget';
import { CustomTextStyle, TextSize23 } from '../../utils/widget_utility';
import { AccountPage } from './account_page';
import styles from './edit_profile.module.css';

export type ProfilePage = 'EditFullName' | 'EditMobileNumScr';

const PAGES: Record<ProfilePage, (() => Promise<() => ReactNode>) | undefined> = {
  EditFullName: async () => {
    const { EditFullName } = await import('./edit_full_name');
    return () => <EditFullName />;
  },
  EditMobileNumScr: async () => {
    const { EditMobileNumScr } = await import('./edit_mobile_number');
    return () => <EditMobileNumScr />;
  },
};

export class EditProfileState extends ScreenState {
  readonly maintenance = new MaintenanceNotices(this, MaintenanceScreens.editProfile);

  override initState(): void {
    this.own(webSocket(this, { maintanaceMode: this.maintenance.onLiveEvent }));
  }

  async open(page: ProfilePage): Promise<void> {
    const load = PAGES[page];
    if (!load) return;
    const build = await load();
    if (!this.mounted) return;
    void NavigationService.navigator().push(new RightToLeftRoute(build, page));
  }
}

export function EditProfile() {
  const state = useScreenState(() => new EditProfileState(), {});
  const ctx = useMediaQuery();
  const route = useRoute();
  const row = (text: string, page: ProfilePage) => (
    <button type="button" className={styles.row} onClick={() => void state.open(page)}>
      {CustomTextStyle(ctx, text, TextSize23(ctx), 'AvenirNext-Medium')}
      {AppIcons(ctx, 'assets/icons/arrow.png', { width: 20, height: 20 })}
    </button>
  );
  return (
    <AccountPage
      testId="EditProfile"
      title="Edit Profile"
      onBack={() => route?.navigator?.removeRoute(route)}
    >
      {row('Full Name', 'EditFullName')}
      {row('Mobile Number', 'EditMobileNumScr')}
    </AccountPage>
  );
}

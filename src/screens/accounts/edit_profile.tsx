// The profile menu: the full name and the mobile number.
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { useMediaQuery } from '../../toolkit/MediaQuery';
import { useRoute } from '../../toolkit/Navigator';
import { NavigationService } from '../../toolkit/NavigationService';
import { webSocket } from '../../apiclient/live/web_socket';
import { MaintenanceNotices, MaintenanceScreens } from '../../utils/dialogs/maintenance_mode_dialog';
import { AppIcons } from '../../utils/icon_widget';
import { CustomTextStyle, TextSize23 } from '../../utils/widget_utility';
import { prefetchAfterStart, routes } from '../routes';
import { AccountPage } from './account_page';
import styles from './edit_profile.module.css';

/**
 * Holds no profile data; it listens for maintenance notices and opens the two edit screens.
 */
export class EditProfileState extends ScreenState {
  readonly maintenance = new MaintenanceNotices(this, MaintenanceScreens.editProfile);

  override initState(): void {
    this.own(webSocket(this, { maintanaceMode: this.maintenance.onLiveEvent }));
    // Names the same two screens that openFullName and openMobileNumber push, so a row added to
    // the menu needs its screen listed here too.
    prefetchAfterStart(this, 'editFullName', 'editMobileNum');
  }

  /**
   * The outer void drops the result of push, so nothing is done here when the opened screen
   * closes.
   */
  openFullName = (): void => void NavigationService.navigator().push(routes.editFullName());

  openMobileNumber = (): void => void NavigationService.navigator().push(routes.editMobileNum());
}

/**
 * The back arrow removes this page's own route, not whichever is on top; without a route or
 * navigator the tap does nothing.
 */
export function EditProfile() {
  const state = useScreenState(() => new EditProfileState(), {});
  const ctx = useMediaQuery();
  const route = useRoute();
  // A plain function called while rendering, not a component, so it must not use hooks. It takes
  // ctx from the enclosing call.
  const row = (text: string, onTap: () => void) => (
    <button type="button" className={styles.row} onClick={onTap}>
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
      {row('Full Name', state.openFullName)}
      {row('Mobile Number', state.openMobileNumber)}
    </AccountPage>
  );
}

// The settings screen: the dark theme switch, applied to the whole app at once and kept for the next start.
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { useMediaQuery } from '../../toolkit/MediaQuery';
import { useRoute } from '../../toolkit/Navigator';
import { hasAppProviders, readProvider } from '../../provider/registry';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { webSocket } from '../../apiclient/live/web_socket';
import { MaintenanceNotices, MaintenanceScreens } from '../../utils/dialogs/maintenance_mode_dialog';
import { Settings } from '../../utils/settings_keys';
import { setAppDarkMode } from '../../utils/theme/theme_manager';
import { ToggleSwitch } from '../../utils/toggle_switch';
import { CustomTextStyle } from '../../utils/widget_utility';
import { AccountPage } from './account_page';
import styles from './setting_scr.module.css';

export class SettingScrState extends ScreenState {
  /**
   * Stays false until the stored choice has been read, so the switch is drawn as off at first even
   * when dark mode is stored.
   */
  isDarkModeSelected = false;
  readonly maintenance = new MaintenanceNotices(this, MaintenanceScreens.settings);

  get isMaintenanceDialogShown(): boolean {
    return this.maintenance.isMaintenanceDialogShown;
  }

  override initState(): void {
    // The subscription is handed to own, so that it is tied to this screen.
    this.own(webSocket(this, { maintanaceMode: this.maintenance.onLiveEvent }));
    void this.readSetting();
  }

  async readSetting(): Promise<void> {
    const dark = await Settings.isDarkMode.load();
    // The screen may have been closed while the setting was loading, and a closed screen must not
    // be redrawn.
    if (!this.mounted) return;
    // A fresh install has no stored value, which counts as off.
    this.setState(() => (this.isDarkModeSelected = dark ?? false));
  }

  /** The theme, the switch, the stored choice and the notifier, in one redraw. */
  onToggle = (value: boolean): void => {
    // The theme changes before the redraw that follows, so the switch is redrawn under the new
    // theme.
    setAppDarkMode(value);
    this.setState(() => (this.isDarkModeSelected = value));
    // Saving is not awaited, so the switch reacts at once however long the write takes.
    void Settings.isDarkMode.set(value);
    // Without app providers there is no notifier to tell, and the theme and the stored choice
    // still change.
    if (hasAppProviders()) readProvider(DarkModeProvider).setDarkModeOn(value);
  };
}

export function SettingScr() {
  const state = useScreenState(() => new SettingScrState(), {});
  const ctx = useMediaQuery();
  // Back removes this particular route instead of the topmost one, and does nothing when there is
  // no route or navigator.
  const route = useRoute();
  return (
    <AccountPage testId="SettingScr" title="Settings" onBack={() => route?.navigator?.removeRoute(route)}>
      <div className={styles.row}>
        {CustomTextStyle(ctx, 'Dark Mode', null, 'AvenirNext-Medium')}
        <span data-testid="dark-mode-switch" data-on={state.isDarkModeSelected}>
          <ToggleSwitch value={state.isDarkModeSelected} onToggle={state.onToggle} />
        </span>
      </div>
    </AccountPage>
  );
}

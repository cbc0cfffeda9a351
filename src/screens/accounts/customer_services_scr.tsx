// The ways to reach support: the telephone, the messaging app and the mailbox, each handed to
// another application of the phone on a tap.
import { platform } from '../../platform';
import { Config } from '../../config/config';
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { useMediaQuery } from '../../toolkit/MediaQuery';
import { useRoute } from '../../toolkit/Navigator';
import { useProvider } from '../../provider/registry';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';
import { webSocket } from '../../apiclient/live/web_socket';
import { MaintenanceNotices, MaintenanceScreens } from '../../utils/dialogs/maintenance_mode_dialog';
import { Colors, HexColor } from '../../utils/hexcolor';
import { CustomTextStyle } from '../../utils/widget_utility';
import { AccountPage } from './account_page';
import styles from './customer_services_scr.module.css';

/** The dialler's address: the number as people write it, its blanks as %20. */
export function telAddress(displayNumber: string): string {
  return `tel:${displayNumber.replace(/ /g, '%20')}`;
}

export function mailAddress(mailbox: string): string {
  return `mailto:${mailbox}`;
}

export class CustomerServicesScrState extends ScreenState {
  readonly maintenance = new MaintenanceNotices(this, MaintenanceScreens.customerServices);

  get isMaintenanceDialogShown(): boolean {
    return this.maintenance.isMaintenanceDialogShown;
  }

  override initState(): void {
    this.own(webSocket(this, { maintanaceMode: this.maintenance.onLiveEvent }));
  }

  /** Not waited for: when no application takes the address, nothing happens. */
  private launch(url: string): void {
    void platform('external')
      .open(url)
      .catch(() => false);
  }

  call = (): void => this.launch(telAddress(Config.supportPhone));
  whatsApp = (): void => this.launch(Config.supportMessagingLink);
  openEmail = (): void => this.launch(mailAddress(Config.supportMailbox));
}

export function CustomerServicesScr() {
  const state = useScreenState(() => new CustomerServicesScrState(), {});
  const ctx = useMediaQuery();
  const route = useRoute();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const label = (text: string) => CustomTextStyle(ctx, text, null, 'AvenirNext-Medium');
  const bold = (text: string) => CustomTextStyle(ctx, text, null, 'AvenirNext-Bold');
  return (
    <AccountPage
      testId="CustomerServicesScr"
      title="Customer Services"
      onBack={() => route?.navigator?.removeRoute(route)}
    >
      <div className={styles.rows}>
        <div className={styles.row}>
          {label('Contact Number')}
          <button
            type="button"
            className={styles.target}
            onClick={state.call}
            aria-label={`Call ${Config.supportPhone}`}
          >
            {bold(Config.supportPhone)}
          </button>
        </div>
        <div className={styles.row}>
          {label('WhatsApp Support')}
          <button type="button" className={styles.target} onClick={state.whatsApp} aria-label="WhatsApp">
            <img src="assets/icons/whatsapp_icon.png" alt="" width={40} />
          </button>
        </div>
        <div className={styles.row}>
          {label('Email')}
          <button
            type="button"
            className={styles.target}
            onClick={state.openEmail}
            aria-label={`Email ${Config.supportMailbox}`}
          >
            {bold(Config.supportMailbox)}
          </button>
        </div>
      </div>
      <div className={styles.footer}>
        {CustomTextStyle(
          ctx,
          App.FOOTER_TEXT,
          null,
          'OpenSans-Regular',
          dark ? Colors.white : HexColor('#868686'),
          2,
          'center',
        )}
      </div>
    </AccountPage>
  );
}

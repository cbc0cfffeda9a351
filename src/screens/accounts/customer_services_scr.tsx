// The ways to reach support: the telephone, the messaging app and the mailbox, each handed to
// another application of the phone on a tap.
import type { ReactNode } from 'react';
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
  // The g flag matters: without it only the first blank would change, and '1 2 3' would give
  // 'tel:1%202 3'. Other characters, such as the leading plus and the hyphens, pass unchanged.
  return `tel:${displayNumber.replace(/ /g, '%20')}`;
}

/**
 * Puts the mailbox behind the scheme as it is, with no escaping, so the configured value must
 * already be fit for an address.
 */
export function mailAddress(mailbox: string): string {
  return `mailto:${mailbox}`;
}

export class CustomerServicesScrState extends ScreenState {
  /**
   * Created with the object, so its onLiveEvent handler exists by the time initState passes it to
   * the socket.
   */
  readonly maintenance = new MaintenanceNotices(this, MaintenanceScreens.customerServices);

  get isMaintenanceDialogShown(): boolean {
    return this.maintenance.isMaintenanceDialogShown;
  }

  override initState(): void {
    // The subscription is given to own, so the screen state holds it and no separate field is
    // needed. The spelling of the maintanaceMode key is part of what webSocket accepts; the name
    // change screen passes the same key.
    this.own(webSocket(this, { maintanaceMode: this.maintenance.onLiveEvent }));
  }

  /** Not waited for: when no application takes the address, nothing happens. */
  private launch(url: string): void {
    // The platform is looked up at the tap, not when the screen is built, so the one installed at
    // that moment is used. The catch turns a rejected open into a plain false; without it the
    // discarded promise would end as an unhandled rejection.
    void platform('external')
      .open(url)
      .catch(() => false);
  }

  /**
   * These three are arrow fields because the rows receive them bare as onTap; an ordinary method
   * would lose its this there.
   */
  call = (): void => this.launch(telAddress(Config.supportPhone));
  whatsApp = (): void => this.launch(Config.supportMessagingLink);
  openEmail = (): void => this.launch(mailAddress(Config.supportMailbox));
}

/** A label, and at the right the one part of the row that reacts to a tap. */
function ContactRow({
  label,
  target,
  onTap,
  children,
}: {
  label: string;
  /**
   * The accessible name of the button. The WhatsApp row needs it, since its image has an empty alt
   * and would leave the button nameless; the tests also find the buttons by it.
   */
  target: string;
  onTap: () => void;
  children: ReactNode;
}) {
  const ctx = useMediaQuery();
  return (
    <div className={styles.row}>
      {CustomTextStyle(ctx, label, null, 'AvenirNext-Medium')}
      <button type="button" className={styles.target} onClick={onTap} aria-label={target}>
        {children}
      </button>
    </div>
  );
}

export function CustomerServicesScr() {
  const state = useScreenState(() => new CustomerServicesScrState(), {});
  const ctx = useMediaQuery();
  // The back tap removes this very route instead of popping whatever lies on top. Outside a
  // navigator the optional chain makes it do nothing.
  const route = useRoute();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const bold = (text: string) => CustomTextStyle(ctx, text, null, 'AvenirNext-Bold');
  return (
    <AccountPage
      testId="CustomerServicesScr"
      title="Customer Services"
      onBack={() => route?.navigator?.removeRoute(route)}
    >
      <div className={styles.rows}>
        <ContactRow label="Contact Number" target={`Call ${Config.supportPhone}`} onTap={state.call}>
          {bold(Config.supportPhone)}
        </ContactRow>
        <ContactRow label="WhatsApp Support" target="WhatsApp" onTap={state.whatsApp}>
          <img src="assets/icons/whatsapp_icon.png" alt="" width={40} />
        </ContactRow>
        <ContactRow label="Email" target={`Email ${Config.supportMailbox}`} onTap={state.openEmail}>
          {bold(Config.supportMailbox)}
        </ContactRow>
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

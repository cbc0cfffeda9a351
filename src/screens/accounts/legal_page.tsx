// The frame of the two legal pages: app bar with back arrow, logo, text, footer, and the page's own
// live connection that listens for maintenance notices.
import type { ReactNode } from 'react';
import { ScreenState } from '../../toolkit/ScreenState';
import { TextScale, useMediaQuery } from '../../toolkit/MediaQuery';
import { useProvider } from '../../provider/registry';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';
import { MaintenanceNotices } from '../../utils/dialogs/maintenance_mode_dialog';
import { webSocket } from '../../apiclient/live/web_socket';
import { appFont } from '../../utils/widget_utility';
import styles from './legal_page.module.css';

export const LEGAL_LOGO = 'assets/images/ev_logo.png';
export const DARK_SURFACE = '#303030';

/** Absolute, since a relative address in a custom property would be read against the stylesheet's. */
function logoUrl(): string {
  return typeof document === 'undefined' ? LEGAL_LOGO : new URL(LEGAL_LOGO, document.baseURI).href;
}

/** A legal page's state: its live connection for "maintanaceMode" and its maintenance dialog. */
export class LegalPageState extends ScreenState {
  readonly maintenance = new MaintenanceNotices(this);

  /** This page opened the maintenance dialog and has not closed it. */
  get isMaintenanceDialogShown(): boolean {
    return this.maintenance.isMaintenanceDialogShown;
  }

  override initState(): void {
    this.webSocket();
  }

  webSocket(): void {
    // Live events count only while the page is shown, not while it slides away after a pop.
    this.own(webSocket(this, { maintanaceMode: this.maintenance.onLiveEvent }));
  }

  /** The back arrow closes this page's own route. */
  close = (): void => {
    this.route?.navigator?.removeRoute(this.route);
  };

  maintenanceModeDialog(): void {
    this.maintenance.open();
  }
}

/** A heading over its paragraphs (or other blocks). */
export interface LegalSection {
  heading?: string;
  blocks: ReactNode[];
}

export function Paragraph({ children }: { children: ReactNode }) {
  return (
    <p className={styles.paragraph} style={appFont('AvenirNext-Regular')}>
      {children}
    </p>
  );
}

export function LegalPageFrame({
  state,
  title,
  testId,
  sections,
}: {
  state: LegalPageState;
  title: string;
  testId: string;
  sections: LegalSection[];
}) {
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  // Colours follow the dark-mode notifier; the stylesheet also follows the app's dark theme, which is
  // already applied on the signed-out side before anything sets the notifier.
  const darkStyle = dark ? { background: DARK_SURFACE, color: '#ffffff' } : undefined;
  return (
    <TextScale factor={1}>
      <div className={`${styles.page} ${dark ? styles.dark : ''}`} data-testid={testId} style={darkStyle}>
        <header className={styles.bar} style={darkStyle}>
          <button type="button" className={styles.back} aria-label="Back" onClick={state.close}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
            </svg>
          </button>
          <h1 className={styles.title} style={appFont('AvenirNext-Bold')}>
            {title}
          </h1>
          <span className={styles.barEnd} />
        </header>
        <div className={styles.list}>
          <div className={styles.logoBox}>
            <span
              className={styles.logo}
              role="img"
              aria-label="Zapcove"
              data-testid="legal-logo"
              style={{
                width: ctx.width / 5,
                height: ctx.width / 7,
                ['--logo' as string]: `url("${logoUrl()}")`,
              }}
            />
          </div>
          <div className={styles.text}>
            {sections.map((s, i) => (
              <section key={i} className={styles.section}>
                {s.heading !== undefined && (
                  <h2 className={styles.heading} style={appFont('AvenirNext-Bold')}>
                    {s.heading}
                  </h2>
                )}
                {s.blocks.map((b, j) => (
                  <div key={j} className={styles.block}>
                    {b}
                  </div>
                ))}
              </section>
            ))}
          </div>
          <div style={{ height: 30 }} />
          <div
            className={styles.footer}
            data-testid="legal-footer"
            style={dark ? { color: '#ffffff' } : undefined}
          >
            {App.FOOTER_TEXT}
          </div>
          <div style={{ height: 15 }} />
        </div>
      </div>
    </TextScale>
  );
}

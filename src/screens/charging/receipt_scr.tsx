// The receipt of one past session, computed from its history record, with copy menus for its ids
// and the download of its PDF.
import { useState, type ReactNode } from 'react';
import { webSocket } from '../../apiclient/live/web_socket';
import type { SessionHistoryData } from '../../models/session_history/session_history';
import { platform } from '../../platform';
import { useProvider } from '../../provider/registry';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { useMediaQuery } from '../../toolkit/MediaQuery';
import { NavigationService } from '../../toolkit/NavigationService';
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { showFullScreenDialog, type DialogHandle } from '../../toolkit/dialogs';
import { MaintenanceNotices, MaintenanceScreens } from '../../utils/dialogs/maintenance_mode_dialog';
import { Colors, HexColor, type Color } from '../../utils/hexcolor';
import { checkInternetConnection } from '../../utils/internet';
import { showToast } from '../../utils/toast';
import { CustomTextStyle, Loader, TextSize22, TextSize23, TextSize25 } from '../../utils/widget_utility';
import { AccountPage } from '../accounts/account_page';
import { receiptLines, type ReceiptLines } from './receipt_lines';
import { ReceiptDownload } from './receipt_download';
import styles from './receipt_scr.module.css';

export const RECEIPT_BACKGROUND = 'assets/images/receipt_bg2.png';

export interface ReceiptScrProps {
  sessionHistoryData: SessionHistoryData;
}

/**
 * Picks which of the two copied flags and which toast text a copy uses.
 */
export type CopiedId = 'session' | 'payment';

/**
 * Holds what outlives a single render: the maintenance notices, the PDF download and the handle of
 * the open copy menu. Whatever is passed to own is tied to this screen's lifetime, so the live
 * channel and the menu do not stay behind when it goes.
 */
export class ReceiptScrState extends ScreenState<ReceiptScrProps> {
  readonly maintenance = new MaintenanceNotices(this, MaintenanceScreens.receipt);
  readonly download = new ReceiptDownload(this);
  isSessionIdCopied = false;
  isTransactionIdCopied = false;
  /**
   * The last menu opened, kept so that a new menu or the end of the screen can close it. Undefined
   * until the first id is tapped.
   */
  private menu: DialogHandle | undefined;

  get sessionId(): string {
    return this.props.sessionHistoryData._id;
  }

  get isMaintenanceDialogShown(): boolean {
    return this.maintenance.isMaintenanceDialogShown;
  }

  override initState(): void {
    this.own(webSocket(this, { maintanaceMode: this.maintenance.onLiveEvent }));
    // The closure reads the field when it runs, not now, so it closes whichever menu is current at
    // that time, and does nothing if none was ever opened.
    this.own(() => this.menu?.close());
    void this.checkInternetConnection();
  }

  async checkInternetConnection(): Promise<void> {
    // The screen can be closed while the connection check is awaited, so mounted is tested after
    // it. Offline, the PDF request is not made from here.
    if (!(await checkInternetConnection()) || !this.mounted) return;
    await this.download.pdfDownload();
  }

  /** Puts an id on the clipboard; true once it is there. */
  async copy(which: CopiedId, id: string): Promise<boolean> {
    // A clipboard write can be refused. The rejection ends here as false, so the menu keeps its
    // copy icon and no success toast appears.
    try {
      await platform('clipboard').writeText(id);
    } catch {
      return false;
    }
    // The write has already happened at this point. A screen that has gone gets no state change
    // and no toast, and the false keeps the menu from setting its check mark.
    if (!this.mounted) return false;
    this.setState(() => {
      if (which === 'session') this.isSessionIdCopied = true;
      else this.isTransactionIdCopied = true;
    });
    showToast(which === 'session' ? 'Session ID copied successfully' : 'Transaction ID copied successfully');
    return true;
  }

  /** The copy menu of one id; it opens without the check mark. */
  openCopyMenu(which: CopiedId, id: string): void {
    // Clears only the flag of the id being opened; the other id's flag keeps its value. The check
    // mark itself lives in CopyMenu's own state, which starts unset with each new menu.
    this.setState(() => {
      if (which === 'session') this.isSessionIdCopied = false;
      else this.isTransactionIdCopied = false;
    });
    // Closes the earlier menu before its handle is overwritten; otherwise nothing would be left
    // here to close it with.
    this.menu?.close();
    this.menu = showFullScreenDialog(
      (h) => <CopyMenu id={id} onCopy={() => this.copy(which, id)} onClose={() => h.close()} />,
      { barrierDismissible: true, barrierColor: 'transparent', transitionMs: 150, name: 'CopyMenu' },
    );
  }

  close = (): void => {
    // Removes this screen's own route instead of popping the top one, so another route lying above
    // it is not closed by mistake. Without a route there is nothing to remove.
    if (this.route) NavigationService.navigator().removeRoute(this.route);
  };
}

/**
 * The full-screen layer takes any click as a request to close, while the icon button copies and
 * leaves the menu open. The check mark follows the result of onCopy, not the click.
 */
function CopyMenu({
  id,
  onCopy,
  onClose,
}: {
  id: string;
  onCopy: () => Promise<boolean>;
  onClose: () => void;
}) {
  const ctx = useMediaQuery();
  const [copied, setCopied] = useState(false);
  return (
    <div className={styles.menuLayer} onClick={onClose} data-testid="copy-menu">
      <div className={styles.menu} style={{ left: 25, top: ctx.height / 1.5 }}>
        <button
          type="button"
          className={styles.menuIcon}
          aria-label={copied ? 'Copied' : 'Copy'}
          onClick={(e) => {
            // Without this the click would bubble to the layer, whose handler closes the menu
            // before the check mark could be seen.
            e.stopPropagation();
            // The icon changes only after the copy resolves to true; a failed copy leaves it ready
            // for another try.
            void onCopy().then((ok) => ok && setCopied(true));
          }}
        >
          {copied ? (
            <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
              <path fill="#eb5b20" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" />
            </svg>
          ) : (
            <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
              <path
                fill="#000"
                d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z"
              />
            </svg>
          )}
        </button>
        <span className={styles.menuText}>{id}</span>
      </div>
    </div>
  );
}

/**
 * One label and value row. A string value is styled here with the row's font, colour and line
 * limit; any other node, such as an IdBox, is placed as it is, so color and lines have no effect
 * on it. The colour is applied to the value, not to the label.
 */
function Line({
  label,
  value,
  testId,
  size,
  bold = false,
  color,
  lines = 1,
}: {
  label: string;
  value: ReactNode;
  testId: string;
  size?: number;
  bold?: boolean;
  color?: Color | null;
  lines?: number;
}) {
  const ctx = useMediaQuery();
  const fontSize = size ?? TextSize23(ctx);
  const font = bold ? 'AvenirNext-Bold' : 'AvenirNext-Medium';
  return (
    <div className={styles.line} data-testid={testId}>
      <span className={styles.label}>{CustomTextStyle(ctx, label, fontSize, font)}</span>
      <span className={styles.value}>
        {typeof value === 'string'
          ? CustomTextStyle(ctx, value, fontSize, font, color, lines, 'right')
          : value}
      </span>
    </div>
  );
}

const Divider = () => <div className={styles.divider} />;

/**
 * The width is a share of the screen, 200 on a screen 360 wide, and the id is limited to one line.
 * The full id can be read in the copy menu that a tap opens.
 */
function IdBox({ id, onTap, testId }: { id: string; onTap: () => void; testId: string }) {
  const ctx = useMediaQuery();
  return (
    <button
      type="button"
      className={styles.idBox}
      style={{ width: ctx.width / 1.8 }}
      onClick={onTap}
      data-testid={testId}
    >
      {CustomTextStyle(ctx, id, TextSize23(ctx), 'AvenirNext-Medium', null, 1, 'right')}
    </button>
  );
}

/**
 * Lays out figures that receiptLines has already worked out and computes none itself. Rows for
 * energy, discount, stop time and payment id appear only when their value exists. The total is
 * shown twice, in the header pill and in its own row, from the same field.
 */
function ReceiptCard({ state, r }: { state: ReceiptScrState; r: ReceiptLines }) {
  const ctx = useMediaQuery();
  // Held in a const so that the undefined check below still narrows the type inside the onTap
  // closure; a property read there would not stay narrowed.
  const paymentId = r.paymentId;
  return (
    <div
      className={styles.card}
      style={{ backgroundImage: `url(${RECEIPT_BACKGROUND})` }}
      data-testid="receipt-card"
    >
      <div className={styles.header}>
        {CustomTextStyle(ctx, r.startText, TextSize25(ctx), 'AvenirNext-Medium', HexColor('#000000'))}
        <span className={styles.pill} data-testid="receipt-header-total">
          {CustomTextStyle(ctx, r.total, TextSize22(ctx), 'AvenirNext-Bold', Colors.white)}
        </span>
      </div>
      <Line
        label="Status"
        value={r.status.text}
        color={HexColor(r.status.color)}
        size={TextSize22(ctx)}
        testId="receipt-status"
      />
      <Divider />
      <Line label="CHARGING SUMMARY" value="AMOUNT" bold size={TextSize22(ctx)} testId="receipt-summary" />
      <Divider />
      <Line label={r.durationAndRate} value={r.energyCharge} testId="receipt-energy-charge" />
      {r.energy !== undefined && <Line label={r.energy} value="" testId="receipt-energy" />}
      {r.discount && (
        <Line
          label={r.discount.label}
          value={r.discount.amount}
          color={HexColor('#ef5b22')}
          testId="receipt-discount"
        />
      )}
      <Line label="Confirmation Fee" value={r.confirmationFee} testId="receipt-fee" />
      <Divider />
      <Line label="TOTAL" value={r.total} bold size={TextSize22(ctx)} testId="receipt-total" />
      <Divider />
      <Line label="Start Time" value={r.startText} testId="receipt-start" />
      {r.stopText !== undefined && <Line label="Stop Time" value={r.stopText} testId="receipt-stop" />}
      <Line label="Charging Bay" value={r.chargingBay} lines={2} testId="receipt-bay" />
      <Line
        label="Session ID"
        value={
          <IdBox
            id={r.sessionId}
            testId="receipt-session-id"
            onTap={() => state.openCopyMenu('session', r.sessionId)}
          />
        }
        testId="receipt-session"
      />
      <Line label={r.payment.label} value={r.payment.value} testId="receipt-payment" />
      {paymentId !== undefined && (
        <Line
          label="Payment ID"
          value={
            <IdBox
              id={paymentId}
              testId="receipt-payment-id"
              onTap={() => state.openCopyMenu('payment', paymentId)}
            />
          }
          testId="receipt-payment-id-line"
        />
      )}
      <Line label="Location" value={r.location} lines={2} testId="receipt-location" />
    </div>
  );
}

/**
 * Shows one of three things: nothing, a loader, or the download button with an open button beside
 * it once a file is saved.
 */
function DownloadControl({ state }: { state: ReceiptScrState }) {
  const ctx = useMediaQuery();
  const row = state.props.sessionHistoryData;
  const d = state.download;
  // The length test must come first, since the last test reads the first transaction. Nothing is
  // drawn while the PDF's address is pending, nor for a transaction with a missing or empty id.
  if (row.transactions.length === 0 || d.isPdfUrlPending || !row.transactions[0].transaction_id) return null;
  // The loader takes the place of both buttons, so a second download cannot be tapped while one is
  // running.
  if (d.isDownloading)
    return (
      <div className={styles.download} data-testid="receipt-downloading">
        <Loader />
      </div>
    );
  // Both buttons share this look and differ in test id, text and action.
  const control = (testId: string, text: string, onTap: () => void) => (
    <button type="button" className={styles.download} data-testid={testId} onClick={onTap}>
      {CustomTextStyle(ctx, text, TextSize23(ctx), 'AvenirNext-Medium', HexColor('#000000'), 1, 'center')}
    </button>
  );
  return (
    <>
      {control('receipt-download', 'Download PDF', () => void d.downloadReceiptPdf())}
      {d.savedFile && control('receipt-open', 'Open PDF', () => void d.openSavedFile())}
    </>
  );
}

/** The receipt screen. */
export function ReceiptScr(props: ReceiptScrProps) {
  const state = useScreenState(() => new ReceiptScrState(), props);
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  // Worked out again from the record on each render, so the card follows the props and no copy is
  // kept in the state.
  const lines = receiptLines(props.sessionHistoryData);
  return (
    <AccountPage testId="ReceiptScr" title="Receipt" onBack={state.close}>
      <div className={`${styles.scroll} ${dark ? styles.dark : ''}`}>
        <ReceiptCard state={state} r={lines} />
        <DownloadControl state={state} />
      </div>
    </AccountPage>
  );
}

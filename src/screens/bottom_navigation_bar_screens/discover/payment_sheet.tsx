// The payment sheet before charging: the wallet with its Top Up, and the saved cards with Add New.
// Neither a tap outside nor a drag closes it; its close icon does.
import type { ReactNode } from 'react';
import type { CustomerCards, CustomerCardsData } from '../../../models/stripe_imp/customer_cards';
import { useListenable, type ChangeNotifier } from '../../../toolkit/ChangeNotifier';
import { showModalBottomSheet, type DialogHandle } from '../../../toolkit/dialogs';
import type { ViewScope } from '../../../toolkit/ViewScope';
import { TextScale, useMediaQuery, type BuildContext } from '../../../toolkit/MediaQuery';
import { AppStringsConstantsUtils as App } from '../../../utils/app_strings_constants_utils';
import { Colors, HexColor, type Color } from '../../../utils/hexcolor';
import { AppColoredIcons, AppTintedIcons } from '../../../utils/icon_widget';
import { moneyText } from '../../../utils/money';
import {
  CustomTextStyle,
  CustomTitleStyle,
  Loader,
  LoaderwithText,
  roundNumber,
  TextSize20,
  TextSize23,
  TextSize26,
} from '../../../utils/widget_utility';
import { MIN_WALLET_BALANCE } from './map_payments';
import styles from './payment_sheet.module.css';

/** What the sheet shows and the taps it hands on. */
export interface PaymentSheetHost {
  /** The Map tab's fields the sheet shows. */
  readonly tab: {
    /**
     * While true, the loader replaces the wallet and card rows; the header with its close button
     * stays.
     */
    readonly isPaymentDataLoading: boolean;
    /**
     * Greys the wallet and Add New controls and marks the buttons `aria-disabled`. That attribute
     * does not block clicks, so the callbacks can still be called and the host has to decide what
     * to do with them.
     */
    readonly isCardPaymentRunning: boolean;
    /**
     * Index into `customerCards.data`, compared only while a card payment runs. A value of -1
     * matches no row, so no card shows a loader.
     */
    readonly payingCardIndex: number;
    /**
     * Only the printed amount. Whether the balance is too low is decided from
     * `App.WALLET_BALANCE`, so the two need to be kept in step.
     */
    readonly walletBalance: number;
    /**
     * Undefined and a list without cards look the same: the "Credit Card" row with just the add
     * icon.
     */
    readonly customerCards: CustomerCards | undefined;
  };
  /** Redraws the sheet. */
  readonly changes: ChangeNotifier;
  /** The tab the sheet belongs to: while it is hidden, the sheet is neither drawn nor reachable. */
  scope(): ViewScope | null | undefined;
  /**
   * Read once at opening for the barrier colour and again on each render for the sheet, so a theme
   * change while the sheet is open recolours the sheet but not its barrier.
   */
  isDark(): boolean;
  /**
   * The sheet does not close itself on this tap; the host does it, for example through the handle
   * `showPaymentSheet` returned. This callback, `onTopUp` and `onPayFromWallet` are handed to
   * buttons as bare functions, so an implementation cannot rely on `this`.
   */
  onClose(): void;
  onTopUp(): void;
  /**
   * Also called when the balance is below the minimum, as the row is then only marked
   * `aria-disabled`.
   */
  onPayFromWallet(): void;
  /**
   * `index` is the card's place in `customerCards.data`, the same numbering `payingCardIndex` uses
   * to place the loader.
   */
  onPayWithCard(card: CustomerCardsData, index: number): void;
  /**
   * "first" comes from the add icon shown without cards, "second" from the Add New button above a
   * card list.
   */
  onAddNew(form: 'first' | 'second'): void;
}

const GREY = HexColor('#e6e6e6');
const ORANGE = HexColor('#eb5b20');
const AMBER = HexColor('#f58e24');
const RED = HexColor('#e82425');

/**
 * Keeps the given host for as long as the sheet is open. To update the sheet, change what
 * `host.tab` returns and then notify `host.changes`; replacing the host object itself has no
 * effect. The owner scope is asked for once, here.
 */
export function showPaymentSheet(host: PaymentSheetHost): DialogHandle {
  return showModalBottomSheet(() => <PaymentSheet host={host} />, {
    barrierDismissible: false,
    barrierColor: host.isDark() ? 'rgba(255,255,255,0.5)' : 'rgba(0,0,0,0.5)',
    name: 'PaymentSheet',
    owner: host.scope(),
  });
}

function Divider() {
  return <div className={styles.divider} />;
}

/**
 * Drawn inline so that its fill can follow the running state. It is hidden from assistive
 * technology, so the button around it must supply the name, by `aria-label` or by text.
 */
function AddCircle({ colour }: { colour: Color }) {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={colour.css} />
      <path d="M12 7v10M7 12h10" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

function Header({ ctx, ink, onClose }: { ctx: BuildContext; ink: Color; onClose: () => void }) {
  return (
    <div className={styles.header}>
      <div className={styles.title}>
        {CustomTitleStyle(ctx, 'Select Payment Method', TextSize20(ctx), null, ink)}
      </div>
      <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
        {AppColoredIcons(ctx, 'assets/icons/cross_icon_512w.png', { width: 22, height: 22 })}
      </button>
    </div>
  );
}

/**
 * Derives everything from the host on each render and holds no state of its own. The body is one
 * of two things, the loader or the wallet and card rows, and the latter differ by whether there
 * are saved cards.
 */
function PaymentSheet({ host }: { host: PaymentSheetHost }) {
  // The tab's fields are plain values that React does not watch, so without this subscription a
  // finished load or a started payment would not show by itself.
  useListenable(host.changes);
  const tab = host.tab;
  const ctx = useMediaQuery();
  const dark = host.isDark();
  const ink = dark ? Colors.white : Colors.black;
  const running = tab.isCardPaymentRunning;
  // Shared text style of the rows; the colour falls back to the theme's ink, so only greyed texts
  // need to pass one.
  const medium = (text: string, colour: Color = ink): ReactNode =>
    CustomTextStyle(ctx, text, TextSize23(ctx), 'AvenirNext-Medium', colour);
  // The balance is rounded before the comparison. A balance equal to the minimum is not low, so
  // 5.00 against a minimum of 5 keeps the arrow, while 4.99 brings the warning text.
  const low = roundNumber(App.WALLET_BALANCE) < MIN_WALLET_BALANCE;
  // Either reason greys the amount, but the text or arrow beside it turns grey only for a running
  // payment, so a low balance keeps its red warning.
  const walletInk = low || running ? GREY : ink;
  const cards = tab.customerCards?.data ?? [];
  // Used by both card branches below, so the heading looks the same with and without saved cards.
  const cardLead = (
    <span className={styles.lead}>
      {AppTintedIcons(ctx, 'assets/icons/credit_card_4x.png', { width: 35, height: 35 })}
      {medium('Credit Card')}
    </span>
  );

  const body = tab.isPaymentDataLoading ? (
    <div className={styles.loading}>{LoaderwithText(ctx)}</div>
  ) : (
    <>
      <div className={styles.row}>
        <span className={styles.lead}>
          {AppTintedIcons(ctx, 'assets/icons/credit_wallet.png', {
            width: 30,
            height: 30,
            color: running ? GREY : null,
          })}
          {medium('Credit Wallet')}
        </span>
        <button
          type="button"
          className={styles.topUp}
          style={{ background: (running ? GREY : AMBER).css }}
          aria-disabled={running}
          onClick={host.onTopUp}
        >
          {AppTintedIcons(ctx, 'assets/icons/top_up_dollar_512.png', { width: 25, height: 25 })}
          {CustomTextStyle(ctx, 'Top Up', TextSize23(ctx), 'AvenirNext-Medium', Colors.white)}
        </button>
      </div>
      <Divider />
      <button
        type="button"
        className={styles.row}
        data-testid="WalletBalanceRow"
        aria-disabled={low || running}
        onClick={host.onPayFromWallet}
      >
        <span className={`${styles.lead} ${styles.keep}`}>
          {medium(`Wallet Balance  ${moneyText(tab.walletBalance)}`, walletInk)}
        </span>
        {low
          ? CustomTextStyle(
              ctx,
              'Minimum wallet balance is RM5.',
              TextSize26(ctx),
              'AvenirNext-Regular',
              running ? GREY : RED,
              2,
              'end',
            )
          : AppTintedIcons(ctx, 'assets/icons/arrow_next.png', {
              width: 18,
              height: 18,
              color: running ? GREY : ORANGE,
            })}
      </button>
      <Divider />
      <div className={styles.gap} />
      {cards.length === 0 ? (
        <div className={styles.row}>
          {cardLead}
          <button
            type="button"
            className={styles.add}
            aria-label="Add New"
            onClick={() => host.onAddNew('first')}
          >
            <AddCircle colour={AMBER} />
          </button>
        </div>
      ) : (
        <>
          <div className={styles.row}>
            {cardLead}
            <button
              type="button"
              className={styles.add}
              aria-disabled={running}
              onClick={() => host.onAddNew('second')}
            >
              <AddCircle colour={running ? GREY : AMBER} />
              {medium('Add New ', running ? GREY : ink)}
            </button>
          </div>
          <Divider />
          {cards.map((card, i) => (
            <div key={card.id}>
              <button
                type="button"
                className={styles.row}
                data-testid="SavedCardRow"
                aria-disabled={running}
                onClick={() => host.onPayWithCard(card, i)}
              >
                <span className={styles.lead}>{medium(`**** **** **** ${card.last4 ?? ''}`)}</span>
                {running && tab.payingCardIndex === i ? (
                  <Loader />
                ) : (
                  AppTintedIcons(ctx, 'assets/icons/arrow_next.png', { width: 18, height: 18, color: ORANGE })
                )}
              </button>
              <Divider />
            </div>
          ))}
        </>
      )}
    </>
  );
  // The header is placed outside `body`, which keeps the close button available during loading;
  // with a barrier that cannot be dismissed, it is the control in the sheet for leaving.
  return (
    <TextScale factor={1}>
      <div
        className={styles.sheet}
        data-testid="PaymentSheet"
        style={{ background: dark ? '#303030' : '#ffffff' }}
      >
        <Header ctx={ctx} ink={ink} onClose={host.onClose} />
        {body}
      </div>
    </TextScale>
  );
}

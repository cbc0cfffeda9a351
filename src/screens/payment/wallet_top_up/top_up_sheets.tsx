// The top-up's two sheets: the amount with its presets and bonus ribbons, and the card choice.
import type { ReactNode } from 'react';
import { useListenable } from '../../../toolkit/ChangeNotifier';
import { showModalBottomSheet, type DialogHandle } from '../../../toolkit/dialogs';
import { useDragDownToClose } from '../../../toolkit/drag_to_close';
import { TextScale, useMediaQuery } from '../../../toolkit/MediaQuery';
import { CustomTextFormField } from '../../../utils/custom_text_form_field';
import { Colors, HexColor } from '../../../utils/hexcolor';
import { AppColoredIcons, AppIcons } from '../../../utils/icon_widget';
import {
  CustomTextButton,
  CustomTextStyle,
  CustomTitleStyle,
  Loader,
  LoaderwithText,
  TextSize20,
  TextSize22,
  TextSize24,
} from '../../../utils/widget_utility';
import { moneyText } from '../../../utils/money';
import { AMOUNT_INPUT_FORMATTERS, bonusRibbonText, presetLabel } from './top_up_amount';
import type { TopUpSheets, WalletTopUp } from './wallet_top_up';
import styles from './top_up_sheets.module.css';

/**
 * Serves both as the sheet's name when it is opened and as its test id.
 */
export const AMOUNT_SHEET_NAME = 'TopUpAmountSheet';
export const CARD_CHOICE_SHEET_NAME = 'TopUpCardSheet';

/**
 * Shared by both sheets; the caller supplies what the cross does, so closing goes through the
 * top-up flow.
 */
function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  const ctx = useMediaQuery();
  return (
    <div className={styles.header}>
      {CustomTitleStyle(ctx, title, TextSize20(ctx), 'AvenirNext-Bold', null, 1, 'center')}
      <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
        {AppColoredIcons(ctx, 'assets/icons/cross_icon_512w.png', { width: 30, height: 30 })}
      </button>
    </div>
  );
}

/** The ribbon's height: a quarter of the width over 4.2, in the picture's proportions. */
const ribbonHeight = (width: number): number => width / 4.2 / 3.75;

/** A preset's bonus ribbon, or nothing. */
export function BonusRibbon({ text }: { text: string | undefined }) {
  // Read before the early return, because React needs the same hooks to run on each render whether
  // or not there is a ribbon.
  const ctx = useMediaQuery();
  if (!text) return null;
  // The sizes all follow the screen width: at 420 the ribbon is 100 wide and about 26.7 high, with
  // text of about 8.1. The text scale is fixed at 1, so a larger system font can't push the text
  // out of the picture.
  return (
    <TextScale factor={1}>
      <span
        className={styles.ribbon}
        data-testid="bonus-ribbon"
        style={{
          width: ctx.width / 4.2,
          height: ribbonHeight(ctx.width),
          backgroundImage: 'url("assets/images/extra_bonus_img.png")',
          fontSize: ctx.width / 52,
          fontFamily: 'AvenirNext-DemiBold, sans-serif',
        }}
      >
        {text}
      </span>
    </TextScale>
  );
}

/**
 * Keeps no state of its own: the list, the selection and the text controller belong to the host,
 * and the taps go back to the top-up.
 */
function AmountSheet({ topUp }: { topUp: WalletTopUp }) {
  // Redraws the sheet when the top-up reports a change; the host's values are read afresh on that
  // render.
  useListenable(topUp.changes);
  const ctx = useMediaQuery();
  const { host, options } = topUp;
  const dark = options.dark();
  const grey = HexColor('#a8a8a8');
  // Runs parallel to topUpAmountList, so ribbons[i] belongs to tile i. With no benefits each entry
  // is undefined and the band below becomes 0.
  const ribbons = host.topUpAmountList.map((entry) =>
    bonusRibbonText(host.walletBenefitsList, Number(entry)),
  );
  // the amounts sit under the ribbons' band, level on every tile, so that no ribbon covers one
  const band = ribbons.some(Boolean) ? ribbonHeight(ctx.width) : 0;
  return (
    <TextScale factor={1}>
      <div
        className={`${styles.sheet} ${dark ? styles.dark : ''}`}
        data-testid={AMOUNT_SHEET_NAME}
        onPointerDown={(e) => {
          // A press outside the field takes the focus away from it. Presses on an input are left
          // out, or the field would lose focus at the very tap meant for it.
          if (!(e.target instanceof HTMLInputElement)) host.topUpAmountFocusNode.unfocus();
        }}
      >
        <SheetHeader title="Top Up" onClose={topUp.closeAmountSheet} />
        <div className={styles.grid} style={{ columnGap: options.presetGap }}>
          {host.topUpAmountList.map((entry, i) => {
            // The highlight follows the host's index and not the typed text; -1, which
            // presetIndexOf gives for no match, highlights no tile.
            const on = i === host.selectedTopUpAmountIndex;
            return (
              <button
                key={entry}
                type="button"
                className={styles.tile}
                data-testid={`preset-${entry}`}
                aria-pressed={on}
                onClick={() => topUp.onPresetTap(i)}
                style={{
                  background: on ? '#fbefdb' : '#ffffff',
                  border: `${on ? 2 : 1}px solid ${on ? '#f58e24' : '#e8f1f5'}`,
                  paddingTop: band,
                }}
              >
                {CustomTextStyle(
                  ctx,
                  presetLabel(entry),
                  TextSize20(ctx),
                  'AvenirNext-Bold',
                  on ? HexColor('#000000') : grey,
                  1,
                  'center',
                )}
                <BonusRibbon text={ribbons[i]} />
              </button>
            );
          })}
        </div>
        <div className={styles.label}>
          {CustomTextStyle(ctx, 'Top Up Amount(RM)', TextSize22(ctx), 'AvenirNext-DemiBold')}
        </div>
        <CustomTextFormField
          fillColor={HexColor('#f2f2f2')}
          controller={host.topUpAmountController}
          focusNode={host.topUpAmountFocusNode}
          hint="Enter Top Up Amount"
          hintColor={HexColor('#e6e6e6')}
          textColor={Colors.black}
          keyboardType="number"
          textInputAction="done"
          inputFormatter={AMOUNT_INPUT_FORMATTERS}
          onChanged={topUp.onAmountTyped}
        />
        <div className={styles.hintLine}>
          {CustomTextStyle(ctx, 'Minimum top up amount is RM50.', TextSize24(ctx), null, HexColor('#A8A8A8'))}
        </div>
        {CustomTextButton(
          ctx,
          'Top Up Credit Wallet'.toUpperCase(),
          Colors.white,
          HexColor('#f58e24'),
          () => void topUp.onConfirmAmount(),
          'AvenirNext-DemiBold',
          TextSize20(ctx),
          ctx.width - 32,
        )}
      </div>
    </TextScale>
  );
}

/**
 * Offers the held cards and a new one for an amount that was settled before the sheet opened; that
 * same amount is shown and handed on with either choice.
 */
function CardSheet({
  topUp,
  amount,
  onDismiss,
}: {
  topUp: WalletTopUp;
  amount: number;
  /**
   * Used for the drag down; the header's cross goes through topUp.closeCardSheet instead.
   */
  onDismiss: () => void;
}) {
  // Lets the sheet open while the cards are still loading and redraw when the top-up reports them.
  useListenable(topUp.changes);
  const ctx = useMediaQuery();
  const drag = useDragDownToClose(onDismiss);
  const { host, options } = topUp;
  const dark = options.dark();
  // A missing list counts as no cards: the card rows and their label are then left out, and the
  // amount and the add button remain.
  const cards = host.customerCards?.data ?? [];
  let body: ReactNode;
  // The loader replaces the whole body, so neither a card nor "Add New Credit Card" can be tapped
  // before the list is there; the header's cross still works.
  if (topUp.isCustomerCardsLoading) {
    body = <div className={styles.loaderBox}>{LoaderwithText(ctx)}</div>;
  } else {
    // A tap passes the row's index and not the card's id, so the rows must keep the order of
    // host.customerCards. The same index picks the row that shows the spinner: with busy.index 1
    // while running, the second row gets it and the others keep their arrow.
    body = (
      <>
        <div className={styles.amountBox} data-testid="top-up-amount">
          <span className={styles.amountLeft}>
            {AppColoredIcons(ctx, 'assets/icons/dollar_icon_black.png', { width: 24, height: 24 })}
            {CustomTextStyle(ctx, 'Top Up Amount', TextSize22(ctx), 'AvenirNext-Medium', Colors.black)}
          </span>
          {CustomTextStyle(ctx, moneyText(amount), TextSize22(ctx), 'AvenirNext-Bold', Colors.black)}
        </div>
        {cards.length > 0 && (
          <>
            <div className={styles.cardsLabel}>
              {CustomTextStyle(ctx, 'Card Number', TextSize22(ctx), 'AvenirNext-DemiBold')}
            </div>
            {cards.map((card, i) => (
              <button
                key={card.id}
                type="button"
                className={styles.row}
                data-testid="top-up-card"
                onClick={() => void topUp.onCardTap(i, amount)}
              >
                {CustomTextStyle(
                  ctx,
                  `**** **** **** ${card.last4 ?? ''}`,
                  TextSize22(ctx),
                  'AvenirNext-Medium',
                )}
                {options.busy.running && options.busy.index === i ? (
                  <Loader />
                ) : (
                  AppIcons(ctx, 'assets/icons/arrow_next.png', {
                    color: HexColor('#a8a8a8'),
                    width: 20,
                    height: 20,
                  })
                )}
              </button>
            ))}
          </>
        )}
        <button type="button" className={styles.addRow} onClick={() => topUp.onAddNewCard(amount)}>
          {AppColoredIcons(ctx, 'assets/icons/round_plus.png', { width: 25, height: 25 })}
          {CustomTextStyle(ctx, 'Add New Credit Card', TextSize22(ctx), 'AvenirNext-DemiBold')}
        </button>
      </>
    );
  }
  const sheet = (
    <div
      className={`${styles.sheet} ${dark ? styles.dark : ''}`}
      data-testid={CARD_CHOICE_SHEET_NAME}
      {...drag}
    >
      <SheetHeader title="Top Up Credit Wallet" onClose={topUp.closeCardSheet} />
      {body}
    </div>
  );
  // The text scale is fixed just when the opening screen's options ask for it, unlike the amount
  // sheet, where it is always 1.
  return options.fixedTextScale ? <TextScale factor={1}>{sheet}</TextScale> : sheet;
}

/** The sheets as the top-up opens them. */
export const topUpSheets: TopUpSheets = {
  // A tap on the barrier doesn't close this sheet, so an amount being typed isn't lost by a stray
  // tap; the cross closes it through the top-up.
  amount: (topUp): DialogHandle =>
    showModalBottomSheet(() => <AmountSheet topUp={topUp} />, {
      name: AMOUNT_SHEET_NAME,
      owner: topUp.host.scope,
      barrierDismissible: false,
      barrierColor: 'rgba(0,0,0,0.54)',
    }),
  // This sheet may be dismissed by the barrier, and a drag down closes it through its own handle
  // h. The amount is captured at opening, so later edits of the field don't reach it.
  cards: (topUp, amount): DialogHandle =>
    showModalBottomSheet((h) => <CardSheet topUp={topUp} amount={amount} onDismiss={() => h.close()} />, {
      name: CARD_CHOICE_SHEET_NAME,
      owner: topUp.host.scope,
      barrierDismissible: true,
      barrierColor: 'rgba(0,0,0,0.5)',
    }),
};

// The fees dialog: the network's price per minute by power class, the confirmation fee and the
// minimum spending, as the last pricing reply gives them.
import type { Pricing } from '../../../models/pricing/pricing';
import { showDialog, type DialogHandle } from '../../../toolkit/dialogs';
import type { ViewScope } from '../../../toolkit/ViewScope';
import { TextScale, useMediaQuery } from '../../../toolkit/MediaQuery';
import { Colors } from '../../../utils/hexcolor';
import { AppColoredIcons } from '../../../utils/icon_widget';
import { MySeparator } from '../../../utils/my_separator';
import {
  CustomTextStyle,
  CustomTitleStyle,
  LoaderwithText,
  TextSize22,
  TextSize24,
  roundNumber,
} from '../../../utils/widget_utility';
import styles from './fees_info_dialog.module.css';

/**
 * A fixed text, not taken from the pricing reply, so the card shows it even when there is no fee
 * table.
 */
export const MINIMUM_SPENDING = 'Minimum spending - RM2.50';

/** Ringgit with two decimals, rounded half away from zero. */
export const ringgit = (value: number): string => `RM${roundNumber(value).toFixed(2)}`;

/**
 * Both fields are read once, when the dialog opens.
 */
export interface FeesSource {
  isPricingLoading: boolean;
  pricing: Pricing | undefined;
}

/**
 * Shows whatever part of the reply exists. Without price rows the whole table is left out,
 * including the confirmation fee, and only the picture and the minimum spending remain. A price of
 * 1.2 reads 'RM1.20/min' and 0 reads 'RM0.00/min', while an undefined price leaves its cell empty.
 */
function FeesCard({ pricing, onClose }: { pricing: Pricing | undefined; onClose: () => void }) {
  const ctx = useMediaQuery();
  // A missing reply and an empty price list both end up as no rows.
  const rows = pricing?.data?.pricing ?? [];
  // When this object exists but has no `confirmationFee`, the label is still shown with an empty
  // amount.
  const confirmation = pricing?.data?.confirmation;
  // Gives the table cells one shared style; labels keep the default 'start' and amounts pass
  // 'end'.
  const text = (t: string, align: 'start' | 'end' = 'start') =>
    CustomTextStyle(ctx, t, TextSize24(ctx), 'AvenirNext-Medium', Colors.black, 2, align);
  return (
    <TextScale factor={1}>
      <div className={styles.card} data-testid="fees-info">
        <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
          {AppColoredIcons(ctx, 'assets/icons/cross_icon_512w.png', { width: 30, height: 30 })}
        </button>
        <img className={styles.picture} src="assets/images/fees_info.png" alt="" />
        {rows.length > 0 ? (
          <div className={styles.table}>
            {CustomTitleStyle(ctx, 'PRICING', TextSize22(ctx), null, Colors.black)}
            <div className={styles.rule} />
            {rows.map((r, i) => (
              <div className={styles.row} key={r._id ?? i}>
                {text(r.power ?? '')}
                {text(r.price === undefined ? '' : `${ringgit(r.price)}/min`, 'end')}
              </div>
            ))}
            {confirmation ? (
              <>
                <MySeparator />
                <div className={styles.row}>
                  {text('Confirmation Fee')}
                  {text(
                    confirmation.confirmationFee === undefined ? '' : ringgit(confirmation.confirmationFee),
                    'end',
                  )}
                </div>
              </>
            ) : null}
          </div>
        ) : null}
        <div className={styles.minimum}>
          <span className={styles.star}>★</span>
          {CustomTextStyle(ctx, MINIMUM_SPENDING, TextSize24(ctx), 'AvenirNext-Medium', Colors.black)}
        </div>
      </div>
    </TextScale>
  );
}

/**
 * A component of its own so that the `useMediaQuery` hook runs during a render and not in the
 * dialog's builder callback.
 */
function FeesLoader() {
  const ctx = useMediaQuery();
  return LoaderwithText(ctx);
}

/** Opens the dialog as the fee table stands now; the barrier closes it only once the table is there. */
export function feesInfoDialog(source: FeesSource, owner?: ViewScope | null): DialogHandle {
  // Both values are copied before the dialog opens, so the content and `barrierDismissible` agree
  // for its whole life. Pricing that arrives later does not turn an open loader into the card; the
  // dialog has to be opened again.
  const loading = source.isPricingLoading;
  const pricing = source.pricing;
  // The card closes itself through its handle. The loader has no close button and ignores the
  // barrier, so the returned handle is what lets the caller close it.
  return showDialog(
    (handle) => (loading ? <FeesLoader /> : <FeesCard pricing={pricing} onClose={() => handle.close()} />),
    {
      barrierDismissible: !loading,
      barrierColor: 'rgba(0,0,0,0.2)',
      transitionMs: 500,
      name: 'FeesInfoDialog',
      owner,
    },
  );
}

// The card pre-authorisation's failure: a centred card with its reason and one OK.
import type { ReactElement } from 'react';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { useProvider } from '../../provider/registry';
import type { DialogHandle } from '../../toolkit/dialogs';
import { TextScale, useMediaQuery } from '../../toolkit/MediaQuery';
import { CustomBoxDecorationWithRoundedBorder } from '../../utils/custom_decoration';
import { showGeneralDialog } from '../../utils/dialogs/confirmation_dialog';
import { Colors, HexColor } from '../../utils/hexcolor';
import { CustomTextStyle, TextSize20, TextSize23 } from '../../utils/widget_utility';
import styles from './proceed_to_charging_scr.module.css';

export const AUTH_FAILED_TITLE = 'Payment Failed';
export const AUTH_FAILED_GENERAL = 'Payment failed. Please try with another payment card again.';

/** The dialog's text: the general one, or the reason the card was refused. */
export function authFailedText(error: string): string {
  // An empty string means that no reason is known. With "Your card was declined." the reason ends
  // the first line and the advice stands on the second.
  return error === ''
    ? AUTH_FAILED_GENERAL
    : `Payment failed beacuse ${error}\nPlease try with another payment card again.`;
}

/**
 * Passed as both fill and border colour below, so the button shows no visible edge.
 */
const OK_FILL = HexColor('#ef5b22');

/**
 * Draws the card and passes the press on; closing is left to the caller, which holds the dialog's
 * handle. The fixed text scale keeps the system's font size from stretching the card.
 */
function AuthFailedCard({ error, onOk }: { error: string; onOk: () => void }): ReactElement {
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  return (
    <TextScale factor={1}>
      <div
        className={`${styles.dialogCard} ${dark ? styles.dialogCardDark : ''}`}
        data-testid="auth-failed-dialog"
      >
        {CustomTextStyle(ctx, AUTH_FAILED_TITLE, TextSize20(ctx), 'AvenirNext-DemiBold')}
        <div style={{ height: 10 }} />
        {CustomTextStyle(ctx, authFailedText(error), null, 'AvenirNext-Medium', null, 5)}
        <div style={{ height: 20 }} />
        <button
          type="button"
          className={styles.dialogButton}
          style={CustomBoxDecorationWithRoundedBorder(10, OK_FILL, OK_FILL, 1)}
          onClick={onOk}
        >
          {CustomTextStyle(ctx, 'OK', TextSize23(ctx), 'AvenirNext-Regular', Colors.white)}
        </button>
      </div>
    </TextScale>
  );
}

/** Opens the failure dialog; OK closes it and then runs `onOk`. A tap beside the card does nothing. */
export function authFailedDialog(error: string, onOk: () => void): DialogHandle {
  // The handle is also returned, so the caller can close the dialog without a press on OK. `onOk`
  // does not run in that case.
  return showGeneralDialog(
    (handle) => (
      <AuthFailedCard
        error={error}
        onOk={() => {
          // Closed first, so that an `onOk` which leaves the screen works on a stack without this
          // dialog on top.
          handle.close();
          onOk();
        }}
      />
    ),
    { name: 'AuthFailedDialog' },
  );
}

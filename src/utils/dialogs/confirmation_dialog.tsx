// The general-dialog frame (an empty page whose card scales and fades in on a half-black barrier)
// and the confirmation card that most of its dialogs use.
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { ModalRoute, type ModalOptions } from '../../toolkit/routes';
import { DialogHandle } from '../../toolkit/dialogs';
import { NavigationService } from '../../toolkit/NavigationService';
import type { NavigatorState } from '../../toolkit/Navigator';
import type { ViewScope } from '../../toolkit/ViewScope';
import { TextScale, useMediaQuery } from '../../toolkit/MediaQuery';
import { useProvider } from '../../provider/registry';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { CustomBoxDecorationWithRoundedBorder } from '../custom_decoration';
import { Colors, HexColor } from '../hexcolor';
import { CustomTextStyle, TextSize20, TextSize23 } from '../widget_utility';
import styles from './dialogs.module.css';

type Status = 'entering' | 'idle' | 'exiting';

export const GENERAL_DIALOG_MS = 200;

/** The general-dialog route: barrier black at 50 %, not closed by a barrier tap; the back key closes it. */
export class GeneralDialogRoute<T = unknown> extends ModalRoute<T> {
  constructor(content: () => ReactNode, options: ModalOptions = {}) {
    super(content, {
      barrierDismissible: false,
      barrierColor: 'rgba(0,0,0,0.5)',
      transitionMs: GENERAL_DIALOG_MS,
      ...options,
    });
  }

  buildLayer(content: ReactNode, status: Status): ReactNode {
    const anim = status === 'entering' ? styles.entering : status === 'exiting' ? styles.exiting : '';
    // The barrier only fades; the card scales and fades.
    const fade =
      status === 'entering' ? styles.barrierEntering : status === 'exiting' ? styles.barrierExiting : '';
    const timing = { '--general-ms': `${this.transitionMs}ms` } as CSSProperties;
    return (
      <div
        className={styles.generalLayer}
        role="dialog"
        aria-modal="true"
        data-route={this.options.name}
        style={timing}
      >
        <div
          className={`${styles.barrier} ${fade}`}
          data-testid="modal-barrier"
          aria-label=""
          onClick={this.onBarrierTap}
          style={{ background: this.barrierColor }}
        />
        <div className={`${styles.generalCenter} ${anim}`}>{content}</div>
      </div>
    );
  }
}

/** Opens a dialog in the general frame; close it through the returned handle. */
export function showGeneralDialog<T = unknown>(
  builder: (handle: DialogHandle<T>) => ReactNode,
  options: ModalOptions & { navigator?: NavigatorState } = {},
): DialogHandle<T> {
  const route: GeneralDialogRoute<T> = new GeneralDialogRoute<T>((): ReactNode => builder(handle), options);
  const handle: DialogHandle<T> = new DialogHandle(route);
  void (options.navigator ?? NavigationService.navigator()).push(route);
  return handle;
}

export interface ConfirmationDialogOptions {
  /** None: the card starts with the message. */
  title?: string;
  message: string;
  /** A second text under the message, cut at the same number of lines on its own. */
  secondMessage?: string;
  /** Shown upper-cased; default "No". */
  leftLabel?: string;
  /** Shown upper-cased. */
  rightLabel: string;
  /** Runs after the dialog has closed, or while it stays open with `closeOnRight` false. */
  onRight?: (handle: DialogHandle<boolean>) => void | Promise<void>;
  onLeft?: () => void;
  /** False: the dialog stays open while `onRight` runs, and `onRight` closes it through the handle. */
  closeOnRight?: boolean;
  /** The right label while `onRight` runs (with `closeOnRight` false). */
  busyLabel?: string;
  /** Lines of the message shown before it is cut; default 3. */
  messageMaxLines?: number;
  /** While `onRight` runs, "NO" and the back key are ignored too. */
  holdWhileBusy?: boolean;
  /** The black card with two orange buttons. */
  variant?: 'standard' | 'black';
  /** Follows the phone's text scale instead of fixing it at 1.0. */
  systemTextScale?: boolean;
  navigator?: NavigatorState;
  /** The tab the dialog belongs over; it waits while that tab is hidden. */
  owner?: ViewScope | null;
}

const ORANGE_BUTTON = HexColor('#ef5b22');

function buttonStyle(fill: 'white' | 'orange'): CSSProperties {
  return fill === 'white'
    ? CustomBoxDecorationWithRoundedBorder(10, HexColor('#ffffff'), HexColor('#9cbecc'), 1)
    : CustomBoxDecorationWithRoundedBorder(10, ORANGE_BUTTON, ORANGE_BUTTON, 1);
}

function ConfirmationCard({
  o,
  handle,
  held,
}: {
  o: ConfirmationDialogOptions;
  handle: DialogHandle<boolean>;
  held: { busy: boolean };
}): ReactElement {
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const [busy, setBusyState] = useState(false);
  const setBusy = (b: boolean) => {
    held.busy = b;
    setBusyState(b);
  };
  const black = o.variant === 'black';

  const left = () => {
    if (busy && o.holdWhileBusy) return;
    o.onLeft?.();
    handle.close(false);
  };
  const right = async () => {
    if (busy) return;
    if (o.closeOnRight ?? true) {
      handle.close(true);
      await o.onRight?.(handle);
      return;
    }
    setBusy(true);
    try {
      await o.onRight?.(handle);
    } finally {
      if (handle.isOpen) setBusy(false);
    }
  };
  const rightLabel = busy && o.busyLabel ? o.busyLabel : o.rightLabel;

  const card = (
    <div
      className={`${styles.card} ${black ? styles.cardBlack : dark ? styles.cardDark : ''}`}
      data-testid="confirmation-dialog"
    >
      {o.title !== undefined && !black && (
        <>
          {CustomTextStyle(ctx, o.title, TextSize20(ctx), 'AvenirNext-DemiBold')}
          <div style={{ height: 10 }} />
        </>
      )}
      {black
        ? CustomTextStyle(ctx, o.message, TextSize20(ctx), 'AvenirNext-Medium', Colors.white, 3)
        : CustomTextStyle(ctx, o.message, null, 'AvenirNext-Medium', null, o.messageMaxLines ?? 3)}
      {o.secondMessage !== undefined &&
        CustomTextStyle(ctx, o.secondMessage, null, 'AvenirNext-Medium', null, o.messageMaxLines ?? 3)}
      <div style={{ height: 20 }} />
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.button}
          style={buttonStyle(black ? 'orange' : 'white')}
          onClick={left}
        >
          {CustomTextStyle(
            ctx,
            (o.leftLabel ?? 'No').toUpperCase(),
            TextSize23(ctx),
            'AvenirNext-Regular',
            black ? Colors.white : Colors.black,
          )}
        </button>
        <button
          type="button"
          className={styles.button}
          style={buttonStyle('orange')}
          onClick={() => void right()}
        >
          {CustomTextStyle(
            ctx,
            rightLabel.toUpperCase(),
            TextSize23(ctx),
            'AvenirNext-Regular',
            Colors.white,
          )}
        </button>
      </div>
    </div>
  );
  return o.systemTextScale ? card : <TextScale factor={1}>{card}</TextScale>;
}

/**
 * The centred confirmation card: "NO" on the left closes it (result false), the action on the right
 * closes it (result true) and then runs. The barrier ignores taps; the back key closes it like "NO".
 */
export function confirmationDialog(o: ConfirmationDialogOptions): DialogHandle<boolean> {
  const held = { busy: false };
  const handle = showGeneralDialog<boolean>((h) => <ConfirmationCard o={o} handle={h} held={held} />, {
    name: 'ConfirmationDialog',
    navigator: o.navigator,
    owner: o.owner,
  });
  if (o.holdWhileBusy) handle.route.addWillPop(() => !(held.busy && o.holdWhileBusy));
  return handle;
}

export const LOGOUT_DIALOG = {
  title: 'Logout',
  message: 'Do you want to logout?',
  rightLabel: 'Yes',
} as const;
export const DELETE_ACCOUNT_DIALOG = {
  title: 'Delete an account',
  message:
    'Are you sure you want to delete your account?\n\nPlease make sure because your all orders and details will also be delete.',
  rightLabel: 'Delete',
  busyLabel: 'Deleting...',
} as const;
export const DELETE_CARD_DIALOG = {
  title: 'Delete Card',
  message: 'Do you want to delete this card?',
  rightLabel: 'Delete',
} as const;
export const REFERRAL_DIALOG = {
  message: 'Confirmation to proceed without referral code?',
  rightLabel: 'Skip',
} as const;

type Extra = Pick<ConfirmationDialogOptions, 'onLeft' | 'navigator' | 'owner'>;

/** The sign-out confirmation; "YES" runs `onYes` after the card has closed. */
export function logoutDialog(onYes: () => void | Promise<void>, extra: Extra = {}): DialogHandle<boolean> {
  return confirmationDialog({ ...LOGOUT_DIALOG, ...extra, onRight: () => onYes() });
}

/**
 * The account-deletion confirmation, at the phone's text scale. "DELETE" reads "DELETING..." while
 * `onDelete` runs and the card stays open; `onDelete` closes it through the handle when it succeeds.
 */
export function deleteUserAccountDialog(
  onDelete: (handle: DialogHandle<boolean>) => Promise<void>,
  extra: Extra = {},
): DialogHandle<boolean> {
  return confirmationDialog({
    ...DELETE_ACCOUNT_DIALOG,
    ...extra,
    closeOnRight: false,
    holdWhileBusy: true,
    // The whole warning is read before an account is deleted.
    messageMaxLines: 12,
    systemTextScale: true,
    onRight: onDelete,
  });
}

/** The card-deletion confirmation; "DELETE" runs `onDelete` after the card has closed. */
export function deleteCardDialog(
  onDelete: () => void | Promise<void>,
  extra: Extra = {},
): DialogHandle<boolean> {
  return confirmationDialog({ ...DELETE_CARD_DIALOG, ...extra, onRight: () => onDelete() });
}

/** The sign-up's no-referral confirmation: black card, both buttons orange; "SKIP" runs `onSkip`. */
export function checkReferralDialog(
  onSkip: () => void | Promise<void>,
  extra: Extra = {},
): DialogHandle<boolean> {
  return confirmationDialog({ ...REFERRAL_DIALOG, ...extra, variant: 'black', onRight: () => onSkip() });
}

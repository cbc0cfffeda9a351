// Redeem Code: a code from the partner bank is checked, confirmed, and redeemed for the preferred
// membership; the new session token that carries it replaces the stored one.
import { ApiClient } from '../../../apiclient/api_client';
import type { ReactNode } from 'react';
import { TextScale, useMediaQuery, type BuildContext } from '../../../toolkit/MediaQuery';
import { NavigationService } from '../../../toolkit/NavigationService';
import { ScreenState, useScreenState } from '../../../toolkit/ScreenState';
import { FocusNode, TextEditingController } from '../../../toolkit/TextEditingController';
import type { DialogHandle } from '../../../toolkit/dialogs';
import { CustomTextFormField } from '../../../utils/custom_text_form_field';
import { showGeneralDialog } from '../../../utils/dialogs/confirmation_dialog';
import { Colors, HexColor, type Color } from '../../../utils/hexcolor';
import { SharedPref } from '../../../utils/sharedpref';
import { Settings } from '../../../utils/settings_keys';
import { FilteringTextInputFormatter } from '../../../utils/text_input_formatters';
import { showToast } from '../../../utils/toast';
import {
  CustomTextButton,
  CustomTextButtonWithWidget,
  CustomTextStyle,
  Loader,
  TextSize18,
  TextSize20,
  TextSize22,
  TextSize23,
} from '../../../utils/widget_utility';
import { AccountPage } from '../account_page';
import { TokenRequests } from '../account_requests';
import { isSameSignIn, writeForSameSignIn } from '../../conventions/requests';
import { logoutOnTokenExpire, TokenExpiry, type ReplyEnvelope } from '../../conventions/token_expiry';
import { REDEEM_CODE_IMAGE } from './subscription_scr';
import styles from './quob_preferred_scr.module.css';

/** The result after a redemption: the Account tab reloads the wallet and the user's flags. */
export const REDEEMED_RESULT = 'Reload QUOB Preferred';
export const REDEEM_SUCCESS_IMAGE = 'assets/images/referral_successfully.png';
/**
 * Governs the button colour alone: onSubmit sends a shorter code too, as long as it isn't empty.
 */
export const CODE_COMPLETE_LENGTH = 10;
export const SUBMIT_GREY = '#e6e6e6';
export const SUBMIT_ORANGE = '#f58e24';
const GENERIC_FAILURE = 'Something went wrong';

/** Only letters A to Z (either case) and digits enter the field. */
export const REDEEM_CODE_FILTER = FilteringTextInputFormatter.allow(/[A-Za-z0-9]/);

/** The SUBMIT fill: orange once the field holds 10 letters and digits, grey before. */
export function submitColorFor(text: string): string {
  // Other characters are dropped before counting, so "AB12-CD345" counts 9 and stays grey, while
  // "AB12-CD34E5" counts 10 and turns orange.
  return text.replace(/[^A-Za-z0-9]/g, '').length >= CODE_COMPLETE_LENGTH ? SUBMIT_ORANGE : SUBMIT_GREY;
}

/**
 * A reply's error is untyped, so text is shown only when it is a non-empty string; an object, a
 * number or a missing error gives the generic message.
 */
function errorOf(reply: { error?: unknown }): string {
  return typeof reply.error === 'string' && reply.error !== '' ? reply.error : GENERIC_FAILURE;
}

/**
 * Drives the two-step redemption. onSubmit hands the code to verify, a success opens the ask
 * dialog, its Redeem button runs submitRedeemCodeApi, and a second success opens the dialog whose
 * Ok closes the page with REDEEMED_RESULT. Both requests share isLoading and the text field: the
 * code is read from the field again for the second request, so it has to stay there until then.
 */
export class QUOBPreferredScrState extends ScreenState {
  readonly redeemCodeController = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly requests = new TokenRequests(this);
  submitButtonColor = SUBMIT_GREY;
  /**
   * While true the button is replaced by a loader, and neither onSubmit nor submitRedeemCodeApi
   * starts another request.
   */
  isLoading = false;
  private dialog: DialogHandle | undefined;

  override initState(): void {
    this.own(this.redeemCodeController);
    this.own(this.focusNode);
    // Not awaited, so the screen can build at once; submitRedeemCodeApi awaits
    // SharedPref.getInstance itself before it stores a token.
    void SharedPref.init();
    this.listenTo(this.redeemCodeController, () => this.onCodeChanged());
  }

  onCodeChanged(): void {
    const color = submitColorFor(this.redeemCodeController.text);
    // State changes only when the colour flips, for instance on going from 9 to 10 characters, so
    // most keystrokes cause no update from here.
    if (color !== this.submitButtonColor) this.setState(() => (this.submitButtonColor = color));
  }

  /**
   * Text, colour and loading flag go back together, so the button can't stay orange over an
   * emptied field.
   */
  private resetForm(): void {
    this.setState(() => {
      this.isLoading = false;
      this.redeemCodeController.clear();
      this.submitButtonColor = SUBMIT_GREY;
    });
  }

  /**
   * Removes this page's own route and passes no result, unlike the success dialog, which passes
   * REDEEMED_RESULT.
   */
  close = (): void => {
    if (this.route) NavigationService.navigator().removeRoute(this.route);
  };

  unfocus = (): void => this.focusNode.unfocus();

  /**
   * Shared by the button and the keyboard's done action. Focus is dropped before the checks, so it
   * goes even when the code is empty or a request is running and nothing is sent.
   */
  onSubmit = (): void => {
    this.focusNode.unfocus();
    if (this.isLoading) return;
    const code = this.redeemCodeController.text.trim();
    if (code === '') return;
    void this.verify(code);
  };

  private async verify(code: string): Promise<void> {
    this.setState(() => (this.isLoading = true));
    // The token is known only inside the callback, so it is copied out here to be compared later
    // with the current sign-in.
    let sent = '';
    const reply = await this.requests.send((token) => {
      sent = token;
      return new ApiClient().verifyRedeemCode(token, code);
    }, TokenExpiry.redeemCode);
    // Runs before the mounted check, so an expired token signs the driver out even after the page
    // has been left; only the form and dialog work needs a mounted screen.
    if (await this.endedByExpiry(reply, sent)) return;
    if (this.mounted) this.answered(reply, () => this.redeemCodeAskDialog(), true);
  }

  /**
   * True when the reply ends here: it belongs to a sign-in that is over (dropped whole), or it says the
   * token has expired (signed out).
   */
  private async endedByExpiry(reply: ReplyEnvelope | undefined, sent: string): Promise<boolean> {
    // No reply proves nothing about the token, so the caller goes on and answered empties the
    // form.
    if (!reply) return false;
    // Has to come before the expiry check: a late reply to an earlier sign-in's token must not
    // sign out whoever is signed in now.
    if (!isSameSignIn(sent)) return true;
    return logoutOnTokenExpire(reply, TokenExpiry.redeemCode);
  }

  /** Nothing, or a refusal with its toast, empties the form; a success goes on to `next`. */
  private answered(
    reply: { success: boolean; error?: unknown } | undefined,
    next: () => void,
    long: boolean,
  ): void {
    // Loading ends before next runs, because submitRedeemCodeApi returns at once while isLoading
    // is true. The field is left filled, since that method reads the code from it again.
    if (reply?.success) {
      this.setState(() => (this.isLoading = false));
      next();
      return;
    }
    // With no reply there is no toast from here, just the emptied form.
    if (reply) showToast(errorOf(reply), long);
    this.resetForm();
  }

  /**
   * Neither a tap outside nor the back button dismisses this dialog, so the driver has to pick a
   * button. Cancel closes it and leaves the code in the field, ready to be submitted again.
   */
  redeemCodeAskDialog(): void {
    this.dialog = showGeneralDialog(
      (h) => (
        <AskCard
          onRedeem={() => {
            // The dialog goes first, so the page's loader is in view during the request and Redeem
            // can't be pressed twice.
            h.close();
            void this.submitRedeemCodeApi();
          }}
          onCancel={() => h.close()}
        />
      ),
      { barrierDismissible: false, backDismissible: false, name: 'RedeemCodeAskDialog' },
    );
    // Kept in a local constant because this.dialog is reassigned by the success dialog; the
    // cleanup below must close this very dialog.
    const handle = this.dialog;
    this.own(() => handle.close());
  }

  /**
   * Redeems the code that verify has accepted. It follows the same order as verify, with the
   * storing of the new token placed between the expiry check and the mounted check.
   */
  async submitRedeemCodeApi(): Promise<void> {
    if (this.isLoading) return;
    const code = this.redeemCodeController.text.trim();
    this.setState(() => (this.isLoading = true));
    let sent = '';
    const reply = await this.requests.send((token) => {
      sent = token;
      return new ApiClient().subscribeQUOBPreferred(token, code);
    }, TokenExpiry.redeemCode);
    if (await this.endedByExpiry(reply, sent)) return;
    // The membership now rides on the new token, so it is kept even when the driver has left the
    // page, but only for the driver who redeemed, still signed in with the token sent.
    const token = reply?.success ? reply.data?.token : undefined;
    // A success without a token skips the write and still leads to the success dialog.
    if (token) {
      // The sign-in may change during this wait, so the write below compares the sent token again
      // instead of relying on the check in endedByExpiry.
      await SharedPref.getInstance();
      writeForSameSignIn(sent, () => void Settings.userSessionToken.set(token));
    }
    if (this.mounted) this.answered(reply, () => this.redeemCodeSuccessDialog(), false);
  }

  /**
   * Ok and the back button both end in done, so the page can't be left from here without the
   * result that triggers the reload.
   */
  redeemCodeSuccessDialog(): void {
    // Refers to handle before its declaration, which works because done runs only on a later
    // press, once handle is set.
    const done = () => {
      handle.close();
      // The page's route may already be gone, so it is removed only while still active.
      if (this.route?.isActive) NavigationService.navigator().removeRoute(this.route, REDEEMED_RESULT);
    };
    const handle = showGeneralDialog(() => <SuccessCard onOk={done} />, {
      barrierDismissible: false,
      name: 'RedeemCodeSuccessDialog',
    });
    // done has already closed the dialog, so false stops the back press from popping a further
    // route.
    handle.route.addWillPop(() => {
      done();
      return false;
    });
    this.dialog = handle;
    this.own(() => handle.close());
  }
}

/**
 * The card's width and the buttons' widths both derive from these values. On a screen 400 wide the
 * card is 344, its inside 344 - 36 = 308, and each of two buttons (308 - 10) / 2 = 149.
 */
const CARD_SHARE = 0.86;
const CARD_PADDING = 18;
const BUTTON_GAP = 10;

/**
 * A share of 1 fills the card's inner width; 2 gives half of it after the gap, for two buttons
 * side by side.
 */
function DialogButton(p: { label: string; color: Color; onPressed: () => void; share: 1 | 2 }) {
  const ctx = useMediaQuery();
  const inner = ctx.width * CARD_SHARE - 2 * CARD_PADDING;
  const width = p.share === 1 ? inner : (inner - BUTTON_GAP) / 2;
  return CustomTextButton(
    ctx,
    p.label,
    Colors.white,
    p.color,
    p.onPressed,
    'AvenirNext-Regular',
    TextSize20(ctx),
    width,
  );
}

/** The white card of both dialogs: a picture over the texts, the buttons at the bottom. */
function RedeemCard(p: { testId: string; image: string; children: ReactNode; buttons: ReactNode }) {
  const ctx = useMediaQuery();
  return (
    <TextScale factor={1}>
      <div
        className={styles.card}
        data-testid={p.testId}
        style={{ width: ctx.width * CARD_SHARE, padding: CARD_PADDING }}
      >
        <img src={p.image} alt="" width={100} height={100} />
        {p.children}
        <div className={styles.buttons}>{p.buttons}</div>
      </div>
    </TextScale>
  );
}

/** A line of black text: centred, in the given size and weight, up to two lines. */
function black(ctx: BuildContext, text: string, size: number, font = 'AvenirNext-Regular') {
  return CustomTextStyle(ctx, text, size, font, Colors.black, 2, 'center');
}

/**
 * Membership type and validity are fixed texts here, not values from the verification reply, so a
 * change of plan needs an edit.
 */
function AskCard({ onRedeem, onCancel }: { onRedeem: () => void; onCancel: () => void }) {
  const ctx = useMediaQuery();
  const size = TextSize23(ctx);
  return (
    <RedeemCard
      testId="redeem-ask-dialog"
      image={REDEEM_CODE_IMAGE}
      buttons={
        <>
          <DialogButton label="Redeem" color={HexColor(SUBMIT_ORANGE)} onPressed={onRedeem} share={2} />
          <DialogButton label="Cancel" color={Colors.black} onPressed={onCancel} share={2} />
        </>
      }
    >
      <p className={styles.line}>
        {black(ctx, 'Membership Type : ', size)}
        {black(ctx, 'QUOB Preferred Zap+', size, 'AvenirNext-Bold')}
      </p>
      <p className={styles.line}>
        {black(ctx, 'Validity : ', size)}
        {black(ctx, '12 Months', size, 'AvenirNext-Bold')}
      </p>
      <hr className={styles.divider} />
      {black(ctx, 'Do you want to proceed for redemption?', size)}
    </RedeemCard>
  );
}

function SuccessCard({ onOk }: { onOk: () => void }) {
  const ctx = useMediaQuery();
  return (
    <RedeemCard
      testId="redeem-success-dialog"
      image={REDEEM_SUCCESS_IMAGE}
      buttons={<DialogButton label="Ok" color={HexColor(SUBMIT_ORANGE)} onPressed={onOk} share={1} />}
    >
      {black(ctx, 'Success!', TextSize18(ctx), 'AvenirNext-Bold')}
      {black(ctx, 'Code redeemed successfully.', TextSize23(ctx))}
    </RedeemCard>
  );
}

/**
 * A tap outside drops the focus, and the form stops its own clicks from bubbling so that a tap in
 * the field keeps it. While loading, the Submit button gives way to an orange one with an empty
 * handler.
 */
export function QUOBPreferredScr() {
  const state = useScreenState(() => new QUOBPreferredScrState(), {});
  const ctx = useMediaQuery();
  return (
    <AccountPage
      testId="QUOBPreferredScr"
      title="Redeem Code"
      onBack={state.close}
      onTapOutside={state.unfocus}
    >
      <div className={styles.body}>
        <div className={styles.form} onClick={(e) => e.stopPropagation()}>
          {CustomTextStyle(ctx, 'Redeem Code', TextSize22(ctx), 'AvenirNext-DemiBold')}
          <CustomTextFormField
            fillColor={HexColor('#fbeedb')}
            controller={state.redeemCodeController}
            focusNode={state.focusNode}
            hint="Enter Redeem Code"
            hintColor={HexColor(SUBMIT_ORANGE)}
            textColor={HexColor('#eb5b20')}
            keyboardType="text"
            textInputAction="done"
            textCapitalization="characters"
            inputFormatter={[REDEEM_CODE_FILTER]}
            onFieldSubmitted={() => state.onSubmit()}
          />
        </div>
        <div className={styles.bottom} data-testid="redeem-submit" data-color={state.submitButtonColor}>
          {state.isLoading
            ? CustomTextButtonWithWidget(
                { ...ctx, width: ctx.width - 40 },
                <Loader />,
                HexColor(SUBMIT_ORANGE),
                () => undefined,
              )
            : CustomTextButton(
                ctx,
                'Submit',
                Colors.white,
                HexColor(state.submitButtonColor),
                state.onSubmit,
                'AvenirNext-Regular',
                TextSize20(ctx),
                ctx.width - 40,
              )}
        </div>
      </div>
    </AccountPage>
  );
}

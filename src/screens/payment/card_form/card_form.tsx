// The one card entry sheet and its registration with the payment provider. A host screen keeps one
// `CardForm` (its fields outlive the sheet) and opens the sheet with its own options; what follows a
// registered card is the host's `afterRegistration`.
import { useEffect } from 'react';
import { ChangeNotifier, useListenable } from '../../../toolkit/ChangeNotifier';
import { showModalBottomSheet, type DialogHandle } from '../../../toolkit/dialogs';
import type { ViewScope } from '../../../toolkit/ViewScope';
import { useDragDownToClose } from '../../../toolkit/drag_to_close';
import { TextScale, useMediaQuery } from '../../../toolkit/MediaQuery';
import { FocusNode, TextEditingController } from '../../../toolkit/TextEditingController';
import { CardMonthInputFormatter } from '../../../utils/credit_card_utils/card_month_input_formatter';
import { CardNumberInputFormatter } from '../../../utils/credit_card_utils/card_number_input_formatter';
import { CustomTextFormField } from '../../../utils/custom_text_form_field';
import { debugPrint } from '../../../utils/debug';
import { Colors, HexColor } from '../../../utils/hexcolor';
import { AppColoredIcons, AppIcons } from '../../../utils/icon_widget';
import { checkInternetConnection } from '../../../utils/internet';
import { Settings } from '../../../utils/settings_keys';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '../../../utils/text_input_formatters';
import { showToast } from '../../../utils/toast';
import { ToggleSwitch } from '../../../utils/toggle_switch';
import {
  CustomTextButton,
  CustomTextStyle,
  CustomTitleStyle,
  TextSize20,
  TextSize23,
} from '../../../utils/widget_utility';
import { checkCardEntry, FULL_NUMBER_LENGTH } from './card_checks';
import {
  DEFAULT_REGISTRATION_TEXTS,
  registerCard,
  type ProviderCalls,
  type RegisteredCard,
  type RegistrationTexts,
} from './card_registration';
import styles from './card_form.module.css';

/** The open sheet as the host's next step sees it. */
export interface CardSheetControl {
  readonly isOpen: boolean;
  /** Closes the sheet when it is still open. */
  close(): void;
}

/** How a host's sheet differs from the charging card's. */
export interface CardFormOptions {
  /** Draws the sheet dark. */
  dark: () => boolean;
  /** Reachability is checked before the submission; default true. */
  checkReachability?: boolean;
  /** 'fixed' keeps the text at scale 1.0 (default); 'system' follows the system's text size. */
  textScale?: 'fixed' | 'system';
  /** The "Remember for next time" row; default true. */
  rememberSwitch?: boolean;
  /** The number must hold all 16 digits; default false. */
  requireFullNumber?: boolean;
  /** Emptying the expiry or the CVC moves the focus back one field; default false. */
  focusBack?: boolean;
  /** The toasts of the registration's failures; default the charging card's. */
  texts?: RegistrationTexts;
  /**
   * The host's step with the registered card (a backend call, and so on); it closes the sheet where
   * its outcome says so. The busy state ends once it returns or throws.
   */
  afterRegistration(card: RegisteredCard, sheet: CardSheetControl): Promise<void>;
}

/** The screen that keeps the form; it owns the form (`own(form)`), which closes with it. */
export interface CardFormHost {
  readonly mounted: boolean;
  /** The tab the sheet belongs to: while it is hidden, the sheet is neither drawn nor reachable. */
  readonly scope?: ViewScope | null;
  setState(fn?: () => void): void;
}

export const CARD_SHEET_NAME = 'CardSheet';

export class CardForm {
  readonly cardNumberController = new TextEditingController();
  readonly cardExpiryController = new TextEditingController();
  readonly cardCvcController = new TextEditingController();
  readonly cardNameController = new TextEditingController();
  readonly cardNumberFocusNode = new FocusNode();
  readonly cardExpiryFocusNode = new FocusNode();
  readonly cardCvcFocusNode = new FocusNode();
  readonly cardNameFocusNode = new FocusNode();
  /** The switch's position; shown and kept, read by no step (every card is attached). */
  rememberCard = true;
  /** A registration runs: Submit and the close icon ignore taps. */
  isCardSubmitting = false;
  /** Redraws the sheet, which is drawn apart from the host screen. */
  readonly changes = new ChangeNotifier();
  private handle: DialogHandle | undefined;
  private options: CardFormOptions | undefined;

  constructor(
    private readonly host: CardFormHost,
    /** A fresh provider client per call (tests swap it). */
    private readonly provider?: () => ProviderCalls,
  ) {}

  /** The host owns the form: its sheet closes and its fields go with the host. */
  dispose(): void {
    this.closeSheet();
    for (const c of [
      this.cardNumberController,
      this.cardExpiryController,
      this.cardCvcController,
      this.cardNameController,
      this.cardNumberFocusNode,
      this.cardExpiryFocusNode,
      this.cardCvcFocusNode,
      this.cardNameFocusNode,
      this.changes,
    ])
      c.dispose();
  }

  get isOpen(): boolean {
    return this.handle?.isOpen ?? false;
  }

  get sheetOptions(): CardFormOptions | undefined {
    return this.options;
  }

  /** Changes fields of the form: the host and the sheet redraw. */
  update(fn: () => void = () => undefined): void {
    if (this.host.mounted) this.host.setState(fn);
    else fn();
    this.changes.notifyListeners();
  }

  /** Ends the busy state; the host's other flows call it when they take over. */
  setSubmitting(busy: boolean): void {
    this.update(() => (this.isCardSubmitting = busy));
  }

  /** Number, expiry and CVC emptied; the name and the switch stay. */
  clearCardData(): void {
    this.cardNumberController.clear();
    this.cardExpiryController.clear();
    this.cardCvcController.clear();
  }

  /** Opens the sheet with empty card data (the name is the caller's to set) and returns at once. */
  open(options: CardFormOptions): DialogHandle {
    this.closeSheet();
    this.clearCardData();
    this.options = options;
    const handle = showModalBottomSheet(() => <CardSheet form={this} />, {
      barrierDismissible: false,
      barrierColor: options.dark() ? 'rgba(255,255,255,0.5)' : 'rgba(0,0,0,0.5)',
      name: CARD_SHEET_NAME,
      owner: this.host.scope,
    });
    this.handle = handle;
    // However it closes (icon, back key, drag, a flow), the card data goes with it.
    void handle.closed.then(() => {
      if (this.handle === handle) this.handle = undefined;
      this.clearCardData();
    });
    return handle;
  }

  /** Closes the sheet this form opened, when it is still open. */
  closeSheet(): void {
    this.handle?.close();
  }

  /** The close icon: ignored while a registration runs. */
  onCloseIcon = (): void => {
    if (!this.isCardSubmitting) this.closeSheet();
  };

  onRememberToggle = (value: boolean): void => this.update(() => (this.rememberCard = value));

  onNumberChanged = (text: string): void => {
    if (text.length === FULL_NUMBER_LENGTH) this.cardExpiryFocusNode.requestFocus();
  };

  onExpiryChanged = (text: string): void => {
    if (text.length === 5) this.cardCvcFocusNode.requestFocus();
    else if (text === '' && this.options?.focusBack) this.cardNumberFocusNode.requestFocus();
  };

  onCvcChanged = (text: string): void => {
    if (text.length === 3) this.cardCvcFocusNode.unfocus();
    else if (text === '' && this.options?.focusBack) this.cardExpiryFocusNode.requestFocus();
  };

  /** Submit: local checks, the registration, then the host's step; the busy state ends on every path. */
  submit = async (): Promise<void> => {
    const o = this.options;
    if (!o) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (o.checkReachability ?? true) {
      // Offline, the check toasts "No Internet Connection." itself.
      if (!(await checkInternetConnection()) || !this.host.mounted) return;
    }
    if (this.isCardSubmitting) return;
    const checked = checkCardEntry(
      {
        number: this.cardNumberController.text,
        expiry: this.cardExpiryController.text,
        cvc: this.cardCvcController.text,
        name: this.cardNameController.text,
      },
      { requireFullNumber: o.requireFullNumber },
    );
    if (!checked.ok) {
      showToast(checked.text);
      return;
    }
    this.setSubmitting(true);
    const sheetHandle = this.handle;
    const sheet: CardSheetControl = {
      get isOpen() {
        return sheetHandle?.isOpen ?? false;
      },
      close: () => void sheetHandle?.close(),
    };
    // A refusal that keeps the sheet open keeps the entries for correction; any close empties them.
    let keepEntries = false;
    try {
      const email = await Settings.userEmail.load();
      const reg = await registerCard(checked.card, {
        email,
        texts: o.texts ?? DEFAULT_REGISTRATION_TEXTS,
        provider: this.provider,
        alive: () => this.host.mounted,
      });
      if (!this.host.mounted) return;
      if (!reg.ok) {
        if (reg.toast) showToast(reg.toast.text, reg.toast.long);
        if (reg.closeSheet) sheet.close();
        else keepEntries = true;
        return;
      }
      // The card data has done its work at the provider.
      this.clearCardData();
      await o.afterRegistration(reg, sheet);
    } catch (e) {
      debugPrint('====card registration failed====', e instanceof Error ? e.name : 'error');
    } finally {
      if (!keepEntries) this.clearCardData();
      this.setSubmitting(false);
    }
  };
}

const digitsOnly = FilteringTextInputFormatter.digitsOnly;
const NUMBER_FILTERS = [digitsOnly, new LengthLimitingTextInputFormatter(16), new CardNumberInputFormatter()];
const EXPIRY_FILTERS = [digitsOnly, new LengthLimitingTextInputFormatter(4), new CardMonthInputFormatter()];
const CVC_FILTERS = [digitsOnly, new LengthLimitingTextInputFormatter(3)];
/** No autofill and no suggestions on the card's own fields. */
const NO_AUTOFILL = ['off'];

const ORANGE = HexColor('#ef5b22');
const FIELD_FILL = HexColor('#f2f2f2');
const HINT = HexColor('#9e9e9e');

function CardSheet({ form }: { form: CardForm }) {
  useListenable(form.changes);
  const ctx = useMediaQuery();
  const o = form.sheetOptions;
  const dark = o?.dark() ?? false;
  const drag = useDragDownToClose(() => form.closeSheet());
  // The number field takes the focus when the sheet opens.
  useEffect(() => form.cardNumberFocusNode.requestFocus(), [form]);
  if (!o) return null;
  const ink = dark ? Colors.white : Colors.black;
  const label = (text: string) => CustomTextStyle(ctx, text, TextSize23(ctx), 'AvenirNext-Medium', ink);
  const field = (props: Omit<Parameters<typeof CustomTextFormField>[0], 'fillColor' | 'hintColor'>) => (
    <CustomTextFormField fillColor={FIELD_FILL} hintColor={HINT} textColor={Colors.black} {...props} />
  );
  const sheet = (
    <div
      className={styles.sheet}
      data-testid="CardSheet"
      style={{ background: dark ? '#303030' : '#ffffff' }}
      onClick={(e) => {
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div className={styles.header} {...drag}>
        <div className={styles.title}>{CustomTitleStyle(ctx, 'Credit Card', TextSize20(ctx), null, ink)}</div>
        <button type="button" className={styles.close} aria-label="Close" onClick={form.onCloseIcon}>
          {AppIcons(ctx, 'assets/icons/close_icon.png', { width: 22, height: 22 })}
        </button>
      </div>
      <label className={styles.group}>
        {label('Card Number')}
        {field({
          controller: form.cardNumberController,
          focusNode: form.cardNumberFocusNode,
          keyboardType: 'number',
          textInputAction: 'next',
          hint: '1235 5678 1234 5678',
          inputFormatter: NUMBER_FILTERS,
          autofillHints: NO_AUTOFILL,
          onChanged: form.onNumberChanged,
        })}
      </label>
      <div className={styles.row}>
        <label className={styles.group}>
          {label('Expiry Date')}
          {field({
            controller: form.cardExpiryController,
            focusNode: form.cardExpiryFocusNode,
            keyboardType: 'number',
            textInputAction: 'next',
            hint: 'MM/YY',
            inputFormatter: EXPIRY_FILTERS,
            autofillHints: NO_AUTOFILL,
            onChanged: form.onExpiryChanged,
          })}
        </label>
        <label className={styles.group}>
          {label('CVC / CVV')}
          {field({
            controller: form.cardCvcController,
            focusNode: form.cardCvcFocusNode,
            keyboardType: 'number',
            textInputAction: o.focusBack ? 'done' : 'next',
            hint: '3 digits',
            obscureText: true,
            inputFormatter: CVC_FILTERS,
            autofillHints: NO_AUTOFILL,
            onChanged: form.onCvcChanged,
            suffixIcon: AppColoredIcons(ctx, 'assets/icons/credit_card_cvc_icon.png', {
              width: 22,
              height: 16,
            }),
          })}
        </label>
      </div>
      <label className={styles.group}>
        {label('Name on card')}
        {field({
          controller: form.cardNameController,
          focusNode: form.cardNameFocusNode,
          keyboardType: 'name',
          textInputAction: 'done',
          hint: 'Full Name',
          textCapitalization: 'sentences',
        })}
      </label>
      {(o.rememberSwitch ?? true) && (
        <div className={styles.remember}>
          {label('Remember for next time')}
          <ToggleSwitch value={form.rememberCard} onToggle={form.onRememberToggle} />
        </div>
      )}
      <div className={styles.button}>
        {CustomTextButton(
          ctx,
          (form.isCardSubmitting ? 'Submitting...' : 'Submit').toUpperCase(),
          Colors.white,
          ORANGE,
          () => void form.submit(),
          'AvenirNext-Medium',
          null,
          ctx.width - 40,
        )}
      </div>
    </div>
  );
  return (o.textScale ?? 'fixed') === 'fixed' ? <TextScale factor={1}>{sheet}</TextScale> : sheet;
}

// The frame and the pieces that the sign-in side's screens share: the background, back arrow, logo and
// titles, the field colours, the mobile and password rows, the legal links and the footer.
import type { PointerEvent, ReactNode } from 'react';
import { useProvider } from '../../provider/registry';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { NavigationService } from '../../toolkit/NavigationService';
import type { Route } from '../../toolkit/Navigator';
import { TextScale, useMediaQuery } from '../../toolkit/MediaQuery';
import { CustomTextFormField, type TextInputAction } from '../../utils/custom_text_form_field';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '../../utils/text_input_formatters';
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';
import { Colors, HexColor } from '../../utils/hexcolor';
import { AppColoredIcons } from '../../utils/icon_widget';
import { DialCodePicker } from '../../utils/dial_code_picker';
import {
  appFont,
  CustomTextStyle,
  TextSize20,
  TextSize23,
  TextSize26,
  TextSize28,
  TextSize30,
} from '../../utils/widget_utility';
import { routes } from '../routes';
import type { MobileFormState, PasswordEntry } from './auth_form_state';
import styles from './auth_layout.module.css';

export const EV_BG = 'assets/images/ev_bg.png';
export const EV_NAME = 'assets/images/ev_name.png';
export const PASSWORD_ICON = 'assets/icons/password.png';
export const VISIBLE_ICON = 'assets/icons/visible.png';
export const INVISIBLE_ICON = 'assets/icons/invisible.png';

/** The forms' field colours and the colour of their links. */
export const FIELD_FILL = HexColor('#fbeedb');
export const FIELD_HINT = HexColor('#f58e24');
export const FIELD_TEXT = HexColor('#eb5b20');
export const LINK_COLOR = '#fbcb1d';

/** The mobile fields keep digits only, twelve at most. */
export const MOBILE_FORMATTERS = [
  FilteringTextInputFormatter.digitsOnly,
  new LengthLimitingTextInputFormatter(12),
];

/** Takes the keyboard focus away; given the target of a tap, only when the tap was outside a field. */
export function takeFocusAway(target?: EventTarget | null): void {
  if (typeof document === 'undefined') return;
  if (target instanceof Element && target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

export interface AuthScaffoldProps {
  testId: string;
  /** Stays at the top left, outside the scrolling part (the back arrow). */
  top?: ReactNode;
  /** The scrolling part. */
  children: ReactNode;
  /** Stays at the bottom, outside the scrolling part. */
  bottom?: ReactNode;
}

/** The background picture over the whole screen, text scale 1.0, a scrolling body and a fixed bottom. */
export function AuthScaffold({ testId, top, children, bottom }: AuthScaffoldProps) {
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  return (
    <TextScale factor={1}>
      <div
        className={`${styles.scaffold} ${dark ? styles.dark : ''}`}
        data-testid={testId}
        onPointerDown={(e: PointerEvent) => takeFocusAway(e.target)}
      >
        <img className={styles.background} src={EV_BG} alt="" draggable={false} />
        {top}
        <div className={styles.scroll}>{children}</div>
        {bottom}
      </div>
    </TextScale>
  );
}

export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.back} aria-label="Back" onClick={onPress}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#ffffff" />
      </svg>
    </button>
  );
}

export function AuthLogo() {
  const ctx = useMediaQuery();
  return (
    <img
      className={styles.logo}
      src={EV_NAME}
      alt="Zapcove"
      style={{ width: ctx.width * 0.6 }}
      draggable={false}
    />
  );
}

/** A title line in white, centred. */
export function AuthTitle({ text, size }: { text: string; size?: number }) {
  const ctx = useMediaQuery();
  return (
    <div className={styles.title}>
      {CustomTextStyle(
        ctx,
        text,
        size ?? TextSize20(ctx) * 1.3,
        'AvenirNext-Bold',
        Colors.white,
        2,
        'center',
      )}
    </div>
  );
}

/** A subtitle line in white, centred, over the form. */
export function AuthSubtitle({ text, maxLines = 3 }: { text: string; maxLines?: number }) {
  const ctx = useMediaQuery();
  return (
    <div className={styles.subtitle}>
      {CustomTextStyle(ctx, text, TextSize28(ctx), 'AvenirNext-Medium', Colors.white, maxLines, 'center')}
    </div>
  );
}

export interface PasswordRowProps {
  entry: PasswordEntry;
  hint: string;
  action: TextInputAction;
}

/** The eye at the end of a password field: open while the text is shown. */
export function PasswordEye({
  visible,
  onToggle,
  label,
}: {
  visible: boolean;
  onToggle: () => void;
  label: string;
}) {
  const ctx = useMediaQuery();
  return (
    <button
      type="button"
      className={styles.eye}
      onClick={onToggle}
      aria-label={visible ? `Hide ${label}` : `Show ${label}`}
      aria-pressed={visible}
    >
      {AppColoredIcons(ctx, visible ? VISIBLE_ICON : INVISIBLE_ICON)}
    </button>
  );
}

/** Lock icon, the password field (hidden unless `visible`) and the eye that shows or hides it. */
export function PasswordRow({ entry, hint, action }: PasswordRowProps) {
  return (
    <IconRow icon={PASSWORD_ICON}>
      <CustomTextFormField
        fillColor={FIELD_FILL}
        controller={entry.controller}
        hintColor={FIELD_HINT}
        textColor={FIELD_TEXT}
        keyboardType="visiblePassword"
        textInputAction={action}
        focusNode={entry.focusNode}
        hint={hint}
        obscureText={!entry.visible}
        suffixIcon={<PasswordEye visible={entry.visible} onToggle={entry.toggleVisible} label={hint} />}
      />
    </IconRow>
  );
}

/**
 * The form's country code and dial-code picker, then its mobile field (digits only, twelve at most);
 * `className` gives the row its margins.
 */
export function MobileRow({
  form,
  action,
  fontSize,
  className,
}: {
  form: MobileFormState;
  action: TextInputAction;
  fontSize?: number;
  className: string;
}) {
  const ctx = useMediaQuery();
  const text = { ...appFont('AvenirNext-DemiBold'), fontSize: TextSize23(ctx), color: '#ffffff' };
  return (
    <div className={`${styles.mobileRow} ${className}`}>
      <span className={styles.countryName} style={text} data-testid="country-code-name">
        {form.countryCodeName}
      </span>
      <DialCodePicker
        initialSelection={form.initialCountrySelection}
        onInit={form.onCountryInit}
        onChanged={form.onCountryChanged}
        textStyle={text}
      />
      <div className={styles.field}>
        <CustomTextFormField
          fillColor={FIELD_FILL}
          controller={form.mobileController}
          hintColor={FIELD_HINT}
          textColor={FIELD_TEXT}
          keyboardType="number"
          textInputAction={action}
          autofillHints={['telephoneNumber']}
          focusNode={form.mobileFocusNode}
          fontSize={fontSize}
          hint="Enter Mobile Number"
          inputFormatter={MOBILE_FORMATTERS}
        />
      </div>
    </div>
  );
}

/** An icon before a field that takes the rest of the row. */
export function IconRow({ icon, children }: { icon: string; children: ReactNode }) {
  const ctx = useMediaQuery();
  return (
    <div className={styles.row}>
      <span className={styles.rowIcon}>{AppColoredIcons(ctx, icon, { width: 26, height: 26 })}</span>
      <div className={styles.field}>{children}</div>
    </div>
  );
}

/** "*Minimum 8 characters." under a password field. */
export function MinimumNote() {
  const ctx = useMediaQuery();
  return (
    <div className={styles.note}>
      {CustomTextStyle(ctx, '*Minimum 8 characters.', TextSize30(ctx), 'AvenirNext-Regular', Colors.white)}
    </div>
  );
}

/** "By using our App, you agree to the following Terms of Use and <privacy>"; the links open the pages. */
/** The terms and privacy links; while `disabled` (a request runs) a tap opens nothing. */
export function LegalLinks({
  privacyText,
  disabled = false,
}: {
  privacyText: 'Privacy Policy' | 'Privacy Policy.';
  disabled?: boolean;
}) {
  const ctx = useMediaQuery();
  const style = { ...appFont('AvenirNext-Medium'), fontSize: TextSize23(ctx), color: '#ffffff' };
  const open = (route: () => Route) => () => {
    if (!disabled) void NavigationService.navigator().push(route());
  };
  return (
    <p className={styles.legal} style={style}>
      <span>{'By using our App, you agree to the following '}</span>
      <button type="button" className={styles.link} style={style} onClick={open(routes.termsConditions)}>
        {'Terms of Use '}
      </button>
      <span>{'and '}</span>
      <button type="button" className={styles.link} style={style} onClick={open(routes.privacyPolicy)}>
        {privacyText}
      </button>
    </p>
  );
}

/** A question and the link that answers it, centred over the footer ("Don't have an account? Sign up here"). */
export function AuthSwitchLine({
  question,
  link,
  fontSize,
  onPress,
}: {
  question: string;
  link: string;
  fontSize: number;
  onPress: () => void;
}) {
  return (
    <div
      className={styles.switchLine}
      style={{ ...appFont('AvenirNext-Medium'), fontSize, color: '#ffffff' }}
    >
      <span>{question}</span>
      <button
        type="button"
        className={styles.switchLink}
        style={{ ...appFont('AvenirNext-DemiBold'), fontSize, color: LINK_COLOR }}
        onClick={onPress}
      >
        {link}
      </button>
    </div>
  );
}

/** The footer line, centred, at most two lines. */
export function AuthFooter() {
  const ctx = useMediaQuery();
  return (
    <div
      className={styles.footer}
      style={{ ...appFont('AvenirNext-Regular'), fontSize: TextSize26(ctx) }}
      data-testid="footer"
    >
      {App.FOOTER_TEXT}
    </div>
  );
}

/** A full-width gap of the given height. */
export function Gap({ h }: { h: number }) {
  return <div style={{ height: h, flex: 'none' }} />;
}

/** The same footer under its shorter name. */
export const Footer = AuthFooter;

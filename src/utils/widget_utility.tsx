import { memo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import '../styles/fonts.css';
import { useProvider } from '../provider/registry';
import { DarkModeProvider } from '../provider/dark_mode_provider';
import { useMediaQuery, type BuildContext } from '../toolkit/MediaQuery';
import { Colors, HexColor, type Color } from './hexcolor';
import { CustomBoxDecoration } from './custom_decoration';
import { AppAccountIcons } from './icon_widget';
import styles from './widget_utility.module.css';

export { showToast } from './toast';

// Text sizes: fractions of the app frame's width.
export const TextSize17 = (ctx: BuildContext): number => ctx.width / 20;
export const TextSize18 = (ctx: BuildContext): number => ctx.width / 22;
export const TextSize20 = (ctx: BuildContext): number => ctx.width / 24;
export const TextSize21 = (ctx: BuildContext): number => ctx.width / 25;
export const TextSize22 = (ctx: BuildContext): number => ctx.width / 26;
export const TextSize23 = (ctx: BuildContext): number => ctx.width / 27;
export const TextSize24 = (ctx: BuildContext): number => ctx.width / 28;
export const TextSize25 = (ctx: BuildContext): number => ctx.width / 29;
export const TextSize26 = (ctx: BuildContext): number => ctx.width / 30;
export const TextSize27 = (ctx: BuildContext): number => ctx.width / 31;
export const TextSize28 = (ctx: BuildContext): number => ctx.width / 32;
export const TextSize29 = (ctx: BuildContext): number => ctx.width / 33;
export const TextSize30 = (ctx: BuildContext): number => ctx.width / 34;
export const TextSize32 = (ctx: BuildContext): number => ctx.width / 37;
export const TextSize33 = (ctx: BuildContext): number => ctx.width / 38;
export const TextSize34 = (ctx: BuildContext): number => ctx.width / 39;
export const TextSize35 = (ctx: BuildContext): number => ctx.width / 40;
export const TextSize36 = (ctx: BuildContext): number => ctx.width / 41;
export const TextSize46 = (ctx: BuildContext): number => ctx.width / 46;

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';
export type TextDecoration = 'none' | 'underline' | 'overline' | 'line-through';

const FONT_WEIGHTS: Record<string, number> = {
  'AvenirNext-Regular': 400,
  'AvenirNext-Medium': 500,
  'AvenirNext-DemiBold': 600,
  'AvenirNext-Bold': 700,
};

/** CSS for one of the app's font names; an unknown name falls back to the system sans-serif. */
export function appFont(fontFamily: string): Pick<CSSProperties, 'fontFamily' | 'fontWeight'> {
  const weight = FONT_WEIGHTS[fontFamily];
  if (weight === undefined) return { fontFamily: 'sans-serif', fontWeight: 400 };
  return { fontFamily: `"${fontFamily}", sans-serif`, fontWeight: weight };
}

const ORANGE = HexColor('#eb5b20');

interface StyledTextProps {
  text: string;
  fontSize: number;
  fontFamily: string;
  color: Color | null;
  /** null: no line limit and no ellipsis. */
  maxLines: number | null;
  textAlign: TextAlign;
  decoration: TextDecoration;
}

/** The same text again: colours are equal when they paint the same, as callers make them anew. */
function sameText(a: StyledTextProps, b: StyledTextProps): boolean {
  return (
    a.text === b.text &&
    a.fontSize === b.fontSize &&
    a.fontFamily === b.fontFamily &&
    a.color?.css === b.color?.css &&
    a.maxLines === b.maxLines &&
    a.textAlign === b.textAlign &&
    a.decoration === b.decoration
  );
}

/** One-style text whose default colour follows dark mode; drawn again only when it changes. */
const StyledText = memo(function StyledText({
  text,
  fontSize,
  fontFamily,
  color,
  maxLines,
  textAlign,
  decoration,
}: StyledTextProps) {
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const { textScale } = useMediaQuery();
  const shown = color ?? (dark ? Colors.white : Colors.black);
  const lines = maxLines === null ? null : Math.max(1, Math.floor(maxLines));
  const style: CSSProperties = {
    ...appFont(fontFamily),
    fontSize: fontSize * textScale,
    color: shown.css,
    textAlign,
    textDecorationLine: decoration,
  };
  let kind = styles.free;
  if (lines === 1) kind = styles.oneLine;
  else if (lines !== null) {
    kind = styles.clamped;
    style.WebkitLineClamp = lines;
  }
  return (
    <span className={`${styles.text} ${kind}`} style={style}>
      {text}
    </span>
  );
}, sameText);

/** Text in one style; left-out or null options take the defaults below. Ellipsis past maxLines. */
export function CustomTextStyle(
  ctx: BuildContext,
  text: string,
  fontSize?: number | null,
  fontFamily?: string | null,
  color?: Color | null,
  maxLines?: number | null,
  textAlign?: TextAlign | null,
  decoration?: TextDecoration | null,
): ReactElement {
  return (
    <StyledText
      text={text}
      fontSize={fontSize ?? TextSize26(ctx)}
      fontFamily={fontFamily ?? 'AvenirNext-Regular'}
      color={color ?? null}
      maxLines={maxLines ?? 1}
      textAlign={textAlign ?? 'start'}
      decoration={decoration ?? 'none'}
    />
  );
}

/** Title text: like CustomTextStyle with TextSize20 and "AvenirNext-Bold" as defaults. */
export function CustomTitleStyle(
  ctx: BuildContext,
  text: string,
  fontSize?: number | null,
  fontFamily?: string | null,
  color?: Color | null,
  maxLines?: number | null,
  textAlign?: TextAlign | null,
): ReactElement {
  return (
    <StyledText
      text={text}
      fontSize={fontSize ?? TextSize20(ctx)}
      fontFamily={fontFamily ?? 'AvenirNext-Bold'}
      color={color ?? null}
      maxLines={maxLines ?? 1}
      textAlign={textAlign ?? 'start'}
      decoration="none"
    />
  );
}

/** A settings row: gap, account icon, gap, then the text without a line limit. */
export function SettingsTextWithIcon(
  iconAssetPath: string,
  text: string,
  context: BuildContext,
): ReactElement {
  return (
    <div className={styles.settingsRow}>
      <span className={styles.gap10} />
      {AppAccountIcons(context, iconAssetPath)}
      <span className={styles.gap10} />
      <StyledText
        text={text}
        fontSize={context.width / 21}
        fontFamily="AvenirNext-Medium"
        color={null}
        maxLines={null}
        textAlign="start"
        decoration="none"
      />
    </div>
  );
}

function ButtonBox({
  width,
  color,
  onPressed,
  children,
}: {
  width: number;
  color: Color;
  onPressed: (() => void) | null | undefined;
  children: ReactNode;
}) {
  return (
    <div className={styles.buttonBox} style={{ ...CustomBoxDecoration(50, color), width }}>
      <button
        type="button"
        className={styles.flatButton}
        disabled={!onPressed}
        onClick={onPressed ? () => onPressed() : undefined}
      >
        {children}
      </button>
    </div>
  );
}

/** Pill button (radius 50) of the given width, default the full screen width; null onPressed ignores taps. */
export function CustomTextButton(
  ctx: BuildContext,
  text: string,
  textColor: Color | null | undefined,
  buttonColor: Color | null | undefined,
  onPressed: (() => void) | null | undefined,
  fontFamily?: string | null,
  fontSize?: number | null,
  width?: number | null,
): ReactElement {
  return (
    <ButtonBox width={width ?? ctx.width} color={buttonColor ?? Colors.black} onPressed={onPressed}>
      {CustomTextStyle(
        ctx,
        text,
        fontSize ?? TextSize25(ctx),
        fontFamily ?? 'AvenirNext-Regular',
        textColor ?? Colors.white,
      )}
    </ButtonBox>
  );
}

/** Full-width pill button holding the given content. */
export function CustomTextButtonWithWidget(
  ctx: BuildContext,
  row: ReactNode,
  color: Color | null | undefined,
  onPressed: (() => void) | null | undefined,
): ReactElement {
  return (
    <ButtonBox width={ctx.width} color={color ?? Colors.transparent} onPressed={onPressed}>
      {row}
    </ButtonBox>
  );
}

export const LOADER_ASSET = 'assets/icons/loader_1.gif';

/** The animated loader that stands in for a busy button. */
export function Loader({ height = 30, width = 30 }: { height?: number; width?: number } = {}): ReactElement {
  return <img src={LOADER_ASSET} alt="" width={width} height={height} draggable={false} />;
}

/** Loader with "Please Wait..." under it, centred vertically. */
export function LoaderwithText(ctx: BuildContext): ReactElement {
  return (
    <div className={styles.loaderColumn}>
      <img src={LOADER_ASSET} alt="" width={50} height={50} draggable={false} />
      <span className={styles.loaderGap} />
      {CustomTextStyle(ctx, 'Please Wait...', TextSize18(ctx), 'AvenirNext-DemiBold', ORANGE)}
    </div>
  );
}

/** An 8 x 8 dot: color, or white in dark mode and black otherwise. */
export function dots(isDarkMode: boolean, color: Color | null | undefined): ReactElement {
  const fill = color ?? (isDarkMode ? Colors.white : Colors.black);
  return <span className={styles.dot} style={{ backgroundColor: fill.css }} />;
}

/** The grab bar at the top of a bottom sheet. */
export function BottomSheetHorizontalLineWithHeight(): ReactElement {
  return (
    <div className={styles.grabBarRow}>
      <div className={styles.grabBar} style={CustomBoxDecoration(15, ORANGE)} />
    </div>
  );
}

/** Whole values without decimals, all others with exactly two (no grouping, no currency). */
export function getFormattedNumber(value: number): string {
  if (value % 1 === 0) return BigInt(value).toString();
  return value.toFixed(2);
}

/**
 * Two decimals, halves away from zero, decided on the value's shortest decimal text
 * (so 1.005 gives 1.01 although its binary double lies just below).
 */
export function roundNumber(value: number): number {
  return roundDecimal(value, 2);
}

function roundDecimal(value: number, places: number): number {
  if (!Number.isFinite(value) || value === 0) return value;
  const negative = value < 0;
  // "d.ddde±x": the shortest digits that read back as this double.
  const [mantissa, exp] = Math.abs(value).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  const keep = Number(exp) + 1 + places; // significant digits left of the cut
  if (keep < 0) return 0;
  const padded = digits.padEnd(keep + 1, '0');
  let kept = BigInt(padded.slice(0, keep) || '0');
  if (padded.charCodeAt(keep) >= 53 /* '5' */) kept += 1n;
  if (kept === 0n) return 0;
  const result = Number(`${kept}e-${places}`);
  return negative ? -result : result;
}

export interface LoaderButtonProps {
  isLoading: boolean;
  /** Shown upper-cased. */
  label: string;
  onPressed: () => void;
}

/** A screen's main button; while `isLoading` the same black pill holds the loader and ignores taps. */
export function LoaderButton({ isLoading, label, onPressed }: LoaderButtonProps): ReactElement {
  const ctx = useMediaQuery();
  if (isLoading) return CustomTextButtonWithWidget(ctx, <Loader />, Colors.black, () => undefined);
  return CustomTextButton(
    ctx,
    label.toUpperCase(),
    null,
    null,
    onPressed,
    'AvenirNext-Regular',
    TextSize20(ctx),
  );
}

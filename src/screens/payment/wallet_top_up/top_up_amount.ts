// The top-up amount: its input rules, the preset tiles and their bonus ribbons, and the confirm check.
import type { GetMembershipBenefitsData } from '../../../models/membership_subscriptions/get_membership_benefits';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from '../../../utils/text_input_formatters';
import { getFormattedNumber } from '../../../utils/widget_utility';

export const TOP_UP_PRESETS: readonly string[] = ['50', '100', '500', '1000'];
export const MINIMUM_TOP_UP = 50;
export const EMPTY_AMOUNT_TEXT = 'Please Enter Your Amount';
export const BELOW_MINIMUM_TEXT = 'Minimum top up amount should be RM50.';

/** Digits, an optional point and up to four decimals, cut from the start of the text; then 9 characters. */
export const AMOUNT_INPUT_FORMATTERS: readonly TextInputFormatter[] = [
  FilteringTextInputFormatter.allow(/^\d+\.?\d{0,4}/),
  new LengthLimitingTextInputFormatter(9),
];

/** The preset whose text equals the typed text exactly, -1 for none. */
export function presetIndexOf(presets: readonly string[], typed: string): number {
  return typed === '' ? -1 : presets.indexOf(typed);
}

/** A whole-number preset with thousands commas ("1000" reads "1,000"); others unchanged. */
export function presetLabel(entry: string): string {
  if (!/^[+-]?\d+$/.test(entry)) return entry;
  return entry.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}

/** The text a preset tap puts in the field. */
export function presetAmountText(entry: string): string {
  return `${entry}.00`;
}

/**
 * The first tier whose inclusive range holds the amount; a tier without its range or its value is
 * skipped.
 */
export function bonusTierFor(
  tiers: readonly GetMembershipBenefitsData[],
  amount: number,
): GetMembershipBenefitsData | undefined {
  return tiers.find(
    (t) =>
      t.min_value != null &&
      t.max_value != null &&
      t.value != null &&
      t.min_value <= amount &&
      amount <= t.max_value,
  );
}

/** The ribbon text of a preset ("5% Extra Bonus"), or undefined when it gets none. */
export function bonusRibbonText(
  tiers: readonly GetMembershipBenefitsData[],
  amount: number,
): string | undefined {
  const value = bonusTierFor(tiers, amount)?.value;
  if (value == null || !(value > 0)) return undefined;
  return `${getFormattedNumber(value)}% Extra Bonus`;
}

export type AmountCheck = { ok: true; amount: number } | { ok: false; toast: string };

/** The confirm button's checks on the trimmed text, in order. */
export function checkTopUpAmount(text: string): AmountCheck {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, toast: EMPTY_AMOUNT_TEXT };
  const amount = Number(trimmed);
  if (!Number.isFinite(amount) || amount < MINIMUM_TOP_UP) return { ok: false, toast: BELOW_MINIMUM_TEXT };
  return { ok: true, amount };
}

/*
 * Exercises the top-up amount's rules as pure functions, without drawing a sheet. Typed text goes
 * through the same formatter list that the amount field uses, and the presets are checked for
 * label, highlight and filled-in text. The ribbon cases run a tier list against all four presets,
 * and the last cases cover the confirm button's outcome.
 */
import { describe, expect, it } from 'vitest';
import type { GetMembershipBenefitsData } from '../../../models/membership_subscriptions/get_membership_benefits';
import type { TextEditingValue } from '../../../toolkit/TextEditingController';
import {
  AMOUNT_INPUT_FORMATTERS,
  BELOW_MINIMUM_TEXT,
  EMPTY_AMOUNT_TEXT,
  TOP_UP_PRESETS,
  bonusRibbonText,
  checkTopUpAmount,
  presetAmountText,
  presetIndexOf,
  presetLabel,
} from './top_up_amount';

/**
 * The caret sits at the end of the text, as it does after typing or pasting.
 */
const at = (text: string): TextEditingValue => ({
  text,
  selection: { baseOffset: text.length, extentOffset: text.length },
});

/** What the field shows after the edit from `before` to `typed`, through the filters in order. */
function edit(before: string, typed: string): string {
  // Each filter gets the previous one's result as the new value, while the old value stays the
  // text before the edit. The point counts towards the limit: "1234.5678" is exactly nine
  // characters.
  return AMOUNT_INPUT_FORMATTERS.reduce((v, f) => f.formatEditUpdate(at(before), v), at(typed)).text;
}

describe('the amount field', () => {
  it.each([
    ['digits pass', '', '150', '150'],
    ['a point and four decimals pass', '12.345', '12.3456', '12.3456'],
    ['a fifth decimal is cut', '12.3456', '12.34567', '12.3456'],
    ['a pasted long decimal keeps four', '', '12.345678', '12.3456'],
    ['a point first leaves it empty', '', '.5', ''],
    ['a letter first leaves it empty', '', 'a100', ''],
    ['whatever follows a valid start is dropped', '', '100a5', '100'],
    ['a second point ends it', '', '1.2.3', '1.2'],
    ['a tenth character is refused', '123456789', '1234567890', '123456789'],
    ['nine characters with decimals pass', '', '1234.5678', '1234.5678'],
  ])('%s', (_case, before, typed, shown) => {
    expect(edit(before, typed)).toBe(shown);
  });
});

describe('the presets', () => {
  it('read 50, 100, 500 and 1,000', () => {
    // A comma follows a group when the digits left form full threes: in "1000000" that is after
    // "1" and after the next "000". "12.5" isn't a whole number and stays as it is.
    expect(TOP_UP_PRESETS.map(presetLabel)).toEqual(['50', '100', '500', '1,000']);
    expect(presetLabel('1000000')).toBe('1,000,000');
    expect(presetLabel('12.5')).toBe('12.5');
  });

  it.each([
    ['100', 1],
    ['1000', 3],
    ['', -1],
    ['100.00', -1],
    ['100.5', -1],
    ['0100', -1],
    ['1000.0', -1],
  ])('typing %j highlights %i', (typed, index) => {
    // The comparison is by text, not by value, so "0100" and "100.00" match no preset although
    // both equal 100.
    expect(presetIndexOf(TOP_UP_PRESETS, typed)).toBe(index);
  });

  it('a tap fills the amount with two decimals', () => {
    expect(presetAmountText('1000')).toBe('1000.00');
  });
});

const tier = (min_value: number, max_value: number, value: number): GetMembershipBenefitsData => ({
  benefit_for: 'Wallet',
  min_value,
  max_value,
  value,
});

describe('the bonus ribbon over the tiers', () => {
  const presets = TOP_UP_PRESETS.map(Number);
  it.each<[string, GetMembershipBenefitsData[], (string | undefined)[]]>([
    ['no member (no tiers)', [], [undefined, undefined, undefined, undefined]],
    [
      'tiers 50–99.99 at 5 and 100–499.99 at 10',
      [tier(50, 99.99, 5), tier(100, 499.99, 10)],
      ['5% Extra Bonus', '10% Extra Bonus', undefined, undefined],
    ],
    ['one tier 60–100 at 5', [tier(60, 100, 5)], [undefined, '5% Extra Bonus', undefined, undefined]],
    ['a tier at 0 gives none', [tier(0, 10000, 0)], [undefined, undefined, undefined, undefined]],
    ['a negative tier gives none', [tier(0, 10000, -5)], [undefined, undefined, undefined, undefined]],
    [
      'a fractional bonus shows two decimals',
      [tier(500, 1000, 2.5)],
      [undefined, undefined, '2.50% Extra Bonus', '2.50% Extra Bonus'],
    ],
    [
      'between overlapping tiers the first in the list decides',
      [tier(100, 100, 7), tier(50, 1000, 3)],
      ['3% Extra Bonus', '7% Extra Bonus', '3% Extra Bonus', '3% Extra Bonus'],
    ],
    [
      'a tier without its range is skipped',
      [{ benefit_for: 'Wallet', value: 9 }, tier(0, 1000, 4)],
      ['4% Extra Bonus', '4% Extra Bonus', '4% Extra Bonus', '4% Extra Bonus'],
    ],
  ])('%s', (_case, tiers, ribbons) => {
    // Both ends of a range count: the 2.5 tier from 500 to 1000 reaches both presets. In the
    // overlapping case 100 meets the 7% tier first, while 50, 500 and 1000 fall through to the 3%
    // one.
    expect(presets.map((a) => bonusRibbonText(tiers, a))).toEqual(ribbons);
  });
});

describe('confirming the amount', () => {
  it.each([
    ['', { ok: false, toast: EMPTY_AMOUNT_TEXT }],
    ['   ', { ok: false, toast: EMPTY_AMOUNT_TEXT }],
    ['49.99', { ok: false, toast: BELOW_MINIMUM_TEXT }],
    ['0', { ok: false, toast: BELOW_MINIMUM_TEXT }],
    ['50', { ok: true, amount: 50 }],
    ['50.0000', { ok: true, amount: 50 }],
    ['50.', { ok: true, amount: 50 }],
    ['100.005', { ok: true, amount: 100.005 }],
  ])('%j', (text, outcome) => {
    // Blank text must be caught before the conversion, since Number('') is 0 and would give the
    // minimum text instead. "50." converts to 50, and 100.005 is passed on unrounded.
    expect(checkTopUpAmount(text)).toEqual(outcome);
  });
});

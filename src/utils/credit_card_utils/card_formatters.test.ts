/*
 * Runs the digit filter, the length limit and a grouping formatter as one chain, and checks the
 * text and cursor a card field ends up with. typeKeys sends keys through edit one at a time, and
 * each result becomes the old value of the next keystroke. The other cases hand a chain or a
 * single formatter one prepared edit, such as a paste or a deletion in the middle.
 */
import { describe, expect, it } from 'vitest';
import type { TextEditingValue } from '../../toolkit/TextEditingController';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from '../text_input_formatters';
import { CardMonthInputFormatter } from './card_month_input_formatter';
import { CardNumberInputFormatter } from './card_number_input_formatter';

// The chains the card forms use.
const numberChain = [
  FilteringTextInputFormatter.digitsOnly,
  new LengthLimitingTextInputFormatter(16),
  new CardNumberInputFormatter(),
];
/**
 * The limit of 4 counts digits only, because the filter has already removed the slash written on
 * an earlier keystroke.
 */
const monthChain = [
  FilteringTextInputFormatter.digitsOnly,
  new LengthLimitingTextInputFormatter(4),
  new CardMonthInputFormatter(),
];

const atEnd = (text: string): TextEditingValue => ({
  text,
  selection: { baseOffset: text.length, extentOffset: text.length },
});

function edit(
  chain: TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  // Each formatter gets the same oldValue, the state before the edit, while the new value is
  // handed on from one to the next.
  return chain.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** Types each key at the end and records what the field shows after each one. */
function typeKeys(chain: TextInputFormatter[], keys: string): string[] {
  let value = atEnd('');
  const shown: string[] = [];
  for (const key of keys) {
    value = edit(chain, value, atEnd(value.text + key));
    shown.push(value.text);
  }
  return shown;
}

describe('CardNumberInputFormatter', () => {
  it('groups sixteen digits in fours with two spaces and the cursor at the end', () => {
    const shown = typeKeys(numberChain, '4242424242424242');
    const last = shown[shown.length - 1];
    expect(last).toBe('4242  4242  4242  4242');
    // Sixteen digits plus three gaps of two spaces make 22; no gap follows the last group.
    expect(last).toHaveLength(22);
    // Keys three to six: the gap comes with the fifth digit, not right after the fourth.
    expect(shown.slice(2, 6)).toEqual(['424', '4242', '4242  4', '4242  42']);
  });

  it('ignores a seventeenth digit', () => {
    const full = '4242  4242  4242  4242';
    const value = edit(numberChain, atEnd(full), atEnd(full + '9'));
    expect(value).toEqual(atEnd(full));
  });

  it('regroups from the start after a digit in the middle is deleted', () => {
    const before = atEnd('1234  5678  9');
    // Backspace after the "6": the cursor sits at offset 7.
    const after = edit(numberChain, before, {
      text: '1234  578  9',
      selection: { baseOffset: 7, extentOffset: 7 },
    });
    // Eight digits are left, so 5789 closes the second group and nothing follows it.
    expect(after).toEqual(atEnd('1234  5789'));
  });

  it('leaves an edit whose selection starts at 0 as it came', () => {
    const pasted: TextEditingValue = { text: '12345', selection: { baseOffset: 0, extentOffset: 0 } };
    expect(new CardNumberInputFormatter().formatEditUpdate(atEnd(''), pasted)).toBe(pasted);
  });
});

describe('CardMonthInputFormatter', () => {
  // 13 is above 12, so it becomes 013 and is then split as 01/3.
  it.each([
    ['1226', ['1', '12', '12/2', '12/26']],
    ['00', ['0', '01']],
    ['13', ['1', '01/3']],
    ['0725', ['0', '07', '07/2', '07/25']],
    ['99', ['9', '09/9']],
  ])('typing %s shows %j', (keys, shown) => {
    expect(typeKeys(monthChain, keys)).toEqual(shown);
  });

  it('stops at four digits', () => {
    // The filter gives 12267, the limit cuts it to 1226, and the slash goes back in.
    const value = edit(monthChain, atEnd('12/26'), atEnd('12/267'));
    expect(value).toEqual(atEnd('12/26'));
  });

  it('keeps a paste that leaves the selection at 0 as typed, without the month correction', () => {
    const pasted: TextEditingValue = { text: '13', selection: { baseOffset: 0, extentOffset: 0 } };
    expect(new CardMonthInputFormatter().formatEditUpdate(atEnd(''), pasted)).toBe(pasted);
  });

  it('does not fail on two characters that are not digits', () => {
    expect(new CardMonthInputFormatter().formatEditUpdate(atEnd(''), atEnd('ab'))).toEqual(atEnd('ab'));
  });
});

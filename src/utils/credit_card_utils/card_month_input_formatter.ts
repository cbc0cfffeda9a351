/*
 * Rewrites the whole text on each edit: a complete two-digit month is corrected first, then a
 * slash goes after every second character except the last. For example, 13 becomes 013 and comes
 * out as 01/3.
 */
import { collapsedAt, type TextEditingValue } from '../../toolkit/TextEditingController';
import type { TextInputFormatter } from '../text_input_formatters';

/** Writes an expiry as MM/YY: a first pair 00 becomes 01, one above 12 gets a leading 0. */
export class CardMonthInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text;
    if (text.length === 2 && /^[0-9]{2}$/.test(text)) {
      const month = Number(text);
      if (month === 0) text = '01';
      else if (month > 12) text = '0' + text;
    }
    // Returns the edit itself, so a correction made above is dropped too.
    if (newValue.selection.baseOffset === 0) return newValue;
    let out = '';
    for (let i = 0; i < text.length; i++) {
      out += text[i];
      if ((i + 1) % 2 === 0 && i + 1 !== text.length) out += '/';
    }
    return { text: out, selection: collapsedAt(out.length) };
  }
}

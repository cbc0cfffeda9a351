import { collapsedAt, type TextEditingValue } from '../../toolkit/TextEditingController';
import type { TextInputFormatter } from '../text_input_formatters';

/** Groups a card number in fours joined by two spaces; the cursor goes to the end. */
export class CardNumberInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.selection.baseOffset === 0) return newValue;
    const text = newValue.text;
    let out = '';
    for (let i = 0; i < text.length; i++) {
      out += text[i];
      if ((i + 1) % 4 === 0 && i + 1 !== text.length) out += '  ';
    }
    return { text: out, selection: collapsedAt(out.length) };
  }
}

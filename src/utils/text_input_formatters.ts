import type { TextEditingValue } from '../toolkit/TextEditingController';

/** Turns the previous and the edited value into the value the field shows. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Keeps only the parts of the text that match the pattern; the selection follows the kept text. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  static readonly digitsOnly = FilteringTextInputFormatter.allow(/[0-9]/);

  private constructor(private readonly pattern: RegExp) {}

  static allow(pattern: RegExp): FilteringTextInputFormatter {
    const flags = pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g';
    return new FilteringTextInputFormatter(new RegExp(pattern.source, flags));
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const kept: [number, number][] = [];
    for (const m of newValue.text.matchAll(this.pattern)) {
      if (m[0].length > 0) kept.push([m.index, m.index + m[0].length]);
    }
    const text = kept.map(([s, e]) => newValue.text.slice(s, e)).join('');
    const move = (offset: number): number => {
      if (offset < 0) return offset;
      return kept.reduce((n, [s, e]) => n + Math.min(Math.max(offset - s, 0), e - s), 0);
    };
    return {
      text,
      selection: {
        baseOffset: move(newValue.selection.baseOffset),
        extentOffset: move(newValue.selection.extentOffset),
      },
    };
  }
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function characterCount(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** At most maxLength characters (user-perceived ones); an edit at the limit keeps the old value. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {
    if (!Number.isInteger(maxLength) || maxLength < 1)
      throw new RangeError(`maxLength must be a positive integer`);
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (characterCount(newValue.text) <= this.maxLength) return newValue;
    const oldCollapsed = oldValue.selection.baseOffset === oldValue.selection.extentOffset;
    if (characterCount(oldValue.text) === this.maxLength && oldCollapsed) return oldValue;
    let end = 0;
    let n = 0;
    for (const { segment } of graphemes.segment(newValue.text)) {
      if (n === this.maxLength) break;
      end += segment.length;
      n++;
    }
    const text = newValue.text.slice(0, end);
    const { baseOffset, extentOffset } = newValue.selection;
    const clamp = (o: number) => Math.min(o, text.length);
    return { text, selection: { baseOffset: clamp(baseOffset), extentOffset: clamp(extentOffset) } };
  }
}

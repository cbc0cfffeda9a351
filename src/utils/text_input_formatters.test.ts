import { describe, expect, it } from 'vitest';
import { collapsedAt, type TextEditingValue } from '../toolkit/TextEditingController';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from './text_input_formatters';

const v = (text: string, base = text.length, extent = base): TextEditingValue => ({
  text,
  selection: { baseOffset: base, extentOffset: extent },
});

describe('FilteringTextInputFormatter', () => {
  it.each([
    ['12a3', 4, '123', 3],
    ['a1b2', 2, '12', 1],
    ['+60 12-345', 10, '6012345', 7],
    ['abc', 3, '', 0],
    ['١٢٣', 3, '', 0],
  ])('digitsOnly turns %j (cursor %i) into %j (cursor %i)', (text, cursor, out, outCursor) => {
    expect(FilteringTextInputFormatter.digitsOnly.formatEditUpdate(v(''), v(text, cursor))).toEqual(
      v(out, outCursor),
    );
  });

  it('keeps a selection range on the kept characters and leaves "no selection" alone', () => {
    const f = FilteringTextInputFormatter.digitsOnly;
    expect(f.formatEditUpdate(v(''), v('1-2-3', 1, 4))).toEqual(v('123', 1, 2));
    expect(f.formatEditUpdate(v(''), v('1-2', -1))).toEqual(v('12', -1));
  });

  it('allow keeps only what matches a pattern', () => {
    const f = FilteringTextInputFormatter.allow(/[a-zA-Z0-9]/);
    expect(f.formatEditUpdate(v(''), v('AB-c é9!'))).toEqual(v('ABc9'));
  });
});

describe('LengthLimitingTextInputFormatter', () => {
  const limit3 = new LengthLimitingTextInputFormatter(3);

  it.each([
    ['under the limit passes', v('12'), v('123'), v('123')],
    ['a keystroke at the limit keeps the old value', v('123'), v('1234'), v('123')],
    ['a keystroke in the middle at the limit keeps the old value', v('123', 1), v('1923', 2), v('123', 1)],
    ['a paste over the limit is cut', v('1'), v('12345'), v('123')],
    ['a paste over a selection at the limit is cut', v('123', 0, 3), v('98765', 5), v('987')],
  ])('%s', (_name, oldValue, newValue, expected) => {
    expect(limit3.formatEditUpdate(oldValue, newValue)).toEqual(expected);
  });

  it('counts user-perceived characters', () => {
    const flags = '🇲🇾🇬🇧';
    expect(new LengthLimitingTextInputFormatter(2).formatEditUpdate(v(''), v(flags))).toEqual(v(flags));
    expect(new LengthLimitingTextInputFormatter(1).formatEditUpdate(v(''), v(flags))).toEqual(v('🇲🇾'));
  });

  it('rejects a limit that is not a positive whole number', () => {
    expect(() => new LengthLimitingTextInputFormatter(0)).toThrow(RangeError);
  });
});

it('collapsedAt puts both ends at one offset', () => {
  expect(collapsedAt(4)).toEqual({ baseOffset: 4, extentOffset: 4 });
});

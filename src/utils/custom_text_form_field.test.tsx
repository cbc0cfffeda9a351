/*
 * Renders the field inside the app wrapper and checks what reaches the DOM input, the controller
 * and the callbacks. Edits come from simulated typing or from a hand-built change event, and the
 * controller is read afterwards for the formatted text and selection. The last case joins two
 * fields through focus nodes and follows the Enter key from one to the other.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithApp } from '../test/render';
import { FocusNode, TextEditingController } from '../toolkit/TextEditingController';
import { CustomTextFormField, type CustomTextFormFieldProps } from './custom_text_form_field';
import { CardNumberInputFormatter } from './credit_card_utils/card_number_input_formatter';
import { HexColor } from './hexcolor';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from './text_input_formatters';

const FILL = HexColor('#fbeedb');
const HINT = HexColor('#f58e24');

/**
 * Fills in the required props and spreads the caller's last, so a test can override each of them.
 * The controller returned is the one the field really uses, whether passed in or created here.
 */
function field(props: Partial<CustomTextFormFieldProps> = {}) {
  const controller = props.controller ?? new TextEditingController();
  const r = renderWithApp(
    <CustomTextFormField
      fillColor={FILL}
      controller={controller}
      hintColor={HINT}
      keyboardType="text"
      textInputAction="done"
      {...props}
    />,
  );
  const input = r.container.querySelector('input')!;
  return { ...r, controller, input };
}

describe('CustomTextFormField', () => {
  it('with only the positional parameters: empty hint, 18 px bold orange text, 5 px sides, visible input', () => {
    const { input } = field();
    const box = input.parentElement!;
    expect(input.getAttribute('placeholder')).toBe('');
    expect(input.type).toBe('text');
    expect(input.style.fontSize).toBe('18px');
    expect(input.style.fontFamily).toContain('AvenirNext-Bold');
    expect(input.style.fontWeight).toBe('700');
    // This is #eb5b20, the colour used when no textColor is given; the caret has it as well.
    expect(input.style.color).toBe('rgb(235, 91, 32)');
    expect(input.style.caretColor).toBe('rgb(235, 91, 32)');
    expect(input.style.getPropertyValue('--hint-color')).toBe('rgb(245, 142, 36)');
    expect(box.style.padding).toBe('0px 5px');
    expect(box.style.borderRadius).toBe('15px');
    expect(box.style.backgroundColor).toBe('rgb(251, 238, 219)');
  });

  it('maps keyboard, action, autofill and obscuring to the input', () => {
    const { input } = field({
      keyboardType: 'number',
      textInputAction: 'next',
      autofillHints: ['telephoneNumber'],
      obscureText: true,
      hint: 'Enter Mobile Number',
    });
    expect(input.type).toBe('password');
    expect(input.inputMode).toBe('numeric');
    expect(input.getAttribute('enterkeyhint')).toBe('next');
    // The hint name is translated to the HTML token. An explicit hint also wins over the "off"
    // that an obscured field gets without one.
    expect(input.getAttribute('autocomplete')).toBe('tel');
    expect(screen.getByPlaceholderText('Enter Mobile Number')).toBe(input);
  });

  it('runs each edit through the formatters in order and reports the text', async () => {
    const onChanged = vi.fn();
    const { input, controller } = field({
      keyboardType: 'number',
      onChanged,
      inputFormatter: [
        FilteringTextInputFormatter.digitsOnly,
        new LengthLimitingTextInputFormatter(16),
        new CardNumberInputFormatter(),
      ],
    });
    // Dropping the "a" leaves 424242. Four digits, a gap of two spaces and two more digits make
    // eight characters, so the cursor ends at 8.
    await userEvent.type(input, '42a4242');
    expect(input.value).toBe('4242  42');
    expect(controller.text).toBe('4242  42');
    expect(controller.selection).toEqual({ baseOffset: 8, extentOffset: 8 });
    expect(input.selectionStart).toBe(8);
    // The rejected "a" changed nothing, so it was not reported.
    expect(onChanged.mock.calls.map(([t]) => t)).toEqual(['4', '42', '424', '4242', '4242  4', '4242  42']);
  });

  it('puts the cursor back where the formatters leave it when they reject an edit', async () => {
    const { input, controller } = field({ inputFormatter: [FilteringTextInputFormatter.digitsOnly] });
    await userEvent.type(input, '1234');
    input.setSelectionRange(2, 2);
    // The select event copies offset 2 into the controller, so the change that follows starts from
    // the right old value.
    fireEvent.select(input);
    // The "x" arrives with the cursor at 3. Filtering gives the old text again, and the cursor has
    // to be back at 2 in both the controller and the DOM.
    fireEvent.change(input, { target: { value: '12x34', selectionStart: 3, selectionEnd: 3 } });
    expect(input.value).toBe('1234');
    expect(controller.selection).toEqual({ baseOffset: 2, extentOffset: 2 });
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
  });

  it('shows text set by code, without calling onChanged', () => {
    const onChanged = vi.fn();
    const { input, controller } = field({ onChanged });
    // The assignment happens outside a React event, so act is needed to flush the render it
    // causes.
    act(() => {
      controller.text = 'hello';
    });
    expect(input.value).toBe('hello');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('submits with the action key; "next" moves on to the following field', async () => {
    const onFieldSubmitted = vi.fn();
    const first = new TextEditingController('a@b.c');
    const node = new FocusNode();
    const secondNode = new FocusNode();
    const { container } = renderWithApp(
      <>
        <CustomTextFormField
          fillColor={FILL}
          controller={first}
          hintColor={HINT}
          keyboardType="emailAddress"
          textInputAction="next"
          focusNode={node}
          onFieldSubmitted={onFieldSubmitted}
        />
        <CustomTextFormField
          fillColor={FILL}
          controller={new TextEditingController()}
          hintColor={HINT}
          keyboardType="text"
          textInputAction="done"
          focusNode={secondNode}
        />
      </>,
    );
    const [, b] = Array.from(container.querySelectorAll('input'));
    // The node can focus the input because the field attached the element to it while rendering;
    // hasFocus then follows the input's focus and blur events.
    act(() => node.requestFocus());
    expect(node.hasFocus).toBe(true);
    // Enter with "next" focuses the following input and then reports this field's text.
    await userEvent.keyboard('{Enter}');
    expect(onFieldSubmitted).toHaveBeenCalledWith('a@b.c');
    expect(document.activeElement).toBe(b);
    expect(node.hasFocus).toBe(false);
    expect(secondNode.hasFocus).toBe(true);
    await userEvent.keyboard('{Enter}');
    // With "done" there is no move to another field: the input is blurred and focus falls back to
    // the body.
    expect(document.activeElement).toBe(document.body);
  });
});

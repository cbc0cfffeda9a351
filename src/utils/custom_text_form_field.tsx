/*
 * Keeps a controlled input and a TextEditingController in step. A browser edit is read from the
 * DOM, passed through the formatters and stored in the controller; a layout effect then puts the
 * resulting selection back into the DOM. The applied ref remembers which value has already been
 * placed, and composingFrom holds the value from before an IME composition, so that formatting can
 * wait for its end. Text set by code arrives through the listener and the same effect, without
 * onChanged.
 */
import {
  useLayoutEffect,
  useReducer,
  useRef,
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useListenable } from '../toolkit/ChangeNotifier';
import { useMediaQuery } from '../toolkit/MediaQuery';
import type { FocusNode, TextEditingController, TextEditingValue } from '../toolkit/TextEditingController';
import { HexColor, type Color } from './hexcolor';
import type { TextInputFormatter } from './text_input_formatters';
import { appFont } from './widget_utility';
import styles from './custom_text_form_field.module.css';

export type TextInputType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'phone'
  | 'datetime'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword'
  | 'name'
  | 'streetAddress';

export type TextInputAction =
  'none' | 'unspecified' | 'done' | 'go' | 'search' | 'send' | 'next' | 'previous' | 'newline';

export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];
type EnterKeyHint = HTMLAttributes<HTMLInputElement>['enterKeyHint'];

/**
 * Only the suggested on-screen keyboard changes. The input's type stays text or password, because
 * browsers give no selection offsets for types such as number or email.
 */
const INPUT_MODES: Record<TextInputType, InputMode> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  phone: 'tel',
  datetime: 'text',
  emailAddress: 'email',
  url: 'url',
  visiblePassword: 'text',
  name: 'text',
  streetAddress: 'text',
};

/**
 * "none" and "unspecified" have no entry, which leaves the attribute off.
 */
const ENTER_KEY_HINTS: Partial<Record<TextInputAction, EnterKeyHint>> = {
  done: 'done',
  go: 'go',
  search: 'search',
  send: 'send',
  next: 'next',
  previous: 'previous',
  newline: 'enter',
};

/**
 * A hint without an entry is passed on unchanged, so callers may also give an HTML token directly.
 */
const AUTOCOMPLETE: Record<string, string> = {
  telephoneNumber: 'tel',
  email: 'email',
  name: 'name',
  givenName: 'given-name',
  familyName: 'family-name',
  username: 'username',
  password: 'current-password',
  newPassword: 'new-password',
  oneTimeCode: 'one-time-code',
};

const ORANGE = HexColor('#eb5b20');

export interface CustomTextFormFieldProps {
  fillColor: Color;
  controller: TextEditingController;
  hintColor: Color;
  keyboardType: TextInputType;
  textInputAction: TextInputAction;
  autofillHints?: readonly string[];
  contentPadding?: CSSProperties['padding'];
  focusNode?: FocusNode;
  fontSize?: number;
  hint?: string;
  horizontalPadding?: number;
  inputFormatter?: readonly TextInputFormatter[];
  obscureText?: boolean;
  onChanged?: (text: string) => void;
  onFieldSubmitted?: (text: string) => void;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  textCapitalization?: TextCapitalization;
  textColor?: Color | null;
}

/**
 * Null offsets, as on an input type without text selection, are read as a cursor at the end.
 */
function domValue(el: HTMLInputElement): TextEditingValue {
  const end = el.value.length;
  return {
    text: el.value,
    selection: { baseOffset: el.selectionStart ?? end, extentOffset: el.selectionEnd ?? end },
  };
}

/** The next text field after this one in document order, for the "next" action key. */
function nextField(from: HTMLElement): HTMLElement | null {
  const fields = Array.from(
    document.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled])'),
  );
  const i = fields.indexOf(from);
  // Without the check, an element that is not found (-1) would yield the first field. The last
  // field yields null.
  return i >= 0 ? (fields[i + 1] ?? null) : null;
}

/** The app's rounded text field; each edit passes through the formatters in order. */
export function CustomTextFormField({
  fillColor,
  controller,
  hintColor,
  keyboardType,
  textInputAction,
  autofillHints,
  contentPadding,
  focusNode,
  fontSize = 18,
  hint = '',
  horizontalPadding = 5,
  inputFormatter,
  obscureText = false,
  onChanged,
  onFieldSubmitted,
  prefixIcon,
  suffixIcon,
  textCapitalization = 'none',
  textColor,
}: CustomTextFormFieldProps) {
  useListenable(controller);
  const { textScale } = useMediaQuery();
  const inputRef = useRef<HTMLInputElement | null>(null);
  const applied = useRef<TextEditingValue | null>(null);
  const composingFrom = useRef<TextEditingValue | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Puts the DOM selection where the controller has it, after an edit or a change made by code.
  useLayoutEffect(() => {
    const el = inputRef.current;
    const value = controller.value;
    // The effect runs after every render, so this identity check keeps it from moving the cursor
    // again for a value already placed.
    if (!el || applied.current === value) return;
    applied.current = value;
    if (el.ownerDocument.activeElement !== el) return;
    let { baseOffset, extentOffset } = value.selection;
    // A negative offset means no selection is set; the cursor then goes to the end of the text.
    if (baseOffset < 0 || extentOffset < 0) baseOffset = extentOffset = value.text.length;
    const start = Math.min(baseOffset, extentOffset);
    const end = Math.max(baseOffset, extentOffset);
    if (el.selectionStart !== start || el.selectionEnd !== end) {
      // The direction keeps the anchor: base 5 with extent 2 selects 2 to 5 backward, so extending
      // by keyboard goes on from 2.
      el.setSelectionRange(start, end, baseOffset <= extentOffset ? 'forward' : 'backward');
    }
  });

  const commit = (oldValue: TextEditingValue, edited: TextEditingValue) => {
    let next = edited;
    for (const f of inputFormatter ?? []) next = f.formatEditUpdate(oldValue, next);
    // Cleared so that the effect places the selection even if a formatter hands back the value
    // already applied. The redraw below makes sure a render follows, whether or not the controller
    // reports a change.
    applied.current = null;
    controller.value = next;
    redraw();
    // Compares text only, so a rejected edit or a mere cursor move is not reported.
    if (next.text !== oldValue.text) onChanged?.(next.text);
  };

  const handleChange = (e: ChangeEvent<HTMLInputElement>) => {
    const edited = domValue(e.currentTarget);
    // With no formatters there is nothing to hold back, so the edit is committed even during a
    // composition.
    if (composingFrom.current && inputFormatter?.length) {
      // The keyboard is still composing a word: show it as typed, format when it is done.
      applied.current = null;
      controller.value = edited;
      return;
    }
    commit(controller.value, edited);
  };

  const handleKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that confirms an IME candidate belongs to the composition and must not submit the
    // field.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    const el = e.currentTarget;
    // Focus moves before onFieldSubmitted runs, so the callback can still send it elsewhere.
    // "newline" leaves focus where it is.
    if (textInputAction === 'next') {
      const next = nextField(el);
      if (next) next.focus();
      else el.blur();
    } else if (textInputAction !== 'newline') el.blur();
    onFieldSubmitted?.(controller.text);
  };

  // Inline styles cannot reach a placeholder, so the hint colour is handed over as a custom
  // property.
  const inputStyle: CSSProperties & Record<'--hint-color', string> = {
    '--hint-color': hintColor.css,
    ...appFont('AvenirNext-Bold'),
    fontSize: fontSize * textScale,
    color: (textColor ?? ORANGE).css,
    caretColor: ORANGE.css,
    padding: contentPadding ?? '8px 0',
  };

  // Given hints come first, even for an obscured field; undefined leaves the choice to the
  // browser.
  const autoComplete = autofillHints?.length
    ? autofillHints.map((h) => AUTOCOMPLETE[h] ?? h).join(' ')
    : obscureText
      ? 'off'
      : undefined;

  return (
    <div
      className={styles.box}
      style={{ backgroundColor: fillColor.css, borderRadius: 15, padding: `0 ${horizontalPadding}px` }}
    >
      {prefixIcon != null && <span className={styles.slot}>{prefixIcon}</span>}
      <input
        ref={(el) => {
          // This callback is a new function on each render, so React calls the old one with null
          // and the new one with the element, and attach receives both.
          inputRef.current = el;
          focusNode?.attach(el);
        }}
        className={styles.input}
        style={inputStyle}
        type={obscureText ? 'password' : 'text'}
        inputMode={INPUT_MODES[keyboardType]}
        enterKeyHint={ENTER_KEY_HINTS[textInputAction]}
        autoCapitalize={textCapitalization === 'none' ? 'none' : textCapitalization}
        autoCorrect={keyboardType === 'visiblePassword' || obscureText ? 'off' : undefined}
        autoComplete={autoComplete}
        spellCheck={obscureText ? false : undefined}
        placeholder={hint}
        value={controller.text}
        onChange={handleChange}
        onSelect={(e) => {
          // Keeps the controller's selection current between edits, since the next commit passes
          // it to the formatters as the old state.
          if (!composingFrom.current) controller.selection = domValue(e.currentTarget).selection;
        }}
        onCompositionStart={() => {
          composingFrom.current = controller.value;
        }}
        onCompositionEnd={(e) => {
          // Resetting the ref lets later edits be formatted again. The whole composition is
          // committed as one edit from the value before it, so onChanged fires at most once for
          // it.
          const before = composingFrom.current ?? controller.value;
          composingFrom.current = null;
          if (inputFormatter?.length) commit(before, domValue(e.currentTarget));
        }}
        onKeyDown={handleKeyDown}
        onFocus={() => focusNode?.setFocused(true)}
        onBlur={() => focusNode?.setFocused(false)}
      />
      {suffixIcon != null && <span className={styles.slot}>{suffixIcon}</span>}
    </div>
  );
}

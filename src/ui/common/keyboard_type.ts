import type { HTMLAttributes, InputHTMLAttributes } from 'react';

/** The soft keyboard a field asks for. */
export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'emailAddress' | 'url';

/** The keyboard's action key. `newline` inserts a line break; every other action ends the editing. */
export type TextInputAction = 'done' | 'next' | 'search' | 'go' | 'send' | 'newline';

type InputMode = HTMLAttributes<HTMLElement>['inputMode'];
type EnterKeyHint = InputHTMLAttributes<HTMLInputElement>['enterKeyHint'];

/** Input attributes for a keyboard type; the element kind (input or text area) is chosen by the line count. */
export function keyboardAttributes(type: KeyboardType): {
  inputMode: InputMode;
  type?: string;
  autoComplete?: string;
} {
  switch (type) {
    case 'number':
      return { inputMode: 'numeric' };
    case 'decimal':
      return { inputMode: 'decimal' };
    case 'phone':
      return { inputMode: 'tel', type: 'tel' };
    case 'emailAddress':
      return { inputMode: 'email' };
    case 'url':
      return { inputMode: 'url' };
    default:
      return { inputMode: 'text' };
  }
}

export function enterKeyHint(action: TextInputAction): EnterKeyHint {
  return action === 'newline' ? 'enter' : action;
}

/** Moves the focus to the next text field of the page (the "next" action), else closes the keyboard. */
export function focusNextField(from: HTMLElement): void {
  const fields = Array.from(
    document.querySelectorAll<HTMLElement>(
      'input:not([type=hidden]):not([disabled]), textarea:not([disabled])',
    ),
  ).filter((el) => el.offsetParent !== null || el === from);
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

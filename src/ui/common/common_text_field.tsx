import { useLayoutEffect, type CSSProperties, type KeyboardEvent } from 'react';
import { sp } from '@/utils/screen_util';
import { CommonColors } from './common_colors';
import { CommonText } from './common_text';
import { characterCount, keyboardFilter, useImeText } from './use_ime_text';
import { enterKeyHint, keyboardAttributes, type KeyboardType, type TextInputAction } from './keyboard_type';
import './common_text_field.css';

export interface CommonTextFieldProps {
  /** Receives the whole text after each change. */
  onChanged?: (text: string) => void;
  /** The owner's text: given, the field always shows exactly this (the owner stores each change). */
  content?: string;
  contentPadding?: CSSProperties['padding'];
  hintText?: string;
  keyboardType?: KeyboardType;
  /** Silent cut when there is no `maxLength` (20 when not given). */
  limitLength?: number;
  /** Refuses input beyond it and shows a typed/maximum counter. */
  maxLength?: number;
  /** 1: a single-line field; more: that many lines; absent: grows with its text. */
  maxLines?: number;
  textAlign?: 'left' | 'right' | 'center' | 'start' | 'end';
  textColor?: string;
  textInputAction?: TextInputAction;
  /** Accessible name (the row's label). */
  ariaLabel?: string;
}

/** The borderless text field of forms and dialogs. */
export function CommonTextField({
  onChanged,
  content,
  contentPadding,
  hintText,
  keyboardType,
  limitLength,
  maxLength,
  maxLines,
  textAlign = 'left',
  textColor,
  textInputAction = 'done',
  ariaLabel,
}: CommonTextFieldProps) {
  const limit = maxLength ?? limitLength ?? 20;
  const singleLine = maxLines === 1;
  const { text, committed, elementRef, handlers } = useImeText({
    value: content,
    limit,
    accept: keyboardFilter(
      keyboardType === 'number' || keyboardType === 'decimal' ? keyboardType : 'text',
      singleLine,
    ),
    onChange: onChanged,
  });
  const grows = maxLines === undefined;
  const keyboard = keyboardAttributes(keyboardType ?? (singleLine ? 'text' : 'multiline'));

  useLayoutEffect(() => {
    const el = elementRef.current;
    if (!grows || !(el instanceof HTMLTextAreaElement)) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text, grows, elementRef]);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    if (!singleLine && textInputAction === 'newline') return;
    // The action key ends the editing: the keyboard closes.
    e.preventDefault();
    e.currentTarget.blur();
  };

  const style: CSSProperties = {
    fontSize: sp(16),
    color: textColor ?? CommonColors.text,
    textAlign,
    padding: contentPadding ?? '8px 0',
    ['--hint-size' as string]: CommonText.textStyle14().fontSize,
  };
  const shared = {
    className: 'common-text-field-input',
    placeholder: hintText ?? '请输入',
    'aria-label': ariaLabel ?? hintText ?? '请输入',
    value: text,
    enterKeyHint: enterKeyHint(textInputAction),
    inputMode: keyboard.inputMode,
    autoComplete: 'off',
    onKeyDown,
    ...handlers,
    style,
  };

  return (
    <div className="common-text-field">
      {singleLine ? (
        <input
          {...shared}
          type={keyboard.type ?? 'text'}
          ref={(el) => {
            elementRef.current = el;
          }}
        />
      ) : (
        <textarea
          {...shared}
          rows={maxLines ?? 1}
          ref={(el) => {
            elementRef.current = el;
          }}
        />
      )}
      {maxLength !== undefined && (
        <div className="common-text-field-counter" style={{ fontSize: sp(16), color: CommonColors.hint }}>
          {characterCount(committed)}/{maxLength}
        </div>
      )}
    </div>
  );
}

import { useState, type KeyboardEvent, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { h, sp, w } from '@/utils/screen_util';
import { CommonColors } from './common_colors';
import { EyeIcon, EyeOffOutlinedIcon } from './common_icons';
import { keyboardFilter, useImeText } from './use_ime_text';
import {
  enterKeyHint,
  focusNextField,
  keyboardAttributes,
  type KeyboardType,
  type TextInputAction,
} from './keyboard_type';
import './hit_area.css';
import './login_type_text_field.css';

const CLEAR_ICON = 'assets/images/common/close_icon.png';

export interface LoginTypeTextFieldProps {
  /** The owner's handle on the field (to move the focus to it). */
  focusNode?: RefObject<HTMLInputElement | null>;
  hintText?: string;
  keyboardType?: KeyboardType;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** Shown at the field's start, followed by a small gap. */
  prefixImage?: ReactNode;
  textInputAction?: TextInputAction;
  /** The owner's text (the field's controller); absent, the field keeps its own. */
  value?: string;
  /** Silent cut (20 when not given). */
  maxLength?: number;
  /** A password field: starts obscured, with the eye toggle. */
  pwdVisible?: boolean;
  showCancelBtn?: boolean;
  suffixIcon?: ReactNode;
  /** Takes only the digits 0 to 9 (a number pasted with spaces or dashes keeps its digits). */
  digitsOnly?: boolean;
}

// Buttons inside the field act without taking the focus (and the keyboard) away.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/** The underlined field of the sign-in, registration and password-reset screens. */
export function LoginTypeTextField({
  focusNode,
  hintText,
  keyboardType = 'text',
  onChanged,
  onSubmitted,
  prefixImage,
  textInputAction = 'done',
  value,
  maxLength,
  pwdVisible = false,
  showCancelBtn = true,
  suffixIcon,
  digitsOnly = false,
}: LoginTypeTextFieldProps) {
  const { text, committed, elementRef, handlers, setText } = useImeText({
    value,
    limit: maxLength ?? 20,
    accept: digitsOnly ? keyboardFilter('number', true) : undefined,
    onChange: onChanged,
  });
  const [hasFocus, setHasFocus] = useState(false);
  const [obscured, setObscured] = useState(true);
  const keyboard = keyboardAttributes(keyboardType);

  const showClear = showCancelBtn && hasFocus && text !== '';
  const hasSuffix = showClear || pwdVisible || suffixIcon !== undefined;

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    const el = e.currentTarget;
    onSubmitted?.(committed);
    if (textInputAction === 'next') focusNextField(el);
    else el.blur();
  };

  return (
    <div
      className="login-type-text-field"
      style={{ borderBottom: `${h(0.5)} solid ${CommonColors.line}`, padding: '20px 12px 24px' }}
    >
      {prefixImage !== undefined && (
        <span className="login-type-text-field-prefix" style={{ marginRight: w(6) }}>
          {prefixImage}
        </span>
      )}
      <input
        // Above the squares of the buttons beside it: a tap on the field always reaches the field.
        className="login-type-text-field-input hit-area-neighbour"
        ref={(el) => {
          elementRef.current = el;
          if (focusNode) focusNode.current = el;
        }}
        type={pwdVisible && obscured ? 'password' : (keyboard.type ?? 'text')}
        inputMode={keyboard.inputMode}
        enterKeyHint={enterKeyHint(textInputAction)}
        autoComplete="off"
        placeholder={hintText}
        aria-label={hintText}
        value={text}
        style={{ fontSize: sp(16), color: CommonColors.text }}
        onKeyDown={onKeyDown}
        onChange={handlers.onChange}
        onCompositionStart={handlers.onCompositionStart}
        onCompositionEnd={handlers.onCompositionEnd}
        onFocus={() => setHasFocus(true)}
        onBlur={(e) => {
          handlers.onBlur(e);
          setHasFocus(false);
        }}
      />
      {hasSuffix && (
        <span className="login-type-text-field-suffix">
          {showClear && (
            <button
              type="button"
              className="login-type-text-field-button hit-area"
              aria-label="清除"
              data-keep-focus=""
              onMouseDown={keepFocus}
              onClick={() => setText('')}
            >
              <img src={CLEAR_ICON} alt="" style={{ width: w(17), height: w(17) }} />
            </button>
          )}
          {pwdVisible && (
            <button
              type="button"
              className="login-type-text-field-button hit-area"
              aria-label={obscured ? '显示密码' : '隐藏密码'}
              aria-pressed={!obscured}
              data-keep-focus=""
              onMouseDown={keepFocus}
              onClick={() => setObscured((o) => !o)}
            >
              {obscured ? (
                <EyeOffOutlinedIcon color={CommonColors.arrowGrey} />
              ) : (
                <EyeIcon color={CommonColors.primary} />
              )}
            </button>
          )}
          {suffixIcon}
        </span>
      )}
    </div>
  );
}

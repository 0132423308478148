import { useLayoutEffect, useState, type MouseEvent } from 'react';
import { h, r, w } from '@/utils/screen_util';
import { CommonColors } from './common_colors';
import { CommonText } from './common_text';
import { CommonLabel } from './common_label';
import { useImeText } from './use_ime_text';
import './common_search_right_button.css';

export interface CommonSearchRightButtonProps {
  maxLength?: number;
  /** Receives the text without leading and trailing blanks (the field keeps them). */
  onChanged?: (text: string) => void;
  hintText?: string;
}

/** The remark box of the execution and report forms: a growing field and, while editing, a "完成" chip. */
export function CommonSearchRightButton({
  maxLength = 255,
  onChanged,
  hintText = '点击输入文字',
}: CommonSearchRightButtonProps) {
  const [focused, setFocused] = useState(false);
  const { text, elementRef, handlers } = useImeText({
    limit: maxLength,
    onChange: (t) => onChanged?.(t.trim()),
  });

  useLayoutEffect(() => {
    const el = elementRef.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text, elementRef]);

  return (
    <div className="common-search-right-button" style={{ background: CommonColors.white }}>
      <div
        className="common-search-right-button-box"
        style={{
          margin: w(10),
          padding: `${h(6)} ${w(10)}`,
          borderRadius: r(6),
          background: CommonColors.pageBackground,
        }}
      >
        <textarea
          className="common-search-right-button-input"
          ref={(el) => {
            elementRef.current = el;
          }}
          rows={1}
          enterKeyHint="enter"
          autoComplete="off"
          placeholder={hintText}
          aria-label={hintText}
          value={text}
          onChange={handlers.onChange}
          onCompositionStart={handlers.onCompositionStart}
          onCompositionEnd={handlers.onCompositionEnd}
          onFocus={() => setFocused(true)}
          onBlur={(e) => {
            handlers.onBlur(e);
            setFocused(false);
          }}
          style={{
            ...CommonText.darkGrey14TextStyle(),
            ['--hint-color' as string]: CommonText.lightGrey14TextStyle().color,
          }}
        />
      </div>
      {focused && (
        <span
          style={{ marginRight: w(10), marginBottom: h(14), flexShrink: 0, display: 'flex' }}
          data-keep-focus=""
          // Pressing the chip must not move the focus first: that would hide the chip before the tap lands.
          onMouseDown={(e: MouseEvent) => e.preventDefault()}
        >
          <CommonLabel
            text="完成"
            fillColor={CommonColors.primary}
            textColor={CommonColors.white}
            fontSize={14}
            onTap={() => elementRef.current?.blur()}
          />
        </span>
      )}
    </div>
  );
}

import type { CSSProperties, KeyboardEvent, MouseEvent, RefObject } from 'react';
import { h, w } from '@/utils/screen_util';
import { CommonColors } from './common_colors';
import { CommonText } from './common_text';
import { useImeText } from './use_ime_text';
import './common_search_bar.css';

const SEARCH_ICON = 'assets/images/common/search_icon.png';
const CLEAR_ICON = 'assets/images/common/close_icon.png';

export interface CommonSearchBarProps {
  margin?: CSSProperties['margin'];
  /** Receives the text on submit, and "" when the field is cleared. */
  onSearch?: (text: string) => void;
  autofocus?: boolean;
  /** Given, clearing keeps the focus in the field (the keyboard stays up). */
  focusNode?: RefObject<HTMLInputElement | null>;
  hintText?: string;
}

/** The pill-shaped elder-name search field of the list tabs. Typing does not search; submitting does. */
export function CommonSearchBar({
  margin,
  onSearch,
  autofocus = false,
  focusNode,
  hintText = '请输入长者姓名搜索',
}: CommonSearchBarProps) {
  const { text, committed, elementRef, handlers, setText } = useImeText({});

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    e.currentTarget.blur();
    onSearch?.(committed);
  };

  const clear = () => {
    setText('');
    if (focusNode) elementRef.current?.focus();
    onSearch?.('');
  };

  return (
    <div
      className="common-search-bar"
      style={{ margin, paddingLeft: w(16), background: CommonColors.pageBackground }}
    >
      <img src={SEARCH_ICON} alt="" style={{ width: w(17), height: w(17), flexShrink: 0 }} />
      <div style={{ width: w(8), flexShrink: 0 }} />
      <input
        className="common-search-bar-input"
        ref={(el) => {
          elementRef.current = el;
          if (focusNode) focusNode.current = el;
        }}
        type="search"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        autoFocus={autofocus}
        placeholder={hintText}
        aria-label={hintText}
        value={text}
        onKeyDown={onKeyDown}
        {...handlers}
        style={{
          ...CommonText.darkGrey14TextStyle(),
          padding: `${h(10)} 0`,
          ['--hint-color' as string]: CommonText.lightGrey14TextStyle().color,
        }}
      />
      {text !== '' && (
        <button
          type="button"
          className="common-search-bar-clear"
          aria-label="清除"
          data-keep-focus=""
          onMouseDown={(e: MouseEvent) => e.preventDefault()}
          onClick={clear}
          style={{ maxWidth: w(50), maxHeight: w(32), width: w(50), height: w(32) }}
        >
          <img src={CLEAR_ICON} alt="" style={{ width: w(17), height: w(17) }} />
        </button>
      )}
    </div>
  );
}

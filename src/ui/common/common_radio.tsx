import type { KeyboardEvent, MouseEvent } from 'react';
import { h, w } from '@/utils/screen_util';
import { CommonText } from './common_text';
import { CommonTextField } from './common_text_field';
import './common_radio.css';

const SELECTED = 'assets/images/common/radio_selected.png';
const NORMAL = 'assets/images/common/radio_normal.png';

export interface CommonRadioProps<T> {
  value: T;
  /** The chosen value of the group. */
  groupValue: T | undefined;
  onChanged?: (value: T) => void;
  /** Receives the text of the inline input. */
  onInput?: (text: string) => void;
  label?: string;
  /** Shows an inline input after the label (at most 6 characters). */
  showInput?: boolean;
  /** The owner's text of the inline input; absent, the input keeps its own. */
  inputValue?: string;
}

/** One choice of an option group: image radio, label and, for "other" choices, an inline input. */
export function CommonRadio<T>({
  value,
  groupValue,
  onChanged,
  onInput,
  label,
  showInput = false,
  inputValue,
}: CommonRadioProps<T>) {
  const selected = Object.is(value, groupValue);
  const choose = () => onChanged?.(value);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      choose();
    }
  };
  return (
    <div
      className="common-radio"
      role="radio"
      aria-checked={selected}
      aria-label={label}
      tabIndex={0}
      onClick={choose}
      onKeyDown={onKeyDown}
      // The input box follows the label on its line when both fit, else it takes the next line, under
      // the label: the label itself is never broken to make room for it.
      style={{ paddingLeft: w(30), columnGap: w(10), rowGap: h(3) }}
    >
      <div className="common-radio-head" style={{ marginLeft: `calc(-1 * ${w(30)})` }}>
        <img
          src={selected ? SELECTED : NORMAL}
          alt=""
          style={{ width: w(18), height: w(18), flexShrink: 0 }}
        />
        <div style={{ width: w(12), flexShrink: 0 }} />
        {CommonText.mainText(label, 16, { textAlign: 'left', overflow: 'words' })}
      </div>
      {showInput && (
        // Editing the input must not choose the row.
        <div
          className="common-radio-input"
          onClick={(e: MouseEvent) => e.stopPropagation()}
          style={{ width: w(150), height: h(35), flexShrink: 0, overflow: 'hidden' }}
        >
          <CommonTextField
            hintText="请输入"
            maxLines={5}
            limitLength={6}
            content={inputValue}
            onChanged={onInput}
            ariaLabel={label ? `${label}输入` : '请输入'}
          />
        </div>
      )}
    </div>
  );
}

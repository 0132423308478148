import type { KeyboardEvent } from 'react';
import { w } from '@/utils/screen_util';
import { CommonText, type TextSize } from './common_text';
import './hit_area.css';
import './common_check_box.css';

const SELECTED = 'assets/images/common/checkbox_selected.png';
const NORMAL = 'assets/images/common/checkbox_normal.png';

export interface CommonCheckBoxProps {
  value: boolean;
  /** Receives the opposite of `value`; the box changes only when the owner passes the new flag back. */
  onChanged?: (value: boolean) => void;
  label?: string;
  labelFontSize?: TextSize;
  /** Side of the box in width units. */
  imageSize?: number;
}

/** The image check box of the agreement rows and the to-do items (its fixed look is a class). */
export function CommonCheckBox({
  value,
  onChanged,
  label,
  labelFontSize,
  imageSize = 18,
}: CommonCheckBoxProps) {
  const toggle = () => onChanged?.(!value);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      toggle();
    }
  };
  return (
    <div
      className="common-check-box hit-area"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      tabIndex={0}
      onClick={toggle}
      onKeyDown={onKeyDown}
    >
      <img src={value ? SELECTED : NORMAL} alt="" style={{ width: w(imageSize), height: w(imageSize) }} />
      <div className="common-check-box-gap" />
      {CommonText.mainText(label ?? '', labelFontSize ?? 16)}
    </div>
  );
}

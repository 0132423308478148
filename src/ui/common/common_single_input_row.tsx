import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { h, w } from '@/utils/screen_util';
import { CommonColors } from './common_colors';
import { CommonText } from './common_text';
import { UIData } from '@/utils/ui_data';
import { ArrowRightIcon } from './common_icons';

export interface CommonSingleInputRowProps {
  label?: string;
  /** A text (wraps when long) or a view shown unchanged. */
  value?: ReactNode;
  onTap?: () => void;
  arrowVisible?: boolean;
  padding?: CSSProperties['padding'];
  contentColor?: string;
}

/** A label and a value on white: the rows of detail pages and forms. */
export function CommonSingleInputRow({
  label,
  value,
  onTap,
  arrowVisible = false,
  padding,
  contentColor,
}: CommonSingleInputRowProps) {
  const content =
    typeof value === 'string'
      ? CommonText.normalText(value, {
          fontSize: UIData.mainTextFontSize,
          color: contentColor ?? CommonColors.text,
          textAlign: 'start',
          overflow: 'wrap',
        })
      : value;
  const onKeyDown = onTap
    ? (e: KeyboardEvent) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }
    : undefined;
  return (
    <div
      className="common-single-input-row"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: CommonColors.white,
        padding: padding ?? `${h(16)} ${w(16)}`,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <div style={{ minWidth: w(105), flexShrink: 0, display: 'flex' }}>
        {CommonText.subText(label, CommonColors.text, { textAlign: 'left' })}
      </div>
      <div style={{ width: w(16), flexShrink: 0 }} />
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}
      >
        {content}
      </div>
      {arrowVisible && <ArrowRightIcon color={CommonColors.arrowGrey} />}
    </div>
  );
}

import { h, r, sp, w } from '@/utils/screen_util';
import type { TextSize } from './common_text';

export interface CommonLabelProps {
  text: string;
  fillColor: string;
  textColor: string;
  borderColor?: string;
  /** Design font units, or a CSS length. */
  fontSize?: TextSize;
  onTap?: () => void;
}

/** The small filled chip. */
export function CommonLabel({
  text,
  fillColor,
  textColor,
  borderColor,
  fontSize = 14,
  onTap,
}: CommonLabelProps) {
  return (
    <span
      className="common-label"
      role="button"
      onClick={onTap}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        borderRadius: r(6),
        padding: `${h(2)} ${w(8)}`,
        background: fillColor,
        color: textColor,
        // The border takes its colour but no width: it does not show.
        border: `0 solid ${borderColor ?? 'transparent'}`,
        fontSize: typeof fontSize === 'number' ? sp(fontSize) : fontSize,
        lineHeight: 1.4,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

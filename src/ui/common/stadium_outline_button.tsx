import type { CSSProperties } from 'react';
import { h, sp, w } from '@/utils/screen_util';
import type { TextSize } from './common_text';

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const MAIN: Record<string, CSSProperties['justifyContent']> = {
  Left: 'flex-start',
  Center: 'center',
  Right: 'flex-end',
};
const CROSS: Record<string, CSSProperties['alignItems']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

function place(alignment: Alignment): CSSProperties {
  if (alignment === 'center') return { justifyContent: 'center', alignItems: 'center' };
  const m = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment);
  return { justifyContent: MAIN[m?.[2] ?? 'Center'], alignItems: CROSS[m?.[1] ?? 'center'] };
}

export interface StadiumOutlineButtonProps {
  text: string;
  textColor: string;
  borderColor: string;
  fillColor: string;
  fontSize?: TextSize;
  /** Given, the pill fills the space it is given and places the text by it. */
  alignment?: Alignment;
  onTap?: () => void;
  /** More classes, e.g. `hit-area` where the pill stands alone. */
  className?: string;
}

/** The pill-shaped outlined chip (care level, time periods). */
export function StadiumOutlineButton({
  text,
  textColor,
  borderColor,
  fillColor,
  fontSize = 11,
  alignment,
  onTap,
  className,
}: StadiumOutlineButtonProps) {
  return (
    <span
      className={className ? `stadium-outline-button ${className}` : 'stadium-outline-button'}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        display: alignment ? 'flex' : 'inline-flex',
        boxSizing: 'border-box',
        width: alignment ? '100%' : undefined,
        height: alignment ? '100%' : undefined,
        ...(alignment ? place(alignment) : { alignItems: 'center' }),
        borderRadius: 9999,
        border: `${w(1)} solid ${borderColor}`,
        background: fillColor,
        padding: `${h(1)} ${w(8)}`,
        color: textColor,
        fontSize: typeof fontSize === 'number' ? sp(fontSize) : fontSize,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {text}
    </span>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { h, r, sp } from '@/utils/screen_util';
import { CommonColors } from './common_colors';
import type { TextSize } from './common_text';

/** The button kind; every button is `CONFIRM` and the look does not depend on it. */
export enum ButtonType {
  CONFIRM = 'CONFIRM',
}

export interface BaseRadiusSolidButtonProps {
  /** A text is centred in white (grey when disabled); a view is shown unchanged. */
  content: ReactNode;
  type: ButtonType;
  onTap?: () => void;
  enable: boolean;
  padding?: CSSProperties['padding'];
  color?: string;
  /** Design font units, or a CSS length. */
  textSize?: TextSize;
  /** Corner radius in radius units. */
  radius?: number;
}

/** The filled button with curved corners. A disabled one ignores taps. */
export function BaseRadiusSolidButton({
  content,
  type,
  onTap,
  enable,
  padding,
  color,
  textSize,
  radius,
}: BaseRadiusSolidButtonProps) {
  const size = textSize ?? 16;
  return (
    <button
      type="button"
      className="base-radius-solid-button"
      data-button-type={type}
      disabled={!enable}
      aria-disabled={!enable}
      onClick={enable ? onTap : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        margin: 0,
        border: 0,
        borderRadius: r(radius ?? 8),
        padding: padding ?? h(10),
        background: color ?? (enable ? CommonColors.primary : CommonColors.line),
        color: enable ? CommonColors.white : CommonColors.secondary,
        fontSize: typeof size === 'number' ? sp(size) : size,
        fontFamily: 'inherit',
        lineHeight: 1.4,
        cursor: enable ? 'pointer' : 'default',
        opacity: 1,
      }}
    >
      {content}
    </button>
  );
}

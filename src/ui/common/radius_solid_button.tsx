import type { CSSProperties, ReactNode } from 'react';
import { h, w } from '@/utils/screen_util';
import { BaseRadiusSolidButton, ButtonType } from './base_radius_solid_button';
import type { TextSize } from './common_text';

export interface RadiusSolidButtonProps {
  content: ReactNode;
  onTap?: () => void;
  color?: string;
  enable?: boolean;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  /** Corner radius in radius units. */
  radius?: number;
  textSize?: TextSize;
}

/** The submit button of most screens ("提交记录", "确定", ...). */
export function RadiusSolidButton({
  content,
  onTap,
  color,
  enable = true,
  margin,
  padding,
  radius,
  textSize,
}: RadiusSolidButtonProps) {
  return (
    <div className="radius-solid-button" style={{ margin: margin ?? `${h(12)} ${w(10)}` }}>
      <BaseRadiusSolidButton
        content={content}
        type={ButtonType.CONFIRM}
        onTap={onTap}
        enable={enable}
        padding={padding}
        color={color}
        textSize={textSize}
        radius={radius}
      />
    </div>
  );
}

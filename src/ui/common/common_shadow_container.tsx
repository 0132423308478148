import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { r } from '@/utils/screen_util';
import { CommonColors } from './common_colors';

export interface CommonShadowContainerProps {
  children?: ReactNode;
  /** CSS margin (use the design-unit helpers). */
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  onTap?: () => void;
}

/** The white card with a soft shadow that carries the rows of most lists. */
export function CommonShadowContainer({ children, margin, padding, onTap }: CommonShadowContainerProps) {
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
      className="common-shadow-container"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={{
        margin: margin ?? 0,
        padding: padding ?? 0,
        background: CommonColors.white,
        borderRadius: r(8),
        boxShadow: `0 0 4px ${CommonColors.shadow}`,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {children}
    </div>
  );
}

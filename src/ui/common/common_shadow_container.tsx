import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import './common_shadow_container.css';

export interface CommonShadowContainerProps {
  children?: ReactNode;
  /** CSS margin (use the design-unit helpers). */
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  onTap?: () => void;
}

/** The white card with a soft shadow that carries the rows of most lists (its look is a class). */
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
      className={onTap ? 'common-shadow-container common-shadow-container-tap' : 'common-shadow-container'}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={margin === undefined && padding === undefined ? undefined : { margin, padding }}
    >
      {children}
    </div>
  );
}

import type { CSSProperties } from 'react';

interface IconProps {
  /** CSS size (design-unit helpers or pixels). */
  size?: number | string;
  color?: string;
  style?: CSSProperties;
}

function svgStyle(size: number | string, style?: CSSProperties): CSSProperties {
  return { width: size, height: size, display: 'block', flexShrink: 0, ...style };
}

/** The app bar's back arrow (a chevron pointing left). */
export function ArrowLeftIcon({ size = 24, color = 'currentColor', style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={svgStyle(size, style)} aria-hidden="true" focusable="false">
      <path fill={color} d="M15.41 16.59 10.83 12l4.58-4.59L14 6l-6 6 6 6z" />
    </svg>
  );
}

/** The trailing arrow of tappable rows. */
export function ArrowRightIcon({ size = 24, color = 'currentColor', style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={svgStyle(size, style)} aria-hidden="true" focusable="false">
      <path fill={color} d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
    </svg>
  );
}

/** Password hidden: an outlined, crossed-out eye. */
export function EyeOffOutlinedIcon({ size = 24, color = 'currentColor', style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={svgStyle(size, style)} aria-hidden="true" focusable="false">
      <path
        fill={color}
        d="M12 6a9.77 9.77 0 0 1 8.82 5.5 9.65 9.65 0 0 1-2.41 3.12l1.41 1.41A11.8 11.8 0 0 0 23 11.5C21.27 7.11 17 4 12 4c-1.27 0-2.49.2-3.64.57l1.65 1.65C10.66 6.09 11.32 6 12 6zm-1.07 1.14L13 9.21c.57.25 1.03.71 1.28 1.28l2.07 2.07c.08-.34.14-.7.14-1.07C16.5 9.01 14.48 7 12 7c-.37 0-.72.05-1.07.14zM2.01 3.87l2.68 2.68A11.74 11.74 0 0 0 1 11.5C2.73 15.89 7 19 12 19c1.52 0 2.98-.29 4.32-.82l3.42 3.42 1.41-1.41L3.42 2.45 2.01 3.87zm7.5 7.5 2.61 2.61c-.04.01-.08.02-.12.02a2.5 2.5 0 0 1-2.5-2.5c0-.05.01-.08.01-.13zm-3.4-3.4 1.75 1.75a4.6 4.6 0 0 0-.36 1.78 4.51 4.51 0 0 0 6.27 4.14l.98.98c-.88.24-1.8.38-2.75.38a9.77 9.77 0 0 1-8.82-5.5c.7-1.43 1.72-2.61 2.93-3.53z"
      />
    </svg>
  );
}

/** Password shown: a filled, open eye. */
export function EyeIcon({ size = 24, color = 'currentColor', style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={svgStyle(size, style)} aria-hidden="true" focusable="false">
      <path
        fill={color}
        d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
      />
    </svg>
  );
}

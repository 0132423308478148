import type { CSSProperties } from 'react';
import { h, w } from '@/utils/screen_util';
import './common_divider.css';

export interface CommonDividerProps {
  /** Vertical space the divider takes, in height units (the line sits in its middle). */
  height?: number;
  indent?: number;
  endIndent?: number;
}

// The fixed look is a class (common_divider.css); only sizes that differ from it are inline.
function dividerStyle(height: number, indent: number, endIndent: number): CSSProperties | undefined {
  if (!(height > 0.5) && !indent && !endIndent) return undefined;
  const style: CSSProperties = {};
  if (height > 0.5) style.height = h(height);
  if (indent) style.paddingLeft = w(indent);
  if (endIndent) style.paddingRight = w(endIndent);
  return style;
}

/** A full-width hairline on white. */
export function CommonDivider({ height = 0, indent = 0, endIndent = 0 }: CommonDividerProps) {
  return (
    <div className="common-divider" role="separator" style={dividerStyle(height, indent, endIndent)}>
      {/* 1 px halved by a transform: a 0.5 px box on an odd half-pixel row is not painted at all. */}
      <div className="common-divider-line" />
    </div>
  );
}

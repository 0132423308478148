import { h, w } from '@/utils/screen_util';
import { CommonColors } from './common_colors';

export interface CommonDividerProps {
  /** Vertical space the divider takes, in height units (the line sits in its middle). */
  height?: number;
  indent?: number;
  endIndent?: number;
}

/** A full-width hairline on white. */
export function CommonDivider({ height = 0, indent = 0, endIndent = 0 }: CommonDividerProps) {
  return (
    <div
      className="common-divider"
      role="separator"
      style={{
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
        height: height > 0.5 ? h(height) : h(0.5),
        background: CommonColors.white,
        paddingLeft: indent ? w(indent) : undefined,
        paddingRight: endIndent ? w(endIndent) : undefined,
      }}
    >
      {/* 1 px halved by a transform: a 0.5 px box on an odd half-pixel row is not painted at all. */}
      <div style={{ flex: 1, height: 1, transform: 'scaleY(0.5)', background: CommonColors.line }} />
    </div>
  );
}

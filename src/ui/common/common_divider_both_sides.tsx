import { w } from '@/utils/screen_util';
import { CommonColors } from './common_colors';

/** The line between the rows of forms and detail pages: indented at both ends, no background of its own. */
export function CommonDividerBothSides({ endIndent }: { endIndent?: number }) {
  return (
    <div
      className="common-divider-both-sides"
      role="separator"
      style={{
        flexShrink: 0,
        // A 1 px line halved by a transform: a 0.5 px box on an odd half-pixel row is not painted at all.
        height: 1,
        transform: 'scaleY(0.5)',
        marginLeft: w(16),
        marginRight: w(endIndent ?? 16),
        background: CommonColors.line,
      }}
    />
  );
}

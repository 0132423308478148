import { h, w } from '@/utils/screen_util';
import { CommonColors } from './common_colors';

/** The line between the rows of forms and detail pages: indented at both ends, no background of its own. */
export function CommonDividerBothSides({ endIndent }: { endIndent?: number }) {
  return (
    <div
      className="common-divider-both-sides"
      role="separator"
      style={{
        flexShrink: 0,
        height: h(0.5),
        marginLeft: w(16),
        marginRight: w(endIndent ?? 16),
        background: CommonColors.line,
      }}
    />
  );
}

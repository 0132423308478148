/*
 * Draws a tappable card with a label, the number of executions and an arrow.
 */
import { CommonColors } from '@/ui/common/common_colors';
import { ArrowRightIcon } from '@/ui/common/common_icons';
import { CommonShadowContainer } from '@/ui/common/common_shadow_container';
import { h, sp, w } from '@/utils/screen_util';

/** The number of executions recorded today; a tap leads to their history. */
export function NurseExecutedCard({ count, onTap }: { count: number | undefined; onTap: () => void }) {
  // An undefined count leaves the brackets empty, while 0 is shown as (0), because ?? replaces
  // just null and undefined. The pre style keeps the three spaces.
  return (
    <CommonShadowContainer margin={`${h(12)} ${w(12)}`} padding={`${h(14)} ${w(12)}`} onTap={onTap}>
      <div className="nurse-executed-card" style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontSize: sp(15), color: CommonColors.text, whiteSpace: 'pre' }}>
          {`已执行的照护   (${count ?? ''})`}
        </span>
        <ArrowRightIcon size={18} color={CommonColors.arrowGrey} />
      </div>
    </CommonShadowContainer>
  );
}

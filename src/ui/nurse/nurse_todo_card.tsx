import { Fragment, memo, useState } from 'react';
import type { NurseInfo } from '@/model/nurse_list';
import { CommonCheckBox } from '@/ui/common/common_check_box';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonDivider } from '@/ui/common/common_divider';
import { ArrowRightIcon } from '@/ui/common/common_icons';
import { CommonShadowContainer } from '@/ui/common/common_shadow_container';
import { StadiumOutlineButton } from '@/ui/common/stadium_outline_button';
import { h, sp, w } from '@/utils/screen_util';
import { nurseTimeText } from './nurse_plan_selection';
import '@/ui/common/hit_area.css';
import './nurse_todo_card.css';

const SELECTED = 'assets/images/common/checkbox_selected.png';
const NORMAL = 'assets/images/common/checkbox_normal.png';

export interface NurseTodoCardProps {
  items: readonly NurseInfo[];
  selection: readonly string[];
  /** Null hides the select-all box. */
  selectAll: boolean | null;
  showTimePeriodButton: boolean;
  onToggle: (item: NurseInfo) => void;
  onToggleSelectAll: () => void;
  onTimePeriod: () => void;
}

/** The to-do items of the plan, ticked one by one, all at once or by time period; open at first. */
export function NurseTodoCard({
  items,
  selection,
  selectAll,
  showTimePeriodButton,
  onToggle,
  onToggleSelectAll,
  onTimePeriod,
}: NurseTodoCardProps) {
  const [expanded, setExpanded] = useState(true);
  return (
    <CommonShadowContainer margin={`${h(12)} ${w(12)} 0`}>
      <div
        className="nurse-todo-header"
        role="button"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        style={{ display: 'flex', alignItems: 'center', padding: `${h(12)} ${w(12)}`, cursor: 'pointer' }}
      >
        {selectAll !== null && (
          <img
            className="nurse-select-all"
            role="checkbox"
            aria-checked={selectAll}
            aria-label="全选"
            src={selectAll ? SELECTED : NORMAL}
            alt=""
            onClick={(e) => {
              e.stopPropagation();
              onToggleSelectAll();
            }}
            style={{ width: w(16), height: w(16), marginRight: w(8), flexShrink: 0, cursor: 'pointer' }}
          />
        )}
        <span style={{ flex: 1, fontSize: sp(15), color: CommonColors.text, whiteSpace: 'pre' }}>
          {`待执行照护   (${items.length})`}
        </span>
        {showTimePeriodButton && (
          <span onClick={(e) => e.stopPropagation()} style={{ marginRight: w(6) }}>
            <StadiumOutlineButton
              text="勾选时间段"
              textColor={CommonColors.primary}
              borderColor={CommonColors.primary}
              fillColor={CommonColors.white}
              fontSize={12}
              onTap={onTimePeriod}
              // A finger's square over the header's padding, which is otherwise the card's fold.
              className="nurse-todo-time-period hit-area"
            />
          </span>
        )}
        <ArrowRightIcon
          size={18}
          color={CommonColors.arrowGrey}
          style={{ transform: expanded ? 'rotate(90deg)' : undefined, transition: 'transform 200ms' }}
        />
      </div>
      {expanded && items.length > 0 && (
        <>
          <CommonDivider />
          {items.map((item, i) => (
            <Fragment key={item.id ?? i}>
              {i > 0 && <CommonDivider indent={12} endIndent={12} />}
              <NurseTodoRow item={item} ticked={selection.includes(item.id ?? '')} onToggle={onToggle} />
            </Fragment>
          ))}
        </>
      )}
    </CommonShadowContainer>
  );
}

interface NurseTodoRowProps {
  item: NurseInfo;
  ticked: boolean;
  onToggle: (item: NurseInfo) => void;
}

// Drawn again only when its own item or tick changes: a tick on one row leaves the others alone.
const NurseTodoRow = memo(function NurseTodoRow({ item, ticked, onToggle }: NurseTodoRowProps) {
  return (
    <div className="nurse-todo-row" onClick={() => onToggle(item)}>
      <div className="nurse-todo-row-main">
        <div className="nurse-todo-row-box">
          {/* The row takes the tap, so a tap on the box is not counted twice. */}
          <CommonCheckBox value={ticked} label={item.name ?? ''} labelFontSize={14} imageSize={16} />
        </div>
        <span className="nurse-todo-row-time">{nurseTimeText(item)}</span>
      </div>
      {item.remark ? <div className="nurse-todo-row-remark">{`备注：${item.remark}`}</div> : null}
    </div>
  );
});

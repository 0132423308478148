import { useState } from 'react';
import {
  copyTimePeriods,
  timePeriodText,
  type NurseRecordTimePeriod,
} from '@/model/nurse_record_time_period';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { RadiusSolidButton } from '@/ui/common/radius_solid_button';
import { StadiumOutlineButton } from '@/ui/common/stadium_outline_button';
import { useRouteKey } from '@/ui/common/route_context';
import { navigatorKey } from '@/utils/root_navigator';
import { h, w } from '@/utils/screen_util';

export interface NurseTimePageProps {
  /** The plan's periods; never changed here: the screen ticks a copy and hands it back on "确定". */
  periods: readonly NurseRecordTimePeriod[];
}

/**
 * Ticks the time periods whose to-do items the plan is to select. "确定" closes this screen's own
 * entry, so a second tap finds it gone instead of closing the plan below.
 */
export function NurseTimePage({ periods }: NurseTimePageProps) {
  const [list, setList] = useState(() => copyTimePeriods(periods));
  const routeKey = useRouteKey();

  const flip = (index: number) =>
    setList((current) => current.map((p, i) => (i === index ? { ...p, checked: !(p.checked ?? false) } : p)));

  return (
    <CommonScaffold
      appTitle="勾选时间段"
      bottomNavigationBar={
        <div style={{ background: CommonColors.white }}>
          <RadiusSolidButton content="确定" onTap={() => navigatorKey.remove(routeKey, list)} />
        </div>
      }
    >
      <div
        className="nurse-time-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          columnGap: w(24),
          rowGap: h(16),
          padding: `${h(16)} ${w(16)}`,
        }}
      >
        {list.map((period, i) => {
          const ticked = period.checked === true;
          return (
            <div key={period.id ?? i} style={{ aspectRatio: '3 / 1', minWidth: 0 }}>
              <StadiumOutlineButton
                text={timePeriodText(period.value)}
                textColor={ticked ? CommonColors.primary : CommonColors.text}
                borderColor={ticked ? CommonColors.primary : CommonColors.white}
                fillColor={CommonColors.white}
                fontSize={14}
                alignment="center"
                onTap={() => flip(i)}
              />
            </div>
          );
        })}
      </div>
    </CommonScaffold>
  );
}

export default NurseTimePage;

import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { Popup } from 'antd-mobile';
import type { BloodSugarModel } from '@/model/blood_sugar_model';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonDivider } from '@/ui/common/common_divider';
import { useRouteKey } from '@/ui/common/route_context';
import { navigatorKey } from '@/utils/root_navigator';
import { h, sp } from '@/utils/screen_util';

export interface BloodSugarSheetProps {
  times: readonly BloodSugarModel[];
  onSelect: (time: BloodSugarModel) => void;
}

/** The measuring times of a blood-sugar value, one tap chooses one and closes the sheet. */
export function BloodSugarSheet({ times, onSelect }: BloodSugarSheetProps) {
  const key = useRouteKey();
  const [visible, setVisible] = useState(true);
  const chosen = useRef(false);
  const remove = useCallback(() => navigatorKey.remove(key), [key]);

  // The entry goes when the closing slide ends, or soon after should no end arrive.
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(remove, 600);
    return () => clearTimeout(timer);
  }, [visible, remove]);

  const choose = (time: BloodSugarModel) => {
    // A second tap during the closing slide must not choose again.
    if (chosen.current) return;
    chosen.current = true;
    onSelect(time);
    setVisible(false);
  };

  return (
    <Popup
      visible={visible}
      getContainer={null}
      onMaskClick={() => setVisible(false)}
      afterClose={remove}
      bodyStyle={{ background: CommonColors.white }}
    >
      <div className="blood-sugar-sheet" role="listbox" aria-label="血糖测量时段">
        {times.map((time) => (
          <Fragment key={time.code}>
            <div
              role="option"
              aria-selected={false}
              tabIndex={0}
              onClick={() => choose(time)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  choose(time);
                }
              }}
              style={{
                padding: `${h(14)} 0`,
                textAlign: 'center',
                fontSize: sp(18),
                color: CommonColors.text,
                cursor: 'pointer',
              }}
            >
              {time.name}
            </div>
            <CommonDivider />
          </Fragment>
        ))}
      </div>
    </Popup>
  );
}

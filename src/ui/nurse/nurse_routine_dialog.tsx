import { Fragment } from 'react';
import { isScanOnly, type NurseInfo } from '@/model/nurse_list';
import type { Observable } from '@/model/common/observable';
import { useModel } from '@/scoped_models/common/use_model';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonDivider } from '@/ui/common/common_divider';
import { CommonImageWidget } from '@/ui/common/common_image_widget';
import { h, r, sp, w } from '@/utils/screen_util';
import { executeCountOf } from './nurse_count';
import '@/ui/common/hit_area.css';

const CUP_ICON = 'assets/images/icon_cup.png';

export interface NurseRoutineDialogContentProps {
  /** Rebuilds the list whenever it notifies (a count went up). */
  model: Observable;
  /** The routine items as they are now. */
  items: () => readonly NurseInfo[];
  onAdd: (item: NurseInfo) => void;
}

/** The body of the routine dialog: every routine item with its count and "加1次". */
export function NurseRoutineDialogContent({ model, items, onAdd }: NurseRoutineDialogContentProps) {
  useModel(model);
  return (
    <div className="nurse-routine-dialog" style={{ padding: `0 ${w(16)}` }}>
      {items().map((item, i) => (
        <Fragment key={item.id ?? i}>
          {i > 0 && <CommonDivider />}
          <div
            className="nurse-routine-row"
            style={{ display: 'flex', alignItems: 'center', minHeight: h(48) }}
          >
            <div style={{ width: w(20), height: w(20), flexShrink: 0 }}>
              <CommonImageWidget
                photo={item.logo}
                loadingImage={CUP_ICON}
                errorImage={CUP_ICON}
                emptyImage={CUP_ICON}
              />
            </div>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                marginLeft: w(10),
                fontSize: sp(14),
                color: CommonColors.text,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {item.name ?? ''}
            </span>
            <span
              style={{ flexShrink: 0, margin: `0 ${w(12)}`, fontSize: sp(14), color: CommonColors.secondary }}
            >
              {`${executeCountOf(item.executeCount)}次`}
            </span>
            <button
              type="button"
              className="nurse-add-once hit-area"
              onClick={() => onAdd(item)}
              style={{
                position: 'relative',
                flexShrink: 0,
                border: 0,
                borderRadius: r(20),
                padding: `${h(4)} ${w(12)}`,
                background: isScanOnly(item) ? CommonColors.weak : CommonColors.primary,
                color: CommonColors.white,
                fontSize: sp(13),
                fontFamily: 'inherit',
                cursor: 'pointer',
              }}
            >
              加1次
            </button>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

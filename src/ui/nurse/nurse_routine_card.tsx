import type { NurseInfo } from '@/model/nurse_list';
import { CommonColors } from '@/ui/common/common_colors';
import { ArrowRightIcon } from '@/ui/common/common_icons';
import { CommonImageWidget } from '@/ui/common/common_image_widget';
import { CommonShadowContainer } from '@/ui/common/common_shadow_container';
import { h, sp, w } from '@/utils/screen_util';
import { executeCountOf } from './nurse_count';

const CUP = 'assets/images/nurse_normal_cup.png';

/** The first three routine items with their counts; a tap opens the list of all of them. */
export function NurseRoutineCard({ items, onTap }: { items: readonly NurseInfo[]; onTap: () => void }) {
  return (
    <CommonShadowContainer margin={`${h(12)} ${w(12)} 0`} padding={`${h(12)} ${w(12)}`} onTap={onTap}>
      <div className="nurse-routine-card" style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, display: 'flex', minWidth: 0 }}>
          {items.slice(0, 3).map((item, i) => (
            <div
              key={item.id ?? i}
              className="nurse-routine-cell"
              style={{
                flex: '0 0 33.33%',
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <div style={{ width: w(40), height: w(40) }}>
                <CommonImageWidget
                  photo={item.cover}
                  loadingImage={CUP}
                  errorImage={CUP}
                  emptyImage={CUP}
                  radius={10}
                />
              </div>
              <span
                style={{
                  marginTop: h(6),
                  maxWidth: '100%',
                  fontSize: sp(12),
                  color: CommonColors.text,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {`${item.name ?? ''}(${executeCountOf(item.executeCount)})`}
              </span>
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0, marginLeft: w(6) }}>
          <span style={{ fontSize: sp(14), color: CommonColors.text }}>常规照护</span>
          <ArrowRightIcon size={18} color={CommonColors.arrowGrey} />
        </div>
      </div>
    </CommonShadowContainer>
  );
}

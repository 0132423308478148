import type { ElderInfo } from '@/model/elder_info';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonImageWidget } from '@/ui/common/common_image_widget';
import { StadiumOutlineButton } from '@/ui/common/stadium_outline_button';
import { h, sp, w } from '@/utils/screen_util';

const BACKGROUND = 'assets/images/elder_top_bg.png';
const DEFAULT_AVATAR = 'assets/images/common/touxiang.png';

/** The elder at the top of the nursing plan: photo, name, bed, sex, age and care level. */
export function NurseElderHeader({ elder }: { elder: ElderInfo }) {
  const age = elder.age === undefined ? '' : String(elder.age);
  const facts = `${elder.bedName ?? ''} / ${elder.gender === 'M' ? '男' : '女'} / ${age}岁`;
  return (
    <div
      className="nurse-elder-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${h(18)} ${w(16)}`,
        // The colour shows until (or instead of) the picture.
        backgroundColor: '#E8F4FD',
        backgroundImage: `url(${BACKGROUND})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div
        style={{
          width: w(60),
          height: w(60),
          flexShrink: 0,
          borderRadius: '50%',
          overflow: 'hidden',
          background: CommonColors.white,
        }}
      >
        <CommonImageWidget
          photo={elder.photo}
          loadingImage={DEFAULT_AVATAR}
          errorImage={DEFAULT_AVATAR}
          emptyImage={DEFAULT_AVATAR}
        />
      </div>
      <div style={{ marginLeft: w(14), minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: w(10), minWidth: 0 }}>
          <span
            className="nurse-elder-name"
            style={{ fontSize: sp(18), fontWeight: 700, color: CommonColors.text, whiteSpace: 'nowrap' }}
          >
            {elder.name ?? ''}
          </span>
          <span
            style={{
              fontSize: sp(13),
              color: CommonColors.text,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {facts}
          </span>
        </div>
        {elder.nursingLevelName ? (
          <div>
            <StadiumOutlineButton
              text={elder.nursingLevelName}
              textColor={CommonColors.primary}
              borderColor={CommonColors.primary}
              fillColor={CommonColors.white}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

import { memo, type MouseEvent } from 'react';
import type { ElderInfo } from '@/model/elder_info';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonDivider } from '@/ui/common/common_divider';
import { CommonImageWidget } from '@/ui/common/common_image_widget';
import { CommonShadowContainer } from '@/ui/common/common_shadow_container';
import { CommonText } from '@/ui/common/common_text';
import { ImageAsset } from '@/ui/common/image_asset';
import { StadiumOutlineButton } from '@/ui/common/stadium_outline_button';
import { StringsHelper } from '@/utils/strings_helper';
import { h, w } from '@/utils/screen_util';

export const DEFAULT_AVATAR = 'assets/images/common/touxiang.png';
const WARNING_ICON = 'assets/images/icon_warning.png';
const AVATAR_SIZE = 50;

/** "男" for "M", "女" for anything else; the age (any kind) followed by "岁". */
export function elderSummary(elder: ElderInfo): { gender: string; age: string } {
  const age = elder.age === undefined || elder.age === null ? '' : String(elder.age);
  return { gender: elder.gender === 'M' ? '男' : '女', age: `${age}岁` };
}

// The network photo keeps its taps: a tap on it must not open the plan.
const swallow = (e: MouseEvent) => e.stopPropagation();

function Avatar({ photo }: { photo: string | undefined }) {
  const box = {
    width: w(AVATAR_SIZE),
    height: w(AVATAR_SIZE),
    borderRadius: '50%',
    overflow: 'hidden',
    flexShrink: 0,
    position: 'relative' as const,
  };
  if (StringsHelper.isEmpty(photo)) {
    return (
      <div className="home-elder-avatar" style={box}>
        <ImageAsset name={DEFAULT_AVATAR} />
      </div>
    );
  }
  return (
    <div className="home-elder-avatar home-elder-photo" style={box} onClick={swallow}>
      <CommonImageWidget
        photo={photo}
        loadingImage={DEFAULT_AVATAR}
        errorImage={DEFAULT_AVATAR}
        emptyImage={DEFAULT_AVATAR}
      />
    </div>
  );
}

export interface HomeElderRowProps {
  elder: ElderInfo;
  onTap: (elder: ElderInfo) => void;
}

/**
 * One elder under care: photo, name, sex, age, care level, bed and, when there is one, the remark.
 * Drawn again only when its elder or its tap handler changes, not for every page the list gains.
 */
export const HomeElderRow = memo(function HomeElderRow({ elder, onTap }: HomeElderRowProps) {
  const { gender, age } = elderSummary(elder);
  const remark = elder.remark ?? '';
  return (
    <CommonShadowContainer margin={`${h(6)} ${w(12)}`} onTap={() => onTap(elder)}>
      <div
        className="home-elder-row"
        style={{ display: 'flex', alignItems: 'center', padding: `${h(12)} ${w(12)}`, gap: w(10) }}
      >
        <Avatar photo={elder.photo} />
        <div
          style={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: w(8) }}
        >
          <span className="home-elder-name" style={{ display: 'flex', minWidth: 0 }}>
            {CommonText.darkGrey16Text(elder.name ?? '', { fontWeight: 700 })}
          </span>
          {CommonText.grey14Text(gender)}
          {CommonText.grey14Text(age)}
          {StringsHelper.isNotEmpty(elder.nursingLevelName) && (
            <StadiumOutlineButton
              text={elder.nursingLevelName ?? ''}
              textColor={CommonColors.primary}
              borderColor={CommonColors.primary}
              fillColor={CommonColors.white}
            />
          )}
        </div>
        <div className="home-elder-bed" style={{ flexShrink: 0, maxWidth: w(110), display: 'flex' }}>
          {CommonText.grey14Text(elder.bedName ?? '')}
        </div>
      </div>
      {remark !== '' && (
        <>
          <CommonDivider indent={12} endIndent={12} />
          <div
            className="home-elder-remark"
            style={{ display: 'flex', alignItems: 'center', gap: w(6), padding: `${h(8)} ${w(12)}` }}
          >
            <img src={WARNING_ICON} alt="" style={{ width: w(16), height: w(16), flexShrink: 0 }} />
            <span style={{ flex: 1, minWidth: 0, display: 'flex' }}>
              {CommonText.text14(remark, CommonColors.errorRed)}
            </span>
          </div>
        </>
      )}
    </CommonShadowContainer>
  );
});

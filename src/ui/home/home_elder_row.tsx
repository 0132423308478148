import { memo, type MouseEvent } from 'react';
import type { ElderInfo } from '@/model/elder_info';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonDivider } from '@/ui/common/common_divider';
import { CommonImageWidget } from '@/ui/common/common_image_widget';
import { CommonShadowContainer } from '@/ui/common/common_shadow_container';
import '@/ui/common/common_text.css';
import { ImageAsset } from '@/ui/common/image_asset';
import { StadiumOutlineButton } from '@/ui/common/stadium_outline_button';
import { StringsHelper } from '@/utils/strings_helper';

export const DEFAULT_AVATAR = 'assets/images/common/touxiang.png';
const WARNING_ICON = 'assets/images/icon_warning.png';

/** "男" for "M", "女" for anything else; the age (any kind) followed by "岁". */
export function elderSummary(elder: ElderInfo): { gender: string; age: string } {
  const age = elder.age === undefined || elder.age === null ? '' : String(elder.age);
  return { gender: elder.gender === 'M' ? '男' : '女', age: `${age}岁` };
}

// The network photo keeps its taps: a tap on it must not open the plan.
const swallow = (e: MouseEvent) => e.stopPropagation();

// The row's layout is in home_page.css: a long list draws many rows, and classes cost nothing per row.
function Avatar({ photo }: { photo: string | undefined }) {
  if (StringsHelper.isEmpty(photo)) {
    return (
      <div className="home-elder-avatar">
        <ImageAsset name={DEFAULT_AVATAR} />
      </div>
    );
  }
  return (
    <div className="home-elder-avatar home-elder-photo" onClick={swallow}>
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
  // The texts take the kit's looks (bold 16 dark grey, 14 grey, 14 red; one line, cut with "…")
  // from classes: the first page's twenty rows are drawn while the worker waits for them.
  return (
    <CommonShadowContainer onTap={() => onTap(elder)}>
      <div className="home-elder-row">
        <Avatar photo={elder.photo} />
        <div className="home-elder-summary">
          <span className="home-elder-name">
            <span className="common-text home-elder-text-name">{elder.name ?? ''}</span>
          </span>
          <span className="common-text home-elder-text">{gender}</span>
          <span className="common-text home-elder-text">{age}</span>
          {StringsHelper.isNotEmpty(elder.nursingLevelName) && (
            <StadiumOutlineButton
              text={elder.nursingLevelName ?? ''}
              textColor={CommonColors.primary}
              borderColor={CommonColors.primary}
              fillColor={CommonColors.white}
            />
          )}
        </div>
        <div className="home-elder-bed">
          <span className="common-text home-elder-text">{elder.bedName ?? ''}</span>
        </div>
      </div>
      {remark !== '' && (
        <>
          <CommonDivider indent={12} endIndent={12} />
          <div className="home-elder-remark">
            <img src={WARNING_ICON} alt="" />
            <span>
              <span className="common-text home-elder-text-remark">{remark}</span>
            </span>
          </div>
        </>
      )}
    </CommonShadowContainer>
  );
});

import type { MouseEvent, ReactNode } from 'react';
import type { Json } from '@/model/common/json';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonImageWidget } from '@/ui/common/common_image_widget';
import { CommonText } from '@/ui/common/common_text';
import { ImageAsset } from '@/ui/common/image_asset';
import { StadiumOutlineButton } from '@/ui/common/stadium_outline_button';
import { unreadBadgeText } from '@/ui/home/unread_badge_text';
import { h, sp, w } from '@/utils/screen_util';
import { StringsHelper } from '@/utils/strings_helper';
import './message_page.css';

export const MESSAGE_DEFAULT_PHOTO = 'assets/images/common/touxiang.png';
const LEVEL_COLOR = '#FA541C';
const LEVEL_FILL = '#FEF2EA';
const BED_COLOR = '#ED6A0C';

/** An age of any kind followed by "岁"; a bare "岁" without one. */
export function messageAgeText(age: Json | undefined): string {
  if (age === undefined || age === null) return '岁';
  return `${typeof age === 'object' ? JSON.stringify(age) : String(age)}岁`;
}

// The network photo keeps its taps to itself: a tap on it does not open the card.
const swallow = (e: MouseEvent) => e.stopPropagation();

/** The elder's round photo, 50 units square; the default picture without one and while it loads. */
export function MessagePhoto({ photo }: { photo: string | undefined }) {
  if (StringsHelper.isEmpty(photo)) {
    return (
      <div className="message-photo">
        <ImageAsset name={MESSAGE_DEFAULT_PHOTO} />
      </div>
    );
  }
  return (
    <div className="message-photo message-photo-network" onClick={swallow}>
      <CommonImageWidget
        photo={photo}
        loadingImage={MESSAGE_DEFAULT_PHOTO}
        errorImage={MESSAGE_DEFAULT_PHOTO}
        emptyImage={MESSAGE_DEFAULT_PHOTO}
      />
    </div>
  );
}

/** The red pill with the unread count ("99+" from 100); nothing below 1. */
export function UnreadCountBadge({ count }: { count: number | undefined }) {
  const text = unreadBadgeText(count ?? 0);
  if (text === undefined) return null;
  return (
    <span
      className="message-unread-badge"
      aria-label={`未读${text}`}
      style={{ background: CommonColors.errorRed, fontSize: sp(10), minWidth: w(16), height: w(16) }}
    >
      {text}
    </span>
  );
}

/** The small red dot of an unread message. */
export function UnreadDot() {
  return (
    <span
      className="message-unread-dot"
      aria-label="未读"
      style={{ background: CommonColors.errorRed, width: w(8), height: w(8) }}
    />
  );
}

export interface MessageElderRowProps {
  /** The photo, already built (with or without its marker). */
  photo: ReactNode;
  name: string | undefined;
  gender: string;
  age: string;
  nursingLevelName: string | undefined;
  bedName: string | undefined;
}

/** An elder's row on a message card: photo, name, gender and age over the care level, the bed at the end. */
export function MessageElderRow({
  photo,
  name,
  gender,
  age,
  nursingLevelName,
  bedName,
}: MessageElderRowProps) {
  return (
    <div className="message-elder-row" style={{ padding: `${h(12)} ${w(12)}`, gap: w(10) }}>
      {photo}
      <div className="message-elder-main">
        <div className="message-elder-line" style={{ gap: w(8) }}>
          <span className="message-elder-name" style={{ width: w(60) }}>
            {CommonText.darkGrey14Text(name ?? '', { fontWeight: 700 })}
          </span>
          {CommonText.darkGrey14Text(gender)}
          {CommonText.darkGrey14Text(age)}
        </div>
        <div style={{ marginTop: h(6) }}>
          <StadiumOutlineButton
            text={nursingLevelName ?? ''}
            textColor={LEVEL_COLOR}
            borderColor={LEVEL_COLOR}
            fillColor={LEVEL_FILL}
          />
        </div>
      </div>
      <span className="message-elder-bed" style={{ fontSize: sp(14), color: BED_COLOR }}>
        {bedName ?? ''}
      </span>
    </div>
  );
}

/** A photo with a marker on its top end (the unread count or dot). */
export function MarkedPhoto({ photo, marker }: { photo: string | undefined; marker?: ReactNode }) {
  return (
    <div className="message-photo-frame">
      <MessagePhoto photo={photo} />
      {marker}
    </div>
  );
}

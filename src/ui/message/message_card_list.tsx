import { Fragment, type ReactNode } from 'react';
import { CommonShadowContainer } from '@/ui/common/common_shadow_container';
import { h, w } from '@/utils/screen_util';

export interface MessageCardListProps<T> {
  /** The list's accessible name. */
  label: string;
  items: readonly T[];
  onTap: (item: T) => void;
  /** What one card shows inside its shadowed frame. */
  children: (item: T) => ReactNode;
}

/** The cards of the message screens: one tappable shadowed card per item, separated by a thin line. */
export function MessageCardList<T extends { id?: string | null }>({
  label,
  items,
  onTap,
  children,
}: MessageCardListProps<T>) {
  return (
    <div className="message-list" aria-label={label} style={{ padding: `${h(4)} 0` }}>
      {items.map((item, i) => (
        <Fragment key={item.id ?? `row-${i}`}>
          {i > 0 && <div className="message-separator" style={{ margin: `0 ${w(12)}` }} />}
          <div className="message-card">
            <CommonShadowContainer margin={`${h(6)} ${w(12)}`} onTap={() => onTap(item)}>
              {children(item)}
            </CommonShadowContainer>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

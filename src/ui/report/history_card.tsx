import type { ReactNode } from 'react';
import { CommonShadowContainer } from '@/ui/common/common_shadow_container';
import { CommonText } from '@/ui/common/common_text';
import { h, w } from '@/utils/screen_util';
import './history_card.css';

const HEADER_BLUE = '#568BB2';

export interface HistoryAuthor {
  updaterName?: string;
  creatorName?: string;
}

/** Who a saved entry is shown under: whoever edited it last, else whoever wrote it. */
export function historyAuthor({ updaterName, creatorName }: HistoryAuthor): string {
  return updaterName || creatorName || '';
}

export interface HistoryCardProps extends HistoryAuthor {
  createTime?: string;
  children?: ReactNode;
}

/** One saved entry of a history list: its author and time above a white card. */
export function HistoryCard({ updaterName, creatorName, createTime, children }: HistoryCardProps) {
  return (
    <div className="history-row" data-testid="history-row">
      <div className="history-row-header" style={{ padding: `${h(12)} ${w(15)} ${h(8)}`, gap: w(10) }}>
        {CommonText.text14(historyAuthor({ updaterName, creatorName }), HEADER_BLUE, { fontWeight: 700 })}
        {CommonText.text14(createTime ?? '', HEADER_BLUE, { fontWeight: 700 })}
      </div>
      <CommonShadowContainer margin={`0 ${w(12)}`}>{children}</CommonShadowContainer>
    </div>
  );
}

import type { LoadFooterState } from '@/model/common/refresh_controller';
import { h, w } from '@/utils/screen_util';
import { CommonColors } from '../common_colors';
import { CommonText } from '../common_text';
import { CommonFadingCircle } from '@/utils/common_fading_circle';

/** The list's load-more status; `canLoading`: pulled far enough at the end to start. */
export type LoadMoreStatus = LoadFooterState | 'canLoading';

export interface LoadMoreFooterProps {
  status: LoadMoreStatus;
  /** Starts loading the next page again; only a failed footer offers it. */
  onRetry?: () => void;
}

/** The one load-more footer of all pull-to-refresh lists. */
export function LoadMoreFooter({ status, onRetry }: LoadMoreFooterProps) {
  const failed = status === 'failed';
  let content;
  switch (status) {
    case 'loading':
      content = (
        <span style={{ display: 'inline-flex', alignItems: 'center' }}>
          <CommonFadingCircle size={w(20)} color={CommonColors.secondary} />
          <span style={{ width: w(4) }} />
          {CommonText.phText('加载中...')}
        </span>
      );
      break;
    case 'failed':
      content = CommonText.phText('加载失败，点击重试');
      break;
    case 'noMore':
      content = CommonText.phText('我是有底线的~');
      break;
    default:
      content = CommonText.phText('上滑加载更多');
  }
  return (
    <div
      className="load-more-footer"
      data-status={status}
      role={failed ? 'button' : undefined}
      aria-live="polite"
      onClick={failed ? onRetry : undefined}
      style={{
        flexShrink: 0,
        height: h(40),
        paddingTop: h(6),
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        cursor: failed ? 'pointer' : undefined,
      }}
    >
      {content}
    </div>
  );
}

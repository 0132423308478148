import type { PullToRefreshProps } from 'antd-mobile';
import { CommonColors } from '../common_colors';

export type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

/** The pull-down indicator: a white ring on a blue drop, spinning while the list reloads. */
export function RefreshDropHeader({ status }: { status: PullStatus }) {
  const label =
    status === 'refreshing'
      ? '正在刷新'
      : status === 'complete'
        ? '刷新完成'
        : status === 'canRelease'
          ? '释放刷新'
          : '下拉刷新';
  return (
    <span
      className="refresh-drop-header"
      data-status={status}
      role="status"
      aria-label={label}
      style={{ background: CommonColors.primary }}
    >
      {status === 'complete' ? (
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path
            fill="none"
            stroke="#fff"
            strokeWidth="2.6"
            strokeLinecap="round"
            strokeLinejoin="round"
            d="M5 12.5l4.2 4.2L19 7"
          />
        </svg>
      ) : (
        <svg
          viewBox="0 0 24 24"
          width="22"
          height="22"
          aria-hidden="true"
          className="refresh-drop-header-ring"
        >
          <circle
            cx="12"
            cy="12"
            r="8"
            fill="none"
            stroke="#fff"
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeDasharray={status === 'pulling' ? '18 50' : '36 50'}
          />
        </svg>
      )}
    </span>
  );
}

import type { ReactNode } from 'react';
import { h, w } from '@/utils/screen_util';
import { ListState } from '@/model/common/list_state';
import { CommonText } from './common_text';
import './hit_area.css';

const FAILED_PICTURE = 'assets/images/common/loaded_failed.png';
const NO_DATA_PICTURE = 'assets/images/common/nodata_list.png';

export interface CommonListRefreshProps {
  state: ListState;
  onRetry?: () => void;
  /** A screen's own way on from an empty list, shown under the text. */
  action?: ReactNode;
}

/** The empty or failed placeholder: fills the rest of the list area, so a pull-down still reaches it. */
export function CommonListRefresh({ state, onRetry, action }: CommonListRefreshProps) {
  const failed = state === ListState.HINT_LOADED_FAILED_CLICK;
  const noData = state === ListState.HINT_NO_DATA_CLICK;
  return (
    <div
      className="common-list-refresh"
      style={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${h(24)} 0`,
      }}
    >
      <img
        src={failed ? FAILED_PICTURE : NO_DATA_PICTURE}
        alt={failed ? '加载失败' : '暂无数据'}
        onClick={onRetry}
        style={{
          height: h(noData ? 150 : 111),
          width: 'auto',
          display: 'block',
          cursor: onRetry ? 'pointer' : undefined,
        }}
      />
      {(noData || failed) && (
        <div className="hit-area-neighbour" style={{ position: 'relative', marginTop: w(8) }}>
          {CommonText.lightGrey15Text(noData ? '暂无数据' : '加载失败，请稍后再试')}
        </div>
      )}
      {failed && (
        <button
          type="button"
          className="common-list-refresh-retry hit-area"
          onClick={onRetry}
          style={{
            position: 'relative',
            padding: '8px 12px',
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          {CommonText.grey15Text()}
        </button>
      )}
      {action}
    </div>
  );
}

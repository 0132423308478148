import type { ReactNode } from 'react';
import { ListState } from '@/model/common/list_state';
import { CommonListLoading } from './common_list_loading';
import { CommonListRefresh } from './common_list_refresh';

export interface CommonLoadContainerProps {
  state: ListState;
  /** Called from the failed view ("刷新" or its picture). */
  onRetry?: () => void;
  children?: ReactNode;
}

/** Shows a list or detail screen's load state: spinner, empty view, failed view with retry, or the content. */
export function CommonLoadContainer({ state, onRetry, children }: CommonLoadContainerProps) {
  switch (state) {
    case ListState.HINT_LOADING:
      return <CommonListLoading />;
    case ListState.HINT_NO_DATA_CLICK:
      return <CommonListRefresh state={state} />;
    case ListState.HINT_LOADED_FAILED_CLICK:
      return <CommonListRefresh state={state} onRetry={onRetry} />;
    default:
      return <>{children}</>;
  }
}

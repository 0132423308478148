import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { NurseRecordDetail } from '@/model/nurse_record_detail';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonText } from '@/ui/common/common_text';

// The record screens are a chunk of their own, fetched when a menu first opens one.
const loadForm = () =>
  import('./nurse_record_operation_page').then((m) => ({ default: m.NurseRecordOperationPage }));
const loadList = () => import('./nurse_record_list_page').then((m) => ({ default: m.NurseRecordListPage }));

class ChunkBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="button"
        onClick={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: CommonColors.white,
        }}
      >
        {CommonText.darkGrey16Text('页面加载失败，点击重试')}
      </div>
    );
  }
}

/** A screen fetched on first use; a failed fetch offers a retry in its place. */
function useLazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  // A failed import stays failed inside its lazy wrapper: a retry makes a new one.
  const [Screen, setScreen] = useState(() => lazy(load));
  return { Screen, retry: () => setScreen(() => lazy(load)) };
}

/** `NurseRecordOperationPage`, loaded when it is opened. */
export function LazyNurseRecordOperationPage({ record }: { record?: NurseRecordDetail }) {
  const { Screen, retry } = useLazyScreen(loadForm);
  return (
    <ChunkBoundary onRetry={retry}>
      <Suspense fallback={<div style={{ flex: 1, background: CommonColors.white }} />}>
        <Screen record={record} />
      </Suspense>
    </ChunkBoundary>
  );
}

/** `NurseRecordListPage`, loaded when it is opened. */
export function LazyNurseRecordListPage() {
  const { Screen, retry } = useLazyScreen(loadList);
  return (
    <ChunkBoundary onRetry={retry}>
      <Suspense fallback={<div style={{ flex: 1, background: CommonColors.pageBackground }} />}>
        <Screen />
      </Suspense>
    </ChunkBoundary>
  );
}

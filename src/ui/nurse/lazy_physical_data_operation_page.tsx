import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonText } from '@/ui/common/common_text';

// The form is a chunk of its own: the main page does not carry it until the menu entry is used.
const load = () => import('./physical_data_operation_page');

let lazyPage = lazy(load);

class ChunkBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    // Framed like the form, so its back arrow still leads home.
    return (
      <CommonScaffold appTitle="体征记录" backGroundColor={CommonColors.white}>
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
            minHeight: '100%',
          }}
        >
          {CommonText.darkGrey16Text('页面加载失败，点击重试')}
        </div>
      </CommonScaffold>
    );
  }
}

/** The vital-signs form, fetched when it is first opened. */
export function LazyPhysicalDataOperationPage() {
  const [Page, setPage] = useState<ComponentType>(() => lazyPage);
  return (
    <ChunkBoundary
      onRetry={() => {
        // A failed import stays failed inside its lazy wrapper: a new one asks again.
        lazyPage = lazy(load);
        setPage(() => lazyPage);
      }}
    >
      <Suspense fallback={<CommonScaffold appTitle="体征记录" backGroundColor={CommonColors.white} />}>
        <Page />
      </Suspense>
    </ChunkBoundary>
  );
}

import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonText } from '@/ui/common/common_text';

// The main page and its tabs are a chunk of their own, so start-up loads only the sign-in screens.
const loadMainPage = () => import('./main_page');

let lazyPage = lazy(loadMainPage);

/** Starts fetching the main page while the sign-in is still talking to the server. */
export function preloadMainPage(): void {
  loadMainPage().catch(() => {
    // The page itself shows the failure when it is opened.
  });
}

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

/** The main page, loaded on first use: what the sign-in screens open. */
export function LazyMainPage() {
  const [Page, setPage] = useState<ComponentType>(() => lazyPage);
  return (
    <ChunkBoundary
      onRetry={() => {
        // A failed import stays failed inside its lazy wrapper: a new one asks again.
        lazyPage = lazy(loadMainPage);
        setPage(() => lazyPage);
      }}
    >
      <Suspense fallback={<div style={{ flex: 1, background: CommonColors.white }} />}>
        <Page />
      </Suspense>
    </ChunkBoundary>
  );
}

import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonText } from '@/ui/common/common_text';
import { CommonToast } from '@/utils/common_toast';

/** A screen opened from code whose chunk did not arrive: the worker gets a word instead of nothing. */
export function pageLoadFailed(e: unknown): void {
  console.warn('page not loaded', e);
  CommonToast.show({ msg: '页面加载失败，请稍后重试' });
}

export interface LazyPageOptions {
  /** Shown while the chunk is on its way; a blank white page by default. */
  fallback?: ReactNode;
  /** Puts the retry view in a frame, e.g. the page's own scaffold so its back arrow still works. */
  frame?: (retryView: ReactNode) => ReactNode;
}

export interface LazyPage<P extends object> {
  /** The page, fetched on first use; a failed fetch shows a retry view in its place. */
  Page: ComponentType<P>;
  /** Starts the fetch early, e.g. while a request that leads to the page is still running. */
  preload: () => void;
}

interface BoundaryProps {
  onRetry: () => void;
  frame?: (retryView: ReactNode) => ReactNode;
  children: ReactNode;
}

class ChunkBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const retryView = (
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
          background: CommonColors.white,
        }}
      >
        {CommonText.darkGrey16Text('页面加载失败，点击重试')}
      </div>
    );
    return this.props.frame ? this.props.frame(retryView) : retryView;
  }
}

/**
 * The export `name` of the module `load` imports, as a page of its own chunk. The fetched page is
 * kept for later openings; after a failure the next opening or a tap on the retry view asks again.
 */
export function lazyPage<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
  options: LazyPageOptions = {},
): LazyPage<P> {
  // Once the code is here the page is drawn at once: a lazy wrapper would still show its fallback
  // first, and React holds a revealed fallback back for a while.
  let ready: ComponentType<P> | undefined;
  const fetchPage = (): Promise<{ default: ComponentType<P> }> =>
    load().then((module) => {
      ready = module[name];
      return { default: module[name] };
    });
  let failed = false;
  // A failed import stays failed inside its lazy wrapper, so a retry needs a new wrapper.
  const wrap = () =>
    lazy(() =>
      fetchPage().catch((error: unknown) => {
        failed = true;
        throw error;
      }),
    );
  let current = wrap();
  const renew = () => {
    failed = false;
    current = wrap();
    return current;
  };
  const fallback = options.fallback ?? <div style={{ flex: 1, background: CommonColors.white }} />;

  function Page(props: P) {
    const [Screen, setScreen] = useState(() => ready ?? (failed ? renew() : current));
    return (
      <ChunkBoundary onRetry={() => setScreen(renew)} frame={options.frame}>
        <Suspense fallback={fallback}>
          <Screen {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  Page.displayName = `Lazy${name}`;

  return {
    Page,
    preload: () => {
      fetchPage().catch(() => {
        // The page itself shows the failure when it is opened.
      });
    },
  };
}

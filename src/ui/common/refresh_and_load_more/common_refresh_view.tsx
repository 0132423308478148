import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import type { RefreshController } from '@/model/common/refresh_controller';
import { useModel } from '@/scoped_models/common/use_model';
import { LoadMoreFooter } from './load_more_footer';
import { RefreshDropHeader, type PullStatus } from './refresh_drop_header';
import './common_refresh_view.css';

/** The pull-down defaults every list shares (logical pixels and milliseconds). */
export const refreshDefaults = { threshold: 60, headHeight: 80, completeDelay: 500 } as const;

// A model whose answer could not be read never ends the refresh; the header gives up after the
// client's own time-out has surely passed, so the list is never left behind a spinner.
const REFRESH_GIVE_UP_MS = 35_000;
// Loading more starts when the end of the list comes this close (pixels).
const LOAD_TRIGGER_DISTANCE = 40;

export interface CommonRefreshViewProps {
  controller: RefreshController;
  /** Pull-down: reload from the first page. */
  onRefresh?: () => void;
  /** End of the list (or a tap on a failed footer): load the next page. */
  onLoading?: () => void;
  enablePullDown?: boolean;
  /** Shows the load-more footer and loads at the end of the list. */
  enablePullUp?: boolean;
  children?: ReactNode;
  style?: CSSProperties;
}

/**
 * The pull-to-refresh list: a scrolling area with the drop header (pull-down) and the load-more
 * footer (pull-up). The state models end a refresh or a load through the controller.
 */
export function CommonRefreshView({
  controller,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp = false,
  children,
  style,
}: CommonRefreshViewProps) {
  useModel(controller);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const pendingRefresh = useRef<(() => void) | null>(null);
  const latest = useRef({ onRefresh, onLoading, enablePullUp });
  latest.current = { onRefresh, onLoading, enablePullUp };

  // The header's refresh ends when the model ends it (completed), whatever the outcome.
  useEffect(
    () =>
      controller.subscribe(() => {
        if (controller.headerState !== 'refreshing') pendingRefresh.current?.();
      }),
    [controller],
  );
  useEffect(() => () => pendingRefresh.current?.(), []);

  const refresh = useCallback(
    () =>
      new Promise<void>((resolve) => {
        const giveUp = setTimeout(() => finish(), REFRESH_GIVE_UP_MS);
        const finish = () => {
          clearTimeout(giveUp);
          if (pendingRefresh.current !== finish) return;
          pendingRefresh.current = null;
          resolve();
          // Back at rest also after giving up, so loading more is not blocked by a refresh that never ended.
          setTimeout(() => {
            if (controller.headerState !== 'idle') controller.headerIdle();
          }, refreshDefaults.completeDelay);
        };
        pendingRefresh.current = finish;
        controller.requestRefresh();
        latest.current.onRefresh?.();
      }),
    [controller],
  );

  // Set from the request of a page until the page has come (or failed).
  const awaitingPage = useRef(false);
  const startLoading = useCallback(() => {
    const { onLoading: load, enablePullUp: enabled } = latest.current;
    if (!enabled || !load || controller.isLoading || controller.isRefreshing) return;
    awaitingPage.current = true;
    controller.requestLoading(load);
  }, [controller]);

  // A scroll of the user's to the end loads on, and also retries a failed page; the browser's
  // watcher below does not retry, or a server that keeps failing would be asked again and again.
  const checkEnd = useCallback(() => {
    const el = scrollRef.current;
    const state = controller.footerState;
    if (!el || !(state === 'idle' || state === 'failed')) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_TRIGGER_DISTANCE) startLoading();
  }, [controller, startLoading]);

  // A plain passive listener: a scroll event comes every frame, and React's dispatch of each one
  // would cost a long list its smooth scrolling.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    el.addEventListener('scroll', checkEnd, { passive: true });
    return () => el.removeEventListener('scroll', checkEnd);
  }, [checkEnd]);

  // The end of the list is watched by the browser (no layout read after each render): loading
  // starts when it comes this close to view.
  const endRef = useRef<HTMLDivElement | null>(null);
  const observerRef = useRef<IntersectionObserver | null>(null);
  useEffect(() => {
    const root = scrollRef.current;
    const end = endRef.current;
    if (!enablePullUp || !root || !end || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting) || controller.footerState !== 'idle') return;
        // A kept-alive list that is not shown loads nothing.
        if (end.checkVisibility && !end.checkVisibility()) return;
        startLoading();
      },
      { root, rootMargin: `0px 0px ${LOAD_TRIGGER_DISTANCE}px 0px` },
    );
    observer.observe(end);
    observerRef.current = observer;
    return () => {
      observer.disconnect();
      observerRef.current = null;
    };
  }, [enablePullUp, controller, startLoading]);

  // After each page the end is looked at afresh: a page that leaves it in view loads the next one.
  // The footer may never have drawn "loading" for a quick page, so this follows the page, not the footer.
  const footerState = controller.footerState;
  useEffect(() => {
    if (!awaitingPage.current || footerState === 'loading') return;
    awaitingPage.current = false;
    const observer = observerRef.current;
    const end = endRef.current;
    if (!observer || !end || footerState !== 'idle') return;
    observer.unobserve(end);
    observer.observe(end);
  });

  const pullDown = enablePullDown && onRefresh !== undefined && !controller.isLoading;

  return (
    <div className="common-refresh-view" ref={scrollRef} style={style}>
      <PullToRefresh
        disabled={!pullDown}
        threshold={refreshDefaults.threshold}
        headHeight={refreshDefaults.headHeight}
        completeDelay={refreshDefaults.completeDelay}
        onRefresh={refresh}
        renderText={(status: PullStatus) => <RefreshDropHeader status={status} />}
      >
        {children}
        {enablePullUp && <LoadMoreFooter status={controller.footerState} onRetry={startLoading} />}
        {enablePullUp && <div ref={endRef} className="common-refresh-view-end" aria-hidden />}
        {/* Room at the end for a floating button over the list (`--fab-room`, set where there is one). */}
        <div className="common-refresh-view-room" aria-hidden />
      </PullToRefresh>
    </div>
  );
}

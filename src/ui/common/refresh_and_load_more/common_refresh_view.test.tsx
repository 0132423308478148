import { act, fireEvent, render, screen } from '@testing-library/react';
import { RefreshController } from '@/model/common/refresh_controller';
import { CommonRefreshView } from './common_refresh_view';
import { LoadMoreFooter, type LoadMoreStatus } from './load_more_footer';

// The pull gesture needs a real browser (the screen script drags it); here a button stands in for it.
const pull = vi.hoisted(() => ({ settled: 0 }));
vi.mock('antd-mobile', async (importOriginal) => {
  const actual = await importOriginal<typeof import('antd-mobile')>();
  return {
    ...actual,
    PullToRefresh: ({
      onRefresh,
      children,
    }: {
      onRefresh?: () => Promise<unknown>;
      children?: React.ReactNode;
    }) => (
      <div>
        <button type="button" onClick={() => void onRefresh?.().then(() => pull.settled++)}>
          pull
        </button>
        {children}
      </div>
    ),
  };
});

describe('LoadMoreFooter', () => {
  it.each<[LoadMoreStatus, string]>([
    ['idle', '上滑加载更多'],
    ['canLoading', '上滑加载更多'],
    ['loading', '加载中...'],
    ['failed', '加载失败，点击重试'],
    ['noMore', '我是有底线的~'],
  ])('%s reads "%s"', (status, text) => {
    render(<LoadMoreFooter status={status} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each<[LoadMoreStatus, number]>([
    ['failed', 1],
    ['idle', 0],
    ['loading', 0],
    ['noMore', 0],
  ])('a tap on a %s footer retries %i time(s)', (status, times) => {
    const onRetry = vi.fn();
    const { container } = render(<LoadMoreFooter status={status} onRetry={onRetry} />);
    fireEvent.click(container.querySelector('.load-more-footer')!);
    expect(onRetry).toHaveBeenCalledTimes(times);
  });
});

describe('CommonRefreshView', () => {
  function list(controller: RefreshController, onLoading = vi.fn()) {
    render(
      <CommonRefreshView controller={controller} onRefresh={() => {}} onLoading={onLoading} enablePullUp>
        <p>第一页</p>
      </CommonRefreshView>,
    );
    return onLoading;
  }

  it('a tap on the failed footer loads the next page again, once, and shows the spinner meanwhile', async () => {
    const controller = new RefreshController();
    act(() => controller.loadFailed());
    const onLoading = list(controller);

    fireEvent.click(screen.getByText('加载失败，点击重试'));
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('加载中...')).toBeInTheDocument();

    // the footer reads the model's answer: the last page ends the list for good
    act(() => controller.loadNoData());
    expect(screen.getByText('我是有底线的~')).toBeInTheDocument();
    fireEvent.click(screen.getByText('我是有底线的~'));
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  describe('the end of the list in view', () => {
    // The browser's watcher, driven by hand: `show(true)` brings the end into view.
    let watched: { callback: IntersectionObserverCallback; targets: Set<Element> }[] = [];
    class FakeObserver {
      readonly targets = new Set<Element>();
      constructor(readonly callback: IntersectionObserverCallback) {
        watched.push(this);
      }
      observe(el: Element) {
        this.targets.add(el);
        // A new watch reports where the target is now, as the browser does.
        this.report(el);
      }
      unobserve(el: Element) {
        this.targets.delete(el);
      }
      disconnect() {
        this.targets.clear();
      }
      report(el: Element) {
        this.callback([{ target: el, isIntersecting: inView } as IntersectionObserverEntry], this as never);
      }
    }
    let inView = false;
    const show = (value: boolean) =>
      act(() => {
        inView = value;
        for (const o of watched)
          for (const el of (o as unknown as FakeObserver).targets) (o as unknown as FakeObserver).report(el);
      });
    beforeEach(() => {
      watched = [];
      inView = false;
      vi.stubGlobal('IntersectionObserver', FakeObserver);
    });
    afterEach(() => vi.unstubAllGlobals());

    it('loads the next page once per arrival, again after a page that leaves the end in view, never a failed one', () => {
      const controller = new RefreshController();
      const onLoading = list(controller);
      expect(onLoading).not.toHaveBeenCalled();

      show(true);
      show(true);
      expect(onLoading).toHaveBeenCalledTimes(1);

      // The page came and the end is still in view: the next one follows by itself.
      act(() => controller.loadComplete());
      expect(onLoading).toHaveBeenCalledTimes(2);

      // The page came and pushed the end out of view: nothing more until it is reached again.
      inView = false;
      act(() => controller.loadComplete());
      expect(onLoading).toHaveBeenCalledTimes(2);
      show(true);
      expect(onLoading).toHaveBeenCalledTimes(3);

      // A failed page waits for the user; the last page ends it all.
      act(() => controller.loadFailed());
      show(true);
      act(() => controller.loadNoData());
      show(true);
      expect(onLoading).toHaveBeenCalledTimes(3);
    });
  });

  it('a pull-down reloads, and the header ends when the model ends it, failed or not', async () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    render(
      <CommonRefreshView controller={controller} onRefresh={onRefresh}>
        <p>第一页</p>
      </CommonRefreshView>,
    );
    pull.settled = 0;
    fireEvent.click(screen.getByText('pull'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.isRefreshing).toBe(true);
    await act(async () => controller.refreshCompleted());
    expect(pull.settled).toBe(1);
  });

  it('gives the header up when the model never answers, and loading more works again', async () => {
    vi.useFakeTimers();
    try {
      const controller = new RefreshController();
      const onLoading = vi.fn();
      render(
        <CommonRefreshView controller={controller} onRefresh={() => {}} onLoading={onLoading} enablePullUp>
          <p>第一页</p>
        </CommonRefreshView>,
      );
      pull.settled = 0;
      fireEvent.click(screen.getByText('pull'));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(34_000);
      });
      expect(pull.settled).toBe(0);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2_000);
      });
      expect(pull.settled).toBe(1);
      expect(controller.isRefreshing).toBe(false);

      act(() => controller.loadFailed());
      fireEvent.click(screen.getByText('加载失败，点击重试'));
      expect(onLoading).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['idle', 1, () => {}],
    ['failed', 1, (c: RefreshController) => c.loadFailed()],
    ['noMore', 0, (c: RefreshController) => c.loadNoData()],
    ['loading', 0, (c: RefreshController) => c.requestLoading()],
  ] as const)('scrolling to the end of a %s list loads the next page %i time(s)', (_s, times, prepare) => {
    const controller = new RefreshController();
    act(() => prepare(controller));
    const onLoading = list(controller);
    // jsdom lays nothing out: every scroll position is the end of the list
    fireEvent.scroll(document.querySelector('.common-refresh-view')!);
    expect(onLoading).toHaveBeenCalledTimes(times);
  });

  it('asks for the page before the footer redraws, then shows the spinner', async () => {
    const controller = new RefreshController();
    act(() => controller.loadFailed());
    const footers: (string | null)[] = [];
    list(
      controller,
      vi.fn(() => footers.push(document.querySelector('.load-more-footer')!.textContent)),
    );
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    expect(footers).toEqual(['加载失败，点击重试']);
    expect(await screen.findByText('加载中...')).toBeInTheDocument();
  });

  it('has no footer while loading more is not offered', () => {
    const controller = new RefreshController();
    render(
      <CommonRefreshView controller={controller} onRefresh={() => {}}>
        <p>第一页</p>
      </CommonRefreshView>,
    );
    expect(screen.queryByText('上滑加载更多')).toBeNull();
  });
});

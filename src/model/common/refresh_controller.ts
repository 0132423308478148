import { Observable } from './observable';

export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed';
export type LoadFooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * What a pull-to-refresh list shows in its header and load-more footer. The view starts a refresh or a
 * load; the state models end them (through `BaseStateModel.setRefreshAndLoadMoreState`).
 */
export class RefreshController extends Observable {
  headerState: RefreshHeaderState = 'idle';
  footerState: LoadFooterState = 'idle';

  get isRefreshing(): boolean {
    return this.headerState === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerState === 'loading';
  }

  /** The view: a pull-down started a refresh. */
  requestRefresh(): void {
    this.headerState = 'refreshing';
    this.notifyListeners();
  }

  /**
   * The view: the end of the list (or a tap on a failed footer) started loading more. With `load`,
   * the page's request leaves first and the footer is told a task later: drawing the list again
   * before the request would hold it back, a while on a slow phone with a long list.
   */
  requestLoading(load?: () => void): void {
    this.footerState = 'loading';
    if (!load) {
      this.notifyListeners();
      return;
    }
    try {
      load();
    } finally {
      setTimeout(() => this.notifyListeners(), 0);
    }
  }

  /** Ends the header's refresh; `resetFooterState` also clears a "no more data" footer. */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.headerState = 'completed';
    if (resetFooterState && this.footerState === 'noMore') this.footerState = 'idle';
    this.notifyListeners();
  }

  /** The view: the header has shown its completion and is back at rest. */
  headerIdle(): void {
    this.headerState = 'idle';
    this.notifyListeners();
  }

  loadComplete(): void {
    this.footerState = 'idle';
    this.notifyListeners();
  }

  loadNoData(): void {
    this.footerState = 'noMore';
    this.notifyListeners();
  }

  loadFailed(): void {
    this.footerState = 'failed';
    this.notifyListeners();
  }

  /** A new first page may be followed by more: a "no more data" footer goes back to idle. */
  resetNoData(): void {
    if (this.footerState !== 'noMore') return;
    this.footerState = 'idle';
    this.notifyListeners();
  }
}

import { HttpUtil } from '@/http/http_util';
import type { BaseResultModel } from '@/model/common/base_result_model';
import { stringifyJson, type Json, type JsonObject } from '@/model/common/json';
import type { ListPageModel } from '@/model/common/list_page_model';
import { ListState } from '@/model/common/list_state';
import { Settings } from '@/platform/settings';
import type { BaseStateModel } from './base_state_model';

/** Rows per page of every paged list. */
export const PAGE_SIZE = 20;

/** The part of `HttpUtil.post` the loader uses; tests hand in a fake. */
export type PostJson = (
  url: string,
  callBack: (body: JsonObject) => void,
  errorCallBack: (message: string) => void,
  opts: { jsonData: string },
) => Promise<void>;

export interface ListLoadOptions<R extends BaseResultModel, T> {
  url: string;
  /** Ask for the next page instead of starting again at page 1. */
  isLoadMore?: boolean;
  /** Show the loading view (and notify) before a refresh is sent. */
  preRefresh?: boolean;
  /**
   * True: every refresh sets the loading state, notifying only with `preRefresh`.
   * False: only `preRefresh` does; otherwise the previous state stays visible until the answer.
   */
  loadingOnRefresh?: boolean;
  /** Sent as "param"; undefined leaves the key out, null sends null. */
  param?: Json;
  /** Reads the answer's envelope (throws `ReadError` on a value of the wrong kind). */
  read: (body: JsonObject) => R;
  /** The page's rows in the read answer; undefined when it has none. */
  rows: (answer: R) => readonly T[] | null | undefined;
  /** Runs on a page with rows, after the state became content and before the rows are appended. */
  onRows?: (answer: R) => void;
  /** Header of the debug log lines. */
  logHeader?: string;
  post?: PostJson;
}

interface LoadTrack {
  /** Bumped by every refresh; an answer of an older generation is dropped. */
  generation: number;
  pending: number;
  last: Promise<void> | undefined;
}

const tracks = new WeakMap<ListPageModel<unknown>, LoadTrack>();

function trackOf<T>(model: ListPageModel<T>): LoadTrack {
  let track = tracks.get(model);
  if (!track) {
    track = { generation: 0, pending: 0, last: undefined };
    tracks.set(model, track);
  }
  return track;
}

const defaultPost: PostJson = (url, callBack, errorCallBack, opts) =>
  HttpUtil.post(url, callBack, errorCallBack, opts);

/**
 * One load of a paged list: a refresh (page 1) or the next page, sent as {"page", "pageSize": 20, "param"?},
 * its answer applied to `model` and reported through `owner`. Resolves once the answer has been applied
 * (or dropped).
 */
export function loadListPage<R extends BaseResultModel, T>(
  owner: BaseStateModel,
  model: ListPageModel<T>,
  options: ListLoadOptions<R, T>,
): Promise<void> {
  const { isLoadMore = false, preRefresh = false, loadingOnRefresh = false, logHeader } = options;
  const page = model.page;
  const track = trackOf(model);

  let pageNum: number;
  if (isLoadMore) {
    if (page.isLastPage) return Promise.resolve();
    // Pages must arrive in order: a second load-more (or one during a refresh) waits for the running load.
    if (track.pending > 0 && track.last) return track.last;
    pageNum = page.pageNum + 1;
  } else {
    if (preRefresh || loadingOnRefresh) page.state = ListState.HINT_LOADING;
    if (preRefresh) owner.notifyListeners();
    page.pageNum = 1;
    page.isLastPage = false;
    model.list = [];
    model.refreshController?.resetNoData();
    pageNum = 1;
  }
  // A refresh supersedes every load before it, so a late page-3 answer is not applied as page 1.
  const generation = isLoadMore ? track.generation : ++track.generation;
  const current = () => generation === track.generation;

  const body: JsonObject = { page: pageNum, pageSize: PAGE_SIZE };
  if (options.param !== undefined) body.param = options.param;

  const onAnswer = (json: JsonObject) => {
    if (!current()) return;
    let answer: R;
    try {
      answer = options.read(json);
    } catch (e) {
      // A malformed page must not leave the list spinning: it fails like a transport failure.
      if (!Settings.isRelease) console.debug(`${logHeader ?? ''}:`, e);
      owner.listErrorCallBack('', model, logHeader);
      return;
    }
    applyAnswer(owner, model, options, answer, pageNum);
  };
  const onError = (message: string) => {
    if (current()) owner.listErrorCallBack(message, model, logHeader);
  };

  track.pending++;
  const post = options.post ?? defaultPost;
  const run = post(options.url, onAnswer, onError, { jsonData: stringifyJson(body) })
    .catch((e: unknown) => {
      if (!Settings.isRelease) console.debug(`${logHeader ?? ''}:`, e);
      if (current()) owner.listErrorCallBack('', model, logHeader);
    })
    .finally(() => {
      track.pending--;
    });
  track.last = run;
  return run;
}

function applyAnswer<R extends BaseResultModel, T>(
  owner: BaseStateModel,
  model: ListPageModel<T>,
  options: ListLoadOptions<R, T>,
  answer: R,
  pageNum: number,
): void {
  const page = model.page;
  if (!answer.success) {
    page.state = ListState.HINT_LOADED_FAILED_CLICK;
  } else {
    const rows = options.rows(answer) ?? [];
    if (rows.length === 0) {
      if (model.list.length > 0) {
        page.isLastPage = true;
      } else {
        page.state = ListState.HINT_NO_DATA_CLICK;
        model.list = [];
      }
    } else {
      page.state = ListState.HINT_DISMISS;
      options.onRows?.(answer);
      model.list = pageNum === 1 ? [...rows] : [...model.list, ...rows];
      if (rows.length < PAGE_SIZE) page.isLastPage = true;
    }
    // Advanced only once the page has come, so a failed page is asked for again, not skipped.
    page.pageNum = pageNum;
  }
  owner.setRefreshAndLoadMoreState(page.state, model.refreshController, page.isLastPage);
  owner.notifyListeners();
}

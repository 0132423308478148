import type { Json, JsonObject } from '@/model/common/json';
import { ListPageModel } from '@/model/common/list_page_model';
import { ListState } from '@/model/common/list_state';
import { defineEntity, int, listOf, text } from '@/model/common/reader';
import { RefreshController } from '@/model/common/refresh_controller';
import { responseModel, type ResponseOf } from '@/model/common/response_model';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { BaseStateModel } from './base_state_model';
import { loadListPage, type ListLoadOptions, type PostJson } from './list_loader';

vi.mock('@/utils/common_toast', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/utils/common_toast')>();
  return { ...original, CommonToast: { show: vi.fn(), dismiss: vi.fn() } };
});
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { closePage: vi.fn(), toNewPage: vi.fn() } }));

const show = vi.mocked(CommonToast.show);

const Row = defineEntity({ id: text });
type Row = ReturnType<typeof Row.fromJson>;
const RowPage = defineEntity({ count: int, list: listOf(Row) });
const RowPageModel = responseModel(RowPage);
type RowPageModel = ResponseOf<typeof RowPageModel>;

/** A request the test answers when it chooses. */
interface Sent {
  url: string;
  body: JsonObject;
  answer(json: Json): Promise<void>;
  fail(message: string): Promise<void>;
}

function fakeServer() {
  const sent: Sent[] = [];
  const post: PostJson = (url, callBack, errorCallBack, opts) =>
    new Promise<void>((resolve, reject) => {
      const end = (run: () => void) => {
        try {
          run();
          resolve();
        } catch (e) {
          reject(e);
        }
        return new Promise<void>((r) => setTimeout(r, 0));
      };
      sent.push({
        url,
        body: JSON.parse(opts.jsonData) as JsonObject,
        answer: (json) => end(() => callBack(json as JsonObject)),
        fail: (message) => end(() => errorCallBack(message)),
      });
    });
  return { sent, post, last: () => sent[sent.length - 1]! };
}

function rows(from: number, n: number): JsonObject[] {
  return Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` }));
}

function pageOf(list: JsonObject[]): Json {
  return { code: 20000, message: 'ok', data: { count: 99, list } };
}

function setUp(extra: Partial<ListLoadOptions<RowPageModel, Row>> = {}) {
  const owner = new BaseStateModel();
  const notified = vi.fn();
  owner.subscribe(notified);
  const model = new ListPageModel<Row>();
  model.refreshController = new RefreshController();
  const server = fakeServer();
  const load = (opts: Partial<ListLoadOptions<RowPageModel, Row>> = {}) =>
    loadListPage(owner, model, {
      url: 'api-apps/test/v1/list-page',
      read: RowPageModel.fromJson,
      rows: (answer) => answer.data?.list,
      post: server.post,
      ...extra,
      ...opts,
    });
  const ids = () => model.list.map((r) => r.id);
  return { owner, notified, model, server, load, ids, controller: model.refreshController };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('request', () => {
  it.each<[string, Json | undefined, JsonObject]>([
    ['no param', undefined, { page: 1, pageSize: 20 }],
    ['a null param', null, { page: 1, pageSize: 20, param: null }],
    ['a filter', { name: '张' }, { page: 1, pageSize: 20, param: { name: '张' } }],
    ['an empty filter', {}, { page: 1, pageSize: 20, param: {} }],
  ])('%s', async (_name, param, body) => {
    const { server, load } = setUp();
    void load({ param });
    expect(server.last().url).toBe('api-apps/test/v1/list-page');
    expect(server.last().body).toEqual(body);
    expect(Object.keys(server.last().body)).toEqual(Object.keys(body));
  });
});

describe('paging', () => {
  it('a full page keeps paging; an empty next page ends it without changing the state or rows', async () => {
    const { model, server, load, ids, controller } = setUp();
    void load({ preRefresh: true });
    await server.last().answer(pageOf(rows(1, 20)));
    expect(model.page.state).toBe(ListState.HINT_DISMISS);
    expect(model.page.isLastPage).toBe(false);
    expect(controller.footerState).toBe('idle');

    void load({ isLoadMore: true });
    expect(server.last().body.page).toBe(2);
    await server.last().answer(pageOf([]));
    expect(model.page.isLastPage).toBe(true);
    expect(model.page.state).toBe(ListState.HINT_DISMISS);
    expect(ids()).toHaveLength(20);
    expect(controller.footerState).toBe('noMore');
  });

  it('a short page is the last; loading more then sends nothing', async () => {
    const { model, server, load, ids, controller } = setUp();
    void load();
    await server.last().answer(pageOf(rows(1, 20)));
    void load({ isLoadMore: true });
    await server.last().answer(pageOf(rows(21, 5)));
    expect(ids()).toEqual(rows(1, 25).map((r) => r.id));
    expect(model.page.isLastPage).toBe(true);
    expect(controller.footerState).toBe('noMore');
    await load({ isLoadMore: true });
    expect(server.sent).toHaveLength(2);
  });

  it.each<[string, Json]>([
    ['an empty list', pageOf([])],
    ['no list', { code: 20000, data: { count: 0 } }],
    ['no content', { code: 20000, data: null }],
  ])('a first page with %s shows the empty view', async (_name, answer) => {
    const { model, server, load, controller } = setUp();
    void load({ preRefresh: true });
    await server.last().answer(answer);
    expect(model.page.state).toBe(ListState.HINT_NO_DATA_CLICK);
    expect(model.list).toEqual([]);
    expect(controller.headerState).toBe('completed');
    expect(controller.footerState).toBe('idle');
  });

  it('a failed page 3 fails the whole list and its footer; the retry asks for page 3 again', async () => {
    const { model, server, load, ids, controller } = setUp();
    void load();
    await server.last().answer(pageOf(rows(1, 20)));
    void load({ isLoadMore: true });
    await server.last().answer(pageOf(rows(21, 20)));
    void load({ isLoadMore: true });
    expect(server.last().body.page).toBe(3);
    await server.last().fail('Network is unreachable');
    expect(model.page.state).toBe(ListState.HINT_LOADED_FAILED_CLICK);
    expect(controller.footerState).toBe('failed');
    expect(show).toHaveBeenCalledWith({ msg: '网络不大给力哦，请检查网络。', type: ToastIconType.FAILED });
    expect(ids()).toHaveLength(40);

    void load({ isLoadMore: true });
    expect(server.last().body.page).toBe(3);
  });

  it('an answer that is no success fails the list without a toast', async () => {
    const { model, server, load, controller } = setUp();
    void load();
    await server.last().answer({ code: 500, message: '失败' });
    expect(model.page.state).toBe(ListState.HINT_LOADED_FAILED_CLICK);
    expect(controller.footerState).toBe('failed');
    expect(show).not.toHaveBeenCalled();
  });

  it('a malformed page fails the list with the generic text instead of leaving it loading', async () => {
    const { model, server, load, notified } = setUp();
    void load({ preRefresh: true });
    await server.last().answer({ code: 20000, data: { list: [{ id: 7 }] } });
    expect(model.page.state).toBe(ListState.HINT_LOADED_FAILED_CLICK);
    expect(show).toHaveBeenCalledWith({ msg: '很抱歉系统出错，请稍后重试。', type: ToastIconType.FAILED });
    expect(notified).toHaveBeenCalled();
  });

  it('runs the extra step on a page with rows, after the state became content and before the rows are added', async () => {
    const seen: [ListState, number, number | undefined][] = [];
    const { model, server, load } = setUp({
      onRows: (answer) => seen.push([model.page.state, model.list.length, answer.data?.count]),
    });
    void load({ preRefresh: true });
    await server.last().answer(pageOf(rows(1, 20)));
    void load({ isLoadMore: true });
    await server.last().answer(pageOf([]));
    expect(seen).toEqual([[ListState.HINT_DISMISS, 0, 99]]);
  });
});

describe('refresh', () => {
  it.each<[string, boolean, boolean, ListState, boolean]>([
    ['preRefresh', true, false, ListState.HINT_LOADING, true],
    ['plain pull-down', false, false, ListState.HINT_DISMISS, false],
    ['pull-down of a list that always shows loading', false, true, ListState.HINT_LOADING, false],
    ['preRefresh of a list that always shows loading', true, true, ListState.HINT_LOADING, true],
  ])(
    '%s: the state before the answer and whether it notifies at once',
    async (_name, preRefresh, loadingOnRefresh, state, notifiedAtOnce) => {
      const { model, server, load, notified } = setUp({ loadingOnRefresh });
      void load();
      await server.last().answer(pageOf(rows(1, 20)));
      notified.mockClear();
      void load({ preRefresh });
      expect(model.page.state).toBe(state);
      expect(notified).toHaveBeenCalledTimes(notifiedAtOnce ? 1 : 0);
    },
  );

  it('starts again at page 1 and reopens a list that had reached its end', async () => {
    const { model, server, load, ids, controller } = setUp();
    void load();
    await server.last().answer(pageOf(rows(1, 3)));
    expect(controller.footerState).toBe('noMore');
    void load();
    expect(server.last().body.page).toBe(1);
    expect(model.page.isLastPage).toBe(false);
    expect(controller.footerState).toBe('idle');
    await server.last().answer(pageOf(rows(100, 20)));
    expect(ids()).toEqual(rows(100, 20).map((r) => r.id));
    void load({ isLoadMore: true });
    expect(server.last().body.page).toBe(2);
  });
});

describe('overlapping loads', () => {
  async function twoPagesLoaded() {
    const t = setUp();
    void t.load();
    await t.server.last().answer(pageOf(rows(1, 20)));
    void t.load({ isLoadMore: true });
    await t.server.last().answer(pageOf(rows(21, 20)));
    return t;
  }

  it.each<[string, (late: Sent) => Promise<void>, 'before' | 'after']>([
    ['rows, after the refresh answer', (late) => late.answer(pageOf(rows(41, 20))), 'after'],
    ['rows, before the refresh answer', (late) => late.answer(pageOf(rows(41, 20))), 'before'],
    ['a failure, after the refresh answer', (late) => late.fail('Connection failed'), 'after'],
    ['a failure, before the refresh answer', (late) => late.fail('Connection failed'), 'before'],
  ])('a late page-3 answer (%s) after a pull-down is dropped', async (_name, arrive, when) => {
    const { model, server, load, ids, controller } = await twoPagesLoaded();
    void load({ isLoadMore: true });
    const page3 = server.last();
    expect(page3.body.page).toBe(3);
    void load();
    const refresh = server.last();
    expect(refresh.body.page).toBe(1);

    if (when === 'before') await arrive(page3);
    await refresh.answer(pageOf(rows(200, 20)));
    if (when === 'after') await arrive(page3);

    expect(ids()).toEqual(rows(200, 20).map((r) => r.id));
    expect(model.page.state).toBe(ListState.HINT_DISMISS);
    expect(model.page.isLastPage).toBe(false);
    expect(controller.footerState).toBe('idle');
    expect(show).not.toHaveBeenCalled();

    void load({ isLoadMore: true });
    expect(server.last().body.page).toBe(2);
  });

  it('an older refresh answer is dropped after a newer refresh', async () => {
    const { server, load, ids } = setUp();
    void load();
    const first = server.last();
    void load();
    const second = server.last();
    await second.answer(pageOf(rows(1, 2)));
    await first.answer(pageOf(rows(50, 20)));
    expect(ids()).toEqual(['r1', 'r2']);
  });

  it('a load-more while another runs is not sent twice', async () => {
    const { server, load, ids } = await twoPagesLoaded();
    const a = load({ isLoadMore: true });
    const b = load({ isLoadMore: true });
    expect(server.sent).toHaveLength(3);
    expect(b).toBe(a);
    await server.last().answer(pageOf(rows(41, 20)));
    await b;
    expect(ids()).toHaveLength(60);
    void load({ isLoadMore: true });
    expect(server.last().body.page).toBe(4);
  });
});

import { DetailPageModel } from '@/model/common/detail_page_model';
import type { Json } from '@/model/common/json';
import { ListPageModel } from '@/model/common/list_page_model';
import { ListState } from '@/model/common/list_state';
import {
  RefreshController,
  type LoadFooterState,
  type RefreshHeaderState,
} from '@/model/common/refresh_controller';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { NavigateUtil } from '@/utils/navigate_util';
import { BaseStateModel } from './base_state_model';

vi.mock('@/utils/common_toast', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/utils/common_toast')>();
  return { ...original, CommonToast: { show: vi.fn(), dismiss: vi.fn() } };
});
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { closePage: vi.fn(), toNewPage: vi.fn() } }));

const show = vi.mocked(CommonToast.show);
const dismiss = vi.mocked(CommonToast.dismiss);
const closePage = vi.mocked(NavigateUtil.closePage);

const SYSTEM = '很抱歉系统出错，请稍后重试。';
const NETWORK = '网络不大给力哦，请检查网络。';

function watched() {
  const model = new BaseStateModel();
  const notified = vi.fn();
  model.subscribe(notified);
  return { model, notified };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

it('starts loading, with more to come', () => {
  const model = new BaseStateModel();
  expect(model.listState).toBe(ListState.HINT_LOADING);
  expect(model.noMore).toBe(false);
});

describe('errorCallBack', () => {
  it.each([
    ['', SYSTEM],
    ['   ', SYSTEM],
    ['Network is unreachable', NETWORK],
    ['SocketException: Network is unreachable (errno 101)', NETWORK],
    ['该长者不存在', '该长者不存在'],
  ])('shows %j as %j, leaves other toasts and masks alone, then notifies', (msg, shown) => {
    const { model, notified } = watched();
    const callBack = vi.fn();
    model.errorCallBack(msg, { callBack });
    expect(callBack).toHaveBeenCalledWith({ failedMsg: shown });
    expect(show).toHaveBeenCalledWith({ msg: shown, type: ToastIconType.FAILED });
    expect(dismiss).not.toHaveBeenCalled();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('without a toast only hands the text over (a success toast showing stays), and still notifies', () => {
    const { model, notified } = watched();
    const callBack = vi.fn();
    model.errorCallBack('Connection refused', { callBack, showToast: false });
    expect(callBack).toHaveBeenCalledWith({ failedMsg: SYSTEM });
    expect(show).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('drops an exception of the callback and goes on', () => {
    const { model, notified } = watched();
    expect(() =>
      model.errorCallBack('x', {
        callBack: () => {
          throw new Error('screen gone');
        },
      }),
    ).not.toThrow();
    expect(show).toHaveBeenCalledWith({ msg: 'x', type: ToastIconType.FAILED });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('works handed over on its own as an error callback', () => {
    const { model } = watched();
    const asCallback: (message: string) => void = model.errorCallBack;
    asCallback('Forbidden');
    expect(show).toHaveBeenCalledWith({ msg: SYSTEM, type: ToastIconType.FAILED });
  });
});

describe('successCallBack', () => {
  type Case = [
    name: string,
    body: Json,
    withCallBack: boolean,
    toast: { msg: string; type: ToastIconType } | undefined,
    closed: boolean,
    called: boolean,
  ];
  it.each<Case>([
    [
      'success without a callback',
      { code: 20000 },
      false,
      { msg: '请求成功', type: ToastIconType.SUCCESS },
      true,
      false,
    ],
    ['success with a callback', { code: 20000, data: null }, true, undefined, false, true],
    [
      'a failed answer',
      { code: 500, message: '保存失败' },
      true,
      { msg: '保存失败', type: ToastIconType.FAILED },
      false,
      false,
    ],
    [
      'a failed answer without message',
      { code: 500 },
      false,
      { msg: SYSTEM, type: ToastIconType.FAILED },
      false,
      false,
    ],
    [
      'a failed answer with a known fragment',
      { code: 500, message: 'Connection failed' },
      false,
      { msg: NETWORK, type: ToastIconType.FAILED },
      false,
      false,
    ],
    [
      'an unreadable answer',
      { code: 20000, message: 12 },
      true,
      { msg: SYSTEM, type: ToastIconType.FAILED },
      false,
      false,
    ],
    ['no object at all', 'ok', false, { msg: SYSTEM, type: ToastIconType.FAILED }, false, false],
  ])('%s', (_name, body, withCallBack, toast, closed, called) => {
    const { model, notified } = watched();
    model.screenKey = 7;
    const callBack = vi.fn();
    model.successCallBack(body, withCallBack ? callBack : undefined);
    expect(dismiss).not.toHaveBeenCalled();
    if (toast) expect(show).toHaveBeenCalledWith(toast);
    else expect(show).not.toHaveBeenCalled();
    if (closed) expect(closePage).toHaveBeenCalledExactlyOnceWith(7, true);
    else expect(closePage).not.toHaveBeenCalled();
    if (called) expect(callBack).toHaveBeenCalledWith(true);
    else expect(callBack).not.toHaveBeenCalled();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a model that names no screen closes none (never whichever lies on top)', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { model } = watched();
    model.successCallBack({ code: 20000 });
    expect(show).toHaveBeenCalledWith({ msg: '请求成功', type: ToastIconType.SUCCESS });
    expect(closePage).not.toHaveBeenCalled();
  });

  it('turns an exception of the callback into the generic failure toast and still notifies', () => {
    const { model, notified } = watched();
    model.successCallBack({ code: 20000 }, () => {
      throw new Error('boom');
    });
    expect(show).toHaveBeenCalledWith({ msg: SYSTEM, type: ToastIconType.FAILED });
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('setRefreshAndLoadMoreState', () => {
  type Case = [
    state: ListState,
    isLastPage: boolean,
    footerBefore: LoadFooterState,
    header: RefreshHeaderState,
    footer: LoadFooterState,
  ];
  const S = ListState;
  it.each<Case>([
    [S.HINT_LOADING, false, 'loading', 'refreshing', 'loading'],
    [S.HINT_DISMISS, false, 'loading', 'completed', 'idle'],
    [S.HINT_DISMISS, false, 'noMore', 'completed', 'idle'],
    [S.HINT_DISMISS, true, 'loading', 'completed', 'noMore'],
    [S.HINT_DISMISS, true, 'noMore', 'completed', 'noMore'],
    [S.HINT_NO_DATA_CLICK, false, 'noMore', 'completed', 'idle'],
    [S.HINT_NO_DATA_CLICK, true, 'loading', 'completed', 'idle'],
    [S.HINT_LOADED_FAILED_CLICK, false, 'loading', 'completed', 'failed'],
    [S.HINT_LOADED_FAILED_CLICK, true, 'noMore', 'completed', 'failed'],
  ])(
    '%s (last page %s, footer was %s): header %s, footer %s',
    (state, isLastPage, footerBefore, header, footer) => {
      const controller = new RefreshController();
      controller.headerState = 'refreshing';
      controller.footerState = footerBefore;
      new BaseStateModel().setRefreshAndLoadMoreState(state, controller, isLastPage);
      expect(controller.headerState).toBe(header);
      expect(controller.footerState).toBe(footer);
    },
  );

  it('does nothing without a controller', () => {
    expect(() =>
      new BaseStateModel().setRefreshAndLoadMoreState(ListState.HINT_DISMISS, undefined, true),
    ).not.toThrow();
  });
});

describe('failed loads', () => {
  it('a detail load: failed state, the load ended but not the header refresh, a toast', () => {
    const { model, notified } = watched();
    const page = new DetailPageModel<string>();
    page.refreshController = new RefreshController();
    page.refreshController.headerState = 'refreshing';
    page.refreshController.footerState = 'loading';
    model.pageErrorCallBack('Network is unreachable', page, '长者详情');
    expect(page.state).toBe(ListState.HINT_LOADED_FAILED_CLICK);
    expect(page.refreshController.footerState).toBe('idle');
    expect(page.refreshController.headerState).toBe('refreshing');
    expect(show).toHaveBeenCalledWith({ msg: NETWORK, type: ToastIconType.FAILED });
    expect(notified).toHaveBeenCalled();
  });

  it('a list load: the whole list failed whatever page it was, footer failed, a toast', () => {
    const { model, notified } = watched();
    const list = new ListPageModel<string>();
    list.list = ['a', 'b'];
    list.page.state = ListState.HINT_DISMISS;
    list.page.pageNum = 3;
    list.refreshController = new RefreshController();
    list.refreshController.footerState = 'loading';
    model.listErrorCallBack('服务繁忙', list, '首页');
    expect(list.page.state).toBe(ListState.HINT_LOADED_FAILED_CLICK);
    expect(list.refreshController.footerState).toBe('failed');
    expect(list.list).toEqual(['a', 'b']);
    expect(show).toHaveBeenCalledWith({ msg: '服务繁忙', type: ToastIconType.FAILED });
    expect(notified.mock.calls.length).toBeGreaterThanOrEqual(1);
  });
});

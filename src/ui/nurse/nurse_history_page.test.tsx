import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonObject } from '@/model/common/json';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { net, sentTo } from '@test/record_test_net';
import { CommonToast } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import { UmengUtil } from '@/utils/umeng_util';
import { NurseHistoryPage } from './nurse_history_page';

vi.mock('@/http/http_util', async () => (await import('@test/record_test_net')).httpUtilMock);
vi.mock('@/utils/common_toast', () => ({
  CommonToast: { show: vi.fn(), dismiss: vi.fn() },
  ToastIconType: { SUCCESS: 'SUCCESS', FAILED: 'FAILED', LOADING: 'LOADING', NOTHING: 'NOTHING' },
}));
// The pull gesture needs a real browser; a button stands in for it.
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
        <button type="button" onClick={() => void onRefresh?.()}>
          pull
        </button>
        {children}
      </div>
    ),
  };
});

const LIST = 'api-apps/nurse-record/v1/list-page';
const show = vi.mocked(CommonToast.show);
const ok = (list: JsonObject[]): JsonObject => ({ code: 20000, message: '成功', data: { list } });
const rows = () => screen.queryAllByTestId('history-row');

const detail = (more: JsonObject = {}): JsonObject => ({
  id: 'D1',
  nurseItemName: '协助进食',
  remark: null,
  imageAttachmentForms: null,
  videoAttachmentForms: null,
  audioAttachmentForms: null,
  ...more,
});
const item = (more: JsonObject = {}): JsonObject => ({
  id: 'N1',
  creatorName: '李晓梅',
  updaterName: null,
  createTime: '2026-03-01 08:40:00',
  detailList: [detail()],
  ...more,
});

function open() {
  act(() => {
    navigatorKey.push(<NurseHistoryPage elderId="E7" />);
  });
}

let events: string[];
beforeEach(() => {
  net.sent.length = 0;
  show.mockClear();
  events = [];
  vi.spyOn(UmengUtil, 'pageEvent').mockImplementation((label) => void events.push(label));
  act(() => {
    navigatorKey.pushAndRemoveAll(<div>照护计划</div>);
  });
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('executed care', () => {
  it('keeps listing the day it was opened on, also after a pull-down past midnight', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 1, 23, 59, 30));
    open();
    expect(sentTo(LIST)[0]!.body).toEqual({
      page: 1,
      pageSize: 20,
      param: { elderId: 'E7', nurseDate: '2026-03-01' },
    });
    await act(async () => sentTo(LIST)[0]!.answer(ok([item()])));
    expect(events).toEqual(['进入已执行照护界面']);

    vi.setSystemTime(new Date(2026, 2, 2, 0, 0, 30));
    fireEvent.click(screen.getByText('pull'));
    expect(sentTo(LIST)[1]!.body).toEqual({
      page: 1,
      pageSize: 20,
      param: { elderId: 'E7', nurseDate: '2026-03-01' },
    });
  });

  it('shows each execution of a row, separated by lines, with only what it has', async () => {
    open();
    await act(async () =>
      sentTo(LIST)[0]!.answer(
        ok([
          item({
            updaterName: '王护士',
            detailList: [
              detail(),
              detail({
                id: 'D2',
                nurseItemName: '翻身',
                remark: '皮肤完好',
                imageAttachmentForms: [{ url: 'minio/1.jpg' }, { id: 'no-url' }],
                videoAttachmentForms: [{ id: 'V', url: 'minio/v.mp4', videoImage: 'minio/v.jpg' }],
                audioAttachmentForms: [{ id: 'A', url: 'minio/a.mp3', videoImage: '5"' }],
              }),
            ],
          }),
          item({ id: 'N2', detailList: null }),
        ]),
      ),
    );
    const [edited, empty] = rows();
    expect(edited!.querySelector('.history-row-header')!.textContent).toBe('王护士2026-03-01 08:40:00');
    expect(empty!.querySelector('.history-row-header')!.textContent).toBe('李晓梅2026-03-01 08:40:00');

    const executions = edited!.querySelectorAll('.history-media');
    expect(executions).toHaveLength(2);
    expect(within(edited!).getAllByRole('separator')).toHaveLength(1);
    // Without media and remark only the item's name shows.
    expect(executions[0]!.childElementCount).toBe(1);
    expect(executions[0]!.textContent).toBe('协助进食');
    const full = within(executions[1] as HTMLElement);
    expect(full.getAllByRole('button', { name: /查看第\d张图片/ })).toHaveLength(2);
    expect(full.getAllByTestId('video-tile')).toHaveLength(1);
    expect(full.getAllByTestId('audio-clip')[0]!.textContent).toBe('5"');
    expect(full.getByTestId('history-remark').textContent).toBe('皮肤完好');
    // A row without executions is an empty card.
    expect(empty!.querySelectorAll('.history-media')).toHaveLength(0);
  });

  it.each([
    ['nothing executed', (s: { answer: (j: JsonObject) => void }) => s.answer(ok([])), '暂无数据'],
    [
      'a failed answer',
      (s: { answer: (j: JsonObject) => void }) => s.answer({ code: 50000, message: '服务异常', data: null }),
      '加载失败，请稍后再试',
    ],
  ])('%s shows "%s"', async (_, answer, text) => {
    open();
    await act(async () => answer(sentTo(LIST)[0]!));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });

  it('a failed further page shows its message and the failure view in place of the rows', async () => {
    open();
    const full = Array.from({ length: 20 }, (_, i) => item({ id: `N${i}` }));
    await act(async () => sentTo(LIST)[0]!.answer(ok(full)));
    expect(rows()).toHaveLength(20);
    fireEvent.scroll(document.querySelector('.common-refresh-view')!);
    expect(sentTo(LIST)[1]!.body).toMatchObject({ page: 2 });
    await act(async () => sentTo(LIST)[1]!.fail('网络不大给力哦，请检查网络。'));
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ msg: '网络不大给力哦，请检查网络。' }));
    expect(rows()).toHaveLength(0);
    fireEvent.click(screen.getByText('刷新'));
    expect(sentTo(LIST)[2]!.body).toMatchObject({ page: 1 });
  });

  it('sends the leaving event on close, and a late answer changes nothing', async () => {
    open();
    act(() => {
      navigatorKey.pop();
    });
    expect(events).toEqual(['进入已执行照护界面', '退出已执行照护界面']);
    await act(async () => sentTo(LIST)[0]!.fail('很抱歉系统出错，请稍后重试。'));
    expect(show).not.toHaveBeenCalled();
  });
});

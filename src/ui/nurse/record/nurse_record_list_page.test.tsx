import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonObject } from '@/model/common/json';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { CommonToast } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import { NurseRecordListPage } from './nurse_record_list_page';
import { net, sentTo } from '@test/record_test_net';

vi.mock('@/http/http_util', async () => (await import('@test/record_test_net')).httpUtilMock);
vi.mock('@/utils/common_toast', () => ({
  CommonToast: { show: vi.fn(), dismiss: vi.fn() },
  ToastIconType: { SUCCESS: 'SUCCESS', FAILED: 'FAILED', LOADING: 'LOADING', NOTHING: 'NOTHING' },
}));
vi.mock('./nurse_record_detail_page', async () => {
  const { NavigateUtil } = await import('@/utils/navigate_util');
  const { useRouteKey } = await import('@/ui/common/route_context');
  return {
    NurseRecordDetailPage: function Detail({ id }: { id: string }) {
      const key = useRouteKey();
      return (
        <div>
          <span>详情{id}</span>
          <button onClick={() => NavigateUtil.closePage(key, true)}>已修改</button>
          <button onClick={() => NavigateUtil.closePage(key)}>返回</button>
        </div>
      );
    },
  };
});

const LIST = 'api-apps/elder-nursing-record/v1/list-page';
const GET = 'api-apps/elder-nursing-record/v1/get/';
const show = vi.mocked(CommonToast.show);
const ok = (data: unknown): JsonObject => ({ code: 20000, message: '成功', data: data as JsonObject });

const record = (id: string | null, more: JsonObject = {}): JsonObject => ({
  id,
  elderCode: 'DA2024001',
  bedName: 'A栋201-1床',
  elderName: '张桂兰',
  elderGender: '女',
  elderAge: 82,
  nursingLevelName: '介护一级',
  elderCheckinDate: '2024-05-01',
  temperature: 36.5,
  breath: 18,
  pulse: '72',
  systolicBloodPressure: '120.50',
  diastolicBloodPressure: 80,
  creatorName: '李晓梅',
  createTime: '2026-03-01 08:40:00',
  ...more,
});

const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.nurse-record-list > *'));
const cardText = (i: number) => cards()[i]!.textContent;

async function open(list: JsonObject[]) {
  act(() => {
    navigatorKey.push(<NurseRecordListPage />);
  });
  await act(async () => sentTo(LIST)[0]!.answer(ok({ list })));
}

async function openDetail(card: number) {
  fireEvent.click(within(cards()[card]!).getByText('查看详情'));
}

beforeEach(() => {
  net.sent.length = 0;
  show.mockClear();
  act(() => {
    navigatorKey.pushAndRemoveAll(<div>我的</div>);
  });
  render(<NavigatorHost />);
});

describe('the record list', () => {
  it('asks for the first page and shows each record as a card', async () => {
    await open([record('NR1')]);
    expect(sentTo(LIST)[0]!.body).toEqual({ page: 1, pageSize: 20, param: {} });
    const card = within(cards()[0]!);
    for (const text of [
      '档案号：DA2024001',
      'A栋201-1床',
      '张桂兰',
      '女',
      '82岁',
      '介护一级',
      '入住日期：2024-05-01',
      '36.5℃',
      '18次/分',
      '72次/分',
      '120.5/80mmHg',
      '李晓梅：03-01 08:40',
    ])
      expect(card.getByText(text)).toBeInTheDocument();
  });

  it.each<[string, JsonObject, string[]]>([
    [
      'absent values keep their units',
      { elderAge: null, temperature: null, systolicBloodPressure: null, diastolicBloodPressure: null },
      ['岁', '℃', '/mmHg'],
    ],
    ['a short creation time', { createTime: '2026-03' }, ['李晓梅：03']],
    ['no creation time', { createTime: null, creatorName: null }, ['：']],
    ['a pressure that is not a number', { systolicBloodPressure: '12O' }, ['12O/80mmHg']],
  ])('%s', async (_label, more, texts) => {
    await open([record('NR1', more)]);
    for (const text of texts) expect(within(cards()[0]!).getByText(text)).toBeInTheDocument();
  });

  it('an empty first page shows "暂无数据"', async () => {
    await open([]);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('a record without id opens nothing', async () => {
    await open([record(null)]);
    await openDetail(0);
    await act(async () => {});
    expect(screen.queryByText(/^详情/)).toBeNull();
  });

  it('a saved edit re-fetches that one record and replaces its card in place', async () => {
    await open([record('NR1'), record('NR2', { elderName: '李建国' }), record('NR3')]);
    await openDetail(1);
    fireEvent.click(await screen.findByText('已修改'));
    expect(net.sent.map((s) => s.url)).toEqual([LIST, GET + 'NR2']);
    const before = [cardText(0), cardText(2)];
    act(() => sentTo(GET + 'NR2')[0]!.answer(ok(record('NR2', { elderName: '李建国', temperature: 37.2 }))));
    expect(within(cards()[1]!).getByText('37.2℃')).toBeInTheDocument();
    expect([cardText(0), cardText(2)]).toEqual(before);
    expect(cards()).toHaveLength(3);
  });

  it('a failed re-fetch is told and keeps the old card; leaving unsaved asks for nothing', async () => {
    await open([record('NR1'), record('NR2')]);
    await openDetail(0);
    fireEvent.click(await screen.findByText('返回'));
    expect(sentTo(GET + 'NR1')).toHaveLength(0);

    await openDetail(0);
    fireEvent.click(await screen.findByText('已修改'));
    act(() => sentTo(GET + 'NR1')[0]!.fail('护理记录不存在'));
    expect(show).toHaveBeenCalledWith({ msg: '护理记录不存在', type: 'FAILED' });
    expect(within(cards()[0]!).getByText('36.5℃')).toBeInTheDocument();
    expect(cards()).toHaveLength(2);
  });
});

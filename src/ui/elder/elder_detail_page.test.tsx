import { act, fireEvent, render, within } from '@testing-library/react';
import type { ElderInfo } from '@/model/elder_info';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { NavigateUtil } from '@/utils/navigate_util';
import { navigatorKey } from '@/utils/root_navigator';
import { toastMasks } from '@/utils/toast_masks';
import { UmengUtil } from '@/utils/umeng_util';
import { ElderDetailPage } from './elder_detail_page';
import {
  elderRow,
  fail,
  fakeGateway,
  held,
  ok,
  type Answer,
  type FakeGateway,
  type SeenRequest,
} from '@test/elder_test_gateway';

vi.mock('@/utils/umeng_util', () => ({ UmengUtil: { pageEvent: vi.fn(), buttonEvent: vi.fn() } }));
vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
// The overlay as the screens drive it: the timed toast on screen now (null once dismissed), else the
// loading mask still up.
const overlay = {
  toast: null as null | { msg?: string; type?: string },
  get current(): null | { msg?: string; type?: string } {
    if (this.toast) return this.toast;
    return toastMasks.up ? { type: 'LOADING' } : null;
  },
};

const DETAIL = 'api-apps/elder/v1/get-by-id/';
const YDY = 'api-apps/elder/v1/get-ydy-report-url/';
const QINGLEI = 'api-apps/elder/v1/get-qinglei-report-url/';
const REPORT = 'https://report.anhe.test/r/1';

const PHYSIO = '生理报告(睡眠监护仪)';
const SLEEP = '睡眠报告(睡眠监护仪)';
const RADAR = '健康报告（体征监测雷达）';

const record: ElderInfo = elderRow(4, {
  name: '刘建国',
  gender: 'M',
  age: 81,
  bedName: 'A栋201-1床',
  checkinDate: '2021-03-03 09:30:00',
  diagnosis: '高血压2级',
  riskPrevent: '防跌倒',
  ydySn: 'YDY20231000',
  ydyLastPhysiologicalReportDate: '2026-12-01,2026-12-20',
  ydyLastSleepReportDate: '2026-12-02,2026-12-19',
  qingleiSn: 'QL-R60-5001',
  qingleiLastSleepReportDate: '2026-12-03,2026-12-18',
});

let gateway: FakeGateway;
let reportAnswer: (r: SeenRequest) => Answer;
let detailAnswer: () => Answer;
beforeEach(async () => {
  gateway = await fakeGateway();
  detailAnswer = () => ok(record);
  reportAnswer = () => ok(REPORT);
  gateway.handle = (r) => (r.path.startsWith(DETAIL) ? detailAnswer() : reportAnswer(r));
  overlay.toast = null;
  vi.mocked(CommonToast.show).mockImplementation((t = {}) => void (overlay.toast = t));
  vi.mocked(CommonToast.dismiss).mockImplementation(() => void (overlay.toast = null));
  vi.mocked(UmengUtil.pageEvent).mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  act(() => navigatorKey.pushAndRemoveAll(<div>空</div>));
  vi.restoreAllMocks();
});

const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>('.nav-page');
  return within(pages[pages.length - 1]!);
};
const reportRequests = () => gateway.requests.filter((r) => !r.path.startsWith(DETAIL));

/** The details opened from the elder list (or the care tab's scan: an elder with only its id). */
async function open(elder: ElderInfo = { id: record.id }, loadedName: string | null = '刘建国') {
  act(() => {
    navigatorKey.pushAndRemoveAll(<div>长者列表</div>);
    NavigateUtil.toNewPage(<ElderDetailPage elder={elder} />);
  });
  render(<NavigatorHost />);
  if (loadedName) await topPage().findByText(loadedName);
}

describe('ElderDetailPage', () => {
  it('loads the record of the given id and shows its header and rows', async () => {
    await open();
    expect(gateway.requests.map((r) => r.path)).toEqual([DETAIL + record.id]);
    expect(topPage().getByRole('heading')).toHaveTextContent('长者详情');
    expect(topPage().getByText('A栋201-1床 / 男 / 81岁')).toBeInTheDocument();
    expect(topPage().getByText('入院时间').closest('.common-single-input-row')).toHaveTextContent(
      '2021-03-03 09:30:00',
    );
    expect(topPage().getByText('风险防范').closest('.common-single-input-row')).toHaveTextContent('防跌倒');
    // absent texts are empty rows, not "undefined"
    expect(topPage().getByText('日常生活').closest('.common-single-input-row')).toHaveTextContent(
      /^日常生活$/,
    );
    expect(UmengUtil.pageEvent).toHaveBeenCalledWith('进入长者详情页面');
  });

  it.each<[string, Partial<ElderInfo>, string[]]>([
    ['every device with its dates', {}, [PHYSIO, SLEEP, RADAR]],
    ['a sleep monitor without sleep dates', { ydyLastSleepReportDate: undefined }, [PHYSIO, RADAR]],
    [
      'a sleep monitor with no dates at all',
      { ydyLastPhysiologicalReportDate: undefined, ydyLastSleepReportDate: undefined },
      [RADAR],
    ],
    ['dates without a sleep monitor', { ydySn: undefined }, [RADAR]],
    ['a radar without dates', { qingleiLastSleepReportDate: undefined }, [PHYSIO, SLEEP]],
    [
      'empty texts, which are present',
      { ydySn: '', ydyLastSleepReportDate: '', qingleiSn: undefined },
      [PHYSIO, SLEEP],
    ],
  ])('with %s shows the links %j', async (_name, change, labels) => {
    detailAnswer = () => ok({ ...record, ...change });
    await open();
    const shown = topPage()
      .queryAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t?.includes('报告'));
    expect(shown).toEqual(labels);
  });

  it.each<[string, string, Partial<ElderInfo>, object]>([
    [PHYSIO, YDY, {}, { type: '0', sn: 'YDY20231000', date: '2026-12-20' }],
    [SLEEP, YDY, {}, { type: '1', sn: 'YDY20231000', date: '2026-12-19' }],
    [RADAR, QINGLEI, {}, { sn: 'QL-R60-5001', date: '2026-12-18' }],
    [
      SLEEP,
      YDY,
      { ydyLastSleepReportDate: '2026-12-02,2026-12-19,2026-12-25' },
      { type: '1', sn: 'YDY20231000', date: '2026-12-19' },
    ],
  ])('%s asks for the report of the second date', async (label, path, change, query) => {
    detailAnswer = () => ok({ ...record, ...change });
    await open();
    const answer = held();
    reportAnswer = () => answer.answer;
    fireEvent.click(topPage().getByText(label));
    expect(overlay.current?.type).toBe(ToastIconType.LOADING);
    await vi.waitFor(() => expect(reportRequests()).toHaveLength(1));
    expect(reportRequests()[0]).toMatchObject({ method: 'GET', path, query });
    await act(async () => answer.release(ok(REPORT)));
    expect(overlay.current).toBeNull();
    expect(topPage().getByRole('heading')).toHaveTextContent(label);
  });

  it.each<[string, Partial<ElderInfo>]>([
    [SLEEP, { ydyLastSleepReportDate: '2026-12-19' }],
    [SLEEP, { ydyLastSleepReportDate: '' }],
    [RADAR, { qingleiLastSleepReportDate: '2026-12-18' }],
    [RADAR, { qingleiSn: '' }],
  ])('%s with %j does nothing and leaves no overlay', async (label, change) => {
    detailAnswer = () => ok({ ...record, ...change });
    await open();
    fireEvent.click(topPage().getByText(label));
    await act(async () => {});
    expect(reportRequests()).toEqual([]);
    expect(overlay.current).toBeNull();
    expect(topPage().getByRole('heading')).toHaveTextContent('长者详情');
  });

  it('a sleep report opens even without an address, as a bare page; the radar one stays on the details', async () => {
    reportAnswer = () => ok(null);
    await open();
    fireEvent.click(topPage().getByText(RADAR));
    await vi.waitFor(() => expect(overlay.current).toBeNull());
    expect(topPage().getByRole('heading')).toHaveTextContent('长者详情');

    fireEvent.click(topPage().getByText(SLEEP));
    await vi.waitFor(() => expect(topPage().getByRole('heading')).toHaveTextContent(SLEEP));
    expect(topPage().queryByText('分享')).toBeNull();
  });

  it('the radar report gets the serial and all its dates: its bar shows the last date', async () => {
    await open();
    fireEvent.click(topPage().getByText(RADAR));
    await vi.waitFor(() => expect(topPage().getByRole('heading')).toHaveTextContent(RADAR));
    expect(topPage().getByRole('button', { name: '2026-12-18' })).toBeInTheDocument();
    expect(topPage().getByRole('button', { name: '分享' })).toBeInTheDocument();
  });

  it('a failed report request shows the reason and opens nothing', async () => {
    reportAnswer = () => fail('设备离线');
    await open();
    fireEvent.click(topPage().getByText(PHYSIO));
    await vi.waitFor(() => expect(overlay.current).toEqual({ msg: '设备离线', type: ToastIconType.NOTHING }));
    expect(topPage().getByRole('heading')).toHaveTextContent('长者详情');
  });

  it('closed while a report is asked for: the overlay goes and the late answer opens nothing', async () => {
    await open();
    const answer = held();
    reportAnswer = () => answer.answer;
    fireEvent.click(topPage().getByText(PHYSIO));
    await vi.waitFor(() => expect(reportRequests()).toHaveLength(1));
    fireEvent.click(topPage().getByRole('button', { name: '返回' }));
    expect(overlay.current).toBeNull();
    expect(UmengUtil.pageEvent).toHaveBeenLastCalledWith('退出长者详情页面');
    await act(async () => answer.release(ok(REPORT)));
    expect(navigatorKey.routes).toHaveLength(1);
    expect(topPage().getByText('长者列表')).toBeInTheDocument();
  });

  it('a failed load offers a retry, which shows the spinner and then the record', async () => {
    detailAnswer = () => fail('长者不存在');
    await open(record, null);
    await topPage().findByText('加载失败，请稍后再试');
    expect(vi.mocked(CommonToast.show)).toHaveBeenLastCalledWith({
      msg: '长者不存在',
      type: ToastIconType.FAILED,
    });

    const answer = held();
    detailAnswer = () => answer.answer;
    fireEvent.click(topPage().getByText('刷新'));
    expect(topPage().getByRole('status', { name: '加载中' })).toBeInTheDocument();
    await act(async () => answer.release(ok({ ...record, name: '刘建国（复核）' })));
    expect(topPage().getByText('刘建国（复核）')).toBeInTheDocument();
    expect(gateway.requests.map((r) => r.path)).toEqual([DETAIL + record.id, DETAIL + record.id]);
  });
});

// @vitest-environment node
import { DetailPageModel } from '@/model/common/detail_page_model';
import { ListState } from '@/model/common/list_state';
import type { ElderInfo } from '@/model/elder_info';
import { CommonToast } from '@/utils/common_toast';
import { answerOnce, bodyOf, listPage, requestsTo, trackGets, withCareFixture } from '@test/care_fixture';
import {
  ElderStateModel,
  elderDetailPath,
  elderPagePath,
  qingleiReportPath,
  qingleiReportsPath,
  ydyReportPath,
} from './elder_state_model';

vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

const f = withCareFixture();
const show = vi.mocked(CommonToast.show);
const dismiss = vi.mocked(CommonToast.dismiss);
// Calls recorded in one case would otherwise count in the next case's toast checks.
beforeEach(() => {
  show.mockClear();
  dismiss.mockClear();
});

const SYSTEM_ERROR = '很抱歉系统出错，请稍后重试。';

describe('elder list', () => {
  // A blank keyword must drop the filter altogether. The keyword 秀 matches 5 elders, while the
  // unfiltered cases stop at the page size of 20.
  it.each<[string, string | undefined, object | undefined, number]>([
    ['no keyword', undefined, undefined, 20],
    ['an empty keyword', '', undefined, 20],
    ['a keyword of spaces', '   ', undefined, 20],
    ['a name', '秀', { name: '秀' }, 5],
  ])('with %s sends param %j', async (_label, keyword, param, rows) => {
    const page = listPage<ElderInfo>(keyword);
    await new ElderStateModel().loadList(page, false, true);
    const body = bodyOf(requestsTo(f.server, elderPagePath)[0]);
    // Comparing the keys proves that "param" is absent rather than sent as null, and it also fixes
    // the order of the fields in the body.
    expect(Object.keys(body)).toEqual(param ? ['page', 'pageSize', 'param'] : ['page', 'pageSize']);
    expect(body.param).toEqual(param);
    expect(page.list).toHaveLength(rows);
  });
});

describe('elder details', () => {
  it('loads an elder by id', async () => {
    const elder = f.server.data.care.elders[3]!;
    const gets = trackGets();
    const page = new DetailPageModel<ElderInfo>();
    new ElderStateModel().getDetail(page, elder.id);
    await gets.settled();
    expect(page.state).toBe(ListState.HINT_DISMISS);
    expect(page.data).toMatchObject({ id: elder.id, name: elder.name, gender: elder.gender });
  });

  it('sends an id with path characters as one segment and fails with the server’s reason', async () => {
    const gets = trackGets();
    const page = new DetailPageModel<ElderInfo>();
    new ElderStateModel().getDetail(page, '12/../list-page?x=1#top');
    await gets.settled();
    // getDetail encodes the id, so its slashes, "?" and "#" stay part of one segment. The server
    // records the decoded path, and the empty query shows that "x=1" was not split off.
    expect(f.server.requests.map((r) => [r.path, r.query])).toEqual([
      [elderDetailPath + '12/../list-page?x=1#top', {}],
    ]);
    expect(page.state).toBe(ListState.HINT_LOADED_FAILED_CLICK);
    expect(show).toHaveBeenCalledWith({ msg: '长者不存在', type: 'FAILED' });
  });

  it('an unreadable record fails with the retry state instead of loading forever', async () => {
    const elder = f.server.data.care.elders[0]!;
    // The code reports success, so only reading the record can fail, here because the name is a
    // number.
    answerOnce(f.server, elderDetailPath + elder.id, {
      code: 20000,
      message: 'ok',
      data: { id: elder.id, name: 12 },
    });
    const gets = trackGets();
    const page = new DetailPageModel<ElderInfo>();
    new ElderStateModel().getDetail(page, elder.id);
    await gets.settled();
    expect(page.state).toBe(ListState.HINT_LOADED_FAILED_CLICK);
    expect(page.data).toBeUndefined();
    // getDetail passes an empty message when the record can't be read, and the general error text
    // is what the user sees.
    expect(show).toHaveBeenCalledWith({ msg: SYSTEM_ERROR, type: 'FAILED' });
  });
});

describe('device report addresses', () => {
  const monitored = () => f.server.data.care.elders[0]!;

  it('asks with the query in its order and hands over the address', async () => {
    const elder = monitored();
    // The field holds comma-separated parts, and the second one is the date that the report
    // request needs.
    const date = elder.ydyLastSleepReportDate!.split(',')[1]!;
    const urls: string[] = [];
    await new ElderStateModel().getInstrumentPath('1', elder.ydySn!, date, (url) => urls.push(url));
    // The report paths start with "/", but the recorded request paths do not, hence the slice.
    const sent = requestsTo(f.server, ydyReportPath.slice(1))[0]!;
    // toEqual ignores the key order of objects, so the query is compared as a list of entries to
    // pin type, sn, date.
    expect(Object.entries(sent.query)).toEqual([
      ['type', '1'],
      ['sn', elder.ydySn],
      ['date', date],
    ]);
    expect(urls).toHaveLength(1);
    expect(urls[0]!.startsWith(f.server.url + 'static/device_report.html?')).toBe(true);
  });

  it('a report without an address calls back with ""', async () => {
    const elder = monitored();
    const urls: string[] = [];
    const today = new Date().toISOString().slice(0, 10);
    // Null data is still a successful answer: it reads as undefined, and _reportUrl turns that
    // into "" for the callback.
    answerOnce(f.server, qingleiReportPath.slice(1), { code: 20000, message: '暂无报告', data: null });
    await new ElderStateModel().getSingleSleepInstrumentPath(elder.qingleiSn!, today, (url) =>
      urls.push(url),
    );
    expect(urls).toEqual(['']);
  });

  // The refusal arrives through the error callback with the server's own message. The number 5
  // makes reading the address throw, so the promise rejects and the catch shows the general text.
  // Both ways the returned promise still resolves, which lets a waiting screen remove its overlay.
  it.each<[string, () => void, string]>([
    ['a refusal', () => {}, '未找到该设备'],
    [
      'an address that is not text',
      () => answerOnce(f.server, qingleiReportsPath.slice(1), { code: 20000, message: 'ok', data: 5 }),
      SYSTEM_ERROR,
    ],
  ])('%s ends the overlay with a plain toast and no call back', async (_label, arrange, shown) => {
    arrange();
    const callBack = vi.fn();
    // The refusal needs nothing arranged because the server does not know the serial QL-NONE. The
    // other case uses a real one.
    const sn = shown === SYSTEM_ERROR ? monitored().qingleiSn! : 'QL-NONE';
    await new ElderStateModel().getMoreSleepInstrumentPath(sn, '2026-12-01', '7', callBack);
    expect(callBack).not.toHaveBeenCalled();
    expect(show).toHaveBeenCalledWith({ msg: shown, type: 'NOTHING' });
  });
});

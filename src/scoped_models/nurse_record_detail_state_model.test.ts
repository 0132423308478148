// @vitest-environment node
import { DetailPageModel } from '@/model/common/detail_page_model';
import { ListState } from '@/model/common/list_state';
import type { NurseRecordDetail } from '@/model/nurse_record_detail';
import { CommonToast } from '@/utils/common_toast';
import { answerOnce, listPage, requestsTo, trackGets, withCareFixture } from '@test/care_fixture';
import { NurseRecordDetailStateModel, nurseRecordDetailPath } from './nurse_record_detail_state_model';
import { NurseRecordHistoryStateModel } from './nurse_record_history_state_model';

// Loads single nursing records against the fixture's server and checks the page state, the
// callback and the notifications each load leaves behind. The load helper builds a fresh model and
// page each time, so the tests share only the server data and the toast mock. Failures are
// arranged on the server before the load, because the request starts inside getDetail.
vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

const f = withCareFixture();
const show = vi.mocked(CommonToast.show);
beforeEach(() => show.mockClear());

const SYSTEM_ERROR = '很抱歉系统出错，请稍后重试。';

/**
 * getDetail returns nothing to await, so the tracker is set up before the call and its settled()
 * tells when the answer has been handled. Only then is `notified` read; the returned number is a
 * copy and would miss later notifications.
 */
async function load(id: string, callback?: (r: NurseRecordDetail) => void) {
  const gets = trackGets();
  const model = new NurseRecordDetailStateModel();
  let notified = 0;
  model.subscribe(() => notified++);
  const page = new DetailPageModel<NurseRecordDetail>();
  model.getDetail(page, id, { callback });
  await gets.settled();
  return { page, notified };
}

describe('one nursing record', () => {
  it('loads the record into the page and hands it to the callback', async () => {
    const stored = f.server.data.records.records[0]!;
    const calls: NurseRecordDetail[] = [];
    const { page, notified } = await load(String(stored.id), (r) => calls.push(r));
    expect(page.state).toBe(ListState.HINT_DISMISS);
    expect(page.data).toMatchObject({
      id: stored.id,
      temperature: stored.temperature,
      elderName: stored.elderName,
      editable: stored.creator === '1380001',
    });
    // One entry equal to the page's data: the callback ran once, with the record the page shows.
    expect(calls).toEqual([page.data]);
    expect(notified).toBe(1);
  });

  it('the record list re-fetches a changed row in place with a fresh model and page', async () => {
    const list = listPage<NurseRecordDetail>();
    await new NurseRecordHistoryStateModel().loadList(list, false, true);
    const row = list.list[2]!;
    // Changed on the server after the list was read, so the new remark can reach row 2 only
    // through the re-fetch and its callback.
    f.server.data.records.record(String(row.id))!.processRemark = '已复测体温正常';
    await load(String(row.id), (r) => (list.list[2] = r));
    expect(list.list[2]!.processRemark).toBe('已复测体温正常');
  });

  it.each<[string, string, () => void, string]>([
    ['an unknown record', 'NR-NONE', () => {}, '护理记录不存在'],
    ['an id with path characters, sent as one segment', '1/../list-page?x=1#a', () => {}, '护理记录不存在'],
    [
      'an unreadable record',
      'NR1',
      () => answerOnce(f.server, nurseRecordDetailPath + 'NR1', { code: 20000, data: { editable: 'yes' } }),
      SYSTEM_ERROR,
    ],
  ])('%s: retry offered, failure toast, no callback', async (_label, id, arrange, toast) => {
    arrange();
    const callback = vi.fn();
    const { page, notified } = await load(id, callback);
    // The id is compared unescaped although the model sends it through encodeURIComponent: the
    // slashes, "?" and "#" must arrive as part of the id, not as further segments, a query or a
    // fragment.
    expect(requestsTo(f.server, nurseRecordDetailPath + id)).toHaveLength(1);
    expect([page.state, page.data]).toEqual([ListState.HINT_LOADED_FAILED_CLICK, undefined]);
    expect(show).toHaveBeenCalledWith({ msg: toast, type: 'FAILED' });
    expect(callback).not.toHaveBeenCalled();
    expect(notified).toBeGreaterThan(0);
  });

  it('a success without a record shows it as loaded without calling back', async () => {
    answerOnce(f.server, nurseRecordDetailPath + 'NR1', { code: 20000, message: 'ok', data: null });
    const callback = vi.fn();
    const { page } = await load('NR1', callback);
    // The state depends on the answer's success alone; the callback also needs data, so null gives
    // a loaded page and no call.
    expect(page.state).toBe(ListState.HINT_DISMISS);
    expect(callback).not.toHaveBeenCalled();
  });
});

// @vitest-environment node
import { ListState } from '@/model/common/list_state';
import type { NurseRecordDetail } from '@/model/nurse_record_detail';
import { CommonToast } from '@/utils/common_toast';
import { answerOnce, bodyOf, listPage, requestsTo, withCareFixture } from '@test/care_fixture';
import { NurseRecordHistoryStateModel, nurseRecordPagePath } from './nurse_record_history_state_model';

// Drives the record list through loadList and checks what is sent, what ends up in the list and
// how a failure shows. The list page object carries the state between calls: its page number,
// params, rows and footer. A load-more therefore has to follow a first load on the same object.
vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

const f = withCareFixture();
const show = vi.mocked(CommonToast.show);
// The mock is shared by the tests of this file; without the reset a toast from an earlier failure
// could satisfy a later expectation.
beforeEach(() => show.mockClear());

describe('the nursing-record list', () => {
  it('pages through every record with "param" {} and ends at the last page', async () => {
    const model = new NurseRecordHistoryStateModel();
    const page = listPage<NurseRecordDetail>();
    await model.loadList(page, false, true);
    // Continues on the same page object, which is how the second request comes to ask for page 2.
    await model.loadList(page, true);
    const bodies = requestsTo(f.server, nurseRecordPagePath).map(bodyOf);
    // Compared as entries because toEqual ignores the key order of objects; as arrays, page,
    // pageSize and param must also come in this order.
    expect(bodies.map((b) => Object.entries(b))).toEqual([
      [
        ['page', 1],
        ['pageSize', 20],
        ['param', {}],
      ],
      [
        ['page', 2],
        ['pageSize', 20],
        ['param', {}],
      ],
    ]);
    const stored = f.server.data.records.records;
    // Two pages of 20 have to cover the whole store, so this holds only while the fixture seeds at
    // most 40 records.
    expect(page.list.map((r) => r.id)).toEqual(stored.map((r) => r.id));
    expect(page.page.isLastPage).toBe(true);
    expect(page.refreshController!.footerState).toBe('noMore');
    // The worker may change her own records only.
    expect(page.list.map((r) => r.editable)).toEqual(stored.map((r) => r.creator === '1380001'));
  });

  it('sends the params a screen sets', async () => {
    const page = listPage<NurseRecordDetail>();
    // Set before the load, since loadList reads the params when it is called and sends {} when
    // there are none.
    page.page.params = { elderId: 'E1' };
    await new NurseRecordHistoryStateModel().loadList(page);
    expect(bodyOf(requestsTo(f.server, nurseRecordPagePath)[0]).param).toEqual({ elderId: 'E1' });
  });

  it.each<[string, () => void, string | undefined]>([
    [
      'a failure code',
      () => f.server.faults.set(nurseRecordPagePath, { kind: 'code', code: 50000, message: '查询失败' }),
      '查询失败',
    ],
    [
      'a dropped connection',
      () => f.server.faults.set(nurseRecordPagePath, { kind: 'drop' }),
      '网络不大给力哦，请检查网络。',
    ],
    [
      'a record of the wrong kind',
      () => answerOnce(f.server, nurseRecordPagePath, { code: 20000, data: { list: [{ conscious: 1 }] } }),
      '很抱歉系统出错，请稍后重试。',
    ],
  ])('%s fails the list with a retry and a toast', async (_label, arrange, toast) => {
    // The fault has to be in place before loadList sends its request. The third case answers with
    // a success code, so its failure comes from reading the row, not from the server.
    arrange();
    const page = listPage<NurseRecordDetail>();
    await new NurseRecordHistoryStateModel().loadList(page, false, true);
    expect(page.page.state).toBe(ListState.HINT_LOADED_FAILED_CLICK);
    expect(show).toHaveBeenCalledWith({ msg: toast, type: 'FAILED' });
  });
});

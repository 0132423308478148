// @vitest-environment node
import type { JsonObject } from '@/model/common/json';
import { ListState } from '@/model/common/list_state';
import type { ReportDetail } from '@/model/report_detail';
import { answerOnce, bodyOf, listPage, requestsTo, withCareFixture } from '@test/care_fixture';
import { ReportHistoryStateModel, badEventPagePath, roomRoundPagePath } from './report_history_state_model';
import { ReportType } from './report_type';

vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

const f = withCareFixture();

describe('report history', () => {
  it.each<[ReportType, string, () => JsonObject[]]>([
    [ReportType.Bad, badEventPagePath, () => f.server.data.records.badEvents],
    [ReportType.Room, roomRoundPagePath, () => f.server.data.records.roomRounds],
  ])('%s lists its reports with a body of only "page" and "pageSize"', async (type, path, seeded) => {
    const model = new ReportHistoryStateModel();
    model.type = type;
    const page = listPage<ReportDetail>();
    await model.loadList(page, false, true);
    expect(Object.entries(bodyOf(requestsTo(f.server, path)[0]))).toEqual([
      ['page', 1],
      ['pageSize', 20],
    ]);
    expect(page.list.map((r) => r.id)).toEqual(seeded().map((r) => r.id));
    expect(page.list.some((r) => r.imageAttachmentForms?.[0]?.url)).toBe(true);
    expect(page.page.state).toBe(ListState.HINT_DISMISS);
  });

  it('a floor sent as text fails the page with a retry', async () => {
    answerOnce(f.server, roomRoundPagePath, { code: 20000, data: { list: [{ id: 'RR1', floor: '3' }] } });
    const model = new ReportHistoryStateModel();
    model.type = ReportType.Room;
    const page = listPage<ReportDetail>();
    await model.loadList(page, false, true);
    expect(page.page.state).toBe(ListState.HINT_LOADED_FAILED_CLICK);
    expect(page.list).toEqual([]);
  });

  it('names its kinds as the enumeration does', () => {
    expect(ReportType.values.map((t) => [String(t), t.index])).toEqual([
      ['ReportType.Bad', 0],
      ['ReportType.Room', 1],
    ]);
  });
});

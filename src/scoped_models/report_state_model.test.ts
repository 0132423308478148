// @vitest-environment node
import { DetailPageModel } from '@/model/common/detail_page_model';
import type { JsonObject } from '@/model/common/json';
import { ListState } from '@/model/common/list_state';
import type { ReportDetail } from '@/model/report_detail';
import type { Children, RoomItemModel } from '@/model/room_list_model';
import { CommonToast } from '@/utils/common_toast';
import { NavigateUtil } from '@/utils/navigate_util';
import { answerOnce, bodyOf, listPage, requestsTo, withCareFixture } from '@test/care_fixture';
import { ReportHistoryStateModel } from './report_history_state_model';
import { ReportStateModel, badEventSavePath, floorTreePath, roomRoundSavePath } from './report_state_model';
import { ReportType } from './report_type';

vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

const f = withCareFixture();
const show = vi.mocked(CommonToast.show);
const closePage = vi.mocked(NavigateUtil.closePage);
beforeEach(() => {
  show.mockClear();
  closePage.mockClear();
});

const failures = () => show.mock.calls.filter(([o]) => o?.type === 'FAILED').map(([o]) => o?.msg);

async function floorTree(): Promise<{
  page: DetailPageModel<RoomItemModel>;
  areas: Children[];
  notified: number;
}> {
  const model = new ReportStateModel();
  model.type = ReportType.Room;
  let notified = 0;
  model.subscribe(() => notified++);
  const page = new DetailPageModel<RoomItemModel>();
  page.state = ListState.HINT_DISMISS;
  const areas: Children[] = [];
  await model.getRoomList(page, { callback: (a) => areas.push(a) });
  return { page, areas, notified };
}

function report(type: ReportType | undefined): JsonObject {
  if (type === ReportType.Bad) {
    return {
      elderId: f.server.data.care.elders[1]!.id,
      remark: '下床时滑倒，已检查无外伤。',
      imageAttachmentForms: null,
      videoAttachmentForms: [],
      audioAttachmentForms: null,
    };
  }
  return {
    buildingAreaId: 'BA02',
    floor: '3',
    remark: '巡房正常。',
    imageAttachmentForms: null,
    videoAttachmentForms: null,
    audioAttachmentForms: null,
  };
}

describe('filing a report', () => {
  it.each<[string, ReportType | undefined, string]>([
    ['an adverse event', ReportType.Bad, badEventSavePath],
    ['a room round', ReportType.Room, roomRoundSavePath],
    ['a report of no kind yet, as a room round', undefined, roomRoundSavePath],
  ])('%s goes to its path with its keys in order and closes the form with true', async (_l, type, path) => {
    const model = new ReportStateModel();
    model.type = type;
    model.screenKey = 6;
    const body = report(type);
    await model.reportEvent(body);
    const sent = bodyOf(requestsTo(f.server, path)[0]);
    expect(Object.entries(sent)).toEqual(Object.entries(body));
    expect(vi.mocked(CommonToast.saving)).toHaveBeenCalledWith('提交中...', model);
    expect(show).toHaveBeenLastCalledWith({ msg: '请求成功', type: 'SUCCESS' });
    expect(closePage).toHaveBeenCalledWith(6, true);
  });

  it('a filed room round heads the history with its whole floor and area name', async () => {
    const model = new ReportStateModel();
    model.type = ReportType.Room;
    await model.reportEvent(report(ReportType.Room));
    const history = new ReportHistoryStateModel();
    history.type = ReportType.Room;
    const page = listPage<ReportDetail>();
    await history.loadList(page, false, true);
    expect(page.list[0]).toMatchObject({ floor: 3, buildingAreaName: 'B栋', remark: '巡房正常。' });
  });

  it.each<[string, () => void, unknown]>([
    [
      'a refusal',
      () => f.server.faults.set(badEventSavePath, { kind: 'code', code: 50000, message: '长者不存在' }),
      '长者不存在',
    ],
    [
      'a dropped connection',
      () => f.server.faults.set(badEventSavePath, { kind: 'drop' }),
      '网络不大给力哦，请检查网络。',
    ],
  ])('%s keeps the form open with a failure toast', async (_label, arrange, toast) => {
    arrange();
    const model = new ReportStateModel();
    model.type = ReportType.Bad;
    await model.reportEvent(report(ReportType.Bad));
    expect(failures()).toEqual([toast]);
    expect(closePage).not.toHaveBeenCalled();
  });
});

describe('the floor tree', () => {
  it('takes the first node, chooses its first area and hands that to the callback', async () => {
    const { page, areas, notified } = await floorTree();
    expect(requestsTo(f.server, floorTreePath)[0]!.body).toBe('');
    expect(page.state).toBe(ListState.HINT_DISMISS);
    expect(page.data!.selectedLabel).toBe('A栋');
    expect(areas.map((a) => [a.id, a.selectedLabel, a.children?.map((c) => [c.value, c.selected])])).toEqual([
      [
        'BA01',
        '',
        [
          ['1', false],
          ['2', false],
          ['3', false],
          ['4', false],
          ['5', false],
        ],
      ],
    ]);
    expect(areas[0]).toBe(page.data!.children![0]);
    expect(notified).toBe(1);
  });

  it.each<[string, unknown, ListState, string | undefined]>([
    ['a first node without areas', [{ id: 'ORG', label: '养护院' }], ListState.HINT_DISMISS, ''],
    ['an area without a label', [{ id: 'ORG', children: [{ id: 'BA9' }] }], ListState.HINT_DISMISS, ''],
    ['an empty tree', [], ListState.HINT_NO_DATA_CLICK, undefined],
    ['no tree', null, ListState.HINT_NO_DATA_CLICK, undefined],
  ])('%s', async (label, data, state, selectedLabel) => {
    answerOnce(f.server, floorTreePath, { code: 20000, message: 'ok', data });
    const { page, areas } = await floorTree();
    expect(page.state).toBe(state);
    expect(page.data?.selectedLabel).toBe(selectedLabel);
    expect(areas).toHaveLength(label.startsWith('an area') ? 1 : 0);
  });

  it.each<[string, () => void]>([
    ['a failure code', () => f.server.faults.set(floorTreePath, { kind: 'code', code: 50000 })],
    ['a dropped connection', () => f.server.faults.set(floorTreePath, { kind: 'drop' })],
    [
      'a floor flag of the wrong kind',
      () =>
        answerOnce(f.server, floorTreePath, {
          code: 20000,
          data: [{ children: [{ children: [{ selected: 1 }] }] }],
        }),
    ],
  ])('%s shows the failure view without a toast', async (_label, arrange) => {
    arrange();
    const { page, areas, notified } = await floorTree();
    expect([page.state, areas, notified]).toEqual([ListState.HINT_LOADED_FAILED_CLICK, [], 1]);
    expect(show).not.toHaveBeenCalled();
  });
});

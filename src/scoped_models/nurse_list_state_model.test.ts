// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '@/http/http_util';
import type { JsonObject } from '@/model/common/json';
import { DetailPageModel } from '@/model/common/detail_page_model';
import { ListState } from '@/model/common/list_state';
import { RefreshController } from '@/model/common/refresh_controller';
import type { NurseList } from '@/model/nurse_list';
import type { NurseRecordTimePeriod } from '@/model/nurse_record_time_period';
import { CommonToast } from '@/utils/common_toast';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import { nurseExecutionEntry } from './nurse_elder_state_model';
import { NurseListStateModel, nurseListPath, nurseTimePeriodPath } from './nurse_list_state_model';
import { answer, requestsTo, withSignInFixture } from '@test/sign_in_fixture';

vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

const f = withSignInFixture();
const show = vi.mocked(CommonToast.show);

beforeEach(async () => {
  show.mockClear();
  const token = f.cloud.data.issueToken(f.cloud.data.findAccount('nurse01')!);
  await (await SharedPreferencesKey.globalPrefs).setString(SharedPreferencesKey.keyToken, token);
});

function setUp() {
  const model = new NurseListStateModel();
  const page = new DetailPageModel<NurseList>();
  page.refreshController = new RefreshController();
  page.refreshController.requestLoading();
  let notified = 0;
  model.subscribe(() => notified++);
  const elder = f.cloud.data.care.elders[0]!;
  return { model, page, elder, notified: () => notified };
}

/** Asks for the periods and waits until the request has surely been answered. */
async function periods(model: NurseListStateModel): Promise<NurseRecordTimePeriod[][]> {
  const calls: NurseRecordTimePeriod[][] = [];
  const before = requestsTo(f.cloud, nurseTimePeriodPath).length;
  model.getNurseRecordTimePeriod((list) => calls.push(list));
  await vi.waitFor(() => expect(requestsTo(f.cloud, nurseTimePeriodPath).length).toBe(before + 1));
  await new Promise((r) => setTimeout(r, 80));
  return calls;
}

describe('the plan of today', () => {
  it("loads the elder's plan: content state, the load ended, one notification", async () => {
    const { model, page, elder, notified } = setUp();
    await model.getDetail(page, elder.id);
    expect(JSON.parse(requestsTo(f.cloud, nurseListPath)[0]!.body)).toEqual({
      elderId: elder.id,
      nurseDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    expect(page.state).toBe(ListState.HINT_DISMISS);
    // Every item of the plan but the to-do items already done.
    const plan = f.cloud.data.care.plans.get(elder.id)!;
    expect(page.data?.list?.map((i) => i.id)).toEqual(
      plan.filter((p) => p.item.type === '1' || !p.dispose).map((p) => p.id),
    );
    expect(page.refreshController!.footerState).toBe('idle');
    expect(notified()).toBe(1);
  });

  it('shows the counts a save has raised on the next load', async () => {
    const { model, page, elder } = setUp();
    await model.getDetail(page, elder.id);
    const item = page.data!.list!.find(
      (i) => i.type === '1' && !i.implementationData && i.nurseItemInBedScanExecute !== 1,
    )!;
    const [count, total] = [item.executeCount as number, page.data!.executeCount!];
    await model.saveNurse(elder.id, [nurseExecutionEntry(item)], () => {});
    await model.getDetail(page, elder.id);
    const again = page.data!.list!.find((i) => i.id === item.id)!;
    expect([again.executeCount, page.data!.executeCount]).toEqual([count + 1, total + 1]);
  });

  it.each([
    ['success without data: an empty plan', { code: 20000, message: 'ok' }, ListState.HINT_DISMISS, false],
    [
      'a failure code: retry offered with the message',
      { code: 50000, message: '长者不存在' },
      ListState.HINT_LOADED_FAILED_CLICK,
      true,
    ],
    [
      'a value of the wrong kind: retry offered, not a spinner',
      { code: 20000, data: { executeCount: 'many' } },
      ListState.HINT_LOADED_FAILED_CLICK,
      true,
    ],
  ])('%s', async (_, body, state, toast) => {
    const { model, page, elder, notified } = setUp();
    page.data = { list: [] };
    answer(f.cloud, nurseListPath, body);
    await model.getDetail(page, elder.id);
    expect(page.state).toBe(state);
    if (state === ListState.HINT_DISMISS) expect(page.data).toBeUndefined();
    expect(show.mock.calls.some(([o]) => o?.type === 'FAILED')).toBe(toast);
    expect(page.refreshController!.footerState).toBe('idle');
    expect(notified()).toBeGreaterThan(0);
  });

  it('drops an answer that comes after the screen closed', async () => {
    const { model, page, elder, notified } = setUp();
    const run = model.getDetail(page, elder.id);
    model.dispose();
    await run;
    f.cloud.faults.set(nurseListPath, { kind: 'code', code: 50000, message: '服务异常' });
    await model.getDetail(page, elder.id);
    expect([page.state, page.data, notified(), show.mock.calls.length]).toEqual([
      ListState.HINT_LOADING,
      undefined,
      0,
      0,
    ]);
  });

  it('keeps the plan of the latest load when an older answer comes last', async () => {
    const { model, page, elder } = setUp();
    const answers: ((body: JsonObject) => void)[] = [];
    const post = vi.spyOn(HttpUtil, 'post').mockImplementation(async (_url, callBack) => {
      answers.push(callBack);
    });
    try {
      void model.getDetail(page, elder.id);
      void model.getDetail(page, elder.id);
      answers[1]!({ code: 20000, data: { list: [], executeCount: 2 } });
      answers[0]!({ code: 20000, data: { list: [], executeCount: 1 } });
    } finally {
      post.mockRestore();
    }
    expect(page.data?.executeCount).toBe(2);
  });
});

describe('the time periods', () => {
  it('hands over the dictionary with every field', async () => {
    const { model } = setUp();
    const calls = await periods(model);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.map((p) => p.value)).toEqual(f.cloud.data.care.timePeriods.map((p) => p.value));
    expect(Object.keys(calls[0]![0]!)).toEqual([
      'id',
      'label',
      'value',
      'dictCode',
      'dictId',
      'orgCode',
      'remark',
      'checked',
    ]);
  });

  it.each([
    ['no data', { kind: 'status', status: 200, body: '{"code":20000,"message":"ok","data":null}' }, [[]]],
    ['a failure code', { kind: 'code', code: 50000 }, []],
    ['a dropped connection', { kind: 'drop' }, []],
    ['a list of the wrong kind', { kind: 'status', status: 200, body: '{"code":20000,"data":[1]}' }, []],
  ] as const)('%s: %j', async (_, fault, expected) => {
    const { model } = setUp();
    f.cloud.faults.set(nurseTimePeriodPath, fault);
    expect(await periods(model)).toEqual(expected);
    expect(show).not.toHaveBeenCalled();
  });
});

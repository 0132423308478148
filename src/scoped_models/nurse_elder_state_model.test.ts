// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NurseInfo } from '@/model/nurse_list';
import { OptionItem, RadioItem } from '@/model/option_item';
import { CommonToast } from '@/utils/common_toast';
import { masksUp } from '@test/toast_mock';
import { NavigateUtil } from '@/utils/navigate_util';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import {
  NurseElderStateModel,
  nurseExecutionEntry,
  nurseRecordSavePath,
  singleExecutionEntry,
} from './nurse_elder_state_model';
import { requestsTo, withSignInFixture } from '@test/sign_in_fixture';

vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

const SEVEN = ['id', 'name', 'nurseItemId', 'nurseItemDirId', 'type', 'startTime', 'endTime'];

const f = withSignInFixture();
const show = vi.mocked(CommonToast.show);
const closePage = vi.mocked(NavigateUtil.closePage);

beforeEach(async () => {
  show.mockClear();
  closePage.mockClear();
  const token = f.cloud.data.issueToken(f.cloud.data.findAccount('nurse01')!);
  await (await SharedPreferencesKey.globalPrefs).setString(SharedPreferencesKey.keyToken, token);
});

afterEach(() => vi.useRealTimers());

/** An elder of the seed and the plan items the server holds for it, read back as the app reads them. */
function elderWithPlan() {
  const care = f.cloud.data.care;
  const elder = care.elders.find((e) => (care.plans.get(e.id)?.length ?? 0) > 3)!;
  const plan = care.plans.get(elder.id)!;
  const item = (pick: (p: (typeof plan)[number]) => boolean) => {
    const p = plan.find(pick)!;
    const c = p.item;
    return NurseInfo.create({
      id: p.id,
      name: c.name,
      nurseItemId: `NI-${c.code}`,
      nurseItemDirId: c.dirId,
      type: c.type,
      startTime: c.startTime ?? undefined,
      endTime: c.endTime ?? undefined,
    });
  };
  return { elder, plan, item };
}

const received = () =>
  requestsTo(f.cloud, nurseRecordSavePath).map((r) => JSON.parse(r.body) as Record<string, unknown>);

function save(model: NurseElderStateModel, elderId: string, list: unknown[]) {
  const calls: boolean[] = [];
  const run = model.saveNurse(elderId, list, (ok) => calls.push(ok));
  return { calls, run };
}

describe('the execution entries as the server receives them', () => {
  it('a routine "加1次" sends the seven keys, nulls kept, and the server counts it', async () => {
    const { elder, plan, item } = elderWithPlan();
    const routine = item((p) => p.item.type === '1' && !p.item.options && !p.item.scanOnly);
    const before = plan.find((p) => p.id === routine.id)!.detailList.length;

    const { calls, run } = save(new NurseElderStateModel(), elder.id, [nurseExecutionEntry(routine)]);
    await run;

    const [body] = received();
    expect(Object.keys(body!)).toEqual(['elderId', 'nurseDate', 'detailList']);
    const [entry] = body!.detailList as Record<string, unknown>[];
    expect(Object.keys(entry!)).toEqual(SEVEN);
    expect(entry!.startTime).toBeNull();
    expect(calls).toEqual([true]);
    expect(plan.find((p) => p.id === routine.id)!.detailList.length).toBe(before + 1);
  });

  it('an answered options dialog adds "implementation" as the eighth key', async () => {
    const { elder, item } = elderWithPlan();
    const routine = item((p) => p.item.type === '1' && !p.item.scanOnly);
    const answer = new OptionItem({ type: 3, title: '饮水量(ml)', input: '200', checkbox: [] });
    const chosen = new OptionItem({
      type: 1,
      title: '体位',
      radio: new RadioItem({ index: 2, content: '平卧' }),
      checkbox: [],
    });
    await save(new NurseElderStateModel(), elder.id, [
      { ...nurseExecutionEntry(routine), implementation: [answer, chosen] },
    ]).run;

    const entry = (received()[0]!.detailList as Record<string, unknown>[])[0]!;
    expect(Object.keys(entry)).toEqual([...SEVEN, 'implementation']);
    expect(entry.implementation).toEqual([
      { type: 3, title: '饮水量(ml)', radio: null, checkbox: [], input: '200' },
      {
        type: 1,
        title: '体位',
        radio: { index: 2, content: '平卧', input: null, selectInput: false, select: false },
        checkbox: [],
        input: null,
      },
    ]);
  });

  it('one to-do item alone sends its media lists and remark after the seven keys; the plan shows it done', async () => {
    const { elder, plan, item } = elderWithPlan();
    const one = item((p) => p.item.type !== '1' && p.detailList.length === 0);
    await save(new NurseElderStateModel(), elder.id, [singleExecutionEntry(one)]).run;

    const entry = (received()[0]!.detailList as Record<string, unknown>[])[0]!;
    expect(entry).toEqual({
      ...nurseExecutionEntry(one),
      imageAttachmentForms: [],
      videoAttachmentForms: null,
      audioAttachmentForms: null,
      remark: null,
    });
    expect(Object.keys(entry)).toEqual([
      ...SEVEN,
      'imageAttachmentForms',
      'videoAttachmentForms',
      'audioAttachmentForms',
      'remark',
    ]);
    expect(plan.find((p) => p.id === one.id)!.dispose).toBe(true);
  });

  it('"nurseDate" is the local day at the moment of each save', async () => {
    const { elder, item } = elderWithPlan();
    const routine = item((p) => p.item.type === '1' && !p.item.options && !p.item.scanOnly);
    const model = new NurseElderStateModel();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2030, 2, 1, 23, 59, 59));
    await model.saveNurse(elder.id, [nurseExecutionEntry(routine)]);
    vi.setSystemTime(new Date(2030, 2, 2, 0, 0, 1));
    await model.saveNurse(elder.id, [nurseExecutionEntry(routine)]);
    expect(received().map((b) => b.nurseDate)).toEqual(['2030-03-01', '2030-03-02']);
  });
});

describe('saving', () => {
  it('without a callback: "请求成功" and the screen closes with true', async () => {
    const { elder, item } = elderWithPlan();
    const model = new NurseElderStateModel();
    model.screenKey = 9;
    await model.saveNurse(elder.id, [nurseExecutionEntry(item((p) => p.item.type === '2'))]);
    expect(show).toHaveBeenLastCalledWith({ msg: '请求成功', type: 'SUCCESS' });
    expect(closePage).toHaveBeenCalledWith(9, true);
  });

  it.each([
    [
      'a failure code',
      { kind: 'code', code: 50000, message: '护理项目不存在或不属于该长者' },
      '护理项目不存在或不属于该长者',
    ],
    ['a dropped connection', { kind: 'drop' }, '网络不大给力哦，请检查网络。'],
  ] as const)(
    '%s: the failure toast, no callback, and the next save goes through',
    async (_, fault, text) => {
      const { elder, item } = elderWithPlan();
      const entry = nurseExecutionEntry(item((p) => p.item.type === '2'));
      const model = new NurseElderStateModel();
      f.cloud.faults.set(nurseRecordSavePath, { ...fault, times: 1 });
      const first = save(model, elder.id, [entry]);
      await first.run;
      expect(first.calls).toEqual([]);
      expect(show).toHaveBeenLastCalledWith({ msg: text, type: 'FAILED' });
      expect(model.saving).toBe(false);

      const again = save(model, elder.id, [entry]);
      await again.run;
      expect(again.calls).toEqual([true]);
    },
  );

  it('a second tap while the save runs sends nothing more', async () => {
    const { elder, item } = elderWithPlan();
    const entry = nurseExecutionEntry(
      item((p) => p.item.type === '1' && !p.item.options && !p.item.scanOnly),
    );
    const model = new NurseElderStateModel();
    const first = save(model, elder.id, [entry]);
    const second = save(model, elder.id, [entry]);
    expect(model.saving).toBe(true);
    await Promise.all([first.run, second.run]);
    expect(received()).toHaveLength(1);
    expect([...first.calls, ...second.calls]).toEqual([true]);
  });

  it('an answer after the screen closed calls nothing and closes nothing; the mask went with the screen', async () => {
    const { elder, item } = elderWithPlan();
    const model = new NurseElderStateModel();
    const later = vi.fn();
    const calls: boolean[] = [];
    const run = model.saveNurse(
      elder.id,
      [nurseExecutionEntry(item((p) => p.item.type === '2'))],
      (ok) => calls.push(ok),
      {
        onSavedAfterDispose: later,
      },
    );
    const noCallback = new NurseElderStateModel();
    const run2 = noCallback.saveNurse(elder.id, [nurseExecutionEntry(item((p) => p.item.type === '2'))]);
    model.dispose();
    noCallback.dispose();
    expect(masksUp()).toEqual([]);
    await Promise.all([run, run2]);

    expect(calls).toEqual([]);
    expect(closePage).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalledWith(expect.objectContaining({ msg: '请求成功' }));
    expect(later).toHaveBeenCalledTimes(1);
  });
});

// @vitest-environment node
import { format } from 'date-fns';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { NurseListModel } from '../src/model/nurse_list';
import { NurseRecordTimePeriodModel } from '../src/model/nurse_record_time_period';
import { startServer, type StandIn } from './app';
import { NURSE_LIST_PATH, NURSE_RECORD_SAVE_PATH, TIME_PERIOD_PATH } from './routes_nursing';
import { client, signIn } from '@test/stand_in_client';

let standIn: StandIn;
/**
 * Started once for all tests when the module loads. Port 0 lets the system pick a free port, so
 * parallel runs do not collide.
 */
const ready = startServer({ port: 0 }).then((s) => (standIn = s));
let token: string;

// Signing in comes last, so the token belongs to the freshly reset data and no fault left by an
// earlier test can meet the request.
beforeEach(async () => {
  await ready;
  standIn.data.reset();
  standIn.faults.clear();
  token = await signIn(standIn);
});
afterAll(async () => standIn.close());

const today = () => format(new Date(), 'yyyy-MM-dd');
/**
 * Drops the leading slash, since the client is given paths relative to its base.
 */
const path = (p: string) => p.slice(1);
/**
 * Reads token at the time of the call, so it uses the one beforeEach has just obtained.
 */
const post = (p: string, body: unknown) => client(standIn, token).post(path(p), body);

/**
 * Hands out the server's own objects, not a response, so a test sees the effect of a save in them
 * directly. Call it inside a test, after the reset.
 */
function planOf(elderIndex: number) {
  const elder = standIn.data.care.elders[elderIndex]!;
  return { elder, plan: standIn.data.care.plans.get(elder.id)! };
}

/**
 * Builds one line of a save request from a plan item. "more" is spread last, so it can add answers
 * or replace a default.
 */
function entry(item: { id: string; item: { name: string; code: string; type: string } }, more: object = {}) {
  return {
    id: item.id,
    name: item.item.name,
    nurseItemId: 'NI-' + item.item.code,
    type: item.item.type,
    ...more,
  };
}

describe('nursing plans', () => {
  it('the full plan reads with the app’s reader and holds every kind of item and option group', async () => {
    const { elder } = planOf(0);
    const res = await post(NURSE_LIST_PATH, { elderId: elder.id, nurseDate: today() });
    const model = NurseListModel.fromJson(res.data);
    expect(model.success).toBe(true);
    const items = model.data!.list!;
    const groupTypes = new Set(items.flatMap((i) => (i.implementationData ?? []).map((g) => g.type)));
    // The default sort compares as text, which is fine for single digits.
    expect([...groupTypes].sort()).toEqual([1, 2, 3, 4]);
    expect(items.filter((i) => i.nurseItemInBedScanExecute === 1)).toHaveLength(1);
    // A type other than "1" marks a to-do item; at least one of them must come without a start
    // time.
    expect(items.some((i) => i.type !== '1' && !i.startTime)).toBe(true);
    expect(new Set(items.map((i) => i.type))).toEqual(new Set(['1', '2']));
    const forms = items.flatMap((i) =>
      (i.implementationData ?? []).flatMap((g) => g.implementationForms ?? []),
    );
    // The two conditions may be met by different forms.
    expect(forms.some((x) => x.addInput) && forms.some((x) => x.selected)).toBe(true);
    // Every execution of the day counts, also those of to-do items done and so no longer listed.
    const plan = standIn.data.care.plans.get(elder.id)!;
    // Adds up the executions of all plan items: lists of 2, 0 and 1 entries give 3.
    expect(model.data!.executeCount).toBe(plan.reduce((n, p) => n + p.detailList.length, 0));
  });

  // A row holds a label, the fields added to the request and the check on its data. Both cases
  // answer with the success code: another day gives an empty list, an unknown card gives null even
  // though a valid elderId is sent along.
  it.each<[string, object, (data: unknown) => void]>([
    [
      'another day',
      { nurseDate: '2020-01-01' },
      (d) => expect(d).toMatchObject({ list: [], executeCount: 0 }),
    ],
    ['an unknown identity card', { idcard: '110101190001010000' }, (d) => expect(d).toBeNull()],
  ])('%s has no plan', async (_label, body, check) => {
    const { elder } = planOf(0);
    const res = await post(NURSE_LIST_PATH, { elderId: elder.id, ...body });
    expect(res.data.code).toBe(20000);
    check(res.data.data);
  });

  it('the time periods read with the app’s reader', async () => {
    const res = await client(standIn, token).get(path(TIME_PERIOD_PATH));
    const periods = NurseRecordTimePeriodModel.fromJson(res.data).data!;
    expect(periods.length).toBeGreaterThan(3);
    // Start and end share one text, as in "08:00,10:00".
    for (const p of periods) expect(p.value).toMatch(/^\d{2}:\d{2},\d{2}:\d{2}$/);
  });
});

describe('saving executions', () => {
  it('counts routine executions up, marks to-do items done and the worker’s statistics', async () => {
    const { elder, plan } = planOf(0);
    const routine = plan.find((p) => p.item.code === 'R04')!;
    const todo = plan.find((p) => p.item.code === 'T03')!;
    const user = standIn.data.findAccount('nurse01')!;
    // Copied as numbers before the save, because the objects themselves change with it.
    const [count, total] = [routine.detailList.length, user.totalNurseCount];
    const res = await post(NURSE_RECORD_SAVE_PATH, {
      elderId: elder.id,
      nurseDate: today(),
      detailList: [
        entry(routine),
        entry(todo, { remark: '已服药', imageAttachmentForms: [], videoAttachmentForms: null }),
      ],
    });
    expect(res.data).toMatchObject({ code: 20000 });
    expect(routine.detailList).toHaveLength(count + 1);
    expect(todo.dispose).toBe(true);
    // New executions are appended, so the last one is the one just saved.
    expect(todo.detailList.at(-1)).toMatchObject({ remark: '已服药', creatorName: user.userName });
    // Two entries were saved, one routine and one to-do, and both count for the worker.
    expect(user.totalNurseCount).toBe(total + 2);
  });

  it('a done to-do item leaves the plan the plan screen reads; a task card still lists it, submitted', async () => {
    const { elder, plan } = planOf(0);
    const todo = plan.find((p) => p.item.code === 'T03')!;
    const routine = plan.find((p) => p.item.code === 'R04')!;
    const read = async (body: object) =>
      NurseListModel.fromJson((await post(NURSE_LIST_PATH, body)).data).data!;
    const before = await read({ elderId: elder.id, nurseDate: today() });
    // Makes sure the item was listed at first; without this its absence after the save would prove
    // nothing.
    expect(before.list!.map((i) => i.id)).toContain(todo.id);

    await post(NURSE_RECORD_SAVE_PATH, {
      elderId: elder.id,
      nurseDate: today(),
      detailList: [entry(todo), entry(routine)],
    });
    const after = await read({ elderId: elder.id, nurseDate: today() });
    const ids = after.list!.map((i) => i.id);
    // Pending: every to-do item but the done ones, in plan order; routine items stay, counted up.
    expect(ids).toEqual(before.list!.map((i) => i.id).filter((id) => id !== todo.id));
    expect(after.list!.filter((i) => i.type !== '1').every((i) => i.dispose === false)).toBe(true);
    const count = (l: typeof after, id: string) => l.list!.find((i) => i.id === id)!.executeCount;
    // Number() turns the reader's possibly missing count into a plain number before adding.
    expect(count(after, routine.id)).toBe(Number(count(before, routine.id)) + 1);
    // Both saved entries count, although the finished to-do item is no longer in the list.
    expect(after.executeCount).toBe(before.executeCount! + 2);

    // Read by identity card and without a date, the plan comes back whole: as many items as the
    // server holds, the finished one included with its single execution.
    const card = await read({ idcard: elder.idcard });
    expect(card.list!.find((i) => i.id === todo.id)).toMatchObject({ dispose: true, executeCount: 1 });
    expect(card.list).toHaveLength(plan.length);
  });

  // The details are functions of the plan because this table is built while tests are collected,
  // before the server is ready. In the first row a valid entry precedes the foreign one, so a
  // server that recorded entries as it went would be caught.
  it.each<[string, (p: ReturnType<typeof planOf>['plan']) => object[], string]>([
    [
      'an item of another elder',
      (p) => [entry(p.find((i) => i.item.code === 'R04')!), { id: 'NP-OTHER' }],
      '护理项目不存在或不属于该长者',
    ],
    [
      'options left unanswered',
      (p) => [entry(p.find((i) => i.item.code === 'R02')!)],
      '请填写协助饮水的执行内容',
    ],
    [
      'a required text left blank',
      (p) => [
        entry(
          p.find((i) => i.item.code === 'R02')!,
          { implementation: [{ type: 3, title: '饮水量(ml)', input: ' ' }] },
        ),
      ],
      '请输入饮水量(ml)',
    ],
  ])('%s refuses the whole save and records nothing', async (_label, details, message) => {
    const { elder, plan } = planOf(0);
    // Lengths are taken item by item, so an execution recorded under any item of the plan shows up
    // in the last comparison.
    const before = plan.map((p) => p.detailList.length);
    const res = await post(NURSE_RECORD_SAVE_PATH, {
      elderId: elder.id,
      nurseDate: today(),
      detailList: details(plan),
    });
    expect(res.data).toMatchObject({ code: 50000, message });
    expect(plan.map((p) => p.detailList.length)).toEqual(before);
  });
});

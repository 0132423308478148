// @vitest-environment node
import { afterAll, beforeEach, expect, it } from 'vitest';
import { format } from 'date-fns';
import { startServer, type StandIn } from './app';
import { NurseListModel } from '../src/model/nurse_list';
import { client, signIn } from '@test/stand_in_client';

/**
 * One server is shared by all tests in the file; what each test changes lives in its data and is
 * undone by the reset in the setup.
 */
let standIn: StandIn;
/**
 * The start runs once, at module load. The setup awaits this same promise before each test, so
 * `standIn` is assigned by the time a test body reads it.
 */
const ready = startServer({ port: 0 }).then((s) => (standIn = s));
let token = '';

// The reset has to come before the sign-in: it replaces the session map, so a token issued earlier
// would no longer lead to a user.
beforeEach(async () => {
  await ready;
  standIn.data.reset();
  token = await signIn(standIn);
});
afterAll(async () => standIn.close());

/**
 * Uses the same pattern and local clock as the server's own day, because the list route answers
 * with an empty plan for any other date.
 */
const today = () => format(new Date(), 'yyyy-MM-dd');

it('adds an elder with a 40-item plan at the head of the care list, gone again at reset', async () => {
  // The empty body makes the route fall back to its default size of 40. This call carries no
  // token, as the route asks for no signed-in user.
  const added = (await client(standIn).post('__test__/plan-elder', {})).data.data as {
    id: string;
    name: string;
    routine: number;
    todo: number;
  };
  const api = client(standIn, token);
  const plan = (await api.post('api-apps/nurse/v1/list', { elderId: added.id, nurseDate: today() })).data
    .data;
  expect(plan.list).toHaveLength(40);
  // The catalogue has 16 items, so 40 take two full rounds and half of a third. Ids stay distinct
  // through the running number, and names through the round suffix: the second round ends in 2,
  // the third in 3.
  expect(new Set(plan.list.map((i: { id: string }) => i.id)).size).toBe(40);
  expect(new Set(plan.list.map((i: { name: string }) => i.name)).size).toBe(40);
  // With 6 routine and 10 to-do items in a round, this is 18 + 22.
  expect(added.routine + added.todo).toBe(40);
  const first = (await api.post('api-apps/elder/v1/list-nurse-elder-page', { page: 1, pageSize: 20 })).data
    .data;
  expect(first.list[0].id).toBe(added.id);

  standIn.data.reset();
  // The reset builds a new CareData, so `care` is read again through `standIn.data`; a reference
  // taken earlier would still hold the added elder.
  expect(standIn.data.care.elder(added.id)).toBeUndefined();
});

/**
 * Reads a day's history through the app's own model, so the tests also cover the parsing. `token`
 * and the default day are evaluated at each call, after the setup has signed in.
 */
const historyOf = async (elderId: string, nurseDate = today()) =>
  NurseListModel.fromJson(
    (
      await client(standIn, token).post('api-apps/nurse-record/v1/list-page', {
        page: 1,
        pageSize: 20,
        param: { elderId, nurseDate },
      })
    ).data,
  ).data!;

it('the history lists each save once, with the executions sent together, and refuses a page without an elder', async () => {
  const api = client(standIn, token);
  const me = standIn.data.findAccount('nurse01')!.userName;
  const elder = standIn.data.care.elders[1]!;
  const plan = standIn.data.care.plans.get(elder.id)!;
  // To-do items not yet done and not bound to scanning. For the elder at index 1 these are T01 and
  // T02, since the seed executes T01 for even indexes.
  const [one, two] = plan.filter((p) => p.item.type !== '1' && !p.dispose && !p.item.scanOnly);
  const before = await historyOf(elder.id);
  // Sent in the reverse of plan order, so the check below can tell sending order from plan order.
  // The first entry has no remark, which is recorded as null.
  await api.post('api-apps/nurse-record/v1/save', {
    elderId: elder.id,
    nurseDate: today(),
    detailList: [{ id: two!.id }, { id: one!.id, remark: '已完成' }],
  });
  const after = await historyOf(elder.id);
  expect(after.list).toHaveLength(before.list!.length + 1);
  const row = after.list![0]!;
  expect(row.detailList!.map((d) => [d.nurseItemName, d.remark ?? null])).toEqual([
    [two!.item.name, null],
    [one!.item.name, '已完成'],
  ]);
  expect([row.creatorName, row.updaterName]).toEqual([me, undefined]);
  expect(row.detailList!.map((d) => d.createTime)).toEqual([row.createTime, row.createTime]);
  // The count is of executions, not of saves: one save with two entries adds one row but raises it
  // by two.
  expect(after.executeCount).toBe(before.executeCount! + 2);
  // Another day has nothing.
  expect((await historyOf(elder.id, '2020-01-01')).list).toEqual([]);

  const refused = (
    await api.post('api-apps/nurse-record/v1/list-page', { page: 1, pageSize: 20, param: null })
  ).data;
  expect(refused.code).toBe(40000);
});

it('history rows run from the latest save back, each under its own time and worker', async () => {
  const care = standIn.data.care;
  // An elder with a plan and nothing executed yet today.
  const elder = care.elders.find((e) => {
    const items = care.plans.get(e.id)!;
    return items.length > 0 && items.every((p) => p.detailList.length === 0);
  })!;
  const plan = care.plans.get(elder.id)!;
  // A routine item is not marked done by an execution, so the same one can serve three saves here.
  const routine = plan.find((p) => p.item.code === 'R04')!;
  const todo = plan.filter((p) => p.item.type !== '1' && !p.dispose && !p.item.scanOnly);
  const colleague = { userId: '1380009', userName: '张丽华' };
  const me = { userId: '1380001', userName: '李晓梅' };
  const at = (hh: number, mm: number) => {
    const d = new Date();
    d.setHours(hh, mm, 0, 0);
    return d;
  };
  // Saved out of time order: a routine item early and late, two to-do items together between.
  care.execute(elder.id, me, at(0, 55), [{ plan: routine }]);
  care.execute(elder.id, colleague, at(0, 47), [{ plan: todo[0]! }, { plan: todo[1]! }]);
  care.execute(elder.id, me, at(0, 54), [{ plan: routine }]);
  care.execute(elder.id, colleague, at(0, 5), [{ plan: routine }]);
  const rows = (await historyOf(elder.id)).list!;
  // Cuts off the ten characters of the date and the space, leaving the time of day.
  expect(rows.map((r) => [r.createTime!.slice(11), r.creatorName, r.detailList!.length])).toEqual([
    ['00:55:00', '李晓梅', 1],
    ['00:54:00', '李晓梅', 1],
    ['00:47:00', '张丽华', 2],
    ['00:05:00', '张丽华', 1],
  ]);
  // Each execution lies under the header of its own save.
  for (const r of rows) for (const d of r.detailList!) expect(d.createTime).toBe(r.createTime);
});

it('the seeded executions are saves of their own, at their own times earlier today', async () => {
  const care = standIn.data.care;
  // A routine item a colleague executed in the morning and this worker an hour later.
  const elder = care.elders.find((e) => care.plans.get(e.id)!.some((p) => p.detailList.length === 2))!;
  const rows = (await historyOf(elder.id)).list!;
  const times = rows.map((r) => r.createTime!);
  expect(new Set(times).size).toBe(times.length);
  // Timestamps of fixed width sort as text in the order of time, and sorting a copy leaves `times`
  // as the server sent it.
  expect(times).toEqual([...times].sort().reverse());
  for (const r of rows) {
    expect(r.createTime!.startsWith(today())).toBe(true);
    expect(r.updaterName).toBeUndefined();
    for (const d of r.detailList!)
      expect([d.createTime, d.creatorName]).toEqual([r.createTime, r.creatorName]);
  }
  expect(rows.map((r) => r.creatorName)).toContain('张丽华');
});

it('grows the care list to the asked size with elders of their own, paged as usual, gone at reset', async () => {
  const seeded = standIn.data.care.elders.length;
  // `total` is the length to reach, not a number to add: with 45 elders seeded, 455 are appended.
  const answer = (await client(standIn).post('__test__/more-elders', { total: 500 })).data.data;
  expect(answer.count).toBe(500);
  const api = client(standIn, token);
  // Page 25 of 20 rows covers rows 481 to 500, so a full page here shows the paging reaches the
  // very end.
  const last = (await api.post('api-apps/elder/v1/list-nurse-elder-page', { page: 25, pageSize: 20 })).data
    .data;
  expect(last.count).toBe(500);
  expect(last.list).toHaveLength(20);
  const ids = standIn.data.care.elders.map((e) => e.id);
  expect(new Set(ids).size).toBe(500);
  // A copied elder takes the model's name plus a round number: serial 45 is the first elder again
  // with suffix 2, and serial 499 has suffix 12.
  expect(new Set(standIn.data.care.elders.map((e) => e.name)).size).toBe(500);

  expect((await client(standIn).post('__test__/more-elders', { total: 0 })).status).toBe(400);
  standIn.data.reset();
  expect(standIn.data.care.elders).toHaveLength(seeded);
});

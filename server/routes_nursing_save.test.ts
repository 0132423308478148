// @vitest-environment node
import { afterAll, beforeEach, expect, it } from 'vitest';
import { format } from 'date-fns';
import { startServer, type StandIn } from './app';
import { client, signIn } from '@test/stand_in_client';

let standIn: StandIn;
const ready = startServer({ port: 0 }).then((s) => (standIn = s));
let token = '';

beforeEach(async () => {
  await ready;
  standIn.data.reset();
  token = await signIn(standIn);
});
afterAll(async () => standIn.close());

const today = () => format(new Date(), 'yyyy-MM-dd');

it('adds an elder with a 40-item plan at the head of the care list, gone again at reset', async () => {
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
  expect(new Set(plan.list.map((i: { id: string }) => i.id)).size).toBe(40);
  expect(new Set(plan.list.map((i: { name: string }) => i.name)).size).toBe(40);
  expect(added.routine + added.todo).toBe(40);
  const first = (await api.post('api-apps/elder/v1/list-nurse-elder-page', { page: 1, pageSize: 20 })).data
    .data;
  expect(first.list[0].id).toBe(added.id);

  standIn.data.reset();
  expect(standIn.data.care.elder(added.id)).toBeUndefined();
});

it('the history lists the items executed today with their executions, and refuses a page without an elder', async () => {
  const api = client(standIn, token);
  const elder = standIn.data.care.elders[1]!;
  const item = standIn.data.care.plans.get(elder.id)!.find((p) => p.detailList.length === 0)!;
  await api.post('api-apps/nurse-record/v1/save', {
    elderId: elder.id,
    nurseDate: today(),
    detailList: [{ id: item.id }],
  });
  const page = (
    await api.post('api-apps/nurse-record/v1/list-page', {
      page: 1,
      pageSize: 20,
      param: { elderId: elder.id, nurseDate: today() },
    })
  ).data;
  expect(page.code).toBe(20000);
  const row = page.data.list.find((r: { id: string }) => r.id === item.id);
  expect(row.detailList).toHaveLength(1);

  const refused = (
    await api.post('api-apps/nurse-record/v1/list-page', { page: 1, pageSize: 20, param: null })
  ).data;
  expect(refused.code).toBe(40000);
});

it('grows the care list to the asked size with elders of their own, paged as usual, gone at reset', async () => {
  const seeded = standIn.data.care.elders.length;
  const answer = (await client(standIn).post('__test__/more-elders', { total: 500 })).data.data;
  expect(answer.count).toBe(500);
  const api = client(standIn, token);
  const last = (await api.post('api-apps/elder/v1/list-nurse-elder-page', { page: 25, pageSize: 20 })).data
    .data;
  expect(last.count).toBe(500);
  expect(last.list).toHaveLength(20);
  const ids = standIn.data.care.elders.map((e) => e.id);
  expect(new Set(ids).size).toBe(500);
  expect(new Set(standIn.data.care.elders.map((e) => e.name)).size).toBe(500);

  expect((await client(standIn).post('__test__/more-elders', { total: 0 })).status).toBe(400);
  standIn.data.reset();
  expect(standIn.data.care.elders).toHaveLength(seeded);
});

it('a history row names who recorded its executions and when, not the plan', async () => {
  const api = client(standIn, token);
  const me = standIn.data.findAccount('nurse01')!.userName;
  const list = async (elderId: string) =>
    (
      await api.post('api-apps/nurse-record/v1/list-page', {
        page: 1,
        pageSize: 20,
        param: { elderId, nurseDate: today() },
      })
    ).data.data.list as Record<string, unknown>[];
  // A seeded routine item executed by a colleague in the morning and by this worker an hour later.
  const [elder, twice] = [...standIn.data.care.plans]
    .map(([id, plan]) => [id, plan.find((p) => p.detailList.length === 2)] as const)
    .find(([, p]) => p)!;
  const row = (await list(elder)).find((r) => r.id === twice!.id)!;
  const [first, second] = twice!.detailList;
  expect(row).toMatchObject({
    creatorName: first!.creatorName,
    createTime: first!.createTime,
    updaterName: me,
  });
  expect(first!.creatorName).not.toBe(me);
  expect(row.createTime).not.toBe(twice!.createTime);
  expect(second!.creatorName).toBe(me);

  // An item this worker executes now: the row is theirs, with nobody after them.
  const other = standIn.data.care.elders[1]!;
  const item = standIn.data.care.plans.get(other.id)!.find((p) => p.detailList.length === 0)!;
  await api.post('api-apps/nurse-record/v1/save', {
    elderId: other.id,
    nurseDate: today(),
    detailList: [{ id: item.id }],
  });
  const mine = (await list(other.id)).find((r) => r.id === item.id)!;
  expect(mine).toMatchObject({
    creatorName: me,
    updaterName: null,
    createTime: item.detailList[0]!.createTime,
  });
});

// @vitest-environment node
import { afterAll, beforeEach, expect, it } from 'vitest';
import { startServer, type StandIn } from './app';
import { HEALTH_SIGN_KEYS, RECORD_KEYS } from './sample_records';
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

function body(keys: readonly string[], values: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = values[k] ?? null;
  return out;
}

const elderId = () => standIn.data.care.elders[0]!.id;
const record = (values: Record<string, unknown> = {}) =>
  body(RECORD_KEYS, { elderId: elderId(), nursingDate: '2026-12-01 08:30', ...values });
const signs = (values: Record<string, unknown> = {}) =>
  body(HEALTH_SIGN_KEYS, { elderId: elderId(), time: '2026-12-01 08:30:00', ...values });

it.each<[string, string, () => unknown, string]>([
  [
    'a record with its keys out of order',
    'api-apps/elder-nursing-record/v1/save',
    () => ({ nursingDate: '2026-12-01 08:30', ...record() }),
    '请求参数格式错误',
  ],
  [
    'a new record that names an id',
    'api-apps/elder-nursing-record/v1/save',
    () => record({ id: 'NR1' }),
    '新增记录不能指定ID',
  ],
  [
    'a record of an unknown consciousness',
    'api-apps/elder-nursing-record/v1/save',
    () => record({ conscious: '9' }),
    '字典值不存在',
  ],
  [
    'a record with a seconds nursing date',
    'api-apps/elder-nursing-record/v1/save',
    () => record({ nursingDate: '2026-12-01 08:30:00' }),
    '护理日期格式不正确',
  ],
  [
    "an update of another worker's record",
    'api-apps/elder-nursing-record/v1/update',
    () => record({ id: standIn.data.records.records.find((r) => r.creator !== '1380001')!.id }),
    '只能修改本人创建的护理记录',
  ],
  [
    'vital signs without a key',
    'zov-nursing-console/health-signs/save',
    () => ({ ...signs(), breath: undefined }),
    '请求参数格式错误',
  ],
  [
    'vital signs with an age as text',
    'zov-nursing-console/health-signs/save',
    () => signs({ elderAge: '81' }),
    '长者年龄格式不正确',
  ],
  [
    'vital signs measured at a second',
    'zov-nursing-console/health-signs/save',
    () => signs({ time: '2026-12-01 08:30:15' }),
    '测量时间格式不正确',
  ],
  [
    'a blood-sugar time whose name does not match',
    'zov-nursing-console/health-signs/save',
    () => signs({ bloodSugarType: '7', bloodSugarName: '早餐后' }),
    '血糖测量时段不正确',
  ],
  [
    'a room round with a floor as a number',
    'api-apps/room-round/v1/save',
    () => ({
      buildingAreaId: 'BA01',
      floor: 2,
      remark: '正常',
      imageAttachmentForms: null,
      videoAttachmentForms: null,
      audioAttachmentForms: null,
    }),
    '请选择楼层',
  ],
  [
    'an adverse event with a blank text',
    'api-apps/bad-event/v1/save',
    () => ({
      elderId: elderId(),
      remark: '  ',
      imageAttachmentForms: null,
      videoAttachmentForms: null,
      audioAttachmentForms: null,
    }),
    '请输入事件描述',
  ],
])('refuses %s and stores nothing', async (_label, path, make, message) => {
  const before = JSON.stringify(standIn.data.records);
  const res = await client(standIn, token).post(path, JSON.stringify(make()));
  expect(res.status).toBe(200);
  expect([res.data.code === 20000, res.data.message]).toEqual([false, message]);
  expect(JSON.stringify(standIn.data.records)).toBe(before);
});

it('an update must carry the version it read; the update raises it', async () => {
  const api = client(standIn, token);
  const own = standIn.data.records.records.find((r) => r.creator === '1380001')!;
  const read = (await api.get(`api-apps/elder-nursing-record/v1/get/${own.id}`)).data.data;
  const first = await api.post('api-apps/elder-nursing-record/v1/update', { ...read, pulse: '80' });
  const again = await api.post('api-apps/elder-nursing-record/v1/update', { ...read, pulse: '81' });
  expect([first.data.code, again.data.code]).toEqual([20000, 50000]);
  expect(standIn.data.records.record(String(own.id))).toMatchObject({ pulse: 80, version: 1 });
});

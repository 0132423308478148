// @vitest-environment node
import { format, subDays } from 'date-fns';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { NurseElderListModel } from '../src/model/elder_info';
import { MessageElderListModel } from '../src/model/message_elder_info';
import { DemoDataModel } from '../src/model/demo_info';
import { lastReportDate } from '../src/ui/elder/report_links';
import { startServer, type StandIn } from './app';
import { DEVICE_REPORT_PAGE } from './routes_elders';
import { client, signIn } from '@test/stand_in_client';

let standIn: StandIn;
const ready = startServer({ port: 0 }).then((s) => (standIn = s));
let token: string;

beforeEach(async () => {
  await ready;
  standIn.data.reset();
  standIn.faults.clear();
  token = await signIn(standIn);
});
afterAll(async () => standIn.close());

const page = { page: 1, pageSize: 20 };

describe('sign-in', () => {
  it.each<['get' | 'post', string, object?]>([
    ['post', 'api-apps/elder/v1/list-nurse-elder-page', page],
    ['post', 'api-apps/elder/v1/list-page', page],
    ['get', 'api-apps/elder/v1/get-by-id/1786402000000000001'],
    ['get', 'api-apps/elder/v1/get-ydy-report-url/?type=1&sn=YDY20231000&date=2026-12-20'],
    ['get', 'api-apps/elder/v1/get-qinglei-report-url/?sn=QL-R60-5000&date=2026-12-20'],
    ['get', 'api-apps/elder/v1/get-qinglei-reports-url/?sn=QL-R60-5000&date=2026-12-20&days=7'],
    ['get', 'zov-nursing-agency-mobile/equipment/v1/get-watch-info-by-sn/W20231101002'],
    ['get', 'zov-nursing-agency-mobile/equipment/v1/bind-watch/WATCH0002'],
    ['post', 'api-apps/message/v1/get-unread-count'],
    ['post', 'api-apps/elder/v1/list-message-elder-page', page],
    ['post', 'api-apps/message/v1/list-page', page],
    ['post', 'api-apps/message/v1/update-status', { elderId: '1786402000000000001', status: '1' }],
    ['get', 'api-apps/demo/v1/get'],
    ['post', 'api-apps/nurse/v1/list', { idcard: 'x' }],
    ['get', 'api-apps/dict/v1/optional-list/nurse_plan_choice_time_period'],
    ['post', 'api-apps/nurse-record/v1/save', { elderId: '1' }],
  ])('%s %s answers 40001 without a valid token and changes nothing', async (method, url, body) => {
    const before = JSON.stringify([standIn.data.care.messages, standIn.data.care.watches]);
    for (const stale of [undefined, 'not-a-token']) {
      const c = client(standIn, stale);
      const res = method === 'get' ? await c.get(url) : await c.post(url, body);
      expect(res.data).toMatchObject({ code: 40001 });
    }
    expect(JSON.stringify([standIn.data.care.messages, standIn.data.care.watches])).toBe(before);
  });
});

describe('lists read with the app’s readers', () => {
  it.each<[string, object | undefined, (body: unknown) => { count: unknown; rows: number }]>([
    [
      'api-apps/elder/v1/list-nurse-elder-page',
      { name: null },
      (b) => rowsOf(NurseElderListModel.fromJson(b).data),
    ],
    ['api-apps/elder/v1/list-page', undefined, (b) => rowsOf(NurseElderListModel.fromJson(b).data)],
    [
      'api-apps/elder/v1/list-message-elder-page',
      { name: null },
      (b) => rowsOf(MessageElderListModel.fromJson(b).data),
    ],
  ])('%s, every page', async (url, param, read) => {
    const c = client(standIn, token);
    let seen = 0;
    for (let n = 1; ; n++) {
      const res = await c.post(url, { page: n, pageSize: 20, ...(param ? { param } : {}) });
      const { count, rows } = read(res.data);
      seen += rows;
      expect(Number.isInteger(count)).toBe(true);
      if (rows < 20) {
        expect(seen).toBe(count);
        break;
      }
    }
  });

  it('the demo pages', async () => {
    const res = await client(standIn, token).get('api-apps/demo/v1/get');
    const list = DemoDataModel.fromJson(res.data).data!;
    const image = await client(standIn).get(new URL(list[0]!.imgList![0]!.imgUrl!).pathname.slice(1), {
      responseType: 'arraybuffer',
    });
    expect(image.headers['content-type']).toBe('image/png');
  });
});

describe('seeded pictures', () => {
  it('avatars and item icons are served behind the file base address, without a token', async () => {
    const care = standIn.data.care;
    const photo = care.elders.find((e) => e.photo)!.photo!;
    const icon = [...care.images.keys()].find((k) => k.includes('/item/'));
    for (const stored of [photo, icon!]) {
      const res = await client(standIn).get('minio' + stored, { responseType: 'arraybuffer' });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
    }
    expect((await client(standIn).get('minio/care/avatar/none.png')).status).toBe(404);
  });
});

function rowsOf(data: { count?: unknown; list?: unknown[] } | undefined) {
  return { count: data?.count, rows: data?.list?.length ?? 0 };
}

describe('device report page', () => {
  it('shows what the address names and never markup from it', async () => {
    const elder = standIn.data.care.elders[0]!;
    const hostile = '<script>alert(1)</script>';
    const res = await client(standIn).get(DEVICE_REPORT_PAGE.slice(1), {
      params: { elder: elder.id, report: 'sleep', date: hostile },
    });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.data).toContain(elder.name);
    expect(res.data).not.toContain(hostile);
    expect(res.data).toContain('&#60;script&#62;');
  });
});

describe('device report dates', () => {
  const yesterday = () => format(subDays(new Date(), 1), 'yyyy-MM-dd');

  it('the date the details screen asks for is the latest report, which the monitor has', async () => {
    const elders = standIn.data.care.elders.filter((e) => e.ydySn && e.ydyLastSleepReportDate?.includes(','));
    expect(elders.length).toBeGreaterThan(0);
    const c = client(standIn, token);
    for (const elder of elders) {
      for (const [type, dates] of [
        ['0', elder.ydyLastPhysiologicalReportDate!],
        ['1', elder.ydyLastSleepReportDate!],
      ] as const) {
        const [first] = dates.split(',');
        expect(lastReportDate(dates)).toBe(yesterday());
        expect(first! < yesterday()).toBe(true);
        const url = 'api-apps/elder/v1/get-ydy-report-url/';
        const on = async (date: string) =>
          (await c.get(url, { params: { type, sn: elder.ydySn, date } })).data;
        expect((await on(yesterday())).data).toMatch(/^http/);
        expect((await on(first!)).data).toMatch(/^http/);
        expect((await on('2000-01-01')).data).toBeNull();
      }
    }
    const radar = standIn.data.care.elders.filter((e) => e.qingleiSn);
    expect(radar.length).toBeGreaterThan(0);
    for (const elder of radar) expect(lastReportDate(elder.qingleiLastSleepReportDate!)).toBe(yesterday());
  });
});

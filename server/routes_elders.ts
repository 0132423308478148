import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { format } from 'date-fns';
import { originOf, signedInUser, type ServerContext } from './context';
import { CODE_BAD_REQUEST, fail, ok } from './envelope';
import { pageOf, paramText, readPageRequest } from './paging';
import { CARE_IMAGE_PREFIX, elderJson, genderText, type Elder } from './sample_elders';

export const NURSE_ELDER_PAGE_PATH = '/api-apps/elder/v1/list-nurse-elder-page';
export const ELDER_PAGE_PATH = '/api-apps/elder/v1/list-page';
export const ELDER_DETAIL_PATH = '/api-apps/elder/v1/get-by-id/';
export const YDY_REPORT_PATH = '/api-apps/elder/v1/get-ydy-report-url/';
export const QINGLEI_REPORT_PATH = '/api-apps/elder/v1/get-qinglei-report-url/';
export const QINGLEI_REPORTS_PATH = '/api-apps/elder/v1/get-qinglei-reports-url/';
export const WATCH_INFO_PATH = '/zov-nursing-agency-mobile/equipment/v1/get-watch-info-by-sn/';
export const BIND_WATCH_PATH = '/zov-nursing-agency-mobile/equipment/v1/bind-watch/';
export const DEVICE_REPORT_PAGE = '/static/device_report.html';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

type Query = Record<string, string | string[] | undefined>;

function queryText(request: FastifyRequest, key: string): string {
  const v = (request.query as Query)[key];
  return typeof v === 'string' ? v.trim() : '';
}

function validDate(text: string): boolean {
  if (!DATE.test(text)) return false;
  const d = new Date(text + 'T00:00:00');
  return !Number.isNaN(d.getTime()) && format(d, 'yyyy-MM-dd') === text;
}

/** The address of the device-report page the app opens in its web view. */
function reportAddress(request: FastifyRequest, ctx: ServerContext, fields: Record<string, string>): string {
  return `${originOf(request, ctx)}${DEVICE_REPORT_PAGE}?${new URLSearchParams(fields).toString()}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small deterministic number from a text, so a report shows the same values each time. */
function seeded(text: string, min: number, max: number): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return min + ((h >>> 0) % (max - min + 1));
}

const REPORT_TITLES: Record<string, string> = {
  sleep: '睡眠报告（睡眠监护仪）',
  physiological: '生理报告（睡眠监护仪）',
  day: '健康报告（体征监测雷达）',
  days: '健康趋势报告（体征监测雷达）',
};

function reportPage(elder: Elder | undefined, report: string, date: string, days: string): string {
  const title = REPORT_TITLES[report] ?? '设备报告';
  let body: string;
  if (!elder) {
    body = '<p class="empty">未找到该长者的报告</p>';
  } else {
    const key = `${elder.id}|${report}|${date}|${days}`;
    const rows: [string, string][] = [
      ['长者', [elder.name, genderText(elder.gender), elder.bedName].join(' / ')],
      ['报告日期', days ? `${date} 前${days}天` : date],
      ['平均心率', `${seeded(key + 'hr', 58, 86)} 次/分`],
      ['平均呼吸', `${seeded(key + 'br', 12, 20)} 次/分`],
      ['睡眠时长', `${seeded(key + 'sh', 5, 8)}小时${seeded(key + 'sm', 0, 59)}分`],
      ['深睡占比', `${seeded(key + 'deep', 15, 32)}%`],
      ['离床次数', `${seeded(key + 'out', 0, 4)} 次`],
    ];
    body =
      '<table>' +
      rows.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('') +
      '</table><p class="note">数据来源于床旁监测设备，仅供护理参考。</p>';
  }
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:16px;font:15px/1.7 sans-serif;color:#333;background:#f5f5f5}
h1{font-size:18px;text-align:center;color:#0287ea}
table{width:100%;border-collapse:collapse;background:#fff;border-radius:8px}
th,td{padding:10px 12px;border-bottom:1px solid #e5e5e5;text-align:left}
th{color:#666;font-weight:normal;width:35%}
.note,.empty{color:#999;font-size:13px;text-align:center}
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

export function registerElderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const elderPage = (request: FastifyRequest) => {
    const paging = readPageRequest(request.body);
    if (typeof paging === 'string') return fail(paging, CODE_BAD_REQUEST);
    const page = pageOf(ctx.data.care.eldersNamed(paramText(paging, 'name')), paging);
    return ok({ count: page.count, list: page.list.map(elderJson) });
  };

  // The elders under care of the signed-in worker: every elder of the demo institution.
  app.post(NURSE_ELDER_PAGE_PATH, async (request, reply) => {
    if (!signedInUser(request, reply, ctx)) return reply;
    return elderPage(request);
  });

  app.post(ELDER_PAGE_PATH, async (request, reply) => {
    if (!signedInUser(request, reply, ctx)) return reply;
    return elderPage(request);
  });

  const detail = async (request: FastifyRequest<{ Params: { id?: string } }>, reply: FastifyReply) => {
    if (!signedInUser(request, reply, ctx)) return reply;
    const id = request.params.id ?? '';
    if (!id.trim()) return fail('长者ID不能为空', CODE_BAD_REQUEST);
    const elder = ctx.data.care.elder(id);
    return elder ? ok(elderJson(elder)) : fail('长者不存在');
  };
  app.get(ELDER_DETAIL_PATH + ':id', detail);
  app.get(ELDER_DETAIL_PATH, detail);

  app.get(YDY_REPORT_PATH, async (request, reply) => {
    if (!signedInUser(request, reply, ctx)) return reply;
    const type = queryText(request, 'type');
    const sn = queryText(request, 'sn');
    const date = queryText(request, 'date');
    if (!sn) return fail('设备序列号不能为空', CODE_BAD_REQUEST);
    if (type !== '0' && type !== '1') return fail('报告类型不正确', CODE_BAD_REQUEST);
    if (!validDate(date)) return fail('日期格式不正确', CODE_BAD_REQUEST);
    const elder = ctx.data.care.elders.find((e) => e.ydySn === sn);
    if (!elder) return fail('未找到该设备');
    const dates = (type === '1' ? elder.ydyLastSleepReportDate : elder.ydyLastPhysiologicalReportDate) ?? '';
    // A report exists for every day from the first to the last report date.
    const [first, last = first] = dates.split(',');
    if (!first || date < first || date > last!) return ok(null, '该日期暂无报告');
    const report = type === '1' ? 'sleep' : 'physiological';
    return ok(reportAddress(request, ctx, { elder: elder.id, report, date }));
  });

  app.get(QINGLEI_REPORT_PATH, async (request, reply) => {
    if (!signedInUser(request, reply, ctx)) return reply;
    const sn = queryText(request, 'sn');
    const date = queryText(request, 'date');
    if (!sn) return fail('设备序列号不能为空', CODE_BAD_REQUEST);
    if (!validDate(date)) return fail('日期格式不正确', CODE_BAD_REQUEST);
    const elder = ctx.data.care.elders.find((e) => e.qingleiSn === sn);
    if (!elder) return fail('未找到该设备');
    // No report exists for a day that has not ended yet.
    if (date >= format(new Date(), 'yyyy-MM-dd')) return ok(null, '该日期暂无报告');
    return ok(reportAddress(request, ctx, { elder: elder.id, report: 'day', date }));
  });

  app.get(QINGLEI_REPORTS_PATH, async (request, reply) => {
    if (!signedInUser(request, reply, ctx)) return reply;
    const sn = queryText(request, 'sn');
    const date = queryText(request, 'date');
    const days = queryText(request, 'days');
    if (!sn) return fail('设备序列号不能为空', CODE_BAD_REQUEST);
    if (!validDate(date)) return fail('日期格式不正确', CODE_BAD_REQUEST);
    if (days !== '7' && days !== '30') return fail('统计天数不正确', CODE_BAD_REQUEST);
    const elder = ctx.data.care.elders.find((e) => e.qingleiSn === sn);
    if (!elder) return fail('未找到该设备');
    return ok(reportAddress(request, ctx, { elder: elder.id, report: 'days', date, days }));
  });

  // The seeded avatars and item icons, fetched like stored files; uploads live under other addresses.
  app.get(`/minio${CARE_IMAGE_PREFIX}*`, async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const bytes = ctx.data.care.images.get(CARE_IMAGE_PREFIX + rest);
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    return reply.type('image/png').header('Cache-Control', 'private, max-age=3600').send(bytes);
  });

  app.get(DEVICE_REPORT_PAGE, async (request, reply) => {
    const elder = ctx.data.care.elder(queryText(request, 'elder'));
    const page = reportPage(
      elder,
      queryText(request, 'report'),
      queryText(request, 'date'),
      queryText(request, 'days'),
    );
    return reply.type('text/html; charset=utf-8').header('X-Content-Type-Options', 'nosniff').send(page);
  });

  const watchInfo = async (request: FastifyRequest<{ Params: { sn?: string } }>, reply: FastifyReply) => {
    if (!signedInUser(request, reply, ctx)) return reply;
    const sn = (request.params.sn ?? '').trim();
    if (!sn) return fail('手表序列号不能为空', CODE_BAD_REQUEST);
    const watch = ctx.data.care.watchBySn(sn);
    if (!watch) return fail('未找到该手表，请核对后重试');
    return ok({ id: watch.id, userName: watch.userName, userId: watch.userId });
  };
  app.get(WATCH_INFO_PATH + ':sn', watchInfo);
  app.get(WATCH_INFO_PATH, watchInfo);

  const bindWatch = async (request: FastifyRequest<{ Params: { id?: string } }>, reply: FastifyReply) => {
    const user = signedInUser(request, reply, ctx);
    if (!user) return reply;
    const id = (request.params.id ?? '').trim();
    if (!id) return fail('手表ID不能为空', CODE_BAD_REQUEST);
    const watch = ctx.data.care.watches.find((w) => w.id === id);
    if (!watch) return fail('手表不存在');
    watch.userId = user.userId;
    watch.userName = user.userName;
    return ok(null, '绑定成功');
  };
  app.get(BIND_WATCH_PATH + ':id', bindWatch);
  app.get(BIND_WATCH_PATH, bindWatch);
}

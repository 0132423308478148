import type { FastifyInstance } from 'fastify';
import { format } from 'date-fns';
import { signedInUser, type ServerContext } from './context';
import { CODE_BAD_REQUEST, fail, isJsonObject, ok } from './envelope';
import { pageOf, paramText, readPageRequest } from './paging';
import { TEST_PREFIX } from './routes_control';
import { CATALOGUE, recordRowJson, type CareData, type Elder, type PlanItem } from './sample_elders';

export const NURSE_RECORD_PAGE_PATH = '/api-apps/nurse-record/v1/list-page';
/** Control path: adds an elder with a long plan for today (answers {id, name}); dropped at reset. */
export const PLAN_ELDER_PATH = TEST_PREFIX + 'plan-elder';
export const PLAN_ELDER_SIZE = 40;
/** Control path: grows the care list to {"total"} elders (answers {count}); dropped at reset. */
export const MORE_ELDERS_PATH = TEST_PREFIX + 'more-elders';
export const MAX_ELDERS = 2000;

/**
 * Appends elders made from the seeded ones (names, photos and levels over again, beds and ids
 * of their own, an empty plan) until the list holds `total`.
 */
export function addElders(care: CareData, total: number): void {
  const seeded = care.elders.slice();
  for (let serial = care.elders.length; serial < total; serial++) {
    const model = seeded[serial % seeded.length]!;
    const round = Math.floor(serial / seeded.length) + 1;
    const id = String(1786403000000000000n + BigInt(serial));
    care.elders.push({
      ...model,
      id,
      name: `${model.name}${round}`,
      bedName: `D栋${100 + Math.floor(serial / 2)}-${(serial % 2) + 1}床`,
      idcard: `31011519380101${String(serial).padStart(4, '0')}`.slice(0, 17) + 'X',
    });
    care.plans.set(id, []);
  }
}

/**
 * Adds an elder whose plan of today has `size` items, the catalogue over and over (routine,
 * to-do, scan-only and option items alike), each with an id and a name of its own.
 */
export function addPlanElder(care: CareData, size = PLAN_ELDER_SIZE): Elder {
  const model = care.elders[0]!;
  const serial = care.elders.length + 1;
  const id = String(1786402999000000000n + BigInt(serial));
  const elder: Elder = {
    ...model,
    id,
    name: `计划长者${size}`,
    bedName: `C栋${500 + serial}-1床`,
    photo: null,
    remark: null,
    idcard: `31011519400101${String(serial).padStart(3, '0')}X`,
  };
  // First in the lists, so the care tab shows it without paging or searching.
  care.elders.unshift(elder);
  const created = format(new Date(), 'yyyy-MM-dd HH:mm:ss');
  const plan = Array.from({ length: size }, (_, k): PlanItem => {
    const base = CATALOGUE[k % CATALOGUE.length]!;
    const round = Math.floor(k / CATALOGUE.length);
    return {
      id: `NP${id.slice(-6)}${String(k + 1).padStart(3, '0')}`,
      elderId: id,
      item: round === 0 ? base : { ...base, name: `${base.name}${round + 1}` },
      dispose: false,
      detailList: [],
      createTime: created,
    };
  });
  care.plans.set(id, plan);
  return elder;
}

/** The executed-care history and the long-plan elder, where the nursing routes do not serve them. */
export function registerNursingSaveRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!app.hasRoute({ method: 'POST', url: NURSE_RECORD_PAGE_PATH })) {
    // The elder's saves of executions on that day, the latest first, each with the executions sent together.
    app.post(NURSE_RECORD_PAGE_PATH, async (request, reply) => {
      if (!signedInUser(request, reply, ctx)) return reply;
      const paging = readPageRequest(request.body);
      if (typeof paging === 'string') return fail(paging, CODE_BAD_REQUEST);
      if (!isJsonObject(paging.param)) return fail('请求参数错误', CODE_BAD_REQUEST);
      const elderId = paramText(paging, 'elderId');
      const nurseDate = paramText(paging, 'nurseDate');
      if (!elderId) return fail('请选择长者', CODE_BAD_REQUEST);
      if (!nurseDate || !/^\d{4}-\d{2}-\d{2}$/.test(nurseDate))
        return fail('护理日期格式不正确', CODE_BAD_REQUEST);
      const care = ctx.data.care;
      if (!care.elder(elderId)) return fail('长者不存在');
      const records = care.recordsOf(elderId, nurseDate);
      const page = pageOf(records, paging);
      return ok({
        list: page.list.map((r) => recordRowJson(r, ctx.data.organisation.code)),
        elderId,
        executeCount: records.reduce((n, r) => n + r.details.length, 0),
      });
    });
  }

  app.post(MORE_ELDERS_PATH, async (request, reply) => {
    const total = isJsonObject(request.body) ? request.body.total : undefined;
    if (typeof total !== 'number' || !Number.isInteger(total) || total < 1 || total > MAX_ELDERS)
      return reply.code(400).send(fail(`total: 1 to ${MAX_ELDERS}`, CODE_BAD_REQUEST));
    addElders(ctx.data.care, total);
    return ok({ count: ctx.data.care.elders.length });
  });

  app.post(PLAN_ELDER_PATH, async (request) => {
    const size = isJsonObject(request.body) ? request.body.size : undefined;
    const n =
      typeof size === 'number' && Number.isInteger(size) && size > 0 && size <= 500 ? size : PLAN_ELDER_SIZE;
    const elder = addPlanElder(ctx.data.care, n);
    const plan = ctx.data.care.plans.get(elder.id) ?? [];
    const routine = plan.filter((p) => p.item.type === '1').length;
    return ok({ id: elder.id, name: elder.name, routine, todo: plan.length - routine });
  });
}

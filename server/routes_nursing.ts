import type { FastifyInstance } from 'fastify';
import { format } from 'date-fns';
import { signedInUser, type ServerContext } from './context';
import {
  CODE_BAD_REQUEST,
  fail,
  isJsonObject,
  ok,
  textOf,
  type JsonObject,
  type JsonValue,
} from './envelope';
import { nurseInfoJson, TIME_PERIOD_DICT, type PlanItem } from './sample_elders';

export const NURSE_LIST_PATH = '/api-apps/nurse/v1/list';
export const TIME_PERIOD_PATH = '/api-apps/dict/v1/optional-list/' + TIME_PERIOD_DICT;
export const NURSE_RECORD_SAVE_PATH = '/api-apps/nurse-record/v1/save';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function today(): string {
  return format(new Date(), 'yyyy-MM-dd');
}

/** The attachment records of an execution entry: the objects of the list, or none. */
function attachments(value: JsonValue | undefined): JsonObject[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((v): v is JsonObject => isJsonObject(v));
}

/** What is wrong with an entry's answers to the item's option groups, if anything. */
function checkImplementation(plan: PlanItem, entry: JsonObject): string | undefined {
  const groups = plan.item.options;
  if (!groups || groups.length === 0) return undefined;
  const answers = entry.implementation;
  if (!Array.isArray(answers)) return `请填写${plan.item.name}的执行内容`;
  for (const answer of answers) {
    if (!isJsonObject(answer)) return '执行内容格式错误';
    if (answer.type === 3 && !(typeof answer.input === 'string' && answer.input.trim() !== '')) {
      return `请输入${typeof answer.title === 'string' ? answer.title : '执行内容'}`;
    }
  }
  return undefined;
}

export function registerNursingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // One elder's plan for a day, asked for by elder id and day, or by the identity card of a scanned card.
  app.post(NURSE_LIST_PATH, async (request, reply) => {
    if (!signedInUser(request, reply, ctx)) return reply;
    const body = request.body;
    const care = ctx.data.care;
    const orgCode = ctx.data.organisation.code;
    const idcard = textOf(body, 'idcard');
    const elderId = textOf(body, 'elderId');
    let plan: PlanItem[];
    let shown: PlanItem[];
    let id: string;
    const day = today();
    if (idcard !== undefined) {
      const elder = care.elderByIdcard(idcard);
      if (!elder) return ok(null, '未找到该长者');
      id = elder.id;
      plan = care.plans.get(id) ?? [];
      // A task card lists the day's tasks, the done to-do items among them (marked by "dispose").
      shown = plan;
    } else if (elderId) {
      if (!care.elder(elderId)) return fail('长者不存在');
      const nurseDate = textOf(body, 'nurseDate');
      if (!nurseDate || !DATE.test(nurseDate)) return fail('护理日期格式不正确', CODE_BAD_REQUEST);
      id = elderId;
      // Only today's plan is kept; other days have nothing planned.
      plan = nurseDate === day ? (care.plans.get(id) ?? []) : [];
      // The plan screen lists the to-do items still to be done; a done one counts among the day's executions.
      shown = plan.filter((p) => p.item.type === '1' || !p.dispose);
    } else {
      return fail('请求参数错误', CODE_BAD_REQUEST);
    }
    return ok({
      list: shown.map((p) => nurseInfoJson(p, orgCode, day)),
      elderId: id,
      executeCount: plan.reduce((n, p) => n + p.detailList.length, 0),
    });
  });

  app.get(TIME_PERIOD_PATH, async (request, reply) => {
    if (!signedInUser(request, reply, ctx)) return reply;
    return ok(ctx.data.care.timePeriods.map((p) => ({ ...p })));
  });

  app.post(NURSE_RECORD_SAVE_PATH, async (request, reply) => {
    const user = signedInUser(request, reply, ctx);
    if (!user) return reply;
    const body = request.body;
    if (!isJsonObject(body)) return fail('请求参数错误', CODE_BAD_REQUEST);
    const care = ctx.data.care;
    const elderId = textOf(body, 'elderId');
    if (!elderId) return fail('请选择长者', CODE_BAD_REQUEST);
    if (!care.elder(elderId)) return fail('长者不存在');
    const nurseDate = textOf(body, 'nurseDate');
    if (!nurseDate || !DATE.test(nurseDate)) return fail('护理日期格式不正确', CODE_BAD_REQUEST);
    const detailList = body.detailList;
    if (!Array.isArray(detailList) || detailList.length === 0)
      return fail('请选择护理项目', CODE_BAD_REQUEST);
    const plan = care.plans.get(elderId) ?? [];
    // Everything is checked before anything is recorded: a refused save records nothing.
    const work: { item: PlanItem; entry: JsonObject }[] = [];
    for (const entry of detailList) {
      if (!isJsonObject(entry)) return fail('护理项目格式错误', CODE_BAD_REQUEST);
      const item = plan.find((p) => p.id === textOf(entry, 'id'));
      if (!item) return fail('护理项目不存在或不属于该长者');
      const problem = checkImplementation(item, entry);
      if (problem) return fail(problem);
      work.push({ item, entry });
    }
    care.execute(
      elderId,
      user,
      new Date(),
      work.map(({ item, entry }) => ({
        plan: item,
        remark: typeof entry.remark === 'string' ? entry.remark : null,
        images: attachments(entry.imageAttachmentForms),
        videos: attachments(entry.videoAttachmentForms),
        audios: attachments(entry.audioAttachmentForms),
      })),
    );
    user.todayNurseCount += work.length;
    user.totalNurseCount += work.length;
    return ok(null, '提交成功');
  });
}

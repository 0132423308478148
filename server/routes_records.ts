import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { nowText } from './clock';
import { signedInUser, type ServerContext } from './context';
import { CODE_BAD_REQUEST, fail, isJsonObject, ok, type JsonObject, type JsonValue } from './envelope';
import { pageOf, readPageRequest } from './paging';
import {
  BLOOD_SUGAR_NAMES,
  CONSCIOUS_DICT,
  HEALTH_SIGN_KEYS,
  PUPIL_REACTION_DICT,
  RECORD_ITEM_PARENT_CODE,
  RECORD_KEYS,
  RECORD_SIGNS,
  recordJson,
  type RecordData,
} from './sample_records';

export const RECORD_PAGE_PATH = '/api-apps/elder-nursing-record/v1/list-page';
export const RECORD_DETAIL_PATH = '/api-apps/elder-nursing-record/v1/get/';
export const RECORD_SAVE_PATH = '/api-apps/elder-nursing-record/v1/save';
export const RECORD_UPDATE_PATH = '/api-apps/elder-nursing-record/v1/update';
export const RECORD_ITEM_PATH = '/api-apps/nurse-item/v1/list-by-parent-code';
export const CONSCIOUS_PATH = '/api-apps/dict/v1/optional-list/' + CONSCIOUS_DICT;
export const PUPIL_REACTION_PATH = '/api-apps/dict/v1/optional-list/' + PUPIL_REACTION_DICT;
export const HEALTH_SIGNS_SAVE_PATH = '/zov-nursing-console/health-signs/save';

const NURSING_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
const MEASURING_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/;
const DECIMAL = /^\s*\d+(\.\d+)?\s*$/;

/** What is wrong with the keys of a body: each expected key, in this order, and no other. */
export function keyOrderProblem(body: JsonObject, keys: readonly string[]): string | undefined {
  const sent = Object.keys(body);
  if (sent.length === keys.length && sent.every((k, i) => k === keys[i])) return undefined;
  return '请求参数格式错误';
}

function isBlank(v: JsonValue | undefined): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

/** A vital sign as stored: a number, or null when not given; undefined when it is not a number. */
function signValue(v: JsonValue | undefined): number | null | undefined {
  if (isBlank(v)) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && DECIMAL.test(v)) return Number(v);
  return undefined;
}

function textOrNull(v: JsonValue | undefined): v is string | null | undefined {
  return v === undefined || v === null || typeof v === 'string';
}

/** The form fields of a record body, checked and as stored, or the refusal's text. */
function recordFields(data: RecordData, body: JsonObject): JsonObject | string {
  const nursingDate = body.nursingDate;
  if (typeof nursingDate !== 'string' || !NURSING_DATE.test(nursingDate)) return '护理日期格式不正确';
  const out: JsonObject = { nursingDate };
  for (const [key, name] of RECORD_SIGNS) {
    const value = signValue(body[key]);
    if (value === undefined) return `${name}格式不正确`;
    out[key] = value;
  }
  for (const key of ['processRemark', 'nursingMeasuresStr'] as const) {
    if (!textOrNull(body[key])) return '请求参数格式错误';
    out[key] = body[key] ?? null;
  }
  const choices: [string, string, readonly JsonObject[]][] = [
    ['conscious', 'consciousName', data.conscious],
    ['pupilReactionLeft', 'pupilReactionLeftName', data.pupilReactions],
    ['pupilReactionRight', 'pupilReactionRightName', data.pupilReactions],
  ];
  for (const [key, nameKey, entries] of choices) {
    const value = body[key];
    if (isBlank(value)) {
      out[key] = null;
      out[nameKey] = null;
      continue;
    }
    const label = typeof value === 'string' ? data.dictLabel(entries, value) : undefined;
    if (label === undefined) return '字典值不存在';
    out[key] = value as string;
    out[nameKey] = label;
  }
  const measures = body.nursingMeasures;
  if (measures === null || measures === undefined) {
    out.nursingMeasures = null;
  } else if (!Array.isArray(measures)) {
    return '护理措施格式错误';
  } else {
    const rows: JsonObject[] = [];
    for (const m of measures) {
      if (!isJsonObject(m) || !textOrNull(m.code) || !textOrNull(m.name) || !textOrNull(m.value))
        return '护理措施格式错误';
      const service = typeof m.code === 'string' ? data.service(m.code) : undefined;
      if (m.code && !service) return '护理服务不存在';
      rows.push({ code: m.code ?? null, name: service ? service.name! : null, value: m.value ?? null });
    }
    out.nursingMeasures = rows;
  }
  return out;
}

export function registerRecordRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(RECORD_PAGE_PATH, async (request, reply) => {
    const user = signedInUser(request, reply, ctx);
    if (!user) return reply;
    const paging = readPageRequest(request.body);
    if (typeof paging === 'string') return fail(paging, CODE_BAD_REQUEST);
    if (paging.param !== undefined && paging.param !== null && !isJsonObject(paging.param))
      return fail('请求参数错误', CODE_BAD_REQUEST);
    const page = pageOf(ctx.data.records.records, paging);
    return ok({ count: page.count, list: page.list.map((r) => recordJson(r, user.userId)) });
  });

  const detail = async (request: FastifyRequest<{ Params: { id?: string } }>, reply: FastifyReply) => {
    const user = signedInUser(request, reply, ctx);
    if (!user) return reply;
    const id = (request.params.id ?? '').trim();
    if (!id) return fail('记录ID不能为空', CODE_BAD_REQUEST);
    const record = ctx.data.records.record(id);
    return record ? ok(recordJson(record, user.userId)) : fail('护理记录不存在');
  };
  app.get(RECORD_DETAIL_PATH + ':id', detail);
  app.get(RECORD_DETAIL_PATH, detail);

  app.post(RECORD_SAVE_PATH, async (request, reply) => {
    const user = signedInUser(request, reply, ctx);
    if (!user) return reply;
    const body = request.body;
    if (!isJsonObject(body)) return fail('请求参数错误', CODE_BAD_REQUEST);
    const badKeys = keyOrderProblem(body, RECORD_KEYS);
    if (badKeys) return fail(badKeys, CODE_BAD_REQUEST);
    if (!isBlank(body.id)) return fail('新增记录不能指定ID', CODE_BAD_REQUEST);
    const elderId = body.elderId;
    if (typeof elderId !== 'string' || !elderId.trim()) return fail('请选择长者', CODE_BAD_REQUEST);
    const elder = ctx.data.care.elder(elderId.trim());
    if (!elder) return fail('长者不存在');
    const fields = recordFields(ctx.data.records, body);
    if (typeof fields === 'string') return fail(fields, CODE_BAD_REQUEST);
    const record = ctx.data.records.addRecord(elder, fields, user);
    return ok({ id: record.id }, '保存成功');
  });

  app.post(RECORD_UPDATE_PATH, async (request, reply) => {
    const user = signedInUser(request, reply, ctx);
    if (!user) return reply;
    const body = request.body;
    if (!isJsonObject(body)) return fail('请求参数错误', CODE_BAD_REQUEST);
    const badKeys = keyOrderProblem(body, RECORD_KEYS);
    if (badKeys) return fail(badKeys, CODE_BAD_REQUEST);
    const id = body.id;
    if (isBlank(id) || (typeof id !== 'string' && typeof id !== 'number'))
      return fail('记录ID不能为空', CODE_BAD_REQUEST);
    const record = ctx.data.records.record(String(id).trim());
    if (!record) return fail('护理记录不存在');
    if (record.creator !== user.userId) return fail('只能修改本人创建的护理记录');
    if (body.version !== null && body.version !== record.version)
      return fail('记录已被他人修改，请刷新后重试');
    const fields = recordFields(ctx.data.records, body);
    if (typeof fields === 'string') return fail(fields, CODE_BAD_REQUEST);
    Object.assign(record, fields, {
      updateTime: nowText(),
      updater: user.userId,
      updaterName: user.userName,
      version: (typeof record.version === 'number' ? record.version : 0) + 1,
    });
    return ok(null, '修改成功');
  });

  app.post(RECORD_ITEM_PATH, async (request, reply) => {
    if (!signedInUser(request, reply, ctx)) return reply;
    const query = request.query as Record<string, string | string[] | undefined>;
    const code = query.parentCode;
    if (typeof code !== 'string' || !code.trim()) return fail('父级编码不能为空', CODE_BAD_REQUEST);
    const list = code.trim() === RECORD_ITEM_PARENT_CODE ? ctx.data.records.services : [];
    return ok(list.map((s) => ({ ...s })));
  });

  app.get(CONSCIOUS_PATH, async (request, reply) => {
    if (!signedInUser(request, reply, ctx)) return reply;
    return ok(ctx.data.records.conscious.map((e) => ({ ...e })));
  });

  app.get(PUPIL_REACTION_PATH, async (request, reply) => {
    if (!signedInUser(request, reply, ctx)) return reply;
    return ok(ctx.data.records.pupilReactions.map((e) => ({ ...e })));
  });

  app.post(HEALTH_SIGNS_SAVE_PATH, async (request, reply) => {
    if (!signedInUser(request, reply, ctx)) return reply;
    const body = request.body;
    if (!isJsonObject(body)) return fail('请求参数错误', CODE_BAD_REQUEST);
    const badKeys = keyOrderProblem(body, HEALTH_SIGN_KEYS);
    if (badKeys) return fail(badKeys, CODE_BAD_REQUEST);
    const elderId = body.elderId;
    if (typeof elderId !== 'string' || !elderId.trim()) return fail('请选择长者', CODE_BAD_REQUEST);
    if (!ctx.data.care.elder(elderId.trim())) return fail('长者不存在');
    const age = body.elderAge;
    if (age !== null && !(typeof age === 'number' && Number.isInteger(age)))
      return fail('长者年龄格式不正确', CODE_BAD_REQUEST);
    for (const key of HEALTH_SIGN_KEYS) {
      if (key !== 'elderAge' && !textOrNull(body[key])) return fail('请求参数格式错误', CODE_BAD_REQUEST);
    }
    if (typeof body.time !== 'string' || !MEASURING_TIME.test(body.time))
      return fail('测量时间格式不正确', CODE_BAD_REQUEST);
    const sugarType = body.bloodSugarType;
    if (!isBlank(sugarType)) {
      const name = BLOOD_SUGAR_NAMES[sugarType as string];
      if (!name || body.bloodSugarName !== name) return fail('血糖测量时段不正确', CODE_BAD_REQUEST);
    }
    ctx.data.records.healthSigns.push({ ...body });
    return ok(null, '保存成功');
  });
}

import type { FastifyInstance } from 'fastify';
import { nowText } from './clock';
import { signedInUser, type ServerContext } from './context';
import { CODE_BAD_REQUEST, fail, isJsonObject, ok, type JsonObject, type JsonValue } from './envelope';
import { pageOf, readPageRequest } from './paging';
import { keyOrderProblem } from './routes_records';
import { BAD_EVENT_KEYS, ROOM_ROUND_KEYS } from './sample_records';

export const FLOOR_TREE_PATH = '/api-apps/elder/v1/queryFloorTree';
export const BAD_EVENT_SAVE_PATH = '/api-apps/bad-event/v1/save';
export const BAD_EVENT_PAGE_PATH = '/api-apps/bad-event/v1/list-page';
export const ROOM_ROUND_SAVE_PATH = '/api-apps/room-round/v1/save';
export const ROOM_ROUND_PAGE_PATH = '/api-apps/room-round/v1/list-page';

const MEDIA_KEYS = ['imageAttachmentForms', 'videoAttachmentForms', 'audioAttachmentForms'] as const;

/** The attachment lists of a report as stored, or the refusal's text: each null or a list of file records. */
function mediaOf(body: JsonObject): JsonObject | string {
  const out: JsonObject = {};
  for (const key of MEDIA_KEYS) {
    const list = body[key];
    if (list === null || list === undefined) {
      out[key] = null;
      continue;
    }
    if (!Array.isArray(list)) return '附件格式错误';
    for (const item of list) {
      if (!isJsonObject(item) || typeof item.url !== 'string' || !item.url) return '附件格式错误';
    }
    out[key] = list.map((item) => ({ ...(item as JsonObject) }));
  }
  return out;
}

function remarkOf(body: JsonObject): string | undefined {
  const remark = body.remark;
  return typeof remark === 'string' && remark.trim() !== '' ? remark : undefined;
}

export function registerReportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The tree of building areas and floors; the body is not read.
  app.post(FLOOR_TREE_PATH, async (request, reply) => {
    if (!signedInUser(request, reply, ctx)) return reply;
    return ok(JSON.parse(JSON.stringify(ctx.data.records.floorTree)) as JsonValue);
  });

  app.post(BAD_EVENT_SAVE_PATH, async (request, reply) => {
    const user = signedInUser(request, reply, ctx);
    if (!user) return reply;
    const body = request.body;
    if (!isJsonObject(body)) return fail('请求参数错误', CODE_BAD_REQUEST);
    const badKeys = keyOrderProblem(body, BAD_EVENT_KEYS);
    if (badKeys) return fail(badKeys, CODE_BAD_REQUEST);
    const elderId = body.elderId;
    if (typeof elderId !== 'string' || !elderId.trim()) return fail('请选择长者', CODE_BAD_REQUEST);
    const elder = ctx.data.care.elder(elderId.trim());
    if (!elder) return fail('长者不存在');
    const remark = remarkOf(body);
    if (!remark) return fail('请输入事件描述', CODE_BAD_REQUEST);
    const media = mediaOf(body);
    if (typeof media === 'string') return fail(media, CODE_BAD_REQUEST);
    const records = ctx.data.records;
    records.badEvents.unshift({
      id: records.nextId('BE'),
      elderId: elder.id,
      elderName: elder.name,
      remark,
      updaterName: user.userName,
      creatorName: user.userName,
      createTime: nowText(),
      floor: null,
      buildingAreaName: null,
      ...media,
    });
    return ok(null, '提交成功');
  });

  app.post(ROOM_ROUND_SAVE_PATH, async (request, reply) => {
    const user = signedInUser(request, reply, ctx);
    if (!user) return reply;
    const body = request.body;
    if (!isJsonObject(body)) return fail('请求参数错误', CODE_BAD_REQUEST);
    const badKeys = keyOrderProblem(body, ROOM_ROUND_KEYS);
    if (badKeys) return fail(badKeys, CODE_BAD_REQUEST);
    const records = ctx.data.records;
    const areaId = body.buildingAreaId;
    const area = typeof areaId === 'string' ? records.area(areaId) : undefined;
    if (!area) return fail('请选择楼栋', CODE_BAD_REQUEST);
    const floors = Array.isArray(area.children) ? (area.children as JsonObject[]) : [];
    // The app sends the floor's value, a text.
    const floor = floors.find((f) => typeof body.floor === 'string' && f.value === body.floor);
    if (!floor) return fail('请选择楼层', CODE_BAD_REQUEST);
    const remark = remarkOf(body);
    if (!remark) return fail('请输入巡房情况', CODE_BAD_REQUEST);
    const media = mediaOf(body);
    if (typeof media === 'string') return fail(media, CODE_BAD_REQUEST);
    records.roomRounds.unshift({
      id: records.nextId('RR'),
      elderId: null,
      elderName: null,
      remark,
      updaterName: user.userName,
      creatorName: user.userName,
      createTime: nowText(),
      floor: Number(floor.value),
      buildingAreaName: area.label ?? null,
      ...media,
    });
    return ok(null, '提交成功');
  });

  const reportPage = (rows: () => JsonObject[]) => async (request: { body: unknown }) => {
    const paging = readPageRequest(request.body);
    if (typeof paging === 'string') return fail(paging, CODE_BAD_REQUEST);
    const page = pageOf(rows(), paging);
    return ok({ count: page.count, list: page.list });
  };
  const badEvents = reportPage(() => ctx.data.records.badEvents);
  const roomRounds = reportPage(() => ctx.data.records.roomRounds);
  app.post(BAD_EVENT_PAGE_PATH, async (request, reply) =>
    signedInUser(request, reply, ctx) ? badEvents(request) : reply,
  );
  app.post(ROOM_ROUND_PAGE_PATH, async (request, reply) =>
    signedInUser(request, reply, ctx) ? roomRounds(request) : reply,
  );
}

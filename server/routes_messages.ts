/*
 * Serves a worker's messages, as an unread count, as elders with previews and as a plain page,
 * lets the worker change their status, and delivers the demo entries with their pictures. The
 * message routes start from the messages of the signed-in user, so ids in a request select only
 * among those. Both lists are filtered and sorted before pageOf cuts out a page, and status "0" is
 * what counts as unread. Pictures are drawn at their first request and kept in a map shared by the
 * whole module.
 */
import type { FastifyInstance } from 'fastify';
import { originOf, signedInUser, type ServerContext } from './context';
import { CODE_BAD_REQUEST, fail, isJsonObject, ok, textOf } from './envelope';
import { pageOf, paramText, readPageRequest } from './paging';
import { DEMO_ENTRIES, elderJson, messageJson, type Elder, type Message } from './sample_elders';
import { demoPagePng, iconPng } from './sample_images';

export const UNREAD_COUNT_PATH = '/api-apps/message/v1/get-unread-count';
export const MESSAGE_ELDER_PAGE_PATH = '/api-apps/elder/v1/list-message-elder-page';
export const MESSAGE_PAGE_PATH = '/api-apps/message/v1/list-page';
export const UPDATE_STATUS_PATH = '/api-apps/message/v1/update-status';
export const DEMO_PATH = '/api-apps/demo/v1/get';
export const DEMO_IMAGE_PREFIX = '/static/demo/';

/** How many of an elder's unread messages travel with the elder's row. */
const UNREAD_PREVIEWS = 5;

function newestFirst(a: Message, b: Message): number {
  // Times are compared as text, which needs a format whose alphabetical order is also the order in
  // time. Equal times fall back to the larger id first, so rows do not swap between pages.
  return a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : a.id < b.id ? 1 : -1;
}

/** Demo pictures by file name, drawn once. */
const demoImages = new Map<string, Buffer>();

function demoImage(file: string): Buffer | undefined {
  const cached = demoImages.get(file);
  if (cached) return cached;
  for (const [i, entry] of DEMO_ENTRIES.entries()) {
    // The hue follows the entry's position, 200, 250, 300 and so on, so an entry's icon and pages
    // share a colour. Reordering DEMO_ENTRIES changes the colours.
    const hue = 200 + i * 50;
    let bytes: Buffer | undefined;
    if (entry.icon === file) bytes = iconPng(hue);
    const image = entry.images.findIndex((img) => img.file === file);
    if (image >= 0) bytes = demoPagePng(hue, image);
    if (bytes) {
      // Only names found in DEMO_ENTRIES are stored, so requests for unknown names cannot make the
      // map grow.
      demoImages.set(file, bytes);
      return bytes;
    }
  }
  return undefined;
}

export function registerMessageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(UNREAD_COUNT_PATH, async (request, reply) => {
    const user = signedInUser(request, reply, ctx);
    if (!user) return reply;
    return ok(ctx.data.care.messagesOf(user.userId).filter((m) => m.status === '0').length);
  });

  // The elders that have messages for the worker, the most recently messaged first.
  app.post(MESSAGE_ELDER_PAGE_PATH, async (request, reply) => {
    const user = signedInUser(request, reply, ctx);
    if (!user) return reply;
    const paging = readPageRequest(request.body);
    if (typeof paging === 'string') return fail(paging, CODE_BAD_REQUEST);
    const care = ctx.data.care;
    const messages = care.messagesOf(user.userId).sort(newestFirst);
    // A Set keeps the order of first insertion, and the messages are already newest first:
    // messages for B, A, B give the elders B, A. Sorting later would lose this order.
    const elderIds = [...new Set(messages.map((m) => m.elderId))];
    const name = paramText(paging, 'name');
    // Unknown elders and names that do not match are dropped before paging, so count covers just
    // the rows that can be listed.
    const elders = elderIds
      .map((id) => care.elder(id))
      .filter((e): e is Elder => e !== undefined && (!name || e.name.includes(name)));
    const page = pageOf(elders, paging);
    return ok({
      count: page.count,
      list: page.list.map((elder) => {
        // Done only for the elders on this page. The filter keeps newest first, so with eight
        // unread messages the count says 8 and the list carries the latest five.
        const unread = messages.filter((m) => m.elderId === elder.id && m.status === '0');
        return {
          ...elderJson(elder),
          unreadMessageCount: unread.length,
          unreadMessageList: unread.slice(0, UNREAD_PREVIEWS).map((m) => messageJson(m, elder, user.mobile)),
        };
      }),
    });
  });

  app.post(MESSAGE_PAGE_PATH, async (request, reply) => {
    const user = signedInUser(request, reply, ctx);
    if (!user) return reply;
    const paging = readPageRequest(request.body);
    if (typeof paging === 'string') return fail(paging, CODE_BAD_REQUEST);
    const care = ctx.data.care;
    const elderId = paramText(paging, 'elderId');
    const rows = care
      .messagesOf(user.userId)
      .filter((m) => !elderId || m.elderId === elderId)
      .sort(newestFirst);
    const page = pageOf(rows, paging);
    // flatMap lets a message whose elder is not found contribute no row, where map would leave a
    // hole.
    const list = page.list.flatMap((m) => {
      const elder = care.elder(m.elderId);
      return elder ? [messageJson(m, elder, user.mobile)] : [];
    });
    return ok({ count: page.count, list });
  });

  // {"ids": [id, ...], "status"} or {"elderId", "status"}: ids win.
  app.post(UPDATE_STATUS_PATH, async (request, reply) => {
    const user = signedInUser(request, reply, ctx);
    if (!user) return reply;
    const body = request.body;
    if (!isJsonObject(body)) return fail('请求参数错误', CODE_BAD_REQUEST);
    const status = textOf(body, 'status');
    if (status !== '0' && status !== '1') return fail('消息状态不正确', CODE_BAD_REQUEST);
    const mine = ctx.data.care.messagesOf(user.userId);
    let hit: Message[];
    // An array decides the branch even when it is empty: elderId is then ignored and the request
    // refused.
    if (Array.isArray(body.ids)) {
      const ids = body.ids.filter((v): v is string => typeof v === 'string' && v.trim() !== '');
      if (ids.length === 0) return fail('请选择消息', CODE_BAD_REQUEST);
      // Ids that are not among the worker's own messages are skipped silently; the request fails
      // only when none is left.
      hit = mine.filter((m) => ids.includes(m.id));
      if (hit.length === 0) return fail('消息不存在');
    } else {
      const elderId = textOf(body, 'elderId');
      if (!elderId) return fail('请选择消息', CODE_BAD_REQUEST);
      if (!ctx.data.care.elder(elderId)) return fail('长者不存在');
      // May be empty for an elder without messages, which still counts as success.
      hit = mine.filter((m) => m.elderId === elderId);
    }
    // Works in both directions, read and unread. The change lasts because these are expected to be
    // the stored message objects, not copies.
    for (const m of hit) m.status = status;
    return ok(null, '操作成功');
  });

  app.get(DEMO_PATH, async (request, reply) => {
    if (!signedInUser(request, reply, ctx)) return reply;
    const base = originOf(request, ctx) + DEMO_IMAGE_PREFIX;
    return ok(
      DEMO_ENTRIES.map((entry) => ({
        icon3x: base + entry.icon,
        title: entry.title,
        imgList: entry.images.map((img) => ({ imgUrl: base + img.file, title: img.title })),
      })),
    );
  });

  // Needs no sign-in, unlike the route that lists these addresses, and the answer may be kept by
  // shared caches for a day.
  app.get<{ Params: { file: string } }>(DEMO_IMAGE_PREFIX + ':file', async (request, reply) => {
    const bytes = demoImage(request.params.file);
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(bytes);
  });
}

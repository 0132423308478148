// Test support for the message screens: the API client's POST answered in memory, and rows.
// Imported by tests only.
import { vi } from 'vitest';
import { HttpUtil } from '@/http/http_util';
import type { JsonObject } from '@/model/common/json';
import type { MessageElderInfo } from '@/model/message_elder_info';
import type { MessageInfo } from '@/model/message_info';

export const ELDER_PAGE = 'api-apps/elder/v1/list-message-elder-page';
export const MESSAGE_PAGE = 'api-apps/message/v1/list-page';
export const UPDATE_STATUS = 'api-apps/message/v1/update-status';
export const UNREAD_COUNT = 'api-apps/message/v1/get-unread-count';

/** What the server does with one request: a success envelope's data, or a failure text. */
export type Reply = { data: unknown } | { failure: string };

export interface SeenPost {
  url: string;
  body: JsonObject | undefined;
}

export interface FakeServer {
  posts: SeenPost[];
  /** Answers a request; may return a promise the test settles later. */
  handle: (post: SeenPost) => Reply | Promise<Reply>;
  to(url: string): SeenPost[];
}

/** A request held open until the test answers it. */
export function held(): { reply: Promise<Reply>; answer(reply: Reply): void } {
  let answer!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => (answer = resolve));
  return { reply, answer };
}

/** Every `HttpUtil.post` goes to the returned server; by default each path answers with null data. */
export function fakeServer(): FakeServer {
  const server: FakeServer = {
    posts: [],
    handle: () => ({ data: null }),
    to: (url) => server.posts.filter((p) => p.url === url),
  };
  vi.spyOn(HttpUtil, 'post').mockImplementation(async (url, callBack, errorCallBack, opts) => {
    const post: SeenPost = {
      url,
      body: opts?.jsonData === undefined ? undefined : (JSON.parse(opts.jsonData) as JsonObject),
    };
    server.posts.push(post);
    const reply = await server.handle(post);
    if ('failure' in reply) errorCallBack?.(reply.failure);
    else callBack({ code: 20000, message: '成功', data: reply.data as JsonObject });
  });
  return server;
}

export function message(i: number, more: Partial<MessageInfo> = {}): MessageInfo {
  return {
    id: `MSG${1000 + i}`,
    createTime: `2026-03-0${(i % 9) + 1} 08:${String(10 + i).padStart(2, '0')}:00`,
    bedName: 'A栋201-1床',
    elderAge: 81,
    elderGender: '女',
    elderName: '王秀英',
    nursingLevelName: '介护一级',
    content: `第${i}条消息的内容`,
    status: '0',
    title: `提醒${i}`,
    ...more,
  };
}

export function elderRow(i: number, more: Partial<MessageElderInfo> = {}): MessageElderInfo {
  return {
    id: `E${100 + i}`,
    name: `长者${i}`,
    gender: 'F',
    age: 80,
    bedName: `A栋${201 + i}-1床`,
    nursingLevelName: '介护一级',
    unreadMessageCount: 0,
    unreadMessageList: [],
    ...more,
  };
}

export const page = (list: unknown[]): Reply => ({ data: { count: list.length, list } });

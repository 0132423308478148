// Test support for screen tests: the API client held in memory, each request waiting until the
// test answers it (so answers can come in any order, or after a screen closed). Imported by tests only.
import type { JsonObject } from '@/model/common/json';

export interface Sent {
  url: string;
  method: 'GET' | 'POST';
  body: JsonObject | undefined;
  params: Record<string, unknown> | undefined;
  answer(json: JsonObject): void;
  fail(msg: string): void;
}

export const net = { sent: [] as Sent[] };

export const sentTo = (url: string): Sent[] => net.sent.filter((s) => s.url === url);

function record(
  method: Sent['method'],
  url: string,
  callBack: (json: JsonObject) => void,
  errorCallBack: ((msg: string) => void) | undefined,
  opts: { jsonData?: string; params?: Record<string, unknown> } | undefined,
): Promise<void> {
  return new Promise<void>((resolve) => {
    net.sent.push({
      url,
      method,
      body: opts?.jsonData ? (JSON.parse(opts.jsonData) as JsonObject) : undefined,
      params: opts?.params,
      answer: (json) => {
        callBack(json);
        resolve();
      },
      fail: (msg) => {
        errorCallBack?.(msg);
        resolve();
      },
    });
  });
}

/** The module that stands in for '@/http/http_util'. */
export const httpUtilMock = {
  HttpUtil: {
    post: (
      url: string,
      cb: (j: JsonObject) => void,
      err?: (m: string) => void,
      opts?: { jsonData?: string; params?: Record<string, unknown> },
    ) => record('POST', url, cb, err, opts),
    get: (url: string, cb: (j: JsonObject) => void, opts?: { errorCallBack?: (m: string) => void }) => {
      void record('GET', url, cb, opts?.errorCallBack, undefined);
    },
  },
};

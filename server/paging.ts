import { isJsonObject, type JsonValue } from './envelope';

// The paged lists' request {"page": n from 1, "pageSize": n, "param"?: ...} and their answer {count, list}.

export const MAX_PAGE_SIZE = 100;

export interface PageRequest {
  page: number;
  pageSize: number;
  /** The "param" member as sent; undefined when absent. */
  param: JsonValue | undefined;
}

/** The paging members of a body, or a text that tells what is wrong with them. */
export function readPageRequest(body: unknown): PageRequest | string {
  if (!isJsonObject(body)) return '请求参数错误';
  const { page, pageSize } = body;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) return '页码不正确';
  if (
    typeof pageSize !== 'number' ||
    !Number.isInteger(pageSize) ||
    pageSize < 1 ||
    pageSize > MAX_PAGE_SIZE
  ) {
    return '每页条数不正确';
  }
  return { page, pageSize, param: body.param };
}

/** A text member of "param", trimmed; undefined when "param" or the member is absent, null or blank. */
export function paramText(request: PageRequest, key: string): string | undefined {
  const param = request.param;
  if (!isJsonObject(param)) return undefined;
  const v = param[key];
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t === '' ? undefined : t;
}

export function pageOf<T>(rows: readonly T[], request: PageRequest): { count: number; list: T[] } {
  const start = (request.page - 1) * request.pageSize;
  return { count: rows.length, list: rows.slice(start, start + request.pageSize) };
}

import type { FastifyRequest } from 'fastify';

export type RecordedField = { name: string; value: string } | { name: string; filename: string };

export interface RecordedRequest {
  method: string;
  /** Decoded, without the leading "/" and the query. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The body as text; "" for none and for multipart forms, whose parts are in `fields`. */
  body: string;
  /** Multipart fields in the order they were sent. */
  fields: RecordedField[];
}

declare module 'fastify' {
  interface FastifyRequest {
    record?: RecordedRequest;
  }
}

const KEEP = 500;

function decodePath(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function splitUrl(url: string): { rawPath: string; path: string; query: Record<string, string> } {
  const q = url.indexOf('?');
  const rawPath = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(url.slice(q + 1))) if (!(k in query)) query[k] = v;
  }
  return { rawPath, path: decodePath(rawPath), query };
}

/** The recent requests, oldest first; the array itself is kept so callers may hold it. */
export class RequestLog {
  readonly requests: RecordedRequest[] = [];

  start(request: FastifyRequest): RecordedRequest {
    const { path, query } = splitUrl(request.url);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers)) {
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    }
    const record: RecordedRequest = { method: request.method, path, query, headers, body: '', fields: [] };
    this.requests.push(record);
    if (this.requests.length > KEEP) this.requests.splice(0, this.requests.length - KEEP);
    return record;
  }

  clear(): void {
    this.requests.length = 0;
  }
}

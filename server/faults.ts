import { isJsonObject } from './envelope';

/** A failure the stand-in plays instead of the real answer of one path. */
export type Fault = (
  | { kind: 'code'; code: number; message?: string }
  | { kind: 'status'; status: number; body?: string; contentType?: string }
  | { kind: 'hang' }
  | { kind: 'drop' }
  /** The real answer, `ms` later: a slow server, or a request that is still under way. */
  | { kind: 'delay'; ms: number }
) & { times?: number };

/** Paths are kept without a leading "/"; a key that ends in "/" also covers every path below it. */
export function faultKey(path: string): string {
  return path.replace(/^\/+/, '');
}

export class FaultTable {
  private readonly table = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.table.set(faultKey(path), { ...fault });
  }

  get(path: string): Fault | undefined {
    return this.table.get(faultKey(path));
  }

  delete(path: string): void {
    this.table.delete(faultKey(path));
  }

  clear(): void {
    this.table.clear();
  }

  get size(): number {
    return this.table.size;
  }

  /** The fault that hits a request to `path` (given raw and decoded), counting down `times`. */
  take(...paths: string[]): Fault | undefined {
    const key = this.match(paths.map(faultKey));
    if (key === undefined) return undefined;
    const fault = this.table.get(key)!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.table.delete(key);
    }
    return fault;
  }

  private match(paths: string[]): string | undefined {
    for (const p of paths) if (this.table.has(p)) return p;
    let best: string | undefined;
    for (const key of this.table.keys()) {
      if (!key.endsWith('/')) continue;
      if (paths.some((p) => p.startsWith(key)) && (best === undefined || key.length > best.length))
        best = key;
    }
    return best;
  }
}

function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** Reads a fault sent over HTTP; a text tells what is wrong with it. */
export function parseFault(value: unknown): { path: string; fault: Fault } | string {
  if (!isJsonObject(value)) return 'body must be a JSON object';
  const { path, kind, times } = value;
  if (typeof path !== 'string' || faultKey(path) === '') return 'path must be a non-empty text';
  if (times !== undefined && (!isWhole(times) || times < 1))
    return 'times must be a whole number of at least 1';
  const extra = times === undefined ? {} : { times };
  switch (kind) {
    case 'code': {
      const { code, message } = value;
      if (!isWhole(code)) return 'code must be a whole number';
      if (message !== undefined && typeof message !== 'string') return 'message must be a text';
      return { path, fault: { kind, code, ...(message === undefined ? {} : { message }), ...extra } };
    }
    case 'status': {
      const { status, body, contentType } = value;
      if (!isWhole(status) || status < 200 || status > 599)
        return 'status must be a whole number from 200 to 599';
      if (body !== undefined && typeof body !== 'string') return 'body must be a text';
      if (contentType !== undefined && typeof contentType !== 'string') return 'contentType must be a text';
      return {
        path,
        fault: {
          kind,
          status,
          ...(body === undefined ? {} : { body }),
          ...(contentType === undefined ? {} : { contentType }),
          ...extra,
        },
      };
    }
    case 'hang':
    case 'drop':
      return { path, fault: { kind, ...extra } };
    case 'delay': {
      const { ms } = value;
      if (!isWhole(ms) || ms < 0) return 'ms must be a whole number of at least 0';
      return { path, fault: { kind, ms, ...extra } };
    }
    default:
      return "kind must be 'code', 'status', 'hang', 'drop' or 'delay'";
  }
}

/** The content type of a 'status' fault's body when none is given. */
export function guessContentType(body: string): string {
  const t = body.trimStart();
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      JSON.parse(body);
      return 'application/json; charset=utf-8';
    } catch {
      // not JSON after all
    }
  }
  if (/^<(!doctype|html)/i.test(t)) return 'text/html; charset=utf-8';
  return 'text/plain; charset=utf-8';
}

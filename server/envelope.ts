// The answer shapes every route shares.
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export const CODE_OK = 20000;
/** The client signs the user out on this code. */
export const CODE_SIGN_IN_EXPIRED = 40001;
export const CODE_BAD_REQUEST = 40000;
export const CODE_FAILED = 50000;

export interface Envelope {
  code: number;
  message: string;
  data: JsonValue;
}

export function ok(data: JsonValue, message = '操作成功'): Envelope {
  return { code: CODE_OK, message, data };
}

export function fail(message: string, code = CODE_FAILED): Envelope {
  return { code, message, data: null };
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member of a JSON body, trimmed; undefined when absent or of another kind. */
export function textOf(body: unknown, key: string): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const v = body[key];
  return typeof v === 'string' ? v.trim() : undefined;
}

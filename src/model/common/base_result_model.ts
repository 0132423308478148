import { isJsonObject, type Json, type JsonObject } from './json';
import { ReadError, any, kindOfValue, text } from './reader';

export interface ResultInit {
  code?: Json;
  message?: string;
}

/** Code of a successful answer. */
export const SUCCESS_CODE = 20000;
/** Code of an answer whose sign-in has expired. */
export const EXPIRED_CODE = 40001;

/** The result envelope {"code", "message", "data"} of every server answer but the organisation lookup. */
export class BaseResultModel {
  /** Kept as sent: a text "20000" is no success. */
  code: Json | undefined;
  message: string | undefined;

  constructor(init: ResultInit = {}) {
    this.code = init.code;
    this.message = init.message;
  }

  get success(): boolean {
    return this.code === SUCCESS_CODE;
  }

  /** The envelope's "code" (unchecked) and "message" (text or absent). */
  static readEnvelope(json: unknown): ResultInit & { json: JsonObject } {
    if (!isJsonObject(json)) throw new ReadError('', 'object', kindOfValue(json));
    return { json, code: any.read(json.code, 'code'), message: text.read(json.message, 'message') };
  }

  static fromJson(json: unknown): BaseResultModel {
    return new BaseResultModel(BaseResultModel.readEnvelope(json));
  }

  toJson(): JsonObject {
    return { code: this.code ?? null, message: this.message ?? null };
  }
}

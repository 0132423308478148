import type { Json, JsonObject } from './json';
import { BaseResultModel, type ResultInit } from './base_result_model';
import { any } from './reader';

/** The envelope with its content left as sent, for answers read by hand or not at all. */
export class CommonResultModel extends BaseResultModel {
  data: Json | undefined;

  constructor(init: ResultInit & { data?: Json } = {}) {
    super(init);
    this.data = init.data;
  }

  static override fromJson(json: unknown): CommonResultModel {
    const envelope = BaseResultModel.readEnvelope(json);
    return new CommonResultModel({ ...envelope, data: any.read(envelope.json.data, 'data') });
  }

  override toJson(): JsonObject {
    return { code: this.code ?? null, message: this.message ?? null, data: this.data ?? null };
  }
}

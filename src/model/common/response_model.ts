import { isJsonObject, type Json, type JsonObject } from './json';
import { BaseResultModel, type ResultInit } from './base_result_model';
import { ReadError, listOf, record, type Field, type JsonEntity } from './reader';

/** An envelope with a typed content; `D` includes undefined unless the content is required. */
export class ResponseModel<D> extends BaseResultModel {
  data: D;
  private readonly _writeData: (data: D) => Json;

  constructor(init: ResultInit & { data: D }, writeData: (data: D) => Json) {
    super(init);
    this.data = init.data;
    this._writeData = writeData;
  }

  override toJson(): JsonObject {
    return { code: this.code ?? null, message: this.message ?? null, data: this._writeData(this.data) };
  }
}

/** Reads and writes one response class (`NurseListModel`, `UserDataModel`, ...). */
export interface ResponseReader<D> {
  fromJson(json: unknown): ResponseModel<D>;
  toJson(model: ResponseModel<D>): JsonObject;
  /** An envelope built in code, e.g. to copy a content through its JSON form. */
  create(init: ResultInit & { data: D }): ResponseModel<D>;
}

/** The model type a reader produces: `type NurseListModel = ResponseOf<typeof NurseListModel>`. */
export type ResponseOf<R> = R extends ResponseReader<infer D> ? ResponseModel<D> : never;

function readerFor<D>(field: Field<unknown, D>, required: boolean): ResponseReader<D> {
  const create = (init: ResultInit & { data: D }) => new ResponseModel<D>(init, (data) => field.write(data));
  return {
    fromJson(json: unknown): ResponseModel<D> {
      // "data" first: a content of the wrong kind fails the reading before anything else is looked at.
      const data = field.read(isJsonObject(json) ? json.data : undefined, 'data');
      if (required && (data === undefined || data === null))
        throw new ReadError('data', field.kind, 'nothing');
      const envelope = BaseResultModel.readEnvelope(json);
      return create({ code: envelope.code, message: envelope.message, data });
    },
    toJson: (model) => model.toJson(),
    create,
  };
}

/**
 * The response class of a content sent as one object: "data" absent or null gives no content,
 * an object is read by `content`; `required` makes an absent content a reading failure.
 */
export function responseModel<T>(content: JsonEntity<T>, options: { required: true }): ResponseReader<T>;
export function responseModel<T>(
  content: JsonEntity<T>,
  options?: { required?: false },
): ResponseReader<T | undefined>;
export function responseModel<T>(
  content: JsonEntity<T>,
  options: { required?: boolean } = {},
): ResponseReader<T | undefined> {
  return readerFor(record(content), options.required === true);
}

/** The response class of a content sent as a list: each element read by `content`. */
export function listResponseModel<T>(content: JsonEntity<T>): ResponseReader<T[] | undefined> {
  return readerFor(listOf(content), false);
}

import { isJsonObject, type JsonObject } from './json';
import { ReadError, int, kindOfValue, text } from './reader';

/** Checks (and, for records, reads) a value as `T`; throws `ReadError` when it is of another kind. */
export type DataReader<T> = (value: unknown) => T;

/** Typed reading of an envelope's content for the typed GET of the API client. */
export class EntityFactory {
  /** Converters by type name. Created empty and nothing registers one, so a call only checks the kind. */
  private static readonly _convertFuncMap = new Map<string, (json: JsonObject) => unknown>();

  static generateOBJ<T>(value: unknown, readData: DataReader<T>, typeName?: string): T {
    const convert = typeName === undefined ? undefined : EntityFactory._convertFuncMap.get(typeName);
    if (convert) {
      if (!isJsonObject(value)) throw new ReadError('', 'object', kindOfValue(value));
      return readData(convert(value));
    }
    return readData(value);
  }
}

/** "code" must be a whole number or absent, "message" a text or absent; anything else fails the reading. */
function checkEnvelope(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new ReadError('', 'object', kindOfValue(json));
  int.read(json.code, 'code');
  text.read(json.message, 'message');
  return json;
}

function underData<T>(read: () => T, path: string): T {
  try {
    return read();
  } catch (e) {
    throw e instanceof ReadError ? e.under(path) : e;
  }
}

/** The content of an envelope as a `T`; an absent or null "data" is read from the empty text. */
export class BaseEntity<T> {
  constructor(public data: T) {}

  static fromJson<T>(json: unknown, readData: DataReader<T>, typeName?: string): BaseEntity<T> {
    const raw = checkEnvelope(json).data;
    const value = raw === undefined || raw === null ? '' : raw;
    return new BaseEntity(underData(() => EntityFactory.generateOBJ(value, readData, typeName), 'data'));
  }
}

/** The content of an envelope as a list of `T`; an absent or null "data" gives an empty list. */
export class BaseListEntity<T> {
  constructor(public data: T[]) {}

  static fromJson<T>(json: unknown, readData: DataReader<T>, typeName?: string): BaseListEntity<T> {
    const raw = checkEnvelope(json).data;
    if (raw === undefined || raw === null) return new BaseListEntity<T>([]);
    if (!Array.isArray(raw)) throw new ReadError('data', 'list', kindOfValue(raw));
    return new BaseListEntity(
      raw.map((item, i) =>
        underData(() => EntityFactory.generateOBJ(item, readData, typeName), `data[${i}]`),
      ),
    );
  }
}

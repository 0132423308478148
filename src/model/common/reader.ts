import { isJsonObject, type Json, type JsonObject } from './json';

/**
 * The value of a key did not have the kind its field declares. Thrown out of a reading so that the
 * whole record fails: a half-read record would look valid and hide the server's fault.
 */
export class ReadError extends Error {
  constructor(
    /** Where the wrong value sits, e.g. "list[3].age" ("" for the top object). */
    readonly path: string,
    readonly expected: string,
    /** The kind of value found; never the value itself, which may hold personal data. */
    readonly found: string,
  ) {
    super(`${path || '(root)'}: expected ${expected}, found ${found}`);
    this.name = 'ReadError';
  }

  /** The same error seen from an enclosing record or list. */
  under(prefix: string): ReadError {
    if (!prefix) return this;
    const path = !this.path
      ? prefix
      : this.path.startsWith('[')
        ? prefix + this.path
        : `${prefix}.${this.path}`;
    return new ReadError(path, this.expected, this.found);
  }
}

/** The JSON kind of a value, for error texts. */
export function kindOfValue(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'whole number' : 'decimal number';
  if (typeof value === 'bigint') return 'whole number';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

/** A record with a JSON reading and writing: what `defineEntity` makes, or one written by hand. */
export interface JsonEntity<T> {
  fromJson(json: unknown): T;
  toJson(value: T): JsonObject;
}

/**
 * One declared field. `T` is the kind; `V` what the record holds (`T | undefined` unless the field
 * has a default).
 */
export interface Field<T, V = T | undefined> {
  readonly kind: string;
  /** The value must be of the kind; null is refused too. Usable on its own as a checker. */
  check(value: unknown, path?: string): T;
  /** An absent key or JSON null gives the default, or undefined. */
  read(value: unknown, path?: string): V;
  /** Absent values are written as JSON null, so every key is always sent. */
  write(value: V): Json;
  /** The same field, giving `fallback` for an absent key or null. */
  default(fallback: T): Field<T, T>;
}

function makeField<T>(
  kind: string,
  check: (value: unknown, path: string) => T,
  write: (value: T) => Json,
): Field<T> {
  function build<V>(fallback: V): Field<T, V> {
    return {
      kind,
      check: (value: unknown, path = '') => check(value, path),
      read: (value: unknown, path = '') =>
        value === undefined || value === null ? fallback : (check(value, path) as unknown as V),
      write: (value: V) => (value === undefined || value === null ? null : write(value as unknown as T)),
      default: (next: T) => build<T>(next),
    };
  }
  return build<T | undefined>(undefined);
}

function simple<T>(kind: string, test: (value: unknown) => value is T): Field<T> {
  return makeField<T>(
    kind,
    (value, path) => {
      if (!test(value)) throw new ReadError(path, kind, kindOfValue(value));
      return value;
    },
    (value) => value as Json,
  );
}

/** A JSON string. */
export const text = simple('text', (v): v is string => typeof v === 'string');

/**
 * A JSON number without a fraction (JSON cannot tell 5.0 from 5; both are whole). One beyond 2^53
 * (read as a bigint) counts as the nearest number: such fields are counts and codes, never ids.
 */
export const int = makeField<number>(
  'whole number',
  (value, path) => {
    if (typeof value === 'bigint') return Number(value);
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new ReadError(path, 'whole number', kindOfValue(value));
    return value;
  },
  (value) => value,
);

/** JSON true or false. */
export const bool = simple('boolean', (v): v is boolean => typeof v === 'boolean');

/** Whatever the server sends (a number or a text, mostly), held unchecked. */
export const any = simple('any', (v): v is NonNullable<Json> => v !== undefined && v !== null);

function readNested<T>(entity: JsonEntity<T>, value: unknown, path: string): T {
  if (!isJsonObject(value)) throw new ReadError(path, 'object', kindOfValue(value));
  try {
    return entity.fromJson(value);
  } catch (e) {
    throw e instanceof ReadError ? e.under(path) : e;
  }
}

function checkList(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) throw new ReadError(path, 'list', kindOfValue(value));
  return value;
}

/** A JSON object read by `entity`. */
export function record<T>(entity: JsonEntity<T>): Field<T> {
  return makeField<T>(
    'object',
    (value, path) => readNested(entity, value, path),
    (value) => entity.toJson(value),
  );
}

/** A JSON array of objects, each read by `entity`; a null element fails the reading. */
export function listOf<T>(entity: JsonEntity<T>): Field<T[]> {
  return makeField<T[]>(
    'list',
    (value, path) => checkList(value, path).map((item, i) => readNested(entity, item, `${path}[${i}]`)),
    (value) => value.map((item) => entity.toJson(item)),
  );
}

/** Like `listOf`, but a JSON null element is kept as a null entry. */
export function listOfNullable<T>(entity: JsonEntity<T>): Field<(T | null)[]> {
  return makeField<(T | null)[]>(
    'list',
    (value, path) =>
      checkList(value, path).map((item, i) =>
        item === null ? null : readNested(entity, item, `${path}[${i}]`),
      ),
    (value) => value.map((item) => (item === null ? null : entity.toJson(item))),
  );
}

type AnyField = Field<unknown, unknown>;
export type FieldSpec = Readonly<Record<string, AnyField>>;

type ValueOf<F> = F extends Field<unknown, infer V> ? V : never;
type RequiredKeys<S> = { [K in keyof S]: undefined extends ValueOf<S[K]> ? never : K }[keyof S];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The record type of a field spec: fields with a default are required, the others optional. */
export type EntityOf<S extends FieldSpec> = Simplify<
  { -readonly [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
    -readonly [K in Exclude<keyof S, RequiredKeys<S>>]?: ValueOf<S[K]>;
  }
>;

export interface EntityDef<S extends FieldSpec> extends JsonEntity<EntityOf<S>> {
  readonly fields: S;
  /** Keys in declaration order, the order the writer emits them. */
  readonly keys: readonly (keyof S & string)[];
  /** A record built in code: the given values, defaults elsewhere. */
  create(init?: Partial<EntityOf<S>>): EntityOf<S>;
}

/**
 * Declares a plain record read from and written to JSON under its field names, e.g.
 * `defineEntity({ id: text, age: any, dispose: bool.default(false), list: listOf(ElderInfo) })`.
 */
export function defineEntity<S extends FieldSpec>(fields: S): EntityDef<S> {
  type T = EntityOf<S>;
  const keys = Object.keys(fields) as (keyof S & string)[];
  return {
    fields,
    keys,
    fromJson(json: unknown): T {
      if (!isJsonObject(json)) throw new ReadError('', 'object', kindOfValue(json));
      const out: Record<string, unknown> = {};
      for (const key of keys) out[key] = fields[key]!.read(json[key], key);
      return out as T;
    },
    toJson(value: T): JsonObject {
      const source = value as Record<string, unknown>;
      const out: JsonObject = {};
      for (const key of keys) out[key] = fields[key]!.write(source[key]);
      return out;
    },
    create(init: Partial<T> = {}): T {
      const given = init as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const key of keys)
        out[key] = given[key] !== undefined ? given[key] : fields[key]!.read(undefined, key);
      return out as T;
    },
  };
}

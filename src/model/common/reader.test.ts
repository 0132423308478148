import type { Json } from './json';
import {
  ReadError,
  any,
  bool,
  defineEntity,
  int,
  listOf,
  listOfNullable,
  record,
  text,
  type Field,
} from './reader';

const Child = defineEntity({ id: text, count: int });

const Sample = defineEntity({
  id: text,
  age: any,
  flag: bool,
  dispose: bool.default(false),
  time: int.default(0),
  label: text.default(''),
  child: record(Child),
  children: listOf(Child),
  files: listOfNullable(Child),
});

describe('field kinds', () => {
  type Case = [name: string, field: Field<unknown, unknown>, value: Json, ok: boolean];
  it.each<Case>([
    ['text takes a string', text, 'a', true],
    ['text refuses a number', text, 5, false],
    ['text refuses a boolean', text, true, false],
    ['whole number takes 7', int, 7, true],
    ['whole number takes -3', int, -3, true],
    ['whole number refuses 1.5', int, 1.5, false],
    ['whole number refuses the text "7"', int, '7', false],
    ['bool takes false', bool, false, true],
    ['bool refuses 0', bool, 0, false],
    ['bool refuses "true"', bool, 'true', false],
    ['any takes a number', any, 81, true],
    ['any takes a text', any, '81', true],
    ['any takes an object', any, { a: 1 }, true],
    ['record takes an object', record(Child), { id: 'c' }, true],
    ['record refuses a list', record(Child), [{ id: 'c' }], false],
    ['record refuses a text', record(Child), 'c', false],
    ['record refuses an object with a wrong kind inside', record(Child), { count: '1' }, false],
    ['list takes a list of objects', listOf(Child), [{ id: 'a' }, { id: 'b' }], true],
    ['list refuses an object', listOf(Child), { id: 'a' }, false],
    ['list refuses a null element', listOf(Child), [{ id: 'a' }, null], false],
    ['list refuses a text element', listOf(Child), ['a'], false],
    ['nullable list keeps a null element', listOfNullable(Child), [null, { id: 'a' }], true],
    ['nullable list still refuses a number element', listOfNullable(Child), [1], false],
  ])('%s', (_name, field, value, ok) => {
    if (ok) expect(() => field.read(value)).not.toThrow();
    else expect(() => field.read(value)).toThrow(ReadError);
  });

  it.each<[string, Field<unknown, unknown>]>([
    ['text', text],
    ['whole number', int],
    ['bool', bool],
    ['any', any],
    ['record', record(Child)],
    ['list', listOf(Child)],
  ])('%s: absent and null read as undefined', (_name, field) => {
    expect(field.read(undefined)).toBeUndefined();
    expect(field.read(null)).toBeUndefined();
  });

  it('check refuses null, so it can test an envelope content on its own', () => {
    expect(text.check('x')).toBe('x');
    expect(() => text.check(null)).toThrow(ReadError);
  });
});

describe('defineEntity', () => {
  it('reads every field, leaving absent keys undefined and giving defaults', () => {
    const e = Sample.fromJson({
      id: 'e1',
      age: '81',
      child: { id: 'c', count: 2 },
      children: [{ id: 'a' }],
      files: [null, { id: 'f' }],
      extra: 'ignored',
    });
    expect(e).toEqual({
      id: 'e1',
      age: '81',
      flag: undefined,
      dispose: false,
      time: 0,
      label: '',
      child: { id: 'c', count: 2 },
      children: [{ id: 'a', count: undefined }],
      files: [null, { id: 'f', count: undefined }],
    });
  });

  it.each<[string, Json, unknown]>([
    ['absent', undefined as unknown as Json, false],
    ['null', null, false],
    ['given', true, true],
  ])('a defaulted field %s reads as %s', (_name, value, expected) => {
    expect(Sample.fromJson({ dispose: value }).dispose).toBe(expected);
  });

  it('fails the whole reading on one wrong kind deep inside, naming where', () => {
    let error: unknown;
    try {
      Sample.fromJson({ id: 'e1', children: [{ id: 'a' }, { id: 'b', count: 1.5 }] });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ReadError);
    expect((error as ReadError).path).toBe('children[1].count');
    expect((error as ReadError).found).toBe('decimal number');
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'x'],
    ['null', null],
  ])('refuses %s in place of the object', (_name, json) => {
    expect(() => Sample.fromJson(json)).toThrow(ReadError);
  });

  it('writes every field in declaration order, absent ones as null, nested through their writers', () => {
    const json = Sample.toJson(Sample.create({ id: 'e1', child: Child.create({ id: 'c' }), files: [null] }));
    expect(Object.keys(json)).toEqual([
      'id',
      'age',
      'flag',
      'dispose',
      'time',
      'label',
      'child',
      'children',
      'files',
    ]);
    expect(json).toEqual({
      id: 'e1',
      age: null,
      flag: null,
      dispose: false,
      time: 0,
      label: '',
      child: { id: 'c', count: null },
      children: null,
      files: [null],
    });
    // JSON.stringify drops undefined; the written form must keep every key.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  it('reads back what it writes', () => {
    const original = Sample.fromJson({
      id: 'e',
      age: 3,
      flag: true,
      children: [{ id: 'a', count: 1 }],
      files: [null],
    });
    expect(Sample.fromJson(JSON.parse(JSON.stringify(Sample.toJson(original))))).toEqual(original);
  });

  it('types records: defaulted fields required, others optional', () => {
    const e = Sample.create();
    expectTypeOf(e.dispose).toEqualTypeOf<boolean>();
    expectTypeOf(e.id).toEqualTypeOf<string | undefined>();
    expectTypeOf(e.children).toEqualTypeOf<{ id?: string; count?: number }[] | undefined>();
    expectTypeOf(e.files).toEqualTypeOf<({ id?: string; count?: number } | null)[] | undefined>();
    expect(e.dispose).toBe(false);
  });
});

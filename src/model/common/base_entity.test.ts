import { BaseEntity, BaseListEntity, EntityFactory } from './base_entity';
import type { JsonObject } from './json';
import { ReadError, defineEntity, int, text } from './reader';

const Item = defineEntity({ id: text });

describe('BaseEntity', () => {
  it.each<[string, JsonObject, string]>([
    ['a text', { code: 20000, data: 'http://report' }, 'http://report'],
    ['null data', { code: 20000, data: null }, ''],
    ['absent data', { code: 20000 }, ''],
    ['no code at all', { data: 'x' }, 'x'],
  ])('of text, %s', (_name, json, data) => {
    expect(BaseEntity.fromJson(json, text.check).data).toBe(data);
  });

  it.each<[string, JsonObject]>([
    ['a number where text is asked', { code: 20000, data: 5 }],
    ['a code that is a text', { code: '20000', data: 'x' }],
    ['a code that is not whole', { code: 200.5, data: 'x' }],
    ['a message that is a number', { code: 20000, message: 3, data: 'x' }],
  ])('of text, %s is a type error', (_name, json) => {
    expect(() => BaseEntity.fromJson(json, text.check)).toThrow(ReadError);
  });

  it('reads a record content with its reader', () => {
    expect(BaseEntity.fromJson({ code: 20000, data: { id: 'a' } }, Item.fromJson).data).toEqual({ id: 'a' });
    expect(() => BaseEntity.fromJson({ code: 20000, data: null }, Item.fromJson)).toThrow(ReadError);
  });
});

describe('BaseListEntity', () => {
  it.each<[string, JsonObject, number[]]>([
    ['absent data', { code: 20000 }, []],
    ['null data', { code: 20000, data: null }, []],
    ['a list', { code: 20000, data: [3, 1, 2] }, [3, 1, 2]],
  ])('of whole numbers, %s', (_name, json, data) => {
    expect(BaseListEntity.fromJson(json, int.check).data).toEqual(data);
  });

  it.each<[string, JsonObject]>([
    ['data that is no list', { code: 20000, data: 5 }],
    ['an element of another kind', { code: 20000, data: [1, 'x'] }],
    ['a message that is a list', { code: 20000, message: [], data: [] }],
  ])('%s is a type error', (_name, json) => {
    expect(() => BaseListEntity.fromJson(json, int.check)).toThrow(ReadError);
  });
});

describe('EntityFactory.generateOBJ', () => {
  it('with the empty registry only checks the kind', () => {
    expect(EntityFactory.generateOBJ('a', text.check, 'String')).toBe('a');
    expect(() => EntityFactory.generateOBJ(1, text.check, 'String')).toThrow(ReadError);
  });
});

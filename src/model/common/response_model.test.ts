import type { JsonObject } from './json';
import { ReadError, defineEntity, int, listOf, text } from './reader';
import { listResponseModel, responseModel } from './response_model';

const Item = defineEntity({ id: text, n: int });
const ItemPage = defineEntity({ count: int, list: listOf(Item) });
const ItemPageModel = responseModel(ItemPage);
const ItemListModel = listResponseModel(Item);
const RequiredModel = responseModel(Item, { required: true });

describe('response classes', () => {
  it.each<[string, JsonObject, unknown]>([
    ['absent data', { code: 20000 }, undefined],
    ['null data', { code: 20000, data: null }, undefined],
    [
      'an object',
      { code: 20000, data: { count: 1, list: [{ id: 'a' }] } },
      { count: 1, list: [{ id: 'a', n: undefined }] },
    ],
  ])('an object content: %s', (_name, json, data) => {
    const m = ItemPageModel.fromJson(json);
    expect(m.data).toEqual(data);
    expect(m.success).toBe(true);
  });

  it.each<[string, JsonObject, unknown]>([
    ['absent data', { code: 20000 }, undefined],
    ['an empty list', { code: 20000, data: [] }, []],
    [
      'a list',
      { code: 20000, data: [{ id: 'a' }, { id: 'b', n: 2 }] },
      [
        { id: 'a', n: undefined },
        { id: 'b', n: 2 },
      ],
    ],
  ])('a list content: %s', (_name, json, data) => {
    expect(ItemListModel.fromJson(json).data).toEqual(data);
  });

  it('keeps a failure envelope readable: code unchecked, message text', () => {
    const m = ItemPageModel.fromJson({ code: '500', message: '失败' });
    expect(m.success).toBe(false);
    expect(m.code).toBe('500');
    expect(m.message).toBe('失败');
  });

  it.each<[string, () => unknown]>([
    [
      'a content of the wrong kind inside',
      () => ItemPageModel.fromJson({ code: 20000, data: { count: '1' } }),
    ],
    ['a list where an object is declared', () => ItemPageModel.fromJson({ code: 20000, data: [] })],
    ['an object where a list is declared', () => ItemListModel.fromJson({ code: 20000, data: { id: 'a' } })],
    ['a null element in the list', () => ItemListModel.fromJson({ code: 20000, data: [null] })],
    ['a message that is a number', () => ItemPageModel.fromJson({ code: 20000, message: 1 })],
    ['no content where one is required', () => RequiredModel.fromJson({ code: 20000, data: null })],
    ['a text where a required content is declared', () => RequiredModel.fromJson({ code: 20000, data: 'x' })],
  ])('%s fails the reading', (_name, read) => {
    expect(read).toThrow(ReadError);
  });

  it('writes code, message and data, absent ones as null, the content through its writer', () => {
    expect(ItemPageModel.fromJson({}).toJson()).toEqual({ code: null, message: null, data: null });
    const json = ItemListModel.create({ code: 20000, data: [Item.create({ id: 'a' })] }).toJson();
    expect(Object.keys(json)).toEqual(['code', 'message', 'data']);
    expect(json).toEqual({ code: 20000, message: null, data: [{ id: 'a', n: null }] });
  });

  it('copies a list through its JSON form unchanged', () => {
    const list = [Item.create({ id: 'a', n: 1 }), Item.create({ id: 'b' })];
    const copy = ItemListModel.fromJson(
      JSON.parse(JSON.stringify(ItemListModel.create({ data: list }).toJson())),
    ).data;
    expect(copy).toEqual(list);
    expect(copy?.[0]).not.toBe(list[0]);
  });
});

import { BaseResultModel } from './base_result_model';
import { CommonResultModel } from './common_result_model';
import type { JsonObject } from './json';
import { ReadError } from './reader';

describe('result envelope', () => {
  it.each<[string, JsonObject, boolean]>([
    ['code 20000', { code: 20000 }, true],
    ['code 20000 with message and data', { code: 20000, message: 'ok', data: [1] }, true],
    ['code as the text "20000"', { code: '20000' }, false],
    ['a message and no code', { message: 'done' }, false],
    ['code null', { code: null }, false],
    ['code 40001', { code: 40001, message: 'expired' }, false],
    ['code 20000.5', { code: 20000.5 }, false],
  ])('%s: success is %s', (_name, json, success) => {
    expect(BaseResultModel.fromJson(json).success).toBe(success);
    expect(CommonResultModel.fromJson(json).success).toBe(success);
  });

  it('{"code": 20000} reads with no message and no content', () => {
    const m = CommonResultModel.fromJson({ code: 20000 });
    expect(m.message).toBeUndefined();
    expect(m.data).toBeUndefined();
  });

  it('keeps the content as sent, whatever its kind', () => {
    expect(CommonResultModel.fromJson({ code: 20000, data: { a: [1, 'b'] } }).data).toEqual({ a: [1, 'b'] });
    expect(CommonResultModel.fromJson({ code: 20000, data: '12' }).data).toBe('12');
  });

  it.each<[string, unknown]>([
    ['a message that is a number', { code: 500, message: 12 }],
    ['a message that is an object', { code: 500, message: { text: 'x' } }],
    ['a list in place of the envelope', [{ code: 20000 }]],
    ['a text in place of the envelope', 'Bad Gateway'],
  ])('%s fails the reading', (_name, json) => {
    expect(() => CommonResultModel.fromJson(json)).toThrow(ReadError);
    expect(() => BaseResultModel.fromJson(json)).toThrow(ReadError);
  });

  it('writes "code", "message" and "data" even when absent', () => {
    const json = CommonResultModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(['code', 'message', 'data']);
    expect(json).toEqual({ code: null, message: null, data: null });
    expect(new BaseResultModel({ code: 20000 }).toJson()).toEqual({ code: 20000, message: null });
  });
});

import { NurseRecordDetail, NurseRecordDetailModel } from '@/model/nurse_record_detail';
import { parseJson, stringifyJson } from './json';

const id19 = '1786402000000000007';

describe('parseJson', () => {
  it.each([
    ['a 19-digit id', `{"id":${id19}}`, { id: BigInt(id19) }],
    ['a negative one inside a list', '{"v":[-9007199254740993,1]}', { v: [-9007199254740993n, 1] }],
    ['the largest exact integer stays a number', '{"n":9007199254740991}', { n: 9007199254740991 }],
    ['2^53 is no longer exact', '{"n":9007199254740992}', { n: 9007199254740992n }],
    [
      'long digits in a text stay text',
      `{"idcard":"${id19}","a":":${id19}"}`,
      { idcard: id19, a: `:${id19}` },
    ],
    ['a long decimal stays a number', '{"x":12345678901234567.5}', { x: Number('12345678901234567.5') }],
    ['an escaped quote before the number', `{"s":"a\\"b","id":${id19}}`, { s: 'a"b', id: BigInt(id19) }],
  ])('%s', (_name, text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  it('refuses what JSON.parse refuses', () => {
    expect(() => parseJson(`{"id":${id19},}`)).toThrow(SyntaxError);
    expect(() => parseJson('not json')).toThrow(SyntaxError);
  });
});

describe('stringifyJson', () => {
  it('writes a bigint as the number it is, and texts that look like one as texts', () => {
    const value = { id: BigInt(id19), list: [1n, 'x'], text: `${id19}`, none: null };
    expect(stringifyJson(value)).toBe(`{"id":${id19},"list":[1,"x"],"text":"${id19}","none":null}`);
    expect(parseJson(stringifyJson(value))).toEqual({ ...value, list: [1, 'x'] });
  });

  it('is JSON.stringify for everything else', () => {
    const value = { a: [1, 2.5, true, null, '中文\n"'], b: { c: undefined } };
    expect(stringifyJson(value)).toBe(JSON.stringify(value));
  });
});

it('a record with a 64-bit id and version goes back on update with the same digits', () => {
  const answer = `{"code":20000,"message":"成功","data":{"id":${id19},"version":${id19.replace(/7$/, '9')},"elderId":"E1","temperature":36.5}}`;
  const record = NurseRecordDetailModel.fromJson(parseJson(answer)).data!;
  record.temperature = '37.2';
  const sent = stringifyJson(NurseRecordDetail.toJson(record));
  expect(sent).toContain(`"id":${id19},`);
  expect(sent).toContain(`"version":${id19.replace(/7$/, '9')}`);
  expect(sent).toContain('"temperature":"37.2"');
});

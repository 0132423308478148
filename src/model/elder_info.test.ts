import { ReadError } from './common/reader';
import { ElderDetailModel, ElderInfo, NurseElderList, NurseElderListModel } from './elder_info';

const FAILS = Symbol('reading fails');

/** A full elder as the server sends it. */
const elder = {
  id: '1786402000000000001',
  age: 81,
  bedName: 'A栋201-1床',
  gender: 'M',
  name: '刘建国',
  nursingLevelName: '介护二级',
  photo: '/elder/avatar/1.png',
  remark: null,
  allergicHistory: '青霉素过敏',
  checkinDate: '2021-03-03 09:30:00',
  diagnosis: '高血压2级',
  drugUsed: '硝苯地平缓释片',
  riskPrevent: '防跌倒',
  mealAvoid: '忌辛辣',
  mealRequire: '软食',
  mealAdvise: '少食多餐',
  nurseDesc: '协助穿衣',
  dailyDesc: '喜欢下象棋',
  ydySn: 'YDY20231000',
  ydyLastPhysiologicalReportDate: '2026-12-20,2026-12-19',
  ydyLastSleepReportDate: '2026-12-20,2026-12-19',
  qingleiSn: null,
  qingleiLastSleepReportDate: null,
};

describe('ElderInfo reader', () => {
  it.each<[string, unknown, unknown]>([
    ['age', 81, 81],
    ['age', '81', '81'],
    ['gender', 'M', 'M'],
    ['gender', null, undefined],
    ['name', undefined, undefined],
    ['id', 1786402, FAILS],
    ['bedName', 201, FAILS],
    ['gender', true, FAILS],
    ['ydySn', ['YDY'], FAILS],
  ])('%s given %j reads as %s', (key, value, expected) => {
    const json: Record<string, unknown> = { ...elder, [key]: value };
    if (value === undefined) delete json[key];
    if (expected === FAILS) {
      expect(() => ElderInfo.fromJson(json)).toThrow(ReadError);
    } else {
      expect(ElderInfo.fromJson(json)[key as keyof ElderInfo]).toEqual(expected);
    }
  });

  it('writes back all 23 keys in declaration order, absent ones as null', () => {
    const written = ElderInfo.toJson(ElderInfo.fromJson(elder));
    expect(Object.keys(written)).toEqual(Object.keys(elder));
    expect(written).toEqual(elder);
    expect(ElderInfo.toJson(ElderInfo.create({ id: 'e1' }))).toEqual({
      ...Object.fromEntries(Object.keys(elder).map((k) => [k, null])),
      id: 'e1',
    });
  });
});

describe('NurseElderList and its envelopes', () => {
  it.each<[string, unknown, boolean]>([
    ['a list of elders', [elder, { id: 'e2' }], true],
    ['an empty list', [], true],
    ['a null element', [elder, null], false],
    ['an elder with a numeric name', [{ ...elder, name: 7 }], false],
    ['an object instead of a list', { 0: elder }, false],
  ])('list holding %s reads: %s', (_label, list, reads) => {
    const read = () => NurseElderList.fromJson({ count: 2, list });
    if (reads) expect(read().list).toHaveLength((list as unknown[]).length);
    else expect(read).toThrow(ReadError);
  });

  it('takes the count as sent, number or text', () => {
    expect(NurseElderList.fromJson({ count: 45 }).count).toBe(45);
    expect(NurseElderList.fromJson({ count: '45' }).count).toBe('45');
  });

  it('an envelope with null data keeps its code and message and has no content', () => {
    const model = ElderDetailModel.fromJson({ code: 50000, message: '长者不存在', data: null });
    expect(model.data).toBeUndefined();
    expect(model.code).toBe(50000);
    expect(model.message).toBe('长者不存在');
    expect(model.success).toBe(false);
    expect(
      NurseElderListModel.fromJson({ code: 20000, message: 'ok', data: { count: 1, list: [elder] } }).data
        ?.list?.[0]?.name,
    ).toBe('刘建国');
  });

  it('a content of another kind fails the whole envelope', () => {
    expect(() => ElderDetailModel.fromJson({ code: 20000, message: 'ok', data: [elder] })).toThrow(ReadError);
  });
});

/*
 * Checks the body of a vital-signs entry, the conversion of an elder's age to a whole number, and
 * the encoding of a measuring time.
 */
import { BloodSugarModel } from './blood_sugar_model';
import { PhysicalDataParam, wholeAge } from './physical_data_param';

describe('vital-signs entry', () => {
  it('created and sent at once carries the local minute with ":00" and the elder, all else null', () => {
    // Months count from 0, so 11 is December; the 47 seconds are dropped and replaced by "00".
    const entry = new PhysicalDataParam(new Date(2026, 11, 1, 8, 5, 47));
    entry.setElder({ id: 'E1', name: '王秀兰', age: 82 });
    const json = entry.toJson();
    expect(Object.keys(json)).toHaveLength(24);
    expect(Object.keys(json).slice(18, 21)).toEqual(['time', 'bloodSugarType', 'bloodSugarName']);
    // Filtering out the nulls proves that nothing else was filled.
    const filled = Object.entries(json).filter(([, v]) => v !== null);
    expect(filled).toEqual([
      ['elderId', 'E1'],
      ['elderName', '王秀兰'],
      ['elderAge', 82],
      ['time', '2026-12-01 08:05:00'],
    ]);
  });

  // Surrounding blanks are accepted, but a decimal or a unit after the digits gives undefined,
  // which the entry sends as null.
  it.each<[unknown, number | undefined]>([
    [81, 81],
    ['81', 81],
    [' 81 ', 81],
    [81.5, undefined],
    ['八十一', undefined],
    ['81岁', undefined],
    ['', undefined],
    [null, undefined],
  ])('an elder age of %j is sent as %j', (age, sent) => {
    expect(wholeAge(age)).toBe(sent);
  });

  it('a measuring time writes its name and its code as a whole number', () => {
    expect(JSON.stringify(new BloodSugarModel('睡前', 7))).toBe('{"name":"睡前","code":7}');
  });
});

/*
 * Checks that time periods can be copied for separate editing, that a null dictionary reads as
 * absent data, and how a period's value is displayed.
 */
import {
  NurseRecordTimePeriodModel,
  copyTimePeriods,
  timePeriodText,
  type NurseRecordTimePeriod,
} from './nurse_record_time_period';

describe('time periods', () => {
  const periods: NurseRecordTimePeriod[] = [
    {
      id: 'TP01',
      label: '早间',
      value: '06:00,08:00',
      dictCode: 'nurse_plan_choice_time_period',
      checked: true,
    },
    { id: 'TP02', label: '上午', value: '08:00,11:30', orgCode: 'ANHE', checked: false },
    { id: 'TP03', label: '中午', value: '11:30,14:00', remark: '午休', dictId: 'D1' },
  ];

  it('a copy equals the original field by field, ticks included, and is independent of it', () => {
    const copy = copyTimePeriods(periods);
    // toEqual treats an undefined field and a missing one as the same, which matters because
    // absent fields travel through the copy as null.
    expect(copy).toEqual(periods);
    expect(copy[0]).not.toBe(periods[0]);
    expect(copy.map((p) => p.checked)).toEqual([true, false, undefined]);
    expect(copy[2]).toMatchObject({ remark: '午休', dictId: 'D1', orgCode: undefined });
    // Unticking the copy must leave the original ticked, otherwise an unconfirmed edit would
    // already show.
    copy[0]!.checked = false;
    expect(periods[0]!.checked).toBe(true);
  });

  it('a null list reads as no periods', () => {
    expect(
      NurseRecordTimePeriodModel.fromJson({ code: 20000, message: 'ok', data: null }).data,
    ).toBeUndefined();
  });

  // An absent value gives an empty text, so callers need no check of their own.
  it.each([
    ['06:00,08:00', '06:00 - 08:00'],
    [undefined, ''],
  ])('shows %s as %j', (value, shown) => {
    expect(timePeriodText(value)).toBe(shown);
  });
});

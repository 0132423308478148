import { DateTimeUtils } from './date_time_utils';

describe('DateTimeUtils.subDateText', () => {
  it.each([
    ['2026-03-01 08:30:15', '2026-03-01 08:30'],
    ['2026-03-01 08:30', '2026-03-01 08:30'],
    ['2026-03-01', '2026-03-01'],
    ['2026-03-01 08:30:15.123', '2026-03-01 08:30'],
    ['x', 'x'],
    ['', ''],
    ['   ', '   '],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (s, expected) => {
    expect(DateTimeUtils.subDateText(s)).toBe(expected);
  });
});

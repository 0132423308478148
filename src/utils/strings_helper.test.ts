import { StringsHelper } from './strings_helper';

describe('StringsHelper text checks', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['\t\n ', true],
    [' a ', false],
    ['0', false],
  ])('isEmpty(%j) is %s and isNotEmpty the opposite', (s, empty) => {
    expect(StringsHelper.isEmpty(s)).toBe(empty);
    expect(StringsHelper.isNotEmpty(s)).toBe(!empty);
  });

  it.each([
    ['13800000001', true],
    ['19999999999', true],
    ['23800000001', false],
    ['138000000012', false],
    ['1380000000', false],
    [' 13800000001', false],
    ['13800000001\n', false],
    ['1380000000a', false],
    ['１３８００００００01', false],
    ['', false],
    [undefined, false],
  ])('isPhone(%j) is %s', (s, expected) => {
    expect(StringsHelper.isPhone(s)).toBe(expected);
  });
});

describe('StringsHelper numbers', () => {
  it.each([
    [36.5, '36.5'],
    [36.0, '36'],
    [0.456, '0.46'],
    [0.004, '0'],
    [-0.001, '0'],
    [-12.345, '-12.35'],
    [0.5, '0.5'],
    [1234567.891, '1234567.89'],
    [99.999, '100'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('moneyFormat(%s) is "%s"', (x, expected) => {
    expect(StringsHelper.moneyFormat(x)).toBe(expected);
    expect(StringsHelper.formatterMoney.format(x)).toBe(expected);
  });

  it.each([
    ['36.50', '36.5'],
    ['36.0', '36'],
    ['120', '120'],
    [' 7.125 ', '7.13'],
    ['.5', '0.5'],
    ['-3.10', '-3.1'],
    // numbers: JavaScript has no separate whole-number type, so every finite number is formatted
    [36.0, '36'],
    [36, '36'],
    [0.456, '0.46'],
    [Number.NaN, ''],
    // nothing to show
    [undefined, ''],
    [null, ''],
    ['', ''],
    // not a number: shown as it is rather than hidden
    ['abc', 'abc'],
    ['12,5', '12,5'],
    ['0x1A', '0x1A'],
    ['Infinity', 'Infinity'],
    ['   ', '   '],
  ])('validDecimalFormat(%j) is "%s"', (value, expected) => {
    expect(StringsHelper.validDecimalFormat(value)).toBe(expected);
  });
});

describe('StringsHelper date formats', () => {
  // Local time, as the server and the clip names expect.
  const date = new Date(2026, 0, 5, 7, 3, 9, 42);

  it.each([
    ['formatterYMD', '2026-01-05'],
    ['formatterYMDHmsSSS', '20260105070309042'],
  ] as const)('%s formats to %s', (name, expected) => {
    expect(StringsHelper[name].format(date)).toBe(expected);
  });
});

import { nurseCountText, totalNurseCountText } from './nurse_count_text';

describe('totalNurseCountText', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['  ', '0'],
    [0, '0'],
    [9999, '9999'],
    ['9999', '9999'],
    [10000, '9999+'],
    ['10000', '9999+'],
    [' 123456 ', '9999+'],
    [10000.5, '9999+'],
    [9999.9, '9999.9'],
    ['12', '12'],
    ['abc', 'abc'],
    [true, '0'],
    [{}, '0'],
  ])('%j reads %s', (value, shown) => {
    expect(totalNurseCountText(value)).toBe(shown);
  });
});

describe('nurseCountText', () => {
  it.each([
    [undefined, '0'],
    [12, '12'],
    [' 7 ', '7'],
    [10000, '10000'],
    [Number.NaN, '0'],
  ])('%j reads %s', (value, shown) => {
    expect(nurseCountText(value)).toBe(shown);
  });
});

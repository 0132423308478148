import { characterCount, filterEdit, keyboardFilter, limitEdit } from './use_ime_text';

describe('limitEdit', () => {
  it.each([
    // [case, previous, next, max, expected text, expected caret]
    ['within the limit', 'abc', 'abcd', 5, 'abcd', 4],
    ['no limit', 'a', 'a'.repeat(40), undefined, 'a'.repeat(40), 40],
    ['typing past the end is refused', '12345', '123456', 5, '12345', 5],
    ['a paste at the end is cut to the room left', '123', '123abcdef', 5, '123ab', 5],
    ['a paste in the middle keeps the text after it', '1234', '12abc34', 5, '12a34', 3],
    ['a paste over a selection replaces it within the limit', '12345', '1xyzw5', 5, '1xyz5', 4],
    ['deleting from a text already over the limit is allowed', '1234567', '123456', 5, '123456', 6],
    ['typing into a text already over the limit is refused', '1234567', '1234x567', 5, '1234567', 4],
    ['characters outside the basic plane count once', '😀😀', '😀😀😀😀', 3, '😀😀😀', 6],
    ['Chinese text is cut by characters', '中国', '中国人民', 3, '中国人', 3],
  ])('%s', (_, previous, next, max, text, caret) => {
    expect(limitEdit(next, previous, max)).toEqual({ text, caret });
  });

  it('counts characters, not UTF-16 units', () => {
    expect(characterCount('a😀中')).toBe(3);
  });
});

describe('what a field takes by its keyboard', () => {
  const decimal = keyboardFilter('decimal', true)!;
  const number = keyboardFilter('number', true)!;
  const singleLine = keyboardFilter('text', true)!;

  it.each([
    // [case, filter, previous, next, expected text, expected caret]
    ['a decimal field keeps digits and the first point', decimal, '', 'abc😀36.55.5\n', '36.555', 6],
    ['a number field keeps digits only', number, '', 'abc😀36.55.5\n', '36555', 5],
    [
      'a single-line text field keeps all but the line breaks',
      singleLine,
      '',
      'abc😀36.5\r\n5',
      'abc😀36.55',
      10,
    ],
    ['a second point typed after the first is refused', decimal, '36.5', '36.5.', '36.5', 4],
    ['of two points pasted at once only the first is kept', decimal, '365', '3.6.5', '3.65', 3],
    ['a point may move: deleting it lets a new one in', decimal, '3.65', '36.5', '36.5', 3],
    ['full-width digits are not the keyboard’s', number, '1', '1２3', '13', 2],
    [
      'what the field had stays, also when the keyboard could not type it',
      decimal,
      '36.5 ',
      '36.5 7',
      '36.5 7',
      6,
    ],
  ])('%s', (_case, accept, previous, next, text, caret) => {
    expect(filterEdit(next, previous, accept)).toEqual({ text, caret });
  });

  it('a multi-line text field takes everything', () => {
    expect(keyboardFilter('text', false)).toBeUndefined();
  });
});

import { characterCount, limitEdit } from './use_ime_text';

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

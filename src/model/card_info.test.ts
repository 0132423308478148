import { CardInfo } from './card_info';
import { ReadError } from './common/reader';

describe('CardInfo', () => {
  it.each<[string, unknown, number | 'fails']>([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['milliseconds', 1766300000000, 1766300000000],
    ['a text', '1766300000000', 'fails'],
    ['a decimal', 1766300000000.5, 'fails'],
  ])('time %s reads as %s', (_label, time, expected) => {
    const json: Record<string, unknown> = { idNumber: '310115194501010011', type: 'cardInfo', time };
    if (time === undefined) delete json.time;
    if (expected === 'fails') expect(() => CardInfo.fromJson(json)).toThrow(ReadError);
    else expect(CardInfo.fromJson(json).time).toBe(expected);
  });

  it('a card text without a time writes time 0 as a number', () => {
    const card = CardInfo.fromJson(JSON.parse('{"type":"bindingUser","serial":"W20231101002"}'));
    expect(CardInfo.toJson(card)).toEqual({
      idNumber: null,
      userName: null,
      type: 'bindingUser',
      time: 0,
      serial: 'W20231101002',
    });
  });
});

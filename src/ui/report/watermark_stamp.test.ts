/*
 * Checks how a text is broken into lines of limited pixel width, using a fixed character width so
 * that the expected breaks can be counted by hand.
 */
import { layoutLines } from './watermark_stamp';

// Every character 10 px wide.
const monospace = { measureText: (s: string) => ({ width: Array.from(s).length * 10 }) as TextMetrics };
const padding = ' '.repeat(8);

describe('watermark line layout', () => {
  // At 10 px a character, 130 px hold 13: the date takes 10 and three of the eight padding blanks
  // remain.
  it.each([
    ['a short text keeps its padding', '2026-01-05', 300, ['2026-01-05' + padding]],
    ['padding is kept only as far as it fits', '2026-01-05', 130, ['2026-01-05' + '   ']],
    ['wraps at a space', '2026-01-05 07:03', 120, ['2026-01-05', '07:03' + '       ']],
    ['breaks a word longer than the line', 'ABCDEFGHIJKL', 50, ['ABCDE', 'FGHIJ', 'KL' + '   ']],
    [
      'Chinese text breaks between characters',
      '查房时间二〇二六年',
      40,
      ['查房时间', '二〇二六', '年' + '   '],
    ],
  ])('%s', (_name, text, maxWidth, lines) => {
    expect(layoutLines(monospace, text, maxWidth)).toEqual(lines);
  });

  // Mixes spaces, digits and Chinese text, so different kinds of break meet in one input.
  it('never makes a line wider than the limit', () => {
    for (const line of layoutLines(monospace, '2026-01-05 07:03:00 第3层 东区 护理员 李晓梅', 170)) {
      expect(monospace.measureText(line).width).toBeLessThanOrEqual(170);
    }
  });
});

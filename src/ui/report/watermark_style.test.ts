import { luminance, watermarkFontSize, watermarkTextColor, type Rgb } from './watermark_style';

describe('watermark font size by photo width', () => {
  it.each([
    [1, 8],
    [161, 8],
    [162, 10],
    [337, 10],
    [338, 30],
    [959, 30],
    [960, 45],
    [2059, 45],
    [2060, 60],
    [4000, 60],
  ])('%i px wide: %i', (width, size) => {
    expect(watermarkFontSize(width)).toBe(size);
  });
});

describe('watermark text colour', () => {
  const white: Rgb = [255, 255, 255];
  // 0.299 * 191 + 0.587 * 192 + 0.114 * 192 = 191.7: truncated to 191.
  const justBelow: Rgb = [191, 192, 192];
  const grey192: Rgb = [192, 192, 192];
  const navy: Rgb = [20, 30, 90];

  it.each<[string, Rgb | undefined, Rgb | undefined, string]>([
    ['a white dominant colour', white, undefined, '#000000'],
    ['luminance exactly 192', grey192, navy, '#000000'],
    ['luminance 191.7', justBelow, undefined, '#9E9E9E'],
    ['a dark dominant colour over a light dark-vibrant one', navy, white, '#9E9E9E'],
    ['only a dark-vibrant colour', undefined, white, '#000000'],
    ['no colour at all', undefined, undefined, '#FF6E40'],
  ])('%s', (_name, dominant, darkVibrant, colour) => {
    expect(watermarkTextColor(dominant, darkVibrant)).toBe(colour);
  });

  it('truncates rather than rounds', () => {
    expect(luminance(justBelow)).toBe(191);
  });
});

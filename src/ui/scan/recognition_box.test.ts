import { recognitionBox } from './recognition_box';

describe('recognitionBox', () => {
  it.each([
    ['a 375x667 window at ratio 2', 750, 1334, 2, { left: 175, top: 467, right: 575, bottom: 867 }],
    ['fractions truncated', 1081, 2341, 2.6, { left: 280, top: 910, right: 800, bottom: 1430 }],
    ['ratio 1', 360, 640, 1, { left: 80, top: 220, right: 280, bottom: 420 }],
  ])('%s', (_label, width, height, ratio, expected) => {
    expect(recognitionBox(width, height, ratio)).toEqual(expected);
  });
});

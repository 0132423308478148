import { cropOfBox, type ScanBox } from './scanner';

describe('cropOfBox', () => {
  const phoneBox: ScanBox = { left: 175, top: 467, right: 575, bottom: 867 };

  it('is the box itself when the picture fills the window at the device ratio', () => {
    expect(cropOfBox(phoneBox, 2, { left: 0, top: 0, width: 375, height: 667 }, 750, 1334)).toEqual({
      x: 175,
      y: 467,
      width: 400,
      height: 400,
    });
  });

  it('follows the cover scaling of a 720p picture below the app bar', () => {
    // 1280x720 covering 375x611 at top 56: scaled by 611/720, cut at left and right.
    const crop = cropOfBox(phoneBox, 2, { left: 0, top: 56, width: 375, height: 611 }, 1280, 720)!;
    const scale = 611 / 720;
    expect(crop.width).toBe(crop.height);
    expect(Math.abs(crop.width - 200 / scale)).toBeLessThanOrEqual(2);
    expect(Math.abs(crop.x + crop.width / 2 - 640)).toBeLessThanOrEqual(1);
    // The window's centre lies 28 px above the view's centre.
    expect(Math.abs(crop.y + crop.height / 2 - (360 - 28 / scale))).toBeLessThanOrEqual(1);
  });

  it.each<[string, ScanBox, ReturnType<typeof cropOfBox>]>([
    [
      'a box reaching past the picture is cut at its edge',
      { left: -100, top: -100, right: 100, bottom: 100 },
      { x: 0, y: 0, width: 100, height: 100 },
    ],
    ['a box beside the picture gives nothing', { left: 700, top: 0, right: 900, bottom: 100 }, undefined],
  ])('%s', (_label, box, expected) => {
    expect(cropOfBox(box, 1, { left: 0, top: 0, width: 640, height: 480 }, 640, 480)).toEqual(expected);
  });

  it('gives nothing before the picture has a size', () => {
    expect(cropOfBox(phoneBox, 2, { left: 0, top: 0, width: 375, height: 667 }, 0, 0)).toBeUndefined();
  });
});

import { CupertinoPopoverDirection, cupertinoPopoverDirectionText } from './cupertino_popover_direction';
import { bubbleConstraints, popoverLayout, type Rect } from './popover_layout';

const W = 375;
const { top, bottom } = CupertinoPopoverDirection;

const rect = (left: number, y: number, width: number, height: number): Rect => ({
  left,
  top: y,
  right: left + width,
  bottom: y + height,
});

describe('popoverLayout', () => {
  // The tip is where the arrow points: it must sit on the anchor's centre line, on the edge it faces.
  it.each([
    // name, anchor, menu [w, h], direction, bubble x, bubble y, arrow tip on the screen
    ['plus button at the bottom centre', rect(162.5, 586, 50, 50), [120, 98], top, 127.5, 480, [187.5, 586]],
    ['anchor close under the top edge', rect(170, 40, 35, 30), [120, 98], bottom, 127.5, 70, [187.5, 70]],
    ['anchor 20 px from the left edge', rect(20, 300, 30, 30), [150, 98], top, 10, 194, [35, 300]],
    ['anchor 20 px from the right edge', rect(325, 300, 30, 30), [150, 98], top, 215, 194, [340, 300]],
    // Room is asked for the bubble (arrow included) plus another 8; both comparisons are strict.
    ['top exactly at bubble height + 8', rect(170, 114, 35, 30), [120, 98], top, 127.5, 8, [187.5, 114]],
    [
      'top just under bubble height + 8',
      rect(170, 113.5, 35, 30),
      [120, 98],
      bottom,
      127.5,
      143.5,
      [187.5, 143.5],
    ],
    ['left edge exactly at half the width', rect(60, 300, 30, 30), [120, 98], top, 245, 194, [75, 300]],
    [
      'four-entry menu above the plus button',
      rect(162.5, 586, 50, 50),
      [112, 196],
      top,
      131.5,
      382,
      [187.5, 586],
    ],
  ] as const)('%s', (_name, anchor, [mw, mh], direction, x, y, [tipX, tipY]) => {
    const layout = popoverLayout(anchor, { width: mw, height: mh }, W);
    expect(layout.direction).toBe(direction);
    expect(layout.offset).toEqual({ x, y });
    expect(layout.bubble).toEqual({ width: mw, height: mh + 8 });
    expect([layout.offset.x + layout.origin.x, layout.offset.y + layout.origin.y]).toEqual([tipX, tipY]);
    // The arrow's base lies on the menu's edge, on the side that faces the anchor.
    if (direction === top) expect(layout.arrow.top).toBe(layout.menu.bottom);
    else expect(layout.arrow.bottom).toBe(layout.menu.top);
  });

  it('keeps 10 px from the edge it would cross', () => {
    const left = popoverLayout(rect(0, 300, 20, 20), { width: 150, height: 98 }, W);
    const right = popoverLayout(rect(360, 300, 15, 20), { width: 150, height: 98 }, W);
    expect(left.offset.x).toBe(10);
    expect(W - (right.offset.x + right.bubble.width)).toBe(10);
  });
});

describe('bubbleConstraints', () => {
  it.each([
    [
      'the menu height fixed, any width',
      { minWidth: 0, maxWidth: Infinity, minHeight: 98, maxHeight: 98 },
      [0, 150, 98, 106],
    ],
    [
      'a height beyond the default',
      { minWidth: 0, maxWidth: Infinity, minHeight: 196, maxHeight: 196 },
      [0, 150, 196, 204],
    ],
    [
      'nothing finite given',
      { minWidth: 0, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity },
      [0, 150, 0, 131],
    ],
    ['a width given', { minWidth: 40, maxWidth: 200, minHeight: 49, maxHeight: 49 }, [40, 200, 49, 57]],
  ])('%s', (_name, button, [minWidth, maxWidth, minHeight, maxHeight]) => {
    expect(bubbleConstraints(button)).toEqual({ minWidth, maxWidth, minHeight, maxHeight });
  });
});

it('names the directions in their declared order', () => {
  expect([0, 1, 2, 3].map((d) => cupertinoPopoverDirectionText(d))).toEqual([
    'CupertinoPopoverDirection.top',
    'CupertinoPopoverDirection.bottom',
    'CupertinoPopoverDirection.left',
    'CupertinoPopoverDirection.right',
  ]);
});

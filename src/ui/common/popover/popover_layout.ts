import { CupertinoPopoverDirection } from './cupertino_popover_direction';

// All sizes here are logical (CSS) pixels of the screen, not design units.

export const ARROW_HEIGHT = 8;
export const ARROW_WIDTH = 12;
export const POPOVER_RADIUS = 8;
/** Distance the bubble keeps from a screen edge when it cannot be centred on its anchor. */
export const EDGE_MARGIN = 10;
export const DEFAULT_MAX_WIDTH = 150;
export const DEFAULT_MAX_HEIGHT = 123;

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  x: number;
  y: number;
}

export interface BoxConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

export const unconstrained: BoxConstraints = {
  minWidth: 0,
  maxWidth: Infinity,
  minHeight: 0,
  maxHeight: Infinity,
};

/**
 * The bubble's constraints from the button's: the defaults (width up to 150, height up to 123)
 * take every finite bound of the button's, then the arrow's height is added to the maximum height.
 */
export function bubbleConstraints(button: BoxConstraints): BoxConstraints {
  const pick = (own: number, given: number) => (Number.isFinite(given) ? given : own);
  return {
    minWidth: pick(0, button.minWidth),
    maxWidth: pick(DEFAULT_MAX_WIDTH, button.maxWidth),
    minHeight: pick(0, button.minHeight),
    maxHeight: pick(DEFAULT_MAX_HEIGHT, button.maxHeight) + ARROW_HEIGHT,
  };
}

const clamp = (v: number, min: number, max: number) => Math.min(Math.max(v, min), max);

/** `c` held inside `within` (every bound clamped into within's range). */
export function enforceConstraints(c: BoxConstraints, within: BoxConstraints): BoxConstraints {
  return {
    minWidth: clamp(c.minWidth, within.minWidth, within.maxWidth),
    maxWidth: clamp(c.maxWidth, within.minWidth, within.maxWidth),
    minHeight: clamp(c.minHeight, within.minHeight, within.maxHeight),
    maxHeight: clamp(c.maxHeight, within.minHeight, within.maxHeight),
  };
}

/** Above the anchor when there is room for the bubble (its height includes the arrow), else below. */
export function calcDirection(attachRect: Rect, bubble: Size): CupertinoPopoverDirection {
  return attachRect.top < bubble.height + ARROW_HEIGHT
    ? CupertinoPopoverDirection.bottom
    : CupertinoPopoverDirection.top;
}

/** The bubble's top-left corner on the screen: centred on the anchor unless that crosses an edge. */
export function calcOffset(attachRect: Rect, bubble: Size, screenWidth: number): Offset {
  const direction = calcDirection(attachRect, bubble);
  const half = bubble.width / 2;
  let x: number;
  if (attachRect.left > half && screenWidth - attachRect.right > half) {
    x = attachRect.left + (attachRect.right - attachRect.left) / 2 - half;
  } else if (half > attachRect.left) {
    x = EDGE_MARGIN;
  } else {
    x = screenWidth - EDGE_MARGIN - bubble.width;
  }
  const y =
    direction === CupertinoPopoverDirection.bottom ? attachRect.bottom : attachRect.top - bubble.height;
  return { x, y };
}

export interface PopoverLayout {
  direction: CupertinoPopoverDirection;
  /** The bubble's place and size on the screen. */
  offset: Offset;
  bubble: Size;
  /** In the bubble's own coordinates from here on. */
  arrow: Rect;
  menu: Rect;
  /** The arrow's tip: the point the bubble grows out of. */
  origin: Offset;
  /** The outline of arrow and menu, as an SVG path. */
  outline: string;
}

/** Places a bubble holding a menu of `menu` size for an anchor at `attachRect`. */
export function popoverLayout(attachRect: Rect, menu: Size, screenWidth: number): PopoverLayout {
  const bubble = { width: menu.width, height: menu.height + ARROW_HEIGHT };
  const direction = calcDirection(attachRect, bubble);
  const offset = calcOffset(attachRect, bubble, screenWidth);
  const m = menu.height;
  // Left end of the arrow's base, so that its tip is over the anchor's centre.
  const a = attachRect.left + (attachRect.right - attachRect.left) / 2 - ARROW_WIDTH / 2 - offset.x;
  const below = direction === CupertinoPopoverDirection.bottom;
  const arrow: Rect = below
    ? { left: a, top: 0, right: a + ARROW_WIDTH, bottom: ARROW_HEIGHT }
    : { left: a, top: m, right: a + ARROW_WIDTH, bottom: m + ARROW_HEIGHT };
  const menuRect: Rect = below
    ? { left: 0, top: ARROW_HEIGHT, right: menu.width, bottom: m + ARROW_HEIGHT }
    : { left: 0, top: 0, right: menu.width, bottom: m };
  const origin = below ? { x: a + ARROW_WIDTH / 2, y: 0 } : { x: a + ARROW_WIDTH / 2, y: m + ARROW_HEIGHT };
  return {
    direction,
    offset,
    bubble,
    arrow,
    menu: menuRect,
    origin,
    outline: outlinePath(direction, arrow, menuRect),
  };
}

const n = (v: number) => String(Math.round(v * 1000) / 1000);
const pt = (x: number, y: number) => `${n(x)} ${n(y)}`;

/**
 * The closed outline of the arrow and the menu: straight lines and corners of radius 8, each corner
 * a quadratic curve whose control point is the rectangle's corner.
 */
export function outlinePath(direction: CupertinoPopoverDirection, arrow: Rect, menu: Rect): string {
  const R = POPOVER_RADIUS;
  const tipX = arrow.left + ARROW_WIDTH / 2;
  if (direction === CupertinoPopoverDirection.bottom) {
    return [
      `M ${pt(arrow.left, arrow.bottom)}`,
      `L ${pt(tipX, arrow.top)}`,
      `L ${pt(arrow.right, arrow.bottom)}`,
      `L ${pt(menu.right - R, menu.top)}`,
      `Q ${pt(menu.right, menu.top)} ${pt(menu.right, menu.top + R)}`,
      `L ${pt(menu.right, menu.bottom - R)}`,
      `Q ${pt(menu.right, menu.bottom)} ${pt(menu.right - R, menu.bottom)}`,
      `L ${pt(menu.left + R, menu.bottom)}`,
      `Q ${pt(menu.left, menu.bottom)} ${pt(menu.left, menu.bottom - R)}`,
      `L ${pt(menu.left, menu.top + R)}`,
      `Q ${pt(menu.left, menu.top)} ${pt(menu.left + R, menu.top)}`,
      'Z',
    ].join(' ');
  }
  return [
    `M ${pt(arrow.left, arrow.top)}`,
    `L ${pt(tipX, arrow.bottom)}`,
    `L ${pt(arrow.right, arrow.top)}`,
    `L ${pt(menu.right - R, menu.bottom)}`,
    `Q ${pt(menu.right, menu.bottom)} ${pt(menu.right, menu.bottom - R)}`,
    `L ${pt(menu.right, menu.top + R)}`,
    `Q ${pt(menu.right, menu.top)} ${pt(menu.right - R, menu.top)}`,
    `L ${pt(menu.left + R, menu.top)}`,
    `Q ${pt(menu.left, menu.top)} ${pt(menu.left, menu.top + R)}`,
    `L ${pt(menu.left, menu.bottom - R)}`,
    `Q ${pt(menu.left, menu.bottom)} ${pt(menu.left + R, menu.bottom)}`,
    'Z',
  ].join(' ');
}

import type { Offset, Rect } from './popover_layout';

/** Screen geometry of a rendered element; an absent element counts as an empty box at 0,0. */
export const WidgetUtil = {
  /** The element's own bounds: origin 0,0 and its size. */
  getWidgetBounds(element: Element | null | undefined): Rect {
    if (!element) return { left: 0, top: 0, right: 0, bottom: 0 };
    const box = element.getBoundingClientRect();
    return { left: 0, top: 0, right: box.width, bottom: box.height };
  },

  /** The screen position of the element's top-left corner. */
  getWidgetLocalToGlobal(element: Element | null | undefined): Offset {
    if (!element) return { x: 0, y: 0 };
    const box = element.getBoundingClientRect();
    return { x: box.left, y: box.top };
  },
};

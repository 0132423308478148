import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { CupertinoPopoverDirection } from './cupertino_popover_direction';
import {
  ARROW_HEIGHT,
  enforceConstraints,
  popoverLayout,
  type BoxConstraints,
  type Rect,
  type Size,
} from './popover_layout';
import { ScreenUtil } from './screen_util';

export interface CupertinoPopoverProps {
  /** The anchor's rectangle on the screen. */
  attachRect: Rect;
  /** The menu view, built once per opening. */
  child: ReactNode;
  /** The bubble's constraints (arrow included in the height). */
  constraints: BoxConstraints;
  /** true while opening or open: the bubble grows out of the arrow's tip; false shrinks it back. */
  shown: boolean;
}

/**
 * The bubble: white, radius 8, no shadow, with the arrow pointing at the anchor; placed above the
 * anchor when there is room, else below. Sizes are logical pixels.
 */
export function CupertinoPopover({ attachRect, child, constraints, shown }: CupertinoPopoverProps) {
  const menuRef = useRef<HTMLDivElement>(null);
  const [menuSize, setMenuSize] = useState<Size>();
  // The screen size is read again at every placement; a rotation places the bubble anew.
  const [resizes, relayout] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener('resize', relayout);
    return () => window.removeEventListener('resize', relayout);
  }, []);

  const screen = ScreenUtil.getInstance();
  const c = enforceConstraints(constraints, {
    minWidth: 0,
    maxWidth: screen.screenWidth,
    minHeight: 0,
    maxHeight: screen.screenHeight,
  });
  // The menu gets the bubble's constraints less the arrow.
  const menuMaxHeight = Math.max(c.maxHeight - ARROW_HEIGHT, 0);

  useLayoutEffect(() => {
    const el = menuRef.current;
    if (!el) return;
    // Layout sizes: the scale transform does not change them.
    const size = { width: el.offsetWidth, height: el.offsetHeight };
    setMenuSize((old) => (old && old.width === size.width && old.height === size.height ? old : size));
  }, [child, c.minWidth, c.maxWidth, c.minHeight, menuMaxHeight, resizes]);

  const layout = menuSize ? popoverLayout(attachRect, menuSize, screen.screenWidth) : undefined;
  const below = layout?.direction === CupertinoPopoverDirection.bottom;

  return (
    <div className="cupertino-popover">
      <div
        className="cupertino-popover-bubble"
        data-direction={layout ? CupertinoPopoverDirection[layout.direction] : undefined}
        style={
          layout
            ? {
                left: layout.offset.x,
                top: layout.offset.y,
                width: layout.bubble.width,
                height: layout.bubble.height,
                clipPath: `path('${layout.outline}')`,
              }
            : { left: 0, top: 0, visibility: 'hidden' }
        }
      >
        <div
          className="cupertino-popover-content"
          style={{
            transformOrigin: layout ? `${layout.origin.x}px ${layout.origin.y}px` : undefined,
            transform: `scale(${shown && layout ? 1 : 0})`,
          }}
        >
          <div
            ref={menuRef}
            className="cupertino-popover-menu"
            role="menu"
            style={{
              top: below ? ARROW_HEIGHT : 0,
              minWidth: c.minWidth,
              maxWidth: c.maxWidth,
              minHeight: Math.min(c.minHeight, menuMaxHeight),
              maxHeight: menuMaxHeight,
            }}
          >
            {child}
          </div>
        </div>
      </div>
    </div>
  );
}

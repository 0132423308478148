import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { navigatorKey } from '@/utils/root_navigator';
import { CupertinoPopoverLayer, type PopoverBuilder } from './cupertino_popover_layer';
import type { BoxConstraints, Rect } from './popover_layout';
import { WidgetUtil } from './widget_util';

export interface CupertinoPopoverButtonProps {
  /** The anchor view. */
  children: ReactNode;
  /** Builds the menu view, once per opening. */
  popoverBuild: PopoverBuilder;
  /** The menu's height in logical pixels; its width follows the menu, up to 150. */
  popoverHeight: number;
  /** Accessible name of the anchor. */
  label?: string;
}

/**
 * An anchor that opens a bubble menu above it (below it when there is no room). The tap is taken
 * anywhere inside the anchor and is not stopped, so views under the anchor hear it too.
 */
export function CupertinoPopoverButton({
  children,
  popoverBuild,
  popoverHeight,
  label,
}: CupertinoPopoverButtonProps) {
  const anchorRef = useRef<HTMLDivElement>(null);

  const open = () => {
    const anchor = anchorRef.current;
    const origin = WidgetUtil.getWidgetLocalToGlobal(anchor);
    const bounds = WidgetUtil.getWidgetBounds(anchor);
    const attachRect: Rect = {
      left: origin.x,
      top: origin.y,
      right: origin.x + bounds.right,
      bottom: origin.y + bounds.bottom,
    };
    const constraints: BoxConstraints = {
      minWidth: 0,
      maxWidth: Infinity,
      minHeight: popoverHeight,
      maxHeight: popoverHeight,
    };
    navigatorKey.push(
      <CupertinoPopoverLayer attachRect={attachRect} constraints={constraints} popoverBuild={popoverBuild} />,
      { kind: 'dialog' },
    );
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      open();
    }
  };

  return (
    <div
      ref={anchorRef}
      className="cupertino-popover-button"
      role="button"
      tabIndex={0}
      aria-haspopup="menu"
      aria-label={label}
      style={{ display: 'inline-block', verticalAlign: 'top', cursor: 'pointer' }}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

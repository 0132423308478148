import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { navigatorKey } from '@/utils/root_navigator';
import { useRouteKey, useWillPop } from '../route_context';
import { CupertinoPopover } from './cupertino_popover';
import { bubbleConstraints, type BoxConstraints, type Rect } from './popover_layout';
import './cupertino_popover.css';

export const POPOVER_TRANSITION_MS = 200;

/** What the menu builder gets: a way to close the pop-over it is shown in. */
export interface PopoverBuildContext {
  /** Closes this pop-over at once; false when it is already closed (a second tap). */
  close(): boolean;
}

export type PopoverBuilder = (context: PopoverBuildContext) => ReactNode;

export interface CupertinoPopoverLayerProps {
  attachRect: Rect;
  /** The button's constraints: the menu's height, any width. */
  constraints: BoxConstraints;
  popoverBuild: PopoverBuilder;
}

type Phase = 'opening' | 'open' | 'closing';

/**
 * The modal layer of one opening, an entry of the root navigator: a dimmed barrier that closes it
 * on a tap, and the bubble. Opening and closing take 200 ms; the back action closes it too.
 */
export function CupertinoPopoverLayer({ attachRect, constraints, popoverBuild }: CupertinoPopoverLayerProps) {
  const routeKey = useRouteKey();
  const layerRef = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('opening');
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Built once per opening, at the first frame; later frames reuse it.
  const [menu] = useState(() => popoverBuild({ close: () => navigatorKey.remove(routeKey) }));

  useLayoutEffect(() => {
    // The first frame's style must be computed before it changes, or no transition runs.
    layerRef.current?.getBoundingClientRect();
    setPhase((p) => (p === 'opening' ? 'open' : p));
  }, []);

  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const dismiss = useCallback(() => {
    if (closeTimer.current !== undefined) return;
    setPhase('closing');
    closeTimer.current = setTimeout(() => navigatorKey.remove(routeKey), POPOVER_TRANSITION_MS);
  }, [routeKey]);

  // The back action closes the layer the same way a tap on the barrier does.
  const willPop = useCallback(() => {
    dismiss();
    return false;
  }, [dismiss]);
  useWillPop(willPop);

  return (
    <div ref={layerRef} className="cupertino-popover-layer" data-phase={phase}>
      <div className="cupertino-popover-barrier" role="button" aria-label="关闭" onClick={dismiss} />
      <CupertinoPopover
        attachRect={attachRect}
        child={menu}
        constraints={bubbleConstraints(constraints)}
        shown={phase !== 'closing'}
      />
    </div>
  );
}

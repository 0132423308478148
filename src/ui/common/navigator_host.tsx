import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RouteEntry } from '@/utils/root_navigator';
import { navigatorKey } from '@/utils/root_navigator';
import { useModel } from '@/scoped_models/common/use_model';
import { revealFocusedField, useKeyboardArea } from './keyboard_area';
import { RouteContext } from './route_context';
import './navigator_host.css';

/**
 * How long a screen (or dialog) uncovered by a close takes no tap: as a phone's own screens ignore
 * touches while their close runs, so a thumb's second tap of a double tap on a back arrow never lands on
 * the arrow of the screen beneath, at the same place.
 */
export const UNCOVER_HOLD_MS = 500;
/** A tap begun on the shield ends on it: the shield stays this long after the finger went down. */
export const TAP_HOLD_MS = 400;

/**
 * Whether the entry now on top was uncovered by a close less than `UNCOVER_HOLD_MS` ago (or a tap
 * began on the shield since). Opening an entry, or one taking the place of another, holds nothing, and
 * an entry opened during a hold ends it.
 */
function useUncoverHold(routes: readonly RouteEntry[]) {
  const [held, setHeld] = useState(false);
  const previous = useRef(routes);
  const until = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const hold = useCallback((ms: number) => {
    until.current = Math.max(until.current, Date.now() + ms);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setHeld(false), until.current - Date.now());
    setHeld(true);
  }, []);
  // The hold is for the entry a close uncovered: one opened since takes taps at once.
  const release = useCallback(() => {
    until.current = 0;
    clearTimeout(timer.current);
    setHeld(false);
  }, []);

  // Before paint, so not one frame of the uncovered entry takes a tap.
  useLayoutEffect(() => {
    const [oldTop, newTop] = [previous.current.at(-1), routes.at(-1)];
    const uncovered = oldTop && newTop && !routes.includes(oldTop) && previous.current.includes(newTop);
    // A new entry on top, however it came (above the uncovered one, in its place, or as a new stack).
    const opened = newTop && !previous.current.includes(newTop);
    previous.current = routes;
    if (uncovered) hold(UNCOVER_HOLD_MS);
    else if (opened) release();
  }, [routes, hold, release]);
  useEffect(() => () => clearTimeout(timer.current), []);

  return { held, onPointerDown: () => hold(TAP_HOLD_MS) };
}

/**
 * Renders the root navigator's stack. Every entry stays mounted; screens under the top screen
 * are hidden (not unmounted), dialogs and sheets lie above the screen that opened them.
 */
export function NavigatorHost() {
  const nav = useModel(navigatorKey);
  const area = useKeyboardArea();
  const routes = nav.routes;
  const uncover = useUncoverHold(routes);
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });

  useEffect(() => {
    // Browser back: keep one entry of our own in the history and turn every "back" into ours.
    if (typeof window === 'undefined' || !window.history) return;
    window.history.pushState({ anhe: true }, '');
    const onPop = () => {
      navigatorKey.handleBack();
      window.history.pushState({ anhe: true }, '');
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  // With the keyboard up every screen and dialog lies in the part of the window left above it, and
  // the focused field is scrolled into that part (also when the focus moves on).
  useEffect(() => {
    if (!area.keyboard) return;
    const reveal = () => requestAnimationFrame(revealFocusedField);
    reveal();
    document.addEventListener('focusin', reveal);
    return () => document.removeEventListener('focusin', reveal);
  }, [area]);

  return (
    <div
      className="nav-host"
      style={area.keyboard ? { top: area.top, height: area.height, bottom: 'auto' } : undefined}
    >
      {routes.map((r, i) => (
        <RouteContext.Provider key={r.key} value={r.key}>
          <div
            className={r.kind === 'page' ? 'nav-page' : 'nav-dialog'}
            data-route-key={r.key}
            // A covered page skips style, layout and paint as a whole (its state and scroll stay), so
            // opening a screen over a long list does not recompute every row of it.
            style={
              r.kind === 'page' && i < topPage
                ? { zIndex: i + 1, visibility: 'hidden', contentVisibility: 'hidden' }
                : { zIndex: i + 1 }
            }
            aria-hidden={i < topPage ? true : undefined}
          >
            {r.element}
          </div>
        </RouteContext.Provider>
      ))}
      {uncover.held && (
        <div
          className="nav-shield"
          data-testid="nav-shield"
          style={{ zIndex: routes.length + 1 }}
          onPointerDown={uncover.onPointerDown}
        />
      )}
    </div>
  );
}

import { useEffect } from 'react';
import { navigatorKey } from '@/utils/root_navigator';
import { useModel } from '@/scoped_models/common/use_model';
import { revealFocusedField, useKeyboardArea } from './keyboard_area';
import { RouteContext } from './route_context';
import './navigator_host.css';

/**
 * Renders the root navigator's stack. Every entry stays mounted; screens under the top screen
 * are hidden (not unmounted), dialogs and sheets lie above the screen that opened them.
 */
export function NavigatorHost() {
  const nav = useModel(navigatorKey);
  const area = useKeyboardArea();
  const routes = nav.routes;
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
    </div>
  );
}

import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useRef,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { NavigateUtil } from '@/utils/navigate_util';
import { h } from '@/utils/screen_util';
import { statusBarStyler, type SystemUiOverlayStyle } from '@/platform/status_bar_style';
import { useKeyboardArea } from './keyboard_area';
import { useIsTopPage, useRouteKey } from './route_context';
import { CommonText } from './common_text';
import { CommonColors } from './common_colors';
import { ArrowLeftIcon } from './common_icons';
import { registerScaffoldBackGuard } from './scaffold_back_guard';
import './common_scaffold.css';

// Frames nest (the main page's tabs): the innermost frame's back handler wins.
const ScaffoldDepth = createContext(-1);

/**
 * false: the frame holds back its body for now, e.g. a tab that is not shown yet. The page itself
 * (its state and first loads) is made all the same; the body is drawn once this turns true.
 */
export const ScaffoldBodyShown = createContext(true);

export type FloatingActionButtonLocation = 'endFloat' | 'centerFloat' | 'centerDocked' | 'endDocked';

export interface CommonScaffoldProps {
  /** The page body. */
  children?: ReactNode;
  /** A text is shown as the page title; a view is shown unchanged. */
  appTitle?: ReactNode;
  appBarActions?: ReactNode[];
  backGroundColor?: string;
  bottomNavigationBar?: ReactNode;
  floatingActionButton?: ReactNode;
  floatingActionButtonLocation?: FloatingActionButtonLocation;
  /** The page's own reaction to a system back; the page stays open unless it closes itself. */
  onWillPop?: () => void;
  /** false: the frame keeps its height when the keyboard opens (the keyboard covers the bottom). */
  resizeToAvoidBottomInset?: boolean;
  /** The frame element, for pages that reach their frame from outside. */
  scaffoldKey?: Ref<HTMLDivElement>;
  showAppBar?: boolean;
  showLeftButton?: boolean;
  systemUiOverlayStyle?: SystemUiOverlayStyle;
}

const TEXT_ENTRY = 'input, textarea, select, [contenteditable="true"], [contenteditable=""]';
// Controls that act on the field without taking the focus away (clear buttons, eye toggles).
const KEEPS_FOCUS = '[data-keep-focus]';

function isTextEntry(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.matches(TEXT_ENTRY);
}

/**
 * A tap that lands outside every text field closes the keyboard. The tap itself still reaches
 * whatever control it hit: the handler only runs after the control's own, as the event bubbles.
 */
function dismissKeyboard(e: MouseEvent<HTMLDivElement>) {
  const active = document.activeElement;
  if (!isTextEntry(active)) return;
  const target = e.target instanceof Element ? e.target : null;
  if (target?.closest(TEXT_ENTRY) || target?.closest(KEEPS_FOCUS)) return;
  active.blur();
}

/**
 * The page frame of every screen: optional white app bar (back arrow, centred title, actions),
 * background, bottom bar in the bottom safe area, floating button, tap-to-dismiss keyboard and
 * the one system-back policy (the page's `onWillPop`, else close the top screen, else leave the app).
 */
export function CommonScaffold({
  children,
  appTitle = '',
  appBarActions,
  backGroundColor = CommonColors.pageBackground,
  bottomNavigationBar,
  floatingActionButton,
  floatingActionButtonLocation = 'endFloat',
  onWillPop,
  resizeToAvoidBottomInset = true,
  scaffoldKey,
  showAppBar = true,
  showLeftButton = true,
  systemUiOverlayStyle = 'dark',
}: CommonScaffoldProps) {
  const routeKey = useRouteKey();
  const isTopPage = useIsTopPage();
  // The keyboard covers the bottom bar, as on the phone's own screens: the body gets the room above it.
  const barCovered = useKeyboardArea().keyboard && resizeToAvoidBottomInset;

  // The system back asks the route first; the frame answers with the one back policy.
  const depth = useContext(ScaffoldDepth) + 1;
  const bodyShown = useContext(ScaffoldBodyShown);
  const willPopRef = useRef(onWillPop);
  useEffect(() => {
    willPopRef.current = onWillPop;
  });
  useEffect(
    () => registerScaffoldBackGuard(routeKey, { depth, onWillPop: () => willPopRef.current }),
    [routeKey, depth],
  );

  useEffect(() => {
    if (isTopPage) statusBarStyler().apply(systemUiOverlayStyle);
  }, [isTopPage, systemUiOverlayStyle]);

  const title =
    typeof appTitle === 'string' || appTitle === null || appTitle === undefined
      ? CommonText.normalTitle(appTitle ?? '', CommonColors.text)
      : appTitle;

  const hasBar =
    bottomNavigationBar !== undefined && bottomNavigationBar !== null && bottomNavigationBar !== false;
  // Without a bar there is no edge to dock on: the button floats instead.
  const fabLocation: FloatingActionButtonLocation = hasBar
    ? floatingActionButtonLocation
    : floatingActionButtonLocation === 'centerDocked'
      ? 'centerFloat'
      : floatingActionButtonLocation === 'endDocked'
        ? 'endFloat'
        : floatingActionButtonLocation;

  return (
    <ScaffoldDepth.Provider value={depth}>
      <div
        ref={scaffoldKey}
        className="common-scaffold"
        data-overlay-style={systemUiOverlayStyle}
        style={{
          background: backGroundColor,
          // The design height is fixed at start, so this frame does not follow the keyboard.
          height: resizeToAvoidBottomInset ? undefined : h(667),
        }}
        onClick={dismissKeyboard}
      >
        {showAppBar && (
          <header className="common-app-bar">
            <div className="common-app-bar-row">
              <div className="common-app-bar-leading">
                {showLeftButton && (
                  <button
                    type="button"
                    className="common-app-bar-back"
                    aria-label="返回"
                    onClick={() => NavigateUtil.back(routeKey)}
                  >
                    <ArrowLeftIcon size={32} color={CommonColors.secondary} />
                  </button>
                )}
              </div>
              <div className="common-app-bar-title" role="heading" aria-level={1}>
                {title}
              </div>
              <div className="common-app-bar-actions">
                {appBarActions?.map((action, i) => (
                  <Fragment key={i}>{action}</Fragment>
                ))}
              </div>
            </div>
          </header>
        )}
        <main className="common-scaffold-body">{bodyShown && children}</main>
        {(hasBar || floatingActionButton) && (
          <div className="common-scaffold-bottom-area" style={barCovered ? { display: 'none' } : undefined}>
            {hasBar && <div className="common-scaffold-bottom-bar">{bottomNavigationBar}</div>}
            {floatingActionButton && (
              <div className="common-scaffold-fab" data-location={fabLocation}>
                {floatingActionButton}
              </div>
            )}
          </div>
        )}
      </div>
    </ScaffoldDepth.Provider>
  );
}

import {
  Fragment,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { TabBar } from 'antd-mobile';
import { HttpOptions } from '@/http/http_options';
import { stateModel } from '@/my_app_state';
import { useModel } from '@/scoped_models/common/use_model';
import { CommonDialog } from '@/ui/common/common_dialog';
import { CommonDivider } from '@/ui/common/common_divider';
import { CommonScaffold, ScaffoldBodyShown } from '@/ui/common/common_scaffold';
import { CommonText } from '@/ui/common/common_text';
import { CupertinoPopoverButton } from '@/ui/common/popover/cupertino_popover_button';
import type { PopoverBuildContext } from '@/ui/common/popover/cupertino_popover_layer';
import { useRouteKey } from '@/ui/common/route_context';
import { ElderListPage } from '@/ui/elder/elder_page';
import { MessageElderListPage } from '@/ui/message/message_page';
import { MinePage } from '@/ui/mine/mine_page';
import { LazyPhysicalDataOperationPage } from '@/ui/nurse/lazy_physical_data_operation_page';
import { LazyNurseRecordOperationPage } from '@/ui/nurse/record/lazy_nurse_record_pages';
import { BadEventReportEntry } from '@/ui/report/lazy_report_page';
import { LazyElderlyRoundsPage } from '@/ui/report/lazy_elderly_rounds_page';
import { NavigateUtil } from '@/utils/navigate_util';
import { UmengUtil } from '@/utils/umeng_util';
import { UpgradeUtil } from '@/utils/upgrade_util';
import { centreMenuEntries, centreMenuHeight, type CentreMenuEntry } from './centre_menu_entries';
import { HomePage, type CareTabStart } from './home_page';
import { unreadBadgeText } from './unread_badge_text';
import './main_page.css';

// What the opener needs of this chunk before drawing the page (lazy_main_page.tsx).
export { startCareTab } from './home_page';

// The version check and its dialogs come with the main page, not with start-up.
UpgradeUtil.init(() => stateModel, CommonDialog.showUpgradeDialog);

const CENTRE_SLOT = 2;
const MESSAGE_SLOT = 1;

// The slot titles, shared by every main page; the centre slot has none.
const _bottomBarTitles = ['照护', '消息', '', '长者', '我的'];

type BottomBarIcon = [normal: string | undefined, selected: string | undefined];

// The forms behind the centre menu. An entry whose form is not in the app yet only closes the menu.
const entryForms: Record<CentreMenuEntry, (() => ReactNode) | undefined> = {
  体征数据上报: () => <LazyPhysicalDataOperationPage />,
  不良事件上报: () => <BadEventReportEntry />,
  长者查房: () => <LazyElderlyRoundsPage />,
  护理记录: () => <LazyNurseRecordOperationPage />,
};

function blurInput(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

function _getBottomNavigationIcon(): BottomBarIcon[] {
  const icon = (name: string) => `assets/images/${name}.png`;
  return [
    [icon('tabbar_home'), icon('tabbar_home_checked')],
    [icon('tabbar_message'), icon('tabbar_message_checked')],
    [undefined, undefined],
    [icon('tabbar_elder'), icon('tabbar_elder_checked')],
    [icon('tabbar_mine'), icon('tabbar_mine_checked')],
  ];
}

function _bottomNavigateTo(index: number): void {
  if (index === CENTRE_SLOT) return;
  stateModel.mainCurrentIndex = index;
}

function _onMenuEntry(entry: CentreMenuEntry, context: PopoverBuildContext): void {
  UmengUtil.buttonEvent({ name: entry, action: '点击' + entry });
  if (!context.close()) return;
  const form = entryForms[entry];
  if (form) NavigateUtil.toNewPage(form());
}

/** The centre menu, built each time the pop-over opens. */
function _buildPopoverMenu(context: PopoverBuildContext): ReactNode {
  blurInput();
  const entries = centreMenuEntries(HttpOptions.getKorvel(), stateModel.hasNursingRecordAuthority);
  return (
    <div className="main-page-menu">
      {entries.map((entry, i) => (
        <Fragment key={entry}>
          {i > 0 && <CommonDivider />}
          <button
            type="button"
            className="main-page-menu-entry"
            role="menuitem"
            onClick={() => _onMenuEntry(entry, context)}
          >
            {CommonText.darkGrey16Text(entry)}
          </button>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The home of a signed-in user: the five tab views over a bottom bar with the unread badge on 消息
 * and the "+" menu docked in the centre. The selected tab, the unread count and the rights live in
 * the app-wide model; the page rebuilds whenever it notifies.
 */
export interface MainPageProps {
  /** The care tab's state, its first load sent before this page is drawn (`startCareTab`). */
  careTab?: CareTabStart;
}

export function MainPage({ careTab }: MainPageProps = {}) {
  useModel(stateModel);
  const routeKey = useRouteKey();

  const [_bottomBarIcons] = useState(_getBottomNavigationIcon);
  // The hidden tabs are made now, so their first loads start with the main page, but their bodies
  // are drawn once the care tab's first rows (or its empty or failed list) are on the screen, in a
  // render that gives way to the browser: their answers, which come meanwhile, wait for the rows.
  const [hiddenDrawn, setHiddenDrawn] = useState(false);
  const [careShown] = useState(() => () => startTransition(() => setHiddenDrawn(true)));
  // All five are made now and kept, so their first loads run when the main page opens.
  const [tabViews] = useState<ReactNode[]>(() => [
    <HomePage key="home" start={careTab} onFirstLoadShown={careShown} />,
    <MessageElderListPage key="message" />,
    <div key="centre" />,
    <ElderListPage key="elder" isSelect={false} />,
    <MinePage key="mine" />,
  ]);

  // _initData: every main page starts on 照护, before its first frame is shown.
  useLayoutEffect(() => {
    stateModel.mainCurrentIndex = 0;
  }, []);

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // The quiet check: no toast when the app is current or the query fails.
    UpgradeUtil.getAppVersion(routeKey).catch((e: unknown) => console.warn('version check failed', e));
    UmengUtil.pageEvent('进入主界面');
  }, [routeKey]);

  const currentIndex = stateModel.mainCurrentIndex;

  const _buildIndexedStack = () => (
    <div className="main-page-stack">
      {tabViews.map((view, i) => (
        <div
          key={i}
          className="main-page-tab"
          data-slot={i}
          data-active={i === currentIndex}
          inert={i !== currentIndex}
        >
          <ScaffoldBodyShown.Provider value={hiddenDrawn || i === currentIndex}>
            {view}
          </ScaffoldBodyShown.Provider>
        </div>
      ))}
    </div>
  );

  const _getBottomBarIcon = (index: number) => {
    const [normal, selected] = _bottomBarIcons[index] ?? [];
    const src = index === currentIndex ? selected : normal;
    if (!src) return <span className="main-page-tab-icon" />;
    return <img className="main-page-tab-icon" src={src} alt="" draggable={false} />;
  };

  const _buildBottomNavigationBar = () => {
    return (
      // Any tap on the bar closes an open keyboard first, the current tab's included.
      <div className="main-page-tab-bar" onClickCapture={blurInput}>
        <TabBar activeKey={String(currentIndex)} onChange={(key) => _bottomNavigateTo(Number(key))}>
          {_bottomBarTitles.map((title, i) => (
            <TabBar.Item
              key={String(i)}
              title={title || undefined}
              icon={_getBottomBarIcon(i)}
              badge={i === MESSAGE_SLOT ? unreadBadgeText(stateModel.unreadCount) : undefined}
              aria-label={title || undefined}
            />
          ))}
        </TabBar>
      </div>
    );
  };

  const menuHeight = centreMenuHeight(
    centreMenuEntries(HttpOptions.getKorvel(), stateModel.hasNursingRecordAuthority),
  );

  return (
    <CommonScaffold
      showAppBar={false}
      resizeToAvoidBottomInset={false}
      bottomNavigationBar={_buildBottomNavigationBar()}
      floatingActionButton={
        <CupertinoPopoverButton popoverBuild={_buildPopoverMenu} popoverHeight={menuHeight} label="上报">
          <img className="main-page-add" src="assets/images/tabbar_add.png" alt="" draggable={false} />
        </CupertinoPopoverButton>
      }
      floatingActionButtonLocation="centerDocked"
    >
      {_buildIndexedStack()}
    </CommonScaffold>
  );
}

export default MainPage;

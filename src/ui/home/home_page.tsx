import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { SearchOutline } from 'antd-mobile-icons';
import type { ElderInfo } from '@/model/elder_info';
import { ListPageModel } from '@/model/common/list_page_model';
import { ListState } from '@/model/common/list_state';
import { RefreshController } from '@/model/common/refresh_controller';
import { cameraAvailable } from '@/platform/camera';
import { useModel } from '@/scoped_models/common/use_model';
import { PAGE_SIZE } from '@/scoped_models/common/list_loader';
import { HomeStateModel } from '@/scoped_models/home_state_model';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonLoadContainer } from '@/ui/common/common_load_container';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonSearchBar } from '@/ui/common/common_search_bar';
import { CommonRefreshView } from '@/ui/common/refresh_and_load_more/common_refresh_view';
import { useRouteKey } from '@/ui/common/route_context';
import { NavigateUtil } from '@/utils/navigate_util';
import { PermissionKind, PermissionUtil } from '@/utils/permission_util';
import { StringsHelper } from '@/utils/strings_helper';
import { h, sp, w } from '@/utils/screen_util';
import { PlanOpening } from '@/ui/nurse/nurse_plan_opening';
import { whenIdle } from '@/utils/when_idle';
import { CardScanFlow } from './card_scan_flow';
import { HomeElderRow } from './home_elder_row';
import './home_page.css';
import { pageLoadFailed } from '@/ui/common/lazy_page';

const SCAN_ICON = 'assets/images/common/icon_scan.png';
const CAMERA_REASON = '扫码将要获取相机权限，请选择“去申请”获取';
/** The search field takes the focus once the bar has switched. */
const SEARCH_FOCUS_DELAY_MS = 300;

const loadPlanPage = () => import('@/ui/nurse/nurse_list_page');

/** More rows than a phone's first screen shows: the rest of the first page waits for the next frame. */
const FIRST_SCREEN_ROWS = 8;
/**
 * A row's height as the list guesses it before drawing (a plain row is 81 px, one with a remark
 * 118 px at 375 x 667): the groups' intrinsic size in home_page.css is a page of these.
 */
const ROW_ESTIMATE_PX = 90;

/**
 * The rows in groups: the browser skips the groups far from view as a whole. The first screen's rows
 * are a group of their own, so the first page's answer lays out and paints only what is seen.
 */
function groupsOf<T>(rows: readonly T[]): T[][] {
  const groups: T[][] = [rows.slice(0, FIRST_SCREEN_ROWS)];
  for (let i = FIRST_SCREEN_ROWS; i < rows.length; i += PAGE_SIZE) groups.push(rows.slice(i, i + PAGE_SIZE));
  return groups;
}

export interface LoadListOptions {
  isLoadMore?: boolean;
  preRefresh?: boolean;
}

function blurInput(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

function appBarButton(label: string, onClick: () => void, child: ReactNode) {
  return (
    <button
      key={label}
      type="button"
      className="home-app-bar-action"
      aria-label={label}
      onClick={onClick}
      style={{
        height: '100%',
        minWidth: 44,
        padding: `0 ${w(10)}`,
        border: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        color: CommonColors.text,
        fontFamily: 'inherit',
      }}
    >
      {child}
    </button>
  );
}

/** The care tab's state model and its list, with the first load under way when `loading`. */
export interface CareTabStart {
  model: HomeStateModel;
  page: ListPageModel<ElderInfo>;
  loading: boolean;
}

function newCareTab(): CareTabStart {
  const page = new ListPageModel<ElderInfo>();
  page.refreshController = new RefreshController();
  return { model: new HomeStateModel(), page, loading: false };
}

/**
 * The care tab's state with its first load sent now: the main page that is about to open hands it
 * to its care tab, so the list's request goes out before the page is first drawn, not after.
 */
export function startCareTab(): CareTabStart {
  const tab = newCareTab();
  void tab.model.loadList(tab.page, false, true);
  return { ...tab, loading: true };
}

export interface HomePageProps {
  /** The tab's state with its first load already sent (see `startCareTab`); made here otherwise. */
  start?: CareTabStart;
  /** Told once, after the frame that first shows the list's outcome (rows, or the empty or failed hint). */
  onFirstLoadShown?: () => void;
}

/** The care tab "照护": the elders under the worker's care with a name search, and card scanning. */
export function HomePage({ start, onFirstLoadShown }: HomePageProps = {}) {
  const [{ model, page, loading: firstLoadSent }] = useState(() => start ?? newCareTab());
  const [flow] = useState(() => new CardScanFlow(model));
  useModel(model);
  const routeKey = useRouteKey();
  const [searchMode, setSearchMode] = useState(false);
  const focusNode = useRef<HTMLInputElement | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // One scan screen at a time: a second tap while one opens (or is open) is ignored.
  const scanOpen = useRef(false);
  const permissionAsked = useRef(false);
  const planOpening = useRef(false);

  const loadList = useCallback(
    ({ isLoadMore = false, preRefresh = false }: LoadListOptions = {}) =>
      model.loadList(page, isLoadMore, preRefresh),
    [model, page],
  );

  useEffect(() => {
    if (!firstLoadSent) void loadList({ preRefresh: true });
    // The plan screen is where a tap on a row leads: its code is fetched while the tab is idle.
    const cancelPrefetch = whenIdle(() => void loadPlanPage().catch(() => {}));
    return () => {
      cancelPrefetch();
      clearTimeout(focusTimer.current);
      model.dispose();
    };
  }, [loadList, model, firstLoadSent]);

  const startSearch = () => {
    setSearchMode(true);
    clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => focusNode.current?.focus(), SEARCH_FOCUS_DELAY_MS);
  };

  const submitSearch = (text: string) => {
    page.page.keyword = text.trim();
    void loadList({ preRefresh: true });
  };

  const cancelSearch = () => {
    clearTimeout(focusTimer.current);
    page.page.keyword = '';
    setSearchMode(false);
    void loadList();
  };

  const openScanPage = () => {
    if (scanOpen.current) return;
    scanOpen.current = true;
    import('@/ui/scan/scan_page').then(
      ({ ScanPage }) => {
        NavigateUtil.toNewPage(<ScanPage />, {
          callBack: (result) => {
            scanOpen.current = false;
            void flow.handleScanResult(result);
          },
        });
      },
      (e: unknown) => {
        scanOpen.current = false;
        pageLoadFailed(e);
      },
    );
  };

  const scan = () => {
    if (permissionAsked.current || scanOpen.current) return;
    permissionAsked.current = true;
    // Whatever the answer, the scan screen opens: it tells the worker itself when the camera is
    // refused, or missing, for which no permission is asked.
    void (async () => {
      try {
        if (!(await cameraAvailable())) openScanPage();
        else
          await PermissionUtil.requestPermission(
            [PermissionKind.camera],
            () => openScanPage(),
            routeKey,
            CAMERA_REASON,
          );
      } finally {
        permissionAsked.current = false;
      }
    })();
  };

  // One callback for the tab's life, so the memoised rows are not drawn again for its sake.
  const openPlan = useCallback((elder: ElderInfo) => {
    blurInput();
    // A second tap before the plan has opened would open it twice.
    if (StringsHelper.isEmpty(elder.id) || planOpening.current) return;
    planOpening.current = true;
    // The plan is asked for now, while the screen's code loads (if it is not here already).
    const opening = new PlanOpening(elder.id!);
    loadPlanPage()
      .then(
        ({ NurseListPage }) => NavigateUtil.toNewPage(<NurseListPage elder={elder} planOpening={opening} />),
        (e: unknown) => {
          opening.model.dispose();
          pageLoadFailed(e);
        },
      )
      .finally(() => {
        planOpening.current = false;
      });
  }, []);

  const state = page.page.state;
  const rows = page.list;

  // The first load's outcome is drawn: the frame is presented once a task queued from its
  // animation callback runs.
  const firstShown = useRef(false);
  useEffect(() => {
    if (firstShown.current || state === ListState.HINT_LOADING || !onFirstLoadShown) return;
    firstShown.current = true;
    requestAnimationFrame(() => setTimeout(onFirstLoadShown, 0));
  }, [state, onFirstLoadShown]);

  // The first answer's rows beyond the first screen are drawn after the frame that shows the first
  // ones: the worker sees the list sooner. Meanwhile a block as tall as those rows stands in for
  // them, so the list's end (which loads the next page) stays about where it will be. Its height is
  // guessed: measuring a row would lay the page out an extra time inside the answer's task.
  const [restShown, setRestShown] = useState(false);
  const waiting = !restShown && rows.length > FIRST_SCREEN_ROWS;
  useEffect(() => {
    if (!waiting) return;
    requestAnimationFrame(() => setTimeout(() => startTransition(() => setRestShown(true)), 0));
  }, [waiting]);
  const drawn = waiting ? rows.slice(0, FIRST_SCREEN_ROWS) : rows;

  const actions = searchMode
    ? [
        appBarButton(
          '取消',
          cancelSearch,
          <span style={{ fontSize: sp(15), color: CommonColors.text }}>取消</span>,
        ),
      ]
    : [
        appBarButton('搜索', startSearch, <SearchOutline style={{ fontSize: w(22) }} />),
        appBarButton(
          '扫一扫',
          scan,
          <img
            src={SCAN_ICON}
            alt=""
            draggable={false}
            style={{ width: w(22), height: w(22), display: 'block' }}
          />,
        ),
      ];

  const title = searchMode ? (
    <div className="home-search" style={{ width: w(260), maxWidth: '100%' }}>
      <CommonSearchBar
        hintText="请输入长者姓名搜索"
        autofocus
        focusNode={focusNode}
        onSearch={submitSearch}
      />
    </div>
  ) : (
    '照护'
  );

  return (
    <CommonScaffold
      appTitle={title}
      appBarActions={actions}
      showLeftButton={false}
      resizeToAvoidBottomInset={false}
    >
      <CommonRefreshView
        controller={page.refreshController!}
        onRefresh={() => void loadList()}
        onLoading={() => void loadList({ isLoadMore: true })}
        enablePullUp={state !== ListState.HINT_LOADING && rows.length > 0}
      >
        <CommonLoadContainer state={state} onRetry={() => void loadList({ preRefresh: true })}>
          <div className="home-elder-list" style={{ padding: `${h(6)} 0` }}>
            {groupsOf(drawn).map((group, g) => (
              <div key={g} className="home-elder-group">
                {group.map((elder, k) => (
                  <div key={elder.id ?? `row-${g}-${k}`} className="home-elder-item">
                    {(g > 0 || k > 0) && <div role="separator" className="home-elder-separator" />}
                    <HomeElderRow elder={elder} onTap={openPlan} />
                  </div>
                ))}
              </div>
            ))}
            {waiting && (
              <div
                aria-hidden="true"
                style={{ height: (rows.length - FIRST_SCREEN_ROWS) * ROW_ESTIMATE_PX }}
              />
            )}
          </div>
        </CommonLoadContainer>
      </CommonRefreshView>
    </CommonScaffold>
  );
}

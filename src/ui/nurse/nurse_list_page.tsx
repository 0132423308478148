import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { DetailPageModel } from '@/model/common/detail_page_model';
import { ListState } from '@/model/common/list_state';
import { RefreshController } from '@/model/common/refresh_controller';
import type { ElderInfo } from '@/model/elder_info';
import { isScanOnly, NurseList, type NurseInfo } from '@/model/nurse_list';
import type { NurseRecordTimePeriod } from '@/model/nurse_record_time_period';
import { stateModel } from '@/my_app_state';
import { useModel } from '@/scoped_models/common/use_model';
import { nurseExecutionEntry } from '@/scoped_models/nurse_elder_state_model';
import { NurseListStateModel } from '@/scoped_models/nurse_list_state_model';
import { CommonDialog } from '@/ui/common/common_dialog';
import { CommonLoadContainer } from '@/ui/common/common_load_container';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { RadiusSolidButton } from '@/ui/common/radius_solid_button';
import { CommonRefreshView } from '@/ui/common/refresh_and_load_more/common_refresh_view';
import { CommonToast } from '@/utils/common_toast';
import { NavigateUtil } from '@/utils/navigate_util';
import { UmengUtil } from '@/utils/umeng_util';
import { executeCountOf } from './nurse_count';
import { NurseElderHeader } from './nurse_elder_header';
import { NurseExecutedCard } from './nurse_executed_card';
import {
  checkedTimePeriodData,
  chosenItems,
  routineItems,
  scanOnlyRoutineText,
  timePeriodDetail,
  todoItems,
  toggleSelectAll,
  toggleTodo,
  type PlanSelection,
} from './nurse_plan_selection';
import { NurseRoutineCard } from './nurse_routine_card';
import { NurseRoutineDialogContent } from './nurse_routine_dialog';
import type { PlanOpening } from './nurse_plan_opening';
import { NurseTodoCard } from './nurse_todo_card';
import { showTaskOptionsDialog } from './task_options_dialog';
import { pageLoadFailed } from '@/ui/common/lazy_page';

// Built as a screen of its own; until it is in the tree the executed card opens nothing.
const historyPages = import.meta.glob<{ NurseHistoryPage: (props: { elderId: string }) => ReactNode }>(
  './nurse_history_page.tsx',
);

export interface NurseListPageProps {
  elder: ElderInfo;
  /** The plan's loads, started at the tap that opened the screen; without it the screen starts them. */
  planOpening?: PlanOpening;
}

const EMPTY_PLAN: NurseList = NurseList.create();

/** One elder's nursing plan for today: routine items counted with "加1次", to-do items ticked and executed. */
export function NurseListPage({ elder, planOpening }: NurseListPageProps) {
  const [started] = useState(() => planOpening);
  const [model] = useState(() => started?.model ?? new NurseListStateModel());
  const [page] = useState(() => {
    if (started) return started.page;
    const p = new DetailPageModel<NurseList>();
    p.refreshController = new RefreshController();
    return p;
  });
  useModel(model);
  useModel(stateModel);
  const selectAllShown = stateModel.appNursePlanSelectAllFlag;
  const elderId = elder.id ?? '';

  const [selection, setSelection] = useState<PlanSelection>({ selection: [], selectAll: false });
  const [periods, setPeriods] = useState<NurseRecordTimePeriod[]>([]);
  // Read by callbacks that outlive the render they were made in.
  const plan = page.data ?? EMPTY_PLAN;
  const items = plan.list ?? [];
  const latest = useRef({ periods, selection, selectAllShown, items });
  latest.current = { periods, selection, selectAllShown, items };
  // One screen opening at a time: a second tap while the first screen's code loads opens nothing more.
  const opening = useRef(false);

  const routine = routineItems(items);
  const todo = todoItems(items);

  const getDetail = useCallback(() => {
    setSelection((s) => ({ selection: [], selectAll: s.selectAll }));
    page.state = ListState.HINT_LOADING;
    // The loading view replaces the list, so a pull-down's header has nothing left to wait for.
    page.refreshController?.refreshCompleted();
    model.notifyListeners();
    void model.getDetail(page, elderId);
    if (latest.current.periods.length === 0) model.getNurseRecordTimePeriod((list) => setPeriods(list));
  }, [model, page, elderId]);

  useEffect(() => {
    if (started) started.takePeriods((list) => setPeriods((shown) => (shown.length > 0 ? shown : list)));
    else getDetail();
    UmengUtil.pageEvent('进入长者照护页面');
    return () => {
      UmengUtil.pageEvent('退出长者照护页面');
      model.dispose();
    };
  }, [getDetail, model, started]);

  const open = async (load: () => Promise<void>) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await load();
    } catch (e) {
      pageLoadFailed(e);
    } finally {
      opening.current = false;
    }
  };

  const countUp = (item: NurseInfo) => {
    item.executeCount = executeCountOf(item.executeCount) + 1;
    if (page.data?.executeCount !== undefined) page.data.executeCount += 1;
    model.notifyListeners();
    void stateModel.userStateModel.getUserData();
  };

  const addOnce = (item: NurseInfo) => {
    UmengUtil.buttonEvent({ name: '常规任务', action: item.name ?? '' });
    if (isScanOnly(item)) {
      CommonToast.show({ msg: scanOnlyRoutineText });
      return;
    }
    if (model.saving) return;
    if (item.implementationData && item.implementationData.length > 0) {
      showTaskOptionsDialog({
        item,
        implementationData: item.implementationData,
        elderId,
        saveNurse: (id, list, cb) => model.saveNurse(id, list, cb),
        onSaved: () => countUp(item),
      });
      return;
    }
    void model.saveNurse(elderId, [nurseExecutionEntry(item)], (ok) => {
      if (ok) countUp(item);
    });
  };

  const openRoutineDialog = () => {
    UmengUtil.buttonEvent({ name: '常规任务', action: '打开常规任务弹窗' });
    CommonDialog.showContentDialog(
      <NurseRoutineDialogContent
        model={model}
        items={() => routineItems(page.data?.list ?? [])}
        onAdd={addOnce}
      />,
      '常规照护',
      { close: () => UmengUtil.buttonEvent({ name: '常规任务', action: '关闭常规任务弹窗' }) },
    );
  };

  // One callback for the screen's life, so a tick draws again only the rows whose tick changed.
  const onToggle = useCallback((item: NurseInfo) => {
    const { items: shown, selection: current, selectAllShown: flag } = latest.current;
    const next = toggleTodo(shown, current, item, flag);
    if ('refused' in next) {
      CommonToast.show({ msg: next.refused });
      return;
    }
    setSelection(next);
  }, []);

  const onToggleSelectAll = () => setSelection(toggleSelectAll(items, selection));

  const openTimePeriods = () =>
    open(async () => {
      const { NurseTimePage } = await import('./nurse_time_page');
      NavigateUtil.toNewPage(<NurseTimePage periods={latest.current.periods} />, {
        callBack: (result) => {
          if (model.disposed || !Array.isArray(result)) return;
          const list = result as NurseRecordTimePeriod[];
          setPeriods(list);
          UmengUtil.buttonEvent({ name: '普通任务', action: '勾选时间段', detail: timePeriodDetail(list) });
          setSelection(checkedTimePeriodData(page.data?.list ?? [], list, latest.current.selectAllShown));
        },
      });
    });

  const openHistory = () => {
    UmengUtil.buttonEvent({ name: '已执行照护', action: '进入已执行界面' });
    const load = historyPages['./nurse_history_page.tsx'];
    if (!load) return;
    void open(async () => {
      const { NurseHistoryPage } = await load();
      NavigateUtil.toNewPage(<NurseHistoryPage elderId={elderId} />);
    });
  };

  const checkData = () => {
    UmengUtil.buttonEvent({ name: '普通任务', action: '执行提交跳转到普通任务照片语音选择界面' });
    if (selection.selection.length === 0) {
      CommonToast.show({ msg: '请选择照护项目' });
      return;
    }
    const chosen = chosenItems(items, selection.selection);
    if (chosen.length === 0) return;
    void open(async () => {
      const { NurseElderPage } = await import('./nurse_elder_page');
      NavigateUtil.toNewPage(<NurseElderPage items={chosen} elderName={elder.name} elderId={elderId} />, {
        callBack: (result) => {
          if (result === true && !model.disposed) getDetail();
        },
      });
    });
  };

  return (
    <CommonScaffold
      appTitle="照护"
      bottomNavigationBar={
        <div style={{ background: '#FFFFFF' }}>
          <RadiusSolidButton content={`提交执行(${selection.selection.length}项)`} onTap={checkData} />
        </div>
      }
    >
      <CommonLoadContainer state={page.state} onRetry={getDetail}>
        <CommonRefreshView controller={page.refreshController!} onRefresh={getDetail}>
          <div className="nurse-plan" style={{ paddingBottom: 1 }}>
            <NurseElderHeader elder={elder} />
            {routine.length > 0 && <NurseRoutineCard items={routine} onTap={openRoutineDialog} />}
            <NurseTodoCard
              items={todo}
              selection={selection.selection}
              selectAll={selectAllShown ? selection.selectAll : null}
              showTimePeriodButton={periods.length > 0}
              onToggle={onToggle}
              onToggleSelectAll={onToggleSelectAll}
              onTimePeriod={() => void openTimePeriods()}
            />
            <NurseExecutedCard count={plan.executeCount} onTap={openHistory} />
          </div>
        </CommonRefreshView>
      </CommonLoadContainer>
    </CommonScaffold>
  );
}

export default NurseListPage;

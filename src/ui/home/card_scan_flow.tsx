import { ElderInfo } from '@/model/elder_info';
import { ROUTINE_NURSE_TYPE, type NurseInfo } from '@/model/nurse_list';
import type { HomeStateModel } from '@/scoped_models/home_state_model';
import { nurseExecutionEntry } from '@/scoped_models/nurse_elder_state_model';
import { executeCountOf } from '@/ui/nurse/nurse_count';
import { ElderDetailPage } from '@/ui/elder/elder_detail_page';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { NavigateUtil } from '@/utils/navigate_util';
import { UmengUtil } from '@/utils/umeng_util';
import { readScannedCard } from './card_reader';
import { showCardTasksDialog } from './card_tasks_dialog';
import { DialogKey } from './dialog_key';
import { showWatchBindingDialog } from './watch_binding_dialog';
import { pageLoadFailed } from '@/ui/common/lazy_page';
import { requestSuccessText } from '@/scoped_models/common/base_state_model';

const SCAN_EVENT = '扫一扫';

function toast(msg: string): void {
  CommonToast.show({ msg, type: ToastIconType.NOTHING });
}

/** The elder's details, for the id a card look-up returned. */
export function openElderDetail(elderId: string): void {
  NavigateUtil.toNewPage(<ElderDetailPage elder={ElderInfo.fromJson({ id: elderId })} />);
}

/**
 * What the care tab does with a scanned card: bind a watch, open an elder's details, or carry out the
 * tasks of a task card, through the tab's `HomeStateModel`.
 */
export class CardScanFlow {
  /** The tasks dialog "照护" of a task card. */
  readonly _nurseDialogKey = new DialogKey();
  /** The watch-binding dialog (the task-options dialog keeps its own state). */
  readonly _nurseOperationDialogKey = new DialogKey();
  private opening = false;
  // A routine save under way: a second tap on "加1次" must not record the work twice.
  private saving = false;

  constructor(
    private readonly model: HomeStateModel,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The scan screen's result: absent or blank is ignored. */
  async handleScanResult(result: unknown): Promise<void> {
    if (typeof result !== 'string' || result.trim() === '') return;
    const step = await readScannedCard(result.trim(), this.now());
    switch (step.kind) {
      case 'ignore':
        return;
      case 'message':
        if (step.action) UmengUtil.buttonEvent({ name: SCAN_EVENT, action: step.action });
        toast(step.msg);
        return;
      case 'watch':
        UmengUtil.buttonEvent({ name: SCAN_EVENT, action: step.action });
        this._bindWatch(step.serial);
        return;
      case 'elder':
        UmengUtil.buttonEvent({ name: SCAN_EVENT, action: step.action });
        await this._openElderCard(step.idNumber);
        return;
      case 'tasks':
        UmengUtil.buttonEvent({ name: SCAN_EVENT, action: step.action });
        await this._taskCard(step.idNumber, step.userName);
        return;
    }
  }

  _bindWatch(serial: string): void {
    this.model.getUserBinging(serial, (watch) => {
      showWatchBindingDialog(watch, this._nurseOperationDialogKey, (closeDialog) =>
        this.model.loadUserBanding(watch.id ?? '', closeDialog),
      );
    });
  }

  _openElderCard(idNumber: string): Promise<void> {
    return this.model.loadUserInfo(idNumber, (data) => {
      if (!data) {
        toast('扫码成功，请核对长者身份证信息');
        return;
      }
      openElderDetail(data.elderId ?? '');
    });
  }

  _taskCard(idNumber: string, userName: string): Promise<void> {
    return this.model.loadUserInfo(idNumber, (data) => {
      if (!data) {
        toast('扫码成功，请核对长者身份证信息');
        return;
      }
      const elderId = data.elderId ?? '';
      const tasks = data.list ?? [];
      if (tasks.length === 0) {
        toast('当前长者暂无常规任务');
        openElderDetail(elderId);
      } else if (tasks.length === 1) {
        this._checkTask(tasks[0]!, elderId, userName);
      } else {
        showCardTasksDialog(tasks, this._nurseDialogKey, (task) => this._checkTask(task, elderId, userName));
      }
    });
  }

  /** Routine tasks are counted once; to-do tasks open the execution screen. */
  _checkTask(task: NurseInfo, elderId: string, userName: string): void {
    if (task.type === ROUTINE_NURSE_TYPE) this._OperationAdd(task);
    else this._checkData(task, elderId, userName);
  }

  /** One execution of a routine task: answered in the options dialog when it has options, else saved at once. */
  _OperationAdd(task: NurseInfo): void {
    const elderId = task.elderId ?? '';
    const saveNurse = (id: string, list: readonly unknown[], callBack?: (success: boolean) => void) =>
      this.model.saveNurse(id, list, callBack);
    const options = task.implementationData;
    if (options && options.length > 0) {
      import('@/ui/nurse/task_options_dialog').then(({ showTaskOptionsDialog }) => {
        showTaskOptionsDialog({
          item: task,
          implementationData: options,
          elderId,
          saveNurse,
          onSaved: () => this._countUp(task),
        });
      }, pageLoadFailed);
      return;
    }
    if (this.saving) return;
    this.saving = true;
    // The request has ended once its callback runs; a failure only settles the promise.
    void saveNurse(elderId, [nurseExecutionEntry(task)], (success) => {
      this.saving = false;
      if (!success) return;
      // Without it nothing tells the worker the task was recorded, and a second scan records it twice.
      CommonToast.show({ msg: requestSuccessText, type: ToastIconType.SUCCESS });
      this._countUp(task);
    })
      .catch((e: unknown) => console.error('routine save failed', e))
      .finally(() => {
        this.saving = false;
      });
  }

  /** A to-do task: the execution screen with this one task; once saved it reads "已提交". */
  _checkData(task: NurseInfo, elderId: string, userName: string): void {
    // A second tap before the screen has opened would open it twice.
    if (this.opening) return;
    this.opening = true;
    import('@/ui/nurse/nurse_elder_page')
      .then(({ NurseElderPage }) => {
        NavigateUtil.toNewPage(<NurseElderPage items={[task]} elderName={userName} elderId={elderId} />, {
          callBack: (result) => {
            if (result !== true) return;
            task.dispose = true;
            this._countUp(task);
          },
        });
      }, pageLoadFailed)
      .finally(() => {
        this.opening = false;
      });
  }

  private _countUp(task: NurseInfo): void {
    task.executeCount = executeCountOf(task.executeCount) + 1;
    this._nurseDialogKey.rebuild();
  }
}

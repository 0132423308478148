/*
 * Shows the tasks of a scanned card as rows in a "照护" dialog and passes taps on to the caller.
 * `showCardTasksDialog` wraps the list in a common dialog, and each row works out its count and
 * pill from the task object while it renders. No copy of the tasks is kept: the caller changes the
 * objects in place and then asks `dialogKey` for a rebuild. Analytics are sent from here, but
 * saving is left to `onTask`.
 */
import { Fragment } from 'react';
import { ROUTINE_NURSE_TYPE, type NurseInfo } from '@/model/nurse_list';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonDialog } from '@/ui/common/common_dialog';
import { CommonDivider } from '@/ui/common/common_divider';
import { CommonImageWidget } from '@/ui/common/common_image_widget';
import { CommonText } from '@/ui/common/common_text';
import { executeCountOf } from '@/ui/nurse/nurse_count';
import { UmengUtil } from '@/utils/umeng_util';
import { h, r, sp, w } from '@/utils/screen_util';
import { useDialogKey, type DialogKey } from './dialog_key';

const CUP_ICON = 'assets/images/icon_cup.png';

/** The pill of a task: its text and whether it takes taps. */
export function taskPill(task: NurseInfo): { text: string; active: boolean } {
  const routine = task.type === ROUTINE_NURSE_TYPE;
  // A done routine task keeps its "加1次" and merely stops taking taps, while a done to-do task
  // changes from "提交" to "已提交".
  if (task.dispose) return { text: routine ? '加1次' : '已提交', active: false };
  return { text: routine ? '加1次' : '提交', active: true };
}

interface TaskRowProps {
  task: NurseInfo;
  onTap: (task: NurseInfo) => void;
}

function TaskRow({ task, onTap }: TaskRowProps) {
  const pill = taskPill(task);
  const tap = () => {
    // Sent before `onTask`, so a tap is logged even when the caller drops it, for example because
    // a save is still running.
    UmengUtil.buttonEvent({
      name: task.type === ROUTINE_NURSE_TYPE ? '常规任务' : '普通任务',
      action: task.name ?? '',
    });
    onTap(task);
  };
  return (
    <div
      className="card-task-row"
      style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(10)} ${w(12)}` }}
    >
      <div style={{ width: w(20), height: w(20), flexShrink: 0 }}>
        <CommonImageWidget
          photo={task.logo}
          loadingImage={CUP_ICON}
          errorImage={CUP_ICON}
          emptyImage={CUP_ICON}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        {CommonText.darkGrey14Text(task.name ?? '')}
      </div>
      <div className="card-task-count" style={{ flexShrink: 0 }}>
        {CommonText.grey14Text(`${executeCountOf(task.executeCount)}次`)}
      </div>
      <button
        type="button"
        className="card-task-pill"
        disabled={!pill.active}
        onClick={pill.active ? tap : undefined}
        style={{
          flexShrink: 0,
          minWidth: w(60),
          padding: `${h(3)} ${w(10)}`,
          border: 0,
          borderRadius: r(20),
          background: pill.active ? CommonColors.primary : CommonColors.line,
          color: pill.active ? CommonColors.white : CommonColors.weak,
          fontSize: sp(13),
          fontFamily: 'inherit',
          lineHeight: 1.4,
          cursor: pill.active ? 'pointer' : 'default',
        }}
      >
        {pill.text}
      </button>
    </div>
  );
}

interface CardTasksContentProps {
  /**
   * The list is read-only, but its task objects are not: the flow updates `executeCount` and
   * `dispose` on them.
   */
  tasks: readonly NurseInfo[];
  dialogKey: DialogKey;
  onTask: (task: NurseInfo) => void;
}

function CardTasksContent({ tasks, dialogKey, onTask }: CardTasksContentProps) {
  // React does not notice a change made inside a task object. This ties the content to the key, so
  // that a rebuild renders the rows again; without it a saved task would keep showing its old
  // count.
  useDialogKey(dialogKey);
  // A task without an id falls back to its index as the React key, which holds as long as the
  // order of the list stays the same.
  return (
    <div className="card-tasks">
      {tasks.map((task, i) => (
        <Fragment key={task.id ?? i}>
          {i > 0 && <CommonDivider />}
          <TaskRow task={task} onTap={onTask} />
        </Fragment>
      ))}
    </div>
  );
}

/**
 * "照护": the tasks of a scanned task card, in the order of the answer. The rows read their task objects
 * at each rebuild through `dialogKey`; a tap on an active pill hands the task to `onTask`.
 */
export function showCardTasksDialog(
  tasks: readonly NurseInfo[],
  dialogKey: DialogKey,
  onTask: (task: NurseInfo) => void,
): void {
  CommonDialog.showContentDialog(
    <CardTasksContent tasks={tasks} dialogKey={dialogKey} onTask={onTask} />,
    '照护',
    {
      // Logs the closing under the same event name as the scan that opened the dialog.
      close: () => UmengUtil.buttonEvent({ name: '扫一扫', action: '关闭扫一扫弹窗' }),
    },
  );
}

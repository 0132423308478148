import { useReducer, useRef, useState, type ReactNode } from 'react';
import { ImplementationType, type ImplementationData } from '@/model/implementation_data';
import type { NurseInfo } from '@/model/nurse_list';
import { nurseExecutionEntry } from '@/scoped_models/nurse_elder_state_model';
import { CommonDialog } from '@/ui/common/common_dialog';
import { CommonDivider } from '@/ui/common/common_divider';
import { CommonRadio } from '@/ui/common/common_radio';
import { CommonText } from '@/ui/common/common_text';
import { CommonTextField } from '@/ui/common/common_text_field';
import { useCloseDialog } from '@/ui/common/dialog_frame';
import { RadiusSolidButton } from '@/ui/common/radius_solid_button';
import { CommonToast } from '@/utils/common_toast';
import { h, w } from '@/utils/screen_util';
import { TaskOptionsAnswers, validateOptionItems } from './task_options_answers';
import './task_options_dialog.css';

/** The opening screen's save: `HomeStateModel.saveNurse` or `NurseElderStateModel.saveNurse`. */
export type SaveNurseFn = (
  elderId: string,
  detailList: readonly unknown[],
  callBack?: (success: boolean) => void,
) => Promise<void>;

export interface TaskOptionsDialogOptions {
  /** The routine item executed once. */
  item: NurseInfo;
  /** Its option groups (usually `item.implementationData`). */
  implementationData: readonly ImplementationData[];
  /** The elder to save with: the item's `elderId` on the care tab, the plan's elder on the plan. */
  elderId: string;
  /** Saves one execution; calls back `true` on success only, and shows its own failure toast. */
  saveNurse: SaveNurseFn;
  /** Runs after a successful save, once the dialog has closed (e.g. count the item up). */
  onSaved?: () => void;
}

/**
 * Opens the task-options dialog ("提交记录") above the current screen and returns at once. The
 * dialog refuses the back action and taps outside it; it closes by its cross or after a save.
 *   showTaskOptionsDialog({ item, implementationData: item.implementationData ?? [], elderId,
 *     saveNurse: (id, list, cb) => model.saveNurse(id, list, cb), onSaved: () => ... });
 */
export function showTaskOptionsDialog(options: TaskOptionsDialogOptions): void {
  CommonDialog.showScrollContentDialog(<TaskOptionsForm {...options} />, options.item.name ?? '');
}

function TaskOptionsForm({
  item,
  implementationData,
  elderId,
  saveNurse,
  onSaved,
}: TaskOptionsDialogOptions) {
  const [answers] = useState(() => new TaskOptionsAnswers(implementationData));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const closeDialog = useCloseDialog();
  const saving = useRef(false);

  const change = (apply: () => void) => {
    apply();
    rebuild();
  };

  const submit = () => {
    if (saving.current) return;
    const copies = answers.submission();
    const failures = validateOptionItems(copies);
    if (failures.length > 0) {
      // Each replaces the one before, so the last failure stays on screen.
      for (const msg of failures) CommonToast.show({ msg });
      return;
    }
    const detail = { ...nurseExecutionEntry(item), implementation: copies.map((copy) => copy.toJson()) };
    saving.current = true;
    let run: Promise<void>;
    try {
      run = saveNurse(elderId, [detail], (success) => {
        if (!success) return;
        closeDialog();
        onSaved?.();
      });
    } catch (e) {
      run = Promise.reject(e);
    }
    void Promise.resolve(run)
      // The save's mask ends with the save, whatever broke.
      .catch((e: unknown) => console.error('task options save failed', e))
      .finally(() => {
        saving.current = false;
      });
  };

  // The groups scroll; "提交记录" stays beneath them in view, also with the keyboard up.
  return (
    <div className="task-options">
      <div className="task-options-groups common-dialog-scroll">
        {implementationData.map((group, g) => (
          <div key={g}>
            <GroupRow title={group.title}>{groupControls(group, g, answers, change)}</GroupRow>
            <CommonDivider />
          </div>
        ))}
      </div>
      <div className="task-options-submit">
        <RadiusSolidButton content="提交记录" onTap={submit} />
      </div>
    </div>
  );
}

function GroupRow({ title, children }: { title: string | undefined; children: ReactNode[] }) {
  const titled = title !== undefined && title !== '';
  return (
    <div
      className="task-options-group"
      style={{ display: 'flex', alignItems: 'center', padding: `${h(8)} ${w(12)}`, background: '#FFFFFF' }}
    >
      {titled ? (
        <div className="task-options-title" style={{ flex: 1, minWidth: 0, paddingRight: w(8) }}>
          {CommonText.mainText(title, 16, { overflow: 'wrap', textAlign: 'left' })}
        </div>
      ) : (
        <div style={{ width: w(25), height: h(35), flexShrink: 0 }} />
      )}
      {children.length > 0 && (
        <div
          className="task-options-controls"
          style={{
            flex: titled ? 3 : 1,
            minWidth: 0,
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            columnGap: w(10),
            rowGap: h(3),
          }}
        >
          {children}
        </div>
      )}
    </div>
  );
}

function groupControls(
  group: ImplementationData,
  g: number,
  answers: TaskOptionsAnswers,
  change: (apply: () => void) => void,
): ReactNode[] {
  const options = group.implementationForms ?? [];
  const answer = answers.items[g]!;
  switch (group.type) {
    case ImplementationType.singleChoice:
      return options.map((option, k) => (
        <CommonRadio
          key={k}
          value={option.content ?? ''}
          groupValue={answer.radio?.content ?? ''}
          label={option.content ?? ''}
          onChanged={() => change(() => answers.chooseRadio(g, k))}
          showInput={answers.showsInput(g, k)}
          // One text per group: every open box shows what will be sent.
          inputValue={answer.radio?.input ?? ''}
          onInput={(text) => change(() => answers.inputRadio(g, text))}
        />
      ));
    case ImplementationType.multipleChoice:
      return options.map((option, k) => (
        <CommonRadio
          key={k}
          value={option.content ?? ''}
          groupValue={answer.checkbox?.[k]?.content ?? ''}
          label={option.content ?? ''}
          onChanged={() => change(() => answers.toggleCheckbox(g, k))}
          showInput={answers.showsInput(g, k)}
          inputValue={answer.checkbox?.[k]?.input ?? ''}
          onInput={(text) => change(() => answers.inputCheckbox(g, k, text))}
        />
      ));
    default: {
      // A text group whose check demands input gets its field even without options: otherwise the
      // item could never be recorded.
      const fields =
        options.length === 0 && group.type === ImplementationType.requiredText ? [undefined] : options;
      return fields.map((_option, k) => (
        <div key={k} style={{ width: '100%' }}>
          <CommonTextField
            limitLength={10}
            textInputAction="done"
            content={answer.input ?? ''}
            onChanged={(text) => change(() => answers.inputText(g, text))}
            ariaLabel={group.title || '请输入'}
          />
        </div>
      ));
    }
  }
}

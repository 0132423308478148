import { isScanOnly, ROUTINE_NURSE_TYPE, type NurseInfo } from '@/model/nurse_list';
import { timePeriodText, type NurseRecordTimePeriod } from '@/model/nurse_record_time_period';

/** Refusal of a tap on a to-do item that only a scan at the bed may execute. */
export const scanOnlyTodoText = '当前照护项只能通过扫码执行！';
/** Refusal of "加1次" on such a routine item. */
export const scanOnlyRoutineText = '当前常规照顾项只能通过扫码执行！';

/** The to-do items' selection on the plan: ids in the order they were ticked, and the select-all box. */
export interface PlanSelection {
  readonly selection: readonly string[];
  readonly selectAll: boolean;
}

export function isRoutine(item: NurseInfo): boolean {
  return item.type === ROUTINE_NURSE_TYPE;
}

export function routineItems(items: readonly NurseInfo[]): NurseInfo[] {
  return items.filter(isRoutine);
}

export function todoItems(items: readonly NurseInfo[]): NurseInfo[] {
  return items.filter((item) => !isRoutine(item));
}

/** The time shown at the right of a to-do row: "07:00 - 08:00", or whichever end is given. */
export function nurseTimeText(item: NurseInfo): string {
  const start = item.startTime ?? '';
  const end = item.endTime ?? '';
  if (start && end) return `${start} - ${end}`;
  return start || end;
}

/**
 * A tap on a to-do row or its box. A scan-only item is refused with its message. `selectAllShown`:
 * the worker is offered the select-all box, whose flag then follows the selection.
 */
export function toggleTodo(
  items: readonly NurseInfo[],
  current: PlanSelection,
  item: NurseInfo,
  selectAllShown: boolean,
): PlanSelection | { refused: string } {
  if (isScanOnly(item)) return { refused: scanOnlyTodoText };
  const id = item.id ?? '';
  if (current.selection.includes(id)) {
    return {
      selection: current.selection.filter((s) => s !== id),
      selectAll: selectAllShown ? false : current.selectAll,
    };
  }
  const selection = [...current.selection, id];
  const full = selectAllShown && selection.length === todoItems(items).length;
  return { selection, selectAll: full ? true : current.selectAll };
}

/** The select-all box flipped: off empties the selection, on adds every other tickable to-do item once. */
export function toggleSelectAll(items: readonly NurseInfo[], current: PlanSelection): PlanSelection {
  if (current.selectAll) return { selection: [], selectAll: false };
  const selection = [...current.selection];
  for (const item of todoItems(items)) {
    const id = item.id ?? '';
    if (!isScanOnly(item) && !selection.includes(id)) selection.push(id);
  }
  return { selection, selectAll: true };
}

/**
 * The period rule: the selection becomes the to-do items whose start time lies in a ticked period,
 * both ends included, compared as "HH:mm" texts. A period that is not "start,end" selects nothing,
 * nor does an item without a start time. Scan-only items are not left out here: a period picks them too.
 */
export function checkedTimePeriodData(
  items: readonly NurseInfo[],
  periods: readonly NurseRecordTimePeriod[],
  selectAllShown: boolean,
): PlanSelection {
  const ticked = periods.filter((p) => p.checked === true);
  const selection: string[] = [];
  let todoCount = 0;
  for (const item of items) {
    if (isRoutine(item)) continue;
    todoCount++;
    const start = item.startTime;
    if (start === undefined) continue;
    for (const period of ticked) {
      const parts = (period.value ?? '').split(',');
      if (parts.length < 2) continue;
      if (parts[0]! <= start && start <= parts[1]!) {
        const id = item.id ?? '';
        if (!selection.includes(id)) selection.push(id);
      }
    }
  }
  return { selection, selectAll: selectAllShown && selection.length === todoCount };
}

/** The "detail" of the period event: every period of the list, ticked or not, each followed by ",". */
export function timePeriodDetail(periods: readonly NurseRecordTimePeriod[]): string {
  return periods.map((p) => `${timePeriodText(p.value)},`).join('');
}

/** The plan's items, in plan order, whose id is selected. */
export function chosenItems(items: readonly NurseInfo[], selection: readonly string[]): NurseInfo[] {
  return items.filter((item) => item.id !== undefined && selection.includes(item.id));
}

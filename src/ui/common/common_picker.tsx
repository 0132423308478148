import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { DatePicker, Picker } from 'antd-mobile';
import { format } from 'date-fns';
import { navigatorKey } from '@/utils/root_navigator';
import { CommonText } from './common_text';
import { useRouteKey } from './route_context';

type DatePrecision =
  'year' | 'month' | 'day' | 'hour' | 'minute' | 'second' | 'week' | 'week-day' | 'quarter';

const EARLIEST = new Date(1900, 0, 1, 0, 0, 0);
const LATEST = new Date(2100, 11, 31, 23, 59, 59);

const cancelLabel = <span style={CommonText.lightGrey16TextStyle()}>取消</span>;
const confirmLabel = <span style={CommonText.blue16TextStyle()}>确定</span>;

const two = (n: number) => String(n).padStart(2, '0');

/** Column labels: four-digit years, numeric months, and the Chinese unit after every number. */
function dateLabel(type: DatePrecision | 'now', data: number): ReactNode {
  switch (type) {
    case 'year':
      return `${String(data).padStart(4, '0')}年`;
    case 'month':
      return `${data}月`;
    case 'day':
      return `${data}日`;
    case 'hour':
      return `${two(data)}时`;
    case 'minute':
      return `${two(data)}分`;
    default:
      return String(data);
  }
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The sheet's life inside its navigator entry: open at once, closed by cancel, confirm or a tap on
 * the mask, the entry removed when the closing slide ends (or soon after, should no end arrive).
 * The back action removes the entry directly. Reports at most one confirmation.
 */
function useSheet() {
  const key = useRouteKey();
  const [visible, setVisible] = useState(true);
  const settled = useRef(false);
  const remove = useCallback(() => {
    navigatorKey.remove(key);
  }, [key]);
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(remove, 600);
    return () => clearTimeout(timer);
  }, [visible, remove]);
  const settle = useCallback((report: () => void) => {
    if (settled.current) return;
    settled.current = true;
    report();
  }, []);
  return { visible, hide: () => setVisible(false), remove, settle };
}

interface SinglePickerSheetProps {
  list: readonly string[];
  onConfirm: (index: number, text: string) => void;
}

function SinglePickerSheet({ list, onConfirm }: SinglePickerSheetProps) {
  const sheet = useSheet();
  const columns = useMemo(() => [list.map((label, i) => ({ label, value: String(i) }))], [list]);
  return (
    <Picker
      visible={sheet.visible}
      columns={columns}
      defaultValue={list.length > 0 ? ['0'] : []}
      cancelText={cancelLabel}
      confirmText={confirmLabel}
      getContainer={null}
      onConfirm={(value) =>
        sheet.settle(() => {
          // The field that had the focus loses it: no keyboard pops up over the chosen value.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          const index = Number(value[0]);
          const text = list[index];
          if (value[0] != null && text !== undefined) onConfirm(index, text);
        })
      }
      onCancel={() => sheet.settle(() => {})}
      onClose={sheet.hide}
      afterClose={sheet.remove}
    />
  );
}

interface DatePickerSheetProps {
  precision: 'minute' | 'day';
  min: Date;
  max: Date;
  initial: Date;
  onConfirm: (value: Date) => void;
}

function DatePickerSheet({ precision, min, max, initial, onConfirm }: DatePickerSheetProps) {
  const sheet = useSheet();
  return (
    <DatePicker
      visible={sheet.visible}
      precision={precision}
      min={min}
      max={max}
      defaultValue={initial}
      renderLabel={dateLabel}
      cancelText={cancelLabel}
      confirmText={confirmLabel}
      getContainer={null}
      onConfirm={(value) => sheet.settle(() => onConfirm(value))}
      onCancel={() => sheet.settle(() => {})}
      onClose={sheet.hide}
      afterClose={sheet.remove}
    />
  );
}

function open(sheet: ReactNode): void {
  navigatorKey.push(sheet, { kind: 'dialog' });
}

/**
 * The app's wheel pickers, each a sheet at the foot of the screen with "取消" and "确定". They return
 * at once; a choice reaches the caller only through `onConfirm`, cancel reports nothing.
 */
export const CommonPicker = {
  /** One column of `list`, the first row selected; confirms with the row's index and text. */
  singlePickerModal(list: readonly string[], onConfirm: (index: number, text: string) => void): void {
    open(<SinglePickerSheet list={[...list]} onConfirm={onConfirm} />);
  },

  /** Year to minute, opening now; confirms with "yyyy-MM-dd HH:mm". */
  dateTimePickerModal(onConfirm: (value: string) => void): void {
    open(
      <DatePickerSheet
        precision="minute"
        min={EARLIEST}
        max={LATEST}
        initial={new Date()}
        onConfirm={(value) => onConfirm(format(value, 'yyyy-MM-dd HH:mm'))}
      />,
    );
  },

  /**
   * Year to day, limited to the days from `minTime` to `maxTime` (each within 1900 to 2100; absent
   * means unbounded), opening at `initTime` (today when absent) moved into that range; confirms with
   * "yyyy-MM-dd". Bounds given the wrong way round are taken in their order.
   */
  datePickerWithLimitModal(
    maxTime: Date | undefined,
    onConfirm: (date: string) => void,
    minTime?: Date,
    initTime?: Date,
  ): void {
    const valid = (d: Date | undefined) => (d && !Number.isNaN(d.getTime()) ? startOfDay(d) : undefined);
    let min = valid(minTime) ?? EARLIEST;
    let max = valid(maxTime) ?? startOfDay(LATEST);
    if (min > max) [min, max] = [max, min];
    if (min < EARLIEST) min = EARLIEST;
    if (max > LATEST) max = startOfDay(LATEST);
    if (min > max) min = max;
    const wanted = valid(initTime) ?? startOfDay(new Date());
    const initial = wanted < min ? min : wanted > max ? max : wanted;
    open(
      <DatePickerSheet
        precision="day"
        min={min}
        max={max}
        initial={initial}
        onConfirm={(value) => onConfirm(format(value, 'yyyy-MM-dd'))}
      />,
    );
  },
};

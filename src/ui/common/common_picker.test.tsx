import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { navigatorKey } from '@/utils/root_navigator';
import { CommonPicker } from './common_picker';
import { NavigatorHost } from './navigator_host';

function open(show: () => void) {
  act(() => show());
}

/** The wheels of the open sheet, each as its row labels, left to right. */
function wheels(): string[][] {
  return [...document.querySelectorAll('.adm-picker-view-column-wheel')].map((wheel) =>
    [...wheel.querySelectorAll('.adm-picker-view-column-item-label')].map((l) => l.textContent ?? ''),
  );
}

function selectedRows(): string[] {
  return [...document.querySelectorAll('.adm-picker-view-column-item-active')].map(
    (l) => l.textContent ?? '',
  );
}

/** Turns a wheel to a row; the wheel reports its choice a tick later, as it does on the phone. */
async function pick(column: number, label: string) {
  const wheel = document.querySelectorAll('.adm-picker-view-column-wheel')[column]!;
  const row = [...wheel.querySelectorAll('.adm-picker-view-column-item')].find(
    (i) => i.textContent === label,
  );
  if (!row) throw new Error(`no row ${label} in column ${column}: ${wheels()[column]?.join(' ')}`);
  fireEvent.click(row);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const confirm = () => fireEvent.click(screen.getByText('确定'));
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

beforeEach(() => {
  act(() => {
    navigatorKey.pushAndRemoveAll(<div>表单</div>);
  });
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('single-column picker', () => {
  const levels = ['清醒', '嗜睡', '昏迷'];

  it.each([
    ['the wheel untouched', undefined, 0, '清醒'],
    ['the last row chosen', '昏迷', 2, '昏迷'],
  ])('confirms with index and text: %s', async (_name, row, index, text) => {
    const onConfirm = vi.fn();
    open(() => CommonPicker.singlePickerModal(levels, onConfirm));
    expect(wheels()).toEqual([levels]);
    if (row) await pick(0, row);
    confirm();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith(index, text);
  });

  it('takes the focus from the field that had it before calling back', () => {
    act(() => {
      navigatorKey.pushAndRemoveAll(<input aria-label="备注" />);
    });
    const field = screen.getByLabelText('备注');
    field.focus();
    let focusedAtCallBack: Element | null = field;
    open(() => CommonPicker.singlePickerModal(levels, () => (focusedAtCallBack = document.activeElement)));
    field.focus();
    confirm();
    expect(focusedAtCallBack).not.toBe(field);
  });

  it('with repeated texts still tells which row was chosen', async () => {
    const onConfirm = vi.fn();
    open(() => CommonPicker.singlePickerModal(['翻身', '翻身'], onConfirm));
    const second = document.querySelectorAll('.adm-picker-view-column-item')[1]!;
    fireEvent.click(second);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(1, '翻身');
  });
});

describe('every picker', () => {
  it.each([
    ['single', (cb: () => void) => CommonPicker.singlePickerModal(['清醒'], cb)],
    ['date-time', (cb: () => void) => CommonPicker.dateTimePickerModal(cb)],
    [
      'bounded date',
      (cb: () => void) => CommonPicker.datePickerWithLimitModal(day(2026, 5, 20), cb, day(2026, 5, 1)),
    ],
  ])('%s: cancel, the mask and the back action close it without calling back', async (_name, show) => {
    for (const close of [
      () => fireEvent.click(screen.getByText('取消')),
      () => fireEvent.click(document.querySelector('.adm-mask')!),
      () => navigatorKey.handleBack(),
    ]) {
      const onConfirm = vi.fn();
      open(() => show(onConfirm));
      expect(navigatorKey.routes).toHaveLength(2);
      act(() => close());
      await waitFor(() => expect(navigatorKey.routes).toHaveLength(1));
      expect(onConfirm).not.toHaveBeenCalled();
    }
    expect(screen.getByText('表单')).toBeInTheDocument();
  });

  it('reports one choice even when confirm is tapped again while the sheet slides away', () => {
    const onConfirm = vi.fn();
    open(() => CommonPicker.dateTimePickerModal(onConfirm));
    const button = screen.getByText('确定');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('styles the header labels as grey cancel and blue confirm', () => {
    open(() => CommonPicker.singlePickerModal(['清醒'], () => {}));
    expect(screen.getByText('取消')).toHaveStyle({ color: '#999999' });
    expect(screen.getByText('确定')).toHaveStyle({ color: '#0287EA' });
  });
});

describe('date-time picker', () => {
  it('confirms the moment it opened at, to the minute, as "yyyy-MM-dd HH:mm"', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 42, 500));
    const onConfirm = vi.fn();
    open(() => CommonPicker.dateTimePickerModal(onConfirm));
    expect(selectedRows()).toEqual(['2026年', '3月', '7日', '09时', '05分']);
    confirm();
    expect(onConfirm).toHaveBeenCalledWith('2026-03-07 09:05');
  });

  it('offers the years 1900 to 2100 and numbered months with their units', () => {
    open(() => CommonPicker.dateTimePickerModal(() => {}));
    const [years, months, , hours, minutes] = wheels();
    expect(years![0]).toBe('1900年');
    expect(years!.at(-1)).toBe('2100年');
    expect(years).toHaveLength(201);
    expect(months).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
    expect(hours).toHaveLength(24);
    expect(minutes).toHaveLength(60);
  });

  it('hands over a changed choice', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 7, 9, 5));
    const onConfirm = vi.fn();
    open(() => CommonPicker.dateTimePickerModal(onConfirm));
    await pick(1, '12月');
    await pick(3, '23时');
    confirm();
    expect(onConfirm).toHaveBeenCalledWith('2026-12-07 23:05');
  });
});

describe('bounded date picker', () => {
  it.each([
    ['inside the range', day(2026, 5, 10), ['2026年', '5月', '10日'], '2026-05-10'],
    ['after the latest day', day(2026, 6, 30), ['2026年', '5月', '20日'], '2026-05-20'],
    ['before the earliest day', day(2025, 12, 31), ['2026年', '5月', '1日'], '2026-05-01'],
  ])('opening %s', (_name, initial, rows, text) => {
    const onConfirm = vi.fn();
    open(() => CommonPicker.datePickerWithLimitModal(day(2026, 5, 20), onConfirm, day(2026, 5, 1), initial));
    expect(selectedRows()).toEqual(rows);
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(text);
  });

  it('offers only the days from the earliest to the latest', () => {
    open(() =>
      CommonPicker.datePickerWithLimitModal(day(2026, 5, 20), () => {}, day(2026, 5, 1), day(2026, 5, 20)),
    );
    expect(wheels()).toEqual([['2026年'], ['5月'], Array.from({ length: 20 }, (_, i) => `${i + 1}日`)]);
  });

  it.each([
    ['across a year', day(2026, 2, 3), day(2025, 11, 28), ['2025年', '2026年'], ['11月', '12月']],
    ['given the wrong way round', day(2025, 11, 28), day(2026, 2, 3), ['2025年', '2026年'], ['11月', '12月']],
    ['without bounds', undefined, undefined, null, null],
  ])('year and month columns %s', (_name, latest, earliest, years, months) => {
    open(() => CommonPicker.datePickerWithLimitModal(latest, () => {}, earliest, day(2025, 12, 15)));
    const [y, m] = wheels();
    if (years) {
      expect(y).toEqual(years);
      expect(m).toEqual(months);
    } else {
      expect([y![0], y!.at(-1)]).toEqual(['1900年', '2100年']);
      expect(m).toHaveLength(12);
    }
  });

  it('keeps a changed month within the range', async () => {
    const onConfirm = vi.fn();
    open(() =>
      CommonPicker.datePickerWithLimitModal(day(2026, 2, 3), onConfirm, day(2025, 11, 28), day(2025, 11, 28)),
    );
    await pick(0, '2026年');
    const [, m, d] = wheels();
    expect(m).toEqual(['1月', '2月']);
    expect(d).toHaveLength(31);
    await pick(1, '2月');
    expect(wheels()[2]).toEqual(['1日', '2日', '3日']);
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(expect.stringMatching(/^2026-02-0[1-3]$/));
  });

  it('sits inside the sheet of its own navigator entry', () => {
    open(() => CommonPicker.datePickerWithLimitModal(day(2026, 5, 20), () => {}, day(2026, 5, 1)));
    const entry = document.querySelector('.nav-dialog')!;
    expect(within(entry as HTMLElement).getByText('确定')).toBeInTheDocument();
  });
});

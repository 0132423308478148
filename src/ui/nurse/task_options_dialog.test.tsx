import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NurseInfo } from '@/model/nurse_list';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { CommonToast } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import { showTaskOptionsDialog, type SaveNurseFn } from './task_options_dialog';

const planItem = () =>
  NurseInfo.fromJson({
    id: 'p-7',
    elderId: 'e-3',
    nurseItemDirId: 'dir-1',
    nurseItemId: 'item-9',
    nurseItemName: '喂饭',
    type: '1',
    startTime: '08:00',
    endTime: null,
    name: '协助进食',
    cover: 'cover.png',
    executeCount: 2,
    implementationData: [
      {
        type: 1,
        title: '意识',
        implementationForms: [{ content: '清醒' }, { content: '其他', addInput: true }],
      },
      {
        type: 2,
        title: '饮食',
        implementationForms: [
          { content: '米饭', selected: true },
          { content: '加餐', addInput: true },
        ],
      },
      { type: 3, title: '备注', implementationForms: [{}] },
      { type: 4, title: '补充', implementationForms: [] },
    ],
  });

type Item = ReturnType<typeof planItem>;
type SaveCall = { elderId: string; detailList: readonly unknown[]; callBack?: (ok: boolean) => void };

/** A save that answers only when the test says so. */
function pendingSave() {
  const calls: SaveCall[] = [];
  let finish: () => void = () => {};
  const save: SaveNurseFn = (elderId, detailList, callBack) => {
    calls.push({ elderId, detailList, callBack });
    return new Promise<void>((resolve) => {
      finish = resolve;
    });
  };
  return { save, calls, finish: () => act(async () => finish()) };
}

function open(item: Item, save: SaveNurseFn, onSaved = vi.fn()) {
  act(() =>
    showTaskOptionsDialog({
      item,
      implementationData: item.implementationData ?? [],
      elderId: 'e-3',
      saveNurse: save,
      onSaved,
    }),
  );
  return { dialog: screen.getByRole('dialog'), onSaved };
}

const dialog = () => within(screen.getByRole('dialog'));
const tap = (name: string) => fireEvent.click(dialog().getByRole('radio', { name }));
const type = (name: string, text: string) =>
  fireEvent.change(dialog().getByRole('textbox', { name }), { target: { value: text } });
const submit = () => fireEvent.click(dialog().getByText('提交记录'));

/** Answers every group so that the checks pass. */
function answerAll() {
  tap('其他');
  type('其他输入', '嗜睡');
  tap('加餐');
  type('加餐输入', '水果');
  type('备注', '吃了半碗');
}

beforeEach(() => {
  act(() => navigatorKey.pushAndRemoveAll(<div>照护</div>));
  render(<NavigatorHost />);
});

afterEach(() => {
  act(() => CommonToast.dismiss());
  vi.restoreAllMocks();
});

describe('task-options dialog', () => {
  it('is titled with the item name and draws the server pre-selection', () => {
    open(planItem(), pendingSave().save);
    expect(screen.getByRole('dialog')).toHaveTextContent('协助进食');
    expect(dialog().getByRole('radio', { name: '米饭' })).toHaveAttribute('aria-checked', 'true');
    expect(dialog().getByRole('radio', { name: '清醒' })).toHaveAttribute('aria-checked', 'false');
    // A text group without options has no field; the type-3 group has one.
    expect(
      dialog()
        .getAllByRole('textbox')
        .map((e) => e.getAttribute('aria-label')),
    ).toEqual(['备注']);
  });

  it('a type-3 group that came without options still gets its field, so the item can be recorded', () => {
    const { save, calls } = pendingSave();
    const item = planItem();
    item.implementationData = [{ type: 3, title: '饮水量(ml)', implementationForms: [] }];
    open(item, save);
    expect(
      dialog()
        .getAllByRole('textbox')
        .map((e) => e.getAttribute('aria-label')),
    ).toEqual(['饮水量(ml)']);
    type('饮水量(ml)', '200');
    submit();
    expect(calls).toHaveLength(1);
    const entry = JSON.parse(JSON.stringify(calls[0]!.detailList[0])) as { implementation: unknown[] };
    expect(entry.implementation).toEqual([
      expect.objectContaining({ type: 3, title: '饮水量(ml)', input: '200', checkbox: [] }),
    ]);
  });

  it('shows every failed check as a toast, the last staying, and saves nothing', async () => {
    const { save, calls } = pendingSave();
    const shown = vi.spyOn(CommonToast, 'show');
    open(planItem(), save);
    tap('其他');
    submit();
    expect(shown.mock.calls.map(([o]) => o?.msg)).toEqual([
      '意识选项输入框内容不能为空',
      '备注选项输入框内容不能为空',
    ]);
    await waitFor(() => expect(document.body).toHaveTextContent('备注选项输入框内容不能为空'));
    expect(document.body).not.toHaveTextContent('意识选项输入框内容不能为空');
    expect(calls).toHaveLength(0);
    expect(navigatorKey.routes).toHaveLength(2);
    // The answers are kept for the next try.
    expect(dialog().getByRole('radio', { name: '其他' })).toHaveAttribute('aria-checked', 'true');
    expect(dialog().getByRole('textbox', { name: '其他输入' })).toBeInTheDocument();
  });

  it('saves one entry: the seven keys of the item, then the answers as "implementation"', () => {
    const { save, calls } = pendingSave();
    open(planItem(), save);
    answerAll();
    submit();
    expect(calls).toHaveLength(1);
    expect(calls[0]!.elderId).toBe('e-3');
    expect(calls[0]!.detailList).toHaveLength(1);
    const entry = JSON.parse(JSON.stringify(calls[0]!.detailList[0])) as Record<string, unknown>;
    expect(Object.keys(entry)).toEqual([
      'id',
      'name',
      'nurseItemId',
      'nurseItemDirId',
      'type',
      'startTime',
      'endTime',
      'implementation',
    ]);
    expect(entry).toEqual({
      id: 'p-7',
      name: '协助进食',
      nurseItemId: 'item-9',
      nurseItemDirId: 'dir-1',
      type: '1',
      startTime: '08:00',
      endTime: null,
      implementation: [
        {
          type: 1,
          title: '意识',
          radio: { index: 1, content: '其他', input: '嗜睡', selectInput: true, select: false },
          checkbox: [],
          input: null,
        },
        {
          type: 2,
          title: '饮食',
          radio: null,
          checkbox: [
            { index: 0, content: '米饭', input: null, selectInput: false, select: true },
            { index: 1, content: '加餐', input: '水果', selectInput: true, select: true },
          ],
          input: null,
        },
        {
          type: 3,
          title: '备注',
          radio: { index: 0, content: '', input: '', selectInput: false, select: false },
          checkbox: [],
          input: '吃了半碗',
        },
        {
          type: 4,
          title: '补充',
          radio: { index: 0, content: '', input: '', selectInput: false, select: false },
          checkbox: [],
          input: null,
        },
      ],
    });
    for (const group of entry.implementation as Record<string, unknown>[]) {
      expect(Object.keys(group)).toEqual(['type', 'title', 'radio', 'checkbox', 'input']);
    }
  });

  it('ignores taps while the save runs; a failed save leaves it open to try again', async () => {
    const { save, calls, finish } = pendingSave();
    const { onSaved } = open(planItem(), save);
    answerAll();
    submit();
    submit();
    expect(calls).toHaveLength(1);
    await finish(); // failed: the model showed its toast and did not call back
    expect(navigatorKey.routes).toHaveLength(2);
    submit();
    expect(calls).toHaveLength(2);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('a successful save closes the dialog, then runs the screen reaction', async () => {
    const { save, calls, finish } = pendingSave();
    const routesAtReaction: number[] = [];
    open(
      planItem(),
      save,
      vi.fn(() => routesAtReaction.push(navigatorKey.routes.length)),
    );
    answerAll();
    submit();
    act(() => calls[0]!.callBack?.(true));
    await finish();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routesAtReaction).toEqual([1]);
    expect(screen.getByText('照护')).toBeInTheDocument();
  });

  it('closed without saving leaves the plan item unchanged and reopens from the server choice', () => {
    const item = planItem();
    const before = JSON.stringify(NurseInfo.toJson(item));
    const { save, calls } = pendingSave();
    open(item, save);
    answerAll();
    tap('米饭');
    act(() => navigatorKey.handleBack());
    expect(navigatorKey.routes).toHaveLength(2);
    fireEvent.click(dialog().getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(JSON.stringify(NurseInfo.toJson(item))).toBe(before);

    open(item, save);
    expect(dialog().getByRole('radio', { name: '米饭' })).toHaveAttribute('aria-checked', 'true');
    expect(dialog().getByRole('radio', { name: '加餐' })).toHaveAttribute('aria-checked', 'false');
    expect(dialog().queryByRole('textbox', { name: '其他输入' })).toBeNull();
    expect(dialog().queryByRole('textbox', { name: '加餐输入' })).toBeNull();
    expect(calls).toHaveLength(0);
  });
});

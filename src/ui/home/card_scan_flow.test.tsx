/*
 * Feeds encrypted card texts to `CardScanFlow.handleScanResult` and checks what comes out: toasts,
 * analytics events, pages, dialogs and calls on a fake model. The card reader, the tasks and watch
 * dialogs and the navigator are the real ones, while two pages and the options dialog are stubs
 * that print or record what they receive. `fakeModel` gives a test its own flow with the clock
 * fixed at `NOW`, and `scan` runs a text through it. The navigator is shared by the tests, so its
 * routes are reset before each of them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { cardPlainText, encryptCardText as encryptWith, type CardFields } from '../../../server/card_text';
import { Settings } from '@/platform/settings';
import type { ElderInfo } from '@/model/elder_info';
import { NurseInfo, type NurseList } from '@/model/nurse_list';
import type { UserBandingModel } from '@/model/user_banding_model';
import type { HomeStateModel } from '@/scoped_models/home_state_model';
import { NavigatorHost } from '@/ui/common/navigator_host';
import type { TaskOptionsDialogOptions } from '@/ui/nurse/task_options_dialog';
import { CommonToast } from '@/utils/common_toast';
import { NavigateUtil } from '@/utils/navigate_util';
import { navigatorKey } from '@/utils/root_navigator';
import { UmengUtil } from '@/utils/umeng_util';
import { CardScanFlow } from './card_scan_flow';

const encryptCardText = (plain: string, key: string = Settings.aesKey) => encryptWith(plain, key);

// Vitest hoists `vi.mock` above the imports, so the flow gets this stub although it is imported
// earlier in the text.
vi.mock('@/ui/elder/elder_detail_page', () => ({
  // Printing the id as JSON keeps its quotes, so an id that had turned into a number would not
  // match "E-5".
  ElderDetailPage: ({ elder }: { elder: ElderInfo }) => <p>details of {JSON.stringify(elder.id)}</p>,
}));
// The flow loads this page with a dynamic `import()`, which the mock covers too. The stub joins
// the item names with "+", so a task too many would show in the text.
vi.mock('@/ui/nurse/nurse_elder_page', () => ({
  NurseElderPage: (p: { items: NurseInfo[]; elderName?: string; elderId: string }) => (
    <p>
      executing {p.items.map((i) => i.name).join('+')} for {p.elderName}/{p.elderId}
    </p>
  ),
}));
const optionsDialog = vi.fn<(options: TaskOptionsDialogOptions) => void>();
vi.mock('@/ui/nurse/task_options_dialog', () => ({
  // The arrow looks up `optionsDialog` when it is called, not when the hoisted factory runs, so
  // the constant is set by then.
  showTaskOptionsDialog: (options: TaskOptionsDialogOptions) => optionsDialog(options),
}));

/**
 * Serves both as the default issue time of a task card and as the flow's clock, so a plain
 * `taskCard()` has an age of 0.
 */
const NOW = 1_800_000_000_000;
/**
 * Kept as text: 19 digits do not fit exactly in a JavaScript number.
 */
const ELDER = '1786402000000000008';

/**
 * A valid, fresh card; `fields` come last in the spread and override the defaults, as in `{ time:
 * NOW - 600_001 }` for an expired one.
 */
function taskCard(fields: CardFields = {}): string {
  return encryptCardText(
    cardPlainText({
      type: 'cardInfo',
      idNumber: '310115193809171880',
      userName: '王秀英',
      time: NOW,
      ...fields,
    }),
  );
}

/**
 * `json` is spread after the default `elderId`, so a test can give a task an elder id of its own.
 */
const task = (json: Record<string, unknown>) => NurseInfo.fromJson({ elderId: ELDER, ...json });
/**
 * The count is text here on purpose of the result: the dialog must show 3次 and reach 5次 after two
 * saves, where joining text would give "31".
 */
const routine = task({ id: 'NP1', name: '日常巡视', type: '1', executeCount: '3', nurseItemId: 'NI-R04' });
/**
 * A list that is not empty is what sends a routine task to the options dialog; its content does
 * not matter to the flow.
 */
const options = [{ type: 1, title: '翻身体位', implementationForms: [{ type: 1, content: '左侧卧' }] }];

/** A care tab model that answers from the given plan and records what it was asked. */
function fakeModel(answer: NurseList | undefined, watch?: UserBandingModel) {
  // An object and not a plain boolean, so a test can switch it after the model is built;
  // `saveNurse` reads it at each call.
  const saveOk = { value: true };
  const model = {
    loadUserInfo: vi.fn((_id: string, callBack: (data: NurseList | undefined) => void) => {
      // Answers before the promise is returned, so the dialog or toast already exists when `scan`
      // resolves.
      callBack(answer);
      return Promise.resolve();
    }),
    getUserBinging: vi.fn((_sn: string, callBack: (w: UserBandingModel) => void) => {
      // Without a watch the callback does not run, and no binding dialog can open.
      if (watch) callBack(watch);
    }),
    loadUserBanding: vi.fn(),
    saveNurse: vi.fn((_id: string, _list: readonly unknown[], callBack?: (ok: boolean) => void) => {
      // A failed save never runs the callback; the promise just settles, and the flow's `finally`
      // then releases its `saving` flag.
      if (saveOk.value) callBack?.(true);
      return Promise.resolve();
    }),
  };
  // The fake has just the four methods that `CardScanFlow` calls, hence the cast.
  return { model, saveOk, flow: new CardScanFlow(model as unknown as HomeStateModel, () => NOW) };
}

/**
 * The answer's elder id is separate from that of each task. Tests give them different values to
 * see which one is used: a routine save takes the task's, the pages take the answer's.
 */
const plan = (list: NurseInfo[], elderId = ELDER): NurseList => ({ list, elderId, executeCount: 0 });
const toasts = () => vi.mocked(CommonToast.show).mock.calls.map(([t]) => t?.msg);

async function scan(flow: CardScanFlow, text: unknown) {
  // `act` waits for the flow's promise and applies the state updates. The flow does not wait for
  // its dynamic imports, so tests that need those modules still have to poll with `findByText` or
  // `waitFor`.
  await act(() => flow.handleScanResult(text));
}

beforeEach(() => {
  vi.spyOn(CommonToast, 'show').mockImplementation(() => {});
  vi.spyOn(UmengUtil, 'buttonEvent').mockImplementation(() => {});
  // This mock is created once for the module, so calls from an earlier test would otherwise be
  // counted again.
  optionsDialog.mockReset();
  act(() => {
    // Leaves exactly one route, the care tab, whatever the previous test pushed; the checks for
    // `routes` of length 1 depend on it.
    navigatorKey.pushAndRemoveAll(<p>care tab</p>);
  });
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a task card', () => {
  it('with one routine task without options saves one execution at once, without a dialog', async () => {
    // The plan says `ELDER` and the task says "E-OWN", so the save below shows which of the two
    // ids was taken.
    const { model, flow } = fakeModel(plan([task({ ...NurseInfo.toJson(routine), elderId: 'E-OWN' })]));
    // The spaces and the line break check that the text is trimmed before it is decrypted.
    await scan(flow, `  ${taskCard()}\n`);
    expect(model.loadUserInfo).toHaveBeenCalledWith('310115193809171880', expect.any(Function));
    expect(model.saveNurse).toHaveBeenCalledTimes(1);
    // Saved with the task's own elder id, as the seven fields of an execution.
    expect(model.saveNurse.mock.calls[0]!.slice(0, 2)).toEqual([
      'E-OWN',
      [
        {
          id: 'NP1',
          name: '日常巡视',
          nurseItemId: 'NI-R04',
          nurseItemDirId: null,
          type: '1',
          startTime: null,
          endTime: null,
        },
      ],
    ]);
    // Still the care tab alone: no page was pushed.
    expect(navigatorKey.routes).toHaveLength(1);
    // Told, as every save is: otherwise the worker scans again and records the task twice.
    expect(toasts()).toEqual(['请求成功']);
    expect(UmengUtil.buttonEvent).toHaveBeenCalledWith({
      name: '扫一扫',
      action: '扫描医护对讲二维码执行任务操作',
    });
  });

  it('with one routine task whose save fails, says nothing of success', async () => {
    const { saveOk, flow } = fakeModel(plan([routine]));
    saveOk.value = false;
    await scan(flow, taskCard());
    expect(toasts()).toEqual([]);
  });

  it('with one to-do task opens its execution screen with the card name and the answer elder id', async () => {
    const { flow } = fakeModel(plan([task({ id: 'NP2', name: '晨间护理', type: '2' })], 'E-ANSWER'));
    await scan(flow, taskCard());
    expect(await screen.findByText('executing 晨间护理 for 王秀英/E-ANSWER')).toBeInTheDocument();
  });

  // Without an answer there is no elder id, so nothing can be opened. An empty plan still carries
  // one, so the toast is followed by that elder's details. The last column is undefined where no
  // page may open.
  it.each<[string, NurseList | undefined, string, string | undefined]>([
    ['no plan answer', undefined, '扫码成功，请核对长者身份证信息', undefined],
    ['an empty plan', plan([], 'E-9'), '当前长者暂无常规任务', 'details of "E-9"'],
  ])('with %s says so', async (_label, answer, message, opened) => {
    const { model, flow } = fakeModel(answer);
    await scan(flow, taskCard());
    expect(toasts()).toEqual([message]);
    if (opened) expect(await screen.findByText(opened)).toBeInTheDocument();
    else expect(navigatorKey.routes).toHaveLength(1);
    expect(model.saveNurse).not.toHaveBeenCalled();
  });

  it('expired or broken, asks nothing of the server', async () => {
    const { model, flow } = fakeModel(plan([routine]));
    // An age of 600001 ms, one more than the limit.
    await scan(flow, taskCard({ time: NOW - 600_001 }));
    await scan(flow, 'not a card');
    // Blank and absent results are dropped before decrypting and without a toast, so the four
    // scans leave just two messages.
    await scan(flow, '   ');
    await scan(flow, undefined);
    expect(toasts()).toEqual(['二维码已过期,请重新扫码', '扫码出错请重新扫描']);
    expect(model.loadUserInfo).not.toHaveBeenCalled();
  });
});

describe('the tasks dialog of a card with several tasks', () => {
  // Looks the row up afresh at each use. `getByText` compares the whole text, so the stub page's
  // "executing …" line is not taken for a task name.
  const rowOf = (name: string) => screen.getByText(name).closest<HTMLElement>('.card-task-row')!;

  it('counts a routine task up at each save, marks a saved to-do task as submitted, and ignores done ones', async () => {
    const todo = task({ id: 'NP2', name: '晨间护理', type: '2' });
    // `dispose` marks the task as done, which makes its pill inactive from the start.
    const done = task({ id: 'NP3', name: '口腔护理', type: '2', dispose: true, executeCount: 1 });
    const { model, saveOk, flow } = fakeModel(plan([routine, todo, done]));
    await scan(flow, taskCard());
    const dialog = screen.getByRole('dialog', { name: '照护' });
    // The row text is name, count and pill run together: "日常巡视", "3次" and "加1次".
    expect([...dialog.querySelectorAll('.card-task-row')].map((r) => r.textContent)).toEqual([
      '日常巡视3次加1次',
      '晨间护理0次提交',
      '口腔护理1次已提交',
    ]);

    const add = within(rowOf('日常巡视')).getByRole('button', { name: '加1次' });
    // Both taps count, because the fake runs the callback inside `saveNurse` and so clears
    // `saving` before the next tap: 3 + 1 + 1 = 5.
    fireEvent.click(add);
    fireEvent.click(add);
    expect(rowOf('日常巡视')).toHaveTextContent('5次');
    // A failed save leaves the count as it was.
    saveOk.value = false;
    fireEvent.click(add);
    expect(rowOf('日常巡视')).toHaveTextContent('5次');
    // Two successes and one failure: the third tap did reach the model, it just did not count.
    expect(model.saveNurse).toHaveBeenCalledTimes(3);

    fireEvent.click(within(rowOf('口腔护理')).getByRole('button', { name: '已提交' }));
    expect(screen.queryByText(/executing 口腔护理/)).toBeNull();

    // Leaving the execution screen without saving changes nothing; a save marks the task.
    fireEvent.click(within(rowOf('晨间护理')).getByRole('button', { name: '提交' }));
    await screen.findByText('executing 晨间护理 for 王秀英/' + ELDER);
    // Closing without a result gives the page callback something other than `true`, so neither
    // `dispose` nor the count changes.
    act(() => NavigateUtil.closePage(navigatorKey.top!.key));
    expect(rowOf('晨间护理')).toHaveTextContent('0次提交');
    fireEvent.click(within(rowOf('晨间护理')).getByRole('button', { name: '提交' }));
    await screen.findByText(/executing 晨间护理/);
    // The result `true` stands for a save: the flow sets `dispose`, raises 0 to 1 and rebuilds the
    // rows.
    act(() => NavigateUtil.closePage(navigatorKey.top!.key, true));
    expect(rowOf('晨间护理')).toHaveTextContent('1次已提交');
    expect(within(rowOf('晨间护理')).getByRole('button', { name: '已提交' })).toBeDisabled();

    // The event log also holds the scan itself and the other taps, so the checks look for one
    // entry and not for the full list.
    expect(vi.mocked(UmengUtil.buttonEvent).mock.calls.map(([e]) => e)).toContainEqual({
      name: '常规任务',
      action: '日常巡视',
    });
    expect(vi.mocked(UmengUtil.buttonEvent).mock.calls.map(([e]) => e)).toContainEqual({
      name: '普通任务',
      action: '晨间护理',
    });
  });

  it('a double tap on "加1次" while its save runs records one execution', async () => {
    const patrol = task({ id: 'NP5', name: '夜间巡视', type: '1', executeCount: 3 });
    // The second task is needed to get the dialog: a plan with one routine task would be saved
    // straight from the scan.
    const { model, flow } = fakeModel(plan([patrol, task({ id: 'NP2', name: '晨间护理', type: '2' })]));
    let answer: (() => void) | undefined;
    // Holds the save open until the test calls `answer`, so the second tap falls while the first
    // request is still running.
    model.saveNurse.mockImplementation((_id, _list, callBack) => {
      return new Promise<void>((resolve) => {
        answer = () => {
          callBack?.(true);
          resolve();
        };
      });
    });
    await scan(flow, taskCard());
    const add = within(rowOf('夜间巡视')).getByRole('button', { name: '加1次' });
    fireEvent.click(add);
    fireEvent.click(add);
    expect(model.saveNurse).toHaveBeenCalledTimes(1);
    // Runs the callback and lets the promise settle, which clears `saving`; the count goes from 3
    // to 4 once, not twice.
    await act(async () => answer!());
    expect(rowOf('夜间巡视')).toHaveTextContent('4次');
    // Once answered, the next tap saves again.
    fireEvent.click(add);
    expect(model.saveNurse).toHaveBeenCalledTimes(2);
  });

  it('answers a routine task with options in the options dialog and counts it up once saved', async () => {
    const withOptions = task({
      id: 'NP4',
      name: '翻身拍背',
      type: '1',
      elderId: 'E-OWN',
      implementationData: options,
    });
    const { model, flow } = fakeModel(plan([withOptions, routine]));
    await scan(flow, taskCard());
    fireEvent.click(within(rowOf('翻身拍背')).getByRole('button', { name: '加1次' }));
    // The dialog module arrives through a dynamic import, so its call comes some time after the
    // tap.
    await vi.waitFor(() => expect(optionsDialog).toHaveBeenCalledTimes(1));
    const opened = optionsDialog.mock.calls[0]![0];
    // It must be the same object, not a copy: the flow raises the count on this task, and the row
    // reads it from there.
    expect(opened.item).toBe(withOptions);
    expect(opened.elderId).toBe('E-OWN');
    expect(model.saveNurse).not.toHaveBeenCalled();
    // The stubbed dialog saves nothing, so the test reports the save itself. The task had no
    // count, which reads as 0 and becomes 1.
    act(() => opened.onSaved?.());
    expect(rowOf('翻身拍背')).toHaveTextContent('1次');
  });

  it('reports its closing', async () => {
    const { flow } = fakeModel(plan([routine, task({ id: 'NP2', name: '晨间护理', type: '2' })]));
    await scan(flow, taskCard());
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '照护' })).getByRole('button', { name: '关闭' }),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(UmengUtil.buttonEvent).toHaveBeenLastCalledWith({ name: '扫一扫', action: '关闭扫一扫弹窗' });
  });
});

describe('a watch card', () => {
  // Carries no time: the age limit applies to task cards alone, so this text can be made once for
  // the tests below.
  const watchCard = encryptCardText(cardPlainText({ type: 'bindingUser', serial: 'W20231101001' }));

  it.each<[string, UserBandingModel, string]>([
    ['a free watch', { id: 'WATCH0002', userId: '', userName: undefined }, '确定绑定当前手表'],
    [
      'a bound watch',
      { id: 'WATCH0001', userId: '1380009', userName: '张丽华' },
      '当前手表已绑定张丽华确定重新绑定？',
    ],
  ])(
    'asks before binding %s, binds its record on "确定" (a success closes just the dialog) and closes on "取消"',
    async (_label, watch, text) => {
      const { model, flow } = fakeModel(undefined, watch);
      await scan(flow, watchCard);
      expect(model.getUserBinging).toHaveBeenCalledWith('W20231101001', expect.any(Function));
      const dialog = screen.getByRole('dialog', { name: '用户手表绑定' });
      expect(dialog.querySelector('.watch-binding-content')).toHaveTextContent(text);
      fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
      // The bind uses the record id from the model's answer, such as "WATCH0002", not the serial
      // read from the card.
      expect(model.loadUserBanding).toHaveBeenCalledWith(watch.id, expect.any(Function));
      // The dialog stays until the bind succeeds, which closes the dialog and nothing else.
      expect(screen.getByRole('dialog', { name: '用户手表绑定' })).toBeInTheDocument();
      // The fake never calls the second argument, the function that closes the dialog, so the test
      // takes it and plays the successful answer.
      const closeDialog = vi.mocked(model.loadUserBanding).mock.calls[0]![1] as () => void;
      act(() => closeDialog());
      // A repeated close must do nothing; if it closed whatever is on top, the care tab would go
      // as well.
      act(() => closeDialog());
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByText('care tab')).toBeInTheDocument();

      // The same flow scans again, which shows that its dialog key can be used anew after a close.
      await scan(flow, watchCard);
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );
});

describe('an elder card', () => {
  it('opens the details of the elder whose identity card it carries', async () => {
    // The task list is empty, yet no toast is expected: an elder card uses just the elder id of
    // the answer, while a task card would report the empty plan.
    const { model, flow } = fakeModel(plan([], 'E-5'));
    await scan(flow, encryptCardText(cardPlainText({ type: 'elderCard', idNumber: '310115193809171880' })));
    expect(await screen.findByText('details of "E-5"')).toBeInTheDocument();
    expect(model.loadUserInfo).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });
});

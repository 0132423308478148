import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonObject } from '@/model/common/json';
import { net, sentTo, type Sent } from '@test/record_test_net';
import { ElderInfo } from '@/model/elder_info';
import { stateModel } from '@/my_app_state';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { CommonToast } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import { NurseListPage } from './nurse_list_page';
import { PlanOpening } from './nurse_plan_opening';
import { showTaskOptionsDialog } from './task_options_dialog';

vi.mock('@/http/http_util', async () => (await import('@test/record_test_net')).httpUtilMock);
vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('./task_options_dialog', () => ({ showTaskOptionsDialog: vi.fn() }));

const PLAN = 'api-apps/nurse/v1/list';
const PERIODS = 'api-apps/dict/v1/optional-list/nurse_plan_choice_time_period';
const SAVE = 'api-apps/nurse-record/v1/save';
const USER = 'api-apps/user/v1/get-curr-user-detail';

const show = vi.mocked(CommonToast.show);
const elder = ElderInfo.create({
  id: 'E1',
  name: '张桂兰',
  bedName: 'A栋201-1床',
  gender: 'F',
  age: 82,
  nursingLevelName: '介护一级',
});

const planJson = (): JsonObject => ({
  code: 20000,
  data: {
    elderId: 'E1',
    executeCount: 5,
    list: [
      {
        id: 'r1',
        name: '日常巡视',
        type: '1',
        executeCount: 2,
        nurseItemId: 'NI-R04',
        nurseItemDirId: 'DIR03',
      },
      { id: 'r2', name: '床旁扫码巡查', type: '1', nurseItemInBedScanExecute: 1 },
      {
        id: 'r3',
        name: '协助饮水',
        type: '1',
        implementationData: [{ type: 3, title: '饮水量(ml)', implementationForms: [] }],
      },
      { id: 'r4', name: '协助如厕', type: '1', executeCount: 1 },
      { id: 't1', name: '晨间护理', type: '2', startTime: '07:00', endTime: '08:00', remark: '洗漱' },
      { id: 't2', name: '口腔护理', type: '2', startTime: '08:30' },
      { id: 't3', name: '扫码换药', type: '2', startTime: '09:00', nurseItemInBedScanExecute: 1 },
      { id: 't4', name: '压疮检查', type: '2' },
    ],
  },
});
const periodsJson = {
  code: 20000,
  data: [
    { id: 'p1', value: '06:00,08:00' },
    { id: 'p2', value: '08:00,11:30' },
  ],
};

// The counts keep their three blanks before the bracket.
const verbatim = { normalizer: (text: string) => text };
const pending = sentTo;
const last = (url: string) => pending(url).at(-1)!;
const answer = (url: string, json: JsonObject) => act(() => last(url).answer(json));
const submitButton = () => screen.getByRole('button', { name: /^提交执行\(/ });

async function openPlan() {
  act(() => {
    navigatorKey.push(<NurseListPage elder={elder} />);
  });
  answer(PERIODS, periodsJson);
  answer(PLAN, planJson());
  await screen.findByText('晨间护理');
}

function openRoutineDialog() {
  fireEvent.click(screen.getByText('常规照护'));
  return screen.getByRole('dialog');
}

beforeEach(() => {
  net.sent.length = 0;
  show.mockClear();
  vi.mocked(showTaskOptionsDialog).mockClear();
  stateModel.userStateModel.appNursePlanSelectAllFlag = true;
  act(() => {
    navigatorKey.pushAndRemoveAll(<div>照护首页</div>);
  });
  render(<NavigatorHost />);
});

describe('the plan', () => {
  it('shows the elder, three routine items, the to-do count and the executed count', async () => {
    await openPlan();
    expect(last(PLAN).body).toEqual({
      elderId: 'E1',
      nurseDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    expect(screen.getByText('A栋201-1床 / 女 / 82岁')).toBeInTheDocument();
    expect(screen.getByText('日常巡视(2)')).toBeInTheDocument();
    expect(screen.getByText('协助饮水(0)')).toBeInTheDocument();
    expect(screen.queryByText(/协助如厕/)).toBeNull();
    expect(screen.getByText('待执行照护   (4)', verbatim)).toBeInTheDocument();
    expect(screen.getByText('已执行的照护   (5)', verbatim)).toBeInTheDocument();
    expect(screen.getByText('07:00 - 08:00')).toBeInTheDocument();
    expect(screen.getByText('备注：洗漱')).toBeInTheDocument();
  });

  it('ticks by hand, refuses a scan-only item, and select-all adds the rest once', async () => {
    await openPlan();
    fireEvent.click(screen.getByText('口腔护理'));
    fireEvent.click(screen.getByText('扫码换药'));
    expect(show).toHaveBeenLastCalledWith({ msg: '当前照护项只能通过扫码执行！' });
    expect(submitButton()).toHaveTextContent('提交执行(1项)');
    fireEvent.click(screen.getByRole('checkbox', { name: '全选' }));
    expect(submitButton()).toHaveTextContent('提交执行(3项)');
    fireEvent.click(screen.getByRole('checkbox', { name: '全选' }));
    expect(submitButton()).toHaveTextContent('提交执行(0项)');
    fireEvent.click(submitButton());
    expect(show).toHaveBeenLastCalledWith({ msg: '请选择照护项目' });
  });

  it.each(['before', 'after'] as const)(
    'takes over the loads started at the tap, answered %s the screen opened, and asks nothing twice',
    async (when) => {
      const opening = new PlanOpening('E1');
      expect(pending(PLAN).map((r) => r.body)).toEqual([{ elderId: 'E1', nurseDate: expect.any(String) }]);
      const reply = () => {
        answer(PERIODS, periodsJson);
        answer(PLAN, planJson());
      };
      if (when === 'before') reply();
      act(() => {
        navigatorKey.push(<NurseListPage elder={elder} planOpening={opening} />);
      });
      if (when === 'after') reply();
      expect(await screen.findByText('晨间护理')).toBeInTheDocument();
      expect(screen.getByText('勾选时间段')).toBeInTheDocument();
      expect(pending(PLAN)).toHaveLength(1);
      expect(pending(PERIODS)).toHaveLength(1);
      // The screen works on the plan it took over.
      fireEvent.click(screen.getByText('晨间护理'));
      expect(submitButton()).toHaveTextContent('提交执行(1项)');
    },
  );

  it('asks for the periods again at a reload only while none came', async () => {
    act(() => {
      navigatorKey.push(<NurseListPage elder={elder} />);
    });
    answer(PERIODS, { code: 50000 });
    answer(PLAN, { code: 50000, message: '服务异常' });
    expect(await screen.findByText('加载失败，请稍后再试', { exact: false })).toBeInTheDocument();
    expect(screen.queryByText('勾选时间段')).toBeNull();
    fireEvent.click(screen.getByAltText('加载失败'));
    expect(pending(PERIODS)).toHaveLength(2);
    answer(PERIODS, periodsJson);
    answer(PLAN, planJson());
    expect(await screen.findByText('勾选时间段')).toBeInTheDocument();
  });
});

describe('"加1次"', () => {
  it('saves the seven keys and counts up at once, without reloading the plan', async () => {
    await openPlan();
    const dialog = openRoutineDialog();
    const row = within(dialog).getByText('日常巡视').closest<HTMLElement>('.nurse-routine-row')!;
    fireEvent.click(within(row).getByText('加1次'));
    fireEvent.click(within(row).getByText('加1次'));
    expect(pending(SAVE)).toHaveLength(1);
    expect(last(SAVE).body).toEqual({
      elderId: 'E1',
      nurseDate: expect.any(String),
      detailList: [
        {
          id: 'r1',
          name: '日常巡视',
          nurseItemId: 'NI-R04',
          nurseItemDirId: 'DIR03',
          type: '1',
          startTime: null,
          endTime: null,
        },
      ],
    });
    answer(SAVE, { code: 20000, message: '提交成功' });
    expect(within(row).getByText('3次')).toBeInTheDocument();
    expect(screen.getByText('已执行的照护   (6)', verbatim)).toBeInTheDocument();
    expect(pending(PLAN)).toHaveLength(1);
    expect(pending(USER)).toHaveLength(1);
  });

  it.each([
    ['a failure code', (s: Sent) => s.answer({ code: 50000, message: '护理项目不存在' })],
    ['no network', (s: Sent) => s.fail('网络不大给力哦，请检查网络。')],
  ])('%s: counts stay as they were', async (_, reply) => {
    await openPlan();
    const row = within(openRoutineDialog()).getByText('日常巡视').closest<HTMLElement>('.nurse-routine-row')!;
    fireEvent.click(within(row).getByText('加1次'));
    act(() => reply(last(SAVE)));
    expect(within(row).getByText('2次')).toBeInTheDocument();
    expect(screen.getByText('已执行的照护   (5)', verbatim)).toBeInTheDocument();
  });

  it('refuses a scan-only item and sends an item with options to the options dialog', async () => {
    await openPlan();
    const dialog = openRoutineDialog();
    const pill = (name: string) =>
      within(within(dialog).getByText(name).closest<HTMLElement>('.nurse-routine-row')!).getByText('加1次');
    fireEvent.click(pill('床旁扫码巡查'));
    expect(show).toHaveBeenLastCalledWith({ msg: '当前常规照顾项只能通过扫码执行！' });
    fireEvent.click(pill('协助饮水'));
    expect(pending(SAVE)).toHaveLength(0);
    const options = vi.mocked(showTaskOptionsDialog).mock.calls[0]![0];
    expect([options.item.id, options.elderId]).toEqual(['r3', 'E1']);
    act(() => options.onSaved?.());
    expect(within(dialog).getByText('协助饮水').closest('.nurse-routine-row')).toHaveTextContent('1次');
  });

  it('a save answered after the plan closed changes nothing and closes nothing', async () => {
    await openPlan();
    fireEvent.click(within(openRoutineDialog()).getAllByText('加1次')[0]!);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    });
    act(() => {
      navigatorKey.pop();
    });
    const routes = navigatorKey.routes.length;
    answer(SAVE, { code: 20000, message: '提交成功' });
    expect(navigatorKey.routes.length).toBe(routes);
    expect(screen.getByText('照护首页')).toBeInTheDocument();
    expect(pending(USER)).toHaveLength(0);
  });
});

describe('executing ticked items', () => {
  // The execution screen loads lazily: its modules are loaded here, so a busy machine's first
  // import does not count against the wait for the screen.
  beforeAll(async () => {
    await import('./nurse_elder_page');
  }, 60_000);

  it('opens the execution screen with the ticked items in plan order; one save, then the plan reloads', async () => {
    await openPlan();
    fireEvent.click(screen.getByText('压疮检查'));
    fireEvent.click(screen.getByText('晨间护理'));
    fireEvent.click(submitButton());
    expect(await screen.findByText('2项执行照护')).toBeInTheDocument();
    expect(screen.getByText('张桂兰的执行')).toBeInTheDocument();

    const submit = screen.getByRole('button', { name: '提交执行' });
    fireEvent.click(submit);
    fireEvent.click(submit);
    expect(pending(SAVE)).toHaveLength(1);
    expect((last(SAVE).body!.detailList as JsonObject[]).map((e) => [e.id, Object.keys(e).length])).toEqual([
      ['t1', 7],
      ['t4', 7],
    ]);
    answer(SAVE, { code: 20000, message: '提交成功' });
    expect(show).toHaveBeenCalledWith({ msg: '请求成功', type: 'SUCCESS' });
    expect(screen.queryByText('2项执行照护')).toBeNull();
    expect(pending(PLAN)).toHaveLength(2);
    answer(PLAN, planJson());
    expect(await screen.findByText('提交执行(0项)')).toBeInTheDocument();
  });

  it('one item closes without a toast; answered after its screen closed, it leaves the plan open', async () => {
    await openPlan();
    fireEvent.click(screen.getByText('口腔护理'));
    fireEvent.click(submitButton());
    expect(await screen.findByText('单项执行照护')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '提交执行' }));
    act(() => {
      navigatorKey.pop();
    });
    answer(SAVE, { code: 20000, message: '提交成功' });
    expect(screen.getByText('待执行照护   (4)', verbatim)).toBeInTheDocument();
    expect(navigatorKey.routes).toHaveLength(2);
    expect(show).not.toHaveBeenCalledWith(expect.objectContaining({ msg: '请求成功' }));
    // The work is saved: the worker's counts are still brought up to date.
    expect(pending(USER)).toHaveLength(1);
  });
});

describe('time periods', () => {
  it('back leaves ticks and selection; "确定" selects the to-do items starting in the ticked periods', async () => {
    await openPlan();
    fireEvent.click(screen.getByText('压疮检查'));
    fireEvent.click(screen.getByText('勾选时间段'));
    fireEvent.click(await screen.findByText('08:00 - 11:30'));
    act(() => {
      navigatorKey.pop();
    });
    expect(submitButton()).toHaveTextContent('提交执行(1项)');

    fireEvent.click(screen.getByText('勾选时间段'));
    const pill = await screen.findByText('08:00 - 11:30');
    expect(pill.style.color).not.toBe('rgb(2, 135, 234)');
    fireEvent.click(pill);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // 08:30 and the scan-only 09:00 lie in 08:00-11:30; the hand-ticked item without a time goes.
    expect(submitButton()).toHaveTextContent('提交执行(2项)');
    fireEvent.click(screen.getByText('勾选时间段'));
    expect((await screen.findByText('08:00 - 11:30')).style.color).toBe('rgb(2, 135, 234)');
  });
});

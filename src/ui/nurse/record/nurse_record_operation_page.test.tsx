import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonObject } from '@/model/common/json';
import { NurseRecordDetail } from '@/model/nurse_record_detail';
import { stateModel } from '@/my_app_state';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { CommonToast } from '@/utils/common_toast';
import { masksUp } from '@test/toast_mock';
import { navigatorKey } from '@/utils/root_navigator';
import { NurseRecordOperationPage } from './nurse_record_operation_page';
import { net, sentTo } from '@test/record_test_net';

vi.mock('@/http/http_util', async () => (await import('@test/record_test_net')).httpUtilMock);
vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));

// The wheel sheets are the kit's; here the test turns the wheel.
const pickers = vi.hoisted(() => ({
  single: [] as { list: string[]; pick: (i: number) => void }[],
  date: [] as ((value: string) => void)[],
}));
vi.mock('@/ui/common/common_picker', () => ({
  CommonPicker: {
    singlePickerModal: (list: string[], onConfirm: (i: number, text: string) => void) =>
      pickers.single.push({ list: [...list], pick: (i) => onConfirm(i, list[i]!) }),
    dateTimePickerModal: (onConfirm: (value: string) => void) => pickers.date.push(onConfirm),
  },
}));
vi.mock('@/ui/elder/elder_page', async () => {
  const { NavigateUtil } = await import('@/utils/navigate_util');
  const { ElderInfo } = await import('@/model/elder_info');
  const { useRouteKey } = await import('@/ui/common/route_context');
  return {
    ElderListPage: function ElderList() {
      const key = useRouteKey();
      return (
        <div>
          <button onClick={() => NavigateUtil.closePage(key, ElderInfo.create({ id: 'E7', name: '王秀英' }))}>
            选王秀英
          </button>
          <button onClick={() => NavigateUtil.closePage(key)}>不选</button>
        </div>
      );
    },
  };
});

const ITEMS = 'api-apps/nurse-item/v1/list-by-parent-code';
const CONSCIOUS = 'api-apps/dict/v1/optional-list/nursing_record_conscious';
const PUPILS = 'api-apps/dict/v1/optional-list/nursing_record_pupil_reaction';
const SAVE = 'api-apps/elder-nursing-record/v1/save';
const UPDATE = 'api-apps/elder-nursing-record/v1/update';

const show = vi.mocked(CommonToast.show);
const services = [
  { code: 'HLFW01', name: '翻身拍背' },
  { code: 'HLFW02', name: '口腔护理' },
  { code: 'HLFW03', name: '雾化吸入' },
];
const ok = (data: unknown): JsonObject => ({ code: 20000, message: '成功', data: data as JsonObject });

const answer = (url: string, json: JsonObject) => act(() => sentTo(url).at(-1)!.answer(json));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const measureBoxes = () => screen.queryAllByRole('button', { name: /^护理服务\d+$/ });
const lastPicker = () => pickers.single.at(-1)!;
const submit = () => fireEvent.click(button('提交记录'));

let results: unknown[];

function open(record?: NurseRecordDetail, { itemCount = 1, items = services as unknown } = {}) {
  stateModel.userStateModel.nursingRecordItemCount = itemCount;
  act(() => {
    navigatorKey.push(<NurseRecordOperationPage record={record} />, { onResult: (r) => results.push(r) });
  });
  answer(ITEMS, ok(items));
  answer(
    CONSCIOUS,
    ok([
      { label: '清醒', value: '1' },
      { label: '嗜睡', value: '2' },
    ]),
  );
  answer(PUPILS, ok([{ label: '灵敏', value: '1' }]));
}

async function chooseElder() {
  fireEvent.click(screen.getByText('选择长者'));
  fireEvent.click(await screen.findByText('选王秀英'));
}

function chooseService(row: number, item: number) {
  fireEvent.click(measureBoxes()[row]!);
  act(() => lastPicker().pick(item));
}

beforeEach(() => {
  net.sent.length = 0;
  pickers.single.length = 0;
  pickers.date.length = 0;
  show.mockClear();
  results = [];
  act(() => {
    navigatorKey.pushAndRemoveAll(<div>首页</div>);
  });
  render(<NavigatorHost />);
});
afterEach(() => vi.useRealTimers());

describe('opening the form', () => {
  it('asks for its three lists at once and starts with now, "请选择" and no measure row', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 9, 7, 42));
    act(() => {
      navigatorKey.push(<NurseRecordOperationPage />);
    });
    expect(net.sent.map((s) => [s.method, s.url])).toEqual([
      ['POST', ITEMS],
      ['GET', CONSCIOUS],
      ['GET', PUPILS],
    ]);
    expect(sentTo(ITEMS)[0]!.params).toEqual({ parentCode: 'hlfw' });
    expect(screen.getByText('2026-03-05 09:07')).toBeInTheDocument();
    expect(screen.getAllByText('请选择')).toHaveLength(2);
    expect(measureBoxes()).toHaveLength(0);
  });

  it.each<[string, number, unknown, boolean]>([
    ['an item count of 0: hidden', 0, services, false],
    ['an item count of 1 and services: shown', 1, services, true],
    ['an empty service list: hidden', 3, [], false],
    ['an unreadable service list: hidden', 3, { list: 1 }, false],
  ])('the add control with %s', (_label, itemCount, items, shown) => {
    open(undefined, { itemCount, items });
    expect(screen.queryByText('新增护理') !== null).toBe(shown);
  });

  it('a failed pupil-reaction list is told; the others still fill the form', () => {
    stateModel.userStateModel.nursingRecordItemCount = 1;
    act(() => {
      navigatorKey.push(<NurseRecordOperationPage />);
    });
    act(() => sentTo(PUPILS)[0]!.fail('字典服务不可用'));
    answer(CONSCIOUS, ok([{ label: '清醒', value: '1' }]));
    answer(ITEMS, ok(services));
    expect(show).toHaveBeenCalledWith({ msg: '字典服务不可用', type: 'FAILED' });
    expect(screen.getByText('新增护理')).toBeInTheDocument();
    fireEvent.click(screen.getByText('意识'));
    expect(lastPicker().list).toEqual(['清醒']);
  });
});

describe('the vital-sign fields', () => {
  it.each([
    ['体温(℃)', 'decimal', '36.555', 'temperature'],
    ['心率(次/分)', 'numeric', '36555', 'pulse'],
    ['呼吸(次/分)', 'numeric', '36555', 'breath'],
    ['请输入收缩压', 'decimal', '36.555', 'systolicBloodPressure'],
    ['请输入舒张压', 'decimal', '36.555', 'diastolicBloodPressure'],
    ['血氧饱和度(%)', 'decimal', '36.555', 'bloodOxygen'],
  ])(
    '%s is one line on the %s keyboard and keeps only what that keyboard types',
    async (label, mode, kept, key) => {
      open();
      expect(field(label).tagName).toBe('INPUT');
      expect(field(label).inputMode).toBe(mode);
      type(label, 'abc😀36.55.5\n');
      expect(field(label).value).toBe(kept);
      await chooseElder();
      submit();
      expect(sentTo(SAVE)[0]!.body![key]).toBe(kept);
    },
  );
});

describe('measure rows', () => {
  it('the add control goes at four rows and comes back when one is removed', () => {
    open();
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByText('新增护理'));
    expect(measureBoxes()).toHaveLength(4);
    expect(screen.queryByText('新增护理')).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: '删除护理' })[1]!);
    expect(measureBoxes()).toHaveLength(3);
    expect(screen.getByText('新增护理')).toBeInTheDocument();
  });

  it('choosing another service on a row drops what was typed beside the first one', () => {
    open();
    fireEvent.click(screen.getByText('新增护理'));
    chooseService(0, 0);
    type('护理服务1内容', '2次');
    chooseService(0, 2);
    expect(within(measureBoxes()[0]!).getByText('雾化吸入')).toBeInTheDocument();
    expect(field('护理服务1内容').value).toBe('');
  });
});

describe('submitting', () => {
  it('without an elder shows only "请选择长者", sends nothing and keeps the blank rows', () => {
    open();
    fireEvent.click(screen.getByText('新增护理'));
    fireEvent.click(screen.getByText('新增护理'));
    submit();
    expect(show.mock.calls).toEqual([[{ msg: '请选择长者' }]]);
    expect(sentTo(SAVE)).toHaveLength(0);
    expect(measureBoxes()).toHaveLength(2);
  });

  it('a new record goes to save with every key, blank rows dropped, and closes with true', async () => {
    open();
    await chooseElder();
    expect(screen.getByText('王秀英')).toBeInTheDocument();
    fireEvent.click(screen.getByText('护理日期'));
    act(() => pickers.date[0]!('2026-03-04 21:15'));
    fireEvent.click(screen.getByText('意识'));
    act(() => lastPicker().pick(1));
    type('体温(℃)', '36.5');
    type('心率(次/分)', '7');
    type('心率(次/分)', '');
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByText('新增护理'));
    chooseService(0, 0);
    chooseService(2, 1);
    type('护理服务3内容', 'x');
    type('护理服务3内容', '');
    type('观察及措施', '夜间睡眠可');
    submit();

    // The row left on "请选择" has gone from the form too.
    expect(measureBoxes()).toHaveLength(2);
    expect(masksUp()).toEqual(['提交中...']);
    const body = sentTo(SAVE)[0]!.body!;
    expect(Object.keys(body)).toEqual(NurseRecordDetail.keys);
    expect(body).toMatchObject({
      id: null,
      elderId: 'E7',
      elderName: null,
      nursingDate: '2026-03-04 21:15',
      conscious: '2',
      consciousName: '嗜睡',
      temperature: '36.5',
      pulse: '',
      breath: null,
      processRemark: '夜间睡眠可',
      nursingMeasures: [
        { code: 'HLFW01', name: '翻身拍背', value: null },
        { code: 'HLFW02', name: '口腔护理', value: '' },
      ],
    });
    await act(async () => sentTo(SAVE)[0]!.answer(ok(null)));
    expect(show).toHaveBeenLastCalledWith({ msg: '请求成功', type: 'SUCCESS' });
    expect(masksUp()).toEqual([]);
    expect(results).toEqual([true]);
    expect(screen.queryByText('提交记录')).toBeNull();
  });

  it('taps while saving are ignored; a refused save keeps the form for another try', async () => {
    open();
    await chooseElder();
    type('体温(℃)', '36.5');
    submit();
    submit();
    expect(sentTo(SAVE)).toHaveLength(1);
    await act(async () => sentTo(SAVE)[0]!.answer({ code: 50000, message: '体温格式不正确' }));
    expect(show).toHaveBeenLastCalledWith({ msg: '体温格式不正确', type: 'FAILED' });
    expect(results).toEqual([]);
    expect(field('体温(℃)').value).toBe('36.5');
    submit();
    expect(sentTo(SAVE)).toHaveLength(2);
    expect(sentTo(SAVE)[1]!.body).toMatchObject({ elderId: 'E7', temperature: '36.5' });
  });
});

describe('editing a record', () => {
  const stored = () =>
    NurseRecordDetail.fromJson({
      id: 8,
      elderId: 'E3',
      elderName: '李建国',
      nursingDate: '2026-03-01 08:30:00',
      temperature: 36.6,
      systolicBloodPressure: 120.456,
      diastolicBloodPressure: null,
      bloodOxygen: '97.50',
      version: 2,
      editable: true,
      nursingMeasures: services
        .concat([
          { code: 'HLFW04', name: '会阴护理' },
          { code: 'HLFW05', name: '鼻饲' },
        ])
        .map((s) => ({ ...s, value: '完成' })),
    });

  it('shows the record, locks the elder, keeps all its rows and typed decimals', () => {
    open(stored());
    const elderRow = screen.getByText('选择长者').parentElement!.parentElement!;
    expect(elderRow).not.toHaveAttribute('role', 'button');
    fireEvent.click(elderRow);
    expect(screen.queryByText('选王秀英')).toBeNull();
    expect(screen.getByText('李建国')).toBeInTheDocument();
    expect(screen.getByText('2026-03-01 08:30')).toBeInTheDocument();
    expect(field('体温(℃)').value).toBe('36.6');
    expect(field('请输入收缩压').value).toBe('120.46');
    expect(field('请输入舒张压').value).toBe('');
    expect(field('血氧饱和度(%)').value).toBe('97.5');
    expect(measureBoxes()).toHaveLength(5);
    expect(screen.queryByText('新增护理')).toBeNull();
    // A decimal point being typed stays on screen.
    type('请输入收缩压', '121.');
    expect(field('请输入收缩压').value).toBe('121.');
  });

  it('sends the update with the id and the date as delivered; the given record stays as it was', () => {
    const record = stored();
    open(record);
    type('请输入收缩压', '121.5');
    type('体温(℃)', '37');
    submit();
    expect(sentTo(SAVE)).toHaveLength(0);
    expect(sentTo(UPDATE)[0]!.body).toMatchObject({
      id: 8,
      elderId: 'E3',
      elderName: '李建国',
      nursingDate: '2026-03-01 08:30:00',
      systolicBloodPressure: '121.5',
      temperature: '37',
      bloodOxygen: '97.50',
      version: 2,
    });
    expect([record.systolicBloodPressure, record.temperature]).toEqual([120.456, 36.6]);
  });
});

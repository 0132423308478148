import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ElderInfo } from '@/model/elder_info';
import { CommonPicker } from '@/ui/common/common_picker';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { CommonToast } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import { UmengUtil } from '@/utils/umeng_util';
import { PhysicalDataOperationPage } from './physical_data_operation_page';

type Post = (
  url: string,
  callBack: (body: Record<string, unknown>) => void,
  errorCallBack?: (message: string) => void,
  opts?: { jsonData?: string },
) => Promise<void>;

const net = vi.hoisted(() => ({
  post: vi.fn<Post>(),
  elders: [] as unknown[],
}));

vi.mock('@/http/http_util', () => ({ HttpUtil: { post: (...a: Parameters<Post>) => net.post(...a) } }));
vi.mock('@/utils/umeng_util', () => ({ UmengUtil: { pageEvent: vi.fn(), buttonEvent: vi.fn() } }));
vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
// The elder list in select mode: one button per elder, and "返回" for leaving without a choice.
vi.mock('@/ui/elder/elder_page', async () => {
  const { navigatorKey: nav } = await import('@/utils/root_navigator');
  return {
    ElderListPage: () => (
      <div>
        {net.elders.map((e, i) => (
          <button key={i} type="button" onClick={() => nav.pop(e)}>
            {`长者${i}`}
          </button>
        ))}
        <button type="button" onClick={() => nav.pop()}>
          返回
        </button>
      </div>
    ),
  };
});

const show = vi.mocked(CommonToast.show);
const OPENED = new Date(2026, 2, 5, 9, 7, 42);
const elder = (over: Partial<ElderInfo> = {}): ElderInfo => ({ id: 'e1', name: '王秀英', age: 81, ...over });

const answered = (body: Record<string, unknown>) => net.post.mockImplementation(async (_url, cb) => cb(body));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OPENED);
  net.post.mockReset();
  answered({ code: 20000, message: 'ok', data: null });
  net.elders = [];
  show.mockClear();
  vi.mocked(UmengUtil.pageEvent).mockClear();
  vi.mocked(UmengUtil.buttonEvent).mockClear();
});
afterEach(() => {
  act(() => navigatorKey.pushAndRemoveAll(<div>主页</div>));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open() {
  const results: unknown[] = [];
  act(() => {
    navigatorKey.pushAndRemoveAll(<div>主页</div>);
    navigatorKey.push(<PhysicalDataOperationPage />, { onResult: (r) => results.push(r) });
  });
  render(<NavigatorHost />);
  return results;
}

const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const tapText = (text: string) => fireEvent.click(screen.getByText(text, { exact: true }));
const submit = () => act(async () => tapText('提交体征数据'));
const sent = (i = 0) => JSON.parse(net.post.mock.calls[i]![3]!.jsonData!) as Record<string, unknown>;

async function chooseElder(e: unknown) {
  net.elders = [e];
  tapText('选择长者');
  await act(async () => tapText('长者0'));
}

const decimalRows: [label: string, key: string][] = [
  ['收缩压（mmHg）', 'systolicPressure'],
  ['舒张压（mmHg）', 'diastolicBloodPressure'],
  ['血糖（mmol/L）', 'bloodSugar'],
  ['血氧（%）', 'bloodOxygen'],
  ['体重(kg)', 'weight'],
  ['体温（℃）', 'temperature'],
  ['脉率bpm(次/分)', 'pulse'],
  ['呼吸率：bpm（次/分）', 'breath'],
  ['总胆固醇', 'totalCholesterol'],
  ['甘油三酯', 'triglycerides'],
  ['低密度脂蛋白', 'lowDensityLipoprotein'],
  ['高密度脂蛋白', 'highDensityLipoprotein'],
  ['胆固醇脂', 'cholesterolLipids'],
];

describe('the elder check before saving', () => {
  it.each<[string, unknown, string | undefined]>([
    ['no elder chosen', undefined, '请选择长者'],
    ['an elder without id', elder({ id: undefined }), '请选择长者'],
    ['an elder whose id is blank', elder({ id: '  ' }), '请选择长者'],
    ['an elder with an id', elder(), undefined],
  ])('%s', async (_, chosen, refusal) => {
    open();
    if (chosen) await chooseElder(chosen);
    await submit();
    const toasts = show.mock.calls.map(([o]) => o);
    if (refusal) {
      expect(toasts).toEqual([{ msg: refusal, type: 'NOTHING' }]);
      expect(net.post).not.toHaveBeenCalled();
    } else {
      // Every value may be empty: nothing else is checked.
      expect(toasts.map((t) => t?.msg)).not.toContain('请选择长者');
      expect(net.post).toHaveBeenCalledTimes(1);
    }
  });
});

describe('the decimal fields', () => {
  it.each(decimalRows)(
    '%s is a single-line decimal field, its digits and point stored into "%s"',
    async (label, key) => {
      open();
      const input = field(label);
      expect(input.tagName).toBe('INPUT');
      expect(input.inputMode).toBe('decimal');
      // Only what the decimal keyboard types: no letters, emoji, second point or line break.
      type(label, 'a12.5😀0.\n');
      expect(field(label).value).toBe('12.50');
      await chooseElder(elder());
      await submit();
      const body = sent();
      expect(body[key]).toBe('12.50');
      // Only this key changed: the row is wired to its own value and no other.
      const others = decimalRows.filter(([, k]) => k !== key).map(([, k]) => body[k]);
      expect(others.every((v) => v === null)).toBe(true);
    },
  );

  it('keeps untouched values null apart from a value typed and erased, and takes at most 20 characters', async () => {
    open();
    type('体温（℃）', '36.5');
    type('体温（℃）', '');
    type('体重(kg)', '1'.repeat(20));
    type('体重(kg)', '1'.repeat(21));
    type('诊断结果', '窦性心律');
    await chooseElder(elder());
    await submit();
    expect(sent()).toMatchObject({
      temperature: '',
      pulse: null,
      weight: '1'.repeat(20),
      diagnosticResults: '窦性心律',
      diagnosticReport: null,
      bloodSugarType: null,
      bloodSugarName: null,
    });
  });
});

describe('saving', () => {
  it('sends the 24 keys in order with the elder and the opening minute; success closes with true', async () => {
    const results = open();
    expect(screen.getByText('2026-03-05 09:07')).toBeTruthy();
    await chooseElder(elder({ age: '81' }));
    await submit();
    expect(net.post.mock.calls[0]![0]).toBe('zov-nursing-console/health-signs/save');
    expect(Object.keys(sent())).toEqual([
      'elderId',
      'elderName',
      'elderAge',
      'elderGender',
      'elderIdCard',
      'elderPhone',
      'bloodOxygen',
      'bloodSugar',
      'cholesterolLipids',
      'diagnosticReport',
      'diagnosticResults',
      'diastolicBloodPressure',
      'highDensityLipoprotein',
      'lowDensityLipoprotein',
      'systolicPressure',
      'totalCholesterol',
      'triglycerides',
      'weight',
      'time',
      'bloodSugarType',
      'bloodSugarName',
      'temperature',
      'pulse',
      'breath',
    ]);
    expect(sent()).toMatchObject({
      elderId: 'e1',
      elderName: '王秀英',
      elderAge: 81,
      elderGender: null,
      time: '2026-03-05 09:07:00',
    });
    expect(show).toHaveBeenLastCalledWith({ msg: '请求成功', type: 'SUCCESS' });
    expect(results).toEqual([true]);
  });

  it('a picked date-time is sent with ":00"', async () => {
    vi.spyOn(CommonPicker, 'dateTimePickerModal').mockImplementation((cb) => cb('2026-02-28 14:30'));
    open();
    tapText('护理日期');
    expect(screen.getByText('2026-02-28 14:30')).toBeTruthy();
    await chooseElder(elder());
    await submit();
    expect(sent().time).toBe('2026-02-28 14:30:00');
  });

  it('a failed save keeps the form open with its values, and the retry sends them again', async () => {
    net.post.mockImplementationOnce(async (_url, _cb, err) => err?.('网络不大给力哦，请检查网络。'));
    const results = open();
    type('收缩压（mmHg）', '128');
    await chooseElder(elder());
    await submit();
    expect(show).toHaveBeenLastCalledWith({ msg: '网络不大给力哦，请检查网络。', type: 'FAILED' });
    expect(results).toEqual([]);
    expect(field('收缩压（mmHg）').value).toBe('128');
    await submit();
    expect(net.post).toHaveBeenCalledTimes(2);
    expect(sent(1)).toEqual(sent(0));
    expect(results).toEqual([true]);
  });

  it('taps while the save runs send nothing more', async () => {
    let finish: () => void = () => {};
    net.post.mockImplementation(
      (_url, cb) =>
        new Promise<void>((resolve) => {
          finish = () => {
            cb({ code: 20000, message: 'ok', data: null });
            resolve();
          };
        }),
    );
    const results = open();
    await chooseElder(elder());
    await submit();
    await submit();
    expect(net.post).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(results).toEqual([true]);
  });
});

describe('the form', () => {
  it('a measuring time is chosen from the rest of the blood-sugar row, not from its field', async () => {
    open();
    fireEvent.click(field('血糖（mmol/L）'));
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '血糖测量时段' }));
    const names = screen.getAllByRole('option').map((o) => o.textContent);
    expect(names).toEqual(['早餐空腹', '早餐后', '午餐前', '午餐后', '晚餐前', '晚餐后', '睡前']);
    fireEvent.click(screen.getByRole('option', { name: '睡前' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(screen.getByText('睡前')).toBeTruthy();
    await chooseElder(elder());
    await submit();
    expect(sent()).toMatchObject({ bloodSugar: null, bloodSugarType: '7', bloodSugarName: '睡前' });
  });

  it('leaving the elder list without a choice keeps the elder; each row tap is counted', async () => {
    open();
    await chooseElder(elder({ name: '李建国' }));
    tapText('李建国');
    await act(async () => tapText('返回'));
    expect(screen.getByText('李建国')).toBeTruthy();
    expect(vi.mocked(UmengUtil.buttonEvent).mock.calls).toEqual([
      [{ name: '体征数据上报', action: '体征数据上报-选择长者' }],
      [{ name: '体征数据上报', action: '体征数据上报-选择长者' }],
    ]);
    await submit();
    expect(sent().elderName).toBe('李建国');
    expect(vi.mocked(UmengUtil.buttonEvent)).toHaveBeenCalledTimes(2);
  });

  it.each<[string, ElderInfo['age'], number | null]>([
    ['a whole number', 79, 79],
    ['a text of digits', '81', 81],
    ['a text that is no number', '八十', null],
    ['a fraction', 80.5, null],
    ['none', undefined, null],
  ])('an age given as %s is sent as %s', async (_, age, expected) => {
    open();
    await chooseElder(elder({ age }));
    await submit();
    expect(sent().elderAge).toBe(expected);
  });

  it('marks its opening and closing', () => {
    open();
    expect(vi.mocked(UmengUtil.pageEvent).mock.calls).toEqual([['进入体征数据上传界面']]);
    act(() => navigatorKey.pop());
    expect(vi.mocked(UmengUtil.pageEvent).mock.calls).toEqual([
      ['进入体征数据上传界面'],
      ['退出体征数据上传界面'],
    ]);
  });
});

// @vitest-environment node
import { PhysicalDataParam } from '@/model/physical_data_param';
import { CommonToast } from '@/utils/common_toast';
import { NavigateUtil } from '@/utils/navigate_util';
import { bodyOf, requestsTo, withCareFixture } from '@test/care_fixture';
import { PhysicalDataStateModel, healthSignsSavePath } from './physical_data_state_model';

vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

const f = withCareFixture();
const show = vi.mocked(CommonToast.show);
const closePage = vi.mocked(NavigateUtil.closePage);
beforeEach(() => {
  show.mockClear();
  closePage.mockClear();
});

const failures = () => show.mock.calls.filter(([o]) => o?.type === 'FAILED').map(([o]) => o?.msg);

describe('vital signs', () => {
  it('offers the seven measuring times of a day, a new list each time', () => {
    const model = new PhysicalDataStateModel();
    const times = model.getBloodSugar();
    expect(times.map((t) => [t.name, t.code])).toEqual([
      ['早餐空腹', 1],
      ['早餐后', 2],
      ['午餐前', 3],
      ['午餐后', 4],
      ['晚餐前', 5],
      ['晚餐后', 6],
      ['睡前', 7],
    ]);
    expect(model.getBloodSugar()).not.toBe(times);
  });

  it('saves an entry of an elder whose age came as text, keys in order; the form closes with true', async () => {
    const elder = f.server.data.care.elders.find((e) => typeof e.age === 'string') ?? {
      ...f.server.data.care.elders[0]!,
      age: '79',
    };
    const entry = new PhysicalDataParam();
    entry.setElder(elder);
    entry.temperature = '36.6';
    const sugar = new PhysicalDataStateModel().getBloodSugar()[6]!;
    entry.bloodSugar = '6.1';
    entry.bloodSugarType = String(sugar.code);
    entry.bloodSugarName = sugar.name;
    const model = new PhysicalDataStateModel();
    model.screenKey = 4;
    await model.savePhysicalData(entry);
    const sent = bodyOf(requestsTo(f.server, healthSignsSavePath)[0]);
    expect(Object.keys(sent)).toEqual(Object.keys(entry.toJson()));
    expect(sent).toMatchObject({
      elderId: elder.id,
      elderAge: Number(elder.age),
      bloodSugarType: '7',
      bloodSugarName: '睡前',
      temperature: '36.6',
      pulse: null,
    });
    expect(f.server.data.records.healthSigns).toEqual([sent]);
    expect(show).toHaveBeenLastCalledWith({ msg: '请求成功', type: 'SUCCESS' });
    expect(closePage).toHaveBeenCalledWith(4, true);
  });

  it.each<[string, () => void, unknown]>([
    [
      'a refusal',
      () => f.server.faults.set(healthSignsSavePath, { kind: 'code', code: 50000, message: '保存失败' }),
      '保存失败',
    ],
    [
      'a server error',
      () => f.server.faults.set(healthSignsSavePath, { kind: 'status', status: 500 }),
      expect.stringMatching(/^很抱歉系统出错/),
    ],
    ['no network', () => (f.online = false), '网络不大给力哦，请检查网络。'],
  ])('%s keeps the form open with a failure toast', async (_label, arrange, toast) => {
    arrange();
    const entry = new PhysicalDataParam();
    entry.setElder(f.server.data.care.elders[0]!);
    await new PhysicalDataStateModel().savePhysicalData(entry);
    expect(failures()).toEqual([toast]);
    expect(closePage).not.toHaveBeenCalled();
    expect(f.server.data.records.healthSigns).toEqual([]);
  });
});
